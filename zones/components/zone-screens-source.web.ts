// The browser build: the bundler's async import makes the zone screens a chunk of their own, fetched
// when a zone route first draws, so that the start-up bundle does not carry them.

import type * as ZoneScreensModule from './zone-screens';

export function importZoneScreens(): Promise<typeof ZoneScreensModule> {
  return import('./zone-screens');
}
