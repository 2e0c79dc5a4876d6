export type BiometricResult =
  | { success: true }
  | {
      success: false;
      /** "unavailable": no hardware, nothing enrolled, or no screen lock, so no prompt was shown. */
      reason: 'cancelled' | 'failed' | 'unavailable';
    };

export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Shows the system prompt with the given message; every other prompt option stays at the platform's default. */
  authenticate(options: { promptMessage: string }): Promise<BiometricResult>;
}
