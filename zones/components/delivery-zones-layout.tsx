// The delivery-zones stack admits only a signed-in, ready store and draws nothing before that. The
// list is the stack's anchor, so a form opened from outside the stack closes onto the list.

import { Stack } from 'expo-router';

import { useReadyStore } from '@/core/session/use-ready-store';

export function DeliveryZonesLayout() {
  const ready = useReadyStore();
  if (!ready) return null;

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="edit" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
    </Stack>
  );
}

export const deliveryZonesStackSettings = { initialRouteName: 'index' };
