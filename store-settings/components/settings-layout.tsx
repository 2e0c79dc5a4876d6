// The settings stack follows the session: it draws only while the store is "ready", so every
// settings screen goes the moment the sign-in ends, and it sends any other settled status on.

import { Stack, router } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '@/core/session/auth-store';

export function SettingsLayout() {
  const status = useAuthStore((state) => state.status);
  useEffect(() => {
    if (status === 'checking' || status === 'ready') return;
    if (status === 'needs-compliance') router.replace('/compliance-status');
    else if (status === 'unreachable') router.replace('/');
    // The pending session-expired note is left for the tab group to hand over.
    else router.replace('/login');
  }, [status]);

  if (status !== 'ready') return null;
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right', animationDuration: 180 }} />;
}
