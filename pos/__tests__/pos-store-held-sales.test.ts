import { ApiError } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { simulatedDevice } from '@/core/platform/simulated-device';
import { plainLine } from '@/pos/services/cart-lines';
import type { CartLine } from '@/pos/services/pos-types';

import { PENDING, HELD, T0, kaftan, thread, later, service, pos, makeStore, state, device, sentKeys, ringUp, resetPosStoreFixture } from './pos-store-fixture';

beforeEach(resetPosStoreFixture);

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
    pos.clock += 1000;
    await hold(plainLine(later));
    expect(state().view).toBe('register');
    expect(state().heldSales.map((held) => held.cart[0].key)).toEqual(['p-later', 'p1']);
    expect(Object.keys(state().heldSales[0])).toEqual([
      'id', 'heldAt', 'attempt', 'cart', 'paymentStatus', 'inventoryAction', 'amountPaid', 'customerName', 'customerPhone',
      'paymentMethod', 'customPaymentMethodName', 'note', 'discountType', 'discountValue',
    ]);
    pos.store = makeStore();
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
    pos.clock += 1;
    await hold(plainLine(later));
    ringUp([plainLine(kaftan)]);
    state().setTendered('9,000');
    pos.store.setState({ sheet: 'held' });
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
    pos.store = makeStore();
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
