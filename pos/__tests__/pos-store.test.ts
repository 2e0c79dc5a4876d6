import { ApiError } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { simulatedDevice } from '@/core/platform/simulated-device';
import { baseUnitLine, packLine, plainLine, skuLine } from '@/pos/services/cart-lines';
import type { PosService } from '@/pos/services/pos-service';
import { createPosStorage } from '@/pos/services/pos-storage';
import type { CartLine } from '@/pos/services/pos-types';
import { createPosStore } from '@/pos/stores/pos-store';

import { deferred } from '../../jest/deferred';
import { PENDING, HELD, T0, fabric, kaftan, thread, later, PRODUCTS, recordedSale, service, pos, state, device, ringUp, resetPosStoreFixture } from './pos-store-fixture';

beforeEach(resetPosStoreFixture);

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
      pos.store.setState({ confirmAction: 'cancel' });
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
    pos.store.setState({ sheet: 'held', discountType: 'FIXED', discountValue: '5', tendered: '9', heldSales: [{ id: 'h' } as never] });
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
    pos.store.setState({ scanning: true, editingLineKey: 'x' });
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
    pos.store.setState({ discountType: 'PERCENT', discountValue: '0', paymentStatus: 'UNPAID', paymentMethod: 'CUSTOM', inventoryAction: 'NO_STOCK_ACTION' });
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
    pos.store.setState(fields as never);
    expect(errorsOf()).toEqual(expected);
  });
});


describe('records of one store', () => {
  it('keeps held and pending sales per store: another store sees none of them, and the first store finds them again', async () => {
    ringUp();
    await state().holdSale();
    ringUp([plainLine(later)]);
    service.recordPosSale.mockRejectedValueOnce(new ApiError(503, null));
    await state().submitSale('A');

    pos.merchant = null; // signed out: the register keeps its sale for the next cashier of the store
    expect(state().cart).toHaveLength(1);
    pos.merchant = 'm-2';
    expect(await state().restorePendingSale('B')).toBe('none');
    await state().hydrateHeldSales();
    expect(state().heldSales).toEqual([]);
    expect(state().cart).toEqual([]);
    expect(service.fetchPosSaleByKey).not.toHaveBeenCalled();
    await state().holdSale();
    expect(Object.keys(device()).sort()).toEqual([HELD, PENDING]);

    pos.merchant = 'm-1';
    await state().hydrateHeldSales();
    expect(state().heldSales).toHaveLength(1);
    service.fetchPosSaleByKey.mockResolvedValueOnce(recordedSale(5));
    expect(await state().restorePendingSale('A')).toBe('recorded');
  });
});

describe('a change of store', () => {
  it('loads the new store’s held sales when it signs in, and the app’s one store starts on the register', async () => {
    let storeChanged: () => void = () => undefined;
    pos.store = createPosStore({
      service: service as unknown as PosService,
      storage: createPosStorage(keyValueStore),
      now: () => pos.clock,
      merchantId: () => pos.merchant,
      watchStore: (listener) => {
        storeChanged = listener;
      },
    });
    ringUp();
    await state().holdSale();
    await keyValueStore.setItem('kormaval_pos_held_sales_v1:m-2', JSON.stringify([{ id: 'theirs', heldAt: T0, attempt: null, cart: [plainLine(later)] }]));
    pos.merchant = 'm-2';
    storeChanged();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state().heldSales.map((held) => held.id)).toEqual(['theirs']);

    const { usePosStore } = jest.requireActual('@/pos/stores/pos-store') as typeof import('@/pos/stores/pos-store');
    expect(usePosStore.getState()).toMatchObject({ view: 'register', categories: ['All items'], cart: [], heldSales: [] });
  });
});
