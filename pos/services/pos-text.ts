// Small text rules the register's pieces share: unit words and plain numbers. Counts and quantities
// are never grouped ("1500 in stock"), and a unit's plural is its label in lower case with an "s",
// whatever the word ("boxs"), so a label typed by the merchant is never guessed at.

import { roundTo3 } from './sale-calculations';

/** The shortest decimal writing of a number, kept to the cart's three decimals: 2, 2.5, 0.25. */
export function plainNumber(value: number): string {
  return String(roundTo3(value) + 0);
}

/** A unit label in lower case, with "s" added when `plural`. */
export function unitWord(label: string, plural: boolean): string {
  return `${label.toLowerCase()}${plural ? 's' : ''}`;
}

/** An effective price: the given one, or the list price when it is 0 or missing. */
export function effectiveOf(effectivePrice: number | null | undefined, price: number | null | undefined): number {
  return effectivePrice ? effectivePrice : (price ?? 0);
}
