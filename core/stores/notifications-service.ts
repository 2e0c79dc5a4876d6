// The notification centre's requests. Entries keep the API's order and fields; a reply whose list is
// not a list is refused, since nothing downstream could show it. Each entry's drawn fields are brought
// to their types once here (a title that is a number or a record would otherwise throw while the
// centre draws), and entries without a usable id are left out, since they can be neither keyed,
// marked read nor deleted.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { apiPath, queryString } from '@/core/api/paths';
import { isRecord, keepTexts } from '@/core/api/record-fields';

export interface NotificationData {
  title?: string;
  body?: string;
  /** Present on notifications about an order. */
  orderId?: string | number;
  [field: string]: unknown;
}

/** One entry of the notification centre; the API is expected always to send `type` and `data`. */
export interface NotificationItem {
  /** Put unchanged (but escaped) into request paths, and compared as given. */
  id: string | number;
  type?: string | null;
  /** false or missing: unread. */
  read?: boolean | null;
  createdAt: string;
  data?: NotificationData | null;
}

export interface NotificationsPage {
  notifications: NotificationItem[];
}

export const NOTIFICATIONS_PAGE_LIMIT = 30;

const UNREADABLE_LIST = 'The server sent a notifications list the app could not read.';

const ORDER_TYPE_PREFIXES = ['new_order', 'order_status_', 'abandoned_cart_merchant'];

export async function fetchNotifications(page = 0, limit = NOTIFICATIONS_PAGE_LIMIT): Promise<NotificationsPage> {
  const data = readData<Partial<NotificationsPage> | null>(
    await apiRequest(`/v1/notifications${queryString({ page, limit })}`),
  );
  if (!data || !Array.isArray(data.notifications)) throw new Error(UNREADABLE_LIST);
  return { ...data, notifications: data.notifications.flatMap(normalizeNotification) };
}

function normalizeNotification(raw: unknown): NotificationItem[] {
  if (!isRecord(raw)) return [];
  const { id } = raw;
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) return [];
  const item: Record<string, unknown> = { ...raw };
  keepTexts(item, ['type']);
  if (item.read !== undefined && typeof item.read !== 'boolean') delete item.read;
  if (typeof item.createdAt !== 'string') item.createdAt = '';
  if (isRecord(raw.data)) {
    const data: Record<string, unknown> = { ...raw.data };
    keepTexts(data, ['title', 'body']);
    if (data.title === null) delete data.title;
    if (data.body === null) delete data.body;
    const { orderId } = data;
    if (orderId !== undefined && typeof orderId !== 'string' && !(typeof orderId === 'number' && Number.isFinite(orderId))) {
      delete data.orderId;
    }
    item.data = data;
  } else if (raw.data !== undefined) {
    item.data = null;
  }
  return [item as unknown as NotificationItem];
}

export async function markNotificationRead(id: string | number): Promise<void> {
  await apiRequest(apiPath`/v1/notifications/${id}/read`, { method: 'PATCH' });
}

export async function markAllNotificationsRead(): Promise<void> {
  await apiRequest('/v1/notifications/read-all', { method: 'PATCH' });
}

export async function deleteNotification(id: string | number): Promise<void> {
  await apiRequest(apiPath`/v1/notifications/${id}`, { method: 'DELETE' });
}

export function isOrderNotification(type: string | null | undefined): boolean {
  return typeof type === 'string' && ORDER_TYPE_PREFIXES.some((prefix) => type.startsWith(prefix));
}
