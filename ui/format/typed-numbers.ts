// How the app reads a number the merchant typed (point of sale, product and stock forms, zone and
// order fees). Rules that must hold:
// - a comma is a grouping mark only where exactly three digits follow it ("1,500", "12,345.67",
//   "1,500,000"); at any other comma the number ends, so "1,5" reads 1 and "0,5" reads 0, never 15
//   or 5 (a comma typed as a decimal mark must not multiply an amount);
// - grouping belongs to the whole part of the leading number only: "1.5,000" is 1.5;
// - the leading readers take the longest number at the start of the text (leading blanks skipped,
//   anything after it ignored), and a text without a digit there gives no number at all, never 0;
// - forms that want the whole text to be one number drop the grouping commas here first and then
//   refuse whatever is left, so a stray comma is refused by them rather than read.

const GROUPED_LEADING = /^(\s*[+-]?\d+)((?:,\d{3}(?!\d))+)/;
const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)/;
const LEADING_WHOLE = /^[+-]?\d+/;

/** The text with the grouping commas of its leading number removed; every other comma stays. */
export function dropGroupingCommas(text: string): string {
  return text.replace(GROUPED_LEADING, (_match, head: string, groups: string) => head + groups.replace(/,/g, ''));
}

function leading(text: string | null | undefined, pattern: RegExp): number | null {
  if (typeof text !== 'string') return null;
  const match = pattern.exec(dropGroupingCommas(text.trimStart()));
  if (!match) return null;
  const value = Number(match[0]);
  // `Number` reads "-0" as -0; a typed "-0" is no different from "0".
  return Number.isFinite(value) ? value + 0 : null;
}

/** The longest leading decimal number, or null when the text starts with none. */
export function readTypedDecimal(text: string | null | undefined): number | null {
  return leading(text, LEADING_DECIMAL);
}

/** The longest leading run of digits with an optional sign, or null. */
export function readTypedWhole(text: string | null | undefined): number | null {
  return leading(text, LEADING_WHOLE);
}
