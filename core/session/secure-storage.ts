// The app's asynchronous front to the device's secure key-value storage, and the one table of the
// keys the app keeps there. Storage failures reach the caller unchanged: callers decide what to hide.

import { secureStore } from '@/core/platform/secure-store';

export const DEVICE_KEYS = {
  token: 'kormavale_token',
  refreshToken: 'kormavale_refresh_token',
  biometricEnabled: 'kormavale_biometric_enabled',
  pushEnabled: 'kormavale_push_enabled',
  pushRegisteredToken: 'kormavale_push_registered_token',
  /** A token whose removal failed at a sign-out; it is removed before this device registers again. */
  pushPendingRemoval: 'kormavale_push_pending_removal',
  pushPromptShown: 'kormavale_push_prompt_shown',
} as const;

export type DeviceKey = (typeof DEVICE_KEYS)[keyof typeof DEVICE_KEYS];

export const secureStorage = {
  getItem(key: DeviceKey): Promise<string | null> {
    return secureStore.getItem(key);
  },
  setItem(key: DeviceKey, value: string): Promise<void> {
    return secureStore.setItem(key, value);
  },
  removeItem(key: DeviceKey): Promise<void> {
    return secureStore.removeItem(key);
  },
};
