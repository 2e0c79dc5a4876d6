// What the zone form computes: its draft, validation, the body a save sends, the mapping of the
// platform's field errors, the overlap notes and the texts built from a zone. Rules that must hold:
// - the draft's fields keep their order: the dirty test compares drafts as JSON text;
// - a typed fee is read strictly (grouping commas dropped, then a plain decimal that ends in a
//   digit), so "12.", "1 000" or "1,5" never save as some other amount;
// - a fee that is not yet known never applies anywhere in the overlap notes (it counts as Infinity).
// All functions are pure.

import type { FieldErrors } from '@/core/api/client';
import { dropGroupingCommas } from '@/ui/format/typed-numbers';
import { DEFAULT_COUNTRY, matchAreaName, matchStateName, uniqueAreas } from '@/zones/services/place-lookups';
import { normalizePlace } from '@/zones/services/place-names';
import { zoneFeeLabel } from '@/zones/services/zone-labels';
import { findOverlaps } from '@/zones/services/zone-rules';
import type { DeliveryZone, DeliveryZoneInput, StateCoverage } from '@/zones/services/zones-service';

export type FeeMode = 'free' | 'charge';

export interface ZoneDraft {
  name: string;
  feeMode: FeeMode;
  /** As typed; kept while "free" is chosen. */
  feeText: string;
  /** A delivery-time value, or empty when none is chosen. */
  deliveryTime: string;
  country: string;
  stateAreas: StateCoverage[];
  /** False means paused. */
  active: boolean;
}

export type ZoneFormSlot = 'name' | 'fee' | 'deliveryTime' | 'locations' | 'form';
export type ZoneFormErrors = Partial<Record<ZoneFormSlot, string>>;

export const ZONE_NAME_MAX_LENGTH = 80;
export const SAVE_FAILED_MESSAGE = "Couldn't save the zone. Please try again.";
export const DELETE_FAILED_MESSAGE = "Couldn't delete the zone. Please try again.";
export const NEAR_SHOP_PRESET = 'near-shop';
export const NEAR_SHOP_NAME = 'Around the shop';
export const PREVIEW_UNNAMED_ZONE = 'This zone';

export const VALIDATION_MESSAGES = {
  name: 'Please enter a name for the delivery zone.',
  feeMissing: 'Enter a delivery fee, or choose Free.',
  feeNegative: 'Delivery fee cannot be negative.',
  deliveryTime: 'Choose a delivery time.',
  locations: 'Please select at least one state and its corresponding coverage areas.',
} as const;

// An optional minus, digits with at most one point, ending in a digit: "12", "12.50", ".5", "-3".
const PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d+)?|\.\d+)$/;

/** The typed fee as a number, or none: grouping commas are dropped; any other comma or a blank inside refuses it. */
export function parseFee(text: string): number | null {
  const trimmed = dropGroupingCommas(text.trim());
  if (trimmed === '' || !PLAIN_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value + 0 : null;
}

/** What the amount field keeps of a typed text. */
export function cleanFeeText(text: string): string {
  return text.replace(/[^\d.,-]/g, '');
}

/** Zero in the store currency with two decimals: "₦0.00". */
export function feePlaceholder(formatted: string): string {
  return /\d[.,]\d\d$/.test(formatted) ? formatted : `${formatted}.00`;
}

export function validate(draft: ZoneDraft): ZoneFormErrors {
  const errors: ZoneFormErrors = {};
  if (draft.name.trim() === '') errors.name = VALIDATION_MESSAGES.name;
  if (draft.feeMode === 'charge') {
    const fee = parseFee(draft.feeText);
    if (fee === null) errors.fee = VALIDATION_MESSAGES.feeMissing;
    else if (fee < 0) errors.fee = VALIDATION_MESSAGES.feeNegative;
  }
  if (draft.deliveryTime.trim() === '') errors.deliveryTime = VALIDATION_MESSAGES.deliveryTime;
  if (!draft.stateAreas.some((entry) => entry.areas.length > 0)) errors.locations = VALIDATION_MESSAGES.locations;
  return errors;
}

export function hasErrors(errors: ZoneFormErrors): boolean {
  return Object.values(errors).some((message) => typeof message === 'string' && message !== '');
}

export function toInput(draft: ZoneDraft): DeliveryZoneInput {
  const stateAreas: StateCoverage[] = [];
  for (const entry of draft.stateAreas) {
    const state = entry.state.trim();
    const areas = uniqueAreas(entry.areas);
    if (state !== '' && areas.length > 0) stateAreas.push({ state, areas });
  }
  return {
    name: draft.name.trim(),
    fee: draft.feeMode === 'free' ? 0 : (parseFee(draft.feeText) ?? 0),
    estimatedDeliveryTime: draft.deliveryTime,
    country: draft.country,
    active: draft.active,
    stateAreas,
  };
}

function slotOfField(key: string): ZoneFormSlot {
  if (key === 'name') return 'name';
  if (key === 'fee') return 'fee';
  if (key === 'estimatedDeliveryTime') return 'deliveryTime';
  if (key === 'country' || key.startsWith('stateAreas')) return 'locations';
  return 'form';
}

function messageOfField(value: unknown): string {
  if (Array.isArray(value)) return value.map((part) => String(part)).join(' ');
  return typeof value === 'string' ? value : String(value);
}

/** The platform's field errors in the form's slots; keys the form does not know go to the banner. */
export function errorsFromApi(fieldErrors: FieldErrors | null | undefined | unknown): ZoneFormErrors {
  const errors: ZoneFormErrors = {};
  if (typeof fieldErrors !== 'object' || fieldErrors === null || Array.isArray(fieldErrors)) return errors;
  for (const [key, value] of Object.entries(fieldErrors as Record<string, unknown>)) {
    const slot = slotOfField(key);
    const message = messageOfField(value);
    errors[slot] = errors[slot] ? `${errors[slot]} ${message}` : message;
  }
  return errors;
}

export function isDirty(draft: ZoneDraft, baseline: ZoneDraft): boolean {
  return JSON.stringify(draft) !== JSON.stringify(baseline);
}

export interface NewZoneParams {
  preset?: string;
  locationState?: string;
  locationArea?: string;
}

/** A new zone's draft from the route: a state (and one area) resolved against the default country's table. */
export function newZoneDraft({ preset, locationState, locationArea }: NewZoneParams): ZoneDraft {
  const state = locationState ? matchStateName(DEFAULT_COUNTRY, locationState) : '';
  const stateAreas: StateCoverage[] =
    state !== '' && locationArea ? [{ state, areas: [matchAreaName(DEFAULT_COUNTRY, state, locationArea)] }] : [];
  if (preset === NEAR_SHOP_PRESET) {
    return { name: NEAR_SHOP_NAME, feeMode: 'free', feeText: '', deliveryTime: 'same_day', country: DEFAULT_COUNTRY, stateAreas, active: true };
  }
  return { name: '', feeMode: 'charge', feeText: '', deliveryTime: '', country: DEFAULT_COUNTRY, stateAreas, active: true };
}

export function draftFromZone(zone: DeliveryZone): ZoneDraft {
  const charged = zone.fee > 0;
  return {
    name: zone.name,
    feeMode: charged ? 'charge' : 'free',
    feeText: charged ? String(zone.fee) : '',
    deliveryTime: zone.estimatedDeliveryTime,
    country: zone.country,
    stateAreas: zone.stateAreas.map((entry) => ({ state: entry.state, areas: [...entry.areas] })),
    active: zone.active,
  };
}

/** The picker's whole selection for a state: it replaces every entry of that state (by lower case) in place, else is appended. */
export function addAreas(stateAreas: readonly StateCoverage[], state: string, areas: readonly string[]): StateCoverage[] {
  const key = state.toLowerCase();
  const entry = { state, areas: [...areas] };
  if (!stateAreas.some((held) => held.state.toLowerCase() === key)) return [...stateAreas, entry];
  return stateAreas.map((held) => (held.state.toLowerCase() === key ? { state, areas: [...areas] } : held));
}

/** Removes only the entries whose state is exactly that text. */
export function removeState(stateAreas: readonly StateCoverage[], state: string): StateCoverage[] {
  return stateAreas.filter((entry) => entry.state !== state);
}

/** The draft as the zone rules see it for the overlap notes. */
export function overlapZone(draft: ZoneDraft, zoneId: string): DeliveryZone {
  const parsed = parseFee(draft.feeText);
  const fee = draft.feeMode === 'free' ? 0 : parsed === null || parsed < 0 ? Number.POSITIVE_INFINITY : parsed;
  return {
    id: zoneId,
    name: draft.name.trim(),
    fee,
    estimatedDeliveryTime: draft.deliveryTime,
    country: draft.country,
    active: draft.active,
    stateAreas: draft.stateAreas,
    overlappingZones: [],
  };
}

/** The draft as the checkout preview sees it, with whether its fee is known. */
export function previewZone(draft: ZoneDraft, zoneId: string): { zone: DeliveryZone; feeKnown: boolean } {
  const parsed = parseFee(draft.feeText);
  const feeKnown = draft.feeMode === 'free' || (parsed !== null && parsed >= 0);
  const name = draft.name.trim();
  return {
    zone: {
      id: zoneId,
      name: name === '' ? PREVIEW_UNNAMED_ZONE : name,
      fee: draft.feeMode === 'free' || !feeKnown ? 0 : (parsed as number),
      estimatedDeliveryTime: draft.deliveryTime,
      country: draft.country,
      active: draft.active,
      stateAreas: draft.stateAreas,
      overlappingZones: [],
    },
    feeKnown,
  };
}

export interface OverlapView {
  count: number;
  keys: Set<string>;
  /** Note texts by state (its comparison key), in the order of the overlaps. */
  notes: Map<string, string[]>;
}

export function placeKey(state: string, area: string): string {
  return `${normalizePlace(state)}::${normalizePlace(area)}`;
}

export function overlapView(zones: readonly DeliveryZone[], draft: ZoneDraft, zoneId: string, currency: string | null): OverlapView {
  const self = overlapZone(draft, zoneId);
  const overlaps = findOverlaps(zones, self);
  const keys = new Set<string>();
  const notes = new Map<string, string[]>();
  for (const overlap of overlaps) {
    let cheapest = overlap.others[0];
    for (const other of overlap.others) if (other.fee < cheapest.fee) cheapest = other;
    const who = overlap.applied === self ? 'This zone' : overlap.applied.name;
    const note = `${overlap.area} is also in ${cheapest.name} (${zoneFeeLabel(cheapest.fee, currency)}). ${who}'s fee applies there.`;
    const stateKey = normalizePlace(overlap.state);
    notes.set(stateKey, [...(notes.get(stateKey) ?? []), note]);
    keys.add(placeKey(overlap.state, overlap.area));
  }
  return { count: overlaps.length, keys, notes };
}

export function overlapSummary(count: number): string {
  return `${count === 1 ? '1 location is' : `${count} locations are`} also in another zone. Customers there pay the cheaper fee.`;
}

/** The places a delete sheet names: up to six, else the first five and a count of the rest. */
export function placesText(stateAreas: readonly StateCoverage[]): string {
  const places = stateAreas.flatMap((entry) => (entry.areas.length > 0 ? entry.areas : [entry.state]));
  if (places.length === 0) return 'this zone';
  if (places.length === 1) return places[0];
  if (places.length <= 6) return `${places.slice(0, -1).join(', ')} and ${places[places.length - 1]}`;
  return `${places.slice(0, 5).join(', ')} and ${places.length - 5} other areas`;
}
