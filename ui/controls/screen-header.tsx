import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { useLines } from '@/ui/theme/theme';

/** The back arrow of a pushed screen's top bar. */
export function BackButton() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => router.back()}
      className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas"
    >
      <Icon name="arrow_back" />
    </Pressable>
  );
}

/** A pushed screen's top bar: the back arrow and a centred title. */
export function ScreenHeader({ title, testID }: { title: string; testID?: string }) {
  const lines = useLines();
  return (
    <View testID={testID} className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
      <BackButton />
      <Text accessibilityRole="header" numberOfLines={1} className="flex-1 text-center font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {/* As wide as the back button, so the title stays centred. */}
      <View className="w-11" />
    </View>
  );
}
