// The first-run offer of push notifications, drawn beside the tabs. Rules that must hold:
// - it opens at most once per mount, only after the delay, and only while the device key is unset
//   and the system has not yet been asked; a sheet unmounted before then never opens;
// - once answered or closed it never returns: the key is written first, and the sheet hides even
//   when that write fails, so the merchant is never left facing a prompt that will not go away;
// - "Turn on notifications" goes through the push preference store, the one way push is turned on.

import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';
import { getPushPermissionState, type PushPermissionState } from '@/core/stores/push-permission';
import { pushResultMessage, usePushPreferencesStore } from '@/core/stores/push-preferences-store';
import { useToastStore } from '@/core/stores/toast-store';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

export const PUSH_PROMPT_DELAY_MS = 1400;

// Only a system that can still ask is worth offering; "needs-install" comes from a browser build alone.
const OFFERED_PERMISSIONS: readonly PushPermissionState[] = ['undetermined', 'needs-install'];

async function shouldOffer(): Promise<boolean> {
  try {
    const [answered, permission] = await Promise.all([
      secureStorage.getItem(DEVICE_KEYS.pushPromptShown),
      getPushPermissionState(),
    ]);
    return !answered && OFFERED_PERMISSIONS.includes(permission);
  } catch {
    return false;
  }
}

async function rememberAnswered(): Promise<void> {
  // A failed write only means the offer may come again at the next start.
  await secureStorage.setItem(DEVICE_KEYS.pushPromptShown, '1').catch(() => undefined);
}

const PUSH_PROMPT_TITLE = 'Know the moment an order comes in';

export function PushPermissionSheet() {
  const { accentGreen } = useColors();
  const setEnabled = usePushPreferencesStore((state) => state.setEnabled);
  const showToast = useToastStore((state) => state.show);
  const [visible, setVisible] = useState(false);
  const [enabling, setEnabling] = useState(false);
  const mounted = useRef(false);
  const enablingRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    const timer = setTimeout(() => {
      void shouldOffer().then((offer) => {
        if (offer && !cancelled) setVisible(true);
      });
    }, PUSH_PROMPT_DELAY_MS);
    return () => {
      cancelled = true;
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);

  const close = async () => {
    await rememberAnswered();
    if (mounted.current) setVisible(false);
  };

  const turnOn = async () => {
    // The sheet stays open over the system dialog; a second press must not ask twice.
    if (enablingRef.current) return;
    enablingRef.current = true;
    setEnabling(true);
    const result = await setEnabled(true);
    await rememberAnswered();
    enablingRef.current = false;
    if (mounted.current) {
      setEnabling(false);
      setVisible(false);
    }
    // The merchant answered the dialog, so the outcome is told even if the tabs have gone meanwhile.
    showToast(pushResultMessage(result, true));
  };

  return (
    <BottomSheet visible={visible} onClose={() => void close()} title={PUSH_PROMPT_TITLE}>
      <View className="items-center">
        <View className="mb-4 h-16 w-16 items-center justify-center rounded-card bg-accent-green/15">
          <Icon name="notifications_active" size={32} color={accentGreen} />
        </View>
        <Text accessibilityRole="header" className="text-center font-bold text-heading-md text-ink">
          {PUSH_PROMPT_TITLE}
        </Text>
        <Text className="mt-2 text-center font-regular text-body-md text-ink-muted">
          Turn on notifications for new orders and low-stock alerts. You can change which alerts you get from the web dashboard.
        </Text>
      </View>
      <View className="mt-6 gap-3">
        <Button label="Turn on notifications" loading={enabling} onPress={() => void turnOn()} />
        <Button label="Not now" variant="outline" onPress={() => void close()} />
      </View>
    </BottomSheet>
  );
}
