/** Each entry carries the push payload it was sent with, beside the title and body the centre shows. */
export interface NotificationData {
  title: string;
  body: string;
  schemaVersion: '1';
  mode: 'live' | 'test';
  notificationType: string;
  tenantId: string;
  notificationId: string;
  destination?: 'orders' | 'inventory' | 'reviews' | 'compliance';
  orderId?: string;
  productId?: string;
  cartId?: string;
}

export interface NotificationRecord {
  id: string;
  type: string;
  read: boolean;
  readAt: string | null;
  createdAt: string;
  data: NotificationData;
}

export const PUSH_PLATFORMS = ['ANDROID', 'IOS', 'WEB'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

export interface PushDeviceRecord {
  token: string;
  platform: PushPlatform;
  userId: string;
  merchantId: string;
  tenantId: string;
  registeredAt: string;
  updatedAt: string;
}

export interface NotificationsState {
  /** Newest first, as the centre lists them. */
  byMerchant: Record<string, NotificationRecord[]>;
  devices: PushDeviceRecord[];
}

export function notificationView(notification: NotificationRecord) {
  return { ...notification, data: { ...notification.data } };
}
