// Deployment values, fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` at build
// time, so each one must be read by its literal name here and nowhere else.

/** Address of the local platform stand-in (`npm run devserver` / `npm run demo`). */
const LOCAL_DEFAULT_ORIGIN = 'http://localhost:4010';

function origin(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/\/+$/, '');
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

/**
 * Origin of the platform REST API (no trailing slash). When the browser build is served by the
 * stand-in itself (`npm run demo`), `EXPO_PUBLIC_API_BASE_URL=same-origin` points it at the page's
 * own origin, so one build works on whatever port the demo was started.
 */
export const API_BASE_URL: string = (() => {
  const raw = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (raw === 'same-origin' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return origin(raw === 'same-origin' ? undefined : raw, LOCAL_DEFAULT_ORIGIN);
})();

/** Origin of the merchant web dashboard; locally the stand-in answers its paths with a stub page. */
export const DASHBOARD_URL: string = origin(process.env.EXPO_PUBLIC_DASHBOARD_URL, `${API_BASE_URL}/__dashboard`);

/**
 * The chat service's click-to-chat address (WhatsApp's is https://wa.me); a link is this, "/", the
 * number and "?text=". Locally the stand-in answers with a page showing what it received.
 */
export const CHAT_URL: string = origin(process.env.EXPO_PUBLIC_CHAT_URL, `${API_BASE_URL}/__chat`);

export const APP_ENVIRONMENT: AppEnvironment = (process.env.EXPO_PUBLIC_APP_ENVIRONMENT || 'production').trim();

export const FIREBASE_WEB_CONFIG: FirebaseWebConfig = readFirebaseWebConfig(process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG);

export const FIREBASE_WEB_VAPID_KEY: string = process.env.EXPO_PUBLIC_FIREBASE_WEB_VAPID_KEY ?? '';

function bareHost(value: string | undefined, fallback: string): string {
  const chosen = value && value.trim() ? value.trim() : fallback;
  return chosen.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

/**
 * The platform's public web domain: every store's storefront is a subdomain of it, and the settings
 * show it after a store's slug.
 */
export const PLATFORM_WEB_DOMAIN: string = bareHost(process.env.EXPO_PUBLIC_PLATFORM_WEB_DOMAIN, 'kormavale.com');

/**
 * The platform's public web site, under which the privacy policy ("/privacy") and the terms of
 * service ("/terms") live. Locally the stand-in answers both with stub pages.
 */
export const PLATFORM_WEB_URL: string = origin(process.env.EXPO_PUBLIC_PLATFORM_WEB_URL, `${API_BASE_URL}/__site`);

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
export const SUPPORT_EMAIL: string = (process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@kormavale.com').trim();
