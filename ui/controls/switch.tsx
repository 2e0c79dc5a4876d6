import { Pressable, View } from 'react-native';

import { HitAreaOutline } from './touch-target';

export interface SwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** "none" lets a pressable row around the switch take the touches; the switch then only shows the state. */
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  /**
   * Only draws the state, for a row that is the switch itself (it carries the role, the name and
   * the state): the drawing is then hidden from screen readers and takes no touch.
   */
  drawOnly?: boolean;
}

/**
 * Shows `value` and reports the opposite on a press; it never flips itself. A disabled switch still
 * takes the touch (and drops it), so a pressable row around it does not receive the press instead.
 */
export function Switch({ value, onValueChange, disabled = false, accessibilityLabel, pointerEvents, drawOnly = false }: SwitchProps) {
  const track = (
    <View testID="switch-track" className={`h-[26px] w-11 rounded-full ${value ? 'bg-accent-green' : 'bg-hairline'}`}>
      <View testID="switch-knob" className={`absolute top-[3px] h-5 w-5 rounded-full bg-white ${value ? 'left-[21px]' : 'left-[3px]'}`} />
    </View>
  );
  if (drawOnly) {
    return (
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        className={`h-11 w-11 items-center justify-center ${disabled ? 'opacity-50' : ''}`}
      >
        {track}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      // The browser build reads the ARIA form only.
      aria-checked={value}
      pointerEvents={pointerEvents}
      onPress={() => {
        if (!disabled) onValueChange?.(!value);
      }}
      className={`h-11 w-11 items-center justify-center ${disabled ? 'opacity-50' : ''}`}
    >
      {track}
      <HitAreaOutline />
    </Pressable>
  );
}
