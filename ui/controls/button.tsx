import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons/icon';
import type { Palette } from '@/ui/theme/palettes';
import { useColors } from '@/ui/theme/theme';

import { HitAreaOutline, touchRoom } from './touch-target';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger';
export type ButtonSize = 'lg' | 'sm';

type ColorToken = Exclude<keyof Palette, 'shadowOpacity'>;

// The drawn frame is a view inside the pressable, so a small button's touch can reach past it.
const VARIANTS: Record<ButtonVariant, { frame: string; pressed: string; label: string; ink: ColorToken; bordered: boolean }> = {
  primary: { frame: 'bg-accent-green', pressed: 'bg-green-strong', label: 'text-on-accent', ink: 'onAccent', bordered: false },
  secondary: { frame: 'bg-primary-fill', pressed: 'bg-primary-strong', label: 'text-white', ink: 'white', bordered: false },
  outline: { frame: 'bg-surface', pressed: 'bg-canvas', label: 'text-ink', ink: 'ink', bordered: true },
  // White reads 3.7:1 on the danger fill; the dark label, as on the green, reads over 5:1.
  danger: { frame: 'bg-danger', pressed: 'bg-danger', label: 'text-on-accent', ink: 'onAccent', bordered: false },
};

const SIZES: Record<ButtonSize, { frame: string; label: string; height: number }> = {
  lg: { frame: 'h-14 px-6', label: 'text-button', height: 56 },
  sm: { frame: 'h-10 px-4', label: 'text-button-sm', height: 40 },
};

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  iconLeft?: IconName;
  iconRight?: IconName;
  fullWidth?: boolean;
}

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  loading = false,
  disabled = false,
  iconLeft,
  iconRight,
  fullWidth = true,
}: ButtonProps) {
  const colors = useColors();
  const look = VARIANTS[variant];
  const ink = colors[look.ink];
  const inert = disabled || loading;
  const [pressed, setPressed] = useState(false);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: loading }}
      disabled={inert}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      className={fullWidth ? 'w-full' : 'self-center'}
      style={touchRoom(SIZES[size].height)}
    >
      <>
          <View
            testID="button-frame"
            className={`flex-row items-center justify-center rounded-button ${SIZES[size].frame} ${pressed ? look.pressed : look.frame} ${
              inert ? 'opacity-50' : ''
            }`}
            // `border-hairline` would also set NativeWind's hairline width; the border is 1 px.
            style={look.bordered ? { borderWidth: 1, borderColor: colors.hairline } : undefined}
          >
            {/* The content stays laid out under the spinner, so a loading button keeps its size. */}
            <View
              className={`flex-row items-center gap-2 ${loading ? 'opacity-0' : ''}`}
              accessibilityElementsHidden={loading}
              importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
            >
              {iconLeft ? <Icon name={iconLeft} size={20} color={ink} /> : null}
              <Text className={`font-medium ${SIZES[size].label} ${look.label}`} numberOfLines={1}>
                {label}
              </Text>
              {iconRight ? <Icon name={iconRight} size={20} color={ink} /> : null}
            </View>
            {loading ? (
              // The button itself reports that it is busy; the spinner only draws it.
              <View aria-hidden className="absolute inset-0 items-center justify-center">
                <ActivityIndicator color={ink} />
              </View>
            ) : null}
          </View>
          <HitAreaOutline />
      </>
    </Pressable>
  );
}
