// What jest gets in place of each facility module (see jest.setup.js): the same shapes as the phone
// files export, answered by the simulated device, so app tests drive it as the end-to-end tests do.
import {
  createSimulatedPhotoPicker,
  loadSimulatedAnalyticsClient,
  loadSimulatedCrashReportingClient,
  loadSimulatedMessagingClient,
  simulatedAppInfo,
  simulatedAppState,
  simulatedBiometrics,
  simulatedClipboard,
  simulatedInAppBrowser,
  simulatedKeyValueStore,
  simulatedLinks,
  simulatedNotifications,
  simulatedSecureStore,
  simulatedShareSheet,
  simulatedSplash,
  simulatedSystemUi,
  simulatedUpdates,
} from './facilities';
import { SimulatedStatusBar } from './status-bar';

/**
 * The loader itself is exported, not a client, so app code still goes through its loading step
 * under jest.
 */
export const analytics = { loadAnalyticsClient: loadSimulatedAnalyticsClient };
/**
 * These are fallback values: a test that needs another version sets `build` in the device's
 * settings, and the getters pick it up without a new import.
 */
export const appInfo = { appInfo: simulatedAppInfo('1.0.0', '1') };
export const appState = { appState: simulatedAppState };
export const biometrics = { biometrics: simulatedBiometrics };
export const clipboard = { clipboard: simulatedClipboard };
export const crashReporting = { loadCrashReportingClient: loadSimulatedCrashReportingClient };
export const inAppBrowser = { inAppBrowser: simulatedInAppBrowser };
export const keyValueStore = { keyValueStore: simulatedKeyValueStore };
export const links = { links: simulatedLinks };
export const messaging = { loadMessagingClient: loadSimulatedMessagingClient };
export const notifications = { notifications: simulatedNotifications };
/**
 * Made without a fallback, so a pick with an empty queue resolves as cancelled. Tests queue photos
 * on the device beforehand.
 */
export const photoPicker = { photoPicker: createSimulatedPhotoPicker() };
/**
 * A fixed value that does not come from the simulated device, so changing or resetting the device
 * has no effect on it.
 */
export const runEnvironment = { isDevelopmentClient: false };
export const secureStore = { secureStore: simulatedSecureStore };
export const share = { shareSheet: simulatedShareSheet };
export const splash = { splash: simulatedSplash };
/**
 * Both names belong to one module, so they are replaced together.
 */
export const systemUi = { systemUi: simulatedSystemUi, StatusBar: SimulatedStatusBar };
export const updates = { updates: simulatedUpdates };
