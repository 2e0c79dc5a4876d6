// Deployment values, fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time, so each one must be read by its literal name here and nowhere else.

/** Address of the local platform stand-in (`npm run devserver` / `npm run demo`). */
const LOCAL_DEFAULT_ORIGIN = 'http://localhost:4010';

function origin(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
}

function bareHost(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/** The build settings that name the platform's addresses, by variable. */
export const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_DASHBOARD_URL',
  'EXPO_PUBLIC_CHAT_URL',
  'EXPO_PUBLIC_PLATFORM_WEB_DOMAIN',
  'EXPO_PUBLIC_PLATFORM_WEB_URL',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
] as const;

export type AddressSettings = Partial<Record<(typeof ADDRESS_SETTINGS)[number], string>>;

export interface PlatformAddresses {
  API_BASE_URL: string;
  DASHBOARD_URL: string;
  CHAT_URL: string;
  PLATFORM_WEB_DOMAIN: string;
  PLATFORM_WEB_URL: string;
  SUPPORT_EMAIL: string;
}

/**
 * The addresses a build's settings give, each setting left out taking its default. The app's values
 * and the release-build check of the app config both come from here, so the check judges the very
 * addresses a build would use. `pageOrigin` is the browser page's origin, for `same-origin`.
 */
export function platformAddresses(settings: AddressSettings, pageOrigin?: string): PlatformAddresses {
  const api = settings.EXPO_PUBLIC_API_BASE_URL;
  const apiBaseUrl =
    api === 'same-origin' && pageOrigin ? pageOrigin : origin(api === 'same-origin' ? undefined : api, LOCAL_DEFAULT_ORIGIN);
  const webDomain = bareHost(settings.EXPO_PUBLIC_PLATFORM_WEB_DOMAIN, 'kormavale.com');
  return {
    API_BASE_URL: apiBaseUrl,
    DASHBOARD_URL: origin(settings.EXPO_PUBLIC_DASHBOARD_URL, `${apiBaseUrl}/__dashboard`),
    CHAT_URL: origin(settings.EXPO_PUBLIC_CHAT_URL, `${apiBaseUrl}/__chat`),
    PLATFORM_WEB_DOMAIN: webDomain,
    PLATFORM_WEB_URL: origin(settings.EXPO_PUBLIC_PLATFORM_WEB_URL, `https://${webDomain}`),
    SUPPORT_EMAIL: (settings.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@kormavale.com').trim(),
  };
}

// The loopback names, the Android emulator's alias of the development machine, and the paths the
// stand-in keeps for its own pages ("/__dashboard", "/__chat", "/__site", ...).
const STAND_IN_HOST = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1\]|10\.0\.2\.2)$/i;
const STAND_IN_PATH = /^\/__/;

/**
 * Whether an address leads to the local stand-in rather than the platform: a loopback host, or one
 * of the stand-in's own paths. A web address must be http(s) to count as the platform's; a mailbox
 * is judged by its domain.
 */
export function isStandInAddress(address: string): boolean {
  const mailbox = /^[^@\s/]+@([^@\s/]+)$/.exec(address);
  if (mailbox) return STAND_IN_HOST.test(mailbox[1]);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return true;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return true;
  return STAND_IN_HOST.test(url.hostname) || STAND_IN_PATH.test(url.pathname);
}

export type AppEnvironment = 'production' | 'staging' | 'development' | 'local' | (string & {});

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

const EMPTY_FIREBASE_WEB_CONFIG: FirebaseWebConfig = {
  apiKey: '',
  authDomain: '',
  projectId: '',
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  measurementId: '',
};

function readFirebaseWebConfig(raw: string | undefined): FirebaseWebConfig {
  if (!raw) return EMPTY_FIREBASE_WEB_CONFIG;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return EMPTY_FIREBASE_WEB_CONFIG;
    const record = parsed as Record<string, unknown>;
    const text = (key: keyof FirebaseWebConfig) => (typeof record[key] === 'string' ? (record[key] as string) : '');
    return {
      apiKey: text('apiKey'),
      authDomain: text('authDomain'),
      projectId: text('projectId'),
      storageBucket: text('storageBucket'),
      messagingSenderId: text('messagingSenderId'),
      appId: text('appId'),
      measurementId: text('measurementId'),
    };
  } catch {
    return EMPTY_FIREBASE_WEB_CONFIG;
  }
}

// Each variable read by its literal name, so that Expo inlines it.
const ADDRESSES = platformAddresses(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_DASHBOARD_URL: process.env.EXPO_PUBLIC_DASHBOARD_URL,
    EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
    EXPO_PUBLIC_PLATFORM_WEB_DOMAIN: process.env.EXPO_PUBLIC_PLATFORM_WEB_DOMAIN,
    EXPO_PUBLIC_PLATFORM_WEB_URL: process.env.EXPO_PUBLIC_PLATFORM_WEB_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  },
  typeof window !== 'undefined' ? window.location?.origin : undefined,
);

/**
 * Origin of the platform REST API (no trailing slash). When the browser build is served by the
 * stand-in itself (`npm run demo`), `EXPO_PUBLIC_API_BASE_URL=same-origin` points it at the page's
 * own origin, so one build works on whatever port the demo was started.
 */
export const API_BASE_URL: string = ADDRESSES.API_BASE_URL;

/** Origin of the merchant web dashboard; locally the stand-in answers its paths with a stub page. */
export const DASHBOARD_URL: string = ADDRESSES.DASHBOARD_URL;

/**
 * The chat service's click-to-chat address (WhatsApp's is https://wa.me); a link is this, "/", the
 * number and "?text=". Locally the stand-in answers with a page showing what it received.
 */
export const CHAT_URL: string = ADDRESSES.CHAT_URL;

export const APP_ENVIRONMENT: AppEnvironment = (process.env.EXPO_PUBLIC_APP_ENVIRONMENT || 'production').trim();

export const FIREBASE_WEB_CONFIG: FirebaseWebConfig = readFirebaseWebConfig(process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG);

export const FIREBASE_WEB_VAPID_KEY: string = process.env.EXPO_PUBLIC_FIREBASE_WEB_VAPID_KEY ?? '';

/**
 * The platform's public web domain: every store's storefront is a subdomain of it, and the settings
 * show it after a store's slug.
 */
export const PLATFORM_WEB_DOMAIN: string = ADDRESSES.PLATFORM_WEB_DOMAIN;

/**
 * The platform's public web site, under which the privacy policy ("/privacy") and the terms of
 * service ("/terms") live: `https://{PLATFORM_WEB_DOMAIN}` unless a build names another (the
 * stand-in serves stub pages of both under `/__site`).
 */
export const PLATFORM_WEB_URL: string = ADDRESSES.PLATFORM_WEB_URL;

export const PRIVACY_POLICY_URL = `${PLATFORM_WEB_URL}/privacy`;
export const TERMS_OF_SERVICE_URL = `${PLATFORM_WEB_URL}/terms`;

/** The storefront host of staging builds, which picks the store by the query `merchant`. */
export const STAGING_STOREFRONT_HOST: string = bareHost(process.env.EXPO_PUBLIC_STAGING_STOREFRONT_HOST, 'staging-store.kormavale.com');

/**
 * How the phone reaches the development machine when the API runs on its loopback address: the
 * Android emulator's alias of the host machine, unless a build names another.
 */
export const DEV_MACHINE_HOST: string = bareHost(process.env.EXPO_PUBLIC_DEV_MACHINE_HOST, '10.0.2.2');

/** The platform's support mailbox: a locked payout account is changed by writing to it. */
export const SUPPORT_EMAIL: string = ADDRESSES.SUPPORT_EMAIL;
