// Asking for the account's deletion. The effects depend on whether the user owns the store, so the
// form waits for the permissions. An accepted request always ends on the login route, even when
// signing out on this device meets a storage failure.

import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { requestAccountDeletion } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { useResetToLogin } from '@/shell/reset-to-login';
import {
  ACCOUNT_DELETION_REASONS,
  type AccountDeletionReason,
  accountDeletionEffects,
  accountDeletionPasswordError,
} from '@/store-settings/services/account-deletion';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Card } from '@/ui/controls/card';
import { DiscardChangesSheet } from '@/ui/controls/discard-changes-sheet';
import { Screen } from '@/ui/controls/screen';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage } from '@/ui/load-errors';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useColors, useLines } from '@/ui/theme/theme';

import { SettingsTopBar } from './settings-controls';
import { endSession } from './sign-out';

export const DELETION_REQUESTED_NOTE = "We've received your deletion request. We'll email you to confirm within 48 hours.";
const FAILURE_TITLE = "We couldn't request account deletion.";

function ReasonSheet({
  visible,
  chosen,
  onChoose,
  onClose,
}: {
  visible: boolean;
  chosen: AccountDeletionReason | null;
  onChoose: (reason: AccountDeletionReason) => void;
  onClose: () => void;
}) {
  const colors = useColors();
  const lines = useLines();
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text className="mb-4 font-bold text-heading-sm text-ink">Reason for leaving</Text>
      <Card className="overflow-hidden">
        {ACCOUNT_DELETION_REASONS.map((reason, index) => {
          const checked = reason === chosen;
          return (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              accessibilityLabel={reason}
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={() => onChoose(reason)}
              className="flex-row items-center px-4 py-3.5 active:bg-canvas"
              style={index > 0 ? lines.top : undefined}
            >
              <Text className="flex-1 font-regular text-body-md text-ink">{reason}</Text>
              <Icon
                name={checked ? 'radio_button_checked' : 'radio_button_unchecked'}
                size={22}
                color={checked ? colors.accentGreen : colors.inkMuted}
              />
            </Pressable>
          );
        })}
      </Card>
    </BottomSheet>
  );
}

function DeleteAccountForm({ owner }: { owner: boolean }) {
  const logout = useAuthStore((state) => state.logout);
  const resetToLogin = useResetToLogin();
  const colors = useColors();

  const [reason, setReason] = useState<AccountDeletionReason | null>(null);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const runningNow = useRef(false);

  const guard = useUnsavedChangesGuard(password !== '' || reason !== null);

  const submit = async () => {
    if (runningNow.current) return;
    if (password === '') {
      setPasswordError('Enter your password to confirm');
      return;
    }
    runningNow.current = true;
    setRunning(true);
    setPasswordError(null);
    setFormError(null);
    try {
      try {
        await requestAccountDeletion(password, reason);
      } catch (error) {
        const underField = error instanceof ApiError ? accountDeletionPasswordError(error.fieldErrors, error.message) : null;
        if (underField) setPasswordError(underField);
        else setFormError(loadErrorMessage(error, FAILURE_TITLE));
        return;
      }
      await endSession(logout);
      guard.allowLeave();
      resetToLogin({ note: DELETION_REQUESTED_NOTE, notice: 'deletion-requested' });
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
  };

  const keepAccount = () => {
    guard.allowLeave();
    if (router.canGoBack()) router.back();
    else router.replace('/settings/profile');
  };

  return (
    <>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-5 px-4 pb-8 pt-6">
        <View className="gap-3 rounded-card border bg-surface p-4" style={{ borderColor: colors.danger }}>
          <View className="flex-row items-center gap-2">
            <Icon name="warning" size={22} color={colors.danger} />
            <Text className="font-bold text-body-lg text-danger-text">This can&apos;t be undone</Text>
          </View>
          {accountDeletionEffects(owner).map((effect) => (
            <View key={effect} className="flex-row gap-2">
              <Text className="font-regular text-body-md text-ink-muted">•</Text>
              <Text className="flex-1 font-regular text-body-md text-ink">{effect}</Text>
            </View>
          ))}
        </View>

        <View className="flex-row gap-2">
          <Icon name="info" size={18} color={colors.accentTeal} />
          <Text className="flex-1 font-regular text-caption text-ink-muted">
            Historical order and financial transaction records will be retained in accordance with tax and legal requirements.
          </Text>
        </View>

        <View className="gap-1.5">
          <Text className="font-medium text-body-md text-ink">
            Reason for leaving <Text className="font-regular text-ink-muted">(optional)</Text>
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Reason for leaving: ${reason ?? 'Choose a reason'}`}
            onPress={() => setReasonOpen(true)}
            className="h-12 flex-row items-center rounded-input bg-surface px-3"
            style={{ borderWidth: 1, borderColor: colors.hairline }}
          >
            <Text className={`flex-1 font-regular text-body-md ${reason ? 'text-ink' : 'text-ink-muted'}`}>
              {reason ?? 'Choose a reason'}
            </Text>
            <Icon name="expand_more" size={22} color={colors.inkMuted} />
          </Pressable>
        </View>

        <TextField
          label="Enter your password"
          accessibilityLabel="Enter your password"
          placeholder="Password"
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setPasswordError(null);
            setFormError(null);
          }}
          secureToggle
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          error={passwordError ?? undefined}
        />

        {formError ? (
          <Text accessibilityRole="alert" className="font-regular text-body-md text-danger-text">
            {formError}
          </Text>
        ) : null}

        <View className="gap-3">
          <Button label="Permanently delete my account" variant="danger" loading={running} onPress={() => void submit()} />
          <Button label="Keep account" variant="outline" disabled={running} onPress={keepAccount} />
        </View>
      </ScrollView>

      <ReasonSheet
        visible={reasonOpen}
        chosen={reason}
        onChoose={(picked) => {
          setReason(picked);
          setReasonOpen(false);
        }}
        onClose={() => setReasonOpen(false)}
      />
      <DiscardChangesSheet guard={guard} />
    </>
  );
}

export function DeleteAccountRoute() {
  const status = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);
  const { canvas, accentTeal, inkMuted } = useColors();

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  return (
    <Screen bottomInset bottomColor={canvas}>
      <SettingsTopBar title="Delete account" fallbackHref="/settings/profile" />
      {status === 'ready' ? (
        <DeleteAccountForm owner={owner} />
      ) : status === 'error' ? (
        <View className="flex-1 items-center justify-center gap-4 px-8">
          <Icon name="cloud_off" size={36} color={inkMuted} />
          <Text className="text-center font-regular text-body-md text-ink-muted">We couldn&apos;t check your account access.</Text>
          <Button label="Try again" fullWidth={false} onPress={() => void ensureLoaded({ fresh: true })} />
        </View>
      ) : (
        <View className="flex-1 items-center justify-center gap-3 px-8">
          <ActivityIndicator accessibilityLabel="Loading" color={accentTeal} />
          <Text className="text-center font-regular text-body-md text-ink-muted">Checking account access…</Text>
        </View>
      )}
    </Screen>
  );
}
