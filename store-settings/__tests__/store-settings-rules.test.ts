import {
  LOGO_MAX_BYTES,
  type SocialPlatform,
  completeStoreSlug,
  formatBrandHex,
  isSupportedLogo,
  isValidBrandHex,
  isValidStoreSlug,
  normalizeSocialHandle,
  normalizeStoreSlug,
  socialUrlFromHandle,
  storeDetailsErrors,
  storeSettingsFieldError,
} from '@/store-settings/services/store-settings-rules';

it.each([
  ['  Adunni  Fabrics ', 'adunni-fabrics-', 'adunni-fabrics'],
  ['Mama\tPut\n', 'mama-put-', 'mama-put'],
  ['keeps_Under.score', 'keeps_under.score', 'keeps_under.score'],
  ['trail--', 'trail--', 'trail'],
  ['', '', ''],
])('normalizeStoreSlug / completeStoreSlug of %p', (typed, normalized, complete) => {
  expect(normalizeStoreSlug(typed)).toBe(normalized);
  expect(completeStoreSlug(typed)).toBe(complete);
});

it.each([
  ['a', false],
  ['ab', true],
  ['a'.repeat(63), true],
  ['a'.repeat(64), false],
  ['ab--cd', false],
  ['-ab', false],
  ['ab-', false],
  ['ab_cd', false],
  ['Abc', false],
  ['ab.cd', false],
  ['shop-24-lagos', true],
])('isValidStoreSlug(%p) is %p', (slug, valid) => {
  expect(isValidStoreSlug(slug)).toBe(valid);
});

it.each([
  ['', '', { name: 'Enter your store name' }],
  ['   ', '', { name: 'Enter your store name' }],
  ['Shop', '  123456789  ', { description: 'Write at least 10 characters' }],
  ['Shop', '1234567890', {}],
  ['Shop', '     ', {}],
  [' ', 'short', { name: 'Enter your store name', description: 'Write at least 10 characters' }],
])('storeDetailsErrors(%p, %p)', (name, description, errors) => {
  expect(storeDetailsErrors(name, description)).toEqual(errors);
});

it.each([
  ['003366', '#003366', true],
  ['#12345678', '#123456', true],
  ['fff', '#FFF', false],
  ['  #abcdef ', '#ABCDEF', true],
  ['#GGHHII', '#GGHHII', false],
  ['', '', false],
])('formatBrandHex(%p) is %p, valid %p', (typed, formatted, valid) => {
  expect(formatBrandHex(typed)).toBe(formatted);
  expect(isValidBrandHex(formatted)).toBe(valid);
});

it('isValidBrandHex refuses lower-case digits', () => {
  expect(isValidBrandHex('#abcdef')).toBe(false);
});

it.each([
  ['image/png', 1000, true],
  ['image/jpeg', LOGO_MAX_BYTES, true],
  ['image/jpeg', LOGO_MAX_BYTES + 1, false],
  ['image/jpg', 1000, false],
  ['image/webp', 1000, false],
  ['IMAGE/PNG', 1000, false],
  ['image/png', undefined, false],
  ['image/png', null, false],
])('isSupportedLogo(%p, %p) is %p', (type, size, supported) => {
  expect(isSupportedLogo(type, size)).toBe(supported);
});

describe('social handles', () => {
  it.each<[string, SocialPlatform, string]>([
    ['https://www.instagram.com/adunni.fabrics/?hl=en', 'instagram', 'adunni.fabrics'],
    ['HTTP://M.Facebook.com/AdunniHome#about', 'facebook', 'AdunniHome'],
    ['fb.com/adunni', 'facebook', 'adunni'],
    ['//twitter.com/adunni/status/1', 'twitter', 'adunni'],
    ['x.com', 'twitter', ''],
    ['@@adunni', 'twitter', 'adunni'],
    [' adu  nni ', 'instagram', 'adunni'],
    ['https://www.tiktok.com/@adunni?lang=en', 'tiktok', '@adunni'],
    ['adunni', 'tiktok', '@adunni'],
    ['@', 'tiktok', ''],
    ['@', 'instagram', ''],
    ['', 'facebook', ''],
    ['instagram.com.evil/x', 'instagram', 'instagram.com.evil'],
    ['https://facebook.com/adunni', 'instagram', 'facebook.com'],
    ['caf%C3%A9', 'instagram', 'café'],
    // Escapes that do not decode stay as typed rather than failing the screen.
    ['%E0%A4', 'instagram', '%E0%A4'],
    ['100%', 'tiktok', '@100%'],
  ])('%p on %s gives %p', (typed, platform, handle) => {
    expect(normalizeSocialHandle(typed, platform)).toBe(handle);
  });

  it.each<[string, SocialPlatform, string]>([
    ['https://www.twitter.com/adunni', 'twitter', 'https://x.com/adunni'],
    ['@adunni', 'tiktok', 'https://tiktok.com/@adunni'],
    ['fb.com/adunni', 'facebook', 'https://facebook.com/adunni'],
    ['@', 'instagram', ''],
  ])('socialUrlFromHandle(%p, %s) is %p', (typed, platform, url) => {
    expect(socialUrlFromHandle(typed, platform)).toBe(url);
  });
});

it.each([
  [{ subdomain: '  Taken.  ' }, 'subdomain', 'Taken.'],
  [{ subdomain: '   ' }, 'subdomain', null],
  [{ subdomain: ['', ' Too short ', 4, 'Taken'] }, 'subdomain', ' Too short  Taken'],
  [{ subdomain: ['  ', 7] }, 'subdomain', null],
  [{ subdomain: 42 }, 'subdomain', null],
  [{ storeName: 'Required' }, 'subdomain', null],
  [{}, 'constructor', null],
  [null, 'subdomain', null],
  ['subdomain', 'subdomain', null],
  [['x'], '0', null],
])('storeSettingsFieldError(%p, %p) is %p', (fieldErrors, key, message) => {
  expect(storeSettingsFieldError(fieldErrors, key)).toBe(message);
});
