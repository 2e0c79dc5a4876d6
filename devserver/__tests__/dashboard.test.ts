import { MERCHANT_IDS, SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

const RESET_AT = Date.parse('2026-05-04T10:00:00Z');

async function sessionOf(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer({ now: () => RESET_AT });
  const { token } = await signIn(server, email);
  return { server, token, get: async (path: string) => call(server, 'GET', path, { token }) };
}

describe('the dashboard overview', () => {
  it('sums the live orders and catalogue, and moves when an order moves on', async () => {
    const { server, get } = await sessionOf();
    const orders = server.state.world.orders.byMerchant[MERCHANT_IDS.approved];
    const count = (...statuses: string[]) => orders.filter((order) => statuses.includes(order.status)).length;

    const before = (await get('/v1/dashboard/overview/summary')).body.data;
    expect(before).toEqual({
      totalOrders: orders.length,
      pendingDeliveries: count('PROCESSING'),
      shippedOrders: count('SHIPPED', 'IN_TRANSIT'),
      totalProductValue: expect.any(Number),
    });
    expect(before.pendingDeliveries).toBeGreaterThan(0);
    expect(before.totalProductValue).toBeGreaterThan(0);

    orders.find((order) => order.status === 'PROCESSING')!.status = 'SHIPPED';
    const after = (await get('/v1/dashboard/overview/summary')).body.data;
    expect(after.pendingDeliveries).toBe(before.pendingDeliveries - 1);
    expect(after.shippedOrders).toBe(before.shippedOrders + 1);

    const lowStock = (await get('/v1/dashboard/overview/low-stock')).body.data;
    expect(lowStock.totalLowStockCount).toBeGreaterThan(0);
  });

  it('charts one point per UTC date inclusive, oldest first, with quiet days at 0', async () => {
    const { get } = await sessionOf();
    const week = (await get('/v1/dashboard/overview/orders-chart?startDate=2026-04-27&endDate=2026-05-04')).body.data.chartData;
    expect(week.map((point: any) => point.date)).toEqual([
      '2026-04-27', '2026-04-28', '2026-04-29', '2026-04-30', '2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04',
    ]);
    expect(week.some((point: any) => point.orderVolume === 0)).toBe(true);
    const month = (await get('/v1/dashboard/overview/orders-chart?startDate=2026-04-04&endDate=2026-05-04')).body.data.chartData;
    const sum = (points: any[]) => points.reduce((total, point) => total + point.orderVolume, 0);
    expect(sum(month)).toBeGreaterThan(sum(week));
  });

  it.each([
    ['an unreadable date', '?startDate=2026-02-30&endDate=2026-03-01'],
    ['a missing date', '?endDate=2026-03-01'],
    ['reversed dates', '?startDate=2026-03-02&endDate=2026-03-01'],
    ['more than a year', '?startDate=2025-01-01&endDate=2026-03-01'],
  ])('refuses %s with a 400', async (_, query) => {
    const { get } = await sessionOf();
    expectErrorEnvelope(await get(`/v1/dashboard/overview/orders-chart${query}`), 400, 'VALIDATION_FAILED');
  });

  it('pages the abandoned carts newest first and opens one with its lines and pictures', async () => {
    const { get } = await sessionOf();
    const first = (await get('/v1/dashboard/overview/abandoned-carts?page=0&limit=10')).body.data;
    const second = (await get('/v1/dashboard/overview/abandoned-carts?page=1&limit=10')).body.data;
    expect(first.totalAbandonedCarts).toBe(14);
    expect(first.recentAbandoned).toHaveLength(10);
    expect(second.recentAbandoned).toHaveLength(4);
    const times = [...first.recentAbandoned, ...second.recentAbandoned].map((cart: any) => Date.parse(cart.abandonedAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(times.every((time) => time > RESET_AT - 14 * 24 * 3600 * 1000)).toBe(true);

    const detail = (await get('/v1/dashboard/overview/abandoned-carts/cart_ad_01')).body.data;
    expect(detail).toMatchObject({ cartBasketId: 'cart_ad_01', contactPhone: '0803 456 7812', itemCount: 4, cartValue: 3 * 4500 + 15000 });
    expect(detail.items).toHaveLength(2);
    expect(detail.items[0]).toMatchObject({ productId: 'prd_ankara_royal_blue', quantity: 3, unitPrice: 4500, lineTotal: 13500 });
    expect(detail.items[0].thumbnail).toMatch(/^http.*\/__media\//);

    const missing = await get('/v1/dashboard/overview/abandoned-carts/cart_nobody');
    expectErrorEnvelope(missing, 404);
    expect(missing.body.message).toBe('This cart was checked out or removed.');
  });

  it('keeps each store to its own carts', async () => {
    const { get } = await sessionOf(SEED_LOGINS.overrideOwner);
    expect((await get('/v1/dashboard/overview/abandoned-carts')).body.data.totalAbandonedCarts).toBe(2);
    expect((await get('/v1/dashboard/overview/abandoned-carts/cart_ad_01')).status).toBe(404);
  });

  it('adds generated orders and carts through the bulk control, and shows the chat stub', async () => {
    const { server, get } = await sessionOf();
    const added = await call(server, 'POST', '/__dev/orders/bulk', { body: { count: 500, carts: 200 } });
    expect(added.status).toBe(201);
    expect((await get('/v1/dashboard/overview/abandoned-carts?limit=3')).body.data.totalAbandonedCarts).toBe(214);
    expect((await get('/v1/dashboard/overview/summary')).body.data.totalOrders).toBe(server.state.world.orders.byMerchant[MERCHANT_IDS.approved].length);
    expect((await call(server, 'POST', '/__dev/orders/bulk', { body: { carts: -1 } })).status).toBe(400);

    const chat = await call(server, 'GET', '/__chat/2348034567812?text=Hello%20%3Cb%3E%26', { bare: true });
    expect(chat.status).toBe(200);
    expect(chat.body).toContain('2348034567812');
    expect(chat.body).toContain('Hello &#60;b&#62;&#38;');
  });
});
