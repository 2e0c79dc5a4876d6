/*
 * Passes splash control to `expo-splash-screen`, dropping the value its hold call resolves to.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SystemSplash } from './types';

export const splash = {
  preventAutoHide: async () => {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
} satisfies SystemSplash;
