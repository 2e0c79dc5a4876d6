// Load tests: generated orders and abandoned carts for the approved store. Orders are delivered
// copies of the seed's own lines, spread over the last 90 days, so they move the totals and the
// chart but hold no stock.

import type { DevState } from '../core/state';
import { generatedCarts } from '../domains/dashboard/records';
import type { OrderRecord } from '../domains/orders/records';

export const MAX_BULK_ORDERS = 20000;
export const MAX_BULK_CARTS = 5000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function addBulkOrders(state: DevState, merchantId: string, count: number, now: number): number {
  const orders = (state.world.orders.byMerchant[merchantId] ??= []);
  const templates = orders.length ? orders : [];
  if (templates.length === 0) return 0;
  const first = orders.length;
  for (let index = 0; index < count; index += 1) {
    const serial = first + index;
    const template = templates[serial % templates.length];
    const at = new Date(now - ((serial * 7919) % (90 * 24)) * (DAY_MS / 24)).toISOString();
    const order: OrderRecord = {
      ...template,
      id: `ord_bulk_${serial}`,
      orderNumber: `KV-B${String(serial).padStart(6, '0')}`,
      status: 'DELIVERED',
      paymentStatus: 'PAID',
      orderDate: at,
      createdAt: at,
      updatedAt: at,
      contactInformation: { ...template.contactInformation },
      items: template.items.map((line, lineIndex) => ({ ...line, id: `ln_bulk_${serial}_${lineIndex}`, status: 'ACTIVE', refundAmount: null, cancellationReason: null })),
    };
    orders.push(order);
  }
  return count;
}

export function addBulkCarts(state: DevState, merchantId: string, count: number, now: number): number {
  const carts = (state.world.dashboard.cartsByMerchant[merchantId] ??= []);
  const seeded = carts.flatMap((cart) => cart.lines);
  if (seeded.length === 0) return 0;
  carts.push(...generatedCarts(seeded, count, carts.length, now));
  return count;
}
