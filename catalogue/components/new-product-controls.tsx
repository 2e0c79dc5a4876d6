// Small pieces the new-product screen's cards share: the card frame, the tinted block, the dashed
// chip that switches an optional part on, the text link and the field with a close button.

import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';

// Drawn small; the touch reaches 44 around the drawing.
const ICON_ROOM_36 = touchRoom(36, 36);

export function FormCard({ title, aside, danger = false, testID, children }: { title?: string; aside?: ReactNode; danger?: boolean; testID?: string; children?: ReactNode }) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      className="gap-3 rounded-card bg-surface p-4"
      // A plain border class would also set NativeWind's hairline width; the border is 1 px.
      style={{ borderWidth: 1, borderColor: danger ? colors.danger : colors.hairline }}
    >
      {title !== undefined ? (
        <View className="flex-row items-center justify-between gap-3">
          <Text accessibilityRole="header" className="font-bold text-body-lg text-ink">
            {title}
          </Text>
          {typeof aside === 'string' ? <Text className="font-regular text-body-sm text-ink-muted">{aside}</Text> : aside}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export function CloseButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={ICON_ROOM_36}>
      <View className="h-9 w-9 items-center justify-center rounded-full">
        <Icon name="close" size={20} color={colors.inkMuted} />
      </View>
    </Pressable>
  );
}

/** A tinted block inside a card with its heading and the close button that switches it off. */
export function Inset({ title, onClose, children }: { title: string; onClose: () => void; children?: ReactNode }) {
  return (
    <View className="gap-3 rounded-input bg-canvas p-3">
      <View className="flex-row items-center justify-between">
        <Text className="font-bold text-body-md text-ink">{title}</Text>
        <CloseButton label={`Remove ${title.toLowerCase()}`} onPress={onClose} />
      </View>
      {children}
    </View>
  );
}

/** A dashed pill that switches an optional part of the form on. */
export function AddChip({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      className="self-start"
      style={touchRoom(36)}
    >
      <View
        className="h-9 flex-row items-center gap-1 rounded-button px-3"
        style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: colors.accentTeal }}
      >
        <Icon name="add" size={18} color={colors.tealStrong} />
        <Text className="font-medium text-button-sm text-teal-strong-text" numberOfLines={1}>
          {label}
        </Text>
      </View>
      <HitAreaOutline />
    </Pressable>
  );
}

export function ChipRow({ children }: { children?: ReactNode }) {
  return <View className="flex-row flex-wrap gap-2">{children}</View>;
}

export function TextLink({ label, onPress, accessibilityLabel }: { label: string; onPress: () => void; accessibilityLabel?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? label} onPress={onPress} className="self-start" style={touchRoom(29, undefined, 4)}>
      <Text className="font-medium text-body-md text-teal-strong-text">{label}</Text>
      <HitAreaOutline />
    </Pressable>
  );
}

export function FieldMessage({ text }: { text?: string | null }) {
  if (!text) return null;
  return <Text className="font-regular text-caption text-danger-text">{text}</Text>;
}

/**
 * For the input of a field in a half-width column: a browser input is about twenty characters wide
 * unless told otherwise, which would push the row past its card and shift the sheet on focus.
 */
export const NARROW_INPUT = { minWidth: 0 };

/** Two fields side by side, each half the width, their boxes on one line; give each NARROW_INPUT. */
export function SideBySide({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View className="flex-row items-start gap-3">
      <View className="min-w-0 flex-1">{children[0]}</View>
      <View className="min-w-0 flex-1">{children[1]}</View>
    </View>
  );
}

/** A labelled field with a close button at its right, lowered to the input box under the label. */
export function RemovableField({ children, onRemove, label = 'Remove' }: { children?: ReactNode; onRemove: () => void; label?: string }) {
  return (
    <View className="flex-row items-start gap-2">
      <View className="flex-1">{children}</View>
      <View className="pt-8">
        <CloseButton label={label} onPress={onRemove} />
      </View>
    </View>
  );
}

export function ErrorBanner({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View accessibilityRole="alert" className="flex-row items-center gap-2 rounded-card bg-surface p-3" style={{ borderWidth: 1, borderColor: colors.danger }}>
      <Icon name="error" size={20} color={colors.danger} />
      <Text className="flex-1 font-medium text-body-md text-danger-text">{text}</Text>
    </View>
  );
}
