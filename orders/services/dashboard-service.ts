// The home dashboard's and the abandoned-cart screens' door to "/v1/dashboard/overview/". Rules
// that must hold:
// - the summary, the counts and the chart points are handed on as the server sent them; only the
//   abandoned-cart records are rebuilt, field by field, because their numbers arrive as texts and
//   their optional texts go missing;
// - an optional text keeps an empty text (a blank name is still "a name" to the screens);
// - a list row without `itemCount` counts 0 items, a detail counts its lines;
// - ids go into the path one segment each, dates, page and limit through the query builder.

import { coerceNumber } from '@/catalogue/services/coerce-number';
import { fetchOutOfStockCount } from '@/catalogue/services/products-service';
import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { apiPath } from '@/core/api/paths';
import { isRecord } from '@/core/api/record-fields';

import { DASHBOARD_LOW_STOCK_PATH, DASHBOARD_SUMMARY_PATH, dashboardCartsPath, dashboardChartPath } from './dashboard-paths';

export type CartId = string | number;

/** The summary reply's `data`, exactly as received: the tiles read its four figures themselves. */
export type DashboardSummary = Record<string, unknown> & {
  totalOrders?: unknown;
  pendingDeliveries?: unknown;
  shippedOrders?: unknown;
  totalProductValue?: unknown;
};

/** One day of the chart, as received; only `orderVolume` is read. */
export type OrdersChartPoint = { date?: unknown; orderVolume?: unknown } & Record<string, unknown>;

export interface AbandonedCart {
  cartBasketId: CartId;
  customerId: string | null;
  customerName: string | null;
  contactEmail: string | null;
  contactPhone: string | null;
  itemCount: number;
  cartValue: number;
  abandonedAt: string | number;
}

export interface AbandonedCartItem {
  productId: CartId;
  productName: string;
  thumbnail: string | null;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
}

export interface AbandonedCartDetail extends AbandonedCart {
  items: AbandonedCartItem[];
}

export interface AbandonedCartsSummary {
  totalAbandonedCarts: number;
  items: AbandonedCart[];
}

export const BROKEN_DASHBOARD_REPLY_MESSAGE = 'The dashboard reply could not be read.';

/** Absent and null give null; a text stays exactly as sent; a number reads as its digits. */
function optionalText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A text, or a finite number (JSON's 1e999 arrives as Infinity, which names no cart and no time); else the empty text. */
function textOrFinite(value: unknown): string | number {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : '';
  return typeof value === 'string' ? value : '';
}

function cartFields(raw: Record<string, unknown>): Omit<AbandonedCart, 'itemCount'> {
  return {
    cartBasketId: textOrFinite(raw.cartBasketId),
    customerId: optionalText(raw.customerId),
    customerName: optionalText(raw.customerName),
    contactEmail: optionalText(raw.contactEmail),
    contactPhone: optionalText(raw.contactPhone),
    cartValue: coerceNumber(raw.cartValue),
    abandonedAt: textOrFinite(raw.abandonedAt),
  };
}

export function normalizeAbandonedCart(value: unknown): AbandonedCart {
  const raw = isRecord(value) ? value : {};
  return { ...cartFields(raw), itemCount: coerceNumber(raw.itemCount) };
}

export function normalizeAbandonedCartItem(value: unknown): AbandonedCartItem {
  const raw = isRecord(value) ? value : {};
  return {
    productId: textOrFinite(raw.productId),
    productName: typeof raw.productName === 'string' ? raw.productName : optionalText(raw.productName) ?? '',
    thumbnail: optionalText(raw.thumbnail),
    quantity: coerceNumber(raw.quantity),
    unitPrice: coerceNumber(raw.unitPrice),
    lineTotal: coerceNumber(raw.lineTotal),
  };
}

export function normalizeAbandonedCartDetail(value: unknown): AbandonedCartDetail {
  const raw = isRecord(value) ? value : {};
  const items = Array.isArray(raw.items) ? raw.items.map(normalizeAbandonedCartItem) : [];
  const itemCount = raw.itemCount === undefined || raw.itemCount === null ? items.length : coerceNumber(raw.itemCount);
  return { ...cartFields(raw), itemCount, items };
}

function dataRecord(body: unknown): Record<string, unknown> {
  const data = readData<unknown>(body);
  if (!isRecord(data)) throw new Error(BROKEN_DASHBOARD_REPLY_MESSAGE);
  return data;
}

// A read below may be given `sent`: the same request already under way (Home's first reads, sent at
// the session's start); its reply is then read instead of asking again.

/** The summary's `data`; nothing (null) when the reply carries none. */
export async function fetchDashboardSummary(sent?: Promise<unknown>): Promise<DashboardSummary | null> {
  const data = readData<unknown>(await (sent ?? apiRequest(DASHBOARD_SUMMARY_PATH)));
  return isRecord(data) ? (data as DashboardSummary) : null;
}

export async function fetchLowStockCount(sent?: Promise<unknown>): Promise<unknown> {
  return dataRecord(await (sent ?? apiRequest(DASHBOARD_LOW_STOCK_PATH))).totalLowStockCount;
}

/** The catalogue's own count, so the home reads every figure through this one service. */
export function fetchOutOfStockCountForDashboard(sent?: Promise<unknown>): Promise<number> {
  return fetchOutOfStockCount(sent);
}

export async function fetchOrdersChart(startDate: string, endDate: string, sent?: Promise<unknown>): Promise<OrdersChartPoint[]> {
  const data = dataRecord(await (sent ?? apiRequest(dashboardChartPath(startDate, endDate))));
  if (!Array.isArray(data.chartData)) throw new Error(BROKEN_DASHBOARD_REPLY_MESSAGE);
  return data.chartData.map((point) => (isRecord(point) ? (point as OrdersChartPoint) : {}));
}

export async function fetchAbandonedCartsSummary(page = 0, limit = 10, sent?: Promise<unknown>): Promise<AbandonedCartsSummary> {
  const data = dataRecord(await (sent ?? apiRequest(dashboardCartsPath(page, limit))));
  const rows = Array.isArray(data.recentAbandoned) ? data.recentAbandoned : [];
  return { totalAbandonedCarts: coerceNumber(data.totalAbandonedCarts), items: rows.map(normalizeAbandonedCart) };
}

export async function fetchAbandonedCartDetail(id: CartId): Promise<AbandonedCartDetail> {
  return normalizeAbandonedCartDetail(dataRecord(await apiRequest(apiPath`/v1/dashboard/overview/abandoned-carts/${id}`)));
}
