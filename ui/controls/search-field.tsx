import { type ReactNode, useState } from 'react';
import { TextInput, type TextInputProps, View } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { NO_FOCUS_RING } from './text-field';

export interface SearchFieldProps extends Omit<TextInputProps, 'className' | 'style'> {
  accessibilityLabel: string;
  /** Where the magnifier stands: before the text, or in a square at the end. */
  icon?: 'leading' | 'trailing';
  /** The box's size, spacing and fill (`h-11`, `mt-4`, `bg-canvas`). */
  boxClassName?: string;
  /** Drawn after the input, inside the box (a clear button). */
  children?: ReactNode;
}

/**
 * A search input in a bordered box whose border shows the focus. It keeps only the focus; the
 * value and every other input property belong to the screen.
 */
export function SearchField({ icon = 'trailing', boxClassName = 'h-12', children, onFocus, onBlur, ...input }: SearchFieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const magnifier = <Icon name="search" size={20} color={colors.inkMuted} />;
  return (
    <View
      className={`flex-row items-center rounded-input pl-3 ${icon === 'leading' ? 'gap-2' : ''} ${boxClassName}`}
      style={{ borderWidth: 1, borderColor: focused ? colors.borderFocus : colors.hairline }}
    >
      {icon === 'leading' ? magnifier : null}
      <TextInput
        placeholderTextColor={colors.inkMuted}
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        className={`min-w-0 flex-1 self-stretch font-regular text-body-md ${icon === 'trailing' ? 'pr-2' : children ? '' : 'pr-3'}`}
        // Over the box's 1-px border top and bottom, so the input itself is as tall as the box (44).
        style={[{ color: colors.ink, marginVertical: -1 }, NO_FOCUS_RING]}
      />
      {children}
      {icon === 'trailing' ? <View className="h-11 w-11 items-center justify-center">{magnifier}</View> : null}
    </View>
  );
}
