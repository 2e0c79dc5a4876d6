// Whether the platform API answered its last request. The REST client reports every reply and every
// lost request through its connection listener, which this module registers when it is first
// loaded: the root layout imports it before any request goes out. The health probe goes around the
// client on purpose, so it carries no credentials and leaves no report or breadcrumb of its own.

import { create } from 'zustand';

import { setConnectionListener } from './client';
import { API_BASE_URL } from './config';

export const HEALTH_PROBE_TIMEOUT_MS = 8000;
export const HEALTH_PROBE_PATH = '/actuator/health';

export interface ConnectionState {
  reachable: boolean;
  checking: boolean;
}

export interface ConnectionActions {
  check: () => Promise<boolean>;
}

export type ConnectionStore = ConnectionState & ConnectionActions;

export const initialConnectionState: ConnectionState = { reachable: true, checking: false };

export const useConnectionStore = create<ConnectionStore>()((set) => ({
  ...initialConnectionState,

  check: async () => {
    set({ checking: true });
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), HEALTH_PROBE_TIMEOUT_MS);
    try {
      const response = await fetch(`${API_BASE_URL}${HEALTH_PROBE_PATH}`, {
        method: 'GET',
        credentials: 'omit',
        signal: controller.signal,
      });
      // A health endpoint that is missing (404) still proves the API answers; only a server failure doesn't.
      const reachable = response.status < 500;
      set({ reachable, checking: false });
      return reachable;
    } catch {
      set({ reachable: false, checking: false });
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
}));

// Every request reports, so only a change may reach subscribers: the banners on every screen redraw
// on each notification.
setConnectionListener((reachable) => {
  if (useConnectionStore.getState().reachable !== reachable) useConnectionStore.setState({ reachable });
});
