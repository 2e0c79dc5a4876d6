// The zone form's sections: the fee, the delivery time and the locations, each drawn from the
// draft and changed only through the form's one edit rule.

import { Pressable, Text, View } from 'react-native';

import { HitAreaOutline, touchRoom } from '@/ui/controls/touch-target';
import { TextField } from '@/ui/controls/text-field';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import { normalizePlace } from '@/zones/services/place-names';

import { type OverlapView, type ZoneDraft, type ZoneFormErrors, type ZoneFormSlot, cleanFeeText, placeKey } from './zone-form-model';

// A text link drawn 4 above and below its line; the touch reaches 44. (`text-body-md`, 21)
const LINK_ROOM = touchRoom(29, undefined, 4);
// The fee choice is drawn 40 high; the delivery-time chips one `text-body-sm` line (19) with 8 above
// and below and a 1 px border; the area chips the same line with 6 and a border; the remove cross 36.
const FEE_CHOICE_ROOM = touchRoom(40);
const TIME_CHIP_ROOM = touchRoom(37);
const AREA_CHIP_ROOM = touchRoom(33);
const REMOVE_ROOM = touchRoom(36, 36);

type Edit = (patch: Partial<ZoneDraft>, cleared: ZoneFormSlot[]) => void;

export function Banner({ children }: { children: React.ReactNode }) {
  const { danger } = useColors();
  return (
    <View className="flex-row gap-3 rounded-card border border-danger bg-danger/10 p-3.5">
      <Icon name="error" size={20} color={danger} />
      <View className="min-w-0 flex-1">{children}</View>
    </View>
  );
}

function SectionTitle({ children }: { children: string }) {
  return <Text className="font-medium text-body-md text-ink">{children}</Text>;
}

export function FeeSection({ draft, errors, feeZero, edit }: { draft: ZoneDraft; errors: ZoneFormErrors; feeZero: string; edit: Edit }) {
  return (
    <View className="gap-2">
      <SectionTitle>Delivery fee</SectionTitle>
      <View className="flex-row rounded-button border border-hairline/100 p-1" accessibilityRole="radiogroup">
        {(
          [
            ['free', 'Free'],
            ['charge', 'Charge a fee'],
          ] as const
        ).map(([mode, label]) => {
          const chosen = draft.feeMode === mode;
          return (
            <Pressable
              key={mode}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen, checked: chosen }}
              aria-checked={chosen}
              onPress={() => edit({ feeMode: mode }, ['fee'])}
              className="flex-1"
              style={FEE_CHOICE_ROOM}
            >
              <View className={`h-10 items-center justify-center rounded-compact ${chosen ? 'bg-primary-fill' : ''}`}>
                <Text className={`font-medium text-body-md ${chosen ? 'text-white' : 'text-ink'}`}>{label}</Text>
              </View>
              <HitAreaOutline />
            </Pressable>
          );
        })}
      </View>
      {draft.feeMode === 'charge' ? (
        <TextField
          value={draft.feeText}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="Delivery fee amount"
          placeholder={feeZero}
          onChangeText={(text) => edit({ feeText: cleanFeeText(text) }, ['fee'])}
          error={errors.fee}
        />
      ) : (
        <Text className="font-regular text-caption text-ink-muted">Customers in this zone pay no delivery fee.</Text>
      )}
    </View>
  );
}

export function TimeSection({ draft, errors, timeOptions, edit }: { draft: ZoneDraft; errors: ZoneFormErrors; timeOptions: readonly { value: string; label: string }[]; edit: Edit }) {
  return (
    <View className="gap-2">
      <SectionTitle>Delivery time</SectionTitle>
      <View className="flex-row flex-wrap gap-2">
        {timeOptions.map((option) => {
          const chosen = draft.deliveryTime === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ selected: chosen, checked: chosen }}
              aria-checked={chosen}
              accessibilityLabel={option.label}
              onPress={() => edit({ deliveryTime: option.value }, ['deliveryTime'])}
              style={TIME_CHIP_ROOM}
            >
              <View className={`rounded-full border px-3.5 py-2 ${chosen ? 'border-accent-green bg-accent-green/10' : 'border-hairline/100 bg-surface'}`}>
                <Text className={`text-body-sm text-ink ${chosen ? 'font-medium' : 'font-regular'}`}>{option.label}</Text>
              </View>
              <HitAreaOutline />
            </Pressable>
          );
        })}
      </View>
      {errors.deliveryTime ? <Text className="font-regular text-caption text-danger-text">{errors.deliveryTime}</Text> : null}
    </View>
  );
}

export interface LocationsSectionProps {
  draft: ZoneDraft;
  errors: ZoneFormErrors;
  overlaps: OverlapView;
  locationsFlagged: boolean;
  onPick: (state: string | null) => void;
  onRemoveState: (state: string) => void;
}

export function LocationsSection({ draft, errors, overlaps, locationsFlagged, onPick, onRemoveState }: LocationsSectionProps) {
  const colors = useColors();
  const lines = useLines();
  return (
    <View className="gap-2">
      <View className="flex-row items-center justify-between">
        <SectionTitle>Locations</SectionTitle>
        <Pressable accessibilityRole="button" accessibilityLabel="Add locations" onPress={() => onPick(null)} className="px-2" style={LINK_ROOM}>
          <Text className="font-medium text-body-md text-teal-strong-text">+ Add</Text>
        </Pressable>
      </View>
      {draft.stateAreas.length === 0 ? (
        <Pressable
          testID="locations-empty"
          accessibilityRole="button"
          onPress={() => onPick(null)}
          className="items-center gap-2 rounded-card px-4 py-6"
          style={{ borderWidth: 1, borderStyle: 'dashed', borderColor: locationsFlagged ? colors.danger : colors.hairline }}
        >
          <Icon name="add_location_alt" size={28} color={colors.accentTeal} />
          <Text className="font-regular text-body-md text-ink-muted">Add the areas this zone covers</Text>
        </Pressable>
      ) : (
        <View testID="locations-card" className="rounded-card" style={{ borderWidth: 1, borderColor: locationsFlagged ? colors.danger : colors.hairline }}>
          {draft.stateAreas.map((entry, index) => (
            <View key={`${entry.state}-${index}`} className="gap-2 p-3.5" style={index > 0 ? lines.top : undefined}>
              <View className="flex-row items-center">
                <Pressable accessibilityRole="button" onPress={() => onPick(entry.state)} className="min-w-0 flex-1" style={LINK_ROOM}>
                  <Text className="font-regular text-body-md text-ink-muted">{`${entry.state}, ${draft.country}`}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${entry.state}`}
                  onPress={() => onRemoveState(entry.state)}
                  style={REMOVE_ROOM}
                >
                  {({ pressed }) => (
                    <>
                      <View className={`h-9 w-9 items-center justify-center rounded-full ${pressed ? 'bg-canvas' : ''}`}>
                        <Icon name="close" size={20} color={colors.inkMuted} />
                      </View>
                      <HitAreaOutline />
                    </>
                  )}
                </Pressable>
              </View>
              <View className="flex-row flex-wrap gap-2">
                {entry.areas.map((area, areaIndex) => {
                  const shared = overlaps.keys.has(placeKey(entry.state, area));
                  return (
                    <Pressable
                      key={`${area}-${areaIndex}`}
                      accessibilityRole="button"
                      accessibilityLabel={shared ? `${area}, also in another zone` : area}
                      onPress={() => onPick(entry.state)}
                      style={AREA_CHIP_ROOM}
                    >
                      <View className={`flex-row items-center gap-1 rounded-full border px-3 py-1.5 ${shared ? 'border-accent-teal bg-surface' : 'border-hairline/100 bg-canvas'}`}>
                        {shared ? <Icon name="info" size={14} color={colors.accentTeal} /> : null}
                        <Text className="font-regular text-body-sm text-ink">{area}</Text>
                      </View>
                      <HitAreaOutline />
                    </Pressable>
                  );
                })}
              </View>
              {(overlaps.notes.get(normalizePlace(entry.state)) ?? []).map((note, noteIndex) => (
                <Text key={noteIndex} className="font-regular text-caption text-ink-muted">
                  {note}
                </Text>
              ))}
            </View>
          ))}
        </View>
      )}
      {errors.locations ? <Text className="font-regular text-caption text-danger-text">{errors.locations}</Text> : null}
    </View>
  );
}
