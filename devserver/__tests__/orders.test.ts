import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

describe('generated orders for load tests', () => {
  it('adds ten thousand believable orders that the cursor walks without repeats, filtered like the seed', async () => {
    const server = makeServer();
    const added = await call(server, 'POST', '/__dev/orders/bulk', { bare: true, body: { count: 10_000 } });
    expect(added.status).toBe(201);
    expect(added.body.data).toEqual({ added: 10_000, total: 10_045 });

    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const seen = new Set<string>();
    let last = '9999';
    let cursor: string | null = null;
    const started = Date.now();
    do {
      const reply: any = await call(server, 'GET', `/v1/orders?withCursor=true&limit=1000${cursor ? `&cursor=${cursor}` : ''}`, { token });
      for (const order of reply.body.data.data) {
        seen.add(order.id);
        // Newest first across the seeded and the generated orders.
        expect(order.orderDate <= last).toBe(true);
        last = order.orderDate;
        expect(order.totalPrice).toBe(order.subtotal + order.shippingFee - order.discountAmount + order.taxAmount);
      }
      cursor = reply.body.data.nextCursor;
    } while (cursor);
    expect(seen.size).toBe(10_045);
    // Eleven pages of 10,045 orders: a few seconds on a loaded machine unless a read turns quadratic.
    expect(Date.now() - started).toBeLessThan(20_000);

    const shipped: any = await call(server, 'GET', '/v1/orders?withCursor=true&limit=1000&status=SHIPPED%2CIN_TRANSIT', { token });
    expect(shipped.body.data.data.length).toBeGreaterThan(500);
    expect(shipped.body.data.data.every((order: any) => ['SHIPPED', 'IN_TRANSIT'].includes(order.status))).toBe(true);
    const stats: any = await call(server, 'GET', '/v1/orders/merchant/stats?allTime=true', { token });
    expect(stats.body).toMatchObject({ data: { totalOrders: 10_045 }, meta: { filters: { allTime: true } } });
    // About the share of a live store: most delivered, some of every other status.
    expect(stats.body.data.deliveredOrders / 10_045).toBeGreaterThan(0.3);
    for (const field of ['pendingOrders', 'processingOrders', 'shippedOrders', 'inTransitOrders', 'cancelledOrders']) expect(stats.body.data[field]).toBeGreaterThan(100);
  });

  it.each([[{ count: 0 }], [{ count: 20_001 }], [{ count: 2.5 }], [{ count: '100' }], [{}]])('refuses %j', async (body) => {
    const reply = await call(makeServer(), 'POST', '/__dev/orders/bulk', { bare: true, body });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual(['count']);
  });

  it('refuses the statistics without a session', async () => {
    const server = makeServer();
    const reply = await call(server, 'GET', '/v1/orders/merchant/stats?allTime=true');
    expect(reply.status).toBe(401);
  });
});
