// This device's registration with the platform API for push. Rules that must hold:
// - only the stored choice "0" means off; no choice at all counts as on;
// - the registration is sent every time push is allowed, also with an unchanged token;
// - a new token is stored as soon as the API accepted it, before a different token registered
//   earlier is deleted; a failed deletion is not retried (the old token is left to expire on the
//   platform's side), so the stored token is always the one this phone receives on;
// - turning push off forgets the stored token only after the API accepted its deletion;
// - a deletion that fails at sign-out (offline) stays pending on the device, and nothing is
//   registered until it went through, so the next account never receives the first one's pushes;
// - the token is a device credential: it goes into a request and into secure storage, nowhere else.
// Nothing here keeps state in memory or takes a lock; the preference store orders the calls.

import { ApiError, apiRequest } from '@/core/api/client';
import { apiPath } from '@/core/api/paths';
import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';

import { getFcmToken } from './push-messaging';
import { ensurePushChannel, getPushPermissionState, requestPushPermission, type PushPermissionState } from './push-permission';

/** "needs-install" only in a browser build; "failed" only from the preference store, when a change threw. */
export type PushToggleResult = 'enabled' | 'disabled' | 'blocked' | 'needs-install' | 'unavailable' | 'failed';

export interface PushPreference {
  /** True only when this very read registered the device. */
  enabled: boolean;
  permission: PushPermissionState;
}

export const PUSH_TOKEN_TIMEOUT_MS = 15000;

const PUSH_PLATFORM = 'ANDROID';
const CHOICE_ON = '1';
const CHOICE_OFF = '0';

// --- device requests of the notifications service -------------------------------------------

export async function registerPushDeviceToken(token: string, platform: string): Promise<void> {
  await apiRequest('/v1/notifications/devices', { method: 'POST', body: JSON.stringify({ token, platform }) });
}

export async function unregisterPushDeviceToken(token: string): Promise<void> {
  await apiRequest(apiPath`/v1/notifications/devices/${token}`, { method: 'DELETE' });
}

// --- registration --------------------------------------------------------------------------

function readChoice(): Promise<string | null> {
  return secureStorage.getItem(DEVICE_KEYS.pushEnabled);
}

function readPermissionAndChoice(): Promise<[PushPermissionState, string | null]> {
  return Promise.all([getPushPermissionState(), readChoice()]);
}

/** The messaging token, or null when there is none within the time limit; never rejects. */
export async function getPushToken(): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await ensurePushChannel();
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), PUSH_TOKEN_TIMEOUT_MS);
    });
    return await Promise.race([getFcmToken(), timeout]);
  } catch {
    return null;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

const isNotRegistered = (error: unknown) => error instanceof ApiError && error.status === 404;

/**
 * Removes the registration left behind by a sign-out whose deletion failed, in the session now
 * signed in. A token belongs to the account that registered it last, so when the platform says it is
 * not this account's (404) the device is taken over and then released, which detaches it from the
 * first account; when `registering` is that very token, the coming registration takes it over and
 * clears the mark itself (true is returned). Any other failure keeps the removal pending and passes on.
 */
async function removePendingRegistration(registering?: string): Promise<boolean> {
  const pending = await secureStorage.getItem(DEVICE_KEYS.pushPendingRemoval);
  if (!pending) return false;
  try {
    await unregisterPushDeviceToken(pending);
  } catch (error) {
    if (!isNotRegistered(error)) throw error;
    if (pending === registering) return true;
    await registerPushDeviceToken(pending, PUSH_PLATFORM);
    await unregisterPushDeviceToken(pending);
  }
  await secureStorage.removeItem(DEVICE_KEYS.pushPendingRemoval);
  return false;
}

/** For the paths that register nothing: the removal is tried, and stays pending when it fails. */
function tryPendingRemoval(): Promise<void> {
  return removePendingRegistration().then(
    () => undefined,
    () => undefined,
  );
}

// The live token is stored before the old one is deleted: were it the other way round, a failed
// deletion would leave the old token stored, and sign-out would then remove only that one while
// this phone kept receiving the store's notifications. The old token is normally dead already.
export async function registerDeviceToken(token: string): Promise<void> {
  const takenOver = await removePendingRegistration(token);
  const previous = await secureStorage.getItem(DEVICE_KEYS.pushRegisteredToken);
  await registerPushDeviceToken(token, PUSH_PLATFORM);
  await secureStorage.setItem(DEVICE_KEYS.pushRegisteredToken, token);
  if (takenOver) await secureStorage.removeItem(DEVICE_KEYS.pushPendingRemoval);
  if (previous && previous !== token) {
    try {
      await unregisterPushDeviceToken(previous);
    } catch {
      // Left to expire on the platform's side.
    }
  }
}

export async function unregisterDeviceToken(): Promise<void> {
  const stored = await secureStorage.getItem(DEVICE_KEYS.pushRegisteredToken);
  if (!stored) return;
  await unregisterPushDeviceToken(stored);
  await secureStorage.removeItem(DEVICE_KEYS.pushRegisteredToken);
}

/**
 * At sign-out, while the session still holds its credentials. The choice stays, so the next sign-in
 * registers the device again. A deletion that fails for want of the platform is kept pending (the
 * platform would otherwise go on sending this store's pushes here) and the error passes on; one the
 * platform answers with "not registered" has nothing left to remove.
 */
export async function unregisterDeviceAtSignOut(): Promise<void> {
  const stored = await secureStorage.getItem(DEVICE_KEYS.pushRegisteredToken);
  if (!stored) return;
  let failure: unknown = null;
  try {
    await unregisterPushDeviceToken(stored);
  } catch (error) {
    if (!isNotRegistered(error)) {
      failure = error;
      await secureStorage.setItem(DEVICE_KEYS.pushPendingRemoval, stored);
    }
  }
  await secureStorage.removeItem(DEVICE_KEYS.pushRegisteredToken);
  if (failure) throw failure;
}

export async function registerRefreshedPushToken(token: string): Promise<void> {
  const [permission, choice] = await readPermissionAndChoice();
  if (permission !== 'granted' || choice === CHOICE_OFF) return;
  await registerDeviceToken(token);
}

/** Registers the device on the way when it may; a permission withdrawn since leaves the registration in place. */
export async function readPushPreference(): Promise<PushPreference> {
  const [permission, choice] = await readPermissionAndChoice();
  if (permission !== 'granted' || choice === CHOICE_OFF) {
    await tryPendingRemoval();
    return { enabled: false, permission };
  }
  const token = await getPushToken();
  if (!token) {
    await tryPendingRemoval();
    return { enabled: false, permission };
  }
  await registerDeviceToken(token);
  if (choice !== CHOICE_ON) await secureStorage.setItem(DEVICE_KEYS.pushEnabled, CHOICE_ON);
  return { enabled: true, permission };
}

export async function enablePushNotifications(): Promise<PushToggleResult> {
  const permission = await requestPushPermission();
  if (permission === 'blocked' || permission === 'needs-install') return permission;
  if (permission !== 'granted') return 'unavailable';
  const token = await getPushToken();
  if (!token) return 'unavailable';
  await registerDeviceToken(token);
  await secureStorage.setItem(DEVICE_KEYS.pushEnabled, CHOICE_ON);
  return 'enabled';
}

export async function disablePushNotifications(): Promise<PushToggleResult> {
  await tryPendingRemoval();
  await unregisterDeviceToken();
  await secureStorage.setItem(DEVICE_KEYS.pushEnabled, CHOICE_OFF);
  return 'disabled';
}

// --- texts ---------------------------------------------------------------------------------

/** The toast text for a result; `turningOn` tells a failed change's direction. */
export function pushResultMessage(result: PushToggleResult, turningOn: boolean): string {
  switch (result) {
    case 'enabled':
      return 'Notifications on for this device';
    case 'disabled':
      return 'Notifications off for this device';
    case 'blocked':
      return 'Notifications are blocked. Open device settings to allow them.';
    case 'needs-install':
      return 'Add Kormavale to your Home Screen to get notifications on iPhone.';
    case 'failed':
      return `We couldn't turn ${turningOn ? 'on' : 'off'} notifications. Check your connection and try again.`;
    default:
      return "Push notifications aren't available on this device.";
  }
}
