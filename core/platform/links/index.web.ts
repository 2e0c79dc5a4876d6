import { simulatedLinks } from '../simulated-device/facilities';
import type { Links } from './types';

// The simulated device decides which links an app would take (a browser cannot tell); those it
// takes open in a new tab, which hands tel: and mailto: to the computer's own handlers. A browser
// has no settings page of the app's, so that one is only recorded.
export const links = {
  openUrl: async (url) => {
    await simulatedLinks.openUrl(url);
    if (typeof document !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
  canOpenUrl: simulatedLinks.canOpenUrl,
  openAppSettings: simulatedLinks.openAppSettings,
} satisfies Links;
