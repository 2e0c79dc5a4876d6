// The delivery controls of a new order: the state picker over the country table, the area field
// with its suggestion chips, and the card that shows (and lets the merchant change) the fee the
// store's delivery zones charge at the place.

import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type ZoneMatchState } from '@/orders/components/use-zone-match';
import { filterAreaSuggestions, filterStates, parseFeeOverride } from '@/orders/services/order-shipping';
import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { SearchField } from '@/ui/controls/search-field';
import { TextField } from '@/ui/controls/text-field';
import { formatMoney } from '@/ui/format/money';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import { listAreaSuggestions, listStates } from '@/zones/services/place-lookups';
import { zoneDeliveryTimeLabel } from '@/zones/services/zone-labels';
import type { ZoneMatch } from '@/zones/services/zones-service';

// A text link drawn 4 above and below its line; the touch reaches 44. (`text-button-sm`, 18)
const LINK_ROOM = touchRoom(26, undefined, 4);

export interface StateSelectProps {
  country: string;
  value: string;
  error: boolean;
  onChange: (state: string) => void;
}

export function StateSelect({ country, value, error, onChange }: StateSelectProps) {
  const colors = useColors();
  const lines = useLines();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const names = listStates(country).map((state) => state.name);
  const shown = filterStates(names, search);

  const close = () => {
    setOpen(false);
    setSearch('');
  };
  const choose = (name: string) => {
    close();
    if (name !== value) onChange(name);
  };

  return (
    <View className="gap-1.5">
      <Text className="font-medium text-body-md text-ink">State</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`State: ${value === '' ? 'Choose a state' : value}`}
        onPress={() => setOpen(true)}
        className="h-11 flex-row items-center rounded-input px-3"
        style={{ borderWidth: 1, borderColor: error ? colors.danger : colors.hairline }}
      >
        <Text className={`flex-1 font-regular text-body-md ${value === '' ? 'text-ink-muted' : 'text-ink'}`}>{value === '' ? 'Choose a state' : value}</Text>
        <Icon name="expand_more" size={22} color={colors.inkMuted} />
      </Pressable>
      <BottomSheet visible={open} onClose={close}>
        <Text accessibilityRole="header" className="font-bold text-heading-sm text-ink">
          Customer's state
        </Text>
        <SearchField
          icon="leading"
          boxClassName="mt-3 h-11"
          accessibilityLabel="Search states"
          value={search}
          onChangeText={setSearch}
          placeholder="Search states"
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        >
          {search !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => setSearch('')} className="h-11 w-11 items-center justify-center">
              <Icon name="close" size={20} color={colors.inkMuted} />
            </Pressable>
          ) : null}
        </SearchField>
        <View className="mt-2">
          {shown.length === 0 ? (
            <Text className="py-4 font-regular text-body-md text-ink-muted">{`No state matches "${search.trim()}". Check the spelling.`}</Text>
          ) : (
            shown.map((name, index) => {
              const on = name === value;
              return (
                <Pressable
                  key={`${name}#${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={name}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => choose(name)}
                  className="flex-row items-center py-3 active:bg-canvas"
                  style={index > 0 ? lines.top : undefined}
                >
                  <Text className={`flex-1 text-body-md text-ink ${on ? 'font-bold' : 'font-regular'}`}>{name}</Text>
                  {on ? <Icon name="check" size={20} color={colors.accentGreenText} /> : null}
                </Pressable>
              );
            })
          )}
        </View>
      </BottomSheet>
    </View>
  );
}

// React Native starts a press at once; react-native-web waits 50 ms unless told otherwise.
const WEB_PRESS_AT_ONCE = { delayPressIn: 0 } as object;

export interface AreaComboboxProps {
  country: string;
  state: string;
  value: string;
  error?: string;
  onChange: (area: string) => void;
}

export function AreaCombobox({ country, state, value, error, onChange }: AreaComboboxProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const hasState = state !== '';
  const chips = focused && hasState ? filterAreaSuggestions(listAreaSuggestions(country, state), value) : [];

  return (
    <View className="gap-2">
      <TextField
        label="Area"
        value={value}
        onChangeText={onChange}
        placeholder={hasState ? 'Pick or type an area' : 'Choose a state first'}
        editable={hasState}
        autoCapitalize="words"
        error={error}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {chips.length > 0 ? (
        <View className="flex-row flex-wrap gap-2">
          {chips.map((area) => (
            <Pressable
              key={area}
              accessibilityRole="button"
              accessibilityLabel={`Use ${area}`}
              // Taken on touch, at once: the field loses the focus (and the chips go) before a press
              // ends, and the browser build would otherwise start the press 50 ms late.
              {...WEB_PRESS_AT_ONCE}
              onPressIn={() => onChange(area)}
              style={touchRoom(32)}
            >
              <View className="h-8 justify-center rounded-full bg-surface px-3" style={{ borderWidth: 1, borderColor: colors.hairline }}>
                <Text className="font-regular text-body-sm text-ink">{area}</Text>
              </View>
              <HitAreaOutline />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export interface DeliveryFeeCardProps {
  place: string;
  zone: ZoneMatchState;
  override: number | null;
  onOverride: (fee: number | null) => void;
}

const feeText = (fee: number) => (fee === 0 ? 'Free' : formatMoney(fee));

/** Typed fees keep only digits, points and commas. */
const FEE_CHARACTERS = /[^\d.,]/g;

export function feeBoxTexts(place: string, match: ZoneMatch | null, override: number | null) {
  const zoneFee = match ? feeText(match.fee) : '';
  if (override !== null && match) {
    return { amount: feeText(override), caption: `Changed for this order. Zone fee is ${zoneFee} (${match.zoneName}).`, link: 'Use zone fee' };
  }
  if (override !== null) return { amount: feeText(override), caption: `Set for this order. No delivery zone covers ${place}.`, link: 'Remove fee' };
  if (match) {
    const time = match.estimatedDeliveryTime !== '' ? zoneDeliveryTimeLabel(match.estimatedDeliveryTime) : '';
    const source = [match.zoneName, time].filter((part) => part !== '').join(' · ');
    return { amount: zoneFee, caption: `From ${source}. Tap the pencil to change the fee for this order.`, link: null };
  }
  return {
    amount: 'No zone',
    caption: `No delivery zone covers ${place}. The customer pays for items only and you collect delivery separately, or tap the pencil to add a fee.`,
    link: null,
  };
}

export function DeliveryFeeCard({ place, zone, override, onOverride }: DeliveryFeeCardProps) {
  const colors = useColors();
  const [editing, setEditing] = useState(false);
  const [typed, setTyped] = useState('');
  const finishing = useRef(false);

  if (zone.status === 'idle') {
    return <Text className="font-regular text-caption text-ink-muted">Choose state and area to get the delivery fee.</Text>;
  }
  if (zone.status === 'loading') {
    return (
      <View accessibilityLiveRegion="polite" aria-live="polite" className="rounded-card px-3.5 py-3" style={{ borderWidth: 1, borderColor: colors.hairline }}>
        <Text className="font-regular text-body-md text-ink-muted">Checking your delivery zones…</Text>
      </View>
    );
  }
  if (zone.status === 'error') {
    return (
      <View accessibilityLiveRegion="polite" aria-live="polite" className="gap-1 rounded-card px-3.5 py-3" style={{ borderWidth: 1, borderColor: colors.danger }}>
        <Text className="font-regular text-body-md text-ink">We couldn't get the delivery fee.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={zone.retry} className="self-start" style={LINK_ROOM}>
          <Text className="font-medium text-button-sm text-teal-strong-text">Try again</Text>
        </Pressable>
      </View>
    );
  }

  const { match } = zone;
  const finishEditing = () => {
    if (finishing.current) return;
    finishing.current = true;
    setEditing(false);
    onOverride(parseFeeOverride(typed));
  };

  if (editing) {
    return (
      <View accessibilityLiveRegion="polite" aria-live="polite" className="gap-3 rounded-card px-3.5 py-3" style={{ borderWidth: 1, borderColor: colors.borderFocus }}>
        <TextField
          label="Delivery fee for this order (₦)"
          accessibilityLabel="Delivery fee for this order (₦)"
          value={typed}
          onChangeText={(text) => setTyped(text.replace(FEE_CHARACTERS, ''))}
          placeholder={match ? String(match.fee) : '0'}
          keyboardType="decimal-pad"
          inputMode="decimal"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={finishEditing}
          helperText={match ? `Zone fee: ${feeText(match.fee)} (${match.zoneName}). Leave empty to use it.` : 'No zone covers this area. Leave empty to collect delivery separately.'}
        />
        <Button label="Done" variant="outline" size="sm" onPress={finishEditing} />
      </View>
    );
  }

  const box = feeBoxTexts(place, match, override);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" className="gap-1 rounded-card px-3.5 py-3" style={{ borderWidth: 1, borderColor: colors.hairline }}>
      <View className="flex-row items-center gap-2">
        <Text className="flex-1 font-medium text-body-md text-ink">Delivery fee</Text>
        <Text testID="delivery-fee-amount" className={`font-bold text-body-md ${override === null && !match ? 'text-ink-muted' : 'text-ink'}`}>
          {box.amount}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change delivery fee"
          onPress={() => {
            finishing.current = false;
            setTyped(override !== null ? String(override) : '');
            setEditing(true);
          }}
          style={touchRoom(36, 36)}
        >
          {({ pressed }) => (
            <>
              <View className={`h-9 w-9 items-center justify-center rounded-full ${pressed ? 'bg-canvas' : ''}`}>
                <Icon name="edit" size={18} color={colors.inkMuted} />
              </View>
              <HitAreaOutline />
            </>
          )}
        </Pressable>
      </View>
      <Text className="font-regular text-caption text-ink-muted">{box.caption}</Text>
      {box.link ? (
        <Pressable accessibilityRole="button" accessibilityLabel={box.link} onPress={() => onOverride(null)} className="self-start" style={LINK_ROOM}>
          <Text className="font-medium text-button-sm text-teal-strong-text">{box.link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
