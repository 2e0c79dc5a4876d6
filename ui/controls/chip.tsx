import { Pressable, Text, View } from 'react-native';

import { useColors } from '@/ui/theme/theme';

import { HitAreaOutline, touchRoom } from './touch-target';

export interface ChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

const CHIP_HEIGHT = 32;

/**
 * For a horizontal strip of chips: a scroller clips what lies outside it, the chips' touch room
 * included, so the strip takes the same room inside (content) and gives it back outside (scroller).
 */
export const CHIP_STRIP = {
  scroll: { marginVertical: -(44 - CHIP_HEIGHT) / 2 },
  content: { paddingVertical: (44 - CHIP_HEIGHT) / 2 },
} as const;

/** A filter choice; a press on the active chip is reported too, and the screen decides what it means. */
export function Chip({ label, active, onPress }: ChipProps) {
  const { accentGreen, hairline } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={touchRoom(CHIP_HEIGHT)}
    >
      <View
        testID="chip"
        className={`h-8 flex-row items-center rounded-button px-3.5 ${active ? 'bg-accent-green' : 'bg-surface'}`}
        // `border-hairline` would also set NativeWind's hairline width; the border is 1 px.
        style={{ borderWidth: 1, borderColor: active ? accentGreen : hairline }}
      >
        <Text className={`font-medium text-button-sm ${active ? 'text-on-accent' : 'text-ink'}`} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <HitAreaOutline />
    </Pressable>
  );
}
