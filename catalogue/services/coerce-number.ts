// One reading of the numbers that catalogue replies carry, shared by products and stock records:
// money and quantities have been seen as numbers and as texts ("2500.00", "12.5 kg"). A text is read
// from its start the way parseFloat reads it, so a comma ends the number ("2,5" gives 2). Nothing
// that reads as a finite number gives 0, so a sum of stock can never turn into NaN or Infinity.
// Only numbers and texts are read: anything else (an object, a list, a flag) gives 0 without being
// turned into text, which could throw for an object carrying its own `toString`.

export function coerceNumber(value: unknown): number {
  const read = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  // -0 would be formatted "-0".
  return Number.isFinite(read) ? read + 0 : 0;
}

/** Absent stays absent; anything present, null included, is coerced. */
export function coerceWhenPresent(value: unknown): number | undefined {
  return value === undefined ? undefined : coerceNumber(value);
}

/** Absent and null both give null; anything else is coerced. */
export function coerceOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : coerceNumber(value);
}

/**
 * A sum that stays finite: numbers near the limit of the range (1e308 is a valid JSON number) add
 * up to Infinity, which would reach the screens as "Infinity" or turn later arithmetic into NaN.
 * Past the range the sum stops at the largest number of its sign.
 */
export function finiteSum(values: readonly number[]): number {
  const sum = values.reduce((total, value) => total + value, 0);
  if (Number.isFinite(sum)) return sum + 0;
  return Number.isNaN(sum) ? 0 : Math.sign(sum) * Number.MAX_VALUE;
}
