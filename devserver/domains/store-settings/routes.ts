/*
 * Lets a merchant read and change their store settings and ask whether a store address is free.
 * The settings live in the shared state under the merchant id, and the signed-in session supplies
 * that id, so a request body can't point at another store. A change is first parsed into a
 * separate object that gathers field errors, then tested against the addresses of other stores,
 * and only then written to the live record. Replies go through one view that makes the logo link
 * absolute. The address rules serve both the change and the availability check, and so must stay
 * in step between the two.
 */
import type { Hono } from 'hono';

import { readJsonObject, type JsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, notFound, validationFailed } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { MEDIA_PREFIX, absoluteMediaUrl } from '../media/records';
import { STORE_FONTS, type StoreFont, type StoreSettingsRecord } from './records';
import {
  HEX_COLOUR,
  NIGERIAN_WHATSAPP,
  SLUG_MESSAGES,
  SOCIAL_RULES,
  isReservedSlug,
  isSocialLink,
  isValidSlug,
  slugHolder,
  type SocialField,
} from './rules';

/**
 * Branding and contact are spread into new objects, so the logo link can be made absolute for this
 * request's origin while the stored record keeps its relative path.
 */
function settingsView(settings: StoreSettingsRecord, requestUrl: string) {
  return {
    slug: settings.slug,
    description: settings.description,
    currency: settings.currency,
    branding: { ...settings.branding, logoUrl: absoluteMediaUrl(settings.branding.logoUrl, requestUrl) },
    contact: { ...settings.contact },
    updatedAt: settings.updatedAt,
  };
}

/**
 * Uploaded media paths are accepted before parsing because a path without a host makes the URL
 * constructor throw. Other text must parse as an http or https address, so "data:" and
 * "javascript:" links fail.
 */
function isLogoUrl(url: string): boolean {
  if (url.length > 2048) return false;
  if (url.startsWith(MEDIA_PREFIX)) return true;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Checks a flat settings change and gives the fields to apply; throws 400 with every field error at once. */
function parseUpdate(body: JsonObject) {
  const check = new FieldCheck(body);
  // A field left undefined means "leave as it is". An empty text in the description, WhatsApp
  // number or links is a real value that clears the field.
  const change: {
    storeName?: string;
    subdomain?: string;
    description?: string;
    primaryColor?: string;
    accentColor?: string;
    fontFamily?: StoreFont;
    logoUrl?: string;
    removeLogo?: boolean;
    whatsappNumber?: string;
    links: Partial<Record<SocialField, string>>;
  } = { links: {} };

  const storeName = check.text('storeName', 'Store name');
  if (storeName !== undefined) {
    // Length is judged after trimming, so a name of spaces counts as empty and "  Ada  " is kept
    // as "Ada".
    const trimmed = storeName.trim();
    if (trimmed === '') check.add('storeName', 'Enter your store name.');
    else if (trimmed.length > 100) check.add('storeName', 'Keep the store name to 100 characters or fewer.');
    else change.storeName = trimmed;
  }

  const subdomain = check.text('subdomain', 'Store address');
  if (subdomain !== undefined) {
    if (!isValidSlug(subdomain)) check.add('subdomain', SLUG_MESSAGES.invalid);
    else change.subdomain = subdomain;
  }

  const description = check.text('description', 'Description');
  if (description !== undefined) {
    const trimmed = description.trim();
    // Empty is allowed and clears the description; otherwise 10 to 1000 trimmed characters are
    // needed. Nine characters fail, ten pass.
    if (trimmed.length > 0 && trimmed.length < 10) check.add('description', 'Write at least 10 characters.');
    else if (trimmed.length > 1000) check.add('description', 'Keep the description to 1000 characters or fewer.');
    else change.description = trimmed;
  }

  for (const field of ['primaryColor', 'accentColor'] as const) {
    const colour = check.text(field, field === 'primaryColor' ? 'Primary colour' : 'Accent colour');
    if (colour === undefined) continue;
    // The pattern takes capitals only: "#1A2B3C" passes and "#1a2b3c" is refused, not converted.
    if (!HEX_COLOUR.test(colour)) check.add(field, 'Use a colour written like #1A2B3C.');
    else change[field] = colour;
  }

  const fontFamily = check.text('fontFamily', 'Font');
  if (fontFamily !== undefined) {
    // The match is exact, so "inter" is refused where "Inter" passes. That test is what justifies
    // the cast below.
    if (!(STORE_FONTS as readonly string[]).includes(fontFamily)) check.add('fontFamily', `Choose one of ${STORE_FONTS.join(', ')}.`);
    else change.fontFamily = fontFamily as StoreFont;
  }

  const logoUrl = check.text('logoUrl', 'Logo');
  if (logoUrl !== undefined) {
    if (!isLogoUrl(logoUrl)) check.add('logoUrl', 'The logo must be the link of an uploaded image.');
    else change.logoUrl = logoUrl;
  }
  const removeLogo = check.flag('removeLogo', 'removeLogo');
  // The conflict looks at the logo as sent, so even a rejected link clashes with removeLogo.
  // Sending removeLogo as false beside a new logo is fine.
  if (removeLogo === true && logoUrl !== undefined) check.add('removeLogo', 'Send a new logo or removeLogo, not both.');
  else if (removeLogo !== undefined) change.removeLogo = removeLogo;

  const whatsappNumber = check.text('whatsappNumber', 'WhatsApp number');
  if (whatsappNumber !== undefined) {
    // "+2348012345678" passes: the prefix, an 8, then nine more digits. An empty text skips the
    // pattern because it means "remove the number".
    if (whatsappNumber !== '' && !NIGERIAN_WHATSAPP.test(whatsappNumber)) {
      check.add('whatsappNumber', 'Enter a Nigerian mobile number: +234 and 10 digits starting with 7, 8 or 9.');
    } else change.whatsappNumber = whatsappNumber;
  }

  // The rules table drives this loop, so a network added there is parsed here without further
  // code.
  for (const field of Object.keys(SOCIAL_RULES) as SocialField[]) {
    const rule = SOCIAL_RULES[field];
    const link = check.text(field, `${rule.network} link`);
    if (link === undefined) continue;
    if (link !== '' && !isSocialLink(field, link)) check.add(field, `Enter a ${rule.network} profile link like ${rule.example}.`);
    else change.links[field] = link;
  }

  check.throwIfFailed('Some store settings need your attention.');
  return change;
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, ownerOnly } = context;

  // Returns the live record, not a copy, so the PATCH handler's assignments are the save itself.
  const settingsOf = (merchantId: string) => {
    const settings = state.world.storeSettings.byMerchant[merchantId];
    if (!settings) throw notFound('This merchant has no store settings.');
    return settings;
  };

  app.get('/v1/store/settings', auth, (c) => {
    return c.json({ data: settingsView(settingsOf(c.var.session.merchant.merchantId), c.req.url) });
  });

  app.patch('/v1/store/settings', auth, ownerOnly, async (c) => {
    const { merchantId } = c.var.session.merchant;
    const settings = settingsOf(merchantId);
    const change = parseUpdate(await readJsonObject(c));

    // Sending the current address back skips both address tests, so a form that submits all its
    // fields isn't refused over an address the store already has.
    if (change.subdomain !== undefined && change.subdomain !== settings.slug) {
      if (isReservedSlug(change.subdomain)) throw validationFailed({ subdomain: SLUG_MESSAGES.reserved });
      // From this lookup to the assignment of the slug there is no await, so no other request can
      // take the address in between. Keep it that way if either step changes.
      const holder = slugHolder(state.world.storeSettings, change.subdomain);
      if (holder !== undefined && holder !== merchantId) {
        throw new HttpError(409, 'SLUG_TAKEN', SLUG_MESSAGES.taken, { errors: { subdomain: SLUG_MESSAGES.taken } });
      }
    }

    // Applied only after every check has passed, so a refused change leaves nothing half-saved.
    if (change.storeName !== undefined) settings.branding.businessName = change.storeName;
    if (change.subdomain !== undefined) settings.slug = change.subdomain;
    if (change.description !== undefined) settings.description = change.description;
    if (change.primaryColor !== undefined) settings.branding.primaryColor = change.primaryColor;
    if (change.accentColor !== undefined) settings.branding.accentColor = change.accentColor;
    if (change.fontFamily !== undefined) settings.branding.fontFamily = change.fontFamily;
    if (change.logoUrl !== undefined) settings.branding.logoUrl = change.logoUrl;
    // At most one of the two logo lines takes effect, since parsing refuses a new logo together
    // with removeLogo.
    if (change.removeLogo === true) settings.branding.logoUrl = null;
    if (change.whatsappNumber !== undefined) settings.contact.whatsappNumber = change.whatsappNumber || null;
    // Holds just the links that were sent; an empty one is stored as null, and the others stay
    // untouched.
    for (const [field, link] of Object.entries(change.links) as [SocialField, string][]) {
      settings.contact[field] = link || null;
    }
    // Moves on each accepted change, even when the values sent equal the stored ones.
    settings.updatedAt = new Date(context.now()).toISOString();

    return c.json({ data: settingsView(settings, c.req.url) });
  });

  app.get('/v1/store/slug-availability', auth, (c) => {
    const slug = c.req.query('slug');
    if (slug === undefined || slug === '') throw validationFailed({ slug: 'Send the store address to check as ?slug=.' });
    if (!isValidSlug(slug)) throw validationFailed({ slug: SLUG_MESSAGES.invalid });
    const holder = slugHolder(state.world.storeSettings, slug);
    const own = holder === c.var.session.merchant.merchantId;
    // Ownership comes first so that a store's own address counts as available, as the PATCH route
    // treats it. An unheld "admin" gives false because it is reserved.
    const available = own || (holder === undefined && !isReservedSlug(slug));
    return c.json({ data: { slug, available } });
  });
}

export const storeSettingsDomain: DomainModule = { name: 'store-settings', register };
