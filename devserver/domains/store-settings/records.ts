export const STORE_FONTS = ['Inter', 'Roboto', 'Outfit', 'Satoshi', 'Poppins'] as const;
export type StoreFont = (typeof STORE_FONTS)[number];

/** The storefront domain: each store is served on its own subdomain of it. */
export const STOREFRONT_DOMAIN = 'kormavale.shop';

export interface StoreSettingsRecord {
  slug: string;
  description: string;
  currency: string;
  branding: {
    businessName: string;
    /** An absolute URL, or a path on this server ("/__media/…") that replies make absolute. */
    logoUrl: string | null;
    /** Null for a store that never chose its colours. */
    primaryColor: string | null;
    accentColor: string | null;
    /** One of `STORE_FONTS` once saved through the API; older records may differ in case. */
    fontFamily: string;
  };
  contact: {
    whatsappNumber: string | null;
    instagramUrl: string | null;
    facebookUrl: string | null;
    twitterUrl: string | null;
    tiktokUrl: string | null;
  };
  updatedAt: string;
}

export interface StoreSettingsState {
  byMerchant: Record<string, StoreSettingsRecord>;
}

export function storefrontUrlFor(slug: string): string | null {
  return slug ? `https://${slug}.${STOREFRONT_DOMAIN}` : null;
}
