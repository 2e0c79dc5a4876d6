// The app's records of orders. `Order` and `OrderLine` keep every field the API sends; the fields
// the screens read are listed here, with the money fields as numbers once normalised.

import type { CursorPage } from '@/ui/lists/cursor-list';

export type OrderId = string | number;

export interface OrderContact {
  firstName?: string | null;
  lastName?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
}

export interface Order {
  id: OrderId;
  orderNumber: string;
  /** An `OrderStatus` code, or a code the app does not know, shown as sent. */
  status: string;
  orderDate: string;
  subtotal: number;
  discountAmount: number;
  shippingFee: number;
  taxAmount: number;
  totalPrice: number;
  /** The matched zone's own fee; absent when the API sends none. */
  deliveryFee?: number;
  paymentGateway?: string | null;
  paymentStatus?: string | null;
  contactInformation?: OrderContact | null;
  shippingAddress?: string | null;
  shippingMethod?: string | null;
  noDeliveryZone?: boolean | null;
  state?: string | null;
  area?: string | null;
  city?: string | null;
  deliveryZoneId?: OrderId | null;
  deliveryZoneName?: string | null;
  feeOverridden?: boolean | null;
  [field: string]: unknown;
}

export interface OrderLine {
  id: OrderId;
  status: string;
  quantity: number;
  price: number;
  totalPrice: number;
  refundAmount?: number;
  cancellationReason?: string | null;
  product?: { name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface OrderStatusChange {
  newStatus: string;
  previousStatus?: string | null;
  createdAt: string;
  reason?: string | null;
}

export interface TrackingCheckpoint {
  message?: string | null;
  location?: string | null;
  time: string;
}

export interface OrderStats {
  totalOrders: number;
  pendingOrders: number;
  processingOrders: number;
  shippedOrders: number;
  inTransitOrders: number;
  deliveredOrders: number;
  cancelledOrders: number;
}

export interface PaymentLink {
  url?: string | null;
  gatewayCheckoutUrl?: string | null;
}

export interface CreatedOrder {
  order: Order;
  paymentLink?: PaymentLink;
}

export interface OrderDetail {
  order: Order;
  items: OrderLine[];
}

export type OrderCursorPage = CursorPage<Order>;

/** The body order creation sends; its fields are set by the creation screen. */
export type NewOrderRequest = Record<string, unknown>;
