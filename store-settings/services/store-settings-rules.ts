// What the store forms accept from the merchant and how they read the server's objections. Every
// function is pure and total: none throws, whatever text it is given.

import type { StoreFontFamily } from '@/core/session/store-settings-service';
import { isNigerianMobileNumber, nigerianNationalNumber } from '@/ui/format/phone-numbers';

export const STORE_FONTS: readonly StoreFontFamily[] = ['Inter', 'Roboto', 'Outfit', 'Satoshi', 'Poppins'];

export const LOGO_MAX_BYTES = 2097152;

export type SocialPlatform = 'instagram' | 'facebook' | 'twitter' | 'tiktok';

/** Each network's recognised hosts, tried in order, and the one every saved link uses. */
export const SOCIAL_PLATFORM_HOSTS: Record<SocialPlatform, { hosts: readonly string[]; canonical: string }> = {
  instagram: { hosts: ['instagram.com'], canonical: 'instagram.com' },
  facebook: { hosts: ['facebook.com', 'fb.com'], canonical: 'facebook.com' },
  twitter: { hosts: ['x.com', 'twitter.com'], canonical: 'x.com' },
  tiktok: { hosts: ['tiktok.com'], canonical: 'tiktok.com' },
};

// Store address ---------------------------------------------------------------------------------

/** Applied on every change of the address field; refused characters stay visible for the check. */
export function normalizeStoreSlug(text: string): string {
  return text.replace(/^\s+/, '').toLowerCase().replace(/\s+/g, '-');
}

/** The slug that is checked, compared with the saved one and sent. */
export function completeStoreSlug(text: string): string {
  return normalizeStoreSlug(text).replace(/-+$/, '');
}

export function isValidStoreSlug(slug: string): boolean {
  return slug.length >= 2 && slug.length <= 63 && /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(slug);
}

// Store details ---------------------------------------------------------------------------------

export interface StoreDetailsErrors {
  name?: string;
  description?: string;
}

export function storeDetailsErrors(name: string, description: string): StoreDetailsErrors {
  const errors: StoreDetailsErrors = {};
  if (!name.trim()) errors.name = 'Enter your store name';
  const length = description.trim().length;
  if (length > 0 && length < 10) errors.description = 'Write at least 10 characters';
  return errors;
}

// Brand colours and logo ------------------------------------------------------------------------

export function formatBrandHex(text: string): string {
  const upper = text.trim().toUpperCase();
  if (!upper) return '';
  return (upper.startsWith('#') ? upper : `#${upper}`).slice(0, 7);
}

export function isValidBrandHex(text: string): boolean {
  return /^#[0-9A-F]{6}$/.test(text);
}

export function isSupportedLogo(mimeType: string | null | undefined, sizeBytes: number | null | undefined): boolean {
  return (mimeType === 'image/png' || mimeType === 'image/jpeg') && typeof sizeBytes === 'number' && sizeBytes <= LOGO_MAX_BYTES;
}

// WhatsApp number -------------------------------------------------------------------------------

/** The number's national digits as far as they were typed. */
export function normalizeNigerianWhatsApp(text: string): string {
  return nigerianNationalNumber(text);
}

/** The empty text (no number) or ten national digits beginning 7, 8 or 9. */
export function isValidNigerianWhatsApp(national: string): boolean {
  return isNigerianMobileNumber(national);
}

// Social links ----------------------------------------------------------------------------------

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Escapes that do not form UTF-8 (a lone "%", a cut-short escape): keep the text as typed.
    return text;
  }
}

/** A typed handle or a pasted profile link, reduced to the bare handle ("@name" for TikTok). */
export function normalizeSocialHandle(text: string, platform: SocialPlatform): string {
  let rest = text.replace(/\s+/g, '');
  if (!rest) return '';
  rest = rest.replace(/^(?:https?:)?\/\//i, '');
  rest = rest.replace(/^(?:www|m)\./i, '');
  const lower = rest.toLowerCase();
  const host = SOCIAL_PLATFORM_HOSTS[platform].hosts.find((candidate) => lower === candidate || lower.startsWith(`${candidate}/`));
  if (host) rest = rest.slice(host.length);
  rest = rest.replace(/^\/+/, '');
  rest = rest.split(/[/?#]/, 1)[0] ?? '';
  rest = decodeOrKeep(rest);
  rest = rest.replace(/^@+/, '');
  return platform === 'tiktok' && rest ? `@${rest}` : rest;
}

export function socialUrlFromHandle(text: string, platform: SocialPlatform): string {
  const handle = normalizeSocialHandle(text, platform);
  return handle ? `https://${SOCIAL_PLATFORM_HOSTS[platform].canonical}/${handle}` : '';
}

// Server field errors ---------------------------------------------------------------------------

/** The server's message for one request field: a trimmed text, or a list's non-blank texts joined. */
export function storeSettingsFieldError(fieldErrors: unknown, key: string): string | null {
  if (!fieldErrors || typeof fieldErrors !== 'object' || Array.isArray(fieldErrors)) return null;
  if (!Object.prototype.hasOwnProperty.call(fieldErrors, key)) return null;
  const value: unknown = (fieldErrors as Record<string, unknown>)[key];
  if (typeof value === 'string') return value.trim() || null;
  if (Array.isArray(value)) {
    const texts = value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
    return texts.length ? texts.join(' ') : null;
  }
  return null;
}
