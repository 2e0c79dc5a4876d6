import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { queryString } from '@/core/api/paths';

export interface StoreBranding {
  businessName?: string | null;
  logoUrl?: string | null;
  primaryColor?: string | null;
  accentColor?: string | null;
  fontFamily?: string | null;
  [field: string]: unknown;
}

export interface StoreContact {
  whatsappNumber?: string | null;
  instagramUrl?: string | null;
  facebookUrl?: string | null;
  twitterUrl?: string | null;
  tiktokUrl?: string | null;
  [field: string]: unknown;
}

/** The nested settings record as read; used unchanged. */
export interface StoreSettings {
  slug?: string | null;
  description?: string | null;
  currency?: string | null;
  branding: StoreBranding;
  contact: StoreContact;
  [field: string]: unknown;
}

export type StoreFontFamily = 'Inter' | 'Roboto' | 'Outfit' | 'Satoshi' | 'Poppins';

/** The flat, partial body of a settings change: each screen sends only its own group. */
export interface StoreSettingsUpdate {
  storeName?: string;
  subdomain?: string;
  description?: string;
  primaryColor?: string;
  accentColor?: string;
  fontFamily?: StoreFontFamily;
  logoUrl?: string;
  removeLogo?: true;
  whatsappNumber?: string;
  instagramUrl?: string;
  facebookUrl?: string;
  twitterUrl?: string;
  tiktokUrl?: string;
}

export interface SlugAvailability {
  available: boolean;
}

export const BROKEN_STORE_SETTINGS_MESSAGE = 'The store settings reply was not a record.';

function recordOf(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function withTexts<T extends Record<string, unknown>>(record: Record<string, unknown> | null, keys: readonly string[]): T {
  const result: Record<string, unknown> = { ...record };
  for (const key of keys) result[key] = textOrNull(record?.[key]);
  return result as T;
}

/** The settings record with its groups always present and every named field a text or null. */
export function normalizeStoreSettings(raw: unknown): StoreSettings {
  const record = recordOf(raw);
  if (!record) throw new Error(BROKEN_STORE_SETTINGS_MESSAGE);
  return {
    ...withTexts<Record<string, unknown>>(record, ['slug', 'description', 'currency']),
    branding: withTexts<StoreBranding>(recordOf(record.branding), ['businessName', 'logoUrl', 'primaryColor', 'accentColor', 'fontFamily']),
    contact: withTexts<StoreContact>(recordOf(record.contact), ['whatsappNumber', 'instagramUrl', 'facebookUrl', 'twitterUrl', 'tiktokUrl']),
  };
}

export async function fetchStoreSettings(): Promise<StoreSettings> {
  return normalizeStoreSettings(readData<unknown>(await apiRequest('/v1/store/settings')));
}

export async function updateStoreSettings(update: StoreSettingsUpdate): Promise<unknown> {
  return readData(await apiRequest('/v1/store/settings', { method: 'PATCH', body: JSON.stringify(update) }));
}

export async function checkStoreSlugAvailability(slug: string): Promise<SlugAvailability> {
  return readData<SlugAvailability>(await apiRequest(`/v1/store/slug-availability${queryString({ slug })}`));
}
