import * as Linking from 'expo-linking';

import type { Links } from './types';

// On Android 11 and later `canOpenUrl` answers false for any scheme the app does not declare in its
// manifest's <queries> (whatsapp:, for one); callers then fall back to a web link.
export const links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openAppSettings: () => Linking.openSettings(),
} satisfies Links;
