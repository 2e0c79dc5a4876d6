// The orders feature's readers fed any JSON: each returns its documented record (finite numbers,
// texts where texts are drawn) or fails with its documented broken-reply error, and what the
// screens build from the record draws no "undefined", "NaN" or "[object Object]". Below the
// properties, the replies that once broke them.

import {
  PROPERTY_RUNS,
  type Shape,
  anyJson,
  expectDrawable,
  expectShape,
  fc,
  hostileNumber,
  hostileRecord,
  hostileText,
  listOf,
  objectOf,
  readerOutcomeAsync,
  replyOf,
  usualId,
  usualNumber,
  usualText,
} from '@/jest/arbitraries';
import { apiRequest } from '@/core/api/client';
import { abandonedCartRoute, cartDisplayName, cartItemsLine } from '@/orders/components/abandoned-cart-row';
import { summaryFigureTexts } from '@/orders/components/dashboard';
import {
  checkpointTitle,
  customerName,
  deliveryLine,
  deliveryRow,
  forcedChangeOf,
  lineCaption,
  refundBox,
  statusCardView,
  summaryCaption,
  unmatchedBoxText,
} from '@/orders/components/order-detail-model';
import { customerNameOf } from '@/orders/components/orders-list';
import { buildAbandonedCartWhatsAppUrl, buildCallUrl, buildMailUrl } from '@/orders/services/cart-follow-up';
import {
  BROKEN_DASHBOARD_REPLY_MESSAGE,
  fetchAbandonedCartDetail,
  fetchAbandonedCartsSummary,
  fetchDashboardSummary,
  fetchOrdersChart,
} from '@/orders/services/dashboard-service';
import { orderDeliveryZone, shippingMethodLabel } from '@/orders/services/order-delivery';
import { ordersChartGeometry, ordersChartTexts } from '@/orders/services/orders-chart-geometry';
import {
  BROKEN_ORDERS_REPLY_MESSAGE,
  cancelOrderLine,
  fetchOrderDetail,
  fetchOrderStatusHistory,
  fetchOrderTracking,
  fetchOrdersCursor,
} from '@/orders/services/orders-service';
import {
  BROKEN_GATEWAYS_REPLY_MESSAGE,
  methodsSentence,
  normalizeGatewayCatalog,
  paymentChoices,
  resolvePaymentSelection,
} from '@/orders/services/payment-gateways';
import { formatMoney, formatRelativeTime } from '@/ui/format';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

/** The reader's result for one reply body, or the documented failure. */
async function readWith<T>(body: unknown, read: () => Promise<T>, failures: readonly string[]) {
  request.mockReset();
  request.mockResolvedValue(body);
  return readerOutcomeAsync(read, failures);
}

const ORDER_FAILURES = [BROKEN_ORDERS_REPLY_MESSAGE];
const DASHBOARD_FAILURES = [BROKEN_DASHBOARD_REPLY_MESSAGE, 'The server sent a reply the app could not read.'];

const flag = fc.oneof(fc.boolean(), anyJson);
const contact = hostileRecord({ firstName: usualText, lastName: usualText, phoneNumber: usualText, email: usualText });
const rawOrder = hostileRecord({
  id: usualId,
  orderNumber: usualText,
  status: fc.constantFrom('PENDING', 'PROCESSING', 'SHIPPED', 'DELIVERED', 'CANCELLED', 'ON_HOLD'),
  orderDate: usualText,
  subtotal: usualNumber,
  discountAmount: usualNumber,
  shippingFee: usualNumber,
  taxAmount: usualNumber,
  totalPrice: usualNumber,
  deliveryFee: usualNumber,
  paymentGateway: usualText,
  paymentStatus: usualText,
  contactInformation: contact,
  shippingAddress: usualText,
  shippingMethod: fc.constantFrom('DOORSTEP', 'PICKUP', 'pick_up', 'PARKPICKUP'),
  noDeliveryZone: flag,
  state: usualText,
  area: usualText,
  city: usualText,
  deliveryZoneId: usualId,
  deliveryZoneName: usualText,
  feeOverridden: flag,
});
const rawLine = hostileRecord({
  id: usualId,
  status: fc.constantFrom('CANCELLED', 'ACTIVE'),
  quantity: usualNumber,
  price: usualNumber,
  totalPrice: usualNumber,
  refundAmount: usualNumber,
  cancellationReason: usualText,
  product: hostileRecord({ name: usualText }),
});

const ORDER_SHAPE: Shape = {
  id: 'id',
  orderNumber: 'text',
  status: 'text',
  orderDate: 'text',
  subtotal: 'number',
  discountAmount: 'number',
  shippingFee: 'number',
  taxAmount: 'number',
  totalPrice: 'number',
  deliveryFee: 'number?',
  paymentGateway: 'text?',
  paymentStatus: 'text?',
  contactInformation: { record: { firstName: 'text?', lastName: 'text?', phoneNumber: 'text?', email: 'text?' }, optional: true },
  shippingAddress: 'text?',
  shippingMethod: 'text?',
  noDeliveryZone: 'flag?',
  state: 'text?',
  area: 'text?',
  city: 'text?',
  deliveryZoneId: 'id?',
  deliveryZoneName: 'text?',
  feeOverridden: 'flag?',
};
const LINE_SHAPE: Shape = {
  id: 'id',
  status: 'text',
  quantity: 'number',
  price: 'number',
  totalPrice: 'number',
  refundAmount: 'number?',
  cancellationReason: 'text?',
  product: { record: { name: 'text?' }, optional: true },
};

const rawCart = hostileRecord({
  cartBasketId: usualId,
  customerId: usualText,
  customerName: usualText,
  contactEmail: usualText,
  contactPhone: usualText,
  itemCount: usualNumber,
  cartValue: usualNumber,
  abandonedAt: fc.oneof(usualText, hostileNumber),
});
const rawCartItem = hostileRecord({ productId: usualId, productName: usualText, thumbnail: usualText, quantity: usualNumber, unitPrice: usualNumber, lineTotal: usualNumber });
const CART_SHAPE: Shape = {
  cartBasketId: 'id',
  customerId: 'text?',
  customerName: 'text?',
  contactEmail: 'text?',
  contactPhone: 'text?',
  itemCount: 'number',
  cartValue: 'number',
  abandonedAt: 'id',
};
const CART_ITEM_SHAPE: Shape = { productId: 'id', productName: 'text', thumbnail: 'text?', quantity: 'number', unitPrice: 'number', lineTotal: 'number' };

/** Every text the order detail and the orders list build from an order and its lines. */
function orderTexts(order: Parameters<typeof summaryCaption>[0], lines: Parameters<typeof summaryCaption>[1]): unknown[] {
  const zone = orderDeliveryZone(order);
  const method = shippingMethodLabel(order.shippingMethod);
  const row = deliveryRow(order, zone, method);
  const line = deliveryLine(zone, method, null);
  const refund = refundBox(lines);
  return [
    summaryCaption(order, lines),
    customerName(order),
    customerNameOf(order),
    method,
    row.label,
    row.amount,
    row.note,
    line?.title ?? null,
    line?.caption ?? null,
    unmatchedBoxText(order, zone),
    formatMoney(order.totalPrice),
    refund ? formatMoney(refund.amount) : null,
    ...lines.flatMap((entry) => [lineCaption(entry), formatMoney(entry.totalPrice)]),
  ];
}

describe('orders', () => {
  it('an order detail of any shape is an order and lines the detail can draw', async () => {
    const body = replyOf(fc.oneof(hostileRecord({ order: rawOrder, items: listOf(rawLine) }), anyJson));
    await fc.assert(
      fc.asyncProperty(body, async (reply) => {
        const outcome = await readWith(reply, () => fetchOrderDetail('ord_1'), ORDER_FAILURES);
        if (!('value' in outcome)) return;
        const { order, items } = outcome.value;
        expectShape(order, ORDER_SHAPE);
        items.forEach((line) => expectShape(line, LINE_SHAPE));
        expectDrawable(...orderTexts(order, items));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a page of orders of any shape holds only orders, and a cancelled line of any shape is a line', async () => {
    const page = replyOf(fc.oneof(hostileRecord({ data: listOf(rawOrder), nextCursor: usualText }), anyJson));
    await fc.assert(
      fc.asyncProperty(page, replyOf(rawLine), async (pageReply, lineReply) => {
        const listed = await readWith(pageReply, () => fetchOrdersCursor({ cursor: null, limit: 20 }), ORDER_FAILURES);
        if ('value' in listed) {
          expect(listed.value.nextCursor === null || typeof listed.value.nextCursor === 'string').toBe(true);
          listed.value.data.forEach((order) => {
            expectShape(order, ORDER_SHAPE);
            expectDrawable(...orderTexts(order, []));
          });
        }
        const cancelled = await readWith(lineReply, () => cancelOrderLine('ord_1', 'line_1', 'Out of stock'), ORDER_FAILURES);
        if ('value' in cancelled) {
          expectShape(cancelled.value, LINE_SHAPE);
          expectDrawable(lineCaption(cancelled.value));
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a status history and a tracking reply of any shape give entries the timeline can draw', async () => {
    const change = hostileRecord({ newStatus: usualText, previousStatus: usualText, createdAt: usualText, reason: fc.constantFrom('[MANUAL_OVERRIDE] fixed', 'late') });
    const checkpoint = hostileRecord({ message: usualText, location: usualText, time: usualText });
    await fc.assert(
      fc.asyncProperty(replyOf(listOf(change)), replyOf(hostileRecord({ checkpoints: listOf(checkpoint) })), usualText, async (historyReply, trackingReply, status) => {
        const history = await readWith(historyReply, () => fetchOrderStatusHistory('1001'), ORDER_FAILURES);
        if ('value' in history) {
          history.value.forEach((entry) => expectShape(entry, { newStatus: 'text?', previousStatus: 'text?', createdAt: 'text?', reason: 'text?' }));
          const view = statusCardView(status, history.value);
          expectDrawable(view.display.label, view.offFlowText, view.forced?.previous ?? null, view.forced?.reason ?? null, ...view.steps.map((step) => step.time));
          expectDrawable(forcedChangeOf(history.value)?.reason ?? null);
        }
        const tracking = await readWith(trackingReply, () => fetchOrderTracking('ord_1'), ORDER_FAILURES);
        if ('value' in tracking) {
          tracking.value.forEach((entry) => {
            expectShape(entry, { message: 'text?', location: 'text?', time: 'text?' });
            expectDrawable(checkpointTitle(entry));
          });
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('abandoned carts', () => {
  const cartTexts = (cart: Parameters<typeof cartItemsLine>[0] & Parameters<typeof cartDisplayName>[0] & { cartBasketId: string | number; cartValue: number }) => [
    cartItemsLine(cart),
    cartDisplayName(cart),
    formatMoney(cart.cartValue),
    abandonedCartRoute(cart.cartBasketId).params.id,
    buildAbandonedCartWhatsAppUrl(cart.contactPhone ?? '', cart.customerName, 'Mama Put Stores', cart.itemCount),
    buildMailUrl(cart.contactEmail ?? ''),
    buildCallUrl(cart.contactPhone ?? ''),
  ];

  it('a page and a detail of any shape give carts whose rows, links and items draw', async () => {
    const page = replyOf(fc.oneof(hostileRecord({ totalAbandonedCarts: usualNumber, recentAbandoned: listOf(rawCart) }), anyJson));
    const detail = replyOf(fc.oneof(rawCart.chain((cart) => listOf(rawCartItem).map((items) => ({ ...cart, items }))), anyJson));
    await fc.assert(
      fc.asyncProperty(page, detail, async (pageReply, detailReply) => {
        const listed = await readWith(pageReply, () => fetchAbandonedCartsSummary(), DASHBOARD_FAILURES);
        if ('value' in listed) {
          expect(Number.isFinite(listed.value.totalAbandonedCarts)).toBe(true);
          listed.value.items.forEach((cart) => {
            expectShape(cart, CART_SHAPE);
            expectDrawable(...cartTexts(cart));
          });
        }
        const read = await readWith(detailReply, () => fetchAbandonedCartDetail('cart_1'), DASHBOARD_FAILURES);
        if ('value' in read) {
          expectShape(read.value, { ...CART_SHAPE, items: { list: CART_ITEM_SHAPE } });
          expectDrawable(...cartTexts(read.value), `Left ${formatRelativeTime(read.value.abandonedAt)}`);
          read.value.items.forEach((item) => expectDrawable(`${item.quantity} × ${formatMoney(item.unitPrice)}`, item.productName, formatMoney(item.lineTotal)));
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('home dashboard', () => {
  it('a chart of any shape draws a path and a total of finite numbers', async () => {
    const point = hostileRecord({ date: usualText, orderVolume: usualNumber });
    await fc.assert(
      fc.asyncProperty(replyOf(hostileRecord({ chartData: listOf(point, 6) })), fc.constantFrom(7, 14, 30), async (reply, range) => {
        const outcome = await readWith(reply, () => fetchOrdersChart('2026-12-01', '2026-12-07'), DASHBOARD_FAILURES);
        if (!('value' in outcome)) return;
        const geometry = ordersChartGeometry(outcome.value.map((entry) => entry.orderVolume));
        expect(Number.isFinite(geometry.total)).toBe(true);
        geometry.points.forEach(({ x, y }) => expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true));
        const texts = ordersChartTexts(geometry.total, range);
        expectDrawable(geometry.linePath, geometry.areaPath, texts.total, texts.caption, texts.start, texts.end);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a summary of any shape is a record or nothing, and its tiles draw a figure or a dash', async () => {
    const summary = hostileRecord({ totalOrders: usualNumber, pendingDeliveries: usualNumber, shippedOrders: usualNumber, totalProductValue: usualNumber });
    await fc.assert(
      fc.asyncProperty(replyOf(summary), async (reply) => {
        const outcome = await readWith(reply, () => fetchDashboardSummary(), DASHBOARD_FAILURES);
        if (!('value' in outcome)) return;
        const read = outcome.value;
        expect(read === null || (typeof read === 'object' && !Array.isArray(read))).toBe(true);
        const texts = summaryFigureTexts(read);
        expectDrawable(texts.totalOrders, texts.pendingDeliveries, texts.shippedOrders, texts.totalProductValue);
        expect(Object.values(texts).join(' ')).not.toMatch(/Infinity|-0(?![.\d])/);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('payment gateways', () => {
  it('a catalogue of any shape gives gateways whose choices and sentences draw', async () => {
    const method = hostileRecord({ code: usualText, label: usualText });
    const gateway = hostileRecord({
      gateway: usualText,
      name: usualText,
      kind: fc.constantFrom('ONLINE', 'OFFLINE'),
      available: flag,
      unavailableReason: usualText,
      nextStep: usualText,
      paymentMethods: listOf(method),
      currencies: listOf(usualText),
    });
    const catalog = fc.oneof(hostileRecord({ defaultGateway: usualText, currency: usualText, gateways: listOf(gateway) }), anyJson);
    await fc.assert(
      fc.property(catalog, (data) => {
        let read;
        try {
          read = normalizeGatewayCatalog(data);
        } catch (error) {
          expect((error as Error).message).toBe(BROKEN_GATEWAYS_REPLY_MESSAGE);
          return;
        }
        expectShape(read, { defaultGateway: 'text', currency: 'text', gateways: { list: { gateway: 'text', name: 'text', available: 'flag', unavailableReason: 'text', nextStep: 'text', currencies: 'texts', paymentMethods: { list: { code: 'text', label: 'text' } } } } });
        const choices = paymentChoices(read);
        const selection = resolvePaymentSelection(choices, null);
        expectDrawable(...read.gateways.flatMap((entry) => [entry.name, methodsSentence(entry.paymentMethods)]), selection?.gateway ?? null, selection?.method ?? null);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

// The replies that broke these readers, each with what it reads as now.
describe('replies that once broke a reader', () => {
  const own = (entries: [string, unknown][]) => objectOf(entries);

  it.each<[string, unknown, (detail: Awaited<ReturnType<typeof fetchOrderDetail>>) => void]>([
    ['a total with its own toString reads 0', { order: { id: 'o', totalPrice: own([['toString', 'x']]) }, items: [] }, ({ order }) => expect(order.totalPrice).toBe(0)],
    ['a fee with its own valueOf reads 0', { order: { id: 'o', deliveryFee: own([['valueOf', 'x']]) }, items: [] }, ({ order }) => expect(order.deliveryFee).toBe(0)],
    ['a quantity of null reads 0, not "null ×"', { order: { id: 'o' }, items: [{ id: 'l', quantity: null, price: 1500 }] }, ({ items }) => expect(lineCaption(items[0])).toBe('0 × ₦1,500.00')],
    ['a quantity that is an object leaves the caption readable', { order: { id: 'o' }, items: [{ id: 'l', quantity: {}, price: 1 }] }, ({ order, items }) => expect(summaryCaption(order, items)).toBe('0 items')],
    ['a quantity of 1e999 reads 0', { order: { id: 'o' }, items: [{ id: 'l', quantity: Infinity }] }, ({ items }) => expect(items[0].quantity).toBe(0)],
    ['two quantities at the top of the range still count finitely', { order: { id: 'o' }, items: [{ id: 'a', quantity: 1e308 }, { id: 'b', quantity: 1e308 }] }, ({ order, items }) => expect(summaryCaption(order, items)).not.toMatch(/Infinity/)],
    ['an order id of 1e999 names nothing', { order: { id: Infinity }, items: [] }, ({ order }) => expect(order.id).toBe('')],
    ['a zone id with its own toString is dropped', { order: { id: 'o', deliveryZoneId: own([['toString', 'x']]) }, items: [] }, ({ order }) => expect(order).not.toHaveProperty('deliveryZoneId')],
  ])('order detail: %s', async (_case, data, check) => {
    request.mockReset();
    request.mockResolvedValue({ data });
    check(await fetchOrderDetail('o'));
  });

  it.each<[string, unknown, (cart: Awaited<ReturnType<typeof fetchAbandonedCartDetail>>) => void]>([
    ['a cart id of 1e999 is no id', { cartBasketId: Infinity }, (cart) => expect(cart.cartBasketId).toBe('')],
    ['an abandoned time of 1e999 is no time', { cartBasketId: 'c', abandonedAt: Infinity }, (cart) => expect(cart.abandonedAt).toBe('')],
    ['an item product id of 1e999 is no id', { cartBasketId: 'c', items: [{ productId: -Infinity }] }, (cart) => expect(cart.items[0].productId).toBe('')],
    ['a cart value with its own toString reads 0', { cartBasketId: 'c', cartValue: own([['toString', 'x']]) }, (cart) => expect(cart.cartValue).toBe(0)],
    ['a name cut inside an emoji still makes a chat link', { cartBasketId: 'c', customerName: 'Ada \uD83D', contactPhone: '08031234567', itemCount: 1 }, (cart) =>
      expect(buildAbandonedCartWhatsAppUrl(cart.contactPhone ?? '', cart.customerName, 'Shop', cart.itemCount)).toContain('Ada%20%EF%BF%BD')],
    ['an e-mail with half a surrogate pair still makes a mail link', { cartBasketId: 'c', contactEmail: 'ada\uDE00@shop.ng' }, (cart) => expect(buildMailUrl(cart.contactEmail ?? '')).toBe('mailto:ada%EF%BF%BD@shop.ng')],
  ])('abandoned cart: %s', async (_case, data, check) => {
    request.mockReset();
    request.mockResolvedValue({ data });
    check(await fetchAbandonedCartDetail('c'));
  });

  it.each<[string, unknown[], string]>([
    ['a volume with its own toString reads 0', [own([['toString', 'x']]), 4], 'M0.0 116.0 L320.0 12.0'],
    ['volumes at both ends of the range keep the path finite', [-1e308, 1e308], 'M0.0 116.0 L320.0 12.0'],
  ])('orders chart: %s', (_case, volumes, path) => {
    expect(ordersChartGeometry(volumes).linePath).toBe(path);
  });

  it('orders chart: a total past the range stays finite', () => {
    expect(Number.isFinite(ordersChartGeometry([1e308, 1e308]).total)).toBe(true);
  });

  it('home dashboard: a total of -0 orders reads 0', () => {
    expect(summaryFigureTexts({ totalOrders: -0 }).totalOrders).toBe('0');
  });
});
