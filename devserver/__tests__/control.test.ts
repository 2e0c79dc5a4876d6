import type { DevServer } from '../app';
import { listen, type RunningServer } from '../listen';
import { MERCHANT_IDS, SEED_LOGINS } from '../seed';
import { DROPPED_HEADER } from '../core/connection';
import { PASSWORD, call, expectErrorEnvelope, fetchJson, makeServer, signIn } from './support';

const fault = (server: DevServer, rule: object) => call(server, 'POST', '/__dev/faults', { bare: true, body: rule });
const health = (server: DevServer) => call(server, 'GET', '/actuator/health', { bare: true });

describe('injected faults', () => {
  it('answers with the status and body given, for the next `times` matches only', async () => {
    const server = makeServer();
    const body = { message: 'Upstream timed out', errorCode: 'GATEWAY_TIMEOUT' };
    expect((await fault(server, { path: '/actuator/health', status: 503, body, times: 2 })).status).toBe(201);

    for (let i = 0; i < 2; i += 1) {
      const reply = await health(server);
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual(body);
    }
    expect((await health(server)).status).toBe(200);
  });

  it('matches forever without `times`, until the faults are cleared', async () => {
    const server = makeServer();
    await fault(server, { path: '/actuator/health', status: 500 });
    for (let i = 0; i < 3; i += 1) expectErrorEnvelope(await health(server), 500);
    expect((await call(server, 'DELETE', '/__dev/faults', { bare: true })).status).toBe(200);
    expect((await health(server)).status).toBe(200);
  });

  it.each([
    ['an exact path', { path: '/v1/merchants/profile' }, ['/v1/merchants/profile'], ['/v1/merchants/profile/x', '/v1/store/settings']],
    ['a prefix', { path: '/v1/store/*' }, ['/v1/store/settings', '/v1/store/slug-availability?slug=ab'], ['/v1/merchants/profile']],
    ['a method', { path: '/v1/store/settings', method: 'patch' }, [], ['/v1/store/settings']],
  ])('matches by %s and leaves other requests alone', async (_case, rule, hit, miss) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    await fault(server, { ...rule, status: 418, body: { message: 'teapot', errorCode: 'TEAPOT' } });
    for (const path of hit) expect((await call(server, 'GET', path, { token })).status).toBe(418);
    for (const path of miss) expect((await call(server, 'GET', path, { token })).status).not.toBe(418);
  });

  it('gives a status without a body the error envelope', async () => {
    const server = makeServer();
    await fault(server, { path: '/v1/auth/login', status: 502 });
    const reply = await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedOwner, password: PASSWORD } });
    expectErrorEnvelope(reply, 502);
  });

  it('lets the first registered matching rule win', async () => {
    const server = makeServer();
    await fault(server, { path: '/actuator/*', status: 503, times: 1 });
    await fault(server, { path: '/actuator/health', status: 500, times: 1 });
    expect((await health(server)).status).toBe(503);
    expect((await health(server)).status).toBe(500);
    expect((await health(server)).status).toBe(200);
  });

  it('with only a delay, waits and then handles the request as usual', async () => {
    const server = makeServer();
    await fault(server, { path: '/v1/auth/login', delayMs: 150, times: 1 });
    const started = Date.now();
    const reply = await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedOwner, password: PASSWORD } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.status).toBe(200);
    expect(reply.body.token).toEqual(expect.any(String));
  });

  it.each([
    ['no path', { status: 500 }, 'path'],
    ['a path with a query', { path: '/v1/orders?page=2', status: 500 }, 'path'],
    ['a star inside the path', { path: '/v1/*/settings', status: 500 }, 'path'],
    ['a status outside 200–599', { path: '/v1/orders', status: 99 }, 'status'],
    ['times of zero', { path: '/v1/orders', status: 500, times: 0 }, 'times'],
    ['a negative delay', { path: '/v1/orders', delayMs: -5 }, 'delayMs'],
    ['drop and a status together', { path: '/v1/orders', drop: true, status: 500 }, 'drop'],
  ])('refuses a rule with %s', async (_case, rule, field) => {
    const server = makeServer();
    const reply = await fault(server, rule);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty(field);
    expect((await call(server, 'GET', '/__dev/faults', { bare: true })).body.data).toEqual([]);
  });

  it('under app.request() marks a dropped connection instead of hanging', async () => {
    const server = makeServer();
    await fault(server, { path: '/actuator/health', drop: true, times: 1 });
    const reply = await health(server);
    expect(reply.status).toBe(503);
    expect(reply.headers.get(DROPPED_HEADER)).toBe('1');
  });
});

describe('over real HTTP', () => {
  let server: DevServer;
  let running: RunningServer;

  beforeAll(async () => {
    server = makeServer();
    running = await listen(server, { port: 0 });
  });
  afterAll(() => running.close());
  beforeEach(() => server.reset());

  const expectNoReply = (path: string, init?: RequestInit) => expect(fetch(running.url + path, init)).rejects.toThrow();

  it('drops the connection for a drop fault, after its delay, then serves again', async () => {
    await fetchJson(running.url, 'POST', '/__dev/faults', { bare: true, body: { path: '/actuator/health', drop: true, delayMs: 100, times: 1 } });
    const started = Date.now();
    await expectNoReply('/actuator/health');
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect((await fetchJson(running.url, 'GET', '/actuator/health')).status).toBe(200);
  });

  it('with after, drop and partial, records the order and then cuts its reply once begun', async () => {
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const options = { token, headers: { 'X-MerchantId': MERCHANT_IDS.approved } };
    const listed = async () => (await fetchJson(running.url, 'GET', '/v1/orders?page=0&limit=100', options)).body.data;
    const count = (list: unknown) => JSON.stringify(list).split('"Adaeze"').length - 1;
    const before = count(await listed());
    await fetchJson(running.url, 'POST', '/__dev/faults', { bare: true, body: { method: 'POST', path: '/v1/orders', after: true, drop: true, partial: true, times: 1 } });
    const order = {
      firstName: 'Adaeze', lastName: 'Obi', email: 'ada@example.com', phoneNumber: '0803 123 4567', country: 'Nigeria', state: 'Lagos',
      city: 'Lekki', area: 'Lekki', shippingAddress: '7 Admiralty Way, Lekki, Lagos', shippingFee: 0, shippingMethod: 'PICKUP', taxAmount: 0,
      paymentAction: 'GENERATE_PAYMENT_LINK', paymentGateway: 'MONNIFY', items: [{ productId: 'prd_ankara_royal_blue', quantity: 1 }],
    };
    await expect(fetchJson(running.url, 'POST', '/v1/orders', { ...options, body: order })).rejects.toThrow();
    expect(count(await listed())).toBe(before + 1);
  });

  it.each([[{ partial: true, drop: true }], [{ partial: true, after: true }]])('refuses partial without both after and drop: %j', async (rule) => {
    const reply = await fetchJson(running.url, 'POST', '/__dev/faults', { bare: true, body: { path: '/v1/orders', ...rule } });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty('partial');
  });

  it('offline drops every platform route, keeps the control API and the dashboard, and recovers', async () => {
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    expect((await fetchJson(running.url, 'POST', '/__dev/offline', { bare: true, body: { offline: true } })).status).toBe(200);

    await expectNoReply('/actuator/health');
    await expectNoReply('/v1/merchants/profile', { headers: { Authorization: `Bearer ${token}` } });
    await expectNoReply('/v1/auth/login', { method: 'POST', body: '{}' });
    await expectNoReply('/v2/anything');
    expect((await fetchJson(running.url, 'GET', '/__dev/requests', { bare: true })).status).toBe(200);
    expect((await fetch(`${running.url}/__dashboard/compliance`)).status).toBe(200);

    await fetchJson(running.url, 'POST', '/__dev/offline', { bare: true, body: { offline: false } });
    expect((await fetchJson(running.url, 'GET', '/v1/merchants/profile', { token })).status).toBe(200);
  });

  it.each([[{}], [{ offline: 'yes' }], ['not json']])('refuses an offline switch of %j', async (body) => {
    expectErrorEnvelope(await fetchJson(running.url, 'POST', '/__dev/offline', { bare: true, body }), 400);
  });

  it('keeps answering after a client gives up on a delayed request', async () => {
    await fetchJson(running.url, 'POST', '/__dev/faults', { bare: true, body: { path: '/actuator/health', delayMs: 300, times: 1 } });
    const controller = new AbortController();
    const pending = fetch(`${running.url}/actuator/health`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await fetchJson(running.url, 'GET', '/actuator/health')).status).toBe(200);
  });
});

describe('request log', () => {
  it('lists platform requests oldest first with method, path and query, lower-case headers and parsed body', async () => {
    const server = makeServer();
    await call(server, 'POST', '/__dev/faults', { bare: true, body: { path: '/v1/nothing', status: 500, times: 1 } });
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    await call(server, 'GET', '/v1/store/slug-availability?slug=mama%20put', { token, headers: { 'X-MerchantId': 'abc' } });
    await call(server, 'POST', '/v1/auth/logout', { body: 'plain words' });
    await call(server, 'GET', '/actuator/health', { bare: true });
    await call(server, 'GET', '/__dashboard/x', { bare: true });

    const log = (await call(server, 'GET', '/__dev/requests', { bare: true })).body.data;
    expect(log.map((entry: any) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /v1/auth/login',
      'GET /v1/store/slug-availability?slug=mama%20put',
      'POST /v1/auth/logout',
      'GET /actuator/health',
    ]);
    expect(log[0].body).toEqual({ email: SEED_LOGINS.approvedOwner, password: PASSWORD });
    expect(log[1].headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-merchantid': 'abc', 'x-mode': 'live' });
    expect(log[1].body).toBeNull();
    expect(log[2].body).toBe('plain words');
  });

  it('logs requests that were refused, faulted or dropped, since those are what a test looks for', async () => {
    const server = makeServer();
    await call(server, 'POST', '/__dev/faults', { bare: true, body: { path: '/v1/merchants/profile', drop: true } });
    await call(server, 'GET', '/v1/merchants/profile');
    await call(server, 'GET', '/v1/store/settings', { bare: true });
    const paths = (await call(server, 'GET', '/__dev/requests', { bare: true })).body.data.map((entry: any) => entry.path);
    expect(paths).toEqual(['/v1/merchants/profile', '/v1/store/settings']);
  });

  it('keeps only the start of a very large body, and the route still gets all of it', async () => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const description = `Fabrics ${'x'.repeat(200_000)}`;
    const reply = await call(server, 'PATCH', '/v1/store/settings', { token, body: { description } });
    expect(reply.body.errors).toHaveProperty('description');

    const logged = (await call(server, 'GET', '/__dev/requests', { bare: true })).body.data.at(-1).body;
    expect(typeof logged).toBe('string');
    expect(logged.length).toBeLessThan(70_000);
    expect(logged.endsWith('[truncated]')).toBe(true);
  });

  it.each([
    ['lists', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
  ])('keeps a body of deeply nested %s as its text, so the log can still be listed', async (_kind, nested) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const body = `{"description":${nested(10_000)}}`;
    expect((await call(server, 'PATCH', '/v1/store/settings', { token, body })).status).toBe(400);

    const reply = await call(server, 'GET', '/__dev/requests', { bare: true });
    expect(reply.status).toBe(200);
    expect(reply.body.data.at(-1).body).toBe(body);
  });

  it('still parses a body with ordinary nesting and brackets inside its texts', async () => {
    const server = makeServer();
    const body = { refreshToken: '[[[[{{{{"', nested: { a: [{ b: [1, { c: '}]' }] }] } };
    await call(server, 'POST', '/v1/auth/logout', { body });
    expect((await call(server, 'GET', '/__dev/requests', { bare: true })).body.data.at(-1).body).toEqual(body);
  });
});

describe('reset', () => {
  it('restores the seed and clears tokens, faults, the offline switch and the log', async () => {
    const server = makeServer();
    const { token, refreshToken } = await signIn(server, SEED_LOGINS.approvedOwner);
    await call(server, 'PATCH', '/v1/store/settings', { token, body: { storeName: 'Renamed Store' } });
    await call(server, 'POST', '/__dev/faults', { bare: true, body: { path: '/v1/auth/login', status: 500 } });
    await call(server, 'POST', '/__dev/offline', { bare: true, body: { offline: true } });

    expect((await call(server, 'POST', '/__dev/reset', { bare: true })).status).toBe(200);

    expect((await call(server, 'GET', '/__dev/requests', { bare: true })).body.data).toEqual([]);
    expect((await call(server, 'GET', '/__dev/faults', { bare: true })).body.data).toEqual([]);
    expectErrorEnvelope(await call(server, 'GET', '/v1/merchants/profile', { token }), 401, 'UNAUTHORIZED');
    expectErrorEnvelope(await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken } }), 401);

    const fresh = await signIn(server, SEED_LOGINS.approvedOwner);
    const settings = (await call(server, 'GET', '/v1/store/settings', { token: fresh.token })).body.data;
    expect(settings.branding.businessName).toBe('Adunni Fabrics & Home');
  });

  it('moves dates that depend on the reset time along with the clock', async () => {
    let clock = Date.parse('2026-01-10T08:00:00Z');
    const server = makeServer({ now: () => clock });
    const expiry = async () => {
      const { token } = await signIn(server, SEED_LOGINS.overrideOwner);
      return Date.parse((await call(server, 'GET', '/v1/compliance/business/status', { token })).body.data.complianceOverrideExpiresAt);
    };
    const first = await expiry();
    clock += 7 * 24 * 60 * 60 * 1000;
    await call(server, 'POST', '/__dev/reset', { bare: true });
    expect((await expiry()) - first).toBe(7 * 24 * 60 * 60 * 1000);
  });
});

describe('dashboard stand-in', () => {
  it('shows the requested path with HTML escaped', async () => {
    const reply = await makeServer().app.request('/__dashboard/compliance/%3Cscript%3Ealert(1)%3C%2Fscript%3E?step="kyc"');
    const html = await reply.text();
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Merchant dashboard (local stand-in)');
    expect(html).not.toContain('<script>');
    expect(html).toContain('/__dashboard/compliance/&#60;script&#62;alert(1)&#60;/script&#62;?step=&#34;kyc&#34;');
  });
});

describe('compliance override', () => {
  it('takes a rejected store past the gate with its review unchanged, and off again', async () => {
    const server = makeServer();
    const turnOn = await call(server, 'POST', '/__dev/compliance-override', { bare: true, body: { email: SEED_LOGINS.rejectedOwner, enabled: true } });
    expect(turnOn.body.data).toMatchObject({ complianceReviewStatus: 'REJECTED', complianceOverrideEnabled: true, complianceOverrideExpiresAt: null });
    const { token } = await signIn(server, SEED_LOGINS.rejectedOwner);
    expect((await call(server, 'GET', '/v1/compliance/business/status', { token })).body.data).toMatchObject({ complianceOverrideEnabled: true });
    await call(server, 'POST', '/__dev/compliance-override', { bare: true, body: { email: SEED_LOGINS.rejectedOwner, enabled: false } });
    expect((await call(server, 'GET', '/v1/compliance/business/status', { token })).body.data).toMatchObject({ complianceOverrideEnabled: false });
  });

  it.each([[{ email: 'nobody@nowhere.test', enabled: true }, 404], [{ email: SEED_LOGINS.rejectedOwner }, 400]])('refuses %j with %s', async (body, status) => {
    expectErrorEnvelope(await call(makeServer(), 'POST', '/__dev/compliance-override', { bare: true, body }), status);
  });
});
