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

export async function fetchStoreSettings(): Promise<StoreSettings> {
  return readData<StoreSettings>(await apiRequest('/v1/store/settings'));
}

export async function updateStoreSettings(update: StoreSettingsUpdate): Promise<unknown> {
  return readData(await apiRequest('/v1/store/settings', { method: 'PATCH', body: JSON.stringify(update) }));
}

export async function checkStoreSlugAvailability(slug: string): Promise<SlugAvailability> {
  return readData<SlugAvailability>(await apiRequest(`/v1/store/slug-availability${queryString({ slug })}`));
}
