import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { initialsOf } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { usePressBackAgainToExit } from '@/shell/back-press';
import { PlaceholderScreen } from '@/shell/placeholder-screen';

// The home dashboard arrives later; the back-button rule and the account button that opens the
// settings belong to this tab already.
export default function Route() {
  usePressBackAgainToExit();
  const user = useAuthStore((state) => state.user);
  const { top } = useSafeAreaInsets();
  return (
    <View className="flex-1">
      <PlaceholderScreen title="Home" />
      <View className="absolute right-4" style={{ top: top + 12 }} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Account"
          onPress={() => router.push('/settings')}
          className="h-10 w-10 items-center justify-center rounded-full bg-primary"
        >
          <Text className="font-bold text-caption text-white">{initialsOf(user)}</Text>
        </Pressable>
      </View>
    </View>
  );
}
