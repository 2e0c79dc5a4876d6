/**
 * @jest-environment node
 */
// Reads the app config the way `expo prebuild` resolves it (plugins applied), under the build
// settings a phone build sees, so a plugin that adds a permission or a setting that goes missing
// shows here rather than in a store review.
import { execFile } from 'child_process';
import { existsSync } from 'fs';
import { join } from 'path';

import { palettes } from '@/ui/theme/palettes';

const ROOT = join(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

type Plugin = string | [string, Record<string, unknown>?];
interface PrebuildConfig {
  scheme?: string;
  icon?: string;
  plugins?: Plugin[];
  ios?: { bundleIdentifier?: string; googleServicesFile?: string };
  android?: {
    package?: string;
    permissions?: string[];
    blockedPermissions?: string[];
    googleServicesFile?: string;
    adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string };
  };
}

const SETTINGS = [
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_DASHBOARD_URL',
  'EXPO_PUBLIC_CHAT_URL',
  'EXPO_PUBLIC_PLATFORM_WEB_DOMAIN',
  'EXPO_PUBLIC_PLATFORM_WEB_URL',
  'EXPO_PUBLIC_SUPPORT_EMAIL',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
];

/** What a release build made by the README's steps sets: the platform's API, dashboard and chat addresses. */
const RELEASE: Record<string, string> = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.test',
  EXPO_PUBLIC_DASHBOARD_URL: 'https://merchant.example.test',
  EXPO_PUBLIC_CHAT_URL: 'https://wa.me',
};

const without = (name: string) => Object.fromEntries(Object.entries(RELEASE).filter(([key]) => key !== name));

function resolveConfig(settings: Record<string, string>): Promise<{ config?: PrebuildConfig; error?: string }> {
  const inherited = Object.entries(process.env).filter(([name]) => !SETTINGS.includes(name));
  const env = { ...Object.fromEntries(inherited), NODE_ENV: process.env.NODE_ENV, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings };
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [EXPO_CLI, 'config', '--type', 'prebuild', '--json'],
      { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (failure: Error | null, stdout: string, stderr: string) => {
        if (failure) resolve({ error: `${stderr}${stdout}` });
        else resolve({ config: JSON.parse(stdout) as PrebuildConfig });
      },
    );
  });
}

function pluginNames(config: PrebuildConfig): string[] {
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
}

function pluginOptions(config: PrebuildConfig, name: string): Record<string, unknown> {
  const entry = (config.plugins ?? []).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (entry === undefined) throw new Error(`plugin ${name} is missing`);
  return (Array.isArray(entry) ? entry[1] : undefined) ?? {};
}

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/crashlytics', '@react-native-firebase/messaging'];

// One child process per build-settings case; started together, they cost about as much as one.
const cases = {
  local: resolveConfig({}),
  firebase: resolveConfig({
    ...RELEASE,
    GOOGLE_SERVICES_JSON: './secrets/google-services.json',
    GOOGLE_SERVICES_PLIST: './secrets/GoogleService-Info.plist',
  }),
  previewComplete: resolveConfig({ ...RELEASE, EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_PLATFORM_WEB_DOMAIN: 'kormavale.ng' }),
  apiOnStandIn: resolveConfig({ ...RELEASE, EXPO_PUBLIC_API_BASE_URL: 'http://localhost:4010' }),
  dashboardMissing: resolveConfig(without('EXPO_PUBLIC_DASHBOARD_URL')),
  chatMissing: resolveConfig({ ...without('EXPO_PUBLIC_CHAT_URL'), EAS_BUILD_PROFILE: 'preview' }),
  webSiteOnStandIn: resolveConfig({ ...RELEASE, EXPO_PUBLIC_PLATFORM_WEB_URL: 'https://api.example.test/__site' }),
  webDomainOnStandIn: resolveConfig({ ...RELEASE, EXPO_PUBLIC_PLATFORM_WEB_DOMAIN: 'localhost:4010' }),
  supportOnStandIn: resolveConfig({ ...RELEASE, EXPO_PUBLIC_SUPPORT_EMAIL: 'support@localhost' }),
  development: resolveConfig({ EAS_BUILD_PROFILE: 'development' }),
  previewMissing: resolveConfig({ EAS_BUILD_PROFILE: 'preview' }),
  productionMissing: resolveConfig({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: '  ' }),
  productionSameOrigin: resolveConfig({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'same-origin' }),
};

async function configOf(name: keyof typeof cases): Promise<PrebuildConfig> {
  const { config, error } = await cases[name];
  if (!config) throw new Error(error);
  return config;
}

describe('the phone build config', () => {
  it('asks for the permissions the app uses and blocks those it never uses', async () => {
    const config = await configOf('local');
    const permissions = config.android?.permissions ?? [];
    expect(permissions).toEqual(
      expect.arrayContaining(
        ['POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'CAMERA', 'INTERNET'].map((name) => `android.permission.${name}`),
      ),
    );
    const blocked = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'];
    expect(config.android?.blockedPermissions).toEqual(expect.arrayContaining(blocked));
    for (const name of blocked) expect(permissions).not.toContain(name);
  });

  it('configures the native libraries of the platform layer, without a microphone', async () => {
    const config = await configOf('local');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining([
        'expo-router',
        'expo-splash-screen',
        'expo-notifications',
        'expo-image-picker',
        'expo-local-authentication',
        'expo-secure-store',
      ]),
    );
    expect(pluginOptions(config, 'expo-router')).toEqual({ root: './routes', asyncRoutes: { web: 'production', default: false } });
    const notifications = pluginOptions(config, 'expo-notifications');
    expect(notifications.color).toBe(palettes.light.primary);
    const picker = pluginOptions(config, 'expo-image-picker');
    expect(picker).toMatchObject({ microphonePermission: false });
    expect(picker.cameraPermission).toEqual(expect.stringContaining('camera'));
    expect(picker.photosPermission).toEqual(expect.stringContaining('photos'));
    expect(pluginOptions(config, 'expo-local-authentication').faceIDPermission).toEqual(
      expect.stringContaining('Face ID'),
    );
    expect(config.scheme).toBe('kormavale');
    expect(config.android?.package).toBe('com.kormavale.merchant');
    expect(config.ios?.bundleIdentifier).toBe('com.kormavale.merchant');
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(palettes.light.primary);
    const images = [
      config.icon,
      config.android?.adaptiveIcon?.foregroundImage,
      notifications.icon,
      pluginOptions(config, 'expo-splash-screen').image,
    ];
    for (const image of images) {
      expect(typeof image).toBe('string');
      expect(existsSync(join(ROOT, image as string))).toBe(true);
    }
  });

  it('lets the phone answer whether the chat app and https links can be opened', async () => {
    const introspected = await new Promise<string>((resolve, reject) => {
      const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
      execFile(process.execPath, [EXPO_CLI, 'config', '--type', 'introspect', '--json'], { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 }, (failure, stdout, stderr) =>
        failure ? reject(new Error(`${stderr}${stdout}`)) : resolve(stdout),
      );
    });
    const config = JSON.parse(introspected) as {
      ios?: { infoPlist?: { LSApplicationQueriesSchemes?: string[] } };
      _internal?: { modResults?: { android?: { manifest?: { manifest?: { queries?: { intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[] } } } } };
    };
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toContain('whatsapp');
    const intents = config._internal?.modResults?.android?.manifest?.manifest?.queries?.flatMap((entry) => entry.intent ?? []) ?? [];
    const viewable = intents
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []);
    expect(viewable).toEqual(expect.arrayContaining(['whatsapp', 'https']));
  });

  it.each(['local', 'development'] as const)('leaves Firebase out without its files (%s)', async (name) => {
    const config = await configOf(name);
    for (const plugin of FIREBASE_PLUGINS) expect(pluginNames(config)).not.toContain(plugin);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  it('takes the Firebase files from the build settings, with the static frameworks their iOS pods need', async () => {
    const config = await configOf('firebase');
    expect(pluginNames(config)).toEqual(expect.arrayContaining(FIREBASE_PLUGINS));
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(config.ios?.googleServicesFile).toBe('./secrets/GoogleService-Info.plist');
    expect(pluginOptions(config, 'expo-build-properties')).toEqual({ ios: { useFrameworks: 'static' } });
  });

  it.each([
    ['preview', 'previewMissing', 'nothing'],
    ['production', 'productionMissing', 'nothing'],
    ['production', 'productionSameOrigin', '"same-origin"'],
  ] as const)('stops a %s build without the platform address (%s)', async (profile, name, found) => {
    const { config, error } = await cases[name];
    expect(config).toBeUndefined();
    expect(error).toContain(`The "${profile}" build needs EXPO_PUBLIC_API_BASE_URL`);
    expect(error).toContain(`found ${found}`);
  });

  it.each(['firebase', 'previewComplete'] as const)(
    'lets a release build through with the platform addresses set, the web site following the domain (%s)',
    async (name) => {
      const { config, error } = await cases[name];
      expect(error).toBeUndefined();
      expect(config?.scheme).toBe('kormavale');
    },
  );

  it.each([
    ['the API on a loopback host', 'apiOnStandIn', 'EXPO_PUBLIC_API_BASE_URL', 'found "http://localhost:4010"'],
    ['no dashboard', 'dashboardMissing', 'EXPO_PUBLIC_DASHBOARD_URL', 'found nothing, so it would fall back to "https://api.example.test/__dashboard"'],
    ['no chat address', 'chatMissing', 'EXPO_PUBLIC_CHAT_URL', 'found nothing, so it would fall back to "https://api.example.test/__chat"'],
    ["the stand-in's web pages", 'webSiteOnStandIn', 'EXPO_PUBLIC_PLATFORM_WEB_URL', 'found "https://api.example.test/__site"'],
    ['a loopback web domain', 'webDomainOnStandIn', 'EXPO_PUBLIC_PLATFORM_WEB_DOMAIN', 'found "localhost:4010"'],
    ['a loopback support mailbox', 'supportOnStandIn', 'EXPO_PUBLIC_SUPPORT_EMAIL', 'found "support@localhost"'],
  ] as const)('stops a release build with %s, naming the variable', async (_case, name, variable, found) => {
    const { config, error } = await cases[name];
    expect(config).toBeUndefined();
    expect(error).toMatch(new RegExp(`The "(preview|production)" build needs ${variable} set to`));
    expect(error).toContain(found);
  });
});
