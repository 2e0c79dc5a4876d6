// The zone form's state and its transitions. Rules that must hold:
// - every edit goes through one rule: merge a patch, clear the named error slots, and an edit of the
//   locations also dismisses the duplicate banner;
// - a save sends the draft as it was at the press and never changes the draft; one save at a time,
//   marked at once so a second press in the same frame sends nothing;
// - a save, a delete or "Discard" lifts the leave question for good, and a save already sent
//   completes even after "Discard";
// - the delete sheet and its toasts use the saved zone, not the values being edited.

import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { ApiError } from '@/core/api/client';
import { useToastStore } from '@/core/stores/toast-store';
import { formatStoreMoney } from '@/ui/format';
import { useUnsavedChangesGuard } from '@/ui/navigation/unsaved-changes';
import { useOpenRef } from '@/ui/use-open-ref';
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

import {
  DELETE_FAILED_MESSAGE,
  SAVE_FAILED_MESSAGE,
  type ZoneDraft,
  type ZoneFormErrors,
  type ZoneFormSlot,
  addAreas,
  errorsFromApi,
  feePlaceholder,
  hasErrors,
  isDirty,
  overlapView,
  previewZone,
  removeState,
  toInput,
  validate,
} from './zone-form-model';
import type { SheetAction } from './zone-form-sheets';

type PickerTarget = { state: string | null } | null;

export const ZONES_ROUTE = '/delivery-zones';

/** Back when there is somewhere to go back to, else the zone list. */
export function closeForm() {
  if (router.canGoBack()) router.back();
  else router.replace(ZONES_ROUTE);
}

export function useZoneForm({ zone = null, initialDraft, onDeleted }: { zone?: DeliveryZone | null; initialDraft: ZoneDraft; onDeleted?: (zone: DeliveryZone) => void }) {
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
  const shown = useOpenRef();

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

  const closeSheet = () => {
    if (sheetActionNow.current === null) setSheetOpen(false);
  };
  const pick = (state: string | null) => setPicker({ state });
  const removeStateAreas = (state: string) => edit({ stateAreas: removeState(draftRef.current.stateAreas, state) }, ['locations', 'form']);
  const addStateAreas = (state: string, areas: string[]) => edit({ stateAreas: addAreas(draftRef.current.stateAreas, state, areas) }, ['locations', 'form']);
  const toggleActive = () => edit({ active: !draftRef.current.active }, []);

  return {
    draft,
    errors,
    saving,
    duplicate,
    picker,
    setPicker,
    pick,
    sheetOpen,
    setSheetOpen,
    closeSheet,
    sheetAction,
    scrollRef,
    guard,
    edit,
    removeStateAreas,
    addStateAreas,
    toggleActive,
    handleSave,
    handleDelete,
    handlePause,
    timeOptions,
    overlaps,
    preview,
    feeZero,
    locationsFlagged,
    openDuplicate,
    zones,
    currency,
  };
}
