// No crash reporting in a browser: the simulated device records what the phone would send.
import { loadSimulatedCrashReportingClient } from '../simulated-device/facilities';
import type { LoadCrashReportingClient } from './types';

export const loadCrashReportingClient = loadSimulatedCrashReportingClient satisfies LoadCrashReportingClient;
