// What the checkout preview works out: which places it offers, which place it stands on, and what a
// customer there would pay if the draft were saved as the form holds it. Rules that must hold:
// - the draft stands first among the candidates, then the store's other zones of its country (paused
//   ones too: they name places a merchant may ask about);
// - a chosen place counts only in the country it was chosen in;
// - the applying zone comes from the same rules as the overlap notes, so the two never disagree.
// All functions are pure.

import { formatStoreMoney } from '@/ui/format';
import { listAreaSuggestions, listStates, uniqueAreas } from '@/zones/services/place-lookups';
import { normalizePlace } from '@/zones/services/place-names';
import { zoneDeliveryTimeLabel } from '@/zones/services/zone-labels';
import { matchZone, sameCountry, withDraft, zoneCovers } from '@/zones/services/zone-rules';
import type { DeliveryZone } from '@/zones/services/zones-service';

export interface PreviewPlace {
  state: string;
  area: string;
}

export interface ChosenPlace extends PreviewPlace {
  country: string;
}

export interface PreviewOutcome {
  head: string;
  sub: string;
}

export function candidateZones(draft: DeliveryZone, zones: readonly DeliveryZone[]): DeliveryZone[] {
  return [draft, ...zones.filter((zone) => zone.id !== draft.id && sameCountry(zone.country, draft.country))];
}

export function stateOptions(draft: DeliveryZone, candidates: readonly DeliveryZone[]): string[] {
  const fromTable = listStates(draft.country).map((state) => state.name);
  const fromZones = candidates.flatMap((zone) => zone.stateAreas.map((entry) => entry.state));
  return uniqueAreas([...fromTable, ...fromZones]);
}

export function areaOptions(draft: DeliveryZone, candidates: readonly DeliveryZone[], state: string): string[] {
  const key = normalizePlace(state);
  const fromZones = candidates.flatMap((zone) => zone.stateAreas.filter((entry) => normalizePlace(entry.state) === key).flatMap((entry) => entry.areas));
  return uniqueAreas([...fromZones, ...listAreaSuggestions(draft.country, state)]);
}

export function currentPlace(draft: DeliveryZone, candidates: readonly DeliveryZone[], chosen: ChosenPlace | null): PreviewPlace {
  if (chosen && sameCountry(chosen.country, draft.country)) return { state: chosen.state, area: chosen.area };
  for (const zone of candidates) {
    const entry = zone.stateAreas.find((coverage) => coverage.state.trim() !== '' && coverage.areas.length > 0);
    if (entry) return { state: entry.state, area: entry.areas[0] };
  }
  const state = stateOptions(draft, candidates)[0] ?? '';
  return { state, area: state === '' ? '' : (listAreaSuggestions(draft.country, state)[0] ?? '') };
}

export function placeText({ state, area }: PreviewPlace): string {
  return [area, state].filter((part) => part !== '').join(', ');
}

function paysHeadline(fee: number, deliveryTime: string, currency: string | null): string {
  const amount = fee === 0 ? 'no delivery fee' : formatStoreMoney(fee, currency);
  return deliveryTime.trim() === '' ? `Customer pays ${amount}` : `Customer pays ${amount} · ${zoneDeliveryTimeLabel(deliveryTime)}`;
}

export interface OutcomeInput {
  draft: DeliveryZone;
  feeKnown: boolean;
  deliveryTime: string;
  zones: readonly DeliveryZone[];
  currency: string | null;
  place: PreviewPlace;
}

export function previewOutcome({ draft, feeKnown, deliveryTime, zones, currency, place }: OutcomeInput): PreviewOutcome {
  const { state, area } = place;
  if (state === '' || area === '') return { head: 'Choose a state and area', sub: "Pick a customer address to see what they'd pay." };
  const where = placeText(place);
  const covers = zoneCovers(draft, state, area);
  if (covers && draft.active && !feeKnown) {
    return { head: 'Enter a delivery fee to see what the customer pays', sub: `This zone covers ${where}.` };
  }
  const applied = matchZone(withDraft(zones, draft), { country: draft.country, state, area });
  if (applied === null) {
    return {
      head: 'No zone covers this address',
      sub:
        covers && !draft.active
          ? "This zone is paused, so it doesn't apply. The customer pays for items only."
          : 'The customer pays for items only. You collect delivery separately.',
    };
  }
  if (applied.id === draft.id) return { head: paysHeadline(draft.fee, deliveryTime, currency), sub: `Matched by this zone (${where})` };
  let sub = `From ${applied.name} (${where})`;
  if (covers && draft.active) sub += applied.fee < draft.fee ? ', the cheaper zone' : ', same fee as this zone and added first';
  if (covers && !draft.active) sub += ". This zone covers it too, but it's paused.";
  return { head: paysHeadline(applied.fee, applied.estimatedDeliveryTime, currency), sub };
}
