/*
 * Builds the starting store-settings state from a fixed table of seven stores. The table holds
 * everything except the save time; seedStoreSettings copies it, stamps each copy with the reset
 * time and returns the records keyed by merchant id under byMerchant. The clock is not read here,
 * so the same resetAt gives the same state again. The table itself is not handed out, so edits
 * made to the returned state cannot leak into the next reset.
 */
import type { StoreSettingsRecord, StoreSettingsState } from '../domains/store-settings/records';
import { MERCHANT_IDS } from './accounts';
import type { SeedContext } from './context';

/**
 * Keyed by merchant id. The type asks for the record's fields without updatedAt, so a new required
 * field on StoreSettingsRecord has to be filled in for each store here. Null marks a logo, colour
 * or contact that is not set, and code reading the seeded state meets both cases: the store under
 * review has every contact null, while the approved store has a logo and both colours.
 */
const SETTINGS: Record<string, Omit<StoreSettingsRecord, 'updatedAt'>> = {
  [MERCHANT_IDS.approved]: {
    slug: 'adunni-fabrics',
    description:
      'Ankara, aso-oke and French lace by the yard, plus cushions and table linen sewn in our Lekki workshop. Delivery across Lagos in 48 hours.',
    currency: 'NGN',
    branding: {
      businessName: 'Adunni Fabrics & Home',
      logoUrl: '/__media/logos/adunni-fabrics.svg',
      primaryColor: '#0F766E',
      accentColor: '#F59E0B',
      fontFamily: 'Poppins',
    },
    contact: {
      whatsappNumber: '+2348031234567',
      instagramUrl: 'https://instagram.com/adunnifabrics',
      facebookUrl: 'https://facebook.com/adunnifabrics',
      twitterUrl: '',
      tiktokUrl: 'https://tiktok.com/@adunnifabrics',
    },
  },
  [MERCHANT_IDS.review]: {
    slug: 'zainab-kitchen',
    description: '',
    currency: 'NGN',
    branding: {
      businessName: "Zainab's Kitchen Essentials",
      logoUrl: null,
      primaryColor: '#B91C1C',
      accentColor: '#FBBF24',
      fontFamily: 'Inter',
    },
    contact: { whatsappNumber: null, instagramUrl: null, facebookUrl: null, twitterUrl: null, tiktokUrl: null },
  },
  [MERCHANT_IDS.override]: {
    slug: 'emeka-gadgets',
    description: 'Phones, laptops and original accessories with warranty. Walk in at Computer Village or order for delivery.',
    currency: 'NGN',
    branding: {
      businessName: 'Emeka Gadgets Hub',
      logoUrl: '/__media/logos/emeka-gadgets.svg',
      primaryColor: '#1D4ED8',
      accentColor: '#10B981',
      fontFamily: 'Outfit',
    },
    contact: {
      whatsappNumber: '+2347039876543',
      instagramUrl: 'https://instagram.com/emekagadgets',
      facebookUrl: null,
      twitterUrl: 'https://x.com/emekagadgets',
      tiktokUrl: null,
    },
  },
  [MERCHANT_IDS.rejected]: {
    slug: 'halima-leather',
    description: 'Handmade leather bags, sandals and belts from Kano tanneries.',
    currency: 'NGN',
    branding: {
      businessName: 'Halima Leather Works',
      logoUrl: null,
      primaryColor: '#92400E',
      accentColor: '#FDE68A',
      fontFamily: 'Satoshi',
    },
    contact: { whatsappNumber: '+2348123456780', instagramUrl: null, facebookUrl: null, twitterUrl: null, tiktokUrl: null },
  },
  [MERCHANT_IDS.expired]: {
    slug: 'tunde-phones',
    description: 'Chargers, power banks, screen guards and phone cases at Yaba prices.',
    currency: 'NGN',
    branding: {
      businessName: 'Tunde Phone Accessories',
      logoUrl: null,
      primaryColor: '#7C3AED',
      accentColor: '#F472B6',
      fontFamily: 'Roboto',
    },
    contact: { whatsappNumber: '+2349012345678', instagramUrl: null, facebookUrl: null, twitterUrl: null, tiktokUrl: 'https://tiktok.com/@tundephones' },
  },
  [MERCHANT_IDS.outlets]: {
    slug: 'kemi-beauty',
    description: 'Shea butter, black soap, hair care and makeup, wholesale and retail across Surulere.',
    currency: 'NGN',
    branding: {
      businessName: 'Kemi Beauty Supplies',
      logoUrl: null,
      primaryColor: '#BE185D',
      accentColor: '#FCD34D',
      fontFamily: 'Poppins',
    },
    contact: { whatsappNumber: '+2348054433221', instagramUrl: 'https://instagram.com/kemibeauty', facebookUrl: null, twitterUrl: null, tiktokUrl: null },
  },
  // Saved before today's rules: the address holds "_", the font is in lower case, no colours were
  // ever chosen, Facebook is on its short host and the TikTok link has no "@".
  [MERCHANT_IDS.studio]: {
    slug: 'bisi_prints',
    description: 'Hand-printed adire and batik fabrics, dyed in Ibadan.',
    currency: 'NGN',
    branding: {
      businessName: 'Bisi Prints Studio',
      logoUrl: null,
      primaryColor: null,
      accentColor: null,
      fontFamily: 'outfit',
    },
    contact: {
      whatsappNumber: '08027788990',
      instagramUrl: null,
      facebookUrl: 'https://fb.com/bisiprints',
      twitterUrl: null,
      tiktokUrl: 'https://tiktok.com/bisiprints',
    },
  },
};

export function seedStoreSettings(context: SeedContext): StoreSettingsState {
  // Worked out once before the loop, so all stores share one identical save time. toISOString
  // throws a RangeError if resetAt is not a valid time.
  const updatedAt = new Date(context.resetAt).toISOString();
  const byMerchant: Record<string, StoreSettingsRecord> = {};
  // The spread below copies only the top level. Without the deep clone, each record's branding and
  // contact would be the very objects inside SETTINGS, and changing a store's colour in the
  // running state would still show after the next reset.
  for (const [merchantId, settings] of Object.entries(structuredClone(SETTINGS))) {
    byMerchant[merchantId] = { ...settings, updatedAt };
  }
  return { byMerchant };
}
