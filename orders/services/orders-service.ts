// The app's one door to the platform's orders. Rules that must hold:
// - every id and order number goes into its path percent-encoded, as one segment: an order number
//   such as "#1012" or an id holding "/" must never reach another endpoint;
// - money fields and a line's quantity may arrive as texts and are read with the catalogue's
//   `coerceNumber` (a comma ends the number; anything unreadable is 0); `deliveryFee` and
//   `refundAmount` that are absent or null stay absent, never 0;
// - a successful reply that lacks what an operation reads fails with an ordinary error, which the
//   screens treat as any failure of that call and send to crash reporting;
// - nothing is cached: every call goes to the API.

import { apiRequest } from '@/core/api/client';
import { isRecord, keepFlags, keepTexts, textOf } from '@/core/api/record-fields';
import { apiPath } from '@/core/api/paths';
import { coerceNumber } from '@/catalogue/services/coerce-number';
import { buildQuery } from '@/catalogue/services/products-service';

import type {
  CreatedOrder,
  NewOrderRequest,
  Order,
  OrderCursorPage,
  OrderDetail,
  OrderId,
  OrderLine,
  OrderStats,
  OrderStatusChange,
  PaymentLink,
  TrackingCheckpoint,
} from './order-records';

export type {
  CreatedOrder,
  NewOrderRequest,
  Order,
  OrderContact,
  OrderCursorPage,
  OrderDetail,
  OrderId,
  OrderLine,
  OrderStats,
  OrderStatusChange,
  PaymentLink,
  TrackingCheckpoint,
} from './order-records';

export const BROKEN_ORDERS_REPLY_MESSAGE = 'The server sent an order reply the app could not read.';

type Raw = Record<string, unknown>;

const ORDER_MONEY = ['subtotal', 'discountAmount', 'shippingFee', 'taxAmount', 'totalPrice'] as const;
const ORDER_TEXTS = [
  'paymentGateway',
  'paymentStatus',
  'shippingAddress',
  'shippingMethod',
  'state',
  'area',
  'city',
  'deliveryZoneName',
] as const;
const CONTACT_TEXTS = ['firstName', 'lastName', 'phoneNumber', 'email'] as const;

function broken(): Error {
  return new Error(BROKEN_ORDERS_REPLY_MESSAGE);
}

/** The body's `data`; a body that is not a record is a broken reply. */
function dataOf(body: unknown): unknown {
  if (!isRecord(body)) throw broken();
  return body.data;
}

function recordOf(value: unknown): Raw {
  if (!isRecord(value)) throw broken();
  return value;
}

/** A text or a finite number (JSON's 1e999 arrives as Infinity, which names nothing). */
function isId(value: unknown): value is OrderId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function idOf(value: unknown): OrderId {
  return isId(value) ? value : '';
}

function normalizeOrder(raw: Raw): Order {
  const order: Raw = { ...raw, id: idOf(raw.id), orderNumber: textOf(raw.orderNumber), status: textOf(raw.status), orderDate: textOf(raw.orderDate) };
  for (const field of ORDER_MONEY) order[field] = coerceNumber(raw[field]);
  if (raw.deliveryFee === undefined || raw.deliveryFee === null) delete order.deliveryFee;
  else order.deliveryFee = coerceNumber(raw.deliveryFee);
  keepTexts(order, ORDER_TEXTS);
  keepFlags(order, ['noDeliveryZone', 'feeOverridden']);
  if (raw.deliveryZoneId !== undefined && raw.deliveryZoneId !== null && !isId(raw.deliveryZoneId)) delete order.deliveryZoneId;
  if (isRecord(raw.contactInformation)) {
    const contact = { ...raw.contactInformation };
    keepTexts(contact, CONTACT_TEXTS);
    order.contactInformation = contact;
  } else if (raw.contactInformation !== undefined && raw.contactInformation !== null) {
    delete order.contactInformation;
  }
  return order as Order;
}

function normalizeOrderLine(raw: Raw): OrderLine {
  const line: Raw = {
    ...raw,
    id: idOf(raw.id),
    status: textOf(raw.status),
    quantity: coerceNumber(raw.quantity),
    price: coerceNumber(raw.price),
    totalPrice: coerceNumber(raw.totalPrice),
  };
  if (raw.refundAmount === undefined || raw.refundAmount === null) delete line.refundAmount;
  else line.refundAmount = coerceNumber(raw.refundAmount);
  keepTexts(line, ['cancellationReason']);
  if (isRecord(raw.product)) {
    const product = { ...raw.product };
    keepTexts(product, ['name']);
    line.product = product;
  } else if (raw.product !== undefined && raw.product !== null) {
    delete line.product;
  }
  return line as OrderLine;
}

// History entries and checkpoints keep every member as sent, but the texts the screens draw are texts.
function normalizeStatusChange(raw: Raw): OrderStatusChange {
  const change: Raw = { ...raw };
  keepTexts(change, ['newStatus', 'previousStatus', 'createdAt', 'reason']);
  return change as unknown as OrderStatusChange;
}

function normalizeCheckpoint(raw: Raw): TrackingCheckpoint {
  const checkpoint: Raw = { ...raw };
  keepTexts(checkpoint, ['message', 'location', 'time']);
  return checkpoint as unknown as TrackingCheckpoint;
}

/** The records of a list, each normalised; an entry that is not a record is left out. */
function ordersOf(list: unknown): Order[] {
  if (!Array.isArray(list)) throw broken();
  return list.filter(isRecord).map(normalizeOrder);
}

export interface FetchOrdersCursorRequest {
  cursor: string | null;
  limit: number;
  search?: string;
  /** Comma-separated `OrderStatus` codes. */
  status?: string;
}

export async function fetchOrdersCursor(request: FetchOrdersCursorRequest): Promise<OrderCursorPage> {
  const query = buildQuery({
    withCursor: true,
    cursor: request.cursor,
    limit: request.limit,
    search: request.search?.trim(),
    status: request.status,
  });
  const data = recordOf(dataOf(await apiRequest(`/v1/orders${query}`)));
  // An empty cursor would ask for the first page again; it ends the list instead.
  const nextCursor = typeof data.nextCursor === 'string' && data.nextCursor !== '' ? data.nextCursor : null;
  return { data: ordersOf(data.data), nextCursor };
}

export async function fetchOrderDetail(id: OrderId): Promise<OrderDetail> {
  const data = recordOf(dataOf(await apiRequest(apiPath`/v1/orders/${id}/detail`)));
  if (!Array.isArray(data.items)) throw broken();
  return { order: normalizeOrder(recordOf(data.order)), items: data.items.filter(isRecord).map(normalizeOrderLine) };
}

export async function fetchOrderStatusHistory(orderNumber: string): Promise<OrderStatusChange[]> {
  const data = dataOf(await apiRequest(apiPath`/v1/order-status-history/${orderNumber}`));
  if (!Array.isArray(data)) throw broken();
  return data.filter(isRecord).map(normalizeStatusChange);
}

export async function fetchOrderTracking(id: OrderId): Promise<TrackingCheckpoint[]> {
  const data = recordOf(dataOf(await apiRequest(apiPath`/v1/orders/${id}/logistics/tracking`)));
  const checkpoints = data.checkpoints;
  if (checkpoints === undefined || checkpoints === null) return [];
  if (!Array.isArray(checkpoints)) throw broken();
  return checkpoints.filter(isRecord).map(normalizeCheckpoint);
}

export function updateOrderStatus(id: OrderId, status: string, reason?: string): Promise<unknown> {
  const body = reason === undefined ? { status } : { status, reason };
  return apiRequest(apiPath`/v1/orders/${id}/status`, { method: 'PATCH', body: JSON.stringify(body) });
}

export function forceUpdateOrderStatus(id: OrderId, status: string, reason: string): Promise<unknown> {
  return apiRequest(apiPath`/v1/orders/${id}/force-status`, { method: 'PATCH', body: JSON.stringify({ status, reason }) });
}

export async function cancelOrderLine(orderId: OrderId, itemId: OrderId, reason: string): Promise<OrderLine> {
  const reply = await apiRequest(apiPath`/v1/orders/${orderId}/items/${itemId}/cancel`, { method: 'PATCH', body: JSON.stringify({ reason }) });
  return normalizeOrderLine(recordOf(dataOf(reply)));
}

export async function createOrder(request: NewOrderRequest): Promise<CreatedOrder> {
  const data = recordOf(dataOf(await apiRequest('/v1/orders', { method: 'POST', body: JSON.stringify(request) })));
  const order = normalizeOrder(recordOf(data.order));
  return isRecord(data.paymentLink) ? { order, paymentLink: data.paymentLink as PaymentLink } : { order };
}

export interface FetchOrderStatsRequest {
  startDate?: string;
  endDate?: string;
  allTime?: boolean;
}

export interface OrderStatsResult {
  stats: OrderStats;
  filters: unknown;
}

export async function fetchOrderStats(request: FetchOrderStatsRequest = {}): Promise<OrderStatsResult> {
  const query =
    request.allTime === true
      ? buildQuery({ allTime: true })
      : buildQuery({ startDate: request.startDate, endDate: request.endDate });
  const body = await apiRequest(`/v1/orders/merchant/stats${query}`);
  const stats = recordOf(dataOf(body));
  const meta = recordOf((body as Raw).meta);
  return { stats: stats as unknown as OrderStats, filters: meta.filters };
}

export interface FetchOrdersOptions {
  search?: string;
  page?: number;
  limit?: number;
}

export interface OrderPage {
  orders: Order[];
  [member: string]: unknown;
}

export async function fetchOrders(options: FetchOrdersOptions = {}): Promise<OrderPage> {
  const query = buildQuery({ search: options.search, page: options.page ?? 0, limit: options.limit ?? 50 });
  const data = recordOf(dataOf(await apiRequest(`/v1/orders${query}`)));
  return { ...data, orders: ordersOf(data.orders) };
}

export async function generateWaybill(id: OrderId): Promise<unknown> {
  return dataOf(await apiRequest(apiPath`/v1/orders/${id}/logistics/waybill`, { method: 'POST' }));
}
