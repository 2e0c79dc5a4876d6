// The notification centre's requests. Entries are used exactly as the API sends them, in its order;
// only a reply whose list is not a list is refused, since nothing downstream could show it.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { apiPath, queryString } from '@/core/api/paths';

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
  return data as NotificationsPage;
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
