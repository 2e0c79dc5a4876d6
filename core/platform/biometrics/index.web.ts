// A browser has no fingerprint reader: the simulated device answers the prompt.
import { simulatedBiometrics } from '../simulated-device/facilities';
import type { Biometrics } from './types';

export const biometrics = simulatedBiometrics satisfies Biometrics;
