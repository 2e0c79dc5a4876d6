import {
  NOTIFICATION_CENTRE_ROUTE,
  type PushPayload,
  foregroundAlertId,
  notificationRoute,
  pushNotificationId,
} from '@/shell/push-routing';

const TENANT = 'tnt-adunni-fabrics-0142';
const CENTRE = NOTIFICATION_CENTRE_ROUTE;

/** A well-formed live payload of this store; each row changes what it tests. */
function payload(overrides: PushPayload = {}): PushPayload {
  return { schemaVersion: '1', mode: 'live', notificationType: 'new_order', tenantId: TENANT, ...overrides };
}

describe('notificationRoute', () => {
  it.each<[string, PushPayload | null, string | null, string]>([
    ['an order', payload({ destination: 'orders', orderId: 'ord_1001' }), TENANT, '/(tabs)/orders/ord_1001'],
    ['a product’s stock', payload({ notificationType: 'low_stock_alert', destination: 'inventory', productId: 'prd_7' }), TENANT, '/(tabs)/products/prd_7/inventory'],
    ['a reviewed product', payload({ notificationType: 'new_review', destination: 'reviews', productId: 'prd_7' }), TENANT, '/(tabs)/products/prd_7'],
    ['the compliance gate, ids or none', payload({ notificationType: 'compliance_status_updated', destination: 'compliance', orderId: 'x' }), TENANT, '/compliance-status'],
    ['any routable type, wherever its destination says', payload({ notificationType: 'order_status_SHIPPED', destination: 'inventory', productId: 'prd_7' }), TENANT, '/(tabs)/products/prd_7/inventory'],
    ['an order whose id holds "/", "?" and "#", kept as one segment', payload({ destination: 'orders', orderId: '../settings?x=#1' }), TENANT, '/(tabs)/orders/..%2Fsettings%3Fx%3D%231'],
    ['an order whose id holds a blank', payload({ destination: 'orders', orderId: 'ord 1' }), TENANT, '/(tabs)/orders/ord%201'],
    ['a product whose id holds "/"', payload({ destination: 'reviews', productId: 'prd/7', notificationType: 'new_review' }), TENANT, '/(tabs)/products/prd%2F7'],
    ['an order, from trimmed fields', payload({ schemaVersion: ' 1 ', destination: ' orders ', orderId: ' ord_1 ' }), TENANT, '/(tabs)/orders/ord_1'],
    ['an order under a blank mode, counted as absent', payload({ mode: '  ', destination: 'orders', orderId: 'ord_1' }), TENANT, '/(tabs)/orders/ord_1'],
    ['an order when the payload names no tenant', payload({ tenantId: undefined, destination: 'orders', orderId: 'ord_1' }), TENANT, '/(tabs)/orders/ord_1'],
    ['an order when the user has no tenant', payload({ tenantId: 'tnt-other', destination: 'orders', orderId: 'ord_1' }), null, '/(tabs)/orders/ord_1'],
    ['an order when the user’s tenant is blank', payload({ tenantId: 'tnt-other', destination: 'orders', orderId: 'ord_1' }), '', '/(tabs)/orders/ord_1'],
  ])('leads to %s', (_, data, tenantId, route) => {
    expect(notificationRoute(data, tenantId)).toBe(route);
  });

  it.each<[string, PushPayload | null]>([
    ['no payload', null],
    ['schemaVersion 2', payload({ schemaVersion: '2', destination: 'orders', orderId: 'ord_1' })],
    ['schemaVersion as the number 1', payload({ schemaVersion: 1, destination: 'orders', orderId: 'ord_1' })],
    ['mode "test"', payload({ mode: 'test', destination: 'orders', orderId: 'ord_1' })],
    ['mode "Live", compared exactly', payload({ mode: 'Live', destination: 'orders', orderId: 'ord_1' })],
    ['no type', payload({ notificationType: undefined, destination: 'orders', orderId: 'ord_1' })],
    ['a type that is not routable', payload({ notificationType: 'abandoned_cart_merchant', destination: 'orders', orderId: 'ord_1' })],
    ['another store', payload({ tenantId: 'tnt-other', destination: 'orders', orderId: 'ord_1' })],
    ['orders without an order id', payload({ destination: 'orders', orderId: '   ' })],
    ['inventory without a product id', payload({ destination: 'inventory' })],
    ['reviews with an id that is no text', payload({ destination: 'reviews', productId: 7 })],
    ['no destination', payload({ orderId: 'ord_1' })],
    ['an unknown destination', payload({ destination: 'payments', orderId: 'ord_1' })],
  ])('leads to the notification centre for %s', (_, data) => {
    expect(notificationRoute(data, TENANT)).toBe(CENTRE);
  });
});

describe('pushNotificationId', () => {
  it.each<[PushPayload | null, string | null]>([
    [{ notificationId: ' ntf_1 ' }, 'ntf_1'],
    [{ notificationId: '' }, null],
    [{ notificationId: 12 }, null],
    [{}, null],
    [null, null],
  ])('of %p is %p', (data, id) => {
    expect(pushNotificationId(data)).toBe(id);
  });
});

describe('foregroundAlertId', () => {
  it.each<[string, PushPayload | undefined, string | undefined]>([
    ['an order-status alert', { notificationType: 'order_status_SHIPPED', tenantId: TENANT, orderId: 'ord_1' }, `order-status:${TENANT}:ord_1`],
    ['one without a tenant', { notificationType: 'order_status_DELIVERED', orderId: 'ord_1' }, 'order-status::ord_1'],
    ['one without an order', { notificationType: 'order_status_SHIPPED', tenantId: TENANT }, undefined],
    ['a new order', { notificationType: 'new_order', tenantId: TENANT, orderId: 'ord_1' }, undefined],
    ['no data', undefined, undefined],
  ])('%s', (_, data, id) => {
    expect(foregroundAlertId(data)).toBe(id);
  });
});
