import { simulatedInAppBrowser } from '../simulated-device/facilities';
import type { InAppBrowser } from './types';

// A browser's nearest thing to an in-app browser is a new tab; the device keeps a record for the tests.
export const inAppBrowser = {
  openBrowser: async (url) => {
    const result = await simulatedInAppBrowser.openBrowser(url);
    if (typeof document !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
    return result;
  },
} satisfies InAppBrowser;
