import type { RunEnvironment } from './types';

// A browser is never the generic development client: its simulated services are always there.
export const isDevelopmentClient = false satisfies RunEnvironment['isDevelopmentClient'];
