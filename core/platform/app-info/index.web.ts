import Constants from 'expo-constants';

import { simulatedAppInfo } from '../simulated-device/facilities';
import type { AppInfo } from './types';

// The web export carries the app config's version but no build number; the Android API level is
// whatever the simulated device claims (none by default: a browser is no Android phone).
export const appInfo = simulatedAppInfo(Constants.expoConfig?.version ?? null, null) satisfies AppInfo;
