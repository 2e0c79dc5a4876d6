// The point of sale's records: the products it sells from, the sale being rung up and what the
// platform answers. Products and sale replies are used as received (no field converted or defaulted).

export type PosPaymentStatus = 'PAID' | 'PARTIAL' | 'UNPAID';
export type PosPaymentMethod = 'CASH' | 'BANK_TRANSFER' | 'POS_MACHINE' | 'CUSTOM';
export type SaleInventoryAction = 'DEDUCT_NOW' | 'RESERVE_UNTIL_PAYMENT' | 'NO_STOCK_ACTION';
export type SaleDiscountType = 'NONE' | 'PERCENT' | 'FIXED';
export type PosView = 'register' | 'review' | 'receipt';
export type PosSheet = 'unit' | 'sku' | 'held';
export type PosConfirmAction = `line:${string}` | `held:${string}` | 'cancel';

export const PAYMENT_STATUS_LABELS: Record<PosPaymentStatus, string> = { PAID: 'Paid', PARTIAL: 'Part-paid', UNPAID: 'Unpaid' };
export const PAYMENT_METHOD_LABELS: Record<PosPaymentMethod, string> = {
  CASH: 'Cash',
  BANK_TRANSFER: 'Transfer',
  POS_MACHINE: 'Card',
  CUSTOM: 'Other',
};
export const INVENTORY_ACTION_LABELS: Record<SaleInventoryAction, string> = {
  DEDUCT_NOW: 'Deduct now',
  RESERVE_UNTIL_PAYMENT: 'Reserve until paid',
  NO_STOCK_ACTION: 'No stock action',
};

/** "All items": the category that stands for no filter, always the first chip. */
export const ALL_ITEMS = 'All items';

export interface PosUnitTier {
  unitKey: string;
  defaultLabel: string;
  multiplierFromBase: number;
  [member: string]: unknown;
}

export interface PosSku {
  skuId: string;
  code: string | null;
  label: string;
  price: number;
  effectivePrice: number | null;
  availableQuantity: number;
  variantGroupId: string;
}

export interface PosProduct {
  productId: string;
  name: string;
  category: string | null;
  barcode: string | null;
  image: string;
  productType: string;
  unitTrackingMode: string | null;
  price: number;
  salesPrice: number | null;
  isOnSale: boolean;
  effectivePrice: number | null;
  availableQuantity: number;
  baseUnitLabel: string | null;
  unitTiers: PosUnitTier[] | null;
  skus: PosSku[] | null;
}

export interface CartLine {
  key: string;
  productId: string;
  name: string;
  tag: string | null;
  unitKey: string | null;
  unitLabel: string | null;
  mult: number;
  unitPrice: number;
  qty: number;
  skuId?: string;
  variantGroupId?: string;
  productType?: string;
  barcode?: string;
  baseUnitLabel?: string;
  unitTiers?: PosUnitTier[];
}

/** The sale being rung up, in the order it is written to the device. */
export interface SaleDraft {
  cart: CartLine[];
  paymentStatus: PosPaymentStatus;
  inventoryAction: SaleInventoryAction | null;
  amountPaid: string;
  customerName: string;
  customerPhone: string;
  paymentMethod: PosPaymentMethod;
  customPaymentMethodName: string;
  note: string;
  discountType: SaleDiscountType;
  discountValue: string;
  tendered: string;
}

/** A sale with nothing entered yet: what a new or cancelled sale starts from. */
export const EMPTY_SALE: Omit<SaleDraft, 'cart'> = {
  paymentStatus: 'PAID',
  inventoryAction: null,
  amountPaid: '',
  customerName: '',
  customerPhone: '',
  paymentMethod: 'CASH',
  customPaymentMethodName: '',
  note: '',
  discountType: 'NONE',
  discountValue: '',
  tendered: '',
};

export interface PosSaleItem {
  productId: string;
  quantity: number;
  selectedUnitKey?: string;
  selectedUnitQuantity: number;
  unitPrice: number;
  skuId?: string;
  variantGroupId?: string;
}

export interface PosSaleRequest {
  items: PosSaleItem[];
  paymentStatus: PosPaymentStatus;
  inventoryAction: SaleInventoryAction;
  amountPaid: number;
  customerName?: string;
  customerPhone?: string;
  paymentMethod: PosPaymentMethod;
  note?: string;
  currency: 'NGN';
  discountType: SaleDiscountType;
  discountValue?: number;
  idempotencyKey: string;
}

/** The platform's record of a recorded sale, kept whole as received. */
export interface RecordedSale {
  orderId: string;
  orderNumber: string;
  [member: string]: unknown;
}

export interface SaleAttempt {
  payloadJson: string;
  key: string;
  /** The sale as that request sent it: the receipt of an attempt found recorded later is built from it. */
  draft?: SaleDraft;
}

export interface PendingSale {
  savedAt: number;
  attempt: SaleAttempt;
  draft: SaleDraft;
}

export interface HeldSale {
  id: string;
  heldAt: number;
  attempt: SaleAttempt | null;
  cart: CartLine[];
  paymentStatus: PosPaymentStatus;
  inventoryAction: SaleInventoryAction | null;
  amountPaid: string;
  customerName: string;
  customerPhone: string;
  paymentMethod: PosPaymentMethod;
  customPaymentMethodName: string;
  note: string;
  discountType: SaleDiscountType;
  discountValue: string;
}

export interface SaleTotals {
  subtotal: number;
  discountAmount: number;
  amountToCollect: number;
  paidAmount: number;
  balanceDue: number;
  isBalanceOwed: boolean;
  changeDue: number;
  cashShortfall: number;
}

export interface ReceiptLine {
  name: string;
  tag: string | null;
  math: string;
  total: number;
}

export interface SaleReceipt {
  orderId: string;
  orderNumber: string;
  date: string;
  cashierName: string;
  customerName?: string;
  customerPhone?: string;
  lines: ReceiptLine[];
  subtotal: number;
  discountAmount: number;
  discountType: SaleDiscountType;
  discountValue: number;
  total: number;
  paymentMethod: string;
  amountPaid: number;
  cashTendered: number | null;
  changeDue: number;
  balanceDue: number;
}
