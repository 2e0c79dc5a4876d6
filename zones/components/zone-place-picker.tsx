// The full-screen picker over the zone form: country, then state, then the areas of one state.
// Rules that must hold:
// - a zone covers one country: another country is refused while the draft lists any state;
// - "Add to zone" hands back the state's whole, clean list, which replaces the form's entry;
// - while it is open the hardware back button steps back inside the picker and goes no further, so
//   a press never reaches the form's leave guard or the navigator;
// - the country step holds the whole table, so its lists draw their rows lazily.

import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { backButton } from '@/core/platform/back-button';
import { useToastStore } from '@/core/stores/toast-store';
import { Button } from '@/ui/controls/button';
import { TextField } from '@/ui/controls/text-field';
import { HitAreaOutline, textLinkRoom } from '@/ui/controls/touch-target';
import { Icon } from '@/ui/icons/icon';
import { useColors, useLines } from '@/ui/theme/theme';
import { listAreaSuggestions, listCountries, listStates } from '@/zones/services/place-lookups';
import { normalizePlace } from '@/zones/services/place-names';
import type { StateCoverage } from '@/zones/services/zones-service';

import { addToZoneAreas, addTypedArea, countLine, draftAreasOf, isNewTypedArea, isSelected, pickerAreaOptions, toggleArea } from './zone-picker-model';

export const ONE_COUNTRY_MESSAGE = 'A zone covers one country. Remove its locations first.';
const SLIDE_MS = 250;
// The country in the trail is a bare link on one `text-body-sm` line (19).
const TRAIL_LINK_ROOM = textLinkRoom(19);

export interface ZonePlacePickerProps {
  country: string;
  stateAreas: readonly StateCoverage[];
  initialState: string | null;
  onChangeCountry: (country: string) => void;
  onAddAreas: (state: string, areas: string[]) => void;
  onClose: () => void;
}

export interface PlacePickerRow {
  key: string;
  label: string;
  sub: string;
  tag?: string;
  selected: boolean;
  onPress: () => void;
}

type Step = 'country' | 'state' | 'area';

function RowView({ row }: { row: PlacePickerRow }) {
  const colors = useColors();
  const lines = useLines();
  return (
    <Pressable accessibilityRole="button" onPress={row.onPress} className="flex-row items-center gap-3 px-5 py-3.5 active:bg-canvas" style={lines.bottom}>
      <View className="min-w-0 flex-1">
        <Text className="font-medium text-body-md text-ink">{row.label}</Text>
        <Text className="font-regular text-caption text-ink-muted">{row.sub}</Text>
      </View>
      {row.tag ? <Text className="font-medium text-caption text-teal-strong-text">{row.tag}</Text> : null}
      {row.selected ? <Icon name="check" size={20} color={colors.accentGreen} /> : <Icon name="chevron_right" size={20} color={colors.inkMuted} />}
    </Pressable>
  );
}

export function ZonePlacePicker({ country, stateAreas, initialState, onChangeCountry, onAddAreas, onClose }: ZonePlacePickerProps) {
  const colors = useColors();
  const lines = useLines();
  const { height } = useWindowDimensions();
  const showToast = useToastStore((state) => state.show);

  const [step, setStep] = useState<Step>(initialState ? 'area' : 'state');
  const [chosenState, setChosenState] = useState<string | null>(initialState);
  const [selected, setSelected] = useState<string[]>(() => (initialState ? draftAreasOf(stateAreas, initialState) : []));
  const [search, setSearch] = useState('');
  const query = search.trim().toLowerCase();

  const rise = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: Platform.OS !== 'web' }).start();
  }, [rise]);

  const toStateStep = () => {
    setSearch('');
    setChosenState(null);
    setSelected([]);
    setStep('state');
  };

  const handleBack = () => {
    if (step === 'state') onClose();
    else toStateStep();
  };
  const backRef = useRef(handleBack);
  backRef.current = handleBack;
  useEffect(
    () =>
      backButton.addListener(() => {
        backRef.current();
        return true;
      }),
    [],
  );

  const countryRows = useMemo<PlacePickerRow[]>(() => {
    if (step !== 'country') return [];
    const current = normalizePlace(country);
    return listCountries()
      .filter((entry) => query === '' || entry.name.toLowerCase().includes(query))
      .map((entry) => ({
        key: entry.code2,
        label: entry.name,
        sub: `${entry.states.length} states`,
        selected: normalizePlace(entry.name) === current,
        onPress: () => {
          if (normalizePlace(entry.name) !== current && stateAreas.length > 0) {
            showToast(ONE_COUNTRY_MESSAGE);
            return;
          }
          onChangeCountry(entry.name);
          toStateStep();
        },
      }));
    // The handlers read the latest props through the closure made with them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, country, stateAreas, query]);

  const stateRows = useMemo<PlacePickerRow[]>(() => {
    if (step !== 'state') return [];
    const countryRow: PlacePickerRow = {
      key: '__country',
      label: 'Country',
      sub: country,
      tag: 'Change',
      selected: false,
      onPress: () => {
        setSearch('');
        setChosenState(null);
        setStep('country');
      },
    };
    const rows = listStates(country).map((state): PlacePickerRow => {
      const suggested = listAreaSuggestions(country, state.name).length;
      const added = draftAreasOf(stateAreas, state.name).length;
      return {
        key: state.code || state.name,
        label: state.name,
        sub: suggested > 0 ? `${suggested} areas` : 'Type the areas you cover',
        tag: added > 0 ? `${added} added` : undefined,
        selected: false,
        onPress: () => {
          setChosenState(state.name);
          setSelected(draftAreasOf(stateAreas, state.name));
          setSearch('');
          setStep('area');
        },
      };
    });
    return [countryRow, ...rows];
  }, [step, country, stateAreas]);

  const areaOptions = useMemo(
    () => (step === 'area' && chosenState !== null ? pickerAreaOptions(country, chosenState, selected) : []),
    [step, chosenState, country, selected],
  );
  const shownAreas = areaOptions.filter((option) => query === '' || option.toLowerCase().includes(query));
  const typedIsNew = step === 'area' && isNewTypedArea(search, areaOptions);
  const state = chosenState ?? '';

  const handleAddTyped = () => {
    if (search.trim() === '') return;
    setSelected((current) => addTypedArea(current, search));
    setSearch('');
  };

  const addToZone = () => {
    if (chosenState !== null && selected.length > 0) onAddAreas(chosenState, addToZoneAreas(areaOptions, selected));
    onClose();
  };

  const title = step === 'country' ? 'Choose country' : step === 'state' ? 'Choose state' : state;

  return (
    <Animated.View testID="place-picker" style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface, transform: [{ translateY: rise }] }]}>
      <View className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={handleBack} className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas">
          <Icon name="arrow_back" />
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1} className="min-w-0 flex-1 font-bold text-heading-sm text-ink">
          {title}
        </Text>
      </View>
      <View className="flex-row items-center gap-1.5 px-5 pb-1 pt-3">
        {step === 'state' ? (
          <Text className="font-regular text-body-sm text-ink-muted">{country}</Text>
        ) : (
          <Pressable accessibilityRole="link" onPress={toStateStep} style={TRAIL_LINK_ROOM}>
            <Text className="font-medium text-body-sm text-teal-strong-text">{country}</Text>
            <HitAreaOutline />
          </Pressable>
        )}
        {step === 'area' ? <Text className="min-w-0 flex-shrink font-regular text-body-sm text-ink-muted" numberOfLines={1}>{`› ${state}`}</Text> : null}
      </View>
      {step !== 'state' ? (
        <View className="px-5 pb-2 pt-2">
          <TextField
            value={search}
            onChangeText={setSearch}
            placeholder={step === 'country' ? 'Search countries' : `Search or add an area in ${state}`}
            accessibilityLabel={step === 'country' ? 'Search countries' : 'Search areas'}
            autoCorrect={false}
            returnKeyType={typedIsNew ? 'done' : 'search'}
            onSubmitEditing={() => {
              if (typedIsNew) handleAddTyped();
            }}
            submitBehavior="submit"
          />
        </View>
      ) : null}

      {step === 'area' ? (
        <FlatList
          key={`area-${state}`}
          className="flex-1"
          data={shownAreas}
          keyExtractor={(option) => option}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => {
            const ticked = isSelected(item, selected);
            return (
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: ticked }}
                aria-checked={ticked}
                accessibilityLabel={item}
                onPress={() => setSelected((current) => toggleArea(item, current))}
                className="flex-row items-center gap-3 px-5 py-3 active:bg-canvas"
                style={lines.bottom}
              >
                <Icon name={ticked ? 'check_box' : 'check_box_outline_blank'} size={22} color={ticked ? colors.accentGreen : colors.inkMuted} />
                <Text className="min-w-0 flex-1 font-regular text-body-md text-ink">{item}</Text>
              </Pressable>
            );
          }}
          ListFooterComponent={
            typedIsNew ? (
              <Pressable accessibilityRole="button" onPress={handleAddTyped} className="flex-row items-center gap-3 px-5 py-3.5 active:bg-canvas">
                <Icon name="add" size={22} color={colors.accentTeal} />
                <Text className="min-w-0 flex-1 font-medium text-body-md text-teal-strong-text">{`Add "${search.trim()}" as a new area in ${state}`}</Text>
              </Pressable>
            ) : shownAreas.length === 0 ? (
              <Text className="px-5 py-6 text-center font-regular text-body-md text-ink-muted">
                {`No suggested areas for ${state}. Type an area above to add it.`}
              </Text>
            ) : null
          }
        />
      ) : (
        <FlatList
          key={step}
          className="flex-1"
          data={step === 'country' ? countryRows : stateRows}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={16}
          windowSize={7}
          renderItem={({ item }) => <RowView row={item} />}
        />
      )}

      {step === 'area' ? (
        <View className="gap-3 bg-surface px-5 py-3" style={lines.top}>
          <Text className="font-regular text-body-sm text-ink-muted">{countLine(selected.length, state)}</Text>
          <Button label="Add to zone" disabled={selected.length === 0} onPress={addToZone} />
        </View>
      ) : null}
    </Animated.View>
  );
}
