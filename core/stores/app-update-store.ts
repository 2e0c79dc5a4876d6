// An over-the-air update that has been downloaded and waits for a restart. The update checks hand
// over how to apply it, so this store never talks to the update service itself; "Later" lasts only
// until the next check offers an update again.

import { create } from 'zustand';

export interface AppUpdateState {
  ready: boolean;
  dismissed: boolean;
  apply: () => void;
}

export interface AppUpdateActions {
  markReady: (apply: () => void) => void;
  dismiss: () => void;
}

export type AppUpdateStore = AppUpdateState & AppUpdateActions;

const doNothing = () => undefined;

export const initialAppUpdateState: AppUpdateState = { ready: false, dismissed: false, apply: doNothing };

export const useAppUpdateStore = create<AppUpdateStore>()((set) => ({
  ...initialAppUpdateState,

  markReady: (apply) => set({ ready: true, dismissed: false, apply }),

  dismiss: () => set({ dismissed: true }),
}));
