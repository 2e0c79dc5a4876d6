// Sending a receipt out of the app. The chat link carries only what it must: the customer's number
// as digits alone (so nothing typed into the phone field can reach the link's path or query) and
// the receipt text, percent-encoded as one query value. The text is made afresh on every press.

import { encodeComponent } from '@/core/api/paths';
import { chatPhoneNumber } from '@/ui/format/phone-numbers';

import { buildReceiptText } from './sale-calculations';
import type { SaleReceipt } from './pos-types';

const CLICK_TO_CHAT = 'https://wa.me/';

export const WHATSAPP_FAILED_TOAST = "Couldn't open WhatsApp. Try Share instead.";
export const SHARE_FAILED_TOAST = 'Could not open share sheet';
export const PRINT_TOAST = "Printing isn't available yet. Use Share or WhatsApp.";

/** The customer's number for the chat service, which wants the country code first. */
export function whatsAppDigits(phone: string | null | undefined): string {
  return chatPhoneNumber(phone);
}

export interface ReceiptChatLinks {
  /** The link to try first: the customer's chat, or the chat app's own "send" without a number. */
  first: string;
  /** The web link without a number, where the user picks the chat. */
  fallback: string;
}

export function receiptChatLinks(text: string, phone: string | null | undefined): ReceiptChatLinks {
  const query = `?text=${encodeComponent(text)}`;
  const digits = whatsAppDigits(phone);
  return {
    first: digits ? `${CLICK_TO_CHAT}${digits}${query}` : `whatsapp://send${query}`,
    fallback: `${CLICK_TO_CHAT}${query}`,
  };
}

export interface ReceiptSendingDeps {
  links: { canOpenUrl(url: string): Promise<boolean>; openUrl(url: string): Promise<void> };
  share: { share(content: { message: string; title?: string }): Promise<unknown> };
  recordError: (error: unknown) => void;
  showToast: (message: string) => void;
}

export async function sendReceiptOnWhatsApp(receipt: SaleReceipt, storeName: string | null, deps: ReceiptSendingDeps): Promise<void> {
  try {
    const { first, fallback } = receiptChatLinks(buildReceiptText(receipt, storeName), receipt.customerPhone);
    await deps.links.openUrl((await deps.links.canOpenUrl(first)) ? first : fallback);
  } catch (error) {
    deps.recordError(error);
    deps.showToast(WHATSAPP_FAILED_TOAST);
  }
}

export function receiptShareTitle(orderNumber: string, storeName: string | null): string {
  return `Receipt ${orderNumber}${storeName ? ` - ${storeName}` : ''}`;
}

export async function shareReceipt(receipt: SaleReceipt, storeName: string | null, deps: ReceiptSendingDeps): Promise<void> {
  try {
    await deps.share.share({ message: buildReceiptText(receipt, storeName), title: receiptShareTitle(receipt.orderNumber, storeName) });
  } catch (error) {
    deps.recordError(error);
    deps.showToast(SHARE_FAILED_TOAST);
  }
}

export function receiptHeadline(receipt: Pick<SaleReceipt, 'balanceDue' | 'amountPaid'>): string {
  if (receipt.balanceDue > 0) return receipt.amountPaid > 0 ? 'Part-payment recorded' : 'Credit sale recorded';
  return 'Sale complete';
}
