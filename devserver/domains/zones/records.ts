// The delivery zones of each store. Places compare trimmed and without case, as the platform keys
// them; a zone stores them as the merchant wrote them.

import { randomBytes } from 'node:crypto';

export const DEFAULT_ZONE_COUNTRY = 'Nigeria';

export interface ZoneStateAreas {
  state: string;
  areas: string[];
}

export interface ZoneRecord {
  id: string;
  name: string;
  fee: number;
  estimatedDeliveryTime: string;
  country: string;
  active: boolean;
  stateAreas: ZoneStateAreas[];
  createdAt: string;
  updatedAt: string;
}

export interface ZonesState {
  /** In creation order. */
  byMerchant: Record<string, ZoneRecord[]>;
}

export function newZoneId(): string {
  return `zone_${randomBytes(6).toString('hex')}`;
}

export function placeKey(name: string): string {
  return name.trim().toLowerCase();
}

export function countryKey(name: string): string {
  return placeKey(name) || placeKey(DEFAULT_ZONE_COUNTRY);
}

/** The zone's locations as one comparable text: the country, then each state with its set of areas, all sorted. */
export function locationSignature(zone: Pick<ZoneRecord, 'country' | 'stateAreas'>): string {
  const states = new Map<string, Set<string>>();
  for (const { state, areas } of zone.stateAreas) {
    const held = states.get(placeKey(state)) ?? new Set<string>();
    for (const area of areas) held.add(placeKey(area));
    states.set(placeKey(state), held);
  }
  const entries = [...states.entries()].map(([state, areas]) => [state, [...areas].sort()] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([countryKey(zone.country), entries]);
}

export function coversPlace(zone: ZoneRecord, country: string, state: string, area: string): boolean {
  if (countryKey(zone.country) !== countryKey(country)) return false;
  const stateWanted = placeKey(state);
  const areaWanted = placeKey(area);
  if (stateWanted === '' || areaWanted === '') return false;
  return zone.stateAreas.some((entry) => placeKey(entry.state) === stateWanted && entry.areas.some((listed) => placeKey(listed) === areaWanted));
}

/** The zone whose fee applies at a place: the cheapest active zone covering it, of equal fees the first created. */
export function pickZone(zones: ZoneRecord[], country: string, state: string, area: string): ZoneRecord | undefined {
  let pick: ZoneRecord | undefined;
  for (const zone of zones) {
    if (!zone.active || !coversPlace(zone, country, state, area)) continue;
    if (!pick || zone.fee < pick.fee) pick = zone;
  }
  return pick;
}

function sharesAPlace(a: ZoneRecord, b: ZoneRecord): boolean {
  if (countryKey(a.country) !== countryKey(b.country)) return false;
  return a.stateAreas.some((entry) => entry.areas.some((area) => coversPlace(b, a.country, entry.state, area)));
}

/** A zone as the API gives it, with the store's other active zones that share one of its places. */
export function zoneView(zone: ZoneRecord, all: ZoneRecord[]) {
  return {
    id: zone.id,
    name: zone.name,
    fee: zone.fee,
    estimatedDeliveryTime: zone.estimatedDeliveryTime,
    country: zone.country,
    active: zone.active,
    stateAreas: zone.stateAreas.map((entry) => ({ state: entry.state, areas: [...entry.areas] })),
    overlappingZones: all
      .filter((other) => other.id !== zone.id && other.active && sharesAPlace(zone, other))
      .map((other) => ({ id: other.id, name: other.name, fee: other.fee })),
    createdAt: zone.createdAt,
    updatedAt: zone.updatedAt,
  };
}
