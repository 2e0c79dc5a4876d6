// The app config for the phone and browser builds. Values that differ per deployment come from
// build settings (environment variables), never from committed files:
// - a preview or production build must reach the platform, never the local stand-in: it stops here,
//   naming the variable, when EXPO_PUBLIC_API_BASE_URL is missing, or when any address the app would
//   use (the API, the dashboard, the chat link, the public web site, the support mailbox) still
//   leads to the stand-in, by default or as set.
// - GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST are paths to the Firebase files; without them the
//   Firebase plugins are left out and the native Firebase clients find no app and stay silent.
// Colours come from the palette module, loaded through tsx because the config loader does not
// compile the TypeScript files a config imports.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Palettes = typeof import('./ui/theme/palettes');
type BuildSettings = typeof import('./core/api/config');
const compiled = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { colors } = compiled.require('./ui/theme/palettes', __filename) as Palettes;
const { ADDRESS_SETTINGS, isStandInAddress, platformAddresses } = compiled.require('./core/api/config', __filename) as BuildSettings;

/** Build profiles that reach merchants' phones and so need the platform's real address. */
const RELEASE_PROFILES = ['preview', 'production'];

/** Android permissions the app asks for: the API, push and local alerts, the fingerprint unlock, product photos. */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.CAMERA',
];

/** Permissions that libraries or the native template add but the app never uses. */
const BLOCKED_ANDROID_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function isReleaseBuild(env: Env): boolean {
  const profile = setting(env, 'EAS_BUILD_PROFILE');
  return profile !== undefined && RELEASE_PROFILES.includes(profile);
}

function checkReleaseSettings(env: Env): void {
  if (!isReleaseBuild(env)) return;
  const profile = setting(env, 'EAS_BUILD_PROFILE');
  const apiBaseUrl = setting(env, 'EXPO_PUBLIC_API_BASE_URL');
  if (!apiBaseUrl || !/^https?:\/\//i.test(apiBaseUrl)) {
    throw new Error(
      `The "${profile}" build needs EXPO_PUBLIC_API_BASE_URL set to the platform API's address ` +
        `(https://…), found ${apiBaseUrl ? `"${apiBaseUrl}"` : 'nothing'}. Without it the app would talk ` +
        'to the local stand-in. Set it as an EAS environment variable of the profile\'s environment ' +
        '(eas env:create) or in the profile\'s "env" in eas.json.',
    );
  }
  const settings = Object.fromEntries(ADDRESS_SETTINGS.map((name) => [name, setting(env, name)]));
  const addresses = platformAddresses(settings);
  // Each address with the variable that sets it; the web site follows the domain unless it is set.
  const checks: [name: string, what: string, address: string][] = [
    ['EXPO_PUBLIC_API_BASE_URL', "platform API's address", addresses.API_BASE_URL],
    ['EXPO_PUBLIC_DASHBOARD_URL', "merchant dashboard's address", addresses.DASHBOARD_URL],
    ['EXPO_PUBLIC_CHAT_URL', 'click-to-chat address (https://wa.me)', addresses.CHAT_URL],
    ['EXPO_PUBLIC_PLATFORM_WEB_DOMAIN', "platform's public web domain", `https://${addresses.PLATFORM_WEB_DOMAIN}`],
    ['EXPO_PUBLIC_PLATFORM_WEB_URL', "platform's public web site", addresses.PLATFORM_WEB_URL],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', "platform's support mailbox", addresses.SUPPORT_EMAIL],
  ];
  for (const [name, what, address] of checks) {
    if (!isStandInAddress(address)) continue;
    const given = setting(env, name);
    throw new Error(
      `The "${profile}" build needs ${name} set to the ${what}, found ` +
        `${given ? `"${given}"` : `nothing, so it would fall back to "${address}"`}, which leads to the local ` +
        'stand-in. Set it as an EAS environment variable of the profile\'s environment (eas env:create) ' +
        'or in the profile\'s "env" in eas.json.',
    );
  }
}

type PluginEntry = string | [string, Record<string, unknown>];

function firebasePlugins(env: Env): { plugins: PluginEntry[]; androidFile?: string; iosFile?: string } {
  const androidFile = setting(env, 'GOOGLE_SERVICES_JSON');
  const iosFile = setting(env, 'GOOGLE_SERVICES_PLIST');
  if (!androidFile && !iosFile) return { plugins: [] };
  return {
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      '@react-native-firebase/messaging',
      // The Firebase iOS pods only link as static frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ],
    androidFile,
    iosFile,
  };
}

function appConfig(base: Partial<ExpoConfig>, env: Env): ExpoConfig {
  checkReleaseSettings(env);
  const firebase = firebasePlugins(env);

  return {
    ...base,
    name: 'Kormavale Merchant',
    slug: 'kormavale-merchant',
    scheme: 'kormavale',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    primaryColor: colors.primary,
    icon: './assets/images/icon.png',
    // expo-updates is pinned to 57.0.28 and left out of `expo install`'s check (`expo.install.exclude`
    // in package.json): SDK 57's version map asks for ~57.0.29, which the registry these machines use
    // does not serve. Take it off the list once `npm view expo-updates versions` has the map's release.
    runtimeVersion: { policy: 'appVersion' },
    ios: {
      bundleIdentifier: 'com.kormavale.merchant',
      // Lets `canOpenURL` answer for the chat app, which the receipt's WhatsApp button asks about.
      infoPlist: { LSApplicationQueriesSchemes: ['whatsapp'] },
      ...(firebase.iosFile ? { googleServicesFile: firebase.iosFile } : {}),
    },
    android: {
      package: 'com.kormavale.merchant',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        monochromeImage: './assets/images/adaptive-icon.png',
        backgroundColor: colors.primary,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(firebase.androidFile ? { googleServicesFile: firebase.androidFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      // Web only: each route in its own chunk, the first screen's preloaded by scripts/preload-first-screen.js.
      ['expo-router', { root: './routes', asyncRoutes: { web: 'production', default: false } }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          // The first screen after the system splash is the brand-coloured start-up page in both themes.
          backgroundColor: colors.primary,
          dark: { image: './assets/images/splash-icon.png', backgroundColor: colors.primary },
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: colors.primary,
          defaultChannel: 'default',
          // The iOS push entitlement's environment: a release build talks to the production push service.
          mode: isReleaseBuild(env) ? 'production' : 'development',
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Allow $(PRODUCT_NAME) to use the camera to take photos of your products.',
          photosPermission: 'Allow $(PRODUCT_NAME) to use your photos to add pictures of your products and your store logo.',
          microphonePermission: false,
        },
      ],
      ['expo-local-authentication', { faceIDPermission: 'Allow $(PRODUCT_NAME) to use Face ID to unlock your store.' }],
      'expo-secure-store',
      './plugins/with-link-queries',
      ...firebase.plugins,
    ],
    experiments: {
      typedRoutes: false,
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
