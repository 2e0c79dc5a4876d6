// The arithmetic of a sale and its receipt, without state. Typed amounts stay texts until they are
// used here, and are read by the app's one rule for typed numbers (a comma before exactly three
// digits groups thousands, any other comma ends the number), so a part-payment typed "5,000" is
// 5000, never 5, and "2,5" is 2, never 25.

import { readTypedDecimal } from '@/ui/format/typed-numbers';

import type { CartLine, PosPaymentMethod, PosPaymentStatus, RecordedSale, ReceiptLine, SaleDiscountType, SaleDraft, SaleReceipt, SaleTotals } from './pos-types';

export type AmountInput = number | string | null | undefined;

/** A number as it is; a text by its leading number; null when there is none. */
export function readAmount(value: AmountInput): number | null {
  if (typeof value === 'number') return value;
  return readTypedDecimal(value);
}

/**
 * A sum held within the numbers: a sale whose figures overflow (a stored price of 1e308 sold twice)
 * shows the largest amount rather than Infinity, whose differences read NaN.
 */
export function finiteAmount(value: number): number {
  if (Number.isFinite(value)) return value;
  if (Number.isNaN(value)) return 0;
  return value > 0 ? Number.MAX_VALUE : -Number.MAX_VALUE;
}

/** A text of a reply: a text as it is, a finite number written out, anything else the empty text. */
export function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Two decimals as a text with exactly two decimals would show them. */
export function roundTo2(value: number): number {
  return Number(value.toFixed(2));
}

/** Three decimals the same way, so that 0.1 + 0.2 gives 0.3. */
export function roundTo3(value: number): number {
  return Number(value.toFixed(3));
}

/** Cents, halves up. The product is first cut to 12 significant digits, so 234.55 × 10 reads as 2345.5 and not a hair under it. */
function roundHalfUpToCents(naira: number): number {
  return Math.round(Number((naira * 100).toPrecision(12))) / 100;
}

export function calculateDiscount(subtotal: number, type: SaleDiscountType, value: AmountInput): number {
  const amount = readAmount(value);
  if (amount === null || !(amount > 0) || type === 'NONE') return 0;
  if (type === 'PERCENT') {
    const percent = Math.min(Math.max(amount, 0), 100);
    return Math.min(roundHalfUpToCents((percent * subtotal) / 100), subtotal);
  }
  return Math.min(Math.max(amount, 0), subtotal);
}

export function calculateChangeDue(tendered: number, due: number): number {
  return tendered >= due && due > 0 ? roundTo2(tendered - due) : 0;
}

export function calculateCashShortfall(tendered: number, due: number): number {
  return tendered > 0 && tendered < due ? roundTo2(due - tendered) : 0;
}

export function calculateTotals(
  subtotal: number,
  discountType: SaleDiscountType,
  discountValue: AmountInput,
  paymentStatus: PosPaymentStatus,
  amountPaid: AmountInput,
  tendered: AmountInput,
): SaleTotals {
  subtotal = finiteAmount(subtotal);
  const discountAmount = finiteAmount(calculateDiscount(subtotal, discountType, discountValue));
  const amountToCollect = Math.max(roundTo2(subtotal - discountAmount), 0);
  let paidAmount = 0;
  if (paymentStatus === 'PAID') paidAmount = amountToCollect;
  else if (paymentStatus === 'PARTIAL') paidAmount = Math.max(readAmount(amountPaid) ?? 0, 0);
  const balanceDue = Math.max(roundTo2(amountToCollect - paidAmount), 0);
  const cash = readAmount(tendered) ?? 0;
  return {
    subtotal,
    discountAmount,
    amountToCollect,
    paidAmount,
    balanceDue,
    isBalanceOwed: paymentStatus !== 'PAID' || balanceDue > 0,
    changeDue: calculateChangeDue(cash, paidAmount),
    cashShortfall: calculateCashShortfall(cash, paidAmount),
  };
}

function lineTotal(line: Partial<CartLine>): number {
  const price = typeof line.unitPrice === 'number' ? line.unitPrice : 0;
  const qty = typeof line.qty === 'number' ? line.qty : 1;
  return finiteAmount(qty * price);
}

/** The sum of the lines; a line without a price counts 0, one without a quantity counts once. */
export function cartSubtotal(cart: readonly Partial<CartLine>[]): number {
  return finiteAmount(cart.reduce((sum, line) => sum + lineTotal(line), 0));
}

const receiptNumber = new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** "₦2,500.50", "₦0.125", "₦7.00". */
export function formatReceiptMoney(amount: number): string {
  return `₦${receiptNumber.format(typeof amount === 'number' ? finiteAmount(amount) : 0)}`;
}

const receiptDate = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hour12: false });

// A stored time may lie outside the dates the clock can name; such a receipt shows no date rather than failing.
function receiptDateText(date: Date | number): string {
  const when = typeof date === 'number' ? new Date(date) : date;
  return Number.isNaN(when.getTime()) ? '' : receiptDate.format(when);
}

export function receiptPaymentLabel(status: PosPaymentStatus, method: PosPaymentMethod, customName: string): string {
  if (status === 'UNPAID') return 'Credit';
  switch (method) {
    case 'CUSTOM':
      return customName.trim() || 'Custom';
    case 'BANK_TRANSFER':
      return 'Transfer';
    case 'POS_MACHINE':
      return 'Card';
    default:
      return 'Cash';
  }
}

// Lines reach here from the device too: a field of the wrong type is drawn as if it were absent.
function receiptLine(line: CartLine): ReceiptLine {
  const qty = typeof line.qty === 'number' && Number.isFinite(line.qty) ? line.qty : 1;
  const unitLabel = typeof line.unitLabel === 'string' && line.unitLabel !== '' ? line.unitLabel : null;
  const tag = typeof line.tag === 'string' ? line.tag : null;
  const unit = unitLabel ? ` ${unitLabel.toLowerCase()}` : '';
  return {
    name: typeof line.name === 'string' ? line.name : '',
    tag: tag ?? unitLabel,
    math: `${String(qty)}${unit} × ${formatReceiptMoney(typeof line.unitPrice === 'number' ? line.unitPrice : 0)}`,
    total: lineTotal(line),
  };
}

export function buildReceipt(sale: RecordedSale, draft: SaleDraft, cashierName: string, date: Date | number): SaleReceipt {
  const subtotal = cartSubtotal(draft.cart);
  const totals = calculateTotals(subtotal, draft.discountType, draft.discountValue, draft.paymentStatus, draft.amountPaid, draft.tendered);
  const customerName = draft.customerName.trim();
  const customerPhone = draft.customerPhone.trim();
  const cash = readAmount(draft.tendered);
  const isCash = draft.paymentMethod === 'CASH';
  const receipt: SaleReceipt = {
    orderId: replyText(sale.orderId),
    orderNumber: replyText(sale.orderNumber),
    date: receiptDateText(date),
    cashierName,
    ...(customerName ? { customerName } : {}),
    ...(customerPhone ? { customerPhone } : {}),
    lines: draft.cart.map(receiptLine),
    subtotal: totals.subtotal,
    discountAmount: totals.discountAmount,
    discountType: draft.discountType,
    discountValue: readAmount(draft.discountValue) || 0,
    total: totals.amountToCollect,
    paymentMethod: receiptPaymentLabel(draft.paymentStatus, draft.paymentMethod, draft.customPaymentMethodName),
    amountPaid: totals.paidAmount,
    cashTendered: isCash && cash !== null && cash > 0 ? cash : null,
    changeDue: isCash ? totals.changeDue : 0,
    balanceDue: totals.balanceDue,
  };
  return receipt;
}

export function buildReceiptText(receipt: SaleReceipt, storeName?: string | null): string {
  const money = formatReceiptMoney;
  const lines: string[] = [];
  lines.push(`*Receipt${storeName ? ` from ${storeName}` : ''}*`);
  lines.push(`Order: ${receipt.orderNumber}`);
  lines.push(`Date: ${receipt.date}`);
  if (receipt.cashierName) lines.push(`Served by: ${receipt.cashierName}`);
  if (receipt.customerName) lines.push(`Customer: ${receipt.customerName}`);
  lines.push('', '*Items:*');
  for (const line of receipt.lines) {
    lines.push(`• ${line.name}${line.tag ? ` (${line.tag})` : ''}: ${line.math} = ${money(line.total)}`);
  }
  lines.push('', `*Subtotal:* ${money(receipt.subtotal)}`);
  if (receipt.discountAmount > 0) lines.push(`*Discount:* -${money(receipt.discountAmount)}`);
  lines.push(`*Total:* ${money(receipt.total)}`);
  lines.push(`*Paid (${receipt.paymentMethod}):* ${money(receipt.amountPaid)}`);
  if (receipt.cashTendered) {
    lines.push(`*Cash Tendered:* ${money(receipt.cashTendered)}`);
    lines.push(`*Change:* ${money(receipt.changeDue ?? 0)}`);
  }
  if (receipt.balanceDue > 0) lines.push(`*Balance due:* ${money(receipt.balanceDue)}`);
  lines.push('', 'Thank you for your business!');
  return lines.join('\n');
}
