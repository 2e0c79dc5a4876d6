// The notification centre's store against the real stand-in: its requests must be the ones the
// platform serves, and one merchant's list must never reach the next merchant on the same phone.
import type * as AuthStoreModule from '@/core/session/auth-store';
import type * as NotificationsStoreModule from '@/core/stores/notifications-store';

import { type StandIn, startStandIn } from '../../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../../jest/stand-in').standInConfig());

let standIn: StandIn;
let auth: typeof AuthStoreModule;
let centre: typeof NotificationsStoreModule;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.resetModules();
  require('@/core/platform/simulated-device').resetSimulatedDevice();
  auth = require('@/core/session/auth-store');
  centre = require('@/core/stores/notifications-store');
});

afterEach(() => jest.restoreAllMocks());

const store = () => centre.useNotificationsStore.getState();
const ids = () => store().items.map((item) => item.id);

async function signIn(email: string) {
  expect(await auth.useAuthStore.getState().login(email, 'demo-pass-1')).toBe(true);
}

it('marks read and removes at the platform, so a reload shows the same list', async () => {
  await signIn('owner@approved.test');
  await store().load();
  const [first, second] = store().items;
  expect(store().unreadCount()).toBeGreaterThan(0);

  await store().markAllRead();
  await store().remove(second.id);
  await store().load();

  expect(store().unreadCount()).toBe(0);
  expect(ids()).not.toContain(second.id);
  expect(ids()).toContain(first.id);
});

it('a sign-out while a slow load runs leaves the next merchant only their own entries', async () => {
  await signIn('owner@approved.test');
  await standIn.control('/__dev/faults', { method: 'GET', path: '/v1/notifications', delayMs: 600, times: 1 });
  const slowLoad = store().load();

  await auth.useAuthStore.getState().logout();
  expect(store().items).toEqual([]);
  await signIn('owner@review.test');
  await slowLoad;
  expect(store()).toMatchObject({ items: [], loaded: false });

  await store().load();
  expect(ids()).toEqual(['ntf_0388_001']);
});
