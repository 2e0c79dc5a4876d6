import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

async function session(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  const api = (method: string, path: string, body?: unknown) => call(server, method, path, { token, body });
  const reserved = async (recordId: string) =>
    ((await api('GET', '/v1/inventory/product/prd_ankara_royal_blue')).body.data as any[]).find((record) => record.id === recordId);
  return { server, api, reserved };
}

describe('reading one order', () => {
  it('gives the order with its lines, and a 404 with a message for an unknown or foreign id', async () => {
    const { api } = await session();
    const reply = await api('GET', '/v1/orders/ord_1011/detail');
    expect(reply.status).toBe(200);
    expect(reply.body.data.order).toMatchObject({ id: 'ord_1011', orderNumber: '1011', status: 'PROCESSING', paymentStatus: 'PAID', totalPrice: 126000 });
    expect(reply.body.data.items).toHaveLength(3);
    expect(reply.body.data.items[2]).toMatchObject({ product: { name: 'Senator Kaftan' }, status: 'ACTIVE', refundAmount: null, cancellationReason: null, quantity: 2 });

    expectErrorEnvelope(await api('GET', '/v1/orders/ord_9999/detail'), 404, 'ORDER_NOT_FOUND');
    const other = await session(SEED_LOGINS.overrideOwner);
    expectErrorEnvelope(await other.api('GET', '/v1/orders/ord_1011/detail'), 404);
  });

  it('keeps a history for every seeded order, oldest first, with the forced changes marked', async () => {
    const { api } = await session();
    const orders = (await api('GET', '/v1/orders?limit=100')).body.data.orders as any[];
    for (const order of orders) {
      const entries = (await api('GET', `/v1/order-status-history/${order.orderNumber}`)).body.data as any[];
      expect(entries.length).toBeGreaterThan(0);
      expect(entries[entries.length - 1].newStatus).toBe(order.status);
      const times = entries.map((entry) => Date.parse(entry.createdAt));
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(times[times.length - 1]).toBeLessThanOrEqual(Date.now());
    }
    const failed = (await api('GET', '/v1/order-status-history/1005')).body.data;
    expect(failed.at(-1)).toMatchObject({ newStatus: 'FAILED', previousStatus: 'PROCESSING', reason: expect.stringMatching(/^\[MANUAL_OVERRIDE\] \S/) });
    const pickedUp = (await api('GET', '/v1/order-status-history/1003')).body.data;
    expect(pickedUp).toEqual([expect.objectContaining({ newStatus: 'DELIVERED', previousStatus: null, reason: expect.stringContaining('[MANUAL_OVERRIDE]') })]);
  });

  it.each([
    ['shipped', 'ord_1009', 'Arrived at sorting hub'],
    ['in transit', 'ord_1004', 'Out for delivery'],
    ['delivered', 'ord_1007', 'Delivered to Chiamaka'],
  ])('tracks a %s doorstep order, newest update first', async (_case, id, newest) => {
    const { api } = await session();
    const { checkpoints } = (await api('GET', `/v1/orders/${id}/logistics/tracking`)).body.data;
    expect(checkpoints[0].message).toBe(newest);
    const times = checkpoints.map((point: any) => Date.parse(point.time));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each([['pending', 'ord_1012'], ['picked up', 'ord_1003'], ['cancelled', 'ord_1008']])('has no tracking for a %s order', async (_case, id) => {
    const { api } = await session();
    expect((await api('GET', `/v1/orders/${id}/logistics/tracking`)).body.data.checkpoints).toBeNull();
  });

  it('refuses a waybill for now', async () => {
    const { api } = await session();
    const reply = await api('POST', '/v1/orders/ord_1009/logistics/waybill');
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('Waybill generation is coming soon.');
  });
});

describe('status changes', () => {
  it('moves an order one step along the flow only, and writes each step into the history', async () => {
    const { api, reserved } = await session();
    expect((await reserved('inv_ankara_royal_blue_lekki')).reservedQty).toBe(4);
    const skip = await api('PATCH', '/v1/orders/ord_1012/status', { status: 'SHIPPED' });
    expectErrorEnvelope(skip, 400, 'INVALID_STATUS_TRANSITION');
    expect(skip.body.message).toContain('PROCESSING');

    expect((await api('PATCH', '/v1/orders/ord_1012/status', { status: 'PROCESSING' })).status).toBe(200);
    expect((await reserved('inv_ankara_royal_blue_lekki')).reservedQty).toBe(4);
    expect((await api('PATCH', '/v1/orders/ord_1012/status', { status: 'SHIPPED' })).status).toBe(200);
    // Sent out: the held yards are sold.
    expect(await reserved('inv_ankara_royal_blue_lekki')).toMatchObject({ reservedQty: 0, onHandQty: 4 });

    const history = (await api('GET', '/v1/order-status-history/1012')).body.data;
    expect(history.map((entry: any) => [entry.previousStatus, entry.newStatus])).toEqual([
      [null, 'PENDING'],
      ['PENDING', 'PROCESSING'],
      ['PROCESSING', 'SHIPPED'],
    ]);
    expect((await api('GET', '/v1/orders/ord_1012/logistics/tracking')).body.data.checkpoints).toHaveLength(1);

    const delivered = await api('PATCH', '/v1/orders/ord_1007/status', { status: 'RETURNED' });
    expectErrorEnvelope(delivered, 400, 'INVALID_STATUS_TRANSITION');
    expectErrorEnvelope(await api('PATCH', '/v1/orders/ord_1012/status', { status: 'LOST' }), 400, 'VALIDATION_FAILED');
  });

  it.each([
    ['no status', { reason: 'Customer asked' }, ['status']],
    ['its own status', { status: 'PENDING', reason: 'Customer asked' }, ['status']],
    ['a reason of two letters once trimmed', { status: 'CANCELLED', reason: '  ok  ' }, ['reason']],
    ['neither', { status: 'LOST' }, ['reason', 'status']],
  ])('refuses a forced change with %s', async (_case, body, fields) => {
    const { api } = await session();
    const reply = await api('PATCH', '/v1/orders/ord_1012/force-status', body);
    expectErrorEnvelope(reply, 422, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors).sort()).toEqual(fields);
  });

  it('forces any other status with the marker before the reason, freeing the stock of an open order', async () => {
    const { api, reserved } = await session();
    const reply = await api('PATCH', '/v1/orders/ord_1012/force-status', { status: 'CANCELLED', reason: '  Customer called to cancel ' });
    expect(reply.status).toBe(200);
    expect(reply.body.data.status).toBe('CANCELLED');
    expect(await reserved('inv_ankara_royal_blue_lekki')).toMatchObject({ reservedQty: 0, onHandQty: 8 });
    const history = (await api('GET', '/v1/order-status-history/1012')).body.data;
    expect(history.at(-1)).toMatchObject({ previousStatus: 'PENDING', newStatus: 'CANCELLED', reason: '[MANUAL_OVERRIDE] Customer called to cancel' });

    // Forced back open, it holds its units again.
    await api('PATCH', '/v1/orders/ord_1012/force-status', { status: 'PENDING', reason: 'Customer changed her mind' });
    expect((await reserved('inv_ankara_royal_blue_lekki')).reservedQty).toBe(4);
  });
});

describe('cancelling a line', () => {
  it('recomputes the totals of a paid open order, owes the line back and frees its stock', async () => {
    const { api, reserved } = await session();
    expect((await reserved('inv_ankara_royal_blue_ikeja')).reservedQty).toBe(5);
    const reply = await api('PATCH', '/v1/orders/ord_1011/items/itm_1011_1/cancel', { reason: ' Pricing error ' });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ id: 'itm_1011_1', status: 'CANCELLED', refundAmount: 22500, cancellationReason: 'Pricing error' });
    const { order } = (await api('GET', '/v1/orders/ord_1011/detail')).body.data;
    expect(order).toMatchObject({ subtotal: 98000, totalPrice: 103500 });
    expect((await reserved('inv_ankara_royal_blue_ikeja')).reservedQty).toBe(0);

    const again = await api('PATCH', '/v1/orders/ord_1011/items/itm_1011_1/cancel', { reason: 'Out of stock' });
    expectErrorEnvelope(again, 400, 'ITEM_ALREADY_CANCELLED');
  });

  it('owes nothing back on an unpaid order', async () => {
    const { api } = await session();
    const reply = await api('PATCH', '/v1/orders/ord_1012/items/itm_1012_2/cancel', { reason: 'Out of stock' });
    expect(reply.body.data).toMatchObject({ status: 'CANCELLED', refundAmount: 0 });
  });

  it.each([
    ['a shipped order', 'ord_1009', 'itm_1009_1', 'ORDER_NOT_OPEN'],
    ['a line the order does not have', 'ord_1012', 'itm_1011_1', 'ORDER_ITEM_NOT_FOUND'],
  ])('refuses %s', async (_case, orderId, itemId, code) => {
    const { api } = await session();
    const reply = await api('PATCH', `/v1/orders/${orderId}/items/${itemId}/cancel`, { reason: 'Out of stock' });
    expect(reply.body.errorCode).toBe(code);
    expect(reply.body.message.length).toBeGreaterThan(0);
  });
});

describe('permissions', () => {
  it('lets staff change a status but not cancel a line, and refuses both to a role without the keys', async () => {
    const { server, api } = await session(SEED_LOGINS.approvedStaff);
    expect((await api('PATCH', '/v1/orders/ord_1012/status', { status: 'PROCESSING' })).status).toBe(200);
    expectErrorEnvelope(await api('PATCH', '/v1/orders/ord_1012/items/itm_1012_1/cancel', { reason: 'Out of stock' }), 403, 'PERMISSION_DENIED');

    await call(server, 'POST', '/__dev/member-roles', { body: { email: SEED_LOGINS.approvedStaff, roleIds: ['rol_inventory_clerk'] } });
    expectErrorEnvelope(await api('PATCH', '/v1/orders/ord_1012/status', { status: 'SHIPPED' }), 403);
    expectErrorEnvelope(await api('PATCH', '/v1/orders/ord_1012/force-status', { status: 'FAILED', reason: 'Testing' }), 403);
    expectErrorEnvelope(await api('GET', '/v1/orders/ord_1012/detail'), 403);
  });
});
