// Over-the-air updates: looked for at start and on each return to the foreground, downloaded in the
// background, then offered through the app update store. Rules that must hold:
// - one check at a time, and at most one start every UPDATE_CHECK_INTERVAL_MS, counted from the
//   start of the previous check, so a failed check (offline, say) is spaced out like any other;
// - a failure is silent and leaves the store as it was;
// - the checks are started once for the whole run, whoever calls again.

import { appState } from '@/core/platform/app-state';
import { updates } from '@/core/platform/updates';
import { useAppUpdateStore } from '@/core/stores/app-update-store';

export const UPDATE_CHECK_INTERVAL_MS = 600000;

let started = false;
let checking = false;
let lastCheckStartedAt: number | null = null;

function restartIntoUpdate(): void {
  updates.reload().catch(() => undefined);
}

function isDue(now: number): boolean {
  if (lastCheckStartedAt === null) return true;
  const elapsed = now - lastCheckStartedAt;
  // A clock set back must not hold the checks off until it catches up again.
  return elapsed < 0 || elapsed >= UPDATE_CHECK_INTERVAL_MS;
}

async function checkForUpdate(): Promise<void> {
  const now = Date.now();
  if (checking || !isDue(now)) return;
  checking = true;
  lastCheckStartedAt = now;
  try {
    const { isAvailable } = await updates.check();
    if (!isAvailable) return;
    await updates.fetch();
    useAppUpdateStore.getState().markReady(restartIntoUpdate);
  } catch {
    // Tried again at a later return to the foreground.
  } finally {
    checking = false;
  }
}

export function startUpdateChecks(): void {
  if (started) return;
  started = true;
  if (!updates.isEnabled) return;
  void checkForUpdate();
  appState.subscribe((state) => {
    if (state === 'active') void checkForUpdate();
  });
}
