// Links that reach an abandoned cart's customer. They are built from what the customer typed, so
// each carries only what it must:
// - a call link holds the phone's digits and a leading "+", nothing else: "*", "#", ";" or "," in
//   stored text could otherwise dial a service code or add pauses and extensions;
// - a mail link holds the address as one URI component with its "@" kept, so "?", "&" or "," in it
//   cannot add a subject, a body or more recipients;
// - the chat link holds the number's digits and the prepared message as its only query.

import { CHAT_URL } from '@/core/api/config';
import { encodeComponent } from '@/core/api/paths';
import { chatPhoneNumber, phoneDigits } from '@/ui/format/phone-numbers';

/** A number for a chat link: its digits, a local Nigerian "0…" of 11 digits turned international. */
export function normalizeWhatsAppPhone(phone: string): string {
  return chatPhoneNumber(phone);
}

function trimmedOr(text: string | null, fallback: string): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

export function buildAbandonedCartRecoveryMessage(customerName: string | null, storeName: string | null, itemCount: number): string {
  const name = trimmedOr(customerName, 'there');
  const store = trimmedOr(storeName, 'our store');
  const items = itemCount === 1 ? 'item' : 'items';
  return `Hello ${name}, we noticed you left ${itemCount} ${items} in your cart at ${store}. They are still waiting for you. Reply here if you would like help completing your order.`;
}

export function buildAbandonedCartWhatsAppUrl(phone: string, customerName: string | null, storeName: string | null, itemCount: number): string {
  const message = buildAbandonedCartRecoveryMessage(customerName, storeName, itemCount);
  return `${CHAT_URL}/${normalizeWhatsAppPhone(phone)}?text=${encodeComponent(message)}`;
}

/** "tel:" with the digits and a leading "+" only; null when the phone has no digit to call. */
export function buildCallUrl(phone: string): string | null {
  const digits = phoneDigits(phone);
  if (digits === '') return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" with the address as one component (its "@" kept), no subject and no body. */
export function buildMailUrl(email: string): string {
  return `mailto:${encodeComponent(email.trim()).replace(/%40/g, '@')}`;
}
