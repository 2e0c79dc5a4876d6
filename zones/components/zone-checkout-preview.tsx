// What a customer at a chosen place would pay if the zone were saved as the form holds it. It works
// on the phone alone, over the store's zones and the unsaved draft; nothing is sent.

import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Icon } from '@/ui/icons/icon';
import { useColors } from '@/ui/theme/theme';
import { normalizePlace } from '@/zones/services/place-names';
import type { DeliveryZone } from '@/zones/services/zones-service';

import { type ChosenPlace, areaOptions, candidateZones, currentPlace, previewOutcome, stateOptions } from './zone-preview-model';

export interface PreviewSelectProps {
  label: string;
  value: string;
  onPress: () => void;
  disabled?: boolean;
}

export function PreviewSelect({ label, value, onPress, disabled = false }: PreviewSelectProps) {
  const { inkMuted, hairline } = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value === '' ? 'not chosen' : value}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      className={`h-11 min-w-0 flex-1 flex-row items-center rounded-input bg-surface pl-3 pr-2 ${disabled ? 'opacity-50' : ''}`}
      style={{ borderWidth: 1, borderColor: hairline }}
    >
      <Text numberOfLines={1} className={`min-w-0 flex-1 font-regular text-body-md ${value === '' ? 'text-ink-muted' : 'text-ink'}`}>
        {value === '' ? label : value}
      </Text>
      <Icon name="expand_more" size={20} color={inkMuted} />
    </Pressable>
  );
}

export interface ZoneCheckoutPreviewProps {
  draft: DeliveryZone;
  feeKnown: boolean;
  deliveryTime: string;
  zones: readonly DeliveryZone[];
  currency: string | null;
}

type SheetMode = 'state' | 'area' | null;

export function ZoneCheckoutPreview({ draft, feeKnown, deliveryTime, zones, currency }: ZoneCheckoutPreviewProps) {
  const { accentGreen, hairline } = useColors();
  const [chosen, setChosen] = useState<ChosenPlace | null>(null);
  const [mode, setMode] = useState<SheetMode>(null);

  const candidates = useMemo(() => candidateZones(draft, zones), [draft, zones]);
  const states = useMemo(() => stateOptions(draft, candidates), [draft, candidates]);
  const place = useMemo(() => currentPlace(draft, candidates, chosen), [draft, candidates, chosen]);
  const areas = useMemo(() => areaOptions(draft, candidates, place.state), [draft, candidates, place.state]);
  const outcome = previewOutcome({ draft, feeKnown, deliveryTime, zones, currency, place });

  const choose = (state: string, area: string) => {
    setChosen({ state, area, country: draft.country });
    setMode(null);
  };

  const options = mode === 'state' ? states : mode === 'area' ? areas : [];
  const current = mode === 'state' ? place.state : place.area;

  return (
    <View testID="checkout-preview" className="gap-3 rounded-card bg-canvas p-4">
      <Text className="font-medium text-micro text-ink-muted">CHECKOUT PREVIEW</Text>
      <View className="flex-row gap-2">
        <PreviewSelect label="State" value={place.state} onPress={() => setMode('state')} />
        <PreviewSelect label="Area" value={place.area} disabled={place.state === ''} onPress={() => setMode('area')} />
      </View>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        <Text testID="preview-head" className="font-medium text-body-md text-ink">
          {outcome.head}
        </Text>
        <Text testID="preview-sub" className="mt-0.5 font-regular text-caption text-ink-muted">
          {outcome.sub}
        </Text>
      </View>

      <BottomSheet visible={mode !== null} onClose={() => setMode(null)}>
        <Text className="mb-2 font-bold text-heading-sm text-ink">{mode === 'area' ? `Area in ${place.state}` : "Customer's state"}</Text>
        {options.length === 0 ? (
          <Text className="py-3 font-regular text-body-md text-ink-muted">No areas listed for this state yet.</Text>
        ) : (
          options.map((option) => {
            const selected = normalizePlace(option) === normalizePlace(current);
            return (
              <Pressable
                key={option}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected, selected }}
                aria-checked={selected}
                accessibilityLabel={option}
                onPress={() => (mode === 'state' ? choose(option, areaOptions(draft, candidates, option)[0] ?? '') : choose(place.state, option))}
                className="flex-row items-center gap-3 py-3"
              >
                <View className="h-5 w-5 rounded-full" style={{ borderWidth: selected ? 6 : 1.5, borderColor: selected ? accentGreen : hairline }} />
                <Text className={`min-w-0 flex-1 text-body-md text-ink ${selected ? 'font-bold' : 'font-regular'}`}>{option}</Text>
              </Pressable>
            );
          })
        )}
      </BottomSheet>
    </View>
  );
}
