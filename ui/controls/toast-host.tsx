import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToastStore } from '@/core/stores/toast-store';

// Clear of the tab bar, which stands on the bottom inset.
const ABOVE_TAB_BAR = 76;

/** Draws the one toast over whatever screen is open; touches pass through it to the screen. */
export function ToastHost() {
  const message = useToastStore((state) => state.message);
  const { bottom } = useSafeAreaInsets();

  if (message === null) return null;

  return (
    <View className="pointer-events-none absolute left-4 right-4 items-center" style={{ bottom: bottom + ABOVE_TAB_BAR }}>
      <View accessibilityLiveRegion="polite" className="rounded-full bg-surface-dark px-5 py-3">
        <Text className="text-center font-regular text-body-md text-white">{message}</Text>
      </View>
    </View>
  );
}
