import { Pressable, Text, type TextStyle } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

// NativeWind's `tabular-nums` does not reach native text styles, so the digits are set directly.
const TABULAR_DIGITS: TextStyle = { fontVariant: ['tabular-nums'] };

export interface KpiCardProps {
  icon: IconName;
  /** Already formatted; "—" for a figure the caller does not have. */
  value: string;
  label: string;
  onPress: () => void;
}

/** A figure tile, two to a wrapping row; pressing anywhere on it calls `onPress`. */
export function KpiCard({ icon, value, label, onPress }: KpiCardProps) {
  const { accentTeal } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      className="w-[48%] gap-2 rounded-card border border-hairline/100 bg-surface p-4 active:opacity-80"
    >
      <Icon name={icon} size={20} color={accentTeal} />
      <Text className="font-bold text-heading-md text-ink" style={TABULAR_DIGITS}>
        {value}
      </Text>
      <Text className="font-regular text-caption text-ink-muted">{label}</Text>
    </Pressable>
  );
}
