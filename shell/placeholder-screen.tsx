import { Text, View } from 'react-native';

import { Screen } from '@/ui/controls/screen';
import { Icon } from '@/ui/icons/icon';

/** Holds a route's place in the navigator until its screen ships. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen>
      <View className="flex-1 items-center justify-center px-8">
        <Icon name="schedule" size={36} />
        <Text className="mt-4 text-center font-bold text-heading-sm text-ink">{title}</Text>
        <Text className="mt-2 text-center font-regular text-body-md text-ink-muted">
          This part of the app is on its way.
        </Text>
      </View>
    </Screen>
  );
}
