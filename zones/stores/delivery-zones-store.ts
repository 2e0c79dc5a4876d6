// The store's delivery zones, app-wide, with the store's currency that every fee is shown in. Rules
// that must hold:
// - `load` reads the zones and the store settings together; a failed settings read is silent, and
//   a settings reply without a record leaves the currency as it was;
// - once ready the store stays ready: a failed refresh keeps the zones and only toasts;
// - only the newest load counts: the replies of a load that a newer one has overtaken are dropped,
//   failures included, and never change `status`; the one exception is a good list, which is held
//   back rather than dropped: when the newest load then fails, that list is shown (with the refresh
//   toast) instead of a full-page error, since a failure must not take away zones that did arrive;
// - the zones belong to one session: the store empties when the session ends, and replies of
//   anything begun before that change nothing, so the next account never sees these zones;
// - `setActive` shows the change at once and, on a refusal, puts back only `active`, reading the
//   list afresh at each step so that zones changed meanwhile stay as they are;
// - no action ever rejects.

import { create } from 'zustand';

import { useAuthStore } from '@/core/session/auth-store';
import type { FetchStatus } from '@/core/session/permissions-store';
import { type StoreSettings, fetchStoreSettings } from '@/core/session/store-settings-service';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';

import { type DeliveryZone, fetchDeliveryZones, setDeliveryZoneActive } from '../services/zones-service';

export const ZONES_REFRESH_FAILED_TITLE = "We couldn't refresh your delivery zones.";
export const ZONE_GONE_MESSAGE = 'This zone no longer exists.';
export const ZONE_UPDATE_FAILED_MESSAGE = 'Could not update the zone. Please try again.';

export type ZoneActiveResult = { ok: true } | { ok: false; message: string };

export interface DeliveryZonesState {
  /** In the order of the last list the API returned, with zones created since added at the end. */
  zones: DeliveryZone[];
  status: FetchStatus;
  /** The failure of the last load that ended in "error". */
  error: Error | null;
  /** The store's currency code, or none when the settings hold none or have not been read. */
  currency: string | null;
}

export interface DeliveryZonesActions {
  /** Reads the zones and the store settings; settles when both have, never rejects. */
  load: () => Promise<void>;
  /** Pauses or resumes a zone at once; the API's refusal comes back in the result. */
  setActive: (id: string, active: boolean) => Promise<ZoneActiveResult>;
  upsertZone: (zone: DeliveryZone) => void;
  removeZone: (id: string) => void;
  /** Forgets the zones and drops the replies of everything begun before. */
  reset: () => void;
}

export type DeliveryZonesStore = DeliveryZonesState & DeliveryZonesActions;

export const initialDeliveryZonesState: DeliveryZonesState = { zones: [], status: 'idle', error: null, currency: null };

// Bumped by `reset`; a reply of anything begun under an older value changes nothing.
let generation = 0;
// The order in which loads began; only the reply of the newest one is applied.
let newestLoad = 0;

interface HeldList {
  order: number;
  zones: DeliveryZone[];
  settings: StoreSettings | null;
}
// The newest list an overtaken load brought; it stands in for the newest load should that one fail.
let heldList: HeldList | null = null;
// The load whose list is on screen; a held list older than that is no use.
let shownOrder = 0;
// The newest load's failure, once it has ended so; a held list arriving after it still replaces the error.
let newestFailure: { order: number; reason: unknown } | null = null;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function currencyOf(settings: StoreSettings): string | null {
  const { currency } = settings;
  return typeof currency === 'string' && currency.trim() !== '' ? currency : null;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : ZONE_UPDATE_FAILED_MESSAGE;
}

export const useDeliveryZonesStore = create<DeliveryZonesStore>()((set, get) => ({
  ...initialDeliveryZonesState,

  load: async () => {
    const startedIn = generation;
    const order = ++newestLoad;
    if (get().status !== 'ready') set({ status: 'loading', error: null });

    const [zones, settings] = await Promise.allSettled([fetchDeliveryZones(), fetchStoreSettings()]);
    if (startedIn !== generation) return;
    const settingsRecord = settings.status === 'fulfilled' && isRecord(settings.value) ? settings.value : null;

    if (order !== newestLoad) {
      // Overtaken: nothing on screen changes, but a fault that is not a request failure is still recorded.
      if (zones.status === 'rejected') {
        reportLoadError(zones.reason);
        return;
      }
      if (order > shownOrder && (heldList === null || heldList.order < order)) heldList = { order, zones: zones.value, settings: settingsRecord };
      // The newest load has already failed: the list that did arrive replaces its error.
      if (newestFailure !== null && newestFailure.order === newestLoad && get().status === 'error') showHeldList(newestFailure.reason);
      return;
    }

    if (settingsRecord) set({ currency: currencyOf(settingsRecord) });

    if (zones.status === 'fulfilled') {
      heldList = null;
      newestFailure = null;
      shownOrder = order;
      set({ zones: zones.value, status: 'ready', error: null });
      return;
    }
    newestFailure = { order, reason: zones.reason };
    if (heldList !== null) {
      showHeldList(zones.reason, settingsRecord !== null);
    } else if (get().status === 'ready') {
      notifyRefreshFailed(zones.reason, ZONES_REFRESH_FAILED_TITLE);
    } else {
      reportLoadError(zones.reason);
      set({ status: 'error', error: asError(zones.reason) });
    }

    /** Puts the held list on screen in place of the newest load's failure, which only toasts then. */
    function showHeldList(reason: unknown, hasCurrency = false) {
      const held = heldList!;
      heldList = null;
      newestFailure = null;
      shownOrder = held.order;
      set({
        zones: held.zones,
        status: 'ready',
        error: null,
        ...(held.settings && !hasCurrency ? { currency: currencyOf(held.settings) } : null),
      });
      notifyRefreshFailed(reason, ZONES_REFRESH_FAILED_TITLE);
    }
  },

  setActive: async (id, active) => {
    const held = get().zones.find((zone) => zone.id === id);
    if (!held) return { ok: false, message: ZONE_GONE_MESSAGE };

    const startedIn = generation;
    const before = held.active;
    const withActive = (value: boolean) => get().zones.map((zone) => (zone.id === id ? { ...zone, active: value } : zone));
    set({ zones: withActive(active) });

    try {
      const saved = await setDeliveryZoneActive(id, active);
      if (startedIn === generation) set({ zones: get().zones.map((zone) => (zone.id === id ? saved : zone)) });
      return { ok: true };
    } catch (error) {
      if (startedIn === generation) set({ zones: withActive(before) });
      return { ok: false, message: messageOf(error) };
    }
  },

  upsertZone: (zone) => {
    const { zones } = get();
    const index = zones.findIndex((held) => held.id === zone.id);
    if (index === -1) {
      set({ zones: [...zones, zone] });
      return;
    }
    const next = [...zones];
    next[index] = zone;
    set({ zones: next });
  },

  removeZone: (id) => {
    const { zones } = get();
    if (!zones.some((zone) => zone.id === id)) return;
    set({ zones: zones.filter((zone) => zone.id !== id) });
  },

  reset: () => {
    generation += 1;
    newestLoad = 0;
    heldList = null;
    newestFailure = null;
    shownOrder = 0;
    set(initialDeliveryZonesState);
  },
}));

// Every road out of a session (sign-out, a renewal refused, a start-up whose profile read fails)
// passes through "unauthenticated", so this one subscription covers them all.
useAuthStore.subscribe((state, previous) => {
  if (state.status === 'unauthenticated' && previous.status !== 'unauthenticated') {
    useDeliveryZonesStore.getState().reset();
  }
});
