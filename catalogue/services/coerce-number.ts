// One reading of the numbers that catalogue replies carry, shared by products and stock records:
// money and quantities have been seen as numbers and as texts ("2500.00", "12.5 kg"). A text is read
// from its start the way parseFloat reads it, so a comma ends the number ("2,5" gives 2). Nothing
// that reads as a finite number gives 0, so a sum of stock can never turn into NaN or Infinity.

export function coerceNumber(value: unknown): number {
  const read = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(read) ? read : 0;
}

/** Absent stays absent; anything present, null included, is coerced. */
export function coerceWhenPresent(value: unknown): number | undefined {
  return value === undefined ? undefined : coerceNumber(value);
}

/** Absent and null both give null; anything else is coerced. */
export function coerceOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : coerceNumber(value);
}
