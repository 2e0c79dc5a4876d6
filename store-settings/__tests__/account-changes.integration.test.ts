// The password change and the deletion request against the real stand-in: its refusals arrive
// keyed where the screens read them, and an accepted change really changes the sign-in.
import type * as AuthServiceModule from '@/core/session/auth-service';
import type * as AuthStoreModule from '@/core/session/auth-store';

import { accountDeletionPasswordError } from '@/store-settings/services/account-deletion';
import { passwordFieldError } from '@/store-settings/services/password-strength';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

const PASSWORD = 'demo-pass-1';
const OWNER = 'owner@approved.test';

let standIn: StandIn;
/**
 * Filled again before each test: a plain import would keep the instance loaded before the module
 * registry was reset, hence the type-only imports above.
 */
let auth: typeof AuthStoreModule;
let service: typeof AuthServiceModule;
let client: typeof import('@/core/api/client');

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.resetModules();
  require('@/core/platform/simulated-device').resetSimulatedDevice();
  // Loaded after the reset, from the same registry as the service and the store, so that ApiError
  // here is the very class they throw; otherwise the instance check in refusal() would fail.
  client = require('@/core/api/client');
  service = require('@/core/session/auth-service');
  auth = require('@/core/session/auth-store');
  // A sign-in that fails stops the test here, not later as a puzzling refusal.
  expect(await auth.useAuthStore.getState().login(OWNER, PASSWORD)).toBe(true);
});

afterEach(() => jest.restoreAllMocks());

/**
 * A call that is accepted yields null, which fails the instance check, so an unexpected success
 * cannot pass for a refusal.
 */
async function refusal(run: () => Promise<unknown>): Promise<InstanceType<typeof client.ApiError>> {
  const error = await run().then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(client.ApiError);
  return error as InstanceType<typeof client.ApiError>;
}

describe('changing the password', () => {
  // Each row has one thing wrong: "Ab1!" is repeated as its own confirmation, and the differing
  // confirmation comes with the right current password.
  it.each([
    ['a wrong current password', ['wrong-pass-1', 'Fresh-pass-7', 'Fresh-pass-7'], 'currentPassword'],
    ['a new password the platform finds too short', [PASSWORD, 'Ab1!', 'Ab1!'], 'newPassword'],
    ['a confirmation that differs', [PASSWORD, 'Fresh-pass-7', 'Fresh-pass-8'], 'confirmPassword'],
  ] as const)('refuses %s under that field', async (_, [current, next, confirm], field) => {
    const error = await refusal(() => service.changePassword(current, next, confirm));
    // Below 500 means the request was turned down, not that the other side broke.
    expect(error.status).toBeLessThan(500);
    expect(passwordFieldError(error.fieldErrors, field)).toEqual(expect.any(String));
  });

  it('accepts the right current password; then only the new one signs in', async () => {
    await service.changePassword(PASSWORD, 'Fresh-pass-7', 'Fresh-pass-7');
    // Signing out first makes the next two sign-ins depend on the password alone.
    await auth.useAuthStore.getState().logout();
    expect(await auth.useAuthStore.getState().login(OWNER, PASSWORD)).toBe(false);
    expect(await auth.useAuthStore.getState().login(OWNER, 'Fresh-pass-7')).toBe(true);
    expect(auth.useAuthStore.getState().status).toBe('ready');
  });
});

describe('asking for the account to be deleted', () => {
  it('puts a wrong password under the field, accepts the right one once, and answers a second request 409', async () => {
    const wrong = await refusal(() => service.requestAccountDeletion('wrong-pass-1', 'Closing business'));
    expect(accountDeletionPasswordError(wrong.fieldErrors, wrong.message)).toBe('That password is incorrect.');

    await service.requestAccountDeletion(PASSWORD, 'Closing business');

    // The wrong attempt did not count as a request, since the right password was accepted after
    // it; only this one meets the conflict. Its error must not land under the password field,
    // hence the null.
    const again = await refusal(() => service.requestAccountDeletion(PASSWORD));
    expect(again.status).toBe(409);
    expect(accountDeletionPasswordError(again.fieldErrors, again.message)).toBeNull();
  });
});
