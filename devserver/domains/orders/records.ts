// The orders of each store. Money is held as numbers; the lines keep the product's name and code as
// they were when the order was placed, so an order still reads right after its product changes or
// goes. Open orders (PENDING, PROCESSING) hold their units as reserved stock on the records each
// line drew on.

import type { OrderHistoryState } from './history';

export type OrderStatus = 'PENDING' | 'PROCESSING' | 'SHIPPED' | 'DELIVERED' | 'CANCELLED' | 'IN_TRANSIT' | 'FAILED' | 'ABANDONED' | 'RETURNED';
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'PENDING',
  'PROCESSING',
  'SHIPPED',
  'DELIVERED',
  'CANCELLED',
  'IN_TRANSIT',
  'FAILED',
  'ABANDONED',
  'RETURNED',
];

export type ShippingMethod = 'DOORSTEP' | 'PICKUP' | 'PARKPICKUP';

/** Units a line holds at, or took from, one stock record. */
export interface StockDraw {
  inventoryId: string;
  qty: number;
}

export interface OrderLineRecord {
  id: string;
  productId: string;
  skuId: string | null;
  productName: string;
  skuCode: string | null;
  /** The SKU's option values, as "Navy · L". */
  variantLabel: string | null;
  quantity: number;
  price: number;
  totalPrice: number;
  status: 'ACTIVE' | 'CANCELLED';
  refundAmount: number | null;
  cancellationReason: string | null;
  /**
   * The stock records the line drew on when it was placed, and how many units from each: an order
   * may take a product from several branches, and every later move of the line (release, sale,
   * hold again) moves exactly these. The stand-in's own bookkeeping; never sent.
   */
  stockDraws: StockDraw[];
}

export interface ContactInformation {
  firstName: string;
  lastName: string;
  phoneNumber: string;
  email: string | null;
}

export interface OrderRecord {
  id: string;
  orderNumber: string;
  status: OrderStatus;
  orderDate: string;
  branchId: string;
  subtotal: number;
  discountAmount: number;
  shippingFee: number;
  taxAmount: number;
  totalPrice: number;
  /** The matched zone's own fee; differs from shippingFee when feeOverridden. */
  deliveryFee: number | null;
  paymentGateway: string | null;
  paymentStatus: 'PENDING' | 'PAID' | 'FAILED' | 'REFUNDED';
  contactInformation: ContactInformation;
  shippingAddress: string | null;
  shippingMethod: ShippingMethod;
  noDeliveryZone: boolean;
  state: string | null;
  area: string | null;
  city: string | null;
  deliveryZoneId: string | null;
  deliveryZoneName: string | null;
  feeOverridden: boolean;
  items: OrderLineRecord[];
  createdAt: string;
  updatedAt: string;
}

export interface OrdersState {
  byMerchant: Record<string, OrderRecord[]>;
  /** Status changes per store and order id (see history.ts). */
  history: OrderHistoryState;
}

/** An order as the lists send it: every field but the lines, which the detail read gives. */
export function orderView(order: OrderRecord) {
  const { items, deliveryFee, ...fields } = order;
  const view: Record<string, unknown> = {
    ...fields,
    contactInformation: { ...order.contactInformation },
    itemCount: items.filter((line) => line.status !== 'CANCELLED').length,
  };
  if (deliveryFee !== null) view.deliveryFee = deliveryFee;
  return view;
}
