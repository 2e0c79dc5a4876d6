import { MERCHANT_IDS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

const body = (changes: Record<string, unknown> = {}) => ({
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada@example.com',
  phoneNumber: '0803 123 4567',
  country: 'Nigeria',
  state: 'Lagos',
  city: 'Lekki',
  area: 'Lekki',
  shippingAddress: '7 Admiralty Way, Lekki, Lagos',
  shippingFee: 2500,
  shippingMethod: 'DOORSTEP',
  taxAmount: 0,
  paymentAction: 'GENERATE_PAYMENT_LINK',
  paymentGateway: 'MONNIFY',
  items: [{ productId: 'prd_ankara_royal_blue', quantity: 2 }],
  ...changes,
});

describe('payment gateways', () => {
  it('lists the approved store default second, one unavailable with its reason, and the offline methods', async () => {
    const server = makeServer();
    const { token } = await signIn(server, 'owner@approved.test');
    const reply = await call(server, 'GET', '/v1/payments/gateways', { token, headers: { 'X-MerchantId': MERCHANT_IDS.approved } });
    expect(reply.status).toBe(200);
    const { defaultGateway, currency, gateways } = reply.body.data;
    expect([defaultGateway, currency]).toEqual(['MONNIFY', 'NGN']);
    expect(gateways.map((entry: { gateway: string; available: boolean }) => [entry.gateway, entry.available])).toEqual([
      ['PAYSTACK', true],
      ['MONNIFY', true],
      ['FLUTTERWAVE', false],
      ['OFFLINE', true],
    ]);
    expect(gateways[2].unavailableReason).toMatch(/isn't connected/);
    expect(gateways[3].paymentMethods.map((method: { label: string }) => method.label)).toEqual(['Cash', 'Bank transfer', 'POS terminal']);
  });

  it('offers the review store nothing, with reasons', async () => {
    const server = makeServer();
    const { token } = await signIn(server, 'owner@review.test');
    const reply = await call(server, 'GET', '/v1/payments/gateways', { token, headers: { 'X-MerchantId': MERCHANT_IDS.review } });
    expect(reply.body.data.gateways.every((entry: { available: boolean; unavailableReason: string }) => !entry.available && entry.unavailableReason !== '')).toBe(true);
  });
});

describe('POST /v1/orders', () => {
  async function post(changes: Record<string, unknown>) {
    const server = makeServer();
    const { token } = await signIn(server, 'owner@approved.test');
    return { server, reply: await call(server, 'POST', '/v1/orders', { token, headers: { 'X-MerchantId': MERCHANT_IDS.approved }, body: body(changes) }) };
  }

  it.each<[string, Record<string, unknown>, string]>([
    ['an offline gateway for a link', { paymentGateway: 'OFFLINE' }, 'paymentGateway'],
    ['an unavailable gateway', { paymentGateway: 'FLUTTERWAVE' }, 'paymentGateway'],
    ['an online gateway for an offline payment', { paymentAction: 'COLLECT_OFFLINE', paymentMethod: 'CASH' }, 'paymentGateway'],
    ['an offline method the gateway lacks', { paymentAction: 'COLLECT_OFFLINE', paymentGateway: 'OFFLINE', paymentMethod: 'CHEQUE' }, 'paymentMethod'],
    ['a variable product without its SKU', { items: [{ productId: 'prd_senator_kaftan', quantity: 1 }] }, 'items[0].skuId'],
    ['a SKU of another product', { items: [{ productId: 'prd_ankara_bubu_gown', skuId: 'sku_senator_navy_l', quantity: 1 }] }, 'items[0].skuId'],
    ['a quantity of 0', { items: [{ productId: 'prd_ankara_royal_blue', quantity: 0 }] }, 'items[0].quantity'],
    ['no items', { items: [] }, 'items'],
    ['an e-mail without a domain', { email: 'ada@' }, 'email'],
  ])('refuses %s under its field', async (_case, changes, field) => {
    const { reply } = await post(changes);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual([field]);
  });

  it('reserves the stock it sold and answers a payment page only for a real reference', async () => {
    const { server, reply } = await post({});
    expect(reply.status).toBe(201);
    const { order, paymentLink } = reply.body.data;
    expect(order).toMatchObject({ orderNumber: '1013', status: 'PENDING', subtotal: 9000, totalPrice: 11500 });
    expect(order).not.toHaveProperty('statusHistory');
    expect(server.state.world.orders.history[MERCHANT_IDS.approved][order.id]).toEqual([
      expect.objectContaining({ newStatus: 'PENDING', previousStatus: null }),
    ]);
    const logs = server.state.world.catalogue.byMerchant[MERCHANT_IDS.approved].logs.filter((log) => log.reference === '#1013');
    expect(logs.reduce((total, log) => total + log.qtyChange, 0)).toBe(-2);
    expect((await call(server, 'GET', new URL(paymentLink.url).pathname)).status).toBe(200);
    expect((await call(server, 'GET', '/__pay/KMV-1013-guess')).status).toBe(404);
  });
});
