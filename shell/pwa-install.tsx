// The phone app is installed already and never receives a browser's install prompt, so all of this
// is inert here; `pwa-install.web.tsx` is the browser build's.

import { create } from 'zustand';

import type { PwaInstallState } from './pwa-install-types';

export type { PwaInstallMode, PwaInstallOutcome, PwaInstallState } from './pwa-install-types';
export { IosInstallSteps } from './ios-install-steps';

export const usePwaInstallStore = create<PwaInstallState>()(() => ({
  mode: null,
  promptInstall: async () => 'unavailable',
}));

export function isStandalone(): boolean {
  return false;
}

export function isIos(): boolean {
  return false;
}

export function PwaInstallBanner() {
  return null;
}
