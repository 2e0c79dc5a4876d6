// The browser keeps the records in localStorage, through the simulated device, whose controls can make
// reads, writes or removals fail the way a full or broken phone store does.
import { simulatedKeyValueStore } from '../simulated-device/facilities';
import type { KeyValueStore } from './types';

export const keyValueStore = simulatedKeyValueStore satisfies KeyValueStore;
