import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo = {
  version: Application.nativeApplicationVersion,
  buildNumber: Application.nativeBuildVersion,
  androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
} satisfies AppInfo;
