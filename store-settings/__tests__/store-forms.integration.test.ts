// The three storefront forms' requests against the real stand-in: what each sends is accepted, reads
// back as the form loads it, and the refusals arrive in the shape the forms read.
import { uploadImages } from '@/catalogue/services/uploads-service';
import { ApiError, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';
import { checkStoreSlugAvailability, fetchStoreSettings, updateStoreSettings } from '@/core/session/store-settings-service';
import { brandingUpdate, storeFontOf } from '@/store-settings/components/branding-screen';
import { handlesOf, socialLinksUpdate } from '@/store-settings/components/social-links-screen';
import { completeStoreSlug, normalizeNigerianWhatsApp, storeSettingsFieldError } from '@/store-settings/services/store-settings-rules';

import { type StandIn, startStandIn } from '../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

// A real 1×1 PNG, so the stand-in's file store takes it as a picture.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

async function signIn(email = 'owner@approved.test') {
  await standIn.reset();
  const tokens = await login(email, 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
}

const refusal = async (promise: Promise<unknown>) => {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
};

describe('store details', () => {
  it('saves a free address and reads it back; a taken one is refused in words the form reads as "taken"', async () => {
    await signIn();
    const slug = completeStoreSlug('Adunni Lekki ');
    expect(await checkStoreSlugAvailability(slug)).toMatchObject({ available: true });
    expect(await checkStoreSlugAvailability('zainab-kitchen')).toMatchObject({ available: false });

    await updateStoreSettings({ storeName: 'Adunni Lekki', subdomain: slug, description: '' });
    const saved = await fetchStoreSettings();
    expect(saved).toMatchObject({ slug: 'adunni-lekki', description: '', branding: { businessName: 'Adunni Lekki' } });

    const taken = await refusal(updateStoreSettings({ storeName: 'Adunni Lekki', subdomain: 'zainab-kitchen', description: '' }));
    expect(taken.status).toBe(409);
    expect(storeSettingsFieldError(taken.fieldErrors, 'subdomain')?.toLowerCase()).toContain('use');

    const short = await refusal(updateStoreSettings({ storeName: 'Adunni Lekki', subdomain: slug, description: 'Too short' }));
    expect(storeSettingsFieldError(short.fieldErrors, 'description')).toBeTruthy();
  });
});

describe('branding', () => {
  it('saves an uploaded logo, then drops it with removeLogo', async () => {
    await signIn();
    const [uploaded] = await uploadImages([
      { uri: 'file:///logo.png', name: 'store-logo-1.png', mimeType: 'image/png', file: new Blob([PNG], { type: 'image/png' }) },
    ]);
    const choices = { primaryColor: '#0F766E', accentColor: '#6D28D9', fontFamily: 'Outfit' as const };
    await updateStoreSettings(brandingUpdate(choices, uploaded.url, false));
    const withLogo = await fetchStoreSettings();
    expect(withLogo.branding).toMatchObject({ ...choices });
    expect(withLogo.branding.logoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    await updateStoreSettings(brandingUpdate(choices, null, true));
    expect((await fetchStoreSettings()).branding.logoUrl).toBeNull();
  });

  it('opens the older store on its font entry and the theme colours', async () => {
    await signIn('owner@studio.test');
    const { branding } = await fetchStoreSettings();
    expect([storeFontOf(branding.fontFamily), branding.primaryColor, branding.accentColor]).toEqual(['Outfit', null, null]);
  });
});

describe('social links', () => {
  it('saves typed and pasted links and reads them back as the handles shown', async () => {
    await signIn('owner@studio.test');
    const loaded = await fetchStoreSettings();
    const handles = handlesOf(loaded.contact);
    // The older forms on file: the short Facebook host and a TikTok link without "@".
    expect(handles).toEqual({ instagram: '', facebook: 'bisiprints', twitter: '', tiktok: '@bisiprints' });
    expect(normalizeNigerianWhatsApp(loaded.contact.whatsappNumber ?? '')).toBe('8027788990');

    const typed = { ...handles, instagram: 'https://www.instagram.com/bisi.prints/?hl=en', twitter: 'twitter.com/BisiPrints' };
    await updateStoreSettings(socialLinksUpdate('8027788990', typed));
    const saved = await fetchStoreSettings();
    expect(saved.contact).toMatchObject({
      whatsappNumber: '+2348027788990',
      facebookUrl: 'https://facebook.com/bisiprints',
      tiktokUrl: 'https://tiktok.com/@bisiprints',
    });
    expect(handlesOf(saved.contact)).toEqual({ instagram: 'bisi.prints', facebook: 'bisiprints', twitter: 'BisiPrints', tiktok: '@bisiprints' });
  });

  it('a link on another host and a number outside Nigeria come back under their members', async () => {
    await signIn();
    const error = await refusal(
      updateStoreSettings({ ...socialLinksUpdate('', { instagram: 'a', facebook: '', twitter: '', tiktok: '' }), whatsappNumber: '+4479460000', facebookUrl: 'https://x.com/adunni' }),
    );
    expect(storeSettingsFieldError(error.fieldErrors, 'whatsappNumber')).toBeTruthy();
    expect(storeSettingsFieldError(error.fieldErrors, 'facebookUrl')).toBeTruthy();
  });
});
