// Where a tapped notification leads, decided from its data map alone. Rules that must hold:
// - a field counts only as a non-blank text, trimmed; every comparison is exact;
// - anything unexpected (an old payload format, a test-mode store, another store, an unknown type,
//   a missing id) leads to the notification centre, never to an error;
// - ids are escaped as one path segment, so an id holding "/", "?" or "#" cannot open another screen.

import { encodePathSegment } from '@/core/api/paths';

/** The data map of a push notification; every value is meant to be a text, anything else counts as absent. */
export interface PushPayload {
  schemaVersion?: unknown;
  mode?: unknown;
  notificationType?: unknown;
  tenantId?: unknown;
  destination?: unknown;
  orderId?: unknown;
  productId?: unknown;
  notificationId?: unknown;
  [field: string]: unknown;
}

export const NOTIFICATION_CENTRE_ROUTE = '/(tabs)/notifications';

const ROUTABLE_TYPES = new Set([
  'new_review',
  'new_order',
  'payment_confirmed',
  'snapshot_ready',
  'compliance_status_updated',
  'low_stock_alert',
]);
const ORDER_STATUS_PREFIX = 'order_status_';

function field(payload: PushPayload | null | undefined, name: keyof PushPayload): string | null {
  const value = payload?.[name];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function isRoutableType(type: string | null): boolean {
  return type !== null && (ROUTABLE_TYPES.has(type) || type.startsWith(ORDER_STATUS_PREFIX));
}

function belongsToTenant(payload: PushPayload, tenantId: string | null): boolean {
  const payloadTenant = field(payload, 'tenantId');
  if (payloadTenant === null || typeof tenantId !== 'string' || tenantId === '') return true;
  return payloadTenant === tenantId;
}

export function orderRoute(orderId: string | number): string {
  return `/(tabs)/orders/${encodePathSegment(orderId)}`;
}

export function notificationRoute(payload: PushPayload | null | undefined, tenantId: string | null): string {
  if (!payload) return NOTIFICATION_CENTRE_ROUTE;
  if (field(payload, 'schemaVersion') !== '1') return NOTIFICATION_CENTRE_ROUTE;
  const mode = field(payload, 'mode');
  if (mode !== null && mode !== 'live') return NOTIFICATION_CENTRE_ROUTE;
  if (!isRoutableType(field(payload, 'notificationType'))) return NOTIFICATION_CENTRE_ROUTE;
  if (!belongsToTenant(payload, tenantId)) return NOTIFICATION_CENTRE_ROUTE;

  const orderId = field(payload, 'orderId');
  const productId = field(payload, 'productId');
  switch (field(payload, 'destination')) {
    case 'orders':
      return orderId ? orderRoute(orderId) : NOTIFICATION_CENTRE_ROUTE;
    case 'inventory':
      return productId ? `/(tabs)/products/${encodePathSegment(productId)}/inventory` : NOTIFICATION_CENTRE_ROUTE;
    case 'reviews':
      return productId ? `/(tabs)/products/${encodePathSegment(productId)}` : NOTIFICATION_CENTRE_ROUTE;
    case 'compliance':
      return '/compliance-status';
    default:
      return NOTIFICATION_CENTRE_ROUTE;
  }
}

export function pushNotificationId(payload: PushPayload | null | undefined): string | null {
  return field(payload, 'notificationId');
}

/** A newer status alert about the same order of the same store replaces the older one in the tray. */
export function foregroundAlertId(payload: PushPayload | null | undefined): string | undefined {
  const type = field(payload, 'notificationType');
  const orderId = field(payload, 'orderId');
  if (type === null || !type.startsWith(ORDER_STATUS_PREFIX) || orderId === null) return undefined;
  return `order-status:${field(payload, 'tenantId') ?? ''}:${orderId}`;
}
