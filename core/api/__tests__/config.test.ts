import { type AddressSettings, isStandInAddress, platformAddresses } from '@/core/api/config';

describe('platformAddresses', () => {
  it.each<[string, AddressSettings, string | undefined, Partial<ReturnType<typeof platformAddresses>>]>([
    [
      'nothing set: the stand-in, with the public site on the production domain',
      {},
      undefined,
      {
        API_BASE_URL: 'http://localhost:4010',
        DASHBOARD_URL: 'http://localhost:4010/__dashboard',
        CHAT_URL: 'http://localhost:4010/__chat',
        PLATFORM_WEB_URL: 'https://kormavale.com',
        SUPPORT_EMAIL: 'support@kormavale.com',
      },
    ],
    [
      'a domain written as an address: the site is on its bare host',
      { EXPO_PUBLIC_API_BASE_URL: 'https://api.kormavale.ng/', EXPO_PUBLIC_PLATFORM_WEB_DOMAIN: ' https://kormavale.ng/ ' },
      undefined,
      { API_BASE_URL: 'https://api.kormavale.ng', PLATFORM_WEB_DOMAIN: 'kormavale.ng', PLATFORM_WEB_URL: 'https://kormavale.ng' },
    ],
    [
      'a site of its own wins over the domain',
      { EXPO_PUBLIC_PLATFORM_WEB_DOMAIN: 'kormavale.ng', EXPO_PUBLIC_PLATFORM_WEB_URL: 'https://www.kormavale.ng/legal/' },
      undefined,
      { PLATFORM_WEB_URL: 'https://www.kormavale.ng/legal' },
    ],
    [
      '"same-origin" in the page: the page is the API and the stand-in pages follow it',
      { EXPO_PUBLIC_API_BASE_URL: 'same-origin' },
      'http://127.0.0.1:8103',
      { API_BASE_URL: 'http://127.0.0.1:8103', DASHBOARD_URL: 'http://127.0.0.1:8103/__dashboard', PLATFORM_WEB_URL: 'https://kormavale.com' },
    ],
    ['"same-origin" with no page', { EXPO_PUBLIC_API_BASE_URL: 'same-origin' }, undefined, { API_BASE_URL: 'http://localhost:4010' }],
  ])('%s', (_case, settings, pageOrigin, expected) => {
    expect(platformAddresses(settings, pageOrigin)).toMatchObject(expected);
  });
});

describe('isStandInAddress', () => {
  it.each([
    ['http://localhost:4010', true],
    ['http://10.0.2.2:4010', true],
    ['https://api.kormavale.com/__site', true],
    ['support@localhost', true],
    ['same-origin', true],
    ['ftp://kormavale.com', true],
    ['https://kormavale.com', false],
    ['https://wa.me', false],
    ['https://merchant.kormavale.com/app/__notes', false],
    ['support@kormavale.com', false],
  ])('%s: %p', (address, standIn) => {
    expect(isStandInAddress(address)).toBe(standIn);
  });
});
