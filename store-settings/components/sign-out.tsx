// Ending the session from a settings screen. The auth store ends the session in memory and turns
// "unauthenticated" before it passes on a device-storage failure, so a screen that signs out goes
// on to the login route whatever `logout` throws: it records the failure and never stays busy or
// reports a change the server accepted as failed.

import { Text, View } from 'react-native';

import { recordError } from '@/core/api/crash-reporting';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';

export const LOGGED_OUT_NOTE = "You've been logged out.";

/** Waits for `logout`; a failure is recorded, never passed on. The caller then resets to the login route. */
export async function endSession(logout: () => Promise<void>): Promise<void> {
  try {
    await logout();
  } catch (error) {
    recordError(error);
  }
}

export interface LogOutSheetProps {
  visible: boolean;
  running: boolean;
  biometricEnabled: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function LogOutSheet({ visible, running, biometricEnabled, onConfirm, onClose }: LogOutSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <Text className="font-bold text-heading-sm text-ink">Log out of Kormavale?</Text>
      <Text className="mt-2 font-regular text-body-md text-ink-muted">
        You&apos;ll need your password to log back in.
        {biometricEnabled ? ' Fingerprint unlock will be turned off.' : ''}
      </Text>
      <View className="mt-6 gap-3">
        <Button label="Log out" variant="danger" loading={running} onPress={onConfirm} />
        <Button label="Cancel" variant="outline" disabled={running} onPress={onClose} />
      </View>
    </BottomSheet>
  );
}
