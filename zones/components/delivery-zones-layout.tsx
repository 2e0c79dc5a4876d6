// The delivery-zones stack admits only a signed-in, ready store and draws nothing before that. The
// list is the stack's anchor, so a form opened from outside the stack closes onto the list.

import { Stack, router } from 'expo-router';
import { useEffect } from 'react';

import { useAuthStore } from '@/core/session/auth-store';

export function DeliveryZonesLayout() {
  const status = useAuthStore((state) => state.status);

  useEffect(() => {
    if (status === 'checking' || status === 'ready') return;
    if (status === 'needs-compliance') router.replace('/compliance-status');
    else if (status === 'unreachable') router.replace('/');
    else router.replace('/login');
  }, [status]);

  if (status !== 'ready') return null;

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="edit" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
    </Stack>
  );
}

export const deliveryZonesStackSettings = { initialRouteName: 'index' };
