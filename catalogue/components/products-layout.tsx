import { Stack } from 'expo-router';

/** The Products tab's own stack. Every screen draws its own top bar; "[id]/edit" takes the defaults. */
export function ProductsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="new" options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }} />
      <Stack.Screen name="[id]/index" />
      <Stack.Screen name="[id]/inventory" />
    </Stack>
  );
}
