import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricResult, Biometrics } from './types';

function reasonOf(error: LocalAuthentication.LocalAuthenticationError): Exclude<BiometricResult, { success: true }>['reason'] {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

export const biometrics = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  authenticate: async ({ promptMessage }) => {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage });
    return result.success ? { success: true } : { success: false, reason: reasonOf(result.error) };
  },
} satisfies Biometrics;
