// The session store against the real stand-in (tokens expire, refresh tokens rotate) and the
// simulated phone (secure storage, fingerprint).
import type * as AuthStoreModule from '@/core/session/auth-store';
import type * as SecureStorageModule from '@/core/session/secure-storage';
import type * as SimulatedDeviceModule from '@/core/platform/simulated-device';

import { waitFor } from '@testing-library/react-native';

import { type StandIn, startStandIn } from '../../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../../jest/stand-in').standInConfig());

let standIn: StandIn;
let auth: typeof AuthStoreModule;
let storage: typeof SecureStorageModule;
let device: typeof SimulatedDeviceModule;
let client: typeof import('@/core/api/client');

const OWNER = { email: 'owner@approved.test', password: 'demo-pass-1' };

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A fresh app start: module state (tokens in memory, the registered 401 handler) begins empty.
  jest.resetModules();
  device = require('@/core/platform/simulated-device');
  device.resetSimulatedDevice();
  client = require('@/core/api/client');
  storage = require('@/core/session/secure-storage');
  auth = require('@/core/session/auth-store');
});

afterEach(() => jest.restoreAllMocks());

const state = () => auth.useAuthStore.getState();
const stored = (key: keyof typeof SecureStorageModule.DEVICE_KEYS) => storage.secureStorage.getItem(storage.DEVICE_KEYS[key]);
const platformRequests = async () =>
  ((await standIn.control('/__dev/requests', undefined, 'GET')) as { data: { method: string; path: string }[] }).data;

/** Signs in, then starts the app afresh with the session left on the device. */
async function signInAndRestart(options: { biometric?: boolean } = {}) {
  expect(await state().login(OWNER.email, OWNER.password)).toBe(true);
  if (options.biometric) await state().setBiometricEnabled(true);
  jest.resetModules();
  client = require('@/core/api/client');
  storage = require('@/core/session/secure-storage');
  auth = require('@/core/session/auth-store');
}

describe('bootstrap', () => {
  it('ends signed out without a request on a first start', async () => {
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'unauthenticated', bootPhase: null, biometricEnabled: false });
    expect(await platformRequests()).toEqual([]);
  });

  it('removes a fingerprint flag left without an access token', async () => {
    await storage.secureStorage.setItem(storage.DEVICE_KEYS.refreshToken, 'rt');
    await storage.secureStorage.setItem(storage.DEVICE_KEYS.biometricEnabled, '1');
    await state().bootstrap();
    expect(state().status).toBe('unauthenticated');
    expect(await stored('biometricEnabled')).toBeNull();
  });

  it('restores a stored session to ready, with the merchant id on later requests', async () => {
    await signInAndRestart();
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'ready', bootPhase: null, user: { email: OWNER.email } });
    await client.apiRequest('/v1/merchants/profile');
    const last = ((await standIn.control('/__dev/requests', undefined, 'GET')) as { data: { headers: Record<string, string> }[] }).data.at(-1);
    expect(last?.headers['x-merchantid']).toBe(state().user?.merchantId);
  });

  it.each([
    ['the prompt is cancelled', { nextResult: 'cancel' as const }],
    ['the phone has no enrolled biometric', { enrolled: false }],
  ])('keeps the session but ends signed out when %s', async (_, biometrics) => {
    await signInAndRestart({ biometric: true });
    device.simulatedDevice.biometrics.set(biometrics);
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'unauthenticated', biometricEnabled: true, bootPhase: null });
    expect(await stored('token')).not.toBeNull();
    expect(await stored('biometricEnabled')).toBe('1');
  });

  it('unlocks with the fingerprint prompt and goes on', async () => {
    await signInAndRestart({ biometric: true });
    await state().bootstrap();
    expect(device.simulatedDevice.biometrics.prompts).toEqual(['Unlock Kormavale Merchant']);
    expect(state()).toMatchObject({ status: 'ready', biometricEnabled: true });
  });

  it('stays signed in but unreachable when the profile read gets no reply', async () => {
    await signInAndRestart();
    await standIn.control('/__dev/offline', { offline: true });
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'unreachable', bootPhase: null });
    expect(await stored('token')).not.toBeNull();

    await standIn.control('/__dev/offline', { offline: false });
    await state().bootstrap();
    expect(state().status).toBe('ready');
  });

  it('clears the session when the profile read fails with a server error', async () => {
    await signInAndRestart();
    await standIn.control('/__dev/faults', { path: '/v1/merchants/profile', status: 500 });
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'unauthenticated', user: null, sessionExpiredNote: null });
    expect(await stored('token')).toBeNull();
    expect(await stored('refreshToken')).toBeNull();
  });

  it('renews an expired token during start-up and keeps the renewed one', async () => {
    await signInAndRestart();
    const before = await stored('token');
    await standIn.control('/__dev/expire-tokens');
    await state().bootstrap();
    expect(state().status).toBe('ready');
    const after = await stored('token');
    expect(after).not.toBe(before);
    await expect(client.apiRequest('/v1/merchants/profile')).resolves.toBeTruthy();
  });

  it('clears the session with the expiry note when the renewal is refused', async () => {
    await signInAndRestart();
    await storage.secureStorage.setItem(storage.DEVICE_KEYS.refreshToken, 'not-a-refresh-token');
    await standIn.control('/__dev/expire-tokens');
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'unauthenticated', sessionExpiredNote: 'Your session has expired. Please log in again to continue.' });
    expect(await stored('token')).toBeNull();
    expect(auth.consumeSessionExpiredNote()).toBe('Your session has expired. Please log in again to continue.');
    expect(auth.consumeSessionExpiredNote()).toBeNull();
  });

  it('ends signed out, never stuck checking, when the device storage cannot be read', async () => {
    device.simulatedDevice.secureStore.setFailing(['read']);
    await state().bootstrap();
    expect(state()).toMatchObject({ status: 'unauthenticated', bootPhase: null });
  });
});

describe('compliance', () => {
  it.each([
    ['owner@approved.test', 'ready'],
    ['owner@review.test', 'needs-compliance'],
    ['owner@override.test', 'ready'],
    ['owner@expired.test', 'needs-compliance'],
  ])('%s signs in to %s', async (email, status) => {
    expect(await state().login(email, OWNER.password)).toBe(true);
    expect(state().status).toBe(status);
  });

  it('decides by the mode when the compliance read fails', async () => {
    await standIn.control('/__dev/faults', { path: '/v1/compliance/business/status', status: 503 });
    await state().login('owner@approved.test', OWNER.password);
    expect(state()).toMatchObject({ status: 'ready', complianceStatus: null });
    await state().logout();
    await state().login('owner@review.test', OWNER.password);
    expect(state()).toMatchObject({ status: 'needs-compliance', complianceStatus: null });
    expect(console.warn).toHaveBeenCalledWith('[Auth] Failed to fetch compliance status:', expect.anything());
  });
});

describe('the store identity read', () => {
  // Screens the status brings (the tab group, Home) render in a task queued by the status change;
  // the identity read goes out before them, not after their work.
  it.each([
    ['a restored session', async () => {
      await signInAndRestart();
      await state().bootstrap();
    }],
    ['a login', () => state().login(OWNER.email, OWNER.password)],
  ] as const)('is sent, after the status is decided, before anything the status change queues (%s)', async (_, start) => {
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      sent.push(String(input));
      return realFetch(input, init);
    });
    const identityReads = () => sent.filter((url) => url.endsWith('/v1/store/settings')).length;
    const seen: { atChange: number; queuedAfter: number }[] = [];
    const unsubscribe = auth.useAuthStore.subscribe((next, previous) => {
      if (next.status !== 'ready' || previous.status === 'ready') return;
      const atChange = identityReads();
      queueMicrotask(() => seen.push({ atChange, queuedAfter: identityReads() }));
    });
    try {
      await start();
      await waitFor(() => expect(state().storeName).not.toBeNull());
    } finally {
      unsubscribe();
    }
    // The restart's bootstrap is the only status change counted for a restored session.
    expect(seen).toEqual([{ atChange: 0, queuedAfter: 1 }]);
  });
});

describe('login and logout', () => {
  it("shows the platform's refusal", async () => {
    expect(await state().login(OWNER.email, 'wrong')).toBe(false);
    expect(state().loginError).toBe('Incorrect email or password.');
  });

  it('shows the connection sentence when the API is away', async () => {
    await standIn.control('/__dev/offline', { offline: true });
    expect(await state().login(OWNER.email, OWNER.password)).toBe(false);
    expect(state().loginError).toBe("We couldn't reach Kormavale. Check your internet connection and try again.");
  });

  it('signs out on the device even when the API is unreachable', async () => {
    await state().login(OWNER.email, OWNER.password);
    await state().setBiometricEnabled(true);
    await standIn.control('/__dev/offline', { offline: true });
    await state().logout();
    expect(state()).toMatchObject({ status: 'unauthenticated', user: null, biometricEnabled: false });
    expect(await stored('token')).toBeNull();
    expect(await stored('refreshToken')).toBeNull();
    expect(await stored('biometricEnabled')).toBeNull();
  });

  it('unregisters this device at sign-out, so the next sign-in registers it again', async () => {
    device.simulatedDevice.notifications.setPermission('granted');
    await state().login(OWNER.email, OWNER.password);
    const devices = async () => ((await standIn.control('/__dev/push-devices', undefined, 'GET')) as { data: unknown[] }).data;
    await waitFor(async () => expect(await devices()).toHaveLength(1));
    await state().logout();
    expect(await devices()).toEqual([]);
    expect(await stored('pushRegisteredToken')).toBeNull();
    expect(await stored('pushEnabled')).toBe('1');
  });

  it.each([
    ['allowed, the next account alone holds the device', 'granted', ['owner@studio.test']],
    ['no longer allowed, no account holds it', 'denied', []],
  ])('a sign-out made offline leaves the first account no registration: with push %s', async (_case, permission, owners) => {
    device.simulatedDevice.notifications.setPermission('granted');
    await state().login(OWNER.email, OWNER.password);
    const owned = async () =>
      ((await standIn.control('/__dev/push-devices', undefined, 'GET')) as { data: { email: string }[] }).data.map((entry) => entry.email);
    await waitFor(async () => expect(await owned()).toEqual([OWNER.email]));
    await standIn.control('/__dev/offline', { offline: true });
    await state().logout();
    await standIn.control('/__dev/offline', { offline: false });
    expect(await stored('pushPendingRemoval')).not.toBeNull();

    device.simulatedDevice.notifications.setPermission(permission as 'granted' | 'denied');
    expect(await state().login('owner@studio.test', OWNER.password)).toBe(true);
    await waitFor(async () => expect(await stored('pushPendingRemoval')).toBeNull());
    expect(await owned()).toEqual(owners);
  });

  type Loaded = { getState(): Record<string, unknown> & { [action: string]: any } };
  it.each<[string, string, string, string, (store: Loaded, user: AuthStoreModule.AuthState['user']) => Promise<void>]>([
    ['permissions', '@/core/session/permissions-store', 'usePermissionsStore', 'initialPermissionsState', (store) => store.getState().ensureLoaded()],
    ['payout account', '@/core/stores/payout-store', 'usePayoutStore', 'initialPayoutState', (store) => store.getState().load()],
    ['team', '@/core/stores/team-store', 'useTeamStore', 'initialTeamState', (store, user) => store.getState().load(user!.tenantId, user)],
  ])('empties the %s store a screen loaded during the session', async (_name, path, hook, initial, load) => {
    // Loaded the way a screen loads it, after sign-in: the session itself never imports the store.
    await state().login(OWNER.email, OWNER.password);
    const module = require(path);
    const store: Loaded = module[hook];
    await load(store, state().user);
    expect(store.getState()).not.toMatchObject(module[initial]);
    await state().logout();
    expect(store.getState()).toMatchObject(module[initial]);
  });

  it('revokes the refresh token with the platform', async () => {
    await state().login(OWNER.email, OWNER.password);
    await state().logout();
    expect((await platformRequests()).map((r) => `${r.method} ${r.path}`)).toContain('POST /v1/auth/logout');
  });
});

it('renews an expired token once and repeats the request once', async () => {
  await state().login(OWNER.email, OWNER.password);
  // Let the store identity, loaded in the background after sign-in, land first.
  await waitFor(() => expect(state().storeName).not.toBeNull());
  await standIn.control('/__dev/requests', undefined, 'DELETE');
  await standIn.control('/__dev/expire-tokens');
  await expect(client.apiRequest('/v1/store/settings')).resolves.toMatchObject({ data: { slug: expect.any(String) } });
  expect((await platformRequests()).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /v1/store/settings',
    'POST /v1/auth/refresh-token',
    'GET /v1/store/settings',
  ]);
});

it('lets requests that meet a 401 together share one renewal', async () => {
  await state().login(OWNER.email, OWNER.password);
  await standIn.control('/__dev/expire-tokens');
  await Promise.all([
    client.apiRequest('/v1/merchants/profile'),
    client.apiRequest('/v1/compliance/business/status'),
    client.apiRequest('/v1/store/settings'),
  ]);
  const renewals = (await platformRequests()).filter((r) => r.path === '/v1/auth/refresh-token');
  expect(renewals).toHaveLength(1);
  expect(state().status).toBe('ready');
});

describe('replies that belong to an ended session', () => {
  const EXPIRED = 'Your session has expired. Please log in again to continue.';
  const headersOfLast = async (path: string) =>
    ((await standIn.control('/__dev/requests', undefined, 'GET')) as { data: { path: string; headers: Record<string, string> }[] }).data
      .filter((r) => r.path === path)
      .at(-1)?.headers;

  it.each([
    ['owner@approved.test', 'in live mode'],
    ['owner@review.test', 'not yet live'],
  ])('a re-check whose renewal is refused ends signed out with no user (%s, %s)', async (email) => {
    await state().login(email, OWNER.password);
    await standIn.control('/__dev/faults', { path: '/v1/auth/refresh-token', status: 401, body: { message: 'Refresh token revoked.' } });
    await standIn.control('/__dev/expire-tokens');
    await state().refreshComplianceStatus();
    expect(state()).toMatchObject({ status: 'unauthenticated', user: null, complianceStatus: null, sessionExpiredNote: EXPIRED });
    expect(await stored('token')).toBeNull();
  });

  it('a re-check still running when "Log out" is pressed changes nothing', async () => {
    await state().login('owner@review.test', OWNER.password);
    await standIn.control('/__dev/faults', { path: '/v1/compliance/business/status', delayMs: 400, times: 1 });
    const recheck = state().refreshComplianceStatus();
    await state().logout();
    await recheck;
    expect(state()).toMatchObject({ status: 'unauthenticated', user: null, complianceStatus: null, sessionExpiredNote: null });
  });

  it('a renewal that finishes after sign-out stores nothing, so the next start asks to sign in', async () => {
    await state().login(OWNER.email, OWNER.password);
    await waitFor(() => expect(state().storeName).not.toBeNull());
    // The platform keeps the refresh token valid (its revocation fails), so the late renewal succeeds.
    await standIn.control('/__dev/faults', { path: '/v1/auth/logout', status: 500 });
    await standIn.control('/__dev/faults', { path: '/v1/auth/refresh-token', delayMs: 500, times: 1 });
    await standIn.control('/__dev/expire-tokens');
    const request = client.apiRequest('/v1/store/settings').catch((error: unknown) => error);
    await waitFor(async () => expect((await platformRequests()).map((r) => r.path)).toContain('/v1/auth/refresh-token'));
    await state().logout();
    expect(await request).toMatchObject({ status: 401 });

    expect(await stored('token')).toBeNull();
    expect(await stored('refreshToken')).toBeNull();
    expect(state()).toMatchObject({ status: 'unauthenticated', sessionExpiredNote: null });
    await client.apiRequest('/v1/merchants/profile').catch(() => undefined);
    expect(await headersOfLast('/v1/merchants/profile')).not.toHaveProperty('authorization');

    jest.resetModules();
    auth = require('@/core/session/auth-store');
    await state().bootstrap();
    expect(state().status).toBe('unauthenticated');
  });
});

it('selects the override only for a record whose override runs', () => {
  expect(auth.selectIsOverride(null)).toBe(false);
  expect(
    auth.selectIsOverride({
      complianceReviewStatus: 'AWAITING_APPROVAL',
      complianceOverrideEnabled: true,
      contactDetailFilled: true,
      kycCompleted: true,
      bankAccountVerified: true,
    }),
  ).toBe(true);
});
