import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { HitAreaOutline, MIN_TOUCH } from './touch-target';

export interface StepperProps {
  value: string;
  onDecrement: () => void;
  onIncrement: () => void;
  height?: number;
}

/** Minus, quantity, plus. No bounds and no step of its own: the screen decides what a press does. */
export function Stepper({ value, onDecrement, onIncrement, height = 44 }: StepperProps) {
  const { ink, accentTeal, hairline } = useColors();
  const iconSize = height === 48 ? 22 : 20;
  // The buttons reach over the 1-px border, top and bottom, so each takes a touch as tall as the box,
  // and past it when the box is drawn under 44 high.
  const room = Math.max(0, (MIN_TOUCH - height) / 2);
  const inner = { height: height + 2 * room, marginVertical: -1 - room };

  return (
    <View testID="stepper" className="flex-row items-center self-start rounded-button" style={{ height, borderWidth: 1, borderColor: hairline }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Decrease" onPress={onDecrement} className="justify-center px-3" style={inner}>
        <Icon name="remove" size={iconSize} color={ink} />
        <HitAreaOutline />
      </Pressable>
      <Text className="min-w-9 text-center font-bold text-heading-sm text-ink" style={{ fontVariant: ['tabular-nums'] }}>
        {value}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Increase" onPress={onIncrement} className="justify-center px-3" style={inner}>
        <Icon name="add" size={iconSize} color={accentTeal} />
        <HitAreaOutline />
      </Pressable>
    </View>
  );
}
