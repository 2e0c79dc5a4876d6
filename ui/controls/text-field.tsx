import { type Ref, useId, useState } from 'react';
import { Pressable, Text, TextInput, type TextInputProps, View } from 'react-native';

import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

import { HitAreaOutline } from './touch-target';

export interface TextFieldProps extends TextInputProps {
  label?: string;
  /** Present and not empty: the border turns `danger` and the text replaces the hint. */
  error?: string;
  helperText?: string;
  /** Hides the typed text and adds the show-password eye. */
  secureToggle?: boolean;
  ref?: Ref<TextInput>;
}

/**
 * For an input inside a bordered box whose border shows the focus: the browser would also draw its
 * square focus ring inside the rounded box, against the first character.
 */
export const NO_FOCUS_RING = { outlineStyle: 'solid', outlineWidth: 0 } as const;

/** For a `multiline` field: room for about three lines, the text starting at the top. */
export const MULTILINE_INPUT = { minHeight: 88, paddingVertical: 12, textAlignVertical: 'top' } as const;

/**
 * A labelled input. It keeps only whether it has the focus and whether its text is revealed; the
 * value and every other input property belong to the screen and reach the inner input unchanged.
 */
export function TextField({ label, error, helperText, secureToggle = false, ref, style, onFocus, onBlur, ...input }: TextFieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);

  const hasError = typeof error === 'string' && error.length > 0;
  // The visible label names the input and the line under it describes it, so a screen reader reads
  // "Email address" and then the error, not the placeholder.
  const descriptionId = useId();
  const description = hasError ? error : helperText || undefined;
  const readOnly = input.editable === false;
  const borderColor = hasError ? colors.danger : focused ? colors.borderFocus : colors.hairline;

  return (
    <View className="gap-1.5">
      {label ? <Text className="font-medium text-body-md text-ink">{label}</Text> : null}
      <View
        testID="text-field-box"
        className={`flex-row items-center rounded-input pl-3 ${input.multiline ? 'min-h-12' : 'h-12'} ${readOnly ? 'bg-canvas' : ''}`}
        style={{ borderWidth: 1, borderColor }}
      >
        <TextInput
          placeholderTextColor={colors.inkMuted}
          accessibilityLabel={label}
          accessibilityHint={description}
          aria-describedby={description ? descriptionId : undefined}
          aria-invalid={hasError || undefined}
          {...input}
          {...(secureToggle ? { secureTextEntry: !revealed } : null)}
          ref={ref}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          className="min-w-0 flex-1 self-stretch pr-3 font-regular text-body-md"
          style={[{ color: readOnly ? colors.inkMuted : colors.ink }, NO_FOCUS_RING, style]}
        />
        {secureToggle ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
            onPress={() => setRevealed((shown) => !shown)}
            className="h-11 w-11 items-center justify-center"
          >
            <Icon name={revealed ? 'visibility_off' : 'visibility'} size={20} color={colors.inkMuted} />
            <HitAreaOutline />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <Text nativeID={descriptionId} className="font-regular text-caption text-danger-text">
          {error}
        </Text>
      ) : helperText ? (
        <Text nativeID={descriptionId} className="font-regular text-caption text-ink-muted">
          {helperText}
        </Text>
      ) : null}
    </View>
  );
}
