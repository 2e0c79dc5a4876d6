// The orders read by page or by cursor, newest first, narrowed by the products on their lines, their
// status or a search; and the order counts of a period. Rules that must hold:
// - a cursor names the last order served (its date and id), not an offset, so orders placed between
//   two pages neither repeat nor vanish from the walk; it is signed, and one this process never gave
//   out is refused with a 400;
// - the page-numbered read stays as the products screens use it (they count a product's open orders
//   through `productId`);
// - the statistics count the orders placed within [startDate, endDate], or all of them with
//   `allTime=true`; "cancelled" counts every order the list's "Cancelled" chip shows.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Context, Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { validationFailed } from '../../core/errors';
import { queryFlag, queryWhole } from '../../core/query';
import { requirePermission } from '../team/access';
import { registerOrderCreation } from './create';
import { ORDER_STATUSES, orderView, type OrderRecord, type OrderStatus } from './records';

const LIMIT = { fallback: 50, max: 100 };
// The app's quiet refetch asks for every row it holds in one request.
const CURSOR_LIMIT = { fallback: 20, max: 1000 };
const CURSOR_REFUSED = 'This cursor is not one this list gave out; start again from the first page.';
const CURSOR_KEY = randomBytes(32);

/** Newest first; orders placed in the same millisecond fall back to their ids, so the order is total. */
function newestFirst(a: OrderRecord, b: OrderRecord): number {
  if (a.orderDate !== b.orderDate) return a.orderDate < b.orderDate ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

function sign(payload: string): string {
  return createHmac('sha256', CURSOR_KEY).update(payload).digest('base64url').slice(0, 22);
}

function encodeCursor(order: OrderRecord): string {
  const payload = Buffer.from(JSON.stringify([order.orderDate, order.id])).toString('base64url');
  return `${payload}.${sign(payload)}`;
}

function decodeCursor(cursor: string): [string, string] {
  const [payload, signature, ...rest] = cursor.split('.');
  // Compared as bytes: a signature with non-ASCII characters can match the expected one in length
  // of text and still not in bytes, which timingSafeEqual refuses by throwing.
  const given = Buffer.from(signature ?? '', 'utf8');
  const expected = Buffer.from(payload ? sign(payload) : '', 'utf8');
  if (rest.length === 0 && given.length > 0 && given.length === expected.length && timingSafeEqual(given, expected)) {
    try {
      const value: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      if (Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string')) return value as [string, string];
    } catch {
      // Falls through to the refusal.
    }
  }
  throw validationFailed({ cursor: CURSOR_REFUSED }, CURSOR_REFUSED);
}

function storeOrders(c: Context<DevEnv>, context: DomainContext): OrderRecord[] {
  return context.state.world.orders.byMerchant[c.var.session.merchant.merchantId] ?? [];
}

/** The filter both reads share: status list, products on the lines, a search over number, names, phone and e-mail. */
function readFilter(c: Context<DevEnv>): (order: OrderRecord) => boolean {
  const productId = c.req.query('productId')?.trim() || undefined;
  const search = c.req.query('search')?.trim().toLowerCase() || undefined;
  const statusText = c.req.query('status')?.trim();
  const statuses = statusText ? statusText.split(',').map((status) => status.trim()) : [];
  const unknown = statuses.filter((status) => !(ORDER_STATUSES as readonly string[]).includes(status));
  if (unknown.length > 0) throw validationFailed({ status: `Unknown order status ${unknown.join(', ')}; use ${ORDER_STATUSES.join(', ')}.` });

  return (order) => {
    if (statuses.length > 0 && !statuses.includes(order.status as OrderStatus)) return false;
    if (productId && !order.items.some((line) => line.productId === productId)) return false;
    if (!search) return true;
    const { firstName, lastName, phoneNumber, email } = order.contactInformation;
    return [order.orderNumber, `${firstName} ${lastName}`, phoneNumber, email ?? ''].some((text) => text.toLowerCase().includes(search));
  };
}

function listPage(c: Context<DevEnv>, context: DomainContext) {
  const page = queryWhole(c, 'page', 0, 0);
  const limit = queryWhole(c, 'limit', LIMIT.fallback, 1, LIMIT.max);
  const orders = storeOrders(c, context).filter(readFilter(c)).sort(newestFirst);
  const start = page * limit;
  return { orders: orders.slice(start, start + limit).map(orderView), total: orders.length, page, limit, hasMore: start + limit < orders.length };
}

function listCursor(c: Context<DevEnv>, context: DomainContext) {
  const limit = queryWhole(c, 'limit', CURSOR_LIMIT.fallback, 1, CURSOR_LIMIT.max);
  const cursor = c.req.query('cursor');
  const matches = readFilter(c);
  let orders = storeOrders(c, context).filter(matches).sort(newestFirst);
  if (cursor) {
    const [orderDate, id] = decodeCursor(cursor);
    const after = orders.findIndex((order) => order.orderDate < orderDate || (order.orderDate === orderDate && order.id < id));
    orders = after === -1 ? [] : orders.slice(after);
  }
  const page = orders.slice(0, limit);
  const hasMore = orders.length > limit;
  return { data: page.map(orderView), nextCursor: hasMore ? encodeCursor(page[page.length - 1]) : null };
}

// A full timestamp: date, time to the minute at least, and a zone.
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

const CANCELLED_LIKE: readonly OrderStatus[] = ['CANCELLED', 'FAILED', 'ABANDONED', 'RETURNED'];

function stats(c: Context<DevEnv>, context: DomainContext) {
  const allTime = queryFlag(c, 'allTime');
  const startText = c.req.query('startDate');
  const endText = c.req.query('endDate');
  let range: [number, number] | null = null;
  let filters: Record<string, unknown>;
  if (allTime === true) {
    filters = { allTime: true };
  } else {
    const errors: Record<string, string> = {};
    const read = (name: string, text: string | undefined) => {
      if (!text) errors[name] = `Send ${name} as a full timestamp (2026-12-01T09:30:00.000Z), or allTime=true.`;
      else if (!TIMESTAMP.test(text) || !Number.isFinite(Date.parse(text))) errors[name] = `${name} is not a timestamp this server can read.`;
      return Date.parse(text ?? '');
    };
    const start = read('startDate', startText);
    const end = read('endDate', endText);
    if (Object.keys(errors).length === 0 && start > end) errors.endDate = 'endDate is before startDate.';
    if (Object.keys(errors).length > 0) throw validationFailed(errors);
    range = [start, end];
    filters = { startDate: new Date(start).toISOString(), endDate: new Date(end).toISOString(), allTime: false };
  }
  const placed = storeOrders(c, context).filter((order) => {
    if (!range) return true;
    const at = Date.parse(order.orderDate);
    return at >= range[0] && at <= range[1];
  });
  const count = (...statuses: readonly OrderStatus[]) => placed.filter((order) => statuses.includes(order.status)).length;
  return {
    data: {
      totalOrders: placed.length,
      pendingOrders: count('PENDING'),
      processingOrders: count('PROCESSING'),
      shippedOrders: count('SHIPPED'),
      inTransitOrders: count('IN_TRANSIT'),
      deliveredOrders: count('DELIVERED'),
      cancelledOrders: count(...CANCELLED_LIKE),
    },
    meta: { filters },
  };
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth } = context;

  app.get('/v1/orders', auth, requirePermission(state, 'can_read_order'), (c) => {
    return c.json({ data: queryFlag(c, 'withCursor') ? listCursor(c, context) : listPage(c, context) });
  });

  registerOrderCreation(app, context);

  app.get('/v1/orders/merchant/stats', auth, requirePermission(state, 'can_read_order'), (c) => c.json(stats(c, context)));
}

export const ordersDomain: DomainModule = { name: 'orders', register };
