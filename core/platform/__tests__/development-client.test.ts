// Inside the development client the Firebase clients must not even be loaded (that host lacks their
// native half), and every reporting call must quietly do nothing.

const mockFirebaseLoaded = jest.fn();

jest.mock('@react-native-firebase/crashlytics', () => mockFirebaseLoaded('crashlytics'));
jest.mock('@react-native-firebase/analytics', () => mockFirebaseLoaded('analytics'));
jest.mock('@react-native-firebase/messaging', () => mockFirebaseLoaded('messaging'));

function loadWrappersInDevelopmentClient() {
  let wrappers!: typeof import('@/core/api/crash-reporting') & typeof import('@/core/api/analytics');
  let messaging!: typeof import('@/core/platform/messaging');
  jest.isolateModules(() => {
    jest.doMock('@/core/platform/run-environment', () => ({ isDevelopmentClient: true }));
    jest.doMock('@/core/platform/crash-reporting', () => jest.requireActual('@/core/platform/crash-reporting/index.ts'));
    jest.doMock('@/core/platform/analytics', () => jest.requireActual('@/core/platform/analytics/index.ts'));
    jest.doMock('@/core/platform/messaging', () => jest.requireActual('@/core/platform/messaging/index.ts'));
    wrappers = { ...require('@/core/api/crash-reporting'), ...require('@/core/api/analytics') };
    messaging = require('@/core/platform/messaging');
  });
  return { wrappers, messaging };
}

it('loads no Firebase client and turns every reporting call into a no-op', () => {
  const { wrappers, messaging } = loadWrappersInDevelopmentClient();
  const user = { id: 'usr_1', merchantId: 'mer_1', tenantId: 'ten_1', currentMode: 'live' };

  expect(() => {
    wrappers.identifyCrashUser(user);
    wrappers.clearCrashUser();
    wrappers.logBreadcrumb('Screen: home');
    wrappers.recordError(new Error('boom'));
    wrappers.testCrash();
    wrappers.identifyAnalyticsUser(user);
    wrappers.clearAnalyticsUser();
    wrappers.trackScreen('home');
    wrappers.trackEvent('opened');
  }).not.toThrow();
  expect(messaging.loadMessagingClient()).toBeNull();
  expect(mockFirebaseLoaded).not.toHaveBeenCalled();
});
