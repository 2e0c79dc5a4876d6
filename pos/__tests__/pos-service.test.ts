import { ApiError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { baseUnitLine, packLine, plainLine, skuLine } from '@/pos/services/cart-lines';
import { buildPosSaleBody, fetchPosSaleByKey, posProductsPath, recordPosSale, requiresUnitSelection, withIdempotencyKey } from '@/pos/services/pos-service';
import { EMPTY_SALE, type PosProduct, type SaleDraft } from '@/pos/services/pos-types';
import { calculateTotals, cartSubtotal } from '@/pos/services/sale-calculations';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

beforeEach(() => jest.clearAllMocks());

const product = (fields: Partial<PosProduct>): PosProduct =>
  ({ productId: 'p1', name: 'Thing', productType: 'SIMPLE', price: 1000, salesPrice: null, isOnSale: false, effectivePrice: 1000, barcode: '615', unitTrackingMode: null, baseUnitLabel: null, unitTiers: null, skus: null, ...fields }) as PosProduct;
const fabric = product({ productId: 'p-fab', unitTrackingMode: 'CUSTOM_TIERED', baseUnitLabel: 'Yard', price: 4200, effectivePrice: 4000, unitTiers: [{ unitKey: 'bundle', defaultLabel: 'Bundle', multiplierFromBase: 6 }] });
const sku = { skuId: 's1', code: 'SNK-1', label: 'Navy · L', price: 28000, effectivePrice: null, availableQuantity: 3, variantGroupId: 'g1' };

const draft = (fields: Partial<SaleDraft>): SaleDraft => ({ cart: [], ...EMPTY_SALE, ...fields });
const bodyOf = (sale: SaleDraft) => buildPosSaleBody(sale, calculateTotals(cartSubtotal(sale.cart), sale.discountType, sale.discountValue, sale.paymentStatus, sale.amountPaid, sale.tendered));

describe('cart lines', () => {
  it.each([
    ['a plain product', plainLine(product({})), { key: 'p1', tag: null, unitKey: null, unitLabel: null, mult: 1, unitPrice: 1000, qty: 1, productType: 'SIMPLE', barcode: '615' }],
    ['a plain product on sale', plainLine(product({ isOnSale: true, salesPrice: 800 })), { unitPrice: 800 }],
    ['a sale price of 0', plainLine(product({ isOnSale: true, salesPrice: 0 })), { unitPrice: 1000 }],
    ['a scanned product, without barcode', plainLine(product({}), { scanned: true }), { key: 'p1', productType: 'SIMPLE' }],
    ['a variant', skuLine(product({ productType: 'VARIABLE' }), sku, 2), { key: 'p1|s1', tag: 'Navy · L', unitPrice: 28000, qty: 2, skuId: 's1', variantGroupId: 'g1' }],
    ['a base unit', baseUnitLine(fabric, 1.5), { key: 'p-fab', unitKey: null, unitLabel: 'Yard', mult: 1, unitPrice: 4000, qty: 1.5, baseUnitLabel: 'Yard' }],
    ['a pack size', packLine(fabric, fabric.unitTiers![0], 3), { key: 'p-fab|bundle', unitKey: 'bundle', unitLabel: 'Bundle', mult: 6, unitPrice: 24000, qty: 3 }],
    ['a base unit without a label', baseUnitLine({ ...fabric, baseUnitLabel: null }, 1), { unitLabel: 'Unit', baseUnitLabel: 'Unit' }],
  ])('%s', (_, line, expected) => {
    expect(line).toMatchObject(expected);
  });

  it('writes the members in one order and leaves out those a kind does not carry', () => {
    expect(Object.keys(plainLine(product({}), { scanned: true }))).toEqual(['key', 'productId', 'name', 'tag', 'unitKey', 'unitLabel', 'mult', 'unitPrice', 'qty', 'productType']);
    expect(Object.keys(skuLine(product({}), sku, 1, { scanned: true }))).toEqual(['key', 'productId', 'name', 'tag', 'unitKey', 'unitLabel', 'mult', 'unitPrice', 'qty', 'skuId', 'productType']);
    expect(Object.keys(packLine(fabric, fabric.unitTiers![0], 1))).toEqual([
      'key', 'productId', 'name', 'tag', 'unitKey', 'unitLabel', 'mult', 'unitPrice', 'qty', 'productType', 'barcode', 'baseUnitLabel', 'unitTiers',
    ]);
  });

  it.each([
    ['BUNDLE', null, true],
    ['SIMPLE', 'CUSTOM_TIERED', true],
    ['SIMPLE', 'FIXED_WEIGHT', true],
    ['SIMPLE', 'FIXED_VOLUME', true],
    ['SIMPLE', 'COUNT', false],
    ['VARIABLE', null, false],
  ])('%s tracked as %s needs the unit sheet: %s', (productType, unitTrackingMode, expected) => {
    expect(requiresUnitSelection({ productType, unitTrackingMode })).toBe(expected);
  });
});

describe('searchPosProducts path', () => {
  it.each([
    [{}, '/v2/pos/products'],
    [{ search: '', category: 'All items' }, '/v2/pos/products'],
    [{ search: 'royal blue', category: 'Ankara & Wax Prints' }, '/v2/pos/products?search=royal+blue&category=Ankara+%26+Wax+Prints'],
    [{ sortDirectionParam: 'ASC', limit: 20, page: 0, unitCategory: 'GRAIN', search: 'x' }, '/v2/pos/products?search=x&unitCategory=GRAIN&limit=20&sortDirectionParam=ASC'],
  ])('%j asks %s', (filters, path) => {
    expect(posProductsPath(filters)).toBe(path);
  });
});

describe('the sale request', () => {
  it('sends a pack size as 1 with its packs, a base unit rounded halves up, and the members in order', () => {
    const body = withIdempotencyKey(
      bodyOf(draft({ cart: [packLine(fabric, fabric.unitTiers![0], 3), baseUnitLine(fabric, 1.5), baseUnitLine({ ...fabric, productId: 'p2' }, 0.25), skuLine(product({}), sku, 2)] })),
      'k1',
    );
    expect(body.items).toEqual([
      { productId: 'p-fab', quantity: 1, selectedUnitKey: 'bundle', selectedUnitQuantity: 3, unitPrice: 24000 },
      { productId: 'p-fab', quantity: 2, selectedUnitQuantity: 1.5, unitPrice: 4000 },
      { productId: 'p2', quantity: 0, selectedUnitQuantity: 0.25, unitPrice: 4000 },
      { productId: 'p1', quantity: 2, selectedUnitQuantity: 2, unitPrice: 28000, skuId: 's1', variantGroupId: 'g1' },
    ]);
    expect(Object.keys(body.items[0])).toEqual(['productId', 'quantity', 'selectedUnitKey', 'selectedUnitQuantity', 'unitPrice']);
    expect(Object.keys(body)).toEqual(['items', 'paymentStatus', 'inventoryAction', 'amountPaid', 'paymentMethod', 'currency', 'discountType', 'idempotencyKey']);
  });

  it.each([
    [
      'paid with 10% off 50',
      draft({ cart: [{ ...plainLine(product({ price: 50 })) }], discountType: 'PERCENT', discountValue: '10', inventoryAction: 'NO_STOCK_ACTION', tendered: '100' }),
      { paymentStatus: 'PAID', inventoryAction: 'DEDUCT_NOW', amountPaid: 45, discountType: 'PERCENT', discountValue: 10 },
    ],
    [
      'part-paid with grouping commas, customer trimmed',
      draft({ cart: [plainLine(product({ price: 20000 }))], paymentStatus: 'PARTIAL', amountPaid: '5,000', customerName: ' Ada ', customerPhone: ' 0803 ', note: ' later ', discountType: 'FIXED', discountValue: '1,000' }),
      { paymentStatus: 'PARTIAL', inventoryAction: 'DEDUCT_NOW', amountPaid: 5000, customerName: 'Ada', customerPhone: '0803', note: 'later', discountValue: 1000 },
    ],
    [
      'unpaid, reserved, by a custom method',
      draft({ cart: [plainLine(product({}))], paymentStatus: 'UNPAID', inventoryAction: 'RESERVE_UNTIL_PAYMENT', amountPaid: '300', paymentMethod: 'CUSTOM', customPaymentMethodName: 'Opay', discountType: 'FIXED', discountValue: '0' }),
      { paymentStatus: 'UNPAID', inventoryAction: 'RESERVE_UNTIL_PAYMENT', amountPaid: 0, paymentMethod: 'CUSTOM' },
    ],
  ])('%s', (_, sale, expected) => {
    const body = bodyOf(sale);
    expect(body).toMatchObject({ ...expected, currency: 'NGN' });
    expect(JSON.stringify(body)).not.toMatch(/tendered|customPaymentMethodName|Opay/);
    if (sale.discountValue === '0') expect(body).not.toHaveProperty('discountValue');
  });
});

describe('recordPosSale and fetchPosSaleByKey', () => {
  it('posts the JSON text and gives the whole reply; a reply without data fails', async () => {
    request.mockResolvedValueOnce({ data: { orderId: 'o1', orderNumber: '1' }, meta: 1 });
    const sale = withIdempotencyKey(bodyOf(draft({ cart: [plainLine(product({}))] })), 'k1');
    await expect(recordPosSale(sale)).resolves.toEqual({ data: { orderId: 'o1', orderNumber: '1' }, meta: 1 });
    expect(request).toHaveBeenCalledWith('/v2/pos/sales', { method: 'POST', body: JSON.stringify(sale) });
    request.mockResolvedValueOnce({ message: 'ok' });
    await expect(recordPosSale(sale)).rejects.toThrow('POS sale response had no sale data');
    request.mockResolvedValueOnce(null);
    await expect(recordPosSale(sale)).rejects.toThrow('POS sale response had no sale data');
  });

  it.each([
    [422, true],
    [400, true],
    [409, true],
    [401, false],
    [503, false],
  ])('a refusal of status %d is recorded: %s', async (status, recorded) => {
    const refusal = new ApiError(status, { message: 'Not enough stock' });
    request.mockRejectedValueOnce(refusal);
    await expect(recordPosSale(withIdempotencyKey(bodyOf(draft({})), 'k'))).rejects.toBe(refusal);
    if (recorded) expect(recordError).toHaveBeenCalledWith(new Error(`POS sale rejected by server: ${status} Not enough stock`));
    else expect(recordError).not.toHaveBeenCalled();
  });

  it('puts the key into the path as one encoded segment', async () => {
    request.mockResolvedValueOnce({ data: {} });
    await fetchPosSaleByKey('a/b?c#d');
    expect(request).toHaveBeenCalledWith('/v2/pos/sales/by-key/a%2Fb%3Fc%23d');
  });
});
