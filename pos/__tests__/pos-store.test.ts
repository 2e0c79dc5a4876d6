import { ApiError } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { baseUnitLine, packLine, plainLine, skuLine } from '@/pos/services/cart-lines';
import type { PosService } from '@/pos/services/pos-service';
import { createPosStorage } from '@/pos/services/pos-storage';
import type { CartLine, PosProduct } from '@/pos/services/pos-types';
import { HELD_SALE_MAX_AGE_MS, createPosStore, newIdempotencyKey, requestErrorMessage, type PosStoreHook } from '@/pos/stores/pos-store';

import { deferred } from '../../jest/deferred';

const PENDING = 'kormaval_pos_pending_sale_v1:m-1';
const HELD = 'kormaval_pos_held_sales_v1:m-1';
const T0 = Date.UTC(2026, 11, 28, 9, 0);

const product = (fields: Partial<PosProduct>): PosProduct =>
  ({ productId: 'p1', name: 'Thread Cones', category: 'Tailoring', productType: 'SIMPLE', price: 1000, salesPrice: null, isOnSale: false, effectivePrice: 1000, barcode: null, unitTrackingMode: null, baseUnitLabel: null, unitTiers: null, skus: null, availableQuantity: 0, image: '', ...fields }) as PosProduct;
const fabric = product({ productId: 'p-fab', name: 'Ankara', category: 'Ankara', unitTrackingMode: 'CUSTOM_TIERED', baseUnitLabel: 'Yard', barcode: '615-fab', unitTiers: [{ unitKey: 'bundle', defaultLabel: 'Bundle', multiplierFromBase: 6 }] });
const kaftan = product({
  productId: 'p-kaf',
  name: 'Kaftan',
  category: 'Menswear',
  productType: 'VARIABLE',
  barcode: '615-kaf',
  skus: [
    { skuId: 's-navy', code: 'SNK-NAV', label: 'Navy', price: 28000, effectivePrice: null, availableQuantity: 0, variantGroupId: 'g1' },
    { skuId: 's-wine', code: '615-later', label: 'Wine', price: 29000, effectivePrice: 27000, availableQuantity: 2, variantGroupId: 'g2' },
  ],
});
const thread = product({ barcode: '615-thr' });
const later = product({ productId: 'p-later', name: 'Later', category: 'Tailoring', barcode: '615-later' });
const PRODUCTS = [thread, fabric, kaftan, later];

const recordedSale = (n = 1) => ({ data: { orderId: `ord_${n}`, orderNumber: String(n), totalAmount: 1 } });

let clock: number;
let service: { searchPosProducts: jest.Mock; recordPosSale: jest.Mock; fetchPosSaleByKey: jest.Mock };
let merchant: string | null;

function makeStore(): PosStoreHook {
  return createPosStore({
    service: service as unknown as PosService,
    storage: createPosStorage(keyValueStore),
    now: () => clock,
    merchantId: () => merchant,
  });
}

let store: PosStoreHook;
const state = () => store.getState();
const device = () => simulatedDevice.keyValueStore.entries;
const sentKeys = () => service.recordPosSale.mock.calls.map(([request]) => request.idempotencyKey as string);

function ringUp(lines: CartLine[] = [plainLine(thread)]) {
  for (const line of lines) state().addLine(line);
}

beforeEach(() => {
  resetSimulatedDevice();
  clock = T0;
  merchant = 'm-1';
  service = {
    searchPosProducts: jest.fn(async () => ({ data: { products: PRODUCTS } })),
    recordPosSale: jest.fn(async () => recordedSale()),
    fetchPosSaleByKey: jest.fn(async () => {
      throw new ApiError(404, { message: 'No sale' });
    }),
  };
  store = makeStore();
});

describe('the cart', () => {
  it('merges lines by key, summing to three decimals, keeping the first price and place', () => {
    ringUp([plainLine(thread), baseUnitLine(fabric, 0.1), plainLine({ ...thread, price: 1200 })]);
    state().addLine(baseUnitLine(fabric, 0.2));
    state().addLine(packLine(fabric, fabric.unitTiers![0], 0.25));
    state().addLine(packLine(fabric, fabric.unitTiers![0], 0.5));
    expect(state().cart.map((line) => [line.key, line.qty, line.unitPrice])).toEqual([
      ['p1', 2, 1000],
      ['p-fab', 0.3, 1000],
      ['p-fab|bundle', 0.75, 6000],
    ]);
  });

  it.each([
    [1, 1, 2],
    [0.25, 1, 1.25],
    [0.1, 0.2, 0.3],
  ])('steps %d by %d to %d', (qty, step, expected) => {
    state().addLine(baseUnitLine(fabric, qty));
    state().stepQuantity('p-fab', step);
    expect(state().cart[0].qty).toBe(expected);
  });

  it.each([1, 0.5])('arms the removal instead of stepping %d down to 0 or below, for 2500 ms', (qty) => {
    jest.useFakeTimers();
    try {
      state().addLine(baseUnitLine(fabric, qty));
      state().stepQuantity('p-fab', -1);
      expect(state().cart[0].qty).toBe(qty);
      expect(state().confirmAction).toBe('line:p-fab');
      jest.advanceTimersByTime(2499);
      expect(state().confirmAction).toBe('line:p-fab');
      jest.advanceTimersByTime(1);
      expect(state().confirmAction).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps one confirmation: a second arming replaces the first and lapses 2500 ms after its own arming', () => {
    jest.useFakeTimers();
    try {
      state().armConfirm('cancel');
      jest.advanceTimersByTime(2000);
      state().armConfirm('line:p1');
      jest.advanceTimersByTime(600);
      expect(state().confirmAction).toBe('line:p1');
      jest.advanceTimersByTime(1900);
      expect(state().confirmAction).toBeNull();
      // A lapsed timer never clears a newer action set without it.
      state().armConfirm('held:h1');
      store.setState({ confirmAction: 'cancel' });
      jest.advanceTimersByTime(2500);
      expect(state().confirmAction).toBe('cancel');
    } finally {
      jest.useRealTimers();
    }
  });

  it('returns to the register when the last line goes, and stays on the review otherwise', () => {
    ringUp([plainLine(thread), plainLine(later)]);
    state().setView('review');
    state().armConfirm('line:p1');
    state().removeLine('p1');
    expect([state().view, state().confirmAction, state().cart.length]).toEqual(['review', null, 1]);
    state().removeLine('p-later');
    expect(state().view).toBe('register');
  });

  it.each([
    [['PARTIAL'], 'DEDUCT_NOW'],
    [['PARTIAL', 'RESERVE', 'UNPAID'], 'RESERVE_UNTIL_PAYMENT'],
    [['UNPAID', 'RESERVE', 'PAID'], null],
    [['PAID'], null],
  ] as const)('the payment statuses %j leave the inventory action %j', (steps, expected) => {
    for (const step of steps) {
      if (step === 'RESERVE') state().setInventoryAction('RESERVE_UNTIL_PAYMENT');
      else state().setPaymentStatus(step);
    }
    expect(state().inventoryAction).toBe(expected);
  });

  it('cancelSale and resetSale clear the sale and the pending record, and keep the view, sheet, products, held sales and receipt', async () => {
    await state().fetchProducts();
    ringUp();
    state().setCustomer('Ada', '0803');
    await state().submitSale('Chinedu');
    expect(state().view).toBe('receipt');
    const receipt = state().receiptData;
    await keyValueStore.setItem(PENDING, '{}');
    store.setState({ sheet: 'held', discountType: 'FIXED', discountValue: '5', tendered: '9', heldSales: [{ id: 'h' } as never] });
    state().resetSale();
    await state().hydrateHeldSales(); // lets the unawaited removal land first: one queue per key
    expect(state()).toMatchObject({ cart: [], customerName: '', discountType: 'NONE', discountValue: '', tendered: '', view: 'receipt', sheet: 'held', receiptData: receipt });
    expect(state().products).toHaveLength(4);
    expect(device()).not.toHaveProperty(PENDING);
    ringUp();
    state().cancelSale();
    expect([state().view, state().cart.length]).toEqual(['register', 0]);
  });

  describe('replaceLine', () => {
    const [navy, wine] = kaftan.skus!;
    const summary = () => state().cart.map((line) => [line.key, line.qty, line.unitPrice]);

    it.each<[string, CartLine[], string, CartLine, (string | number)[][]]>([
      [
        'a new amount of the same unit stays in place, the old amount not added',
        [plainLine(thread), baseUnitLine(fabric, 2), skuLine(kaftan, wine)],
        'p-fab',
        baseUnitLine(fabric, 3),
        [['p1', 1, 1000], ['p-fab', 3, 1000], ['p-kaf|s-wine', 1, 27000]],
      ],
      [
        'another unit takes the edited line’s place',
        [baseUnitLine(fabric, 2), plainLine(thread)],
        'p-fab',
        packLine(fabric, fabric.unitTiers![0], 0.5),
        [['p-fab|bundle', 0.5, 6000], ['p1', 1, 1000]],
      ],
      [
        'a variant another line holds: the edited line leaves, its new amount joins that line at its place and price',
        [skuLine(kaftan, { ...wine, effectivePrice: 25000 }, 1), plainLine(thread), skuLine(kaftan, navy, 2)],
        'p-kaf|s-navy',
        skuLine(kaftan, wine, 1.1),
        [['p-kaf|s-wine', 2.1, 25000], ['p1', 1, 1000]],
      ],
      [
        'an edited line already gone is added',
        [plainLine(thread)],
        'p-gone',
        baseUnitLine(fabric, 1),
        [['p1', 1, 1000], ['p-fab', 1, 1000]],
      ],
    ])('%s', (_case, lines, editedKey, line, cart) => {
      ringUp(lines);
      state().replaceLine(editedKey, line);
      expect(summary()).toEqual(cart);
      const keys = state().cart.map((entry) => entry.key);
      expect(new Set(keys).size).toBe(keys.length);
    });
  });
});

describe('product loading and scans', () => {
  it('builds the chips from the first appearance of each category, and a failure empties the products but keeps them', async () => {
    await state().fetchProducts('', 'All items');
    expect(service.searchPosProducts).toHaveBeenLastCalledWith({ search: '', category: 'All items' });
    expect(state().categories).toEqual(['All items', 'Tailoring', 'Ankara', 'Menswear']);
    service.searchPosProducts.mockRejectedValueOnce(new ApiError(500, null));
    await state().fetchProducts();
    expect(state()).toMatchObject({ products: [], categories: ['All items', 'Tailoring', 'Ankara', 'Menswear'], isLoadingProducts: false });
    expect(state().productsError).toBeInstanceOf(ApiError);
    expect(simulatedDevice.crash.errors).toEqual([]);
    service.searchPosProducts.mockResolvedValueOnce({ data: { products: 'not a list' } });
    await state().fetchProducts();
    expect(state().products).toEqual([]);
  });

  it('lets only the newest load count, its failure too', async () => {
    const slow = deferred<unknown>();
    const slowFailure = deferred<unknown>();
    service.searchPosProducts.mockReturnValueOnce(slow.promise).mockReturnValueOnce(slowFailure.promise).mockResolvedValueOnce({ data: { products: [kaftan] } });
    state().setSearchQuery('k');
    state().setSearchQuery('ka');
    state().setSearchQuery('kaf');
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state().products).toEqual([kaftan]);
    expect(state().isLoadingProducts).toBe(false);
    slow.resolve({ data: { products: PRODUCTS } });
    slowFailure.reject(new Error('late'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state()).toMatchObject({ products: [kaftan], productsError: null, searchQuery: 'kaf' });
    expect(service.searchPosProducts.mock.calls.map(([filters]) => filters.search)).toEqual(['k', 'ka', 'kaf']);
  });

  it.each([
    ['a plain product, with blanks around the code', ' 615-thr ', { found: true, productName: 'Thread Cones' }, { cart: ['p1'], scanCount: 1, lastScan: '615-thr · Thread Cones' }],
    ['a SKU code', 'SNK-NAV', { found: true, productName: 'Kaftan · Navy' }, { cart: ['p-kaf|s-navy'], scanCount: 1, lastScan: 'SNK-NAV · Kaftan (Navy)' }],
    ['a SKU id', 's-wine', { found: true, productName: 'Kaftan · Wine' }, { cart: ['p-kaf|s-wine'], scanCount: 1 }],
    ["an earlier product's SKU code that equals a later product's barcode", '615-later', { found: true, productName: 'Kaftan · Wine' }, { cart: ['p-kaf|s-wine'] }],
    ["a variable product's own barcode", '615-kaf', { found: true, productName: 'Kaftan' }, { cart: [], sheet: 'sku', scanning: false, activeProduct: 'p-kaf', scanCount: 0 }],
    ['a product sold by unit', '615-fab', { found: true, productName: 'Ankara' }, { cart: [], sheet: 'unit', scanning: false, activeProduct: 'p-fab' }],
    ['an unknown code', 'nothing', { found: false }, { cart: [], scanCount: 0, lastScan: null }],
  ])('a scan of %s', async (_, code, result, expected) => {
    await state().fetchProducts();
    store.setState({ scanning: true, editingLineKey: 'x' });
    expect(state().processBarcodeScan(code)).toEqual(result);
    const { cart, activeProduct, ...fields } = expected as Record<string, unknown>;
    expect(state().cart.map((line) => line.key)).toEqual(cart);
    if (activeProduct) expect([state().activeProduct?.productId, state().editingLineKey]).toEqual([activeProduct, null]);
    expect(state()).toMatchObject(fields);
  });

  it('adds a scanned line without a stock check, twice into one line, and never finds a product the search left out', async () => {
    await state().fetchProducts();
    state().processBarcodeScan('SNK-NAV');
    state().processBarcodeScan('SNK-NAV');
    expect(state().cart.map((line) => [line.key, line.qty, line.unitPrice])).toEqual([['p-kaf|s-navy', 2, 28000]]);
    expect(state().scanCount).toBe(2);
    service.searchPosProducts.mockResolvedValueOnce({ data: { products: [kaftan] } });
    await state().fetchProducts('kaftan');
    expect(state().processBarcodeScan('615-thr')).toEqual({ found: false });
  });
});

describe('validateSale', () => {
  const errorsOf = () => state().validateSale(state().getTotals());

  it('lists the errors in their order; submitting returns the first and sends nothing', async () => {
    store.setState({ discountType: 'PERCENT', discountValue: '0', paymentStatus: 'UNPAID', paymentMethod: 'CUSTOM', inventoryAction: 'NO_STOCK_ACTION' });
    expect(Object.keys(errorsOf())).toEqual(['cart', 'discount', 'name', 'phone', 'note']);
    expect(await state().submitSale('A')).toEqual({ ok: false, error: 'Add at least one item to this sale.' });
    expect(service.recordPosSale).not.toHaveBeenCalled();
    expect(device()).toEqual({});
    expect(state().isSubmitting).toBe(false);
  });

  it.each([
    ['a percentage above 100', { discountType: 'PERCENT', discountValue: '100.5' }, { discount: 'Discount cannot exceed 100%.' }],
    ['a percentage of exactly 100', { discountType: 'PERCENT', discountValue: '100' }, {}],
    ['a fixed discount above the subtotal', { discountType: 'FIXED', discountValue: '2,000.5' }, { discount: 'Discount cannot exceed subtotal (₦2,000).' }],
    ['a fixed discount equal to the subtotal', { discountType: 'FIXED', discountValue: '2,000' }, {}],
    ['a discount with no number', { discountType: 'FIXED', discountValue: 'abc' }, { discount: 'Type the discount amount, or remove the discount.' }],
    ['a part payment of nothing', { paymentStatus: 'PARTIAL', inventoryAction: 'DEDUCT_NOW', amountPaid: '', customerName: 'A', customerPhone: '08031234567' }, { amountPaid: 'Type how much the customer is paying now.' }],
    ['a part payment of the whole amount', { paymentStatus: 'PARTIAL', inventoryAction: 'DEDUCT_NOW', amountPaid: '2,000', customerName: 'A', customerPhone: '08031234567' }, { amountPaid: "That's the full amount, so choose Paid instead of Part-paid." }],
    ['eleven digits in groups', { paymentStatus: 'UNPAID', inventoryAction: 'DEDUCT_NOW', customerName: 'A', customerPhone: '0803 123 4567' }, {}],
    ['six digits with a dash', { paymentStatus: 'UNPAID', inventoryAction: 'DEDUCT_NOW', customerName: ' ', customerPhone: '123-456' }, { name: "Type the customer's name, so you know who owes the balance.", phone: "Type the customer's phone number, so you can reach them about the balance." }],
    ['an owed balance without a stock choice', { paymentStatus: 'UNPAID', customerName: 'A', customerPhone: '08031234567' }, { inventoryAction: 'Choose what happens to the items: Deduct now, Reserve until paid, or No stock action.' }],
    ['no stock action without a note', { paymentStatus: 'UNPAID', inventoryAction: 'NO_STOCK_ACTION', note: '  ', customerName: 'A', customerPhone: '08031234567' }, { note: 'Add a short note saying why the stock stays as it is.' }],
    ['a custom method without its name', { paymentMethod: 'CUSTOM', customPaymentMethodName: ' ' }, { customPaymentMethod: 'Type how the customer paid, for example Opay or PalmPay.' }],
    ['an unpaid sale by a custom method', { paymentStatus: 'UNPAID', inventoryAction: 'DEDUCT_NOW', paymentMethod: 'CUSTOM', customerName: 'A', customerPhone: '08031234567' }, {}],
  ])('%s', (_, fields, expected) => {
    ringUp([plainLine(thread), plainLine(thread)]);
    store.setState(fields as never);
    expect(errorsOf()).toEqual(expected);
  });
});

describe('submitSale', () => {
  it('writes the pending record before sending, shows the receipt and then removes the record', async () => {
    const reply = deferred<unknown>();
    service.recordPosSale.mockReturnValueOnce(reply.promise);
    ringUp([plainLine(thread), baseUnitLine(fabric, 1.5)]);
    state().setTendered('5,000');
    const submitting = state().submitSale('Chinedu');
    expect(state().isSubmitting).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const pending = JSON.parse(device()[PENDING]);
    expect(Object.keys(pending)).toEqual(['savedAt', 'attempt', 'draft']);
    expect(Object.keys(pending.draft)).toEqual(['cart', 'paymentStatus', 'inventoryAction', 'amountPaid', 'customerName', 'customerPhone', 'paymentMethod', 'customPaymentMethodName', 'note', 'discountType', 'discountValue', 'tendered']);
    expect(pending.attempt.key).toBe(sentKeys()[0]);
    expect(JSON.parse(pending.attempt.payloadJson)).not.toHaveProperty('idempotencyKey');
    // A change made while the request runs does not reach its receipt.
    state().addLine(plainLine(later));
    reply.resolve(recordedSale(7));
    expect(await submitting).toEqual({ ok: true, sale: recordedSale(7).data });
    expect(state()).toMatchObject({ view: 'receipt', isSubmitting: false, lastSaleResponse: recordedSale(7).data });
    expect(state().receiptData).toMatchObject({ orderNumber: '7', subtotal: 2500, cashTendered: 5000, changeDue: 2500, cashierName: 'Chinedu' });
    await state().hydrateHeldSales();
    expect(device()).not.toHaveProperty(PENDING);
    expect(state().cart).toHaveLength(3);
  });

  it.each([
    ['unchanged', true, () => undefined],
    ['with only the cash tendered changed', true, () => state().setTendered('50,000')],
    ['with the customer changed', false, () => state().setCustomer('Ada', '')],
    ['with a quantity changed', false, () => state().stepQuantity('p1', 1)],
    ['with the discount changed', false, () => state().setDiscount('FIXED', '10')],
    ['with the note changed', false, () => state().setNote('gift')],
  ])('after a lost reply, completing again %s keeps the key: %s', async (_, same, change) => {
    service.recordPosSale.mockRejectedValueOnce(new ApiError(503, { message: 'Down' }));
    ringUp();
    expect(await state().submitSale('A')).toEqual({ ok: false, error: 'Sale not recorded. Down' });
    expect(device()).toHaveProperty(PENDING);
    change();
    expect(await state().submitSale('A')).toMatchObject({ ok: true });
    expect(sentKeys()[0] === sentKeys()[1]).toBe(same);
    // A new key only after the old one was looked up and found unrecorded.
    expect(service.fetchPosSaleByKey.mock.calls).toEqual(same ? [] : [[sentKeys()[0]]]);
  });

  it('shows the earlier sale when the old key was recorded, built from the draft that went with it', async () => {
    service.recordPosSale.mockImplementationOnce(async () => {
      throw new ApiError(500, null);
    });
    ringUp();
    state().setCustomer('Ada', '');
    await state().submitSale('A');
    const firstKey = sentKeys()[0];
    service.fetchPosSaleByKey.mockResolvedValueOnce(recordedSale(3));
    state().stepQuantity('p1', 4);
    const result = await state().submitSale('A');
    expect(result).toEqual({ ok: true, sale: recordedSale(3).data, alreadyRecorded: true });
    expect(service.fetchPosSaleByKey).toHaveBeenCalledWith(firstKey);
    expect(service.recordPosSale).toHaveBeenCalledTimes(1);
    expect(state().receiptData).toMatchObject({ orderNumber: '3', subtotal: 1000, customerName: 'Ada' });
    expect(state().view).toBe('receipt');
    await state().hydrateHeldSales();
    expect(device()).not.toHaveProperty(PENDING);
  });

  it('builds an already-recorded receipt from what the attempt sent, after hold, a restart, resume and an edit', async () => {
    service.recordPosSale.mockRejectedValueOnce(new TypeError('Network request failed'));
    ringUp();
    state().setTendered('1000');
    await state().submitSale('A');
    await state().holdSale();
    store = makeStore();
    await state().hydrateHeldSales();
    await state().resumeHeldSale(state().heldSales[0].id);
    state().stepQuantity('p1', 1);
    service.fetchPosSaleByKey.mockResolvedValueOnce(recordedSale(4));
    expect(await state().submitSale('A')).toMatchObject({ ok: true, alreadyRecorded: true });
    expect(service.recordPosSale).toHaveBeenCalledTimes(1);
    expect(state().receiptData).toMatchObject({
      orderNumber: '4',
      lines: [{ name: 'Thread Cones', math: '1 × ₦1,000.00', total: 1000 }],
      subtotal: 1000,
      total: 1000,
      cashTendered: 1000,
    });
  });

  it.each([
    ['a connection failure', () => Object.assign(new Error('x'), {})],
    ['a 500', () => new ApiError(500, null)],
    ['a reply without sale data', () => null],
  ])('sends nothing when the old key cannot be looked up (%s)', async (_, failure) => {
    service.recordPosSale.mockRejectedValueOnce(new ApiError(502, null));
    ringUp();
    await state().submitSale('A');
    const error = failure();
    if (error === null) service.fetchPosSaleByKey.mockResolvedValueOnce({ data: null });
    else service.fetchPosSaleByKey.mockRejectedValueOnce(error);
    state().setNote('changed');
    expect(await state().submitSale('A')).toEqual({
      ok: false,
      error: "Sale not recorded. Couldn't confirm the earlier attempt. Check your internet connection and try again.",
    });
    expect(service.recordPosSale).toHaveBeenCalledTimes(1);
    expect(state().isSubmitting).toBe(false);
    expect(JSON.parse(device()[PENDING]).attempt.key).toBe(sentKeys()[0]);
  });

  it('goes on when the pending record cannot be written, and fails a reply without sale data', async () => {
    simulatedDevice.keyValueStore.setFailing(true);
    service.recordPosSale.mockResolvedValueOnce({ data: null });
    ringUp();
    expect(await state().submitSale('A')).toEqual({ ok: false, error: 'Sale not recorded. Something went wrong.' });
    expect(service.recordPosSale).toHaveBeenCalledTimes(1);
    expect(simulatedDevice.crash.errors.map((error) => error.message)).toEqual(['Simulated failure: key-value store write', 'POS sale response had no sale data']);
    expect(await state().submitSale('A')).toMatchObject({ ok: true });
    expect(sentKeys()[1]).toBe(sentKeys()[0]);
  });

  it('makes keys of the time in base 36 and two random fractions, and explains failures', () => {
    const fractions = [0.5, 0.25];
    expect(newIdempotencyKey(T0, () => fractions.shift()!)).toBe(`${T0.toString(36)}-i9`);
    expect(newIdempotencyKey(T0)).toMatch(new RegExp(`^${T0.toString(36)}-[0-9a-z]+$`));
    expect(requestErrorMessage(new ApiError(422, { message: 'Not enough stock' }))).toBe('Not enough stock');
    expect(requestErrorMessage(new TypeError('boom'))).toBe('Something went wrong.');
  });
});

describe('restorePendingSale', () => {
  const pendingRecord = (overrides: Record<string, unknown> = {}) => ({
    savedAt: T0 - 60_000,
    attempt: { payloadJson: '{"x":1}', key: 'key-1' },
    draft: { cart: [plainLine(thread)], paymentStatus: 'PAID', inventoryAction: null, amountPaid: '', customerName: 'Ada', customerPhone: '', paymentMethod: 'CASH', customPaymentMethodName: '', note: '', discountType: 'NONE', discountValue: '', tendered: '2000' },
    ...overrides,
  });
  const store1 = async (value: unknown) => keyValueStore.setItem(PENDING, typeof value === 'string' ? value : JSON.stringify(value));
  const settle = () => state().hydrateHeldSales();

  it('gives none when nothing is stored', async () => {
    expect(await state().restorePendingSale('A')).toBe('none');
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a record without an attempt', { draft: { cart: [] } }],
    ['a record without a draft', { attempt: { payloadJson: '', key: 'k' } }],
  ])('records %s, leaves it on the device and gives none', async (_, value) => {
    await store1(value);
    expect(await state().restorePendingSale('A')).toBe('none');
    expect(simulatedDevice.crash.errors).toHaveLength(1);
    expect(device()).toHaveProperty(PENDING);
    expect(service.fetchPosSaleByKey).not.toHaveBeenCalled();
  });

  it('drops a record 24 hours old without a lookup, and records the drop', async () => {
    await store1(pendingRecord({ savedAt: T0 - HELD_SALE_MAX_AGE_MS }));
    expect(await state().restorePendingSale('A')).toBe('none');
    await settle();
    expect(device()).not.toHaveProperty(PENDING);
    expect(service.fetchPosSaleByKey).not.toHaveBeenCalled();
    expect(simulatedDevice.crash.errors[0].message).toContain('key-1');
  });

  it('leaves the record alone while the cart has lines, before or after the lookup', async () => {
    await store1(pendingRecord());
    ringUp();
    expect(await state().restorePendingSale('A')).toBe('none');
    expect(service.fetchPosSaleByKey).not.toHaveBeenCalled();

    state().resetSale();
    await settle();
    await store1(pendingRecord());
    const lookup = deferred<unknown>();
    service.fetchPosSaleByKey.mockReturnValueOnce(lookup.promise);
    const restoring = state().restorePendingSale('A');
    await new Promise((resolve) => setTimeout(resolve, 0));
    ringUp([plainLine(later)]);
    lookup.resolve(recordedSale(4));
    expect(await restoring).toBe('none');
    expect(device()).toHaveProperty(PENDING);
    expect(state().view).toBe('register');
  });

  it('shows the receipt of a recorded sale at the time its submission started, without putting the draft back', async () => {
    await store1(pendingRecord());
    service.fetchPosSaleByKey.mockResolvedValueOnce(recordedSale(9));
    expect(await state().restorePendingSale('Chinedu')).toBe('recorded');
    expect(service.fetchPosSaleByKey).toHaveBeenCalledWith('key-1');
    expect(state()).toMatchObject({ view: 'receipt', cart: [], customerName: '', lastSaleResponse: recordedSale(9).data });
    expect(state().receiptData).toMatchObject({ orderNumber: '9', date: new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hour12: false }).format(T0 - 60_000), customerName: 'Ada', cashTendered: 2000 });
    await settle();
    expect(device()).not.toHaveProperty(PENDING);
  });

  it.each([
    ['a 404', new ApiError(404, null), 'not-recorded'],
    ['a 500', new ApiError(500, null), 'unknown'],
    ['no connection', new Error('network'), 'unknown'],
  ])('puts the sale back on the review with its key after %s', async (_, failure, outcome) => {
    await store1(pendingRecord({ attempt: { payloadJson: 'stale', key: 'key-1' } }));
    service.fetchPosSaleByKey.mockRejectedValueOnce(failure);
    expect(await state().restorePendingSale('A')).toBe(outcome);
    expect(state()).toMatchObject({ view: 'review', customerName: 'Ada', tendered: '2000' });
    expect(state().cart.map((line) => line.key)).toEqual(['p1']);
    // The restored attempt goes out again: as its own key when unchanged, else looked up first.
    service.fetchPosSaleByKey.mockRejectedValueOnce(new ApiError(404, null));
    await state().submitSale('A');
    expect(service.fetchPosSaleByKey).toHaveBeenLastCalledWith('key-1');
  });

  it('keeps the record when a recorded answer has no sale data, so a restart can still settle it', async () => {
    await store1(pendingRecord());
    service.fetchPosSaleByKey.mockResolvedValueOnce({ data: null });
    expect(await state().restorePendingSale('A')).toBe('unknown');
    expect(state().view).toBe('review');
    await settle();
    expect(device()).toHaveProperty(PENDING);
  });

  it('completing a restored sale unchanged sends the key of the record', async () => {
    ringUp();
    service.recordPosSale.mockRejectedValueOnce(new ApiError(503, null));
    await state().submitSale('A');
    const key = sentKeys()[0];
    store = makeStore(); // the app restarts over the same device records
    expect(await state().restorePendingSale('A')).toBe('not-recorded');
    await state().submitSale('A');
    expect(sentKeys()).toEqual([key, key]);
  });
});

describe('held sales', () => {
  const hold = async (line: CartLine) => {
    ringUp([line]);
    return state().holdSale();
  };

  it('holds newest first, survives a restart, and gives false with an empty cart', async () => {
    expect(await state().holdSale()).toBe(false);
    expect(device()).toEqual({});
    state().setView('review');
    await hold(plainLine(thread));
    clock += 1000;
    await hold(plainLine(later));
    expect(state().view).toBe('register');
    expect(state().heldSales.map((held) => held.cart[0].key)).toEqual(['p-later', 'p1']);
    expect(Object.keys(state().heldSales[0])).toEqual([
      'id', 'heldAt', 'attempt', 'cart', 'paymentStatus', 'inventoryAction', 'amountPaid', 'customerName', 'customerPhone',
      'paymentMethod', 'customPaymentMethodName', 'note', 'discountType', 'discountValue',
    ]);
    store = makeStore();
    await state().hydrateHeldSales();
    expect(state().heldSales.map((held) => held.id)).toEqual([`hold-${T0 + 1000}`, `hold-${T0}`]);
  });

  it('gives two sales held in one millisecond their own ids', async () => {
    await hold(plainLine(thread));
    await hold(plainLine(later));
    const ids = state().heldSales.map((held) => held.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('resumes: an empty cart shortens the list; a full one is parked first; the cash tendered starts empty', async () => {
    await hold(plainLine(thread));
    clock += 1;
    await hold(plainLine(later));
    ringUp([plainLine(kaftan)]);
    state().setTendered('9,000');
    store.setState({ sheet: 'held' });
    await state().resumeHeldSale(`hold-${T0}`);
    expect(state()).toMatchObject({ view: 'review', sheet: null, tendered: '' });
    expect(state().cart.map((line) => line.key)).toEqual(['p1']);
    expect(state().heldSales.map((held) => held.cart[0].key)).toEqual(['p-kaf', 'p-later']);
    expect(JSON.parse(device()[HELD]).map((held: { cart: CartLine[] }) => held.cart[0].key)).toEqual(['p-kaf', 'p-later']);

    state().resetSale();
    await state().resumeHeldSale(state().heldSales[1].id);
    expect(state().heldSales).toHaveLength(1);
    await state().resumeHeldSale('no-such-id');
    expect(state().cart.map((line) => line.key)).toEqual(['p-later']);
  });

  it('carries the attempt of a failed submission, so it is completed with the same key', async () => {
    service.recordPosSale.mockRejectedValueOnce(new ApiError(503, null));
    ringUp();
    await state().submitSale('A');
    await state().holdSale();
    expect(device()).not.toHaveProperty(PENDING);
    store = makeStore();
    await state().hydrateHeldSales();
    await state().resumeHeldSale(state().heldSales[0].id);
    await state().submitSale('A');
    expect(sentKeys()[1]).toBe(sentKeys()[0]);
  });

  it('discards by id, clearing the confirmation either way', async () => {
    await hold(plainLine(thread));
    state().armConfirm(`held:hold-${T0}`);
    await state().discardHeldSale('other');
    expect([state().heldSales.length, state().confirmAction]).toEqual([1, null]);
    await state().discardHeldSale(`hold-${T0}`);
    expect(JSON.parse(device()[HELD])).toEqual([]);
  });

  it('drops sales 24 hours old at hydrate and writes the kept list back; nothing is written when none expired', async () => {
    const held = (id: string, hoursAgo: number) => ({ id, heldAt: T0 - hoursAgo * 3600_000, attempt: null, cart: [plainLine(thread)] });
    await keyValueStore.setItem(HELD, JSON.stringify([held('a', 23), held('b', 25), held('c', 1)]));
    await state().hydrateHeldSales();
    expect(state().heldSales.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(JSON.parse(device()[HELD]).map((entry: { id: string }) => entry.id)).toEqual(['a', 'c']);

    const text = JSON.stringify([held('a', 23)]);
    await keyValueStore.setItem(HELD, text);
    const write = jest.spyOn(keyValueStore, 'setItem');
    await state().hydrateHeldSales();
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });

  it.each([
    ['text that is not JSON', 'not json', true],
    ['JSON that is not a list', '{"id":"a"}', false],
  ])('keeps the list in memory over %s (warning: %s)', async (_, text, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await hold(plainLine(thread));
      await keyValueStore.setItem(HELD, text);
      await state().hydrateHeldSales();
      expect(state().heldSales).toHaveLength(1);
      expect(warn.mock.calls.map(([message]) => message)).toEqual(warns ? ['[hydrateHeldSales] Failed to load held sales:'] : []);
      expect(simulatedDevice.crash.errors).toHaveLength(warns ? 1 : 0);
    } finally {
      warn.mockRestore();
    }
  });

  it('brings each stored line to its type, leaves out lines that cannot be sold as stored, and records the loss', async () => {
    const line = (fields: Record<string, unknown>) => ({ ...plainLine(thread), ...fields });
    const cart = [
      line({ key: 'a', unitLabel: 7, tag: true, name: null }),
      line({ key: 'b', tag: {}, unitKey: [], mult: 'x', skuId: 3 }),
      line({ key: 'c', unitPrice: 1e308, qty: 2 }),
      line({ key: 'd', unitPrice: -1 }),
      line({ key: 'e', qty: '2' }),
      line({ key: 'a', qty: 5 }),
    ];
    await keyValueStore.setItem(HELD, JSON.stringify([{ id: 'h', heldAt: T0, attempt: null, cart }]));
    await state().hydrateHeldSales();
    expect(state().heldSales[0].cart).toEqual([
      expect.objectContaining({ key: 'a', name: '', tag: null, unitLabel: null, qty: 1 }),
      expect.objectContaining({ key: 'b', tag: null, unitKey: null, mult: 1 }),
    ]);
    expect(state().heldSales[0].cart[1]).not.toHaveProperty('skuId');
    expect(simulatedDevice.crash.errors.map((error) => String(error.message))).toEqual([expect.stringContaining('Left out 4 stored cart line(s) of the held sales')]);

    await state().resumeHeldSale('h');
    expect(state().getTotals().amountToCollect).toBe(2000);
    await state().submitSale('A');
    expect(state().receiptData?.lines.map((entry) => entry.math)).toEqual(['1 × ₦1,000.00', '1 × ₦1,000.00']);
  });

  it('leaves out entries of the wrong shape, in memory and in the next write', async () => {
    const good = { id: 'a', heldAt: T0, attempt: { payloadJson: 1, key: 'k' }, cart: [plainLine(thread), 'junk'], paymentStatus: 'LATER' };
    await keyValueStore.setItem(HELD, JSON.stringify([null, 'x', { id: 7, cart: [] }, { id: 'b', cart: 'no' }, good]));
    await state().hydrateHeldSales();
    expect(state().heldSales).toHaveLength(1);
    expect(state().heldSales[0]).toMatchObject({ id: 'a', attempt: null, paymentStatus: 'PAID', amountPaid: '' });
    expect(state().heldSales[0].cart).toHaveLength(1);
    await state().resumeHeldSale('a');
    expect(JSON.parse(device()[HELD])).toEqual([]);
  });
});

describe('records of one store', () => {
  it('keeps held and pending sales per store: another store sees none of them, and the first store finds them again', async () => {
    ringUp();
    await state().holdSale();
    ringUp([plainLine(later)]);
    service.recordPosSale.mockRejectedValueOnce(new ApiError(503, null));
    await state().submitSale('A');

    merchant = null; // signed out: the register keeps its sale for the next cashier of the store
    expect(state().cart).toHaveLength(1);
    merchant = 'm-2';
    expect(await state().restorePendingSale('B')).toBe('none');
    await state().hydrateHeldSales();
    expect(state().heldSales).toEqual([]);
    expect(state().cart).toEqual([]);
    expect(service.fetchPosSaleByKey).not.toHaveBeenCalled();
    await state().holdSale();
    expect(Object.keys(device()).sort()).toEqual([HELD, PENDING]);

    merchant = 'm-1';
    await state().hydrateHeldSales();
    expect(state().heldSales).toHaveLength(1);
    service.fetchPosSaleByKey.mockResolvedValueOnce(recordedSale(5));
    expect(await state().restorePendingSale('A')).toBe('recorded');
  });
});

describe('a change of store', () => {
  it('loads the new store’s held sales when it signs in, and the app’s one store starts on the register', async () => {
    let storeChanged: () => void = () => undefined;
    store = createPosStore({
      service: service as unknown as PosService,
      storage: createPosStorage(keyValueStore),
      now: () => clock,
      merchantId: () => merchant,
      watchStore: (listener) => {
        storeChanged = listener;
      },
    });
    ringUp();
    await state().holdSale();
    await keyValueStore.setItem('kormaval_pos_held_sales_v1:m-2', JSON.stringify([{ id: 'theirs', heldAt: T0, attempt: null, cart: [plainLine(later)] }]));
    merchant = 'm-2';
    storeChanged();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state().heldSales.map((held) => held.id)).toEqual(['theirs']);

    const { usePosStore } = jest.requireActual('@/pos/stores/pos-store') as typeof import('@/pos/stores/pos-store');
    expect(usePosStore.getState()).toMatchObject({ view: 'register', categories: ['All items'], cart: [], heldSales: [] });
  });
});
