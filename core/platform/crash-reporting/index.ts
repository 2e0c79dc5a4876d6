import { isDevelopmentClient } from '../run-environment';
import type { CrashReportingClient, LoadCrashReportingClient } from './types';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

export const loadCrashReportingClient = (() => {
  // The module is required here, not imported, so the development client never evaluates it:
  // that host lacks the native half and would fail at load.
  if (isDevelopmentClient) return null;
  const crashlytics: CrashlyticsModule = require('@react-native-firebase/crashlytics');
  const instance = crashlytics.getCrashlytics();
  const client: CrashReportingClient = {
    setUserId: async (id) => {
      await crashlytics.setUserId(instance, id);
    },
    setAttributes: async (attributes) => {
      await crashlytics.setAttributes(instance, attributes);
    },
    log: (message) => crashlytics.log(instance, message),
    recordError: (error) => crashlytics.recordError(instance, error),
    crash: () => crashlytics.crash(instance),
  };
  return client;
}) satisfies LoadCrashReportingClient;
