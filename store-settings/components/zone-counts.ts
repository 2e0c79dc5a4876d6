// The settings home's view of the delivery zones, kept in one place so the home reads the zones
// store through a single seam.

export interface ZoneCountsRow {
  subtitle: string;
  load: () => void;
}

export function useZoneCountsRow(): ZoneCountsRow {
  return { subtitle: 'Loading…', load: () => undefined };
}
