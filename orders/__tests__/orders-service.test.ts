import { ApiError, apiRequest } from '@/core/api/client';

import { orderDeliveryZone, shippingMethodLabel, isPickupOrder } from '@/orders/services/order-delivery';
import {
  BROKEN_ORDERS_REPLY_MESSAGE,
  type Order,
  cancelOrderLine,
  createOrder,
  fetchOrderDetail,
  fetchOrderStats,
  fetchOrderStatusHistory,
  fetchOrderTracking,
  fetchOrders,
  fetchOrdersCursor,
  forceUpdateOrderStatus,
  generateWaybill,
  updateOrderStatus,
} from '@/orders/services/orders-service';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const calls = () => request.mock.calls.map(([path, options]) => ({ path: path as string, method: options?.method ?? 'GET', body: options?.body === undefined ? undefined : JSON.parse(options.body) }));

beforeEach(() => request.mockReset());

const rawOrder = (fields: Record<string, unknown> = {}) => ({
  id: 'ord_1',
  orderNumber: '1001',
  status: 'PENDING',
  orderDate: '2026-12-01T10:00:00.000Z',
  subtotal: 1000,
  discountAmount: 0,
  shippingFee: 500,
  taxAmount: 0,
  totalPrice: 1500,
  ...fields,
});

describe('money sent as text', () => {
  it.each<[string, unknown, number]>([
    ['a number stays', 2500, 2500],
    ['a decimal text', '2500.00', 2500],
    ['a text with a fraction', '150.50', 150.5],
    ['trailing letters are ignored', '12abc', 12],
    ['a grouping comma ends the number', '1,500', 1],
    ['leading blanks and an exponent', '  1e3', 1000],
    ['letters first', 'abc', 0],
    ['the naira sign first', '₦2500', 0],
    ['Infinity', 'Infinity', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['the empty text', '', 0],
  ])('%s', async (_case, value, expected) => {
    request.mockResolvedValue({ data: { data: [rawOrder({ totalPrice: value, taxAmount: value })], nextCursor: null } });
    const [order] = (await fetchOrdersCursor({ cursor: null, limit: 20 })).data;
    expect(order.totalPrice).toBe(expected);
    expect(order.taxAmount).toBe(expected);
  });

  it.each<[string, unknown, number | undefined]>([
    ['absent stays absent', undefined, undefined],
    ['null stays absent', null, undefined],
    ['letters become 0', 'abc', 0],
    ['a text is read', '2500.00', 2500],
  ])('deliveryFee and refundAmount: %s', async (_case, value, expected) => {
    request.mockResolvedValue({
      data: { order: rawOrder({ deliveryFee: value }), items: [{ id: 'itm_1', status: 'CANCELLED', price: '100', totalPrice: '200', quantity: 2, refundAmount: value }] },
    });
    const { order, items } = await fetchOrderDetail('ord_1');
    expect('deliveryFee' in order).toBe(expected !== undefined);
    expect(order.deliveryFee).toBe(expected);
    expect('refundAmount' in items[0]).toBe(expected !== undefined);
    expect(items[0]).toMatchObject({ price: 100, totalPrice: 200, quantity: 2 });
  });
});

describe('query strings', () => {
  beforeEach(() => request.mockResolvedValue({ data: { data: [], nextCursor: null }, meta: { filters: {} } }));

  it.each<[string, Parameters<typeof fetchOrdersCursor>[0], string]>([
    ['a blank search and an empty status are dropped', { cursor: null, limit: 20, search: '   ', status: '' }, '/v1/orders?withCursor=true&limit=20'],
    [
      'a trimmed search and the shipped codes, comma encoded',
      { cursor: null, limit: 20, search: '  Ada Obi ', status: 'SHIPPED,IN_TRANSIT' },
      '/v1/orders?withCursor=true&limit=20&search=Ada%20Obi&status=SHIPPED%2CIN_TRANSIT',
    ],
    ['a cursor goes before the limit, encoded', { cursor: 'a+b/c=', limit: 20 }, '/v1/orders?withCursor=true&cursor=a%2Bb%2Fc%3D&limit=20'],
    ['an empty cursor is dropped', { cursor: '', limit: 0 }, '/v1/orders?withCursor=true&limit=0'],
  ])('cursor page: %s', async (_case, args, path) => {
    await fetchOrdersCursor(args);
    expect(calls()[0].path).toBe(path);
  });

  it.each<[string, Parameters<typeof fetchOrderStats>[0] | undefined, string]>([
    ['no argument sends the bare path', undefined, '/v1/orders/merchant/stats'],
    ['an empty record sends the bare path', {}, '/v1/orders/merchant/stats'],
    [
      'both dates, colons encoded',
      { startDate: '2026-12-01T09:30:00.000Z', endDate: '2026-12-08T09:30:00.000Z' },
      '/v1/orders/merchant/stats?startDate=2026-12-01T09%3A30%3A00.000Z&endDate=2026-12-08T09%3A30%3A00.000Z',
    ],
    ['allTime true sends allTime alone', { startDate: 'a', endDate: 'b', allTime: true }, '/v1/orders/merchant/stats?allTime=true'],
    ['allTime false is left out', { startDate: 'a', allTime: false }, '/v1/orders/merchant/stats?startDate=a'],
  ])('stats: %s', async (_case, args, path) => {
    await fetchOrderStats(args);
    expect(calls()[0].path).toBe(path);
  });

  it('the page-numbered read sends its search as passed', async () => {
    request.mockResolvedValue({ data: { orders: [rawOrder({ totalPrice: '9' })], total: 1 } });
    const page = await fetchOrders({ search: ' ada ' });
    expect(calls()[0].path).toBe('/v1/orders?search=%20ada%20&page=0&limit=50');
    expect(page).toMatchObject({ total: 1, orders: [{ totalPrice: 9 }] });
    await fetchOrders();
    expect(calls()[1].path).toBe('/v1/orders?page=0&limit=50');
  });
});

describe('requests of the other operations', () => {
  beforeEach(() =>
    request.mockResolvedValue({
      data: { order: rawOrder(), items: [], checkpoints: [], id: 'itm_1', status: 'CANCELLED', price: 1, totalPrice: 1 },
    }),
  );

  it.each<[string, () => Promise<unknown>, { path: string; method: string; body?: unknown }]>([
    ['detail', () => fetchOrderDetail('ord/../1'), { path: '/v1/orders/ord%2F..%2F1/detail', method: 'GET' }],
    [
      'history by order number',
      () => (request.mockResolvedValueOnce({ data: [] }), fetchOrderStatusHistory('#1012')),
      { path: '/v1/order-status-history/%231012', method: 'GET' },
    ],
    ['tracking', () => fetchOrderTracking('ord_1'), { path: '/v1/orders/ord_1/logistics/tracking', method: 'GET' }],
    ['status without a reason', () => updateOrderStatus('ord_1', 'SHIPPED'), { path: '/v1/orders/ord_1/status', method: 'PATCH', body: { status: 'SHIPPED' } }],
    [
      'status with a reason',
      () => updateOrderStatus('ord_1', 'CANCELLED', 'Out of stock'),
      { path: '/v1/orders/ord_1/status', method: 'PATCH', body: { status: 'CANCELLED', reason: 'Out of stock' } },
    ],
    [
      'forced status',
      () => forceUpdateOrderStatus('ord?x', 'PENDING', 'Wrong tap'),
      { path: '/v1/orders/ord%3Fx/force-status', method: 'PATCH', body: { status: 'PENDING', reason: 'Wrong tap' } },
    ],
    [
      'line cancel',
      () => cancelOrderLine('ord_1', 'itm/2', 'Damaged'),
      { path: '/v1/orders/ord_1/items/itm%2F2/cancel', method: 'PATCH', body: { reason: 'Damaged' } },
    ],
    [
      'creation without absent fields',
      () => createOrder({ customerName: 'Ada', note: undefined, items: [{ productId: 'p', quantity: 1 }] }),
      { path: '/v1/orders', method: 'POST', body: { customerName: 'Ada', items: [{ productId: 'p', quantity: 1 }] } },
    ],
    ['waybill', () => generateWaybill(42), { path: '/v1/orders/42/logistics/waybill', method: 'POST' }],
  ])('%s', async (_case, run, expected) => {
    await run();
    expect(calls()).toEqual([{ body: undefined, ...expected }]);
  });

  it('gives the results the screens read', async () => {
    request.mockResolvedValueOnce({ data: { order: rawOrder({ totalPrice: '10' }), paymentLink: { url: 'https://pay.test/x' } } });
    await expect(createOrder({})).resolves.toEqual({ order: expect.objectContaining({ totalPrice: 10 }), paymentLink: { url: 'https://pay.test/x' } });
    request.mockResolvedValueOnce({ data: { order: rawOrder() } });
    expect(await createOrder({})).not.toHaveProperty('paymentLink');

    request.mockResolvedValueOnce({ data: {} });
    await expect(fetchOrderTracking('ord_1')).resolves.toEqual([]);
    request.mockResolvedValueOnce({ data: { checkpoints: null } });
    await expect(fetchOrderTracking('ord_1')).resolves.toEqual([]);

    const stats = { totalOrders: 3, pendingOrders: 1 };
    request.mockResolvedValueOnce({ data: stats, meta: { filters: { allTime: true } } });
    await expect(fetchOrderStats({ allTime: true })).resolves.toEqual({ stats, filters: { allTime: true } });

    request.mockResolvedValueOnce({ data: { data: [rawOrder()] } });
    expect((await fetchOrdersCursor({ cursor: null, limit: 20 })).nextCursor).toBeNull();

    request.mockResolvedValueOnce({});
    await expect(updateOrderStatus('ord_1', 'SHIPPED')).resolves.toEqual({});
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a cursor page without its list', () => fetchOrdersCursor({ cursor: null, limit: 20 }), { data: { nextCursor: null } }],
    ['a page without orders', () => fetchOrders(), { data: { total: 0 } }],
    ['a detail without its order', () => fetchOrderDetail('ord_1'), { data: { items: [] } }],
    ['a detail without its items', () => fetchOrderDetail('ord_1'), { data: { order: rawOrder() } }],
    ['a cancelled line without data', () => cancelOrderLine('ord_1', 'itm_1', 'x'), { data: null }],
    ['a created order without data', () => createOrder({}), {}],
    ['stats without meta', () => fetchOrderStats({ allTime: true }), { data: { totalOrders: 1 } }],
    ['a reply that is not JSON', () => fetchOrdersCursor({ cursor: null, limit: 20 }), null],
  ])('%s fails with an ordinary error', async (_case, run, reply) => {
    request.mockResolvedValue(reply);
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(BROKEN_ORDERS_REPLY_MESSAGE);
  });

  it('passes request failures through unchanged', async () => {
    const refused = new ApiError(403, { message: 'No' });
    request.mockRejectedValue(refused);
    await expect(fetchOrderStats()).rejects.toBe(refused);
  });

  it('brings odd order fields to their types and leaves out entries that are not orders', async () => {
    request.mockResolvedValue({ data: { data: [rawOrder({ orderNumber: 1012, contactInformation: { firstName: 7, lastName: 'Obi' }, shippingMethod: {} }), null, 'x'], nextCursor: 'c1' } });
    const page = await fetchOrdersCursor({ cursor: null, limit: 20 });
    expect(page.nextCursor).toBe('c1');
    expect(page.data).toHaveLength(1);
    expect(page.data[0]).toMatchObject({ orderNumber: '', contactInformation: { lastName: 'Obi' } });
    expect(page.data[0].contactInformation).not.toHaveProperty('firstName');
    expect(page.data[0]).not.toHaveProperty('shippingMethod');
  });
});

describe('order delivery', () => {
  it.each<[string | undefined, string]>([
    ['pick_up', 'Pickup'],
    ['DOORSTEP', 'Delivery'],
    ['park pickup', 'Park pickup'],
    ['Pick-Up', 'Pickup'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['SAME_DAY_COURIER', 'Same day courier'],
    ['  express   bike ', 'Express bike'],
    ['GIG Logistics', 'GIG Logistics'],
    ['dispatch rider', 'Dispatch rider'],
  ])('shippingMethodLabel(%p) is %p', (method, label) => {
    expect(shippingMethodLabel(method)).toBe(label);
  });

  it('isPickupOrder reads the method key', () => {
    expect([isPickupOrder('pick-up'), isPickupOrder('PARKPICKUP'), isPickupOrder(undefined)]).toEqual([true, false, false]);
  });

  const order = (fields: Partial<Order>): Order => ({ ...(rawOrder() as Order), shippingMethod: 'DOORSTEP', ...fields });

  it.each<[string, Partial<Order>, ReturnType<typeof orderDeliveryZone>]>([
    ['a pickup order whatever it says', { shippingMethod: 'pickup', noDeliveryZone: true, deliveryZoneName: 'Lekki' }, { kind: 'none' }],
    [
      'no zone covered the address and nothing was charged',
      { noDeliveryZone: true, shippingFee: 0, state: ' Lagos ', area: 'Epe' },
      { kind: 'unmatched', state: 'Lagos', area: 'Epe', place: 'Epe, Lagos', collectSeparately: true },
    ],
    [
      'unmatched with a fee charged and no area',
      { noDeliveryZone: true, shippingFee: 1500, state: 'Oyo' },
      { kind: 'unmatched', state: 'Oyo', area: '', place: 'Oyo', collectSeparately: false },
    ],
    ['a zone name of blanks', { noDeliveryZone: false, deliveryZoneName: '   ' }, { kind: 'none' }],
    [
      'matched with a blank area and a city',
      { deliveryZoneId: 'zone_1', deliveryZoneName: ' Lekki – Ajah ', deliveryFee: 2500, feeOverridden: true, area: ' ', city: 'Lekki ', state: 'Lagos' },
      { kind: 'matched', zoneId: 'zone_1', zoneName: 'Lekki – Ajah', zoneFee: 2500, feeOverridden: true, state: 'Lagos', area: 'Lekki', place: 'Lekki, Lagos' },
    ],
    [
      'matched without a fee, overridden only when exactly true',
      { deliveryZoneId: 7, deliveryZoneName: 'Abuja', feeOverridden: 'yes' as never },
      { kind: 'matched', zoneId: 7, zoneName: 'Abuja', feeOverridden: false, state: '', area: '', place: '' },
    ],
  ])('orderDeliveryZone: %s', (_case, fields, expected) => {
    expect(orderDeliveryZone(order(fields))).toEqual(expected);
  });
});
