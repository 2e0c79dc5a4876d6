// The page on which a zone is created or changed. Rules that must hold:
// - every edit goes through one rule: merge a patch, clear the named error slots, and an edit of the
//   locations also dismisses the duplicate banner;
// - a save sends the draft as it was at the press and never changes the draft; one save at a time,
//   marked at once so a second press in the same frame sends nothing;
// - leaving a dirty form asks first; a save, a delete or "Discard" lifts the question for good,
//   and a save already sent completes even after "Discard";
// - the delete sheet and its toasts use the saved zone, not the values being edited.

import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ApiError } from '@/core/api/client';
import { useToastStore } from '@/core/stores/toast-store';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { Button } from '@/ui/controls/button';
import { Screen } from '@/ui/controls/screen';
import { Switch } from '@/ui/controls/switch';
import { TextField } from '@/ui/controls/text-field';
import { formatStoreMoney } from '@/ui/format';
import { Icon } from '@/ui/icons/icon';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useColors, useLines } from '@/ui/theme/theme';
import { normalizePlace } from '@/zones/services/place-names';
import { DELIVERY_TIME_OPTIONS, zoneDeliveryTimeLabel } from '@/zones/services/zone-labels';
import {
  type ConflictingZone,
  type DeliveryZone,
  createDeliveryZone,
  deleteDeliveryZone,
  duplicateZoneFromError,
  updateDeliveryZone,
} from '@/zones/services/zones-service';
import { useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import { ZoneCheckoutPreview } from './zone-checkout-preview';
import {
  DELETE_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  ZONE_NAME_MAX_LENGTH,
  type ZoneDraft,
  type ZoneFormErrors,
  type ZoneFormSlot,
  addAreas,
  cleanFeeText,
  errorsFromApi,
  feePlaceholder,
  hasErrors,
  isDirty,
  overlapSummary,
  overlapView,
  placeKey,
  placesText,
  previewZone,
  removeState,
  toInput,
  validate,
} from './zone-form-model';
import { ZonePlacePicker } from './zone-place-picker';

export const ZONES_ROUTE = '/delivery-zones';

/** Back when there is somewhere to go back to, else the zone list. */
export function closeForm() {
  if (router.canGoBack()) router.back();
  else router.replace(ZONES_ROUTE);
}

export interface FormHeaderProps {
  title: string;
  onClose: () => void;
  onDelete?: () => void;
}

export function FormHeader({ title, onClose, onDelete }: FormHeaderProps) {
  const lines = useLines();
  const { danger } = useColors();
  return (
    <View className="h-14 flex-row items-center bg-surface px-1" style={lines.bottom}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas">
        <Icon name="close" />
      </Pressable>
      <Text accessibilityRole="header" numberOfLines={1} className="flex-1 text-center font-bold text-heading-sm text-ink">
        {title}
      </Text>
      {onDelete ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Delete zone" onPress={onDelete} className="h-11 w-11 items-center justify-center rounded-full active:bg-canvas">
          <Icon name="delete" color={danger} />
        </Pressable>
      ) : (
        <View className="w-11" />
      )}
    </View>
  );
}

export interface ZoneFormProps {
  zone?: DeliveryZone | null;
  initialDraft: ZoneDraft;
  onDeleted?: (zone: DeliveryZone) => void;
}

type PickerTarget = { state: string | null } | null;
type SheetAction = 'delete' | 'pause' | null;

function Banner({ children }: { children: React.ReactNode }) {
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

export function ZoneForm({ zone = null, initialDraft, onDeleted }: ZoneFormProps) {
  const colors = useColors();
  const lines = useLines();
  const showToast = useToastStore((state) => state.show);
  const zones = useDeliveryZonesStore((state) => state.zones);
  const currency = useDeliveryZonesStore((state) => state.currency);

  const [draft, setDraft] = useState<ZoneDraft>(initialDraft);
  const [baseline, setBaseline] = useState<ZoneDraft>(initialDraft);
  const [errors, setErrors] = useState<ZoneFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [duplicate, setDuplicate] = useState<ConflictingZone | null>(null);
  const [picker, setPicker] = useState<PickerTarget>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetAction, setSheetAction] = useState<SheetAction>(null);
  const savingNow = useRef(false);
  const sheetActionNow = useRef<SheetAction>(null);
  const scrollRef = useRef<ScrollView>(null);
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const zoneId = zone?.id ?? '';
  const dirty = isDirty(draft, baseline);
  const guard = useUnsavedChangesGuard(dirty);

  const edit = (patch: Partial<ZoneDraft>, cleared: ZoneFormSlot[]) => {
    setDraft((current) => ({ ...current, ...patch }));
    if (cleared.length > 0) {
      setErrors((current) => {
        const next = { ...current };
        for (const slot of cleared) delete next[slot];
        return next;
      });
    }
    if (cleared.includes('locations')) setDuplicate(null);
  };

  const scrollToTop = () => scrollRef.current?.scrollTo({ y: 0, animated: true });

  const leave = () => {
    guard.allowLeave();
    closeForm();
  };

  const handleSave = async () => {
    if (savingNow.current) return;
    const sent = draftRef.current;
    const problems = validate(sent);
    setErrors(problems);
    if (hasErrors(problems)) {
      scrollToTop();
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const input = toInput(sent);
      const saved = zone ? await updateDeliveryZone(zone.id, input) : await createDeliveryZone(input);
      useDeliveryZonesStore.getState().upsertZone(saved);
      showToast(zone ? 'Zone updated' : 'Zone created');
      // A save still on its way after "Discard" completes, but the merchant has already left.
      if (shown.current) leave();
    } catch (error) {
      const conflict = duplicateZoneFromError(error);
      if (conflict) {
        setDuplicate(conflict);
        setErrors({});
      } else {
        const fromApi = error instanceof ApiError ? errorsFromApi(error.fieldErrors) : {};
        const message = error instanceof Error && error.message.trim() !== '' ? error.message : SAVE_FAILED_MESSAGE;
        setErrors(hasErrors(fromApi) ? fromApi : { form: message });
      }
      scrollToTop();
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const handleDelete = async () => {
    if (!zone || sheetActionNow.current !== null) return;
    sheetActionNow.current = 'delete';
    setSheetAction('delete');
    try {
      await deleteDeliveryZone(zone.id);
    } catch (error) {
      sheetActionNow.current = null;
      setSheetAction(null);
      showToast(error instanceof Error && error.message.trim() !== '' ? error.message : DELETE_FAILED_MESSAGE);
      return;
    }
    // The action stays "delete" until the form is gone, so the buttons take no further press.
    setSheetOpen(false);
    guard.allowLeave();
    onDeleted?.(zone);
    useDeliveryZonesStore.getState().removeZone(zone.id);
    showToast(`${zone.name} deleted`);
    closeForm();
  };

  const handlePause = async () => {
    if (!zone || sheetActionNow.current !== null) return;
    sheetActionNow.current = 'pause';
    setSheetAction('pause');
    const name = zone.name;
    const result = await useDeliveryZonesStore.getState().setActive(zone.id, false);
    sheetActionNow.current = null;
    setSheetAction(null);
    if (result.ok) {
      setBaseline((current) => ({ ...current, active: false }));
      setDraft((current) => ({ ...current, active: false }));
      setSheetOpen(false);
      showToast(`${name} paused`);
    } else {
      showToast(result.message);
    }
  };

  // A saved time outside the eleven options stays choosable, under its own label.
  const timeOptions = useMemo(() => {
    const saved = initialDraft.deliveryTime;
    const known = saved === '' || DELIVERY_TIME_OPTIONS.some((option) => option.value === saved);
    return known ? DELIVERY_TIME_OPTIONS : [...DELIVERY_TIME_OPTIONS, { value: saved, label: zoneDeliveryTimeLabel(saved) }];
  }, [initialDraft.deliveryTime]);

  const overlaps = useMemo(() => overlapView(zones, draft, zoneId, currency), [zones, draft, zoneId, currency]);
  const preview = useMemo(() => previewZone(draft, zoneId), [draft, zoneId]);
  const feeZero = feePlaceholder(formatStoreMoney(0, currency));
  const locationsFlagged = Boolean(errors.locations) || duplicate !== null;
  const openDuplicate = (target: ConflictingZone) => router.replace({ pathname: '/delivery-zones/edit', params: { zoneId: target.id } });

  return (
    <Screen className="bg-surface" bottomInset>
      <FormHeader title={zone ? 'Edit zone' : 'New zone'} onClose={closeForm} onDelete={zone ? () => setSheetOpen(true) : undefined} />
      <ScrollView ref={scrollRef} className="flex-1" contentContainerClassName="gap-6 p-5 pb-8" keyboardShouldPersistTaps="handled">
        {duplicate ? (
          <Banner>
            <Text className="font-medium text-body-md text-ink">{`These locations match ${duplicate.name} exactly.`}</Text>
            <Text className="mt-0.5 font-regular text-body-sm text-ink-muted">Change the locations, or edit the existing zone.</Text>
            <Pressable accessibilityRole="link" onPress={() => openDuplicate(duplicate)} className="mt-1.5 self-start py-1">
              <Text className="font-medium text-body-sm text-teal-strong-text">{`Open ${duplicate.name}`}</Text>
            </Pressable>
          </Banner>
        ) : null}
        {errors.form ? (
          <Banner>
            <Text className="font-regular text-body-md text-ink">{errors.form}</Text>
          </Banner>
        ) : null}

        <TextField
          label="Zone name"
          placeholder="e.g. Lagos Mainland"
          value={draft.name}
          maxLength={ZONE_NAME_MAX_LENGTH}
          onChangeText={(text) => edit({ name: text }, ['name'])}
          error={errors.name}
        />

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
                  className={`h-10 flex-1 items-center justify-center rounded-compact ${chosen ? 'bg-primary-fill' : ''}`}
                >
                  <Text className={`font-medium text-body-md ${chosen ? 'text-white' : 'text-ink'}`}>{label}</Text>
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
                  className={`rounded-full border px-3.5 py-2 ${chosen ? 'border-accent-green bg-accent-green/10' : 'border-hairline/100 bg-surface'}`}
                >
                  <Text className={`text-body-sm text-ink ${chosen ? 'font-medium' : 'font-regular'}`}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {errors.deliveryTime ? <Text className="font-regular text-caption text-danger-text">{errors.deliveryTime}</Text> : null}
        </View>

        <View className="gap-2">
          <View className="flex-row items-center justify-between">
            <SectionTitle>Locations</SectionTitle>
            <Pressable accessibilityRole="button" accessibilityLabel="Add locations" onPress={() => setPicker({ state: null })} className="px-2 py-1">
              <Text className="font-medium text-body-md text-teal-strong-text">+ Add</Text>
            </Pressable>
          </View>
          {draft.stateAreas.length === 0 ? (
            <Pressable
              testID="locations-empty"
              accessibilityRole="button"
              onPress={() => setPicker({ state: null })}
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
                    <Pressable accessibilityRole="button" onPress={() => setPicker({ state: entry.state })} className="min-w-0 flex-1 py-1">
                      <Text className="font-regular text-body-md text-ink-muted">{`${entry.state}, ${draft.country}`}</Text>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${entry.state}`}
                      onPress={() => edit({ stateAreas: removeState(draftRef.current.stateAreas, entry.state) }, ['locations', 'form'])}
                      className="h-9 w-9 items-center justify-center rounded-full active:bg-canvas"
                    >
                      <Icon name="close" size={20} color={colors.inkMuted} />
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
                          onPress={() => setPicker({ state: entry.state })}
                          className={`flex-row items-center gap-1 rounded-full border px-3 py-1.5 ${shared ? 'border-accent-teal bg-surface' : 'border-hairline/100 bg-canvas'}`}
                        >
                          {shared ? <Icon name="info" size={14} color={colors.accentTeal} /> : null}
                          <Text className="font-regular text-body-sm text-ink">{area}</Text>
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

        <ZoneCheckoutPreview draft={preview.zone} feeKnown={preview.feeKnown} deliveryTime={draft.deliveryTime} zones={zones} currency={currency} />

        <Pressable accessibilityRole="none" onPress={() => edit({ active: !draftRef.current.active }, [])} className="flex-row items-center gap-3">
          <View className="min-w-0 flex-1">
            <Text className="font-medium text-body-md text-ink">Zone is active</Text>
            <Text className="font-regular text-caption text-ink-muted">Paused zones don't apply at checkout.</Text>
          </View>
          <Switch value={draft.active} onValueChange={(active) => edit({ active }, [])} accessibilityLabel="Zone is active" />
        </Pressable>
      </ScrollView>

      <View className="gap-3 bg-surface px-5 py-3" style={lines.top}>
        {overlaps.count > 0 ? (
          <View className="flex-row gap-2 rounded-compact bg-canvas p-3">
            <Icon name="info" size={18} color={colors.accentTeal} />
            <Text className="min-w-0 flex-1 font-regular text-caption text-ink">{overlapSummary(overlaps.count)}</Text>
          </View>
        ) : null}
        <SaveButton label={zone ? 'Save changes' : 'Save zone'} saving={saving} onPress={() => void handleSave()} />
      </View>

      {picker ? (
        <ZonePlacePicker
          country={draft.country}
          stateAreas={draft.stateAreas}
          initialState={picker.state}
          onChangeCountry={(country) => edit({ country }, ['locations'])}
          onAddAreas={(state, areas) => edit({ stateAreas: addAreas(draftRef.current.stateAreas, state, areas) }, ['locations', 'form'])}
          onClose={() => setPicker(null)}
        />
      ) : null}

      {zone ? (
        <BottomSheet
          visible={sheetOpen}
          onClose={() => {
            if (sheetActionNow.current === null) setSheetOpen(false);
          }}
          actions={
            <>
              <Button label="Delete zone" variant="danger" loading={sheetAction === 'delete'} disabled={sheetAction !== null} onPress={() => void handleDelete()} />
              {zone.active ? (
                <Button label="Pause instead" variant="outline" loading={sheetAction === 'pause'} disabled={sheetAction !== null} onPress={() => void handlePause()} />
              ) : null}
            </>
          }
        >
          <Text className="font-bold text-heading-sm text-ink">{`Delete ${zone.name}?`}</Text>
          <Text className="mt-2 font-regular text-body-md text-ink-muted">
            {`Customers in ${placesText(zone.stateAreas)} won't be charged a delivery fee at checkout. You'll need to collect delivery for those orders yourself.`}
          </Text>
        </BottomSheet>
      ) : null}

      <BottomSheet
        visible={guard.confirmOpen}
        onClose={guard.keepEditing}
        actions={
          <>
            <Button label="Keep editing" onPress={guard.keepEditing} />
            <Button label="Discard" variant="outline" onPress={guard.discard} />
          </>
        }
      >
        <Text className="font-bold text-heading-sm text-ink">Discard changes?</Text>
        <Text className="mt-2 font-regular text-body-md text-ink-muted">
          {zone ? `Your edits to ${zone.name} won't be saved.` : "This zone hasn't been saved yet."}
        </Text>
      </BottomSheet>
    </Screen>
  );
}

/** While saving, the spinner stands in for the label, which reads "Saving…". */
function SaveButton({ label, saving, onPress }: { label: string; saving: boolean; onPress: () => void }) {
  return <Button label={saving ? 'Saving…' : label} loading={saving} onPress={onPress} />;
}
