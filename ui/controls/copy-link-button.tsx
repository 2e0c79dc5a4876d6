// The copied state lasts 2000 ms from the copy that began it; copying again meanwhile repeats the
// copy and its toast but does not extend the state. Android below 13 (API level 33) shows no
// clipboard confirmation of its own, so the toast stands in for it there.

import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { appInfo } from '@/core/platform/app-info';
import { clipboard } from '@/core/platform/clipboard';
import { useToastStore } from '@/core/stores/toast-store';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';
import { useOpenRef } from '@/ui/use-open-ref';

import { HitAreaOutline } from './touch-target';

const COPIED_MS = 2000;
const SYSTEM_COPY_NOTICE_API_LEVEL = 33;

export interface CopyLinkButtonProps {
  value: string;
  label?: string;
  toastMessage?: string;
  alwaysShowToast?: boolean;
}

function systemShowsNoCopyNotice(): boolean {
  const level = appInfo.androidApiLevel;
  return level !== null && level < SYSTEM_COPY_NOTICE_API_LEVEL;
}

export function CopyLinkButton({ value, label = 'Copy link', toastMessage = 'Link copied', alwaysShowToast = false }: CopyLinkButtonProps) {
  const { ink, tealStrong, hairline } = useColors();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useOpenRef();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const copy = async () => {
    try {
      await clipboard.setString(value);
    } catch {
      useToastStore.getState().show("Couldn't copy the link. Press and hold it to copy instead.");
      return;
    }
    if (mounted.current && timer.current === null) {
      setCopied(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_MS);
    }
    if (alwaysShowToast || systemShowsNoCopyNotice()) useToastStore.getState().show(toastMessage);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={copied ? toastMessage : label}
      onPress={copy}
      className="h-11 flex-row items-center gap-2 self-start rounded-button px-3.5 active:bg-canvas"
      // `border-hairline` would also set NativeWind's hairline width; the border is 1 px.
      style={{ borderWidth: 1, borderColor: hairline }}
    >
      <Icon name={copied ? 'check' : 'content_copy'} size={18} color={copied ? tealStrong : ink} />
      <Text className="font-medium text-button-sm text-ink">{copied ? 'Copied' : label}</Text>
      <HitAreaOutline border={1} />
    </Pressable>
  );
}
