// The place picker's area step as plain functions. The list it hands back is always clean: the
// table's suggestions in table order first, in the table's spelling, then the merchant's own areas
// in the order they were added; no blanks and no two equal ignoring case.

import { listAreaSuggestions, uniqueAreas } from '@/zones/services/place-lookups';
import { normalizePlace } from '@/zones/services/place-names';
import type { StateCoverage } from '@/zones/services/zones-service';

function same(a: string, b: string): boolean {
  return normalizePlace(a) === normalizePlace(b);
}

/** The draft's areas for a state, matched trimmed and ignoring case. */
export function draftAreasOf(stateAreas: readonly StateCoverage[], state: string): string[] {
  const entry = stateAreas.find((held) => same(held.state, state));
  return entry ? [...entry.areas] : [];
}

/** The suggestions, then the selected areas that are none of them. */
export function pickerAreaOptions(country: string, state: string, selected: readonly string[]): string[] {
  const suggestions = uniqueAreas(listAreaSuggestions(country, state));
  const own = selected.filter((area) => !suggestions.some((suggestion) => same(suggestion, area)));
  return uniqueAreas([...suggestions, ...own]);
}

export function isSelected(option: string, selected: readonly string[]): boolean {
  return selected.some((area) => same(area, option));
}

/** What "Add to zone" hands back for the state. */
export function addToZoneAreas(options: readonly string[], selected: readonly string[]): string[] {
  return options.filter((option) => isSelected(option, selected));
}

/** A typed text that is no option yet (before the search filter) can be added as a new area. */
export function isNewTypedArea(query: string, options: readonly string[]): boolean {
  const wanted = query.trim();
  return wanted !== '' && !options.some((option) => same(option, wanted));
}

export function toggleArea(option: string, selected: readonly string[]): string[] {
  return isSelected(option, selected) ? selected.filter((area) => !same(area, option)) : [...selected, option];
}

export function addTypedArea(selected: readonly string[], typed: string): string[] {
  const text = typed.trim();
  return text === '' ? [...selected] : uniqueAreas([...selected, text]);
}

export function countLine(count: number, state: string): string {
  return `${count} ${count === 1 ? 'area' : 'areas'} selected in ${state}`;
}
