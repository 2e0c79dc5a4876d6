// Where the place lookups get the country table from. The phone build is one bundle, so the table
// is required here, on the first call: its module is only evaluated when a screen first needs it.
// The browser build fetches it as a chunk of its own instead (country-table-source.web.ts).

import type * as CountryTableModule from './country-table';

export function importCountryTable(): Promise<typeof CountryTableModule> {
  return Promise.resolve().then(() => require('./country-table') as typeof CountryTableModule);
}
