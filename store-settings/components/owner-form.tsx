// What the owner's storefront forms share. Rules that must hold:
// - the store settings load only once the permissions say "owner", and a staff member (or a failed
//   permissions load) is sent back to the settings home;
// - only the newest load's reply counts, and none after the form closed or its gate closed again.

import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { type StoreSettings, fetchStoreSettings } from '@/core/session/store-settings-service';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { Button } from '@/ui/controls/button';
import { Skeleton } from '@/ui/controls/skeleton';
import { Icon } from '@/ui/icons/icon';
import { loadErrorMessage, reportLoadError } from '@/ui/load-errors';
import { useColors } from '@/ui/theme/theme';

export type OwnerGate = 'waiting' | 'open' | 'leaving';

/** Asks for the permissions once and tells whether the form may load. */
export function useOwnerGate(): OwnerGate {
  const status = usePermissionsStore((state) => state.status);
  const owner = usePermissionsStore((state) => state.owner);
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  const gate: OwnerGate = status === 'ready' ? (owner ? 'open' : 'leaving') : status === 'error' ? 'leaving' : 'waiting';
  useEffect(() => {
    if (gate === 'leaving') router.replace('/settings');
  }, [gate]);
  return gate;
}

export interface StoreSettingsLoad {
  loading: boolean;
  error: unknown;
  retry: () => void;
}

/** Loads the settings while `enabled`, again on every retry; `apply` takes each accepted reply. */
export function useStoreSettingsLoad(enabled: boolean, apply: (settings: StoreSettings) => void): StoreSettingsLoad {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const applyRef = useRef(apply);
  applyRef.current = apply;

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    fetchStoreSettings().then(
      (settings) => {
        if (!current) return;
        applyRef.current(settings);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        reportLoadError(failure);
        setError(failure);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, attempt]);

  const retry = () => {
    setLoading(true);
    setError(null);
    setAttempt((count) => count + 1);
  };
  return { loading, error, retry };
}

/** After a save: back where the merchant came from, else the settings home. */
export function leaveForm(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/settings');
}

export function FormPlaceholders({ heights }: { heights: readonly number[] }) {
  return (
    <View testID="form-placeholders" className="gap-4 px-4 pt-6">
      {heights.map((height, index) => (
        <View key={index} style={{ height }}>
          <Skeleton className="h-full w-full" />
        </View>
      ))}
    </View>
  );
}

export function FormLoadError({ error, title, onRetry }: { error: unknown; title: string; onRetry: () => void }) {
  const { inkMuted } = useColors();
  return (
    <View className="flex-1 items-center justify-center gap-4 px-8">
      <Icon name="cloud_off" size={30} color={inkMuted} />
      <Text className="text-center font-regular text-body-md text-ink-muted">{loadErrorMessage(error, title)}</Text>
      <Button label="Try again" variant="outline" size="sm" fullWidth={false} onPress={onRetry} />
    </View>
  );
}

/** The one line a save failure without field errors shows above the save button. */
export function FormErrorLine({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" className="font-regular text-body-md text-danger-text">
      {message}
    </Text>
  );
}
