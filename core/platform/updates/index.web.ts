import { simulatedUpdates } from '../simulated-device/facilities';
import type { OverTheAirUpdates } from './types';

// A new web export is picked up by loading the page again, so restarting into the simulated update
// is a reload.
export const updates = {
  get isEnabled() {
    return simulatedUpdates.isEnabled;
  },
  check: simulatedUpdates.check,
  fetch: simulatedUpdates.fetch,
  reload: async () => {
    await simulatedUpdates.reload();
    if (typeof window !== 'undefined' && typeof window.location?.reload === 'function') window.location.reload();
  },
} satisfies OverTheAirUpdates;
