// The status histories of the seeded orders, each following the road its status implies, at times
// after the order was placed and before the reset. Written-out cases the order detail shows:
//   ord_1005  forced from PROCESSING to FAILED by the owner, with a reason
//   ord_1003  one forced entry with no previous status (recorded after the till went down)
//   ord_1002  forced from DELIVERED to RETURNED
// Cancelled, failed and abandoned orders elsewhere were moved by the platform, with a plain reason.

import { FORCED_REASON_MARKER, type OrderHistoryState, type StatusChangeRecord } from '../domains/orders/history';
import type { OrderRecord, OrdersState, OrderStatus } from '../domains/orders/records';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Step {
  to: OrderStatus;
  /** After the order was placed. */
  after: number;
  reason?: string;
  forced?: boolean;
  from?: OrderStatus | null;
}

const FLOW_TIMES: Partial<Record<OrderStatus, number>> = {
  PROCESSING: 35 * MINUTE,
  SHIPPED: 5 * HOUR,
  IN_TRANSIT: 9 * HOUR,
  DELIVERED: 26 * HOUR,
};

function road(order: OrderRecord): Step[] {
  const flow = (...statuses: OrderStatus[]): Step[] => statuses.map((to) => ({ to, after: FLOW_TIMES[to] ?? 0 }));
  switch (order.status) {
    case 'PENDING':
      return [];
    case 'PROCESSING':
      return flow('PROCESSING');
    case 'SHIPPED':
      return flow('PROCESSING', 'SHIPPED');
    case 'IN_TRANSIT':
      return flow('PROCESSING', 'SHIPPED', 'IN_TRANSIT');
    case 'DELIVERED':
      return flow('PROCESSING', 'SHIPPED', 'DELIVERED');
    case 'RETURNED':
      return [
        ...flow('PROCESSING', 'SHIPPED', 'DELIVERED'),
        { to: 'RETURNED', after: 3 * DAY, forced: true, reason: 'Wrong size. The customer sent it back and was refunded.' },
      ];
    case 'CANCELLED':
      return [{ to: 'CANCELLED', after: 2 * HOUR, reason: 'Customer cancelled before paying.' }];
    case 'FAILED':
      return [{ to: 'FAILED', after: 15 * MINUTE, reason: 'Payment failed at the gateway.' }];
    case 'ABANDONED':
      return [{ to: 'ABANDONED', after: DAY, reason: 'Checkout was not completed.' }];
  }
}

const WRITTEN_OUT: Record<string, (order: OrderRecord) => Step[]> = {
  ord_1005: () => [
    { to: 'PROCESSING', after: 40 * MINUTE },
    {
      to: 'FAILED',
      after: 7 * HOUR,
      forced: true,
      reason: 'Paystack reversed the payment after the bank flagged the card. Customer will reorder.',
    },
  ],
  ord_1003: () => [{ to: 'DELIVERED', after: 3 * HOUR, forced: true, from: null, reason: 'Collected in store; recorded after the till went down.' }],
};

function entriesFor(order: OrderRecord, resetAt: number): StatusChangeRecord[] {
  const placed = Date.parse(order.orderDate);
  const steps = (WRITTEN_OUT[order.id] ?? road)(order);
  // A young order's road is squeezed into its age, so no change lies after the reset.
  const last = steps.reduce((latest, step) => Math.max(latest, step.after), 0);
  const room = Math.max(resetAt - placed - MINUTE, 0);
  const scale = last > room ? room / last : 1;
  const entries: StatusChangeRecord[] = [];
  let previous: OrderStatus | null = null;
  // ord_1003's only entry is its forced one.
  if (order.id !== 'ord_1003') {
    entries.push({ id: `osh_${order.id}_1`, newStatus: 'PENDING', previousStatus: null, createdAt: order.orderDate, reason: null, changedBy: null });
    previous = 'PENDING';
  }
  for (const step of steps) {
    entries.push({
      id: `osh_${order.id}_${entries.length + 1}`,
      newStatus: step.to,
      previousStatus: step.from === undefined ? previous : step.from,
      createdAt: new Date(placed + Math.round(step.after * scale)).toISOString(),
      reason: step.reason === undefined ? null : step.forced ? `${FORCED_REASON_MARKER} ${step.reason}` : step.reason,
      changedBy: null,
    });
    previous = step.to;
  }
  return entries;
}

export function seedOrderHistory(orders: Omit<OrdersState, 'history'>, resetAt: number): OrderHistoryState {
  const history: OrderHistoryState = {};
  for (const [merchantId, list] of Object.entries(orders.byMerchant)) {
    history[merchantId] = Object.fromEntries(list.map((order) => [order.id, entriesFor(order, resetAt)]));
  }
  return history;
}
