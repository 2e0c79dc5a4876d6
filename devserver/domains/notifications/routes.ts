// The notification centre of a store and the push devices of its users. Notifications belong to the
// store, so a read mark made by one user shows for all of them; a device token belongs to the user
// who last registered it (a phone handed from one user to the next moves with its token).

import type { Hono } from 'hono';

import { readJsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { notFound, validationFailed, type FieldErrors } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { requirePermission } from '../team/access';
import { PUSH_PLATFORMS, notificationView, type NotificationRecord, type PushPlatform } from './records';

const DEFAULT_LIMIT = 30;
const MAX_LIMIT = 100;
const MAX_TOKEN_LENGTH = 4096;

function wholeNumber(text: string | undefined): number | undefined | null {
  if (text === undefined) return undefined;
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  const canRead = requirePermission(state, 'can_read_notification', 'can_manage_notification');

  const listOf = (merchantId: string): NotificationRecord[] => {
    const { byMerchant } = state.world.notifications;
    byMerchant[merchantId] ??= [];
    return byMerchant[merchantId];
  };
  const entry = (merchantId: string, id: string) => {
    const found = listOf(merchantId).find((notification) => notification.id === id);
    if (!found) throw notFound('This notification no longer exists.');
    return found;
  };

  app.get('/v1/notifications', auth, canRead, (c) => {
    const page = wholeNumber(c.req.query('page'));
    const limit = wholeNumber(c.req.query('limit'));
    const errors: FieldErrors = {};
    if (page === null) errors.page = 'The page is a whole number from 0.';
    if (limit === null || limit === 0 || (limit !== undefined && limit > MAX_LIMIT)) errors.limit = `The limit is a whole number from 1 to ${MAX_LIMIT}.`;
    if (Object.keys(errors).length > 0) throw validationFailed(errors);

    const all = listOf(c.var.session.merchant.merchantId);
    const size = limit ?? DEFAULT_LIMIT;
    const start = (page ?? 0) * size;
    return c.json({
      data: {
        notifications: all.slice(start, start + size).map(notificationView),
        page: page ?? 0,
        limit: size,
        total: all.length,
        hasMore: start + size < all.length,
        unreadCount: all.filter((notification) => !notification.read).length,
      },
    });
  });

  app.patch('/v1/notifications/read-all', auth, canRead, (c) => {
    const at = new Date(now()).toISOString();
    let updated = 0;
    for (const notification of listOf(c.var.session.merchant.merchantId)) {
      if (notification.read) continue;
      notification.read = true;
      notification.readAt = at;
      updated += 1;
    }
    return c.json({ data: { updated } });
  });

  app.patch('/v1/notifications/:id/read', auth, canRead, (c) => {
    const notification = entry(c.var.session.merchant.merchantId, c.req.param('id'));
    if (!notification.read) {
      notification.read = true;
      notification.readAt = new Date(now()).toISOString();
    }
    return c.json({ data: notificationView(notification) });
  });

  // Removing an entry removes it for everyone in the store, hence the stronger permission.
  app.delete('/v1/notifications/:id', auth, requirePermission(state, 'can_manage_notification'), (c) => {
    const { merchantId } = c.var.session.merchant;
    const notification = entry(merchantId, c.req.param('id'));
    state.world.notifications.byMerchant[merchantId] = listOf(merchantId).filter((other) => other !== notification);
    return c.json({ data: null, message: 'Notification removed.' });
  });

  app.post('/v1/notifications/devices', auth, async (c) => {
    const { user, merchant } = c.var.session;
    const check = new FieldCheck(await readJsonObject(c));
    const token = check.text('token', 'Device token', { required: true });
    if (token !== undefined && (token.length > MAX_TOKEN_LENGTH || /\s/.test(token))) check.add('token', 'This is not a messaging token.');
    const platform = check.text('platform', 'Platform', { required: true });
    if (platform !== undefined && !(PUSH_PLATFORMS as readonly string[]).includes(platform)) {
      check.add('platform', `Use one of ${PUSH_PLATFORMS.join(', ')}.`);
    }
    check.throwIfFailed();

    const at = new Date(now()).toISOString();
    const { devices } = state.world.notifications;
    const known = devices.find((device) => device.token === token);
    if (known) {
      Object.assign(known, { platform, userId: user.id, merchantId: merchant.merchantId, tenantId: user.tenantId, updatedAt: at });
      return c.json({ data: { token: known.token, platform: known.platform, registeredAt: known.registeredAt } });
    }
    const device = {
      token: token!,
      platform: platform as PushPlatform,
      userId: user.id,
      merchantId: merchant.merchantId,
      tenantId: user.tenantId,
      registeredAt: at,
      updatedAt: at,
    };
    devices.push(device);
    return c.json({ data: { token: device.token, platform: device.platform, registeredAt: device.registeredAt } }, 201);
  });

  app.delete('/v1/notifications/devices/:token', auth, (c) => {
    const token = c.req.param('token');
    const { notifications } = state.world;
    const device = notifications.devices.find((candidate) => candidate.token === token && candidate.userId === c.var.session.user.id);
    if (!device) throw notFound('This device is not registered for your account.', 'DEVICE_NOT_FOUND');
    notifications.devices = notifications.devices.filter((candidate) => candidate !== device);
    return c.json({ data: null, message: 'This device will no longer receive notifications.' });
  });
}

export const notificationsDomain: DomainModule = { name: 'notifications', register };
