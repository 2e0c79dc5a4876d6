// Field readers for the catalogue's normalisers. Replies have carried numbers where texts belong,
// single values where lists belong and nulls inside lists; the screens use every field as its type,
// so each is brought to it once, where the record is built: a text stays a text, a list a list (of
// the elements that have the element's type), and anything else counts as absent.

type Raw = Record<string, unknown>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Required texts: anything but a text gives the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An id that the screens use as text: a text as it is, a finite number as its digits, else the empty text. */
export function idTextOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** A required flag: only the boolean true is true. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** The texts of a list, in order; anything but a list gives none. */
export function textListOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

/** The records of a list, in order; anything but a list gives none. */
export function recordListOf(value: unknown): Raw[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

/**
 * Keeps each named optional field that holds a text (null stays null, as the types allow it) and
 * drops one that holds anything else.
 */
export function keepTexts(target: Raw, names: readonly string[]): void {
  for (const name of names) {
    const value = target[name];
    if (value !== undefined && value !== null && typeof value !== 'string') delete target[name];
  }
}

/** Keeps each named optional flag that holds a boolean (null stays null) and drops one that holds anything else. */
export function keepFlags(target: Raw, names: readonly string[]): void {
  for (const name of names) {
    const value = target[name];
    if (value !== undefined && value !== null && typeof value !== 'boolean') delete target[name];
  }
}

/**
 * Keeps each named optional number as a finite number: a number as it is, a text by the number at
 * its start (as `parseFloat` reads it); null stays null, and one that reads as no finite number is dropped.
 */
export function keepNumbers(target: Raw, names: readonly string[]): void {
  for (const name of names) {
    const value = target[name];
    if (value === undefined || value === null) continue;
    const read = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
    if (Number.isFinite(read)) target[name] = read + 0;
    else delete target[name];
  }
}

/** Sets a list field to what `read` makes of it; a field whose value is no list is dropped. */
export function keepList(target: Raw, name: string, read: (value: unknown) => unknown[] | undefined): void {
  if (target[name] === undefined || target[name] === null) return;
  const list = read(target[name]);
  if (list === undefined) delete target[name];
  else target[name] = list;
}

/** A map of texts (a SKU's option values): its text entries; anything but a record gives none. */
export function textMapOf(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') map[key] = entry;
  return map;
}
