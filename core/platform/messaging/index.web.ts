// Push messages reach the browser build only through the simulated device's controls.
import { loadSimulatedMessagingClient } from '../simulated-device/facilities';
import type { LoadMessagingClient } from './types';

export const loadMessagingClient = loadSimulatedMessagingClient satisfies LoadMessagingClient;
