import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

/**
 * A list's pill-shaped "add" button floating over its lower right corner; the label names it.
 * Memoised: its list redraws on every chip, keystroke and reply, and it never changes with them.
 */
export const FloatingAddButton = memo(function FloatingAddButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { onAccent } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      className="absolute bottom-4 right-4 h-12 flex-row items-center gap-1.5 rounded-full bg-accent-green pl-4 pr-5"
    >
      <Icon name="add" size={22} color={onAccent} />
      <Text className="font-medium text-button text-on-accent">{label}</Text>
    </Pressable>
  );
});
