// The settings stack follows the session: it draws only while the store is "ready", so every
// settings screen goes the moment the sign-in ends, and it sends any other settled status on.

import { Stack } from 'expo-router';

import { useReadyStore } from '@/core/session/use-ready-store';

export function SettingsLayout() {
  const ready = useReadyStore();
  if (!ready) return null;
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right', animationDuration: 180 }} />;
}
