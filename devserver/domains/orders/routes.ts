// The orders read by page, newest first, narrowed by the products on their lines, their status or
// a search. The products screens count a product's open orders through `productId` before they
// archive or edit it.

import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { validationFailed } from '../../core/errors';
import { queryWhole } from '../../core/query';
import { requirePermission } from '../team/access';
import { ORDER_STATUSES, orderView, type OrderRecord, type OrderStatus } from './records';

const LIMIT = { fallback: 50, max: 100 };

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth } = context;

  app.get('/v1/orders', auth, requirePermission(state, 'can_read_order'), (c) => {
    const page = queryWhole(c, 'page', 0, 0);
    const limit = queryWhole(c, 'limit', LIMIT.fallback, 1, LIMIT.max);
    const productId = c.req.query('productId')?.trim() || undefined;
    const search = c.req.query('search')?.trim().toLowerCase() || undefined;
    const statusText = c.req.query('status')?.trim();
    const statuses = statusText ? statusText.split(',').map((status) => status.trim()) : [];
    const unknown = statuses.filter((status) => !(ORDER_STATUSES as readonly string[]).includes(status));
    if (unknown.length > 0) throw validationFailed({ status: `Unknown order status ${unknown.join(', ')}; use ${ORDER_STATUSES.join(', ')}.` });

    const matches = (order: OrderRecord) => {
      if (statuses.length > 0 && !statuses.includes(order.status as OrderStatus)) return false;
      if (productId && !order.items.some((line) => line.productId === productId)) return false;
      if (!search) return true;
      const { firstName, lastName, phoneNumber, email } = order.contactInformation;
      return [order.orderNumber, `${firstName} ${lastName}`, phoneNumber, email ?? ''].some((text) => text.toLowerCase().includes(search));
    };
    const orders = (state.world.orders.byMerchant[c.var.session.merchant.merchantId] ?? [])
      .filter(matches)
      .sort((a, b) => (a.orderDate < b.orderDate ? 1 : a.orderDate > b.orderDate ? -1 : 0));
    const start = page * limit;
    return c.json({
      data: { orders: orders.slice(start, start + limit).map(orderView), total: orders.length, page, limit, hasMore: start + limit < orders.length },
    });
  });
}

export const ordersDomain: DomainModule = { name: 'orders', register };
