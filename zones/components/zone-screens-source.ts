// Where the zone routes get their screens from. The phone build is one bundle, so the screens are
// required here, on the first call: their modules are only evaluated when a zone route first draws.
// The browser build fetches them as a chunk of their own instead (zone-screens-source.web.ts).

import type * as ZoneScreensModule from './zone-screens';

export function importZoneScreens(): Promise<typeof ZoneScreensModule> {
  return Promise.resolve().then(() => require('./zone-screens') as typeof ZoneScreensModule);
}
