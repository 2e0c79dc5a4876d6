// The app's reading of the system's notification permission. Neither operation ever rejects: a
// permission that cannot be read or requested counts as "unsupported", so callers only branch on
// the state. The system dialog opens only while the system still lets the app ask.

import { notifications } from '@/core/platform/notifications';
import type { NotificationChannel, NotificationPermission } from '@/core/platform/notifications/types';

/**
 * "needs-install" comes only from a browser build on an iPhone, where only a web app added to the
 * home screen may receive notifications; the phone app never produces it, but callers accept it.
 */
export type PushPermissionState = 'granted' | 'undetermined' | 'blocked' | 'unsupported' | 'needs-install';

export const PUSH_CHANNEL_ID = 'default';

/** The Android channel every alert of the app is posted on, foreground re-posts included. */
export const PUSH_CHANNEL: NotificationChannel = {
  id: PUSH_CHANNEL_ID,
  name: 'Orders and store activity',
  importance: 'high',
};

/** Order matters: a refusal the system may still ask about again is not final, so it stays "undetermined". */
function toPushPermissionState(answer: NotificationPermission): PushPermissionState {
  if (answer.granted || answer.provisional) return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain ? 'undetermined' : 'blocked';
}

export async function getPushPermissionState(): Promise<PushPermissionState> {
  try {
    return toPushPermissionState(await notifications.getPermission());
  } catch {
    return 'unsupported';
  }
}

export async function requestPushPermission(): Promise<PushPermissionState> {
  const current = await getPushPermissionState();
  if (current !== 'undetermined') return current;
  try {
    return toPushPermissionState(await notifications.requestPermission());
  } catch {
    return 'unsupported';
  }
}

/** Creates the channel, or brings an existing one back to these values; failures pass to the caller. */
export function ensurePushChannel(): Promise<void> {
  return notifications.setAndroidChannel(PUSH_CHANNEL);
}
