// GET /v1/payments/gateways: the store's gateways, for the roles that may make payment links; and
// the stub checkout page a payment link points at (/__pay/{reference}), which names the order and
// what the customer would pay.

import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { escapeHtml } from '../../core/html';
import { requirePermission } from '../team/access';

export const PAYMENT_LINK_PERMISSIONS = ['can_create_payment_link', 'can_manage_payment_link', 'can_manage_payment'] as const;

const naira = new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth } = context;

  app.get('/v1/payments/gateways', auth, requirePermission(state, ...PAYMENT_LINK_PERMISSIONS), (c) => {
    const catalogue = state.world.payments.byMerchant[c.var.session.merchant.merchantId];
    const data = catalogue ?? { defaultGateway: '', currency: 'NGN', gateways: [] };
    return c.json({ data: { defaultGateway: data.defaultGateway, currency: data.currency, gateways: data.gateways.map((gateway) => ({ ...gateway })) } });
  });

  app.get('/__pay/:reference', (c) => {
    const link = state.world.payments.links[c.req.param('reference')];
    const order = link ? state.world.orders.byMerchant[link.merchantId]?.find((candidate) => candidate.id === link.orderId) : undefined;
    if (!link || !order) return c.html('<!doctype html><html lang="en"><body><h1>This payment link is not valid.</h1></body></html>', 404);
    const gateway = state.world.payments.byMerchant[link.merchantId]?.gateways.find((candidate) => candidate.gateway === link.gateway);
    const page = [
      '<!doctype html>',
      '<html lang="en"><head><meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      `<title>Pay for order ${escapeHtml(order.orderNumber)}</title></head>`,
      '<body style="font-family: system-ui, sans-serif; margin: 2rem;">',
      `<h1>Pay for order <span data-testid="pay-order">${escapeHtml(order.orderNumber)}</span></h1>`,
      `<p>Amount: <strong data-testid="pay-amount">₦${naira.format(order.totalPrice)}</strong></p>`,
      `<p>Through ${escapeHtml(gateway?.name ?? link.gateway)} (local stand-in: no payment is taken).</p>`,
      '</body></html>',
    ].join('\n');
    return c.html(page);
  });
}

export const paymentsDomain: DomainModule = { name: 'payments', register };
