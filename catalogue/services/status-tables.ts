// Fixed tables of order statuses and list filters. The orders screens, the products list and the
// dashboard read them; they are frozen so that no reader can change what another one sees.

import type { BadgeTone } from '@/ui/controls/badge';

export type OrderStatus =
  | 'PENDING'
  | 'PROCESSING'
  | 'SHIPPED'
  | 'DELIVERED'
  | 'CANCELLED'
  | 'IN_TRANSIT'
  | 'FAILED'
  | 'ABANDONED'
  | 'RETURNED';

export interface OrderStatusDisplay {
  label: string;
  tone: BadgeTone;
}

/** In the order in which a screen that lists every status lists them. */
export const ORDER_STATUS: Readonly<Record<OrderStatus, Readonly<OrderStatusDisplay>>> = Object.freeze({
  PENDING: Object.freeze({ label: 'Pending', tone: 'neutral' }),
  PROCESSING: Object.freeze({ label: 'Processing', tone: 'info' }),
  SHIPPED: Object.freeze({ label: 'Shipped', tone: 'info' }),
  DELIVERED: Object.freeze({ label: 'Delivered', tone: 'success' }),
  CANCELLED: Object.freeze({ label: 'Cancelled', tone: 'danger' }),
  IN_TRANSIT: Object.freeze({ label: 'In transit', tone: 'info' }),
  FAILED: Object.freeze({ label: 'Failed', tone: 'danger' }),
  ABANDONED: Object.freeze({ label: 'Abandoned', tone: 'neutral' }),
  RETURNED: Object.freeze({ label: 'Returned', tone: 'danger' }),
});

export const ORDER_FLOW: readonly OrderStatus[] = Object.freeze(['PENDING', 'PROCESSING', 'SHIPPED', 'DELIVERED'] as const);

/**
 * The statuses in which an order still holds a product: the merchant is warned before archiving or
 * editing it. Not the flow: an order in transit is open, a delivered one is not.
 */
export const PENDING_ORDER_STATUSES: readonly OrderStatus[] = Object.freeze(['PENDING', 'PROCESSING', 'IN_TRANSIT', 'SHIPPED'] as const);

export type OrderFilter = 'All' | 'Pending' | 'Processing' | 'Shipped' | 'Delivered' | 'Cancelled';

export const ORDER_FILTERS: readonly OrderFilter[] = Object.freeze(['All', 'Pending', 'Processing', 'Shipped', 'Delivered', 'Cancelled'] as const);

/** "All" maps to no status: the list then sends no status filter at all. */
export const ORDER_FILTER_MAP: Readonly<Record<OrderFilter, readonly OrderStatus[]>> = Object.freeze({
  All: Object.freeze([] as OrderStatus[]),
  Pending: Object.freeze(['PENDING'] as const),
  Processing: Object.freeze(['PROCESSING'] as const),
  Shipped: Object.freeze(['SHIPPED', 'IN_TRANSIT'] as const),
  Delivered: Object.freeze(['DELIVERED'] as const),
  Cancelled: Object.freeze(['CANCELLED', 'FAILED', 'ABANDONED', 'RETURNED'] as const),
});

export type ProductFilter = 'All' | 'Low stock' | 'Out of stock' | 'Archived';

export const PRODUCT_FILTERS: readonly ProductFilter[] = Object.freeze(['All', 'Low stock', 'Out of stock', 'Archived'] as const);

/** Serves the app's own stock badges only; which products the "Low stock" filter returns is the server's call. */
export const LOW_STOCK_HEURISTIC_THRESHOLD = 5;
