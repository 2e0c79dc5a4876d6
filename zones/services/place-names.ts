// How places are named and compared across zones, orders and the country table. Kept apart from the
// table itself so that zone records, rules and labels never load it.

/** The country of every order, of every new zone, and of a zone or place that names none. */
export const DEFAULT_COUNTRY = 'Nigeria';

/**
 * The comparison key of a place name: trimmed at both ends and lower-cased with the Unicode default
 * mapping (never the phone's locale, which would fold "I" differently in Turkish). Accents,
 * punctuation and inner spaces are kept: "Lekki  Phase 1" and "Lekki Phase 1" are different places.
 */
export function normalizePlace(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}
