// The home dashboard's figures, read live from the store's orders and catalogue so that a change
// made in the app shows on the next load, and the store's abandoned carts.
// - summary: all orders; pending deliveries are PROCESSING; shipped are SHIPPED and IN_TRANSIT;
//   the product value is price × stock on hand of the products not archived;
// - orders chart: one point per UTC date from start to end inclusive, oldest first, days without
//   orders at 0; unreadable or reversed dates, or more than a year, are refused;
// - abandoned carts newest first, paged from 0.

import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { notFound, validationFailed } from '../../core/errors';
import { queryWhole } from '../../core/query';
import { readerFor } from '../catalogue/context';
import { allSkus } from '../catalogue/records';
import type { CatalogueReader } from '../catalogue/views';
import { cartUnitsOf, cartValueOf, type AbandonedCartRecord } from './records';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counted with both end days included, so a full leap year just fits.
 */
const MAX_CHART_DAYS = 366;
const CART_LIMIT = { fallback: 10, max: 100 };

/**
 * Returns midnight UTC of the day, which lets the chart count days by plain division. The field
 * name becomes the key of the error.
 */
function readDate(text: string | undefined, name: string): number {
  const value = text?.trim() ?? '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const at = match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : Number.NaN;
  // Date.UTC rolls impossible days over instead of failing: 30 February becomes a day in March.
  // Writing the result back and comparing it with the input catches that.
  if (!match || !Number.isFinite(at) || new Date(at).toISOString().slice(0, 10) !== value) {
    throw validationFailed({ [name]: `${name} is a date written YYYY-MM-DD.` });
  }
  return at;
}

/**
 * Uses list prices, leaving sales and discounts out. A record tied to a SKU takes that SKU's
 * price, and falls back to the product's price when the SKU no longer exists.
 */
function productValue(reader: CatalogueReader): number {
  let total = 0;
  for (const product of reader.store.products) {
    if (product.isArchived) continue;
    const prices = new Map(allSkus(product).map((sku) => [sku.id, sku.price]));
    for (const record of reader.recordsOf(product.id)) {
      const price = record.skuId !== null ? (prices.get(record.skuId) ?? product.price) : product.price;
      // Negative stock counts as 0, so it cannot lower the value of the other records.
      total += price * Math.max(0, record.onHandQty);
    }
  }
  // Rounded once, after the sum, so that rounding errors do not build up per record.
  return Math.round(total * 100) / 100;
}

function cartView(cart: AbandonedCartRecord) {
  return {
    cartBasketId: cart.cartBasketId,
    customerId: cart.customerId,
    customerName: cart.customerName,
    contactEmail: cart.contactEmail,
    contactPhone: cart.contactPhone,
    itemCount: cartUnitsOf(cart),
    cartValue: cartValueOf(cart),
    abandonedAt: cart.abandonedAt,
  };
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  // Looked up on each call, so a list created or replaced after registration is seen. A merchant
  // without one counts as having no orders.
  const ordersOf = (merchantId: string) => state.world.orders.byMerchant[merchantId] ?? [];
  const cartsOf = (merchantId: string) => state.world.dashboard.cartsByMerchant[merchantId] ?? [];

  app.get('/v1/dashboard/overview/summary', auth, (c) => {
    const orders = ordersOf(c.var.session.merchant.merchantId);
    return c.json({
      data: {
        totalOrders: orders.length,
        pendingDeliveries: orders.filter((order) => order.status === 'PROCESSING').length,
        shippedOrders: orders.filter((order) => order.status === 'SHIPPED' || order.status === 'IN_TRANSIT').length,
        totalProductValue: productValue(readerFor(state, c, now)),
      },
    });
  });

  app.get('/v1/dashboard/overview/low-stock', auth, (c) => {
    const reader = readerFor(state, c, now);
    // Products that have run out are not in this count, since isLowStock needs stock above 0.
    const totalLowStockCount = reader.store.products.filter((product) => !product.isArchived && reader.isLowStock(product)).length;
    return c.json({ data: { totalLowStockCount } });
  });

  app.get('/v1/dashboard/overview/orders-chart', auth, (c) => {
    const start = readDate(c.req.query('startDate'), 'startDate');
    const end = readDate(c.req.query('endDate'), 'endDate');
    if (end < start) throw validationFailed({ endDate: 'endDate is on or after startDate.' });
    // Both dates are midnights UTC, so the division is exact; the 1 takes in the end day. The 1st
    // to the 7th gives 7, and equal dates give 1.
    const days = (end - start) / DAY_MS + 1;
    if (days > MAX_CHART_DAYS) throw validationFailed({ startDate: 'The chart covers a year at most.' });
    // Counts every order by its date, even outside the range; the lookup below picks out the days
    // asked for.
    const volumes = new Map<string, number>();
    for (const order of ordersOf(c.var.session.merchant.merchantId)) {
      // Takes the date as written in the order's text, so it matches the chart's UTC days only
      // when orderDate is an ISO text in UTC.
      const date = order.orderDate.slice(0, 10);
      volumes.set(date, (volumes.get(date) ?? 0) + 1);
    }
    const chartData = Array.from({ length: days }, (_, index) => {
      const date = new Date(start + index * DAY_MS).toISOString().slice(0, 10);
      return { date, orderVolume: volumes.get(date) ?? 0 };
    });
    return c.json({ data: { chartData } });
  });

  app.get('/v1/dashboard/overview/abandoned-carts', auth, (c) => {
    const page = queryWhole(c, 'page', 0, 0);
    const limit = queryWhole(c, 'limit', CART_LIMIT.fallback, 1, CART_LIMIT.max);
    // Sorting works in place and cartsOf returns the stored list, so a copy is sorted to leave the
    // stored order alone. Comparing as text follows time because the ISO texts share one form.
    const carts = [...cartsOf(c.var.session.merchant.merchantId)].sort((a, b) => (a.abandonedAt < b.abandonedAt ? 1 : a.abandonedAt > b.abandonedAt ? -1 : 0));
    // Page 2 with a limit of 10 covers positions 20 to 29. A page past the end gives an empty
    // list, with the total still correct.
    const start = page * limit;
    return c.json({ data: { totalAbandonedCarts: carts.length, recentAbandoned: carts.slice(start, start + limit).map(cartView) } });
  });

  app.get('/v1/dashboard/overview/abandoned-carts/:id', auth, (c) => {
    const id = c.req.param('id');
    // Searches only the session merchant's carts, so another store's cart id gets the same
    // not-found answer as an unknown one.
    const cart = cartsOf(c.var.session.merchant.merchantId).find((candidate) => candidate.cartBasketId === id);
    if (!cart) throw notFound('This cart was checked out or removed.', 'CART_NOT_FOUND');
    const reader = readerFor(state, c, now);
    // Name and price come from the cart line, so a later change in the catalogue does not alter
    // them. Only the picture needs the product, and it is null once the product is gone.
    const items = cart.lines.map((line) => {
      const product = reader.product(line.productId);
      return {
        productId: line.productId,
        productName: line.productName,
        thumbnail: product ? reader.imageUrl(product.thumbnailId ?? product.imageIds[0] ?? null) : null,
        quantity: line.quantity,
        unitPrice: line.unitPrice,
        lineTotal: line.quantity * line.unitPrice,
      };
    });
    return c.json({ data: { ...cartView(cart), items } });
  });
}

export const dashboardDomain: DomainModule = { name: 'dashboard', register };
