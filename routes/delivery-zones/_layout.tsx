import { Stack } from 'expo-router';

export default function DeliveryZonesLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="edit" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
    </Stack>
  );
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
