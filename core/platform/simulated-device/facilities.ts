// Every phone facility, answered by the simulated device. The browser build's `index.web.ts` files
// build on these (adding what a browser can really do: open a tab, write the clipboard), and jest
// uses them as they are. Each reads the device's state at call time, since `reset` replaces it.

import type { AnalyticsClient, LoadAnalyticsClient } from '../analytics/types';
import type { AppInfo } from '../app-info/types';
import type { AppStateSource } from '../app-state/types';
import type { Biometrics } from '../biometrics/types';
import type { Clipboard } from '../clipboard/types';
import type { CrashReportingClient, LoadCrashReportingClient } from '../crash-reporting/types';
import type { InAppBrowser } from '../in-app-browser/types';
import type { Links } from '../links/types';
import type { LoadMessagingClient, MessagingClient } from '../messaging/types';
import type { LocalNotifications, NotificationPermission } from '../notifications/types';
import type { LibraryPickOptions, PhotoPicker, PickResult } from '../photo-picker/types';
import type { KeyValueStore } from '../key-value-store/types';
import type { SecureStore } from '../secure-store/types';
import type { ShareSheet } from '../share/types';
import type { SystemSplash } from '../splash/types';
import type { SystemUi } from '../system-ui/types';
import type { OverTheAirUpdates } from '../updates/types';
import {
  BLANK_PNG,
  KEY_VALUE_STORE_PREFIX,
  SECURE_STORE_PREFIX,
  deviceInternals,
  type SecureStoreOperation,
  type SimPermissionState,
} from './device';

/**
 * Holds the accessor, not its result; storing `deviceInternals()` here would tie the facilities to
 * whatever state existed when the module loaded.
 */
const device = deviceInternals;

/**
 * Throws synchronously. Inside an async method that becomes a rejected promise, while the
 * synchronous secure store calls throw straight at their caller.
 */
function failIf(failing: boolean, what: string): void {
  if (failing) throw new Error(`Simulated failure: ${what}`);
}

// --- secure storage ----------------------------------------------------------------------------

function checkSecureStore(operation: SecureStoreOperation): void {
  // Failures are set per operation: with only 'write' in the list, reads and removals still work.
  failIf(device().recordings.secureStoreFailing.includes(operation), `secure store ${operation}`);
}

/**
 * Shared by `getItem` and `getItemSync`, so both see the same entries and the same simulated
 * failures. The key prefix must be identical in read, write and remove, or stored entries can no
 * longer be found.
 */
const readSync = (key: string): string | null => {
  checkSecureStore('read');
  return device().storage.get(SECURE_STORE_PREFIX + key);
};

const writeSync = (key: string, value: string): void => {
  checkSecureStore('write');
  device().storage.set(SECURE_STORE_PREFIX + key, value);
};

export const simulatedSecureStore = {
  getItem: async (key) => readSync(key),
  setItem: async (key, value) => writeSync(key, value),
  removeItem: async (key) => {
    checkSecureStore('remove');
    device().storage.remove(SECURE_STORE_PREFIX + key);
  },
  getItemSync: readSync,
  setItemSync: writeSync,
} satisfies SecureStore;

// --- the plain key-value store ----------------------------------------------------------------

function checkKeyValueStore(operation: SecureStoreOperation): void {
  // Has a failure list of its own, so a test can break the secure store while this one keeps
  // working, or the reverse.
  failIf(device().recordings.keyValueStoreFailing.includes(operation), `key-value store ${operation}`);
}

export const simulatedKeyValueStore = {
  getItem: async (key) => {
    checkKeyValueStore('read');
    return device().storage.get(KEY_VALUE_STORE_PREFIX + key);
  },
  setItem: async (key, value) => {
    checkKeyValueStore('write');
    device().storage.set(KEY_VALUE_STORE_PREFIX + key, value);
  },
  removeItem: async (key) => {
    checkKeyValueStore('remove');
    device().storage.remove(KEY_VALUE_STORE_PREFIX + key);
  },
} satisfies KeyValueStore;

// --- biometrics --------------------------------------------------------------------------------

export const simulatedBiometrics = {
  hasHardware: async () => device().settings.biometrics.hardware,
  isEnrolled: async () => device().settings.biometrics.enrolled,
  authenticate: async ({ promptMessage }) => {
    const state = device().settings.biometrics;
    // Leaves before the prompt is recorded and before `nextResult` is used up, so a queued answer
    // survives until the device can really prompt.
    if (!state.hardware || !state.enrolled) return { success: false, reason: 'unavailable' };
    device().recordings.biometricPrompts.push(promptMessage);
    // A queued answer serves one prompt. With `nextResult` at 'cancel', the first call reports
    // 'cancelled', and the second finds null and succeeds.
    const answer = state.nextResult ?? 'success';
    state.nextResult = null;
    // Methods here that change `settings` call `save()` afterwards; those that only touch
    // `recordings` do not.
    device().save();
    if (answer === 'success') return { success: true };
    return { success: false, reason: answer === 'cancel' ? 'cancelled' : 'failed' };
  },
} satisfies Biometrics;

// --- local notifications -----------------------------------------------------------------------

function permissionOf(state: SimPermissionState): NotificationPermission {
  // An 'unsupported' device makes both permission calls reject instead of reporting a refusal, so
  // callers have to handle the error.
  failIf(state === 'unsupported', 'notification permission');
  switch (state) {
    case 'granted':
      return { status: 'granted', granted: true, canAskAgain: true, provisional: false };
    case 'undetermined':
      return { status: 'undetermined', granted: false, canAskAgain: true, provisional: false };
    // An ordinary refusal can still be asked about again; the remaining states fall to the
    // default, where `canAskAgain` is false.
    case 'denied':
      return { status: 'denied', granted: false, canAskAgain: true, provisional: false };
    default:
      return { status: 'denied', granted: false, canAskAgain: false, provisional: false };
  }
}

export const simulatedNotifications = {
  getPermission: async () => permissionOf(device().settings.notifications.permission),
  requestPermission: async () => {
    const state = device().settings.notifications;
    // Like the system: no dialog once granted or refused for good.
    if (state.permission === 'undetermined' || state.permission === 'denied') {
      // Counts dialogs, not calls. From 'undetermined' with `requestAnswer` 'granted', the first
      // request raises the count to 1 and grants; a second skips this block and the count stays at
      // 1.
      device().recordings.permissionRequests += 1;
      state.permission = state.requestAnswer;
      device().save();
    }
    return permissionOf(state.permission);
  },
  setAndroidChannel: async (channel) => {
    // Registering a known id replaces the earlier channel and moves it to the end, so the list
    // never gains a second entry for that id here.
    const channels = device().recordings.channels.filter((known) => known.id !== channel.id);
    device().recordings.channels = [...channels, { ...channel }];
  },
  // Optional fields are filled with null, or an empty object for `data`, so tests can compare
  // whole notifications without telling missing from undefined.
  presentNow: async ({ identifier, title, body, data, channelId }) =>
    device().present({
      identifier,
      title: title ?? null,
      body: body ?? null,
      data: { ...(data ?? {}) },
      channelId: channelId ?? null,
      delivery: 'local',
      pushData: null,
    }),
  setForegroundPresentation: (presentation) => {
    device().recordings.foregroundPresentation = { ...presentation };
  },
  getLastResponse: () => {
    const response = device().settings.notifications.lastResponse;
    // A deep copy, so a caller that alters the response leaves the device's own record intact.
    // Reading does not use it up: the same response comes back until `clearLastResponse` runs.
    return response ? JSON.parse(JSON.stringify(response)) : null;
  },
  clearLastResponse: () => {
    device().settings.notifications.lastResponse = null;
    device().save();
  },
  addResponseListener: (listener) => device().responses.add(listener),
} satisfies LocalNotifications;

// --- push messaging ----------------------------------------------------------------------------

const messagingClient: MessagingClient = {
  isDeviceRegisteredForRemoteMessages: () => device().settings.messaging.registered,
  registerDeviceForRemoteMessages: async () => {
    device().settings.messaging.registered = true;
    device().save();
  },
  getToken: () => {
    const { token, tokenAnswer } = device().settings.messaging;
    // This promise never settles, which lets a test exercise the app's own timeout; a caller that
    // simply awaits it hangs.
    if (tokenAnswer === 'never') return new Promise<string>(() => {});
    if (tokenAnswer === 'error') return Promise.reject(new Error('Simulated failure: messaging token'));
    return Promise.resolve(token);
  },
  onTokenRefresh: (listener) => device().tokenRefreshes.add(listener),
  onMessage: (listener) => device().messages.add(listener),
};

/**
 * Each call hands out the same client. That works across a reset because the client keeps no state
 * and asks the device every time.
 */
export const loadSimulatedMessagingClient = (() => messagingClient) satisfies LoadMessagingClient;

// --- crash reporting and analytics -------------------------------------------------------------

const crashClient: CrashReportingClient = {
  setUserId: async (id) => {
    // The `failing` switch covers the user id and the attributes only; breadcrumbs, errors and
    // crashes are still recorded while it is on.
    failIf(device().recordings.crash.failing, 'crash reporting');
    device().recordings.crash.userId = id;
  },
  setAttributes: async (attributes) => {
    failIf(device().recordings.crash.failing, 'crash reporting');
    // Merges rather than replaces: setting `{ a: '1' }` and then `{ b: '2' }` leaves both, and a
    // repeated key takes the newer value.
    Object.assign(device().recordings.crash.attributes, attributes);
  },
  log: (message) => {
    device().recordings.crash.breadcrumbs.push(message);
  },
  recordError: (error) => {
    // Keeps plain name and message, not the error object, so the stack and any extra fields are
    // dropped.
    device().recordings.crash.errors.push({ name: error.name, message: error.message });
  },
  crash: () => {
    // Only counted; the running test or page carries on.
    device().recordings.crash.crashes += 1;
  },
};

export const loadSimulatedCrashReportingClient = (() => crashClient) satisfies LoadCrashReportingClient;

const analyticsClient: AnalyticsClient = {
  setUserId: async (id) => {
    // Unlike the crash client, all four analytics calls reject while `failing` is set, and nothing
    // is recorded then.
    failIf(device().recordings.analytics.failing, 'analytics');
    device().recordings.analytics.userId = id;
  },
  setUserProperties: async (properties) => {
    failIf(device().recordings.analytics.failing, 'analytics');
    Object.assign(device().recordings.analytics.properties, properties);
  },
  logScreenView: async (params) => {
    failIf(device().recordings.analytics.failing, 'analytics');
    device().recordings.analytics.screenViews.push({ ...params });
  },
  logEvent: async (name, params) => {
    failIf(device().recordings.analytics.failing, 'analytics');
    // Copies the parameters so that later changes to the caller's object do not rewrite recorded
    // events; absent parameters become `{}`.
    device().recordings.analytics.events.push({ name, params: { ...(params ?? {}) } });
  },
};

export const loadSimulatedAnalyticsClient = (() => analyticsClient) satisfies LoadAnalyticsClient;

// --- over-the-air updates ----------------------------------------------------------------------

export const simulatedUpdates = {
  // A getter, because a plain property would freeze the setting at the value it had on import.
  get isEnabled() {
    return device().settings.updates.enabled;
  },
  check: async () => {
    // Counted before the possible failure, so a failed check still shows up as an attempt. `fetch`
    // follows the same order.
    device().recordings.updateChecks += 1;
    failIf(device().settings.updates.checkFails, 'update check');
    return { isAvailable: device().settings.updates.available };
  },
  fetch: async () => {
    device().recordings.updateDownloads += 1;
    failIf(device().settings.updates.fetchFails, 'update download');
    return { isNew: device().settings.updates.available };
  },
  reload: async () => {
    const state = device().settings.updates;
    state.reloads += 1;
    // The waiting update counts as applied, so the next `check` reports none until `available` is
    // set again. Nothing is restarted here.
    state.available = false;
    device().save();
  },
} satisfies OverTheAirUpdates;

// --- app information, app state, links, browser, share, clipboard ------------------------------

export function simulatedAppInfo(version: string | null, buildNumber: string | null): AppInfo {
  return {
    get version() {
      // A `build` in the settings overrides both arguments together. With arguments '1.0.0' and
      // '1' and a build of '2.0.0' and '7', the getters give '2.0.0' and '7'; without a build they
      // give the arguments.
      const build = device().settings.build;
      return build ? build.version : version;
    },
    get buildNumber() {
      const build = device().settings.build;
      return build ? build.buildNumber : buildNumber;
    },
    get androidApiLevel() {
      return device().settings.android.apiLevel;
    },
  };
}

export const simulatedAppState = {
  current: () => device().recordings.appState,
  subscribe: (listener) => device().appStates.add(listener),
} satisfies AppStateSource;

function isOpenable(url: string): boolean {
  // Both sides are lowercased, so the prefix 'tel:' also blocks 'TEL:5'. With an empty list every
  // URL is openable.
  const lower = url.toLowerCase();
  return !device().settings.links.unopenable.some((prefix) => lower.startsWith(prefix.toLowerCase()));
}

export const simulatedLinks = {
  openUrl: async (url) => {
    // Refused before recording, so `linksOpened` holds only URLs that were accepted.
    if (!isOpenable(url)) throw new Error(`No app takes ${url}`);
    device().recordings.linksOpened.push(url);
  },
  canOpenUrl: async (url) => isOpenable(url),
  openAppSettings: async () => {
    device().recordings.settingsOpened += 1;
  },
} satisfies Links;

export const simulatedInAppBrowser = {
  openBrowser: async (url) => {
    // The `unopenable` prefixes are not consulted here; they apply to `simulatedLinks` alone.
    device().recordings.browserOpened.push(url);
    return { type: 'opened' };
  },
} satisfies InAppBrowser;

export const simulatedShareSheet = {
  share: async ({ message, title }) => {
    failIf(device().recordings.share.failing, 'share sheet');
    device().recordings.share.shared.push({ message, title: title ?? null });
    return 'shared';
  },
} satisfies ShareSheet;

export const simulatedClipboard = {
  setString: async (text) => {
    // Only writing can fail; `getString` still answers, with an empty string when nothing has been
    // copied.
    failIf(device().recordings.clipboard.failing, 'clipboard');
    device().recordings.clipboard.text = text;
  },
  getString: async () => device().recordings.clipboard.text ?? '',
} satisfies Clipboard;

// --- photo picker ------------------------------------------------------------------------------

export type PickFallback = (source: 'camera' | 'library', options: LibraryPickOptions) => Promise<PickResult>;

/** `fallback` answers a pick for which no answer is queued; by default the merchant cancels. */
export function createSimulatedPhotoPicker(fallback: PickFallback = async () => ({ cancelled: true })): PhotoPicker {
  const pick = async (source: 'camera' | 'library', options: LibraryPickOptions): Promise<PickResult> => {
    // Recorded before the answer is chosen, so cancelled picks and those left to `fallback` are
    // listed too.
    device().recordings.pickRequests.push({ source, options: { ...options } });
    // Camera and library draw from one queue, oldest answer first, one per pick.
    const answer = device().recordings.pickQueue.shift();
    if (answer === undefined) return fallback(source, options);
    if (answer === 'cancel') return { cancelled: true };
    // Camera picks and single library picks keep just the first photo. Three queued photos without
    // `multiple` yield one; the other two are discarded, not saved for the next pick.
    const photos = (source === 'camera' || !options.multiple ? answer.slice(0, 1) : answer).map((photo) => ({
      uri: photo.uri ?? BLANK_PNG,
      name: photo.name ?? null,
      mimeType: photo.mimeType ?? null,
      width: photo.width,
      height: photo.height,
      fileSize: photo.fileSize,
    }));
    return { cancelled: false, photos };
  };
  // A refused permission counts as refused for good: only the system settings give it back.
  const permission = (granted: boolean) => ({ granted, canAskAgain: granted });
  return {
    // The permission calls only report the setting; `pick` does not check it, so the app has to
    // ask first.
    requestCameraPermission: async () => permission(device().settings.photoPicker.camera),
    requestLibraryPermission: async () => permission(device().settings.photoPicker.library),
    takePhoto: (options = {}) => pick('camera', options),
    pickFromLibrary: (options = {}) => pick('library', options),
  };
}

// --- system splash and system UI ---------------------------------------------------------------

export const simulatedSplash = {
  preventAutoHide: async () => {
    // Only a splash still 'showing' can be held; a late call after `hide` must not bring it back.
    if (device().recordings.splash === 'showing') device().recordings.splash = 'held';
  },
  hide: async () => {
    device().recordings.splash = 'hidden';
  },
} satisfies SystemSplash;

export const simulatedSystemUi = {
  setBackgroundColor: async (color) => {
    device().recordings.systemUi.backgroundColor = color;
  },
  setBrowserThemeColor: (color) => {
    device().recordings.systemUi.browserThemeColor = color;
  },
} satisfies SystemUi;
