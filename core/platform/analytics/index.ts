import { isDevelopmentClient } from '../run-environment';
import type { AnalyticsClient, LoadAnalyticsClient } from './types';

type AnalyticsModule = typeof import('@react-native-firebase/analytics');

export const loadAnalyticsClient = (() => {
  // Required lazily so the development client, which lacks the native half, never evaluates it.
  if (isDevelopmentClient) return null;
  const analytics: AnalyticsModule = require('@react-native-firebase/analytics');
  const instance = analytics.getAnalytics();
  const client: AnalyticsClient = {
    setUserId: (id) => analytics.setUserId(instance, id),
    setUserProperties: (properties) => analytics.setUserProperties(instance, properties),
    logScreenView: (params) => analytics.logScreenView(instance, params),
    // The modular logEvent answers nothing; the call is fire-and-forget on the native side.
    logEvent: async (name, params) => analytics.logEvent(instance, name, params),
  };
  return client;
}) satisfies LoadAnalyticsClient;
