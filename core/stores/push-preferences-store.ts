// Whether push is on for this device, and the only way the app turns it on or off. Rules that must hold:
// - preference reads and changes run strictly one after another on one queue, in the order asked;
//   a failed step never holds up the steps behind it;
// - only the system permission dialog of turning push on opens at once, outside the queue, so the
//   merchant is not kept waiting behind a read;
// - while a change is under way, a finishing read sets only `permission`, so it cannot undo the
//   switch position the merchant just chose;
// - no action ever rejects.
// Nothing resets this store: after sign-out the switch keeps its last value until the next refresh.

import { create } from 'zustand';

import { isRequestFailure } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';

import { getPushPermissionState, requestPushPermission, type PushPermissionState } from './push-permission';
import {
  disablePushNotifications,
  enablePushNotifications,
  readPushPreference,
  type PushToggleResult,
} from './push-registration';

export type { PushPermissionState } from './push-permission';
export { pushResultMessage, type PushPreference, type PushToggleResult } from './push-registration';

export interface PushPreferencesState {
  enabled: boolean;
  permission: PushPermissionState;
  /** A change asked for through `setEnabled` is under way. */
  saving: boolean;
}

export interface PushPreferencesActions {
  /** Reads the preference again, registering the device when it may; calls made while one runs share it. */
  refresh: () => Promise<void>;
  /** Refreshes only when the system permission differs from the one held. */
  syncPermission: () => Promise<void>;
  setEnabled: (wanted: boolean) => Promise<PushToggleResult>;
}

export type PushPreferencesStore = PushPreferencesState & PushPreferencesActions;

export const initialPushPreferencesState: PushPreferencesState = {
  enabled: false,
  permission: 'undetermined',
  saving: false,
};

let queueTail: Promise<unknown> = Promise.resolve();

/** Runs the step after every step queued before it has settled; the caller gets the step's own outcome. */
function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queueTail.then(step);
  queueTail = run.catch(() => undefined);
  return run;
}

let refreshInFlight: Promise<void> | null = null;

// Counted rather than flagged: a second change asked for before the first ends keeps `saving` on
// until both have ended, and only the last one to end moves the switch.
let changesUnderWay = 0;

function reportUnexpected(error: unknown): void {
  if (!isRequestFailure(error)) recordError(error);
}

export const usePushPreferencesStore = create<PushPreferencesStore>()((set, get) => {
  function endChange(outcome: Partial<PushPreferencesState>): void {
    changesUnderWay -= 1;
    if (changesUnderWay > 0) {
      if (outcome.permission !== undefined) set({ permission: outcome.permission });
      return;
    }
    set({ ...outcome, saving: false });
  }

  return {
    ...initialPushPreferencesState,

    refresh: () => {
      if (refreshInFlight) return refreshInFlight;
      const run = enqueue(readPushPreference)
        .then(
          ({ enabled, permission }) => {
            if (get().saving) set({ permission });
            else set({ enabled, permission });
          },
          (error: unknown) => {
            reportUnexpected(error);
            if (!get().saving) set({ enabled: false, permission: 'unsupported' });
          },
        )
        .finally(() => {
          refreshInFlight = null;
        });
      refreshInFlight = run;
      return run;
    },

    syncPermission: async () => {
      const current = await getPushPermissionState();
      if (current !== get().permission) await get().refresh();
    },

    setEnabled: async (wanted) => {
      changesUnderWay += 1;
      set({ saving: true, enabled: wanted });
      const asking = wanted ? requestPushPermission() : null;
      try {
        const result = await enqueue(async () => {
          if (asking) await asking;
          return wanted ? enablePushNotifications() : disablePushNotifications();
        });
        endChange({ enabled: result === 'enabled', permission: await getPushPermissionState() });
        return result;
      } catch (error) {
        reportUnexpected(error);
        endChange({ enabled: !wanted });
        return 'failed';
      }
    },
  };
});
