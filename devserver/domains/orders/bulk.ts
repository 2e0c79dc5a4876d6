// Generated orders for load tests: believable customers in Lagos and Abuja, statuses in about the
// share a live store shows them, one to three lines each. Made without the checks of a creation, so
// ten thousand take milliseconds; they move no stock. Numbers continue across calls (ord_20001, …),
// and their dates spread over the last 120 days, so they interleave with the seeded orders.

import type { DevState } from '../../core/state';
import { APPROVED_STORE_ORDERS } from '../../seed/orders';
import { generatedOrder, mixedStatus } from './generated';

export const MAX_BULK_ORDERS_PER_CALL = 20_000;
const FIRST_NUMBER = 20_001;
const SPREAD_MS = 120 * 24 * 60 * 60 * 1000;

export function addBulkOrders(state: DevState, merchantId: string, count: number, now: number): { added: number; total: number } {
  const orders = (state.world.orders.byMerchant[merchantId] ??= []);
  const start = orders.filter((order) => order.id.startsWith('ord_2')).length;
  for (let i = 0; i < count; i += 1) {
    const number = FIRST_NUMBER + start + i;
    // A fixed stride through the spread, so the dates look scattered but a rerun gives the same ones.
    const ago = ((number * 7_919_993) % SPREAD_MS) + 60_000;
    orders.push(
      generatedOrder(APPROVED_STORE_ORDERS, {
        id: `ord_${number}`,
        orderNumber: String(number),
        serial: number,
        status: mixedStatus(number),
        orderDate: new Date(now - ago).toISOString(),
      }),
    );
  }
  return { added: count, total: orders.length };
}
