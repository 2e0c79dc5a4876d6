/*
 * Checks that the early opening of the signed-in screen happens only when both session tokens are
 * on the device, and that unreadable storage leads to neither a call nor an exception. Each case
 * fills the simulated secure storage, runs the opener once and looks at the two first-screen
 * mocks.
 */
import { holdLaterScreens, loadSignedInScreenEarly } from '@/core/platform/first-screen';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';
import { openSignedInScreenEarly } from '@/core/session/signed-in-screen-early';

beforeEach(() => {
  resetSimulatedDevice();
  // Clearing drops the recorded calls; without it the calls of the first row would make the later
  // "false" rows fail.
  (loadSignedInScreenEarly as jest.Mock).mockClear();
  (holdLaterScreens as jest.Mock).mockClear();
});

it.each<[string, Partial<Record<'token' | 'refreshToken', string>>, boolean]>([
  ['both tokens', { token: 'a', refreshToken: 'r' }, true],
  ['the access token alone', { token: 'a' }, false],
  ['the refresh token alone', { refreshToken: 'r' }, false],
  ['nothing stored', {}, false],
])("with %s fetches Home's code ahead and holds the rest back: %s", async (_, stored, expected) => {
  for (const [key, value] of Object.entries(stored)) await secureStorage.setItem(DEVICE_KEYS[key as 'token' | 'refreshToken'], value);
  // Not awaited: the expectations follow at once, so both calls must happen before this returns.
  openSignedInScreenEarly();
  expect((loadSignedInScreenEarly as jest.Mock).mock.calls.length > 0).toBe(expected);
  expect((holdLaterScreens as jest.Mock).mock.calls.length > 0).toBe(expected);
});

it('does nothing, and throws nothing, when the device storage cannot be read', async () => {
  await secureStorage.setItem(DEVICE_KEYS.token, 'a');
  await secureStorage.setItem(DEVICE_KEYS.refreshToken, 'r');
  // Set after the writes, so both tokens are stored and only the failing read can explain the
  // missing calls.
  simulatedDevice.secureStore.setFailing(['read']);
  expect(() => openSignedInScreenEarly()).not.toThrow();
  expect(loadSignedInScreenEarly).not.toHaveBeenCalled();
  expect(holdLaterScreens).not.toHaveBeenCalled();
});
