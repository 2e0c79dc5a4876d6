// The status history of each order, oldest first. Rules that must hold:
// - every status change writes one entry; a forced one carries FORCED_REASON_MARKER and a blank
//   before the merchant's reason, which only the server ever writes;
// - an order that arrived without a history (a counter sale, a new order, a bulk order) reads as
//   one entry for the status it was placed in, and that entry is kept once a change is written, so
//   the history never loses its start.

import type { OrderRecord, OrdersState, OrderStatus } from './records';

export const FORCED_REASON_MARKER = '[MANUAL_OVERRIDE]';

export interface StatusChangeRecord {
  id: string;
  newStatus: OrderStatus;
  previousStatus: OrderStatus | null;
  createdAt: string;
  reason: string | null;
  changedBy: string | null;
}

/** Per store, per order id. */
export type OrderHistoryState = Record<string, Record<string, StatusChangeRecord[]>>;

export function forcedReason(reason: string): string {
  return `${FORCED_REASON_MARKER} ${reason}`;
}

function placedEntry(order: OrderRecord): StatusChangeRecord {
  return { id: `osh_${order.id}_1`, newStatus: order.status, previousStatus: null, createdAt: order.createdAt, reason: null, changedBy: null };
}

/** The order's history, written into the store's state the first time it is asked for. */
export function historyOf(orders: OrdersState, merchantId: string, order: OrderRecord): StatusChangeRecord[] {
  const store = (orders.history[merchantId] ??= {});
  return (store[order.id] ??= [placedEntry(order)]);
}

export function recordStatusChange(
  orders: OrdersState,
  merchantId: string,
  order: OrderRecord,
  change: { to: OrderStatus; at: string; reason: string | null; changedBy: string | null },
): StatusChangeRecord {
  const entries = historyOf(orders, merchantId, order);
  const entry: StatusChangeRecord = {
    id: `osh_${order.id}_${entries.length + 1}`,
    newStatus: change.to,
    previousStatus: order.status,
    createdAt: change.at,
    reason: change.reason,
    changedBy: change.changedBy,
  };
  entries.push(entry);
  return entry;
}

export function historyView(entry: StatusChangeRecord) {
  const { id, newStatus, previousStatus, createdAt, reason, changedBy } = entry;
  return { id, newStatus, previousStatus, createdAt, reason, changedBy };
}
