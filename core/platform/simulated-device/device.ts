// The simulated phone behind the browser build and the jest fakes. Rules that must hold:
// - one device per page (or per jest test file), kept on the global object, so every module instance
//   and the end-to-end tests drive the same state;
// - its settings (permission, enrolment, the last tapped notification, …) survive a page reload
//   through localStorage; what the app recorded (breadcrumbs, screen views, alerts, …) starts empty on
//   each load;
// - `reset()` is a fresh install: settings, recordings and the secure store all return to their
//   defaults; listeners the running app holds stay subscribed;
// - nothing here may import a native library: the phone build never contains this folder.

import type { NotificationChannel, ForegroundPresentation, NotificationResponse } from '../notifications/types';
import type { PushMessage } from '../messaging/types';
import type { StatusBarStyle } from '../system-ui/types';
import type { AppActivity } from '../app-state/types';
import type { LibraryPickOptions } from '../photo-picker/types';

export type SimPermissionState = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'unsupported';
export type SimPermissionAnswer = 'granted' | 'denied' | 'blocked';
export type SimBiometricAnswer = 'success' | 'fail' | 'cancel';
export type SimTokenAnswer = 'token' | 'error' | 'never';
export type SecureStoreOperation = 'read' | 'write' | 'remove';

export interface SimNotification {
  identifier?: string;
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
  /** "push" unless told otherwise: most taps the app handles are on push notifications. */
  delivery?: 'push' | 'local';
  pushData?: Record<string, unknown> | null;
}

export interface PresentedAlert {
  identifier: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
  channelId: string | null;
  delivery: 'push' | 'local';
  pushData: Record<string, unknown> | null;
}

export interface SimPhoto {
  /** A data: URL by default (a 1×1 PNG), so the browser build can turn it into a real file. */
  uri?: string;
  name?: string | null;
  mimeType?: string | null;
  width?: number;
  height?: number;
  fileSize?: number;
}

export interface PickRequest {
  source: 'camera' | 'library';
  options: LibraryPickOptions;
}

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
export const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

interface Settings {
  biometrics: { hardware: boolean; enrolled: boolean; nextResult: SimBiometricAnswer | null };
  notifications: {
    permission: SimPermissionState;
    requestAnswer: SimPermissionAnswer;
    lastResponse: NotificationResponse | null;
    /** The system tray outlives the app's page. */
    presented: PresentedAlert[];
  };
  messaging: { token: string; tokenAnswer: SimTokenAnswer; registered: boolean; rotations: number };
  updates: { enabled: boolean; available: boolean; checkFails: boolean; fetchFails: boolean; reloads: number };
  android: { apiLevel: number | null };
  /** null: the build's own version name and number. */
  build: { version: string | null; buildNumber: string | null } | null;
  links: { unopenable: string[] };
  photoPicker: { camera: boolean; library: boolean };
}

interface Recordings {
  biometricPrompts: string[];
  permissionRequests: number;
  channels: NotificationChannel[];
  foregroundPresentation: ForegroundPresentation | null;
  crash: {
    userId: string | null;
    attributes: Record<string, string>;
    breadcrumbs: string[];
    errors: { name: string; message: string }[];
    crashes: number;
    failing: boolean;
  };
  analytics: {
    userId: string | null;
    properties: Record<string, string | null>;
    screenViews: { screen_name: string; screen_class: string }[];
    events: { name: string; params: Record<string, unknown> }[];
    failing: boolean;
  };
  updateChecks: number;
  updateDownloads: number;
  appState: AppActivity;
  clipboard: { text: string | null; failing: boolean };
  linksOpened: string[];
  settingsOpened: number;
  browserOpened: string[];
  share: { shared: { message: string; title: string | null }[]; failing: boolean };
  pickRequests: PickRequest[];
  pickQueue: (SimPhoto[] | 'cancel')[];
  splash: 'showing' | 'held' | 'hidden';
  systemUi: { backgroundColor: string | null; statusBarStyle: StatusBarStyle | null; browserThemeColor: string | null };
  secureStoreFailing: SecureStoreOperation[];
  keyValueStoreFailing: SecureStoreOperation[];
}

const firstToken = 'simulated-fcm-token-1';

function defaultSettings(): Settings {
  return {
    biometrics: { hardware: true, enrolled: true, nextResult: null },
    notifications: { permission: 'undetermined', requestAnswer: 'granted', lastResponse: null, presented: [] },
    messaging: { token: firstToken, tokenAnswer: 'token', registered: false, rotations: 0 },
    updates: { enabled: true, available: false, checkFails: false, fetchFails: false, reloads: 0 },
    android: { apiLevel: null },
    build: null,
    links: { unopenable: ['whatsapp:'] },
    photoPicker: { camera: true, library: true },
  };
}

function defaultRecordings(): Recordings {
  return {
    biometricPrompts: [],
    permissionRequests: 0,
    channels: [],
    foregroundPresentation: null,
    crash: { userId: null, attributes: {}, breadcrumbs: [], errors: [], crashes: 0, failing: false },
    analytics: { userId: null, properties: {}, screenViews: [], events: [], failing: false },
    updateChecks: 0,
    updateDownloads: 0,
    appState: 'active',
    clipboard: { text: null, failing: false },
    linksOpened: [],
    settingsOpened: 0,
    browserOpened: [],
    share: { shared: [], failing: false },
    pickRequests: [],
    pickQueue: [],
    splash: 'showing',
    systemUi: { backgroundColor: null, statusBarStyle: null, browserThemeColor: null },
    secureStoreFailing: [],
    keyValueStoreFailing: [],
  };
}

// ---------------------------------------------------------------------------------------------
// Storage: localStorage in a browser, a plain map under jest (which has none).

export interface TextStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function browserStorage(): TextStorage | null {
  try {
    const local = (globalThis as { localStorage?: Storage }).localStorage;
    if (!local) return null;
    return {
      get: (key) => local.getItem(key),
      set: (key, value) => local.setItem(key, value),
      remove: (key) => local.removeItem(key),
      keys: () => Array.from({ length: local.length }, (_, i) => local.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    // Storage switched off by the browser: behave as a phone that forgets on every start.
    return null;
  }
}

function memoryStorage(): TextStorage {
  const entries = new Map<string, string>();
  return {
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    keys: () => [...entries.keys()],
  };
}

export const SETTINGS_KEY = 'kormavale.simulated-device';
export const SECURE_STORE_PREFIX = 'kormavale.secure-store/';
export const KEY_VALUE_STORE_PREFIX = 'kormavale.key-value-store/';

// ---------------------------------------------------------------------------------------------

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

function clone<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

function loadSettings(storage: TextStorage): Settings {
  const defaults = defaultSettings();
  try {
    const saved = JSON.parse(storage.get(SETTINGS_KEY) ?? 'null') as Partial<Settings> | null;
    if (!saved || typeof saved !== 'object') return defaults;
    for (const area of Object.keys(defaults) as (keyof Settings)[]) {
      const value = saved[area];
      if (!value || typeof value !== 'object') continue;
      if (defaults[area]) Object.assign(defaults[area] as object, value);
      else (defaults as unknown as Record<string, unknown>)[area] = value;
    }
  } catch {
    // A corrupt blob counts as a fresh install.
  }
  return defaults;
}

/** The device's state and the hooks its facility fakes use; not part of the control surface. */
export interface DeviceInternals {
  storage: TextStorage;
  settings: Settings;
  recordings: Recordings;
  save(): void;
  responses: Emitter<NotificationResponse>;
  messages: Emitter<PushMessage>;
  tokenRefreshes: Emitter<string>;
  appStates: Emitter<AppActivity>;
  present(alert: Omit<PresentedAlert, 'identifier'> & { identifier?: string }): string;
  setAppState(state: AppActivity): void;
}

function createInternals(): DeviceInternals {
  const storage = browserStorage() ?? memoryStorage();
  let alertCount = 0;
  const internals: DeviceInternals = {
    storage,
    settings: loadSettings(storage),
    recordings: defaultRecordings(),
    save: () => {
      try {
        storage.set(SETTINGS_KEY, JSON.stringify(internals.settings));
      } catch {
        // A full or refused storage only loses persistence across reloads.
      }
    },
    responses: new Emitter(),
    messages: new Emitter(),
    tokenRefreshes: new Emitter(),
    appStates: new Emitter(),
    present: (alert) => {
      const identifier = alert.identifier ?? `alert-${Date.now()}-${++alertCount}`;
      // Without the permission the system drops the alert silently, as Android does.
      if (internals.settings.notifications.permission !== 'granted') return identifier;
      const tray = internals.settings.notifications.presented.filter((shown) => shown.identifier !== identifier);
      tray.push({ ...alert, identifier });
      internals.settings.notifications.presented = tray;
      internals.save();
      return identifier;
    },
    setAppState: (state) => {
      if (internals.recordings.appState === state) return;
      internals.recordings.appState = state;
      internals.appStates.emit(state);
    },
  };
  return internals;
}

function responseFor(notification: SimNotification, action: string): NotificationResponse {
  const actionIdentifier = action === 'default' ? DEFAULT_ACTION : action;
  return {
    actionIdentifier,
    isDefaultAction: actionIdentifier === DEFAULT_ACTION,
    notification: {
      identifier: notification.identifier ?? `tapped-${Date.now()}`,
      title: notification.title ?? null,
      body: notification.body ?? null,
      data: clone(notification.data ?? {}),
      delivery: notification.delivery ?? 'push',
      pushData: clone(notification.pushData ?? null),
    },
  };
}

function createControls(device: DeviceInternals) {
  const s = () => device.settings;
  const r = () => device.recordings;
  const changed = () => device.save();

  const tap = (notification: SimNotification, options: { action?: string; coldStart?: boolean } = {}) => {
    const response = responseFor(notification, options.action ?? 'default');
    s().notifications.lastResponse = response;
    changed();
    // A cold start leaves the response for the next page load to find, as a tap that launches the app.
    if (!options.coldStart) device.responses.emit(clone(response));
  };

  return {
    /** A fresh install: defaults everywhere, the secure store and the key-value store emptied. */
    reset(): void {
      for (const key of device.storage.keys()) {
        if (key.startsWith(SECURE_STORE_PREFIX) || key.startsWith(KEY_VALUE_STORE_PREFIX)) device.storage.remove(key);
      }
      device.settings = defaultSettings();
      device.recordings = defaultRecordings();
      device.storage.remove(SETTINGS_KEY);
    },

    secureStore: {
      get entries(): Record<string, string> {
        const entries: Record<string, string> = {};
        for (const key of device.storage.keys()) {
          if (key.startsWith(SECURE_STORE_PREFIX)) entries[key.slice(SECURE_STORE_PREFIX.length)] = device.storage.get(key) ?? '';
        }
        return entries;
      },
      /** true: every operation fails; a list: only those; false: none. */
      setFailing(failing: boolean | SecureStoreOperation[]): void {
        r().secureStoreFailing = failing === true ? ['read', 'write', 'remove'] : failing === false ? [] : [...failing];
      },
    },

    keyValueStore: {
      get entries(): Record<string, string> {
        const entries: Record<string, string> = {};
        for (const key of device.storage.keys()) {
          if (key.startsWith(KEY_VALUE_STORE_PREFIX)) entries[key.slice(KEY_VALUE_STORE_PREFIX.length)] = device.storage.get(key) ?? '';
        }
        return entries;
      },
      /** true: every operation fails; a list: only those; false: none. */
      setFailing(failing: boolean | SecureStoreOperation[]): void {
        r().keyValueStoreFailing = failing === true ? ['read', 'write', 'remove'] : failing === false ? [] : [...failing];
      },
    },

    biometrics: {
      /** `nextResult` answers the next prompt only; prompts succeed when none is queued. */
      set(options: { hardware?: boolean; enrolled?: boolean; nextResult?: SimBiometricAnswer | null }): void {
        Object.assign(s().biometrics, options);
        changed();
      },
      get hardware() {
        return s().biometrics.hardware;
      },
      get enrolled() {
        return s().biometrics.enrolled;
      },
      get nextResult() {
        return s().biometrics.nextResult;
      },
      /** The message of each prompt shown, oldest first. */
      get prompts() {
        return [...r().biometricPrompts];
      },
    },

    notifications: {
      /** "denied": refused, the system may still ask; "blocked": refused for good; "unsupported": reading fails. */
      setPermission(state: SimPermissionState): void {
        s().notifications.permission = state;
        changed();
      },
      /** What the merchant answers in the system dialog from now on. */
      setRequestAnswer(answer: SimPermissionAnswer): void {
        s().notifications.requestAnswer = answer;
        changed();
      },
      get permission() {
        return s().notifications.permission;
      },
      /** How many times the system dialog opened. */
      get permissionRequests() {
        return r().permissionRequests;
      },
      /** Alerts in the tray, oldest first; one per identifier. */
      get presented() {
        return clone(s().notifications.presented);
      },
      get channels() {
        return clone(r().channels);
      },
      get foregroundPresentation() {
        return clone(r().foregroundPresentation);
      },
      get lastResponse() {
        return clone(s().notifications.lastResponse);
      },
      /** A tap on a notification (`action` other than "default" stands for a button or a dismissal). */
      tap,
      /** A tap on an alert in the tray; it leaves the tray. */
      tapPresented(identifier: string, options: { action?: string; coldStart?: boolean } = {}): void {
        const alert = s().notifications.presented.find((shown) => shown.identifier === identifier);
        if (!alert) throw new Error(`No alert "${identifier}" in the tray`);
        s().notifications.presented = s().notifications.presented.filter((shown) => shown !== alert);
        tap(alert, options);
      },
    },

    messaging: {
      /**
       * A push message arrives. In the foreground the app's message listeners get it; in the
       * background the system shows its notification part in the tray (a data-only message is lost).
       */
      deliver(message: PushMessage): void {
        if (r().appState === 'active') {
          device.messages.emit(clone(message));
          return;
        }
        if (!message.notification) return;
        device.present({
          identifier: message.messageId,
          title: message.notification.title ?? null,
          body: message.notification.body ?? null,
          data: {},
          channelId: null,
          delivery: 'push',
          pushData: clone(message.data ?? {}),
        });
      },
      /** The service renews the token; the app's refresh listeners get the new one. */
      rotateToken(next?: string): string {
        const m = s().messaging;
        m.rotations += 1;
        m.token = next ?? `simulated-fcm-token-${m.rotations + 1}`;
        changed();
        device.tokenRefreshes.emit(m.token);
        return m.token;
      },
      /** `tokenAnswer`: "error" makes getToken fail, "never" leaves it pending for ever. */
      set(options: { token?: string; tokenAnswer?: SimTokenAnswer }): void {
        Object.assign(s().messaging, options);
        changed();
      },
      get token() {
        return s().messaging.token;
      },
      /** Registered for remote messages with the service (not with the platform API). */
      get registered() {
        return s().messaging.registered;
      },
    },

    crash: {
      get userId() {
        return r().crash.userId;
      },
      get attributes() {
        return { ...r().crash.attributes };
      },
      get breadcrumbs() {
        return [...r().crash.breadcrumbs];
      },
      get errors() {
        return clone(r().crash.errors);
      },
      get crashes() {
        return r().crash.crashes;
      },
      /** While on, the client's identification calls reject. */
      setFailing(failing: boolean): void {
        r().crash.failing = failing;
      },
    },

    analytics: {
      get userId() {
        return r().analytics.userId;
      },
      get properties() {
        return { ...r().analytics.properties };
      },
      get screenViews() {
        return clone(r().analytics.screenViews);
      },
      get events() {
        return clone(r().analytics.events);
      },
      /** While on, every call of the client rejects. */
      setFailing(failing: boolean): void {
        r().analytics.failing = failing;
      },
    },

    updates: {
      set(options: { enabled?: boolean; available?: boolean; checkFails?: boolean; fetchFails?: boolean }): void {
        Object.assign(s().updates, options);
        changed();
      },
      setAvailable(available: boolean): void {
        s().updates.available = available;
        changed();
      },
      get enabled() {
        return s().updates.enabled;
      },
      get available() {
        return s().updates.available;
      },
      get checks() {
        return r().updateChecks;
      },
      get downloads() {
        return r().updateDownloads;
      },
      /** Restarts into an update; kept across the reload that follows. */
      get reloads() {
        return s().updates.reloads;
      },
    },

    android: {
      /** null: not an Android phone (the default in the browser). */
      setApiLevel(level: number | null): void {
        s().android.apiLevel = level;
        changed();
      },
      get apiLevel() {
        return s().android.apiLevel;
      },
    },

    app: {
      /** Stands for a build with this version name and number (null each: a build that gives none). */
      setBuild(build: { version: string | null; buildNumber: string | null } | null): void {
        s().build = build ? { ...build } : null;
        changed();
      },
      background(): void {
        device.setAppState('background');
      },
      foreground(): void {
        device.setAppState('active');
      },
      get state() {
        return r().appState;
      },
    },

    clipboard: {
      get text() {
        return r().clipboard.text;
      },
      setFailing(failing: boolean): void {
        r().clipboard.failing = failing;
      },
    },

    links: {
      /** Links handed to the system, oldest first. */
      get opened() {
        return [...r().linksOpened];
      },
      get settingsOpened() {
        return r().settingsOpened;
      },
      /** Link prefixes no app takes (default: "whatsapp:", as a browser has no WhatsApp app). */
      setUnopenable(prefixes: string[]): void {
        s().links.unopenable = [...prefixes];
        changed();
      },
    },

    browser: {
      /** Pages opened in the in-app browser, oldest first. */
      get opened() {
        return [...r().browserOpened];
      },
    },

    share: {
      get shared() {
        return clone(r().share.shared);
      },
      setFailing(failing: boolean): void {
        r().share.failing = failing;
      },
    },

    photoPicker: {
      setPermissions(permissions: { camera?: boolean; library?: boolean }): void {
        Object.assign(s().photoPicker, permissions);
        changed();
      },
      /** The answer of the next pick: pictures or "cancel". Each queued answer is used once. */
      queuePick(answer: SimPhoto[] | 'cancel'): void {
        r().pickQueue.push(clone(answer));
      },
      /** Every pick opened, with its source and options. */
      get requests() {
        return clone(r().pickRequests);
      },
    },

    splash: {
      get state() {
        return r().splash;
      },
    },

    systemUi: {
      get backgroundColor() {
        return r().systemUi.backgroundColor;
      },
      get statusBarStyle() {
        return r().systemUi.statusBarStyle;
      },
      get browserThemeColor() {
        return r().systemUi.browserThemeColor;
      },
    },
  };
}

export type SimulatedDevice = ReturnType<typeof createControls>;

interface DeviceHolder {
  internals: DeviceInternals;
  controls: SimulatedDevice;
}

type DeviceGlobal = typeof globalThis & {
  __kormavaleSimulatedDevice?: DeviceHolder;
  /** The control surface, for end-to-end tests. */
  __kormavaleDevice?: SimulatedDevice;
  /** Set by an end-to-end test's init script to prepare the device before the app's code runs. */
  __kormavaleDeviceInit?: (device: SimulatedDevice) => void;
};

function holder(): DeviceHolder {
  const scope = globalThis as DeviceGlobal;
  if (!scope.__kormavaleSimulatedDevice) {
    const internals = createInternals();
    const controls = createControls(internals);
    scope.__kormavaleSimulatedDevice = { internals, controls };
    scope.__kormavaleDevice = controls;
    scope.__kormavaleDeviceInit?.(controls);
  }
  return scope.__kormavaleSimulatedDevice;
}

export const simulatedDevice: SimulatedDevice = holder().controls;

/** Always the current state: `reset` swaps it. */
export function deviceInternals(): DeviceInternals {
  return holder().internals;
}

export function resetSimulatedDevice(): void {
  simulatedDevice.reset();
}
