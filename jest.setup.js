// Shared test setup for the app project; nothing here talks to a network.

// Every phone facility answers from the simulated device, the same one the browser build uses, so a
// test drives it as the end-to-end tests do: `simulatedDevice` and `resetSimulatedDevice` (call it in
// beforeEach) from '@/core/platform/simulated-device'. A test that needs something else mocks the
// facility module itself.
jest.mock('@/core/platform/analytics', () => require('@/core/platform/simulated-device/jest-modules').analytics);
jest.mock('@/core/platform/app-info', () => require('@/core/platform/simulated-device/jest-modules').appInfo);
jest.mock('@/core/platform/app-state', () => require('@/core/platform/simulated-device/jest-modules').appState);
jest.mock('@/core/platform/back-button', () => require('@/core/platform/back-button/index.web'));
jest.mock('@/core/platform/biometrics', () => require('@/core/platform/simulated-device/jest-modules').biometrics);
jest.mock('@/core/platform/clipboard', () => require('@/core/platform/simulated-device/jest-modules').clipboard);
jest.mock('@/core/platform/first-screen', () => ({ loadSignedInScreenEarly: jest.fn(), signedInScreenReady: jest.fn(() => null), prepareSignedInScreen: jest.fn(), holdLaterScreens: jest.fn(), releaseLaterScreens: jest.fn() }));
// The phone's font loading, over jest-expo's stand-in for expo-font.
jest.mock('@/core/platform/fonts', () => jest.requireActual('@/core/platform/fonts/index'));
jest.mock('@/core/platform/crash-reporting', () => require('@/core/platform/simulated-device/jest-modules').crashReporting);
jest.mock('@/core/platform/in-app-browser', () => require('@/core/platform/simulated-device/jest-modules').inAppBrowser);
jest.mock('@/core/platform/key-value-store', () => require('@/core/platform/simulated-device/jest-modules').keyValueStore);
jest.mock('@/core/platform/links', () => require('@/core/platform/simulated-device/jest-modules').links);
jest.mock('@/core/platform/messaging', () => require('@/core/platform/simulated-device/jest-modules').messaging);
jest.mock('@/core/platform/notifications', () => require('@/core/platform/simulated-device/jest-modules').notifications);
jest.mock('@/core/platform/photo-picker', () => require('@/core/platform/simulated-device/jest-modules').photoPicker);
jest.mock('@/core/platform/run-environment', () => require('@/core/platform/simulated-device/jest-modules').runEnvironment);
jest.mock('@/core/platform/secure-store', () => require('@/core/platform/simulated-device/jest-modules').secureStore);
jest.mock('@/core/platform/share', () => require('@/core/platform/simulated-device/jest-modules').share);
jest.mock('@/core/platform/splash', () => require('@/core/platform/simulated-device/jest-modules').splash);
jest.mock('@/core/platform/system-ui', () => require('@/core/platform/simulated-device/jest-modules').systemUi);
jest.mock('@/core/platform/updates', () => require('@/core/platform/simulated-device/jest-modules').updates);

// NativeWind: register the style-aware components, then the compiled stylesheet (jest/css-transform.js),
// so `className` turns into real styles in component tests.
require('react-native-css-interop/dist/runtime/components');
require('./global.css');
