import { MERCHANT_IDS, SEED_LOGINS } from '../seed';
import { call, makeServer, signIn } from './support';

// Royal blue is seeded at Lekki (the default branch) with 8 on hand, 4 held by #1012, and at Ikeja
// with 43 on hand, 5 held by #1011; Wuse has none. An order of 10 must take the 4 free at Lekki
// and the other 6 from Ikeja.
const ROYAL_BLUE = 'prd_ankara_royal_blue';
const LEKKI = 'inv_ankara_royal_blue_lekki';
const IKEJA = 'inv_ankara_royal_blue_ikeja';

const order = (items: object[]) => ({
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada@example.com',
  phoneNumber: '0803 123 4567',
  state: 'Lagos',
  city: 'Lekki',
  area: 'Lekki',
  shippingAddress: '7 Admiralty Way, Lekki, Lagos',
  shippingFee: 2500,
  shippingMethod: 'DOORSTEP',
  taxAmount: 0,
  paymentAction: 'COLLECT_OFFLINE',
  paymentGateway: 'OFFLINE',
  paymentMethod: 'CASH',
  items,
});

type Figures = Record<string, { onHand: number; reserved: number }>;

async function session() {
  const server = makeServer();
  const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
  const api = async (method: string, path: string, body?: unknown) => {
    const reply = await call(server, method, path, { token, body, headers: { 'X-MerchantId': MERCHANT_IDS.approved } });
    if (reply.status >= 300) throw new Error(`${method} ${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
    return reply.body.data;
  };
  const figures = async (): Promise<Figures> =>
    Object.fromEntries(((await api('GET', `/v1/inventory/product/${ROYAL_BLUE}`)) as any[]).map((record) => [record.id, { onHand: record.onHandQty, reserved: record.reservedQty }]));
  const available = (all: Figures) => Object.values(all).reduce((sum, record) => sum + record.onHand - record.reserved, 0);
  return { server, api, figures, available };
}

/** The figures after `sold` units left Lekki and Ikeja, each record's own held units untouched. */
function lowered(before: Figures, sold: Record<string, number>): Figures {
  return Object.fromEntries(Object.entries(before).map(([id, record]) => [id, { onHand: record.onHand - (sold[id] ?? 0), reserved: record.reserved }]));
}

describe('an order line drawing on several branches', () => {
  it('holds what it took at each branch, and the records tell the sum', async () => {
    const { api, figures, available } = await session();
    const before = await figures();
    expect(before[LEKKI]).toEqual({ onHand: 8, reserved: 4 });
    expect(before[IKEJA]).toEqual({ onHand: 43, reserved: 5 });
    expect(available(before)).toBe(42);

    const placed = await api('POST', '/v1/orders', order([{ productId: ROYAL_BLUE, quantity: 10 }]));
    const after = await figures();
    expect(after[LEKKI]).toEqual({ onHand: 8, reserved: 8 });
    expect(after[IKEJA]).toEqual({ onHand: 43, reserved: 11 });
    expect(available(after)).toBe(32);
    // What the line drew on is the stand-in's own bookkeeping, not part of the reply.
    expect(placed.order.items[0]).not.toHaveProperty('stockDraws');
  });

  it.each<[string, (api: (method: string, path: string, body?: unknown) => Promise<any>, id: string, lineId: string) => Promise<unknown>]>([
    ['forced to cancelled', (api, id) => api('PATCH', `/v1/orders/${id}/force-status`, { status: 'CANCELLED', reason: 'Customer called to cancel' })],
    ['its line cancelled', (api, id, lineId) => api('PATCH', `/v1/orders/${id}/items/${lineId}/cancel`, { reason: 'Out of budget' })],
    [
      'processed, then forced to failed',
      async (api, id) => {
        await api('PATCH', `/v1/orders/${id}/status`, { status: 'PROCESSING' });
        await api('PATCH', `/v1/orders/${id}/force-status`, { status: 'FAILED', reason: 'Payment never came' });
      },
    ],
  ])('gives every record back exactly as it was when the order is %s', async (_case, undo) => {
    const { api, figures, available } = await session();
    const before = await figures();
    // A second line keeps the order open when the split one is cancelled on its own.
    const placed = await api('POST', '/v1/orders', order([{ productId: ROYAL_BLUE, quantity: 10 }, { productId: 'prd_thread_cones_12', quantity: 1 }]));
    await undo(api, placed.order.id, placed.order.items[0].id);
    expect(await figures()).toEqual(before);
    expect(available(await figures())).toBe(42);

    // The 4 yards #1012 holds at Lekki are still its own to give up.
    await api('PATCH', '/v1/orders/ord_1012/force-status', { status: 'CANCELLED', reason: 'Customer called to cancel' });
    expect((await figures())[LEKKI]).toEqual({ onHand: 8, reserved: 0 });
  });

  it('sells exactly the units taken at each branch when shipped, and delivery moves nothing more', async () => {
    const { api, figures, available } = await session();
    const before = await figures();
    const { order: placed } = await api('POST', '/v1/orders', order([{ productId: ROYAL_BLUE, quantity: 10 }]));
    await api('PATCH', `/v1/orders/${placed.id}/status`, { status: 'PROCESSING' });
    await api('PATCH', `/v1/orders/${placed.id}/status`, { status: 'SHIPPED' });
    const shipped = await figures();
    expect(shipped).toEqual(lowered(before, { [LEKKI]: 4, [IKEJA]: 6 }));
    expect(available(shipped)).toBe(32);

    await api('PATCH', `/v1/orders/${placed.id}/status`, { status: 'DELIVERED' });
    expect(await figures()).toEqual(shipped);

    // Forced back open, it holds the same units at the same branches again.
    await api('PATCH', `/v1/orders/${placed.id}/force-status`, { status: 'PENDING', reason: 'Delivery bounced' });
    const reopened = await figures();
    expect(reopened[LEKKI]).toEqual({ onHand: 4, reserved: 8 });
    expect(reopened[IKEJA]).toEqual({ onHand: 37, reserved: 11 });
  });

  it('moves nothing for generated orders, which never held stock, whatever their status does', async () => {
    const { api, server } = await session();
    await call(server, 'POST', '/__dev/orders/bulk', { bare: true, body: { count: 60 } });
    const generated = ((await api('GET', '/v1/orders?limit=100&status=PENDING,PROCESSING')).orders as any[]).filter((entry) => entry.id.startsWith('ord_2'));
    expect(generated.length).toBeGreaterThan(5);
    const products = new Set<string>();
    for (const entry of generated) for (const line of (await api('GET', `/v1/orders/${entry.id}/detail`)).items) products.add(line.product.id);
    const stock = async () => Promise.all([...products].sort().map((id) => api('GET', `/v1/inventory/product/${id}`)));
    const before = await stock();

    for (const entry of generated) await api('PATCH', `/v1/orders/${entry.id}/force-status`, { status: 'CANCELLED', reason: 'Clearing the list' });
    // A settled one forced back open holds nothing either.
    await api('PATCH', '/v1/orders/ord_1000/force-status', { status: 'PENDING', reason: 'Reopened by mistake' });
    const strip = (lists: any[][]) => lists.map((records) => records.map(({ onHandQty, reservedQty, id }) => ({ id, onHandQty, reservedQty })));
    expect(strip(await stock())).toEqual(strip(before));
  });
});
