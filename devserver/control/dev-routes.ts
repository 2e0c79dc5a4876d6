// The control surface for tests and demos, served by the stand-in alone. Its own calls are never
// logged, faulted or taken offline, so a test can always reach it. Replies use the { data } envelope.

import type { Hono } from 'hono';

import { isJsonObject } from '../core/body';
import type { DevEnv } from '../core/env';
import { HttpError, validationFailed } from '../core/errors';
import type { DevState } from '../core/state';
import { MAX_BULK_PER_CALL, addBulkProducts } from '../domains/catalogue/bulk';
import { MAX_BULK_CARTS_PER_CALL, addBulkCarts } from '../domains/dashboard/bulk';
import { MAX_BULK_ORDERS_PER_CALL, addBulkOrders } from '../domains/orders/bulk';
import { MERCHANT_IDS } from '../seed/accounts';
import { isListening } from './push-channel';

async function optionalJson(request: Request): Promise<unknown> {
  const text = await request.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'MALFORMED_JSON', 'The request body is not valid JSON.');
  }
}

export function registerDevRoutes(app: Hono<DevEnv>, state: DevState, reset: () => void, now: () => number): void {
  app.post('/__dev/reset', (c) => {
    reset();
    return c.json({ data: { resetAt: new Date(state.world.resetAt).toISOString() } });
  });

  app.get('/__dev/faults', (c) => c.json({ data: state.faults.list() }));

  app.post('/__dev/faults', async (c) => {
    const rule = state.faults.add(await optionalJson(c.req.raw));
    return c.json({ data: rule }, 201);
  });

  app.delete('/__dev/faults', (c) => {
    state.faults.clear();
    return c.json({ data: null });
  });

  app.post('/__dev/offline', async (c) => {
    const body = await optionalJson(c.req.raw);
    if (!isJsonObject(body) || typeof body.offline !== 'boolean') {
      throw validationFailed({ offline: 'Send { "offline": true } or { "offline": false }.' });
    }
    state.offline = body.offline;
    return c.json({ data: { offline: state.offline } });
  });

  app.post('/__dev/expire-tokens', (c) => {
    return c.json({ data: { expired: state.tokens.expireAllAccessTokens() } });
  });

  app.get('/__dev/requests', (c) => c.json({ data: state.requests.list() }));

  // So that a test can see that the app registered (or dropped) its device, oldest first, and whether
  // the page already listens for its messages: the registration and the stream are separate
  // requests, and a message sent between the two reaches no one.
  app.get('/__dev/push-devices', (c) => {
    const { accounts, notifications } = state.world;
    return c.json({
      data: notifications.devices.map((device) => ({
        token: device.token,
        platform: device.platform,
        userId: device.userId,
        email: accounts.users.find((user) => user.id === device.userId)?.email ?? null,
        merchantId: device.merchantId,
        tenantId: device.tenantId,
        registeredAt: device.registeredAt,
        updatedAt: device.updatedAt,
        listening: isListening(device.token),
      })),
    });
  });

  // Load tests: `count` generated simple products for the approved store, newest last.
  app.post('/__dev/catalogue/bulk', async (c) => {
    const body = await optionalJson(c.req.raw);
    const count = isJsonObject(body) ? body.count : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BULK_PER_CALL) {
      throw validationFailed({ count: `Send { "count": n } with a whole number n from 1 to ${MAX_BULK_PER_CALL}.` });
    }
    return c.json({ data: addBulkProducts(state, MERCHANT_IDS.approved, count, now()) }, 201);
  });

  // A store's trading override, so a journey can take a store past the compliance gate while its
  // review stays as seeded (the rejected store then reaches its payout settings).
  app.post('/__dev/compliance-override', async (c) => {
    const body = await optionalJson(c.req.raw);
    const email = isJsonObject(body) && typeof body.email === 'string' ? body.email.trim().toLowerCase() : undefined;
    if (!isJsonObject(body) || email === undefined || typeof body.enabled !== 'boolean') {
      throw validationFailed({ email: 'Send { "email": "owner@…", "enabled": true|false }.' });
    }
    const user = state.world.accounts.users.find((candidate) => candidate.email === email);
    const record = user ? state.world.compliance.byMerchant[user.merchantId] : undefined;
    if (!record) throw new HttpError(404, 'NOT_FOUND', 'No store has an owner or member with that e-mail.');
    record.status.complianceOverrideEnabled = body.enabled;
    record.status.complianceOverrideExpiresAt = null;
    return c.json({ data: { ...record.status } });
  });

  // Load tests: `count` generated orders, dated over the last 120 days, and `carts` generated
  // abandoned carts for the approved store; either may be left out, not both.
  app.post('/__dev/orders/bulk', async (c) => {
    const body = await optionalJson(c.req.raw);
    const record = isJsonObject(body) ? body : {};
    const whole = (value: unknown, max: number) => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;
    const { count, carts } = record;
    if ((count === undefined && carts === undefined) || (count !== undefined && !whole(count, MAX_BULK_ORDERS_PER_CALL))) {
      throw validationFailed({ count: `Send { "count": n } with a whole number n from 1 to ${MAX_BULK_ORDERS_PER_CALL}, or { "carts": m }.` });
    }
    if (carts !== undefined && !whole(carts, MAX_BULK_CARTS_PER_CALL)) {
      throw validationFailed({ carts: `Send { "carts": m } with a whole number m from 1 to ${MAX_BULK_CARTS_PER_CALL}.` });
    }
    const at = now();
    return c.json(
      {
        data: {
          ...(count !== undefined ? addBulkOrders(state, MERCHANT_IDS.approved, count as number, at) : {}),
          ...(carts !== undefined ? { carts: addBulkCarts(state, MERCHANT_IDS.approved, carts as number, at) } : {}),
        },
      },
      201,
    );
  });

  // A member's roles, so a test can try a change under a role without the key it needs.
  app.post('/__dev/member-roles', async (c) => {
    const body = await optionalJson(c.req.raw);
    const email = isJsonObject(body) && typeof body.email === 'string' ? body.email.trim().toLowerCase() : undefined;
    const roleIds = isJsonObject(body) && Array.isArray(body.roleIds) && body.roleIds.every((id) => typeof id === 'string') ? (body.roleIds as string[]) : undefined;
    if (email === undefined || roleIds === undefined) throw validationFailed({ email: 'Send { "email": "member@…", "roleIds": ["rol_…"] }.' });
    const user = state.world.accounts.users.find((candidate) => candidate.email === email);
    const team = user ? state.world.team.byMerchant[user.merchantId] : undefined;
    const member = team?.members.find((candidate) => candidate.userId === user?.id);
    if (!team || !member) throw new HttpError(404, 'NOT_FOUND', 'No store has a member with that e-mail.');
    const unknown = roleIds.filter((id) => !team.roles.some((role) => role.id === id));
    if (unknown.length > 0) throw validationFailed({ roleIds: `This store has no role ${unknown.join(', ')}.` });
    member.roleIds = [...roleIds];
    return c.json({ data: { email, roleIds: member.roleIds } });
  });

  app.delete('/__dev/requests', (c) => {
    state.requests.clear();
    return c.json({ data: null });
  });
}
