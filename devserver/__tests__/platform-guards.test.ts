import { MERCHANT_IDS, SEED_LOGINS } from '../seed';
import { CLIENT_HEADERS, PASSWORD, call, expectErrorEnvelope, makeServer, signIn } from './support';

describe('client headers on platform routes', () => {
  const { 'Content-Type': _json, ...required } = CLIENT_HEADERS;

  it.each([
    ['X-Kormavale-Client missing', { 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' }, ['X-Kormavale-Client']],
    ['X-Mode "test"', { ...required, 'X-Mode': 'test' }, ['X-Mode']],
    ['X-Auth-Mode "session"', { ...required, 'X-Auth-Mode': 'session' }, ['X-Auth-Mode']],
    ['all three missing', {}, ['X-Auth-Mode', 'X-Kormavale-Client', 'X-Mode']],
  ])('refuses %s with 400 CLIENT_HEADERS_REQUIRED', async (_case, headers, named) => {
    const server = makeServer();
    const reply = await call(server, 'POST', '/v1/auth/login', {
      bare: true,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: { email: SEED_LOGINS.approvedOwner, password: PASSWORD },
    });
    expectErrorEnvelope(reply, 400, 'CLIENT_HEADERS_REQUIRED');
    expect(Object.keys(reply.body.errors).sort()).toEqual(named);
  });

  it('checks them under /v2 as well, before the route is looked up', async () => {
    expectErrorEnvelope(await call(makeServer(), 'GET', '/v2/anything', { bare: true }), 400, 'CLIENT_HEADERS_REQUIRED');
  });

  it('answers the health probe without any header and outside the envelope', async () => {
    const reply = await call(makeServer(), 'GET', '/actuator/health', { bare: true });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: 'UP' });
  });
});

describe('bad input never escapes the envelope', () => {
  it.each([
    ['malformed JSON', '{"email": "owner@approved.test",', 400, 'MALFORMED_JSON'],
    ['an empty body', '', 400, 'BODY_REQUIRED'],
    ['a JSON array', '[1, 2, 3]', 400, 'INVALID_BODY'],
    ['JSON null', 'null', 400, 'INVALID_BODY'],
    ['a bare JSON string', '"hello"', 400, 'INVALID_BODY'],
    ['binary garbage', '\u0000\u00ff\ufffd\u0001PNG\r\n', 400, 'MALFORMED_JSON'],
    ['a body over the JSON limit', JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(1_100_000) }), 413, 'PAYLOAD_TOO_LARGE'],
  ])('%s on login → %i %s', async (_case, body, status, errorCode) => {
    const server = makeServer();
    expectErrorEnvelope(await call(server, 'POST', '/v1/auth/login', { body }), status, errorCode);
    // And the server still works afterwards.
    expect((await call(server, 'GET', '/actuator/health')).status).toBe(200);
  });

  it.each([
    ['a PATCH of settings with an array body', 'PATCH', '/v1/store/settings', '[{"storeName":"x"}]', 400],
    ['a password change with deeply nested values', 'PATCH', '/v1/change/password/merchant', JSON.stringify({ currentPassword: { a: { b: { c: [] } } } }), 400],
    ['a slug query of broken percent escapes', 'GET', '/v1/store/slug-availability?slug=%E0%A4%A', undefined, 400],
  ])('%s → %i', async (_case, method, path, body, status) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    expectErrorEnvelope(await call(server, method, path, { token, body }), status);
  });

  it('reports wrong types field by field', async () => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const reply = await call(server, 'PATCH', '/v1/store/settings', {
      token,
      body: { storeName: 1, subdomain: {}, removeLogo: 'yes', whatsappNumber: 2348031234567, tiktokUrl: [] },
    });
    expect(Object.keys(reply.body.errors).sort()).toEqual(['removeLogo', 'storeName', 'subdomain', 'tiktokUrl', 'whatsappNumber']);
  });

  it.each([
    ['an unknown platform route', 'GET', '/v1/nothing-here'],
    ['a known path with another method', 'DELETE', '/v1/merchants/profile'],
    ['a path of broken escapes', 'GET', '/v1/%zz/%E0%A4'],
    ['a path outside every prefix', 'GET', '/wp-admin/setup.php'],
  ])('answers %s with a 404 envelope', async (_case, method, path) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    expectErrorEnvelope(await call(server, method, path, { token }), 404, 'NOT_FOUND');
  });

  it('turns an unexpected failure inside a route into a 500 envelope', async () => {
    const server = makeServer();
    server.app.get('/v1/test-only/boom', () => {
      throw new TypeError("Cannot read properties of undefined (reading 'id')");
    });
    const reply = await call(server, 'GET', '/v1/test-only/boom');
    expectErrorEnvelope(reply, 500, 'INTERNAL_ERROR');
    expect(reply.body.message).not.toContain('undefined');
  });
});

describe('input the handlers cannot take is refused with a 400, never a 500', () => {
  const CURSOR_REFUSED = 'This cursor is not one this list gave out; start again from the first page.';
  const thread = { productId: 'prd_thread_cones_12', quantity: 1, selectedUnitQuantity: 1, unitPrice: 7800 };
  const sale = (items: object[], extra: Record<string, unknown> = {}) => ({
    items,
    paymentStatus: 'UNPAID',
    inventoryAction: 'RESERVE_UNTIL_PAYMENT',
    amountPaid: 0,
    customerName: 'Bola Ade',
    customerPhone: '08031234567',
    paymentMethod: 'CASH',
    currency: 'NGN',
    discountType: 'NONE',
    idempotencyKey: 'sale-under-test',
    ...extra,
  });
  const nestedSale = (depth: number) => `${JSON.stringify(sale([thread])).slice(0, -1)},"extra":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;
  // A signature of the right length in characters whose characters take more than one byte each.
  const swapTail = (cursor: string, tail: string) => cursor.slice(0, cursor.length - tail.length) + tail;

  it.each<[string, string, string | ((cursor: string) => string), unknown, { field: string; message?: string }]>([
    ['a cursor signature ending in é', 'GET', (cursor) => `/v1/orders?withCursor=true&cursor=${encodeURIComponent(swapTail(cursor, 'é'))}`, undefined, { field: 'cursor', message: CURSOR_REFUSED }],
    ['a cursor signature ending in an emoji', 'GET', (cursor) => `/v1/orders?withCursor=true&cursor=${encodeURIComponent(swapTail(cursor, '😀'))}`, undefined, { field: 'cursor', message: CURSOR_REFUSED }],
    ['a valid cursor with an é after it', 'GET', (cursor) => `/v1/orders?withCursor=true&cursor=${encodeURIComponent(`${cursor}é`)}`, undefined, { field: 'cursor', message: CURSOR_REFUSED }],
    ['a sale with a member nested 100,000 levels deep', 'POST', '/v2/pos/sales', nestedSale(100_000), { field: 'extra' }],
    ['a sale with a member nested just past the limit', 'POST', '/v2/pos/sales', nestedSale(64), { field: 'extra' }],
    ['a sale priced 1e308', 'POST', '/v2/pos/sales', sale([{ ...thread, unitPrice: 1e308 }]), { field: 'items[0].unitPrice' }],
    ['a sale of 1e308 units', 'POST', '/v2/pos/sales', sale([{ ...thread, selectedUnitQuantity: 1e308 }]), { field: 'items[0].selectedUnitQuantity' }],
    ['a sale whose price and units are each in range but not their product', 'POST', '/v2/pos/sales', sale([{ ...thread, unitPrice: 1e12, selectedUnitQuantity: 2 }]), { field: 'items[0].selectedUnitQuantity' }],
    ['an unpaid sale said to have paid 1e308', 'POST', '/v2/pos/sales', sale([thread], { amountPaid: 1e308 }), { field: 'amountPaid' }],
    ['an order of 1e308 units', 'POST', '/v1/orders', { items: [{ productId: 'prd_thread_cones_12', quantity: 1e308 }] }, { field: 'items[0].quantity' }],
    ['a status change with a number for its reason', 'PATCH', '/v1/orders/ord_1012/status', { status: 'PROCESSING', reason: 42 }, { field: 'reason' }],
    ['a status change with an object for its reason', 'PATCH', '/v1/orders/ord_1012/status', { status: 'PROCESSING', reason: { toString: 'x' } }, { field: 'reason' }],
    ['a status change with a list for its reason', 'PATCH', '/v1/orders/ord_1012/status', { status: 'PROCESSING', reason: ['Customer asked'] }, { field: 'reason' }],
  ])('%s', async (_case, method, path, body, expected) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const send = (verb: string, to: string, payload?: unknown) => call(server, verb, to, { token, body: payload, headers: { 'X-MerchantId': MERCHANT_IDS.approved } });
    const cursor = (await send('GET', '/v1/orders?withCursor=true&limit=2')).body.data.nextCursor as string;
    expect(cursor).toMatch(/^[\w-]+\.[\w-]{22}$/);

    const reply = await send(method, typeof path === 'function' ? path(cursor) : path, body);
    expectErrorEnvelope(reply, 400);
    expect(reply.body.errors).toHaveProperty([expected.field]);
    if (expected.message) expect(reply.body.message).toBe(expected.message);
    // Nothing was kept of the refused request, and the stand-in still answers.
    expect((await send('GET', '/v1/orders/ord_1012/detail')).body.data.order.status).toBe('PENDING');
    expect((await call(server, 'GET', '/__dev/pos/sales')).body).toEqual([]);
  });

  it('still takes a body nested as deep as the limit allows', async () => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const reply = await call(server, 'POST', '/v2/pos/sales', { token, body: nestedSale(63) });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ subtotal: 7800, totalAmount: 7800, balanceDue: 7800 });
  });
});

describe('CORS for the web build on another localhost port', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example:8081', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const reply = await makeServer().app.request('/v1/store/settings', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,x-merchantid' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      const headers = reply.headers.get('access-control-allow-headers')!.toLowerCase().split(',');
      expect(headers).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-mode', 'x-auth-mode', 'x-kormavale-client', 'x-merchantid']));
    }
  });

  it('puts the allowed origin on error replies too, so the page can read them', async () => {
    const reply = await makeServer().app.request('/v1/merchants/profile', { headers: { ...CLIENT_HEADERS, Origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(401);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
