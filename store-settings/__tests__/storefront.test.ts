import { type StorefrontSettings, devStorefrontHost, storefrontLabel, storefrontUrl } from '@/store-settings/services/storefront';

const settings = (environment: string, apiBaseUrl = 'https://api.kormavale.com'): StorefrontSettings => ({
  environment,
  apiBaseUrl,
  storefrontDomain: 'kormavale.com',
  stagingHost: 'staging-store.kormavale.com',
  devMachineHost: '10.0.2.2',
});

describe('storefrontUrl', () => {
  it.each([
    ['adunni-fabrics', 'production', 'https://adunni-fabrics.kormavale.com'],
    ['adunni-fabrics', 'anything-else', 'https://adunni-fabrics.kormavale.com'],
    ['test_adunni', 'production', 'https://adunni.kormavale.com'],
    ['test-adunni', 'production', 'https://adunni.kormavale.com'],
    ['test-test-adunni', 'production', 'https://test-adunni.kormavale.com'],
    ['Test_adunni', 'production', 'https://Test_adunni.kormavale.com'],
    ['adunni', 'staging', 'https://staging-store.kormavale.com?merchant=adunni'],
    ['test_adunni', 'development', 'http://api.kormavale.com:3002?merchant=adunni'],
    ['adunni', 'local', 'http://api.kormavale.com:3002?merchant=adunni'],
    // Stored slugs are data: nothing in them may move the address to another host or path.
    ['evil.example/x', 'production', 'https://evil.example%2Fx.kormavale.com'],
    ['me@evil.example', 'production', 'https://me%40evil.example.kormavale.com'],
    ['a?b#c:d', 'staging', 'https://staging-store.kormavale.com?merchant=a%3Fb%23c%3Ad'],
    ['a&merchant=b', 'development', 'http://api.kormavale.com:3002?merchant=a%26merchant%3Db'],
  ])('%s in %s gives %s', (slug, environment, expected) => {
    expect(storefrontUrl(slug, settings(environment))).toBe(expected);
  });

  it.each([[null], [undefined], [''], ['test_'], ['test-']])('%p gives no address', (slug) => {
    expect(storefrontUrl(slug, settings('production'))).toBeNull();
  });
});

describe('devStorefrontHost', () => {
  it.each([
    ['http://localhost:4010', '10.0.2.2'],
    ['http://127.0.0.1:4010/', '10.0.2.2'],
    ['http://LOCALHOST:4010', '10.0.2.2'],
    ['not a url', '10.0.2.2'],
    ['http://192.168.1.20:4010', '192.168.1.20'],
    ['https://user:pw@api.example.ng/v1', 'api.example.ng'],
  ])('the API at %s serves the storefront from %s', (apiBaseUrl, host) => {
    expect(devStorefrontHost({ apiBaseUrl, devMachineHost: '10.0.2.2' })).toBe(host);
  });
});

it.each([
  ['https://adunni.kormavale.com', 'adunni.kormavale.com'],
  ['http://10.0.2.2:3002?merchant=a', '10.0.2.2:3002?merchant=a'],
  ['HTTPS://adunni.kormavale.com', 'HTTPS://adunni.kormavale.com'],
  ['adunni.kormavale.com/privacy', 'adunni.kormavale.com/privacy'],
  ['ftp://files.example', 'ftp://files.example'],
])('storefrontLabel of %s is %s', (url, label) => {
  expect(storefrontLabel(url)).toBe(label);
});
