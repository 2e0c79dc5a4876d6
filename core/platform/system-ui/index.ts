/*
 * Hands the background colour and status bar to Expo's modules; setting a browser theme colour
 * does nothing here.
 */
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type { StatusBarComponent, SystemUi } from './types';

export const systemUi = {
  setBackgroundColor: (color) => SystemUI.setBackgroundColorAsync(color),
  setBrowserThemeColor: () => {},
} satisfies SystemUi;

export const StatusBar = ExpoStatusBar satisfies StatusBarComponent;
