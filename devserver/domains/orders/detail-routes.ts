// One order: its detail, status history and tracking, and the changes made to it. Rules that must
// hold:
// - the normal change takes an order one step along PENDING → PROCESSING → SHIPPED → DELIVERED and
//   nothing else; any other move is a forced change, which needs a reason and is written into the
//   history with the marker;
// - a line is cancelled only on an open order (PENDING, PROCESSING) and only once; the order's
//   subtotal and total then drop by the line's total, and a paid order owes that total back;
// - the stock records the order's lines drew on follow every change (order-stock.ts);
// - reading needs `can_read_order`, changes `can_update_order`, a line cancellation
//   `can_cancel_order`; another store's order answers 404 like one that does not exist.

import type { Context, Hono } from 'hono';

import { readJsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, notFound } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { actorOf } from '../catalogue/context';
import { requirePermission } from '../team/access';
import { historyOf, historyView, forcedReason, recordStatusChange } from './history';
import { isOpenStatus, releaseLineStock, settleStatusStock } from './order-stock';
import { ORDER_STATUSES, orderView, type OrderLineRecord, type OrderRecord, type OrderStatus } from './records';
import { trackingOf } from './tracking';

const FLOW: readonly OrderStatus[] = ['PENDING', 'PROCESSING', 'SHIPPED', 'DELIVERED'];
const MIN_REASON_LENGTH = 3;
const MAX_REASON_LENGTH = 500;
const ORDER_NOT_FOUND = 'This order does not exist in your store.';

function lineView(line: OrderLineRecord) {
  return {
    id: line.id,
    quantity: line.quantity,
    price: line.price,
    totalPrice: line.totalPrice,
    status: line.status,
    refundAmount: line.refundAmount,
    cancellationReason: line.cancellationReason,
    skuId: line.skuId,
    skuCode: line.skuCode,
    variantLabel: line.variantLabel,
    product: { id: line.productId, name: line.productName },
  };
}

function findOrder(c: Context<DevEnv>, context: DomainContext, id: string): OrderRecord {
  const orders = context.state.world.orders.byMerchant[c.var.session.merchant.merchantId] ?? [];
  const order = orders.find((candidate) => candidate.id === id);
  if (!order) throw notFound(ORDER_NOT_FOUND, 'ORDER_NOT_FOUND');
  return order;
}

function isStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}

function statusOf(body: Record<string, unknown>): OrderStatus {
  if (!isStatus(body.status)) {
    throw new HttpError(400, 'VALIDATION_FAILED', 'Choose a status this store knows.', {
      errors: { status: `Send one of ${ORDER_STATUSES.join(', ')}.` },
    });
  }
  return body.status;
}

const label = (status: OrderStatus) => status.charAt(0) + status.slice(1).toLowerCase().replace('_', ' ');

function changeStatus(c: Context<DevEnv>, context: DomainContext, order: OrderRecord, to: OrderStatus, reason: string | null): void {
  const { state, now } = context;
  const merchantId = c.var.session.merchant.merchantId;
  const at = new Date(now()).toISOString();
  const actor = actorOf(c);
  settleStatusStock(state, merchantId, order, to, at, actor);
  recordStatusChange(state.world.orders, merchantId, order, { to, at, reason, changedBy: actor.name });
  order.status = to;
  order.updatedAt = at;
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  const canRead = requirePermission(state, 'can_read_order');
  const canUpdate = requirePermission(state, 'can_update_order');
  const canCancel = requirePermission(state, 'can_cancel_order');

  app.get('/v1/orders/:id/detail', auth, canRead, (c) => {
    const order = findOrder(c, context, c.req.param('id'));
    return c.json({ data: { order: orderView(order), items: order.items.map(lineView) } });
  });

  app.get('/v1/order-status-history/:orderNumber', auth, canRead, (c) => {
    const orders = state.world.orders.byMerchant[c.var.session.merchant.merchantId] ?? [];
    const order = orders.find((candidate) => candidate.orderNumber === c.req.param('orderNumber'));
    if (!order) throw notFound(ORDER_NOT_FOUND, 'ORDER_NOT_FOUND');
    return c.json({ data: historyOf(state.world.orders, c.var.session.merchant.merchantId, order).map(historyView) });
  });

  app.get('/v1/orders/:id/logistics/tracking', auth, canRead, (c) => {
    const merchantId = c.var.session.merchant.merchantId;
    const order = findOrder(c, context, c.req.param('id'));
    const branch = (state.world.branches.byMerchant[merchantId] ?? []).find((candidate) => candidate.id === order.branchId);
    const checkpoints = trackingOf(order, historyOf(state.world.orders, merchantId, order), branch, now());
    return c.json({ data: { orderId: order.id, checkpoints } });
  });

  app.post('/v1/orders/:id/logistics/waybill', auth, canUpdate, (c) => {
    findOrder(c, context, c.req.param('id'));
    throw new HttpError(400, 'NOT_AVAILABLE', 'Waybill generation is coming soon.');
  });

  app.patch('/v1/orders/:id/status', auth, canUpdate, async (c) => {
    const order = findOrder(c, context, c.req.param('id'));
    const body = await readJsonObject(c);
    const to = statusOf(body);
    const check = new FieldCheck(body);
    const reasonText = check.text('reason', 'Reason');
    check.throwIfFailed('Give the reason as text, or leave it out.');
    const position = FLOW.indexOf(order.status);
    const next = position >= 0 && position < FLOW.length - 1 ? FLOW[position + 1] : null;
    if (next === null) {
      throw new HttpError(400, 'INVALID_STATUS_TRANSITION', `This order is ${label(order.status)} and has no next step. Use a forced change to move it.`);
    }
    if (to !== next) {
      throw new HttpError(400, 'INVALID_STATUS_TRANSITION', `This order is ${label(order.status)}; its next step is ${next}.`, {
        errors: { status: `Expected ${next}.` },
      });
    }
    const reason = reasonText !== undefined && reasonText.trim() !== '' ? reasonText.trim().slice(0, MAX_REASON_LENGTH) : null;
    changeStatus(c, context, order, to, reason);
    return c.json({ data: orderView(order) });
  });

  app.patch('/v1/orders/:id/force-status', auth, canUpdate, async (c) => {
    const order = findOrder(c, context, c.req.param('id'));
    const body = await readJsonObject(c);
    const errors: Record<string, string> = {};
    const to = isStatus(body.status) ? body.status : null;
    if (to === null) errors.status = `Send one of ${ORDER_STATUSES.join(', ')}.`;
    else if (to === order.status) errors.status = `This order is already ${label(to)}.`;
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < MIN_REASON_LENGTH) errors.reason = `Give a reason of at least ${MIN_REASON_LENGTH} characters.`;
    else if (reason.length > MAX_REASON_LENGTH) errors.reason = `Keep the reason under ${MAX_REASON_LENGTH} characters.`;
    if (Object.keys(errors).length > 0) throw new HttpError(422, 'VALIDATION_FAILED', Object.values(errors)[0], { errors });
    changeStatus(c, context, order, to!, forcedReason(reason));
    return c.json({ data: orderView(order) });
  });

  app.patch('/v1/orders/:orderId/items/:itemId/cancel', auth, canCancel, async (c) => {
    const order = findOrder(c, context, c.req.param('orderId'));
    const line = order.items.find((candidate) => candidate.id === c.req.param('itemId'));
    if (!line) throw notFound('This item is not on the order.', 'ORDER_ITEM_NOT_FOUND');
    const body = await readJsonObject(c);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!isOpenStatus(order.status)) {
      throw new HttpError(400, 'ORDER_NOT_OPEN', `Items can only be cancelled while the order is Pending or Processing; this one is ${label(order.status)}.`);
    }
    if (line.status === 'CANCELLED') throw new HttpError(400, 'ITEM_ALREADY_CANCELLED', 'This item was already cancelled.');
    if (reason === '') {
      throw new HttpError(400, 'VALIDATION_FAILED', 'Give a reason for cancelling this item.', { errors: { reason: 'Give a reason.' } });
    }
    const at = new Date(now()).toISOString();
    releaseLineStock(state, c.var.session.merchant.merchantId, order, line, at, actorOf(c));
    line.status = 'CANCELLED';
    line.cancellationReason = reason.slice(0, MAX_REASON_LENGTH);
    line.refundAmount = order.paymentStatus === 'PAID' ? line.totalPrice : 0;
    order.subtotal = Math.round((order.subtotal - line.totalPrice) * 100) / 100;
    order.totalPrice = Math.round((order.totalPrice - line.totalPrice) * 100) / 100;
    order.updatedAt = at;
    return c.json({ data: lineView(line) });
  });
}

export const orderDetailDomain: DomainModule = { name: 'order-detail', register };
