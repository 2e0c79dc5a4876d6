// This device's registration with the platform API for push. Rules that must hold:
// - only the stored choice "0" means off; no choice at all counts as on;
// - the registration is sent every time push is allowed, also with an unchanged token;
// - a new token is stored as soon as the API accepted it, before a different token registered
//   earlier is deleted; a failed deletion is not retried (the old token is left to expire on the
//   platform's side), so the stored token is always the one this phone receives on;
// - turning push off forgets the stored token only after the API accepted its deletion;
// - the token is a device credential: it goes into a request and into secure storage, nowhere else.
// Nothing here keeps state in memory or takes a lock; the preference store orders the calls.

import { apiRequest } from '@/core/api/client';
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

// The live token is stored before the old one is deleted: were it the other way round, a failed
// deletion would leave the old token stored, and sign-out would then remove only that one while
// this phone kept receiving the store's notifications. The old token is normally dead already.
export async function registerDeviceToken(token: string): Promise<void> {
  const previous = await secureStorage.getItem(DEVICE_KEYS.pushRegisteredToken);
  await registerPushDeviceToken(token, PUSH_PLATFORM);
  await secureStorage.setItem(DEVICE_KEYS.pushRegisteredToken, token);
  if (previous && previous !== token) {
    try {
      await unregisterPushDeviceToken(previous);
    } catch {
      // Left to expire on the platform's side.
    }
  }
}

/** Used at sign-out too; the choice stays, so the next sign-in registers the device again. */
export async function unregisterDeviceToken(): Promise<void> {
  const stored = await secureStorage.getItem(DEVICE_KEYS.pushRegisteredToken);
  if (!stored) return;
  await unregisterPushDeviceToken(stored);
  await secureStorage.removeItem(DEVICE_KEYS.pushRegisteredToken);
}

export async function registerRefreshedPushToken(token: string): Promise<void> {
  const [permission, choice] = await readPermissionAndChoice();
  if (permission !== 'granted' || choice === CHOICE_OFF) return;
  await registerDeviceToken(token);
}

/** Registers the device on the way when it may; a permission withdrawn since leaves the registration in place. */
export async function readPushPreference(): Promise<PushPreference> {
  const [permission, choice] = await readPermissionAndChoice();
  if (permission !== 'granted' || choice === CHOICE_OFF) return { enabled: false, permission };
  const token = await getPushToken();
  if (!token) return { enabled: false, permission };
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
