// Inside the generic development client the messaging client must never be loaded: it lacks the native half.
import { getFcmToken, onFcmTokenRefresh, onForegroundMessage } from '@/core/stores/push-messaging';
import { enablePushNotifications, readPushPreference } from '@/core/stores/push-registration';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';

const mockLoadMessagingClient = jest.fn(() => {
  throw new Error('the native half is missing');
});

jest.mock('@/core/platform/run-environment', () => ({ isDevelopmentClient: true }));
jest.mock('@/core/platform/messaging', () => ({ loadMessagingClient: () => mockLoadMessagingClient() }));
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));

beforeEach(() => resetSimulatedDevice());

it('gives no token, subscribes to nothing, and turning push on or reading it registers nothing', async () => {
  simulatedDevice.notifications.setPermission('granted');

  await expect(getFcmToken()).resolves.toBeNull();
  expect(() => onFcmTokenRefresh(jest.fn())()).not.toThrow();
  expect(() => onForegroundMessage(jest.fn())()).not.toThrow();
  await expect(enablePushNotifications()).resolves.toBe('unavailable');
  await expect(readPushPreference()).resolves.toEqual({ enabled: false, permission: 'granted' });

  expect(mockLoadMessagingClient).not.toHaveBeenCalled();
  expect(simulatedDevice.secureStore.entries).toEqual({});
});
