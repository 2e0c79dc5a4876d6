// The texts every screen shows for a zone and its delivery time. Values are what zones store and the
// API carries; labels are for the merchant, with an en dash in ranges.

import { formatStoreMoney } from '@/ui/format';

import type { DeliveryZone } from './zones-service';

export interface DeliveryTimeOption {
  value: string;
  label: string;
}

/** In the order the zone form lists them. */
export const DELIVERY_TIME_OPTIONS: readonly DeliveryTimeOption[] = Object.freeze([
  { value: 'same_day', label: 'Same day' },
  { value: '1-2_days', label: '1–2 days' },
  { value: '2-3_days', label: '2–3 days' },
  { value: '3-4_days', label: '3–4 days' },
  { value: '4-5_days', label: '4–5 days' },
  { value: '5-6_days', label: '5–6 days' },
  { value: '6-7_days', label: '6–7 days' },
  { value: '2_weeks', label: '2 weeks' },
  { value: '3_weeks', label: '3 weeks' },
  { value: '1_month', label: '1 month' },
  { value: '1_month_plus', label: '1 month +' },
]);

export const NO_ZONES_LABEL = 'Set delivery fees by area';
export const FREE_FEE_LABEL = 'Free';

/** One line per state of the zone: "Lagos · Lekki, Ajah", or the state alone when it lists no areas. */
export function zoneLocationLines(zone: DeliveryZone): string[] {
  return zone.stateAreas.map(({ state, areas }) => (areas.length > 0 ? `${state} · ${areas.join(', ')}` : state));
}

/** A plain substring test in lower case over the zone's name, states and areas; a blank search matches all. */
export function zoneMatchesSearch(zone: DeliveryZone, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return true;
  if (zone.name.toLowerCase().includes(wanted)) return true;
  return zone.stateAreas.some(
    ({ state, areas }) => state.toLowerCase().includes(wanted) || areas.some((area) => area.toLowerCase().includes(wanted)),
  );
}

export function zoneFeeLabel(fee: number, currency?: string | null): string {
  return fee === 0 ? FREE_FEE_LABEL : formatStoreMoney(fee, currency);
}

/** The option's label; a value from elsewhere reads as words (underscores as blanks), untrimmed. */
export function zoneDeliveryTimeLabel(value: string): string {
  const trimmed = value.trim();
  const option = DELIVERY_TIME_OPTIONS.find((candidate) => candidate.value === trimmed);
  return option ? option.label : value.replace(/_/g, ' ');
}

/** "{A} active · {P} paused", the same words for every count. */
export function zoneCountsLabel(zones: readonly DeliveryZone[]): string {
  if (zones.length === 0) return NO_ZONES_LABEL;
  const active = zones.filter((zone) => zone.active).length;
  return `${active} active · ${zones.length - active} paused`;
}
