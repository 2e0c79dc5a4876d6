// The notification centres, dated back from the reset so that relative times read naturally.
// Ids later work can rely on, for Adunni Fabrics & Home (approved store), newest first:
//   ntf_0142_012 new_order                  ord_1012                 unread
//   ntf_0142_011 payment_confirmed          ord_1011                 unread
//   ntf_0142_010 low_stock_alert            prd_ankara_royal_blue    unread
//   ntf_0142_009 order_status_shipped       ord_1009                 read
//   ntf_0142_008 abandoned_cart_merchant    cart_3001 (no order)     unread
//   ntf_0142_007 out_of_stock_alert         prd_asooke_gele_burgundy read
//   ntf_0142_006 order_status_delivered     ord_1007                 read
//   ntf_0142_005 new_review                 prd_french_lace_cream    read
//   ntf_0142_004 order_status_cancelled     ord_1008                 unread
//   ntf_0142_003 snapshot_ready             (weekly report)          read
//   ntf_0142_002 compliance_status_updated  (approval)               read
//   ntf_0142_001 new_order                  ord_1004                 read
// The other stores have one compliance notification each: ntf_0388_001 (review), ntf_0517_001
// (override), ntf_0623_001 (rejected), ntf_0731_001 (expired override).
// No devices are registered at reset.

import type { AccountsState } from '../domains/accounts/records';
import type { NotificationData, NotificationRecord, NotificationsState } from '../domains/notifications/records';
import { MERCHANT_IDS } from './accounts';
import type { SeedContext } from './context';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Fixture = {
  id: string;
  type: string;
  ago: number;
  read: boolean;
} & Pick<NotificationData, 'title' | 'body' | 'destination' | 'orderId' | 'productId' | 'cartId'>;

const FIXTURES: Record<string, Fixture[]> = {
  [MERCHANT_IDS.approved]: [
    {
      id: 'ntf_0142_012',
      type: 'new_order',
      ago: 6 * MINUTE,
      read: false,
      title: 'New order #1012',
      body: 'Funmilayo Adeyemi ordered 3 items for ₦48,500.00 · Lekki Phase 1.',
      destination: 'orders',
      orderId: 'ord_1012',
    },
    {
      id: 'ntf_0142_011',
      type: 'payment_confirmed',
      ago: 42 * MINUTE,
      read: false,
      title: 'Payment received',
      body: '₦126,000.00 for order #1011 was confirmed by Paystack.',
      destination: 'orders',
      orderId: 'ord_1011',
    },
    {
      id: 'ntf_0142_010',
      type: 'low_stock_alert',
      ago: 2 * HOUR + 10 * MINUTE,
      read: false,
      title: 'Low stock: Ankara Print – Royal Blue',
      body: 'Only 4 yards left at Lekki Phase 1. Restock before the weekend rush.',
      destination: 'inventory',
      productId: 'prd_ankara_royal_blue',
    },
    {
      id: 'ntf_0142_009',
      type: 'order_status_shipped',
      ago: 5 * HOUR,
      read: true,
      title: 'Order #1009 is on its way',
      body: 'GIG Logistics picked up the parcel for Ikechukwu Nnaji in Ajah.',
      destination: 'orders',
      orderId: 'ord_1009',
    },
    {
      id: 'ntf_0142_008',
      type: 'abandoned_cart_merchant',
      ago: 20 * HOUR,
      read: false,
      title: 'Items left in a cart',
      body: 'Kemi Ogunleye left 2 items worth ₦62,000.00. Send a reminder on WhatsApp.',
      cartId: 'cart_3001',
    },
    {
      id: 'ntf_0142_007',
      type: 'out_of_stock_alert',
      ago: DAY + 3 * HOUR,
      read: true,
      title: 'Out of stock: Aso-oke Gele – Burgundy',
      body: "The last piece sold at Ikeja City Mall. Customers can't order it until you restock.",
      destination: 'inventory',
      productId: 'prd_asooke_gele_burgundy',
    },
    {
      id: 'ntf_0142_006',
      type: 'order_status_delivered',
      ago: 2 * DAY + 4 * HOUR,
      read: true,
      title: 'Order #1007 delivered',
      body: 'Delivered to Chiamaka Obi in Wuse 2, Abuja.',
      destination: 'orders',
      orderId: 'ord_1007',
    },
    {
      id: 'ntf_0142_005',
      type: 'new_review',
      ago: 3 * DAY + 2 * HOUR,
      read: true,
      title: 'New 5-star review',
      body: '“The lace is even better in person. Fast delivery to Ajah!” – Tolani A.',
      destination: 'reviews',
      productId: 'prd_french_lace_cream',
    },
    {
      id: 'ntf_0142_004',
      type: 'order_status_cancelled',
      ago: 4 * DAY + 6 * HOUR,
      read: false,
      title: 'Order #1008 was cancelled',
      body: 'The customer cancelled before paying. The 2 items are back in stock.',
      destination: 'orders',
      orderId: 'ord_1008',
    },
    {
      id: 'ntf_0142_003',
      type: 'snapshot_ready',
      ago: 6 * DAY,
      read: true,
      title: 'Your weekly report is ready',
      body: 'Sales last week: ₦1,284,500.00 from 37 orders, up 12% on the week before.',
    },
    {
      id: 'ntf_0142_002',
      type: 'compliance_status_updated',
      ago: 9 * DAY,
      read: true,
      title: "You're approved",
      body: 'Your compliance review is complete. Your store is live and can take payments.',
      destination: 'compliance',
    },
    {
      id: 'ntf_0142_001',
      type: 'new_order',
      ago: 10 * DAY + 5 * HOUR,
      read: true,
      title: 'New order #1004',
      body: 'Bola Ahmed ordered 1 item for ₦18,000.00 · Wuse 2 Abuja.',
      destination: 'orders',
      orderId: 'ord_1004',
    },
  ],
  [MERCHANT_IDS.review]: [
    {
      id: 'ntf_0388_001',
      type: 'compliance_status_updated',
      ago: DAY + 2 * HOUR,
      read: false,
      title: "We're reviewing your business",
      body: "Our team is checking your documents now. We'll email you once the review is complete.",
      destination: 'compliance',
    },
  ],
  [MERCHANT_IDS.override]: [
    {
      id: 'ntf_0517_001',
      type: 'compliance_status_updated',
      ago: 2 * DAY,
      read: true,
      title: 'Temporary access granted',
      body: 'You can sell while we finish your review. Your temporary access lasts 30 days.',
      destination: 'compliance',
    },
  ],
  [MERCHANT_IDS.rejected]: [
    {
      id: 'ntf_0623_001',
      type: 'compliance_status_updated',
      ago: 3 * HOUR,
      read: false,
      title: 'Your review needs a few changes',
      body: 'The CAC certificate you uploaded is not readable. Please upload a clear scan of your certificate of registration.',
      destination: 'compliance',
    },
  ],
  [MERCHANT_IDS.expired]: [
    {
      id: 'ntf_0731_001',
      type: 'compliance_status_updated',
      ago: DAY,
      read: false,
      title: 'Your temporary access has ended',
      body: 'Finish your compliance review on the web dashboard to keep selling.',
      destination: 'compliance',
    },
  ],
};

export function seedNotifications(context: SeedContext, accounts: AccountsState): NotificationsState {
  const byMerchant: Record<string, NotificationRecord[]> = {};
  for (const [merchantId, fixtures] of Object.entries(structuredClone(FIXTURES))) {
    const merchant = accounts.merchants.find((m) => m.merchantId === merchantId)!;
    byMerchant[merchantId] = fixtures
      .sort((a, b) => a.ago - b.ago)
      .map(({ id, type, ago, read, ...content }) => {
        const createdAt = new Date(context.resetAt - ago).toISOString();
        const data: NotificationData = {
          ...content,
          schemaVersion: '1',
          mode: merchant.currentMode,
          notificationType: type,
          tenantId: merchant.tenantId,
          notificationId: id,
        };
        const readAt = read ? new Date(Math.min(context.resetAt, context.resetAt - ago + 20 * MINUTE)).toISOString() : null;
        return { id, type, read, readAt, createdAt, data };
      });
  }
  return { byMerchant, devices: [] };
}
