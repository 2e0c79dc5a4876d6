// How strong a new password is. Lengths count UTF-16 code units, and "special" is any code unit that
// is not an ASCII letter or digit (a space or an accented letter counts), so the meter agrees with
// what the platform measures.

import { storeSettingsFieldError } from './store-settings-rules';

export type PasswordStrengthLevel = 'empty' | 'weak' | 'fair' | 'strong';

export interface PasswordRule {
  label: string;
  met: boolean;
}

export interface PasswordStrength {
  level: PasswordStrengthLevel;
  label: string;
  bars: 0 | 1 | 2 | 3;
  rules: PasswordRule[];
}

export const PASSWORD_HINT = 'Use at least 8 characters with an uppercase letter, number and symbol';

export function passwordStrength(password: string): PasswordStrength {
  const rules: PasswordRule[] = [
    { label: '8+ characters', met: password.length >= 8 },
    { label: '1 uppercase', met: /[A-Z]/.test(password) },
    { label: '1 number', met: /[0-9]/.test(password) },
    { label: '1 special character', met: /[^A-Za-z0-9]/.test(password) },
  ];
  if (!password) return { level: 'empty', label: PASSWORD_HINT, bars: 0, rules };
  const met = rules.filter((rule) => rule.met).length;
  if (met === 4) return { level: 'strong', label: 'Strong', bars: 3, rules };
  if (met === 3) return { level: 'fair', label: 'Fair', bars: 2, rules };
  return { level: 'weak', label: 'Weak', bars: 1, rules };
}

/** The server's message for one field of the password change, or null. */
export function passwordFieldError(fieldErrors: unknown, key: string): string | null {
  return storeSettingsFieldError(fieldErrors, key);
}
