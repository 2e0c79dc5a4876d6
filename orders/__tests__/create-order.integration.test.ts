// Order creation against the real stand-in: the request the screen builds, the server's checks,
// its zone match and totals, and the payment page a link points at.
import { ApiError, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';
import { type OrderCartLine, buildNewOrderRequest } from '@/orders/components/create-order-model';
import { createOrder, fetchOrders } from '@/orders/services/orders-service';
import { fetchPaymentGateways, paymentChoices, resolvePaymentSelection } from '@/orders/services/payment-gateways';
import { matchDeliveryZone } from '@/zones/services/zones-service';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  const tokens = await login('owner@approved.test', 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
});

/**
 * The part of the key after the bar is the SKU id. It is empty here because this product is sold
 * without a variant, while the kaftan below carries its SKU there.
 */
const ankara = (qty: number): OrderCartLine => ({ key: 'prd_ankara_royal_blue|', productId: 'prd_ankara_royal_blue', name: 'Ankara Print – Royal Blue', variant: '', qty, price: 4500 });
const kaftan: OrderCartLine = {
  key: 'prd_senator_kaftan|sku_senator_navy_l',
  productId: 'prd_senator_kaftan',
  variantGroupId: 'vgr_senator_navy',
  skuId: 'sku_senator_navy_l',
  name: 'Senator Kaftan',
  variant: 'Navy · L',
  qty: 1,
  price: 28000,
};

const customer = { firstName: 'Ada', lastName: 'Obi', phone: '0803 123 4567', email: 'ada.obi@example.com' };

/**
 * Starts from a valid delivery order and lays the changes over it last, so a test names just what
 * differs. Passing null to resolvePaymentSelection means no choice was made, which leaves the
 * default from the fetched gateways.
 */
async function request(changes: Partial<Parameters<typeof buildNewOrderRequest>[0]>) {
  const choices = paymentChoices(await fetchPaymentGateways());
  return buildNewOrderRequest({
    customer,
    country: 'Nigeria',
    state: 'Lagos',
    city: 'Lekki',
    street: '7 Admiralty Way',
    shippingFee: 0,
    shipping: 'delivery',
    taxAmount: 0,
    selection: resolvePaymentSelection(choices, null)!,
    cart: [ankara(2), kaftan],
    ...changes,
  });
}

it('makes a link order for a Lekki address at the zone fee, with the server total and a payment page that loads', async () => {
  const zone = await matchDeliveryZone({ country: 'Nigeria', state: 'Lagos', area: 'Lekki' });
  expect(zone).toMatchObject({ zoneId: 'zone_0142_001', fee: 2500 });
  // Two ankara at 4500 and one kaftan at 28000 give the subtotal of 37000. The fee of 2500 and the
  // tax of 2775 bring the total to 42275.
  const created = await createOrder(await request({ shippingFee: zone!.fee, taxAmount: 2775 }));

  expect(created.order).toMatchObject({
    orderNumber: '1013',
    status: 'PENDING',
    subtotal: 37000,
    shippingFee: 2500,
    taxAmount: 2775,
    totalPrice: 42275,
    paymentGateway: 'MONNIFY',
    deliveryZoneId: 'zone_0142_001',
    deliveryFee: 2500,
    feeOverridden: false,
    noDeliveryZone: false,
    shippingAddress: '7 Admiralty Way, Lekki, Lagos',
  });
  const url = created.paymentLink?.url ?? '';
  expect(url).toMatch(/\/__pay\/KMV-1013-[0-9a-f]+$/);
  const page = await fetch(url.replace(/^https?:\/\/[^/]+/, standIn.url));
  expect(page.status).toBe(200);
  const html = await page.text();
  expect(html).toContain('1013');
  expect(html).toContain('₦42,275.00');
  expect((await fetchOrders({ limit: 1 })).orders[0].id).toBe(created.order.id);
});

it('makes an offline pickup order without a link, and marks a changed fee', async () => {
  // The address is still the Lekki one, yet a pickup gets no zone. noDeliveryZone stays false
  // because that flag is for a delivery that no zone covers.
  const pickup = await createOrder(await request({ shipping: 'pickup', selection: { action: 'offline', gateway: 'OFFLINE', method: 'CASH' }, cart: [ankara(1)] }));
  expect(pickup.paymentLink).toBeUndefined();
  expect(pickup.order).toMatchObject({ shippingMethod: 'PICKUP', paymentGateway: 'OFFLINE', totalPrice: 4500, deliveryZoneId: null, noDeliveryZone: false });

  // The fee sent is 2000 where the zone asks 2500. The order charges the sent fee, keeps the
  // zone's own in deliveryFee, and the difference sets feeOverridden.
  const changed = await createOrder(await request({ shippingFee: 2000, cart: [ankara(1)] }));
  expect(changed.order).toMatchObject({ shippingFee: 2000, deliveryFee: 2500, feeOverridden: true });
});

it('gives a place no zone covers noDeliveryZone and no fee', async () => {
  const created = await createOrder(await request({ state: 'Kano', city: 'Dala', cart: [ankara(1)] }));
  expect(created.order).toMatchObject({ noDeliveryZone: true, shippingFee: 0, deliveryZoneId: null, totalPrice: 4500 });
  expect(created.order.deliveryFee).toBeUndefined();
});

// Two lines of 40 ask for 80 of one product. The sold-out case changes the SKU but leaves the
// cart's text at "Navy · L", so the "Navy · XL" in the message comes from the server's own record.
it.each<[string, OrderCartLine[], number, unknown]>([
  ['a quantity above the stock, its lines counted together', [ankara(40), ankara(40)], 422, expect.stringMatching(/^Only \d+ left of Ankara Print – Royal Blue\.$/)],
  ['a SKU that is sold out', [{ ...kaftan, skuId: 'sku_senator_navy_xl', key: 'x' }], 422, 'Senator Kaftan (Navy · XL) is out of stock.'],
])('refuses %s with its message and reserves nothing', async (_case, cart, status, message) => {
  // The catch turns the rejection into a value to inspect. Had the order been accepted, the value
  // would be the order and the ApiError check would fail.
  const failure = await createOrder(await request({ cart })).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status, message });
  // A following order for one piece goes through and gets 1013, the first number after a reset, so
  // the refusal used up no order number.
  await expect(createOrder(await request({ cart: [ankara(1)] }))).resolves.toMatchObject({ order: { orderNumber: '1013' } });
});

it('answers field errors keyed by request field', async () => {
  // A valid body is broken in five places at once. The single item has two faults, an unknown
  // product and a fractional quantity, and each gets its own key with the item's index.
  const body = { ...(await request({})), phoneNumber: '0803', shippingMethod: 'DRONE', paymentGateway: 'FLUTTERWAVE', items: [{ productId: 'prd_nope', quantity: 1.5 }] };
  const failure = (await createOrder(body).catch((error: unknown) => error)) as ApiError;
  expect(failure.status).toBe(400);
  expect(Object.keys(failure.fieldErrors ?? {}).sort()).toEqual(['items[0].productId', 'items[0].quantity', 'paymentGateway', 'phoneNumber', 'shippingMethod']);
});
