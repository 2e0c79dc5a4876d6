import { Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { Button } from './button';

export interface EmptyStateAction {
  label: string;
  onPress: () => void;
  loading?: boolean;
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  body: string;
  action?: EmptyStateAction;
}

export function EmptyState({ icon, title, body, action }: EmptyStateProps) {
  const { accentTeal, hairline } = useColors();
  return (
    <View className="items-center justify-center px-6 py-8">
      <View
        className="mb-4 h-16 w-16 items-center justify-center rounded-card bg-surface"
        // `border-hairline` would also set NativeWind's hairline width; the border is 1 px.
        style={{ borderWidth: 1, borderColor: hairline }}
      >
        <Icon name={icon} size={32} color={accentTeal} />
      </View>
      <Text className="text-center font-bold text-heading-sm text-ink">{title}</Text>
      <Text className="mt-1.5 text-center font-regular text-body-md text-ink-muted">{body}</Text>
      {action ? (
        <View className="mt-5">
          <Button label={action.label} onPress={action.onPress} loading={action.loading} size="sm" fullWidth={false} />
        </View>
      ) : null}
    </View>
  );
}
