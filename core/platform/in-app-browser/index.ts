import * as WebBrowser from 'expo-web-browser';

import type { BrowserResult, InAppBrowser } from './types';

const RESULT: Record<string, BrowserResult['type']> = {
  [WebBrowser.WebBrowserResultType.OPENED]: 'opened',
  [WebBrowser.WebBrowserResultType.DISMISS]: 'dismissed',
  [WebBrowser.WebBrowserResultType.CANCEL]: 'cancelled',
  [WebBrowser.WebBrowserResultType.LOCKED]: 'locked',
};

export const inAppBrowser = {
  openBrowser: async (url) => {
    const result = await WebBrowser.openBrowserAsync(url);
    return { type: RESULT[result.type] ?? 'opened' };
  },
} satisfies InAppBrowser;
