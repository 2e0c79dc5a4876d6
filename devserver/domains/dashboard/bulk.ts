// Load tests: generated abandoned carts for a store, made from the lines of its seeded carts.

import type { DevState } from '../../core/state';
import { generatedCarts } from './records';

export const MAX_BULK_CARTS_PER_CALL = 5000;

export function addBulkCarts(state: DevState, merchantId: string, count: number, now: number): { added: number; total: number } {
  const carts = (state.world.dashboard.cartsByMerchant[merchantId] ??= []);
  const lines = carts.flatMap((cart) => cart.lines);
  if (lines.length > 0) carts.push(...generatedCarts(lines, count, carts.length, now));
  return { added: lines.length > 0 ? count : 0, total: carts.length };
}
