// Lookups over the country table by name. Rules that must hold:
// - names compare by `normalizePlace` (trimmed, Unicode lower case) and nothing else is folded;
// - the table keeps its stored order and every lookup takes the first match in it, so two states
//   of one name always resolve to the first;
// - what the merchant typed is the fallback, trimmed: a place the table lacks is still accepted.
// The table is large (57 kB gzipped) and the app ships one start-up bundle, so it is loaded when a
// screen that needs it calls `loadCountryTable` (in the browser build, as a chunk of its own). Until that has resolved the lookups answer as for a table that holds
// nothing: no countries, no states, and the typed text as the written form. Screens that list or
// resolve places await `loadCountryTable` first.

import type { Country, CountryState } from './country-table';
import { importCountryTable } from './country-table-source';
import { normalizePlace } from './place-names';

export { DEFAULT_COUNTRY } from './place-names';
export type { Country, CountryState } from './country-table';

const EMPTY: readonly never[] = Object.freeze([]);

let table: readonly Country[] = EMPTY;
let loading: Promise<readonly Country[]> | null = null;

/** Fetches the table once and shares it; a failed fetch (a chunk the browser could not load) may be retried. */
export function loadCountryTable(): Promise<readonly Country[]> {
  loading ??= importCountryTable().then(
    (module) => {
      table = module.COUNTRIES;
      return table;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function isCountryTableLoaded(): boolean {
  return table !== EMPTY;
}

function countries(): readonly Country[] {
  return table;
}

// A trailing " state" in any case, after one or more blanks: "Lagos State" means "Lagos".
const STATE_SUFFIX = /\s+state$/i;

function findState(country: string, state: string): CountryState | undefined {
  const key = normalizePlace(state);
  return listStates(country).find((entry) => normalizePlace(entry.name) === key);
}

/** The whole table, in stored order (empty until `loadCountryTable` has resolved). */
export function listCountries(): readonly Country[] {
  return countries();
}

/** The first country of that name, or none. */
export function findCountry(name: string): Country | undefined {
  const key = normalizePlace(name);
  return countries().find((country) => normalizePlace(country.name) === key);
}

/** The country's states in stored order; empty for a country the table lacks. */
export function listStates(country: string): readonly CountryState[] {
  return findCountry(country)?.states ?? EMPTY;
}

/** The state's area suggestions; empty unless the state carries a list of them. */
export function listAreaSuggestions(country: string, state: string): readonly string[] {
  const subdivision = findState(country, state)?.subdivision;
  return Array.isArray(subdivision) ? subdivision : EMPTY;
}

/**
 * The table's spelling of the state the merchant meant: the typed text whole, else without a
 * trailing " state"; otherwise the typed text trimmed (the suffix kept).
 */
export function matchStateName(country: string, typed: string): string {
  const trimmed = typed.trim();
  const states = listStates(country);
  const byName = (name: string) => {
    const key = normalizePlace(name);
    return states.find((state) => normalizePlace(state.name) === key);
  };
  const found = byName(trimmed) ?? (STATE_SUFFIX.test(trimmed) ? byName(trimmed.replace(STATE_SUFFIX, '')) : undefined);
  return found?.name ?? trimmed;
}

/** The table's spelling of a suggested area equal to the typed one, else the typed text trimmed. */
export function matchAreaName(country: string, state: string, typed: string): string {
  const trimmed = typed.trim();
  const key = normalizePlace(trimmed);
  return listAreaSuggestions(country, state).find((area) => normalizePlace(area) === key) ?? trimmed;
}

/** Trimmed, without empty entries and without repeats (by lower case); the first spelling wins. */
export function uniqueAreas(areas: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const area of areas) {
    const trimmed = area.trim();
    const key = trimmed.toLowerCase();
    if (trimmed === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(trimmed);
  }
  return kept;
}
