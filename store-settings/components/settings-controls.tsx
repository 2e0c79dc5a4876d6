// The pieces every settings screen is drawn with: the top bar, and the rows and grouped cards of
// the settings home.

import { type Href, router } from 'expo-router';
import { Children, type ReactNode, useId } from 'react';
import { Pressable, Text, View } from 'react-native';

import { CardDivider } from '@/ui/controls/card';
import { Switch } from '@/ui/controls/switch';
import { Icon, type IconName } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';

export interface SettingsTopBarProps {
  title: string;
  /** Shown in place of the screen when there is nothing to go back to. */
  fallbackHref: Href;
}

export function SettingsTopBar({ title, fallbackHref }: SettingsTopBarProps) {
  const lines = useLines();
  // The navigator's own back, so a form's unsaved-changes guard can still hold it.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace(fallbackHref));
  return (
    <View className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas"
      >
        <Icon name="arrow_back" size={22} />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} className="ml-1 flex-1 font-bold text-heading-sm text-ink">
        {title}
      </Text>
    </View>
  );
}

export interface SettingsRowProps {
  icon: IconName;
  label: string;
  subtitle?: string;
  onPress?: () => void;
  trailing?: ReactNode;
  /** The last icon; "chevron_right" when not given, none when null. */
  trailingIcon?: IconName | null;
  accessibilityRole?: 'button' | 'link';
  /**
   * Makes the row a switch showing this state: the whole row is the one control, named by the
   * label and described by the subtitle, and a press reports through `onPress`.
   */
  toggle?: { value: boolean; disabled?: boolean };
}

export function SettingsRow({ icon, label, subtitle, onPress, trailing, trailingIcon, accessibilityRole = 'button', toggle }: SettingsRowProps) {
  const { accentTeal, inkMuted } = useColors();
  const subtitleId = useId();
  const endIcon = toggle ? null : trailingIcon === undefined ? 'chevron_right' : trailingIcon;
  const content = (
    <>
      <View className="h-10 w-10 items-center justify-center rounded-compact bg-canvas">
        <Icon name={icon} size={22} color={accentTeal} />
      </View>
      <View className="flex-1">
        <Text className="font-medium text-body-md text-ink">{label}</Text>
        {subtitle ? (
          <Text nativeID={subtitleId} className="font-regular text-caption text-ink-muted">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {toggle ? <Switch value={toggle.value} disabled={toggle.disabled} drawOnly /> : trailing}
      {endIcon ? <Icon name={endIcon} size={20} color={inkMuted} /> : null}
    </>
  );
  const layout = 'min-h-16 flex-row items-center gap-3 px-4 py-3';
  if (!onPress) return <View className={layout}>{content}</View>;
  if (toggle) {
    return (
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityHint={subtitle}
        aria-describedby={subtitle ? subtitleId : undefined}
        accessibilityState={{ checked: toggle.value, disabled: toggle.disabled }}
        // The browser build reads the ARIA form only.
        aria-checked={toggle.value}
        onPress={onPress}
        className={`${layout} active:bg-canvas`}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <Pressable accessibilityRole={accessibilityRole} onPress={onPress} className={`${layout} active:bg-canvas`}>
      {content}
    </Pressable>
  );
}

export interface SettingsSectionProps {
  title: string;
  children?: ReactNode;
}

/** A heading over a card of rows; rows left out by a visibility rule leave no gap and no extra divider. */
export function SettingsSection({ title, children }: SettingsSectionProps) {
  const rows = Children.toArray(children).filter((child) => child !== '');
  return (
    <View className="gap-2">
      <Text className="px-1 font-medium text-caption text-ink-muted">{title}</Text>
      <View className="overflow-hidden rounded-card border border-hairline/100 bg-surface">
        {rows.map((row, index) => (
          <View key={index} testID="settings-section-entry">
            {index > 0 ? <CardDivider /> : null}
            {row}
          </View>
        ))}
      </View>
    </View>
  );
}
