// The country table, turned from the generated rows into records once, when this module is first
// loaded, and frozen: every lookup shares the same objects and none may change them. App code reaches
// it through `loadCountryTable` (place-lookups.ts), which keeps it off the browser's start-up bundle;
// a static import of this module from a screen would put it back there.

import { COUNTRY_ROWS } from './country-table.data';

export { DEFAULT_COUNTRY } from './place-names';

export interface CountryState {
  /** ISO 3166-2 code without the country prefix; may be empty. */
  readonly code: string;
  readonly name: string;
  /** None, the kind of subdivision ("province", "state", …), or the state's area suggestions. */
  readonly subdivision: string | readonly string[] | null;
}

export interface Country {
  readonly code2: string;
  readonly code3: string;
  readonly name: string;
  readonly capital: string;
  readonly region: string;
  readonly subregion: string;
  readonly states: readonly CountryState[];
}

function buildCountries(): readonly Country[] {
  return Object.freeze(
    COUNTRY_ROWS.map(([code2, code3, name, capital, region, subregion, states]) =>
      Object.freeze({
        code2,
        code3,
        name,
        capital,
        region,
        subregion,
        states: Object.freeze(
          states.map(([code, stateName, subdivision]) =>
            Object.freeze({
              code,
              name: stateName,
              subdivision: subdivision === undefined ? null : typeof subdivision === 'string' ? subdivision : Object.freeze([...subdivision]),
            }),
          ),
        ),
      }),
    ),
  );
}

/** Every country and territory in stored order (not sorted by name: "The Bahamas" stands under B). */
export const COUNTRIES: readonly Country[] = buildCountries();
