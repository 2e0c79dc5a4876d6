import type { DevServer } from '../app';
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

const RESET_AT = Date.parse('2026-05-04T10:00:00Z');

async function sessionOf(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer({ now: () => RESET_AT });
  const { token } = await signIn(server, email);
  return { server, token };
}

const page = async (server: DevServer, token: string, query = '?page=0&limit=30') =>
  (await call(server, 'GET', `/v1/notifications${query}`, { token })).body.data;
const unreadIds = (notifications: any[]) => notifications.filter((n) => n.read !== true).map((n) => n.id);

describe('the notification centre', () => {
  it('lists the store’s notifications newest first, with titles, bodies and the subject’s id', async () => {
    const { server, token } = await sessionOf();
    const { notifications, total, unreadCount } = await page(server, token);

    expect(notifications).toHaveLength(12);
    expect(total).toBe(12);
    expect(unreadCount).toBe(unreadIds(notifications).length);
    const times = notifications.map((n: any) => Date.parse(n.createdAt));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(times.every((time: number) => time <= RESET_AT && time > RESET_AT - 14 * 24 * 3600 * 1000)).toBe(true);
    expect(new Set(notifications.map((n: any) => n.type.replace(/^order_status_.*/, 'order_status_'))).size).toBeGreaterThanOrEqual(8);
    for (const n of notifications) {
      expect(n.data).toMatchObject({ title: expect.any(String), body: expect.any(String), notificationId: n.id, tenantId: 'tnt-adunni-fabrics-0142' });
      if (n.type === 'new_order' || n.type.startsWith('order_status_')) expect(n.data.orderId).toMatch(/^ord_\d{4}$/);
      if (n.type.includes('stock')) expect(n.data.productId).toMatch(/^prd_/);
    }
  });

  it.each([
    [SEED_LOGINS.reviewOwner, 'ntf_0388_001'],
    [SEED_LOGINS.rejectedOwner, 'ntf_0623_001'],
  ])('gives %s its own compliance notification only', async (email, id) => {
    const { server, token } = await sessionOf(email);
    const { notifications } = await page(server, token);
    expect(notifications.map((n: any) => [n.id, n.type, n.data.destination])).toEqual([[id, 'compliance_status_updated', 'compliance']]);
  });

  it('pages by page and limit', async () => {
    const { server, token } = await sessionOf();
    const all = (await page(server, token)).notifications.map((n: any) => n.id);
    const second = await page(server, token, '?page=1&limit=5');
    expect(second.notifications.map((n: any) => n.id)).toEqual(all.slice(5, 10));
    expect(second.hasMore).toBe(true);
    expect((await page(server, token, '?page=3&limit=5')).notifications).toEqual([]);
  });

  it.each([['?page=-1'], ['?page=one'], ['?limit=0'], ['?limit=101'], ['?page=&limit=30']])('refuses the query %s with 400', async (query) => {
    const { server, token } = await sessionOf();
    const reply = await call(server, 'GET', `/v1/notifications${query}`, { token });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors).length).toBeGreaterThan(0);
  });

  it('marks one read, then all read, then removes one, each visible in the next list', async () => {
    const { server, token } = await sessionOf();
    const before = unreadIds((await page(server, token)).notifications);
    expect(before.length).toBeGreaterThan(1);

    const one = await call(server, 'PATCH', `/v1/notifications/${before[0]}/read`, { token });
    expect(one.body.data).toMatchObject({ id: before[0], read: true });
    expect(unreadIds((await page(server, token)).notifications)).toEqual(before.slice(1));

    expect((await call(server, 'PATCH', '/v1/notifications/read-all', { token })).body.data).toEqual({ updated: before.length - 1 });
    const allRead = await page(server, token);
    expect(allRead.unreadCount).toBe(0);

    expect((await call(server, 'DELETE', `/v1/notifications/${before[0]}`, { token })).status).toBe(200);
    const after = await page(server, token);
    expect(after.notifications.map((n: any) => n.id)).not.toContain(before[0]);
    expect(after.total).toBe(allRead.total - 1);
  });

  it.each([
    ['PATCH', '/v1/notifications/ntf_nothing/read'],
    ['DELETE', '/v1/notifications/ntf_nothing'],
    // Another store's entry is as unknown here as one that never existed.
    ['PATCH', '/v1/notifications/ntf_0623_001/read'],
    ['DELETE', '/v1/notifications/ntf_0623_001'],
  ])('answers %s %s with 404', async (method, path) => {
    const { server, token } = await sessionOf();
    expectErrorEnvelope(await call(server, method, path, { token }), 404, 'NOT_FOUND');
  });

  it('lets staff read and mark entries, but not remove them for the whole store', async () => {
    const { server, token } = await sessionOf(SEED_LOGINS.approvedStaff);
    expect((await page(server, token)).notifications).toHaveLength(12);
    expect((await call(server, 'PATCH', '/v1/notifications/ntf_0142_012/read', { token })).status).toBe(200);
    expectErrorEnvelope(await call(server, 'DELETE', '/v1/notifications/ntf_0142_012', { token }), 403, 'PERMISSION_DENIED');
  });
});

describe('push devices', () => {
  const devices = async (server: DevServer) => (await call(server, 'GET', '/__dev/push-devices', { bare: true })).body.data as any[];
  const register = (server: DevServer, token: string, body: unknown) => call(server, 'POST', '/v1/notifications/devices', { token, body });

  it('registers a device once per token, shows it to the control API, and unregisters it by its escaped token', async () => {
    const { server, token } = await sessionOf();
    const fcm = 'fcm:APA91b/Hx-7_q.tok?en=1';
    expect((await register(server, token, { token: fcm, platform: 'ANDROID' })).status).toBe(201);
    expect((await register(server, token, { token: fcm, platform: 'ANDROID' })).status).toBe(200);
    expect(await devices(server)).toEqual([
      expect.objectContaining({ token: fcm, platform: 'ANDROID', userId: 'usr-adunni-balogun', email: SEED_LOGINS.approvedOwner, tenantId: 'tnt-adunni-fabrics-0142' }),
    ]);

    expect((await call(server, 'DELETE', `/v1/notifications/devices/${encodeURIComponent(fcm)}`, { token })).status).toBe(200);
    expect(await devices(server)).toEqual([]);
    expectErrorEnvelope(await call(server, 'DELETE', `/v1/notifications/devices/${encodeURIComponent(fcm)}`, { token }), 404, 'DEVICE_NOT_FOUND');
  });

  it('moves a token to the user who registers it next, and keeps it from the previous one', async () => {
    const { server, token } = await sessionOf();
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);
    await register(server, token, { token: 'shared-phone-token', platform: 'ANDROID' });
    await register(server, staff.token, { token: 'shared-phone-token', platform: 'ANDROID' });

    expect((await devices(server)).map((device) => device.email)).toEqual([SEED_LOGINS.approvedStaff]);
    expectErrorEnvelope(await call(server, 'DELETE', '/v1/notifications/devices/shared-phone-token', { token }), 404);
  });

  it.each([
    ['no token', { platform: 'ANDROID' }, 'token'],
    ['a blank token', { token: '  ', platform: 'ANDROID' }, 'token'],
    ['a token with spaces inside', { token: 'abc def', platform: 'ANDROID' }, 'token'],
    ['an unknown platform', { token: 'abc', platform: 'BLACKBERRY' }, 'platform'],
    ['a platform in lower case', { token: 'abc', platform: 'android' }, 'platform'],
  ])('refuses %s with 400 and registers nothing', async (_case, body, field) => {
    const { server, token } = await sessionOf();
    const reply = await register(server, token, body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty(field);
    expect(await devices(server)).toEqual([]);
  });

  it('says whether a page listens for the pushes of a device, from the start of its stream to the end', async () => {
    const { server, token } = await sessionOf();
    await register(server, token, { token: 'listening-token', platform: 'ANDROID' });
    expect((await devices(server)).map((device) => device.listening)).toEqual([false]);

    const abort = new AbortController();
    const reply = await server.app.fetch(new Request('http://stand-in/__dev/push/stream?token=listening-token', { signal: abort.signal }));
    const reader = reply.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('event: ready');
    expect((await devices(server)).map((device) => device.listening)).toEqual([true]);

    abort.abort();
    await reader.cancel().catch(() => undefined);
    await new Promise((done) => setTimeout(done, 20));
    expect((await devices(server)).map((device) => device.listening)).toEqual([false]);
  });

  it('forgets every device on reset', async () => {
    const { server, token } = await sessionOf();
    await register(server, token, { token: 'abc', platform: 'ANDROID' });
    await call(server, 'POST', '/__dev/reset', { bare: true });
    expect(await devices(server)).toEqual([]);
  });
});
