// A store's public storefront address, by build environment. The slug is stored data, so it is
// percent-encoded as a URI component in every form: a slug holding "/", "?", "#", "@" or ":" can
// never turn the address into another site's. Valid slugs (letters, digits, "-") come out unchanged.

import {
  API_BASE_URL,
  APP_ENVIRONMENT,
  DEV_MACHINE_HOST,
  PLATFORM_WEB_DOMAIN,
  STAGING_STOREFRONT_HOST,
} from '@/core/api/config';
import { encodeComponent } from '@/core/api/paths';

/** The build settings the address depends on; tests pass their own. */
export interface StorefrontSettings {
  environment: string;
  apiBaseUrl: string;
  storefrontDomain: string;
  stagingHost: string;
  devMachineHost: string;
}

const BUILD: StorefrontSettings = {
  environment: APP_ENVIRONMENT,
  apiBaseUrl: API_BASE_URL,
  storefrontDomain: PLATFORM_WEB_DOMAIN,
  stagingHost: STAGING_STOREFRONT_HOST,
  devMachineHost: DEV_MACHINE_HOST,
};

const DEV_STOREFRONT_PORT = 3002;
const LOOPBACK_NAME = 'localhost';
const LOOPBACK_HOSTS = new Set([LOOPBACK_NAME, '127.0.0.1']);

// Read by hand: React Native's URL has no working `hostname`.
const HOST_OF_URL = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]+)/i;

/** The machine that serves the storefront in development: the API's host, seen from the phone. */
export function devStorefrontHost(settings: Pick<StorefrontSettings, 'apiBaseUrl' | 'devMachineHost'> = BUILD): string {
  const host = HOST_OF_URL.exec(settings.apiBaseUrl)?.[1]?.toLowerCase() ?? LOOPBACK_NAME;
  return LOOPBACK_HOSTS.has(host) ? settings.devMachineHost : host;
}

/** The storefront address of a slug, or null when there is no slug once a "test_"/"test-" prefix is dropped. */
export function storefrontUrl(slug: string | null | undefined, settings: StorefrontSettings = BUILD): string | null {
  if (typeof slug !== 'string') return null;
  const bare = slug.replace(/^test[_-]/, '');
  if (!bare) return null;
  const encoded = encodeComponent(bare);
  switch (settings.environment) {
    case 'staging':
      return `https://${settings.stagingHost}?merchant=${encoded}`;
    case 'development':
    case 'local':
      return `http://${devStorefrontHost(settings)}:${DEV_STOREFRONT_PORT}?merchant=${encoded}`;
    default:
      return `https://${encoded}.${settings.storefrontDomain}`;
  }
}

/** An address as the settings show it: without a leading "http://" or "https://". */
export function storefrontLabel(url: string): string {
  return url.replace(/^https?:\/\//, '');
}
