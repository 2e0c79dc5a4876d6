// The browser build: the bundler's async import makes the table a chunk of its own, fetched when a
// screen first needs it, so that the start-up bundle stays as small as it was without it.

import type * as CountryTableModule from './country-table';

export function importCountryTable(): Promise<typeof CountryTableModule> {
  return import('./country-table');
}
