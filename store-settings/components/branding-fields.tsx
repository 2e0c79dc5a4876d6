// The branding form's fields: the logo with its change and remove presses, and a colour field with
// its swatch.

import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

// A bare text link on one `text-body-md` line (21); the touch reaches 44.
const CHANGE_LOGO_ROOM = touchRoom(21);

interface ColourFieldProps {
  label: string;
  hint: string;
  value: string;
  valid: boolean;
  onChangeText: (text: string) => void;
  onOpenPresets: () => void;
}

export function ColourField({ label, hint, value, valid, onChangeText, onOpenPresets }: ColourFieldProps) {
  const colors = useColors();
  return (
    <View className="gap-1.5">
      <Text className="font-medium text-body-md text-ink">{label}</Text>
      <View className="flex-row items-center gap-3">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pick ${label.toLowerCase()}`}
          onPress={onOpenPresets}
          className="h-12 w-12 rounded-input"
          style={{ backgroundColor: valid ? value : colors.canvas, borderWidth: 1, borderColor: colors.hairline }}
        />
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={7}
          autoCapitalize="characters"
          autoCorrect={false}
          className="h-12 flex-1 rounded-input px-3 font-regular text-body-md"
          style={{ color: colors.ink, borderWidth: 1, borderColor: valid ? colors.hairline : colors.danger, fontVariant: ['tabular-nums'] }}
        />
      </View>
      {valid ? (
        <Text className="font-regular text-caption text-ink-muted">{hint}</Text>
      ) : (
        <Text className="font-regular text-caption text-danger-text">{`Enter a 6-digit hex code, e.g. ${colors.primary}`}</Text>
      )}
    </View>
  );
}

export function LogoSourceRow({ icon, label, divider = false, onPress }: { icon: IconName; label: string; divider?: boolean; onPress: () => void }) {
  const { accentTeal } = useColors();
  const lines = useLines();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      className="min-h-14 flex-row items-center gap-3 px-4 active:bg-canvas"
      style={divider ? lines.top : undefined}
    >
      <Icon name={icon} size={22} color={accentTeal} />
      <Text className="font-medium text-body-md text-ink">{label}</Text>
    </Pressable>
  );
}

export function LogoSection({ logoShown, onOpenSource, onRemove }: { logoShown: string | null; onOpenSource: () => void; onRemove: () => void }) {
  const colors = useColors();
  return (
    <View className="gap-2">
      <Text className="font-medium text-body-md text-ink">Store logo</Text>
      {logoShown ? (
        <View className="flex-row items-center gap-4">
          <View className="h-[88px] w-[88px]">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change logo"
              onPress={onOpenSource}
              className="h-full w-full overflow-hidden rounded-card"
              style={{ borderWidth: 1, borderColor: colors.hairline }}
            >
              <Image testID="logo-image" source={{ uri: logoShown }} resizeMode="cover" style={{ width: '100%', height: '100%' }} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove logo"
              onPress={onRemove}
              // Absolute: the negative margin moves the box out by its room, so the circle stays put.
              className="absolute -right-2 -top-2"
              style={touchRoom(28, 28)}
            >
              <View className="h-7 w-7 items-center justify-center rounded-full bg-danger">
                <Icon name="close" size={16} color={colors.white} />
              </View>
              <HitAreaOutline />
            </Pressable>
          </View>
          <View className="flex-1 gap-1">
            <Pressable accessibilityRole="button" onPress={onOpenSource} style={CHANGE_LOGO_ROOM}>
              <Text className="font-medium text-body-md text-teal-strong-text">Change logo</Text>
              <HitAreaOutline />
            </Pressable>
            <Text className="font-regular text-caption text-ink-muted">PNG or JPG, up to 2MB. 512 × 512 works best.</Text>
          </View>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={onOpenSource}
          className="items-center gap-1.5 rounded-card px-4 py-5 active:bg-canvas"
          style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: colors.hairline }}
        >
          <Icon name="add_a_photo" size={28} color={colors.accentTeal} />
          <Text className="font-medium text-body-md text-ink">Add your logo</Text>
          <Text className="font-regular text-caption text-ink-muted">PNG or JPG, up to 2MB. 512 × 512 works best.</Text>
        </Pressable>
      )}
    </View>
  );
}
