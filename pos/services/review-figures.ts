// Figures the review and the register show beside the sale's totals.

import type { CartLine, PosPaymentStatus, SaleTotals } from './pos-types';

const QUICK_CASH_STEPS = [1000, 5000, 10000];
export const PART_PAYMENT_FRACTIONS = [0.25, 0.5, 0.75];

/** A whole number, halves up; the product is first cut to 12 significant digits, so 250 × 0.25 reads 62.5 exactly. */
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

export interface QuickCashChip {
  label: 'Exact' | number;
  value: number;
}

/** "Exact", then up to three rounder sums above the amount due, from the next ₦1,000, ₦5,000 and ₦10,000. */
export function quickCashChips(due: number): QuickCashChip[] {
  const rounder: number[] = [];
  for (const step of QUICK_CASH_STEPS) {
    const value = Math.ceil(Number((due / step).toPrecision(12))) * step;
    if (value > due && !rounder.includes(value)) rounder.push(value);
  }
  return [{ label: 'Exact', value: due }, ...rounder.slice(0, 3).map((value) => ({ label: value, value }))];
}

export function partPaymentValues(amountToCollect: number): number[] {
  return PART_PAYMENT_FRACTIONS.map((fraction) => roundHalfUp(amountToCollect * fraction));
}

export function completeLabel(isSubmitting: boolean, status: PosPaymentStatus, totals: Pick<SaleTotals, 'amountToCollect' | 'paidAmount'>, money: (amount: number) => string): string {
  if (isSubmitting) return 'Recording sale…';
  if (status === 'UNPAID') return `Record credit sale · ${money(totals.amountToCollect)}`;
  if (status === 'PARTIAL') return `Complete · collect ${money(totals.paidAmount)}`;
  return `Complete sale · ${money(totals.amountToCollect)}`;
}

/** A pack line counts once, a whole quantity as itself, a fraction of a unit once. */
export function saleItemCount(cart: readonly Pick<CartLine, 'mult' | 'qty'>[]): number {
  return cart.reduce((count, line) => count + (line.mult > 1 ? 1 : Number.isInteger(line.qty) ? line.qty : 1), 0);
}

/** The summed quantity of each product's lines, whatever their unit. */
export function cartQuantities(cart: readonly Pick<CartLine, 'productId' | 'qty'>[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const line of cart) totals.set(line.productId, (totals.get(line.productId) ?? 0) + line.qty);
  return totals;
}
