import { Stack } from 'expo-router';

export default function SettingsLayout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right', animationDuration: 180 }} />;
}

export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
