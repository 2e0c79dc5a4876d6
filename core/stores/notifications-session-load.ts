// The notification list's first load of a session goes out with the session's other first reads,
// in the task that turns the status "ready" (orders/services/home-first-reads). The tab group, drawn
// a moment later, loads the list when it is drawn; on a fast network that first load has already
// been answered by then, and the tab group would read the same list again. It takes the session's
// load as its own instead, once, while fresh; one still under way it joins as before.

import { resetOnSessionEnd } from '@/core/session/session-resets';

import { useNotificationsStore } from './notifications-store';

/** A load started longer ago than this is not the one the tab group's drawing stands for. */
export const SESSION_NOTIFICATIONS_LOAD_FRESH_MS = 10_000;

let startedAt: number | null = null;

export function startSessionNotificationsLoad(): Promise<void> {
  startedAt = Date.now();
  return useNotificationsStore.getState().load();
}

/** True once after the session's load was started, while fresh. */
export function takeSessionNotificationsLoad(): boolean {
  const fresh = startedAt !== null && Date.now() - startedAt <= SESSION_NOTIFICATIONS_LOAD_FRESH_MS;
  startedAt = null;
  return fresh;
}

resetOnSessionEnd(() => {
  startedAt = null;
});
