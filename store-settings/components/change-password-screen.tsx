// Changing the password. Every field is checked before anything is sent, nothing is trimmed, and a
// change the server accepted always ends on the login route, even when signing out on this device
// meets a storage failure.

import { useRef, useState } from 'react';
import { ScrollView, Text, type TextInput, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { changePassword } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { useResetToLogin } from '@/shell/reset-to-login';
import { type PasswordStrength, type PasswordStrengthLevel, passwordFieldError, passwordStrength } from '@/store-settings/services/password-strength';
import { Button } from '@/ui/controls/button';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { TextField } from '@/ui/controls/text-field';
import { WebForm } from '@/ui/controls/web-form';
import { Icon } from '@/ui/icons/icon';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import type { Palette } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';

import { SettingsTopBar } from './settings-controls';
import { endSession } from './sign-out';

export const PASSWORD_UPDATED_NOTE = 'Password updated. Log in again with your new password.';
const SERVER_FAILURE = "Something went wrong on our side and your password wasn't changed. Try again.";
const UNKNOWN_FAILURE = "We couldn't update your password. Try again.";
const MISMATCH = "Passwords don't match";

const FIELD_KEYS = ['currentPassword', 'newPassword', 'confirmPassword'] as const;
type FieldKey = (typeof FIELD_KEYS)[number];
type FieldErrors = Record<FieldKey, string | null>;
const NO_ERRORS: FieldErrors = { currentPassword: null, newPassword: null, confirmPassword: null };

const STRENGTH_COLOR: Record<PasswordStrengthLevel, keyof Palette> = {
  empty: 'inkMuted',
  weak: 'danger',
  fair: 'warningBorder',
  strong: 'accentGreen',
};

/** The three checks made before sending, each field on its own. */
export function passwordFormErrors(current: string, next: string, confirm: string): FieldErrors {
  return {
    currentPassword: current === '' ? 'Enter your current password' : null,
    newPassword: passwordStrength(next).level !== 'strong' ? 'Password must meet all the rules above' : null,
    confirmPassword: confirm === '' ? 'Confirm your new password' : confirm !== next ? MISMATCH : null,
  };
}

function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  const colors = useColors();
  const color = colors[STRENGTH_COLOR[strength.level]] as string;
  return (
    <View className="gap-2">
      <View accessible accessibilityRole="image" accessibilityLabel={`${strength.label} password strength`} className="flex-row gap-1.5">
        {[0, 1, 2].map((bar) => (
          <View key={bar} className="h-1.5 flex-1 rounded-full" style={{ backgroundColor: bar < strength.bars ? color : colors.hairline }} />
        ))}
      </View>
      <Text className="font-regular text-caption" style={{ color }}>
        {strength.label}
      </Text>
      <View className="flex-row flex-wrap gap-y-1.5">
        {strength.rules.map((rule) => (
          <View key={rule.label} className="w-1/2 flex-row items-center gap-1.5">
            <Icon
              name={rule.met ? 'check_circle' : 'radio_button_unchecked'}
              size={16}
              color={rule.met ? colors.accentGreen : colors.inkMuted}
            />
            <Text className="font-regular text-caption text-ink-muted">{rule.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export function ChangePasswordScreen() {
  const logout = useAuthStore((state) => state.logout);
  const resetToLogin = useResetToLogin();
  const { canvas } = useColors();

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [formError, setFormError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const guard = useUnsavedChangesGuard(current !== '' || next !== '' || confirm !== '');
  const strength = passwordStrength(next);
  const mismatch = confirm !== '' && confirm !== next ? MISMATCH : null;

  const submit = async () => {
    if (runningNow.current) return;
    const found = passwordFormErrors(current, next, confirm);
    setErrors(found);
    setFormError(null);
    if (FIELD_KEYS.some((key) => found[key] !== null)) return;

    runningNow.current = true;
    setRunning(true);
    try {
      try {
        await changePassword(current, next, confirm);
      } catch (error) {
        showFailure(error);
        return;
      }
      await endSession(logout);
      guard.allowLeave();
      resetToLogin({ note: PASSWORD_UPDATED_NOTE, notice: 'password-updated' });
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
  };

  const showFailure = (error: unknown) => {
    if (error instanceof ApiError) {
      const fromServer = FIELD_KEYS.map((key) => [key, passwordFieldError(error.fieldErrors, key)] as const).filter(
        ([, text]) => text !== null,
      );
      if (fromServer.length) {
        setErrors((shown) => ({ ...shown, ...Object.fromEntries(fromServer) }));
        return;
      }
      setFormError(error.status >= 500 ? SERVER_FAILURE : error.message);
      return;
    }
    setFormError(error instanceof Error && error.message ? error.message : UNKNOWN_FAILURE);
  };

  return (
    <Screen bottomInset bottomColor={canvas}>
      <SettingsTopBar title="Change password" fallbackHref="/settings" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <WebForm name="change-password">
          <TextField
            label="Current password"
            accessibilityLabel="Current password"
            value={current}
            onChangeText={(text) => {
              setCurrent(text);
              setErrors((shown) => ({ ...shown, currentPassword: null }));
              setFormError(null);
            }}
            secureToggle
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            returnKeyType="next"
            onSubmitEditing={() => nextRef.current?.focus()}
            error={errors.currentPassword ?? undefined}
          />
          <View className="gap-3">
            <TextField
              ref={nextRef}
              label="New password"
            accessibilityLabel="New password"
              value={next}
              onChangeText={(text) => {
                setNext(text);
                setErrors((shown) => ({ ...shown, newPassword: null, confirmPassword: null }));
                setFormError(null);
              }}
              secureToggle
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              returnKeyType="next"
              onSubmitEditing={() => confirmRef.current?.focus()}
              error={errors.newPassword ?? undefined}
            />
            <StrengthMeter strength={strength} />
          </View>
          <TextField
            ref={confirmRef}
            label="Confirm new password"
            accessibilityLabel="Confirm new password"
            value={confirm}
            onChangeText={(text) => {
              setConfirm(text);
              setErrors((shown) => ({ ...shown, confirmPassword: null }));
              setFormError(null);
            }}
            secureToggle
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            error={errors.confirmPassword ?? mismatch ?? undefined}
          />
          {formError ? (
            <Text accessibilityRole="alert" className="font-regular text-body-md text-danger-text">
              {formError}
            </Text>
          ) : null}
          <Button label="Update password" loading={running} onPress={() => void submit()} />
        </WebForm>
      </ScrollView>
      <DiscardChangesSheet guard={guard} />
    </Screen>
  );
}
