// How the app reads a number the merchant typed (catalogue forms, point-of-sale amounts). A thousands separator is part of how people
// write amounts ("1,500"), so a comma between two digits is dropped before reading: without that,
// receiving "1,500" units would book 1. Past that the reading is deliberately forgiving: the longest
// number at the start of the text counts (leading blanks skipped, anything after it ignored), and a
// text without a digit in that number gives no number at all, never 0.

const GROUPING_COMMA = /(\d),(?=\d)/g;
const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)/;
const LEADING_WHOLE = /^[+-]?\d+/;

function leading(text: string | null | undefined, pattern: RegExp): number | null {
  if (typeof text !== 'string') return null;
  const match = pattern.exec(text.replace(GROUPING_COMMA, '$1').trimStart());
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
