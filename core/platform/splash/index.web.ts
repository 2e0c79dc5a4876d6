// A browser shows no system splash; the simulated device keeps its state for the tests.
import { simulatedSplash } from '../simulated-device/facilities';
import type { SystemSplash } from './types';

export const splash = simulatedSplash satisfies SystemSplash;
