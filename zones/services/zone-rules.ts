// Which zones cover a place, whose fee applies there, and where a zone being edited (the draft)
// meets the store's other zones, worked out on the phone over the zones the store holds. Rules that
// must hold:
// - a zone covers a place only through an area listed under the place's state; a blank state or
//   area is covered by nothing;
// - only active zones of the place's country apply, a blank country being the default one;
// - the cheapest applying zone wins, and of equal fees the one that stands first in the list, so a
//   new draft (added last) gives way to an existing zone of the same fee; an infinite fee (a draft
//   whose typed fee is not an amount) loses to every finite one.
// All functions are pure; the lists handed in are never changed.

import { DEFAULT_COUNTRY, normalizePlace } from './place-names';
import type { DeliveryZone, ZonePlace } from './zones-service';

export { normalizePlace } from './place-names';

/** One place where the draft meets other zones. */
export interface ZoneOverlap {
  /** As the draft spells it. */
  state: string;
  area: string;
  /** The other zones that apply there, in list order; never empty. */
  others: DeliveryZone[];
  /** Whose fee applies once the draft is saved: the draft record itself or one of `others`. */
  applied: DeliveryZone;
}

function countryKey(name: string | null | undefined): string {
  const key = normalizePlace(name);
  return key === '' ? normalizePlace(DEFAULT_COUNTRY) : key;
}

/** True when both name the same country; a missing or blank side reads as the default country. */
export function sameCountry(a: string | null | undefined, b: string | null | undefined): boolean {
  return countryKey(a) === countryKey(b);
}

/** True when the zone lists the area under the state; neither `active` nor the country counts here. */
export function zoneCovers(zone: DeliveryZone, state: string | null | undefined, area: string | null | undefined): boolean {
  const stateKey = normalizePlace(state);
  const areaKey = normalizePlace(area);
  if (stateKey === '' || areaKey === '') return false;
  return zone.stateAreas.some(
    (coverage) => normalizePlace(coverage.state) === stateKey && coverage.areas.some((listed) => normalizePlace(listed) === areaKey),
  );
}

/** The active zones of the place's country that cover it, in list order. */
export function matchingZones(zones: readonly DeliveryZone[], place: ZonePlace): DeliveryZone[] {
  return zones.filter((zone) => zone.active && sameCountry(zone.country, place.country) && zoneCovers(zone, place.state, place.area));
}

/** The one zone whose fee applies at the place, or none. */
export function matchZone(zones: readonly DeliveryZone[], place: ZonePlace): DeliveryZone | null {
  let pick: DeliveryZone | null = null;
  for (const zone of matchingZones(zones, place)) {
    if (pick === null || zone.fee < pick.fee) pick = zone;
  }
  return pick;
}

/** The list as it will be once the draft is saved: the zone of its id replaced in place, else the draft added last. */
export function withDraft(zones: readonly DeliveryZone[], draft: DeliveryZone): DeliveryZone[] {
  const index = zones.findIndex((zone) => zone.id === draft.id);
  if (index === -1) return [...zones, draft];
  const next = [...zones];
  next[index] = draft;
  return next;
}

/** Every state and area of the draft that other active zones also cover, with whose fee applies. */
export function findOverlaps(zones: readonly DeliveryZone[], draft: DeliveryZone): ZoneOverlap[] {
  const all = withDraft(zones, draft);
  const others = all.filter((zone) => zone.id !== draft.id);
  const overlaps: ZoneOverlap[] = [];
  for (const { state, areas } of draft.stateAreas) {
    for (const area of areas) {
      const place: ZonePlace = { country: draft.country, state, area };
      const hits = matchingZones(others, place);
      if (hits.length === 0) continue;
      // A paused draft never matches, so the pick then falls among `hits`, which is never empty.
      const applied = matchZone(all, place) ?? hits[0];
      overlaps.push({ state, area, others: hits, applied });
    }
  }
  return overlaps;
}
