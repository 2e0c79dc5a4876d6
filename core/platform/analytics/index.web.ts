// The browser build sends no analytics: the simulated device records what the phone would send.
import { loadSimulatedAnalyticsClient } from '../simulated-device/facilities';
import type { LoadAnalyticsClient } from './types';

export const loadAnalyticsClient = loadSimulatedAnalyticsClient satisfies LoadAnalyticsClient;
