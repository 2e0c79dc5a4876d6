// What the platform accepts in a store-settings change. Field-error texts matter to the app: it
// reads a "subdomain" error whose text holds "use" as "address taken", any other as "couldn't
// check", so only the taken and reserved texts may contain those letters.

import type { StoreSettingsState } from './records';

const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Addresses the platform keeps for itself. */
const RESERVED_SLUGS = new Set(['www', 'api', 'app', 'admin', 'dashboard', 'kormavale', 'mail', 'help', 'support', 'static', 'shop', 'store']);

export const SLUG_MESSAGES = {
  invalid: 'Store addresses are 2 to 63 lowercase letters or digits, in groups joined by single hyphens.',
  taken: 'This store address is already in use.',
  reserved: "That address is reserved and can't be used.",
};

export function isValidSlug(slug: string): boolean {
  return slug.length >= 2 && slug.length <= 63 && SLUG_PATTERN.test(slug);
}

export function isReservedSlug(slug: string): boolean {
  return RESERVED_SLUGS.has(slug);
}

/** The merchant whose store has this address, if any. */
export function slugHolder(settings: StoreSettingsState, slug: string): string | undefined {
  return Object.keys(settings.byMerchant).find((merchantId) => settings.byMerchant[merchantId].slug === slug);
}

export const HEX_COLOUR = /^#[0-9A-F]{6}$/;
export const NIGERIAN_WHATSAPP = /^\+234[789]\d{9}$/;

export type SocialField = 'instagramUrl' | 'facebookUrl' | 'twitterUrl' | 'tiktokUrl';

interface SocialRule {
  network: string;
  example: string;
  hosts: string[];
  /** TikTok handles are written with their "@"; the others never are. */
  at: boolean;
}

export const SOCIAL_RULES: Record<SocialField, SocialRule> = {
  instagramUrl: { network: 'Instagram', example: 'https://instagram.com/yourstore', hosts: ['instagram.com'], at: false },
  facebookUrl: { network: 'Facebook', example: 'https://facebook.com/yourstore', hosts: ['facebook.com', 'fb.com'], at: false },
  twitterUrl: { network: 'X', example: 'https://x.com/yourstore', hosts: ['x.com', 'twitter.com'], at: false },
  tiktokUrl: { network: 'TikTok', example: 'https://tiktok.com/@yourstore', hosts: ['tiktok.com'], at: true },
};

const HANDLE = /^[\p{L}\p{N}._-]{1,100}$/u;

/** A secure link to a profile on that network: its host (with or without "www."), "/" and one handle. */
export function isSocialLink(field: SocialField, link: string): boolean {
  const rule = SOCIAL_RULES[field];
  const match = /^https:\/\/(?:www\.)?([^/?#]+)\/([^/?#]+)$/i.exec(link);
  if (!match || !rule.hosts.includes(match[1].toLowerCase())) return false;
  const handle = match[2];
  if (rule.at) return handle.startsWith('@') && HANDLE.test(handle.slice(1));
  return HANDLE.test(handle);
}
