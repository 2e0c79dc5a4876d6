// The browser has no secure enclave: this build's stand-in keeps the values in localStorage, in the
// clear, where the simulated device can also empty them on reset.
import { simulatedSecureStore } from '../simulated-device/facilities';
import type { SecureStore } from './types';

export const secureStore = simulatedSecureStore satisfies SecureStore;
