import { ApiError } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { simulatedDevice } from '@/core/platform/simulated-device';
import { baseUnitLine, plainLine } from '@/pos/services/cart-lines';
import { HELD_SALE_MAX_AGE_MS, newIdempotencyKey, requestErrorMessage } from '@/pos/stores/pos-store';

import { deferred } from '../../jest/deferred';
import { PENDING, T0, fabric, thread, later, recordedSale, service, pos, makeStore, state, device, sentKeys, ringUp, resetPosStoreFixture } from './pos-store-fixture';

beforeEach(resetPosStoreFixture);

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
    pos.store = makeStore();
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
    pos.store = makeStore(); // the app restarts over the same device records
    expect(await state().restorePendingSale('A')).toBe('not-recorded');
    await state().submitSale('A');
    expect(sentKeys()).toEqual([key, key]);
  });
});
