import { ApiError, ConnectionError } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import { notifications } from '@/core/platform/notifications';
import type { NotificationPermission } from '@/core/platform/notifications/types';
import { resetSimulatedDevice, simulatedDevice, type SimPermissionState } from '@/core/platform/simulated-device';
import { secureStorage } from '@/core/session/secure-storage';
import { getFcmToken, onFcmTokenRefresh, onForegroundMessage, type ForegroundMessage } from '@/core/stores/push-messaging';
import { getPushPermissionState, requestPushPermission } from '@/core/stores/push-permission';
import {
  getPushToken,
  pushResultMessage,
  readPushPreference,
  registerDeviceToken,
  registerRefreshedPushToken,
  unregisterDeviceAtSignOut,
  unregisterDeviceToken,
  type PushToggleResult,
} from '@/core/stores/push-registration';

import { registration, removal, request, sent } from './push-fakes';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));

const FIRST_TOKEN = 'simulated-fcm-token-1';
const stored = () => simulatedDevice.secureStore.entries;

beforeEach(() => {
  resetSimulatedDevice();
  jest.restoreAllMocks();
  request.mockReset();
  request.mockResolvedValue(null);
});

describe('push permission', () => {
  const answer = (overrides: Partial<NotificationPermission>): NotificationPermission => ({
    status: 'denied',
    granted: false,
    canAskAgain: false,
    provisional: false,
    ...overrides,
  });

  it.each([
    ['granted', answer({ status: 'granted', granted: true }), 'granted'],
    ['provisional, though the status says denied', answer({ provisional: true }), 'granted'],
    ['never asked, even when the system says it cannot ask', answer({ status: 'undetermined' }), 'undetermined'],
    ['refused, the system may ask again', answer({ canAskAgain: true }), 'undetermined'],
    ['refused for good', answer({}), 'blocked'],
  ])('reads %s', async (_, raw, state) => {
    jest.spyOn(notifications, 'getPermission').mockResolvedValue(raw);
    await expect(getPushPermissionState()).resolves.toBe(state);
  });

  it('reads a failed read as "unsupported"', async () => {
    simulatedDevice.notifications.setPermission('unsupported');
    await expect(getPushPermissionState()).resolves.toBe('unsupported');
  });

  it.each<[SimPermissionState, 'granted' | 'denied' | 'blocked', string, number]>([
    ['undetermined', 'granted', 'granted', 1],
    ['undetermined', 'denied', 'undetermined', 1],
    ['undetermined', 'blocked', 'blocked', 1],
    ['denied', 'granted', 'granted', 1],
    ['granted', 'blocked', 'granted', 0],
    ['blocked', 'granted', 'blocked', 0],
    ['unsupported', 'granted', 'unsupported', 0],
  ])('request from %s answered %s gives %s after %i dialog(s)', async (current, reply, state, dialogs) => {
    simulatedDevice.notifications.setPermission(current);
    simulatedDevice.notifications.setRequestAnswer(reply);
    await expect(requestPushPermission()).resolves.toBe(state);
    expect(simulatedDevice.notifications.permissionRequests).toBe(dialogs);
  });

  it('gives "unsupported" when the request itself fails', async () => {
    jest.spyOn(notifications, 'requestPermission').mockRejectedValue(new Error('no dialog'));
    await expect(requestPushPermission()).resolves.toBe('unsupported');
  });
});

describe('messaging wrapper', () => {
  it('registers the device for remote messages before asking for the token', async () => {
    expect(simulatedDevice.messaging.registered).toBe(false);
    await expect(getFcmToken()).resolves.toBe(FIRST_TOKEN);
    expect(simulatedDevice.messaging.registered).toBe(true);
  });

  it('hands each renewed token to the subscriber until it unsubscribes', () => {
    const tokens: string[] = [];
    const unsubscribe = onFcmTokenRefresh((token) => tokens.push(token));
    const renewed = simulatedDevice.messaging.rotateToken();
    unsubscribe();
    simulatedDevice.messaging.rotateToken();
    expect(tokens).toEqual([renewed]);
  });

  it.each<[string, Parameters<typeof simulatedDevice.messaging.deliver>[0], ForegroundMessage]>([
    [
      'a notification with data',
      { notification: { title: 'New order', body: '#1042 from Ada' }, data: { orderId: '1042' } },
      { title: 'New order', body: '#1042 from Ada', data: { orderId: '1042' } },
    ],
    ['a data-only message', { data: { notificationType: 'snapshot_ready' } }, { data: { notificationType: 'snapshot_ready' } }],
    ['a title without body or data', { notification: { title: 'Low stock' } }, { title: 'Low stock' }],
  ])('hands over %s as a foreground message', (_, message, expected) => {
    const received: ForegroundMessage[] = [];
    const unsubscribe = onForegroundMessage((foreground) => received.push(foreground));
    simulatedDevice.messaging.deliver(message);
    unsubscribe();
    simulatedDevice.messaging.deliver(message);
    expect(received).toEqual([expected]);
  });
});

describe('getPushToken', () => {
  it('creates the notification channel, then gives the token', async () => {
    await expect(getPushToken()).resolves.toBe(FIRST_TOKEN);
    expect(simulatedDevice.notifications.channels).toEqual([
      { id: 'default', name: 'Orders and store activity', importance: 'high' },
    ]);
  });

  it.each([
    ['the messaging client fails', () => simulatedDevice.messaging.set({ tokenAnswer: 'error' })],
    ['the channel cannot be created', () => jest.spyOn(notifications, 'setAndroidChannel').mockRejectedValue(new Error('no channel'))],
  ])('gives null when %s', async (_, arrange) => {
    arrange();
    await expect(getPushToken()).resolves.toBeNull();
  });
});

describe('registering a token', () => {
  it.each([
    ['no token registered before', null, [registration('t-new')]],
    ['the same token registered before', 't-new', [registration('t-new')]],
    ['another token registered before', 't-old', [registration('t-new'), removal('t-old')]],
  ])('with %s: posts every time, deletes only a different older token, stores the new one', async (_, previous, requests) => {
    if (previous) await secureStorage.setItem('kormavale_push_registered_token', previous);
    await registerDeviceToken('t-new');
    expect(sent()).toEqual(requests);
    expect(stored()).toEqual({ kormavale_push_registered_token: 't-new' });
  });

  it('refused by the API: deletes nothing and keeps the older token stored', async () => {
    await secureStorage.setItem('kormavale_push_registered_token', 't-old');
    request.mockRejectedValueOnce(new ApiError(400, { message: 'Invalid token' }));
    await expect(registerDeviceToken('t-new')).rejects.toThrow('Invalid token');
    expect(sent()).toEqual([registration('t-new')]);
    expect(stored()).toEqual({ kormavale_push_registered_token: 't-old' });
  });

  it('when deleting the older token fails, still keeps the live one, so sign-out removes the right registration', async () => {
    await secureStorage.setItem('kormavale_push_registered_token', 't-old');
    request.mockResolvedValueOnce(null).mockRejectedValueOnce(new ApiError(503, {}));
    await expect(registerDeviceToken('t-new')).resolves.toBeUndefined();
    expect(sent()).toEqual([registration('t-new'), removal('t-old')]);
    expect(stored()).toEqual({ kormavale_push_registered_token: 't-new' });

    request.mockClear();
    await unregisterDeviceToken();
    expect(sent()).toEqual([removal('t-new')]);
  });
});

describe('unregisterDeviceToken', () => {
  it('escapes the token as one path segment, then forgets it and leaves the choice', async () => {
    await secureStorage.setItem('kormavale_push_registered_token', "fcm:APA91/b+c d%é-_.!~*'()");
    await secureStorage.setItem('kormavale_push_enabled', '1');
    await unregisterDeviceToken();
    expect(sent()).toEqual([
      { method: 'DELETE', path: "/v1/notifications/devices/fcm%3AAPA91%2Fb%2Bc%20d%25%C3%A9-_.!~*'()" },
    ]);
    expect(stored()).toEqual({ kormavale_push_enabled: '1' });
  });

  it('sends nothing when no token is stored', async () => {
    await unregisterDeviceToken();
    expect(request).not.toHaveBeenCalled();
  });

  it('keeps the token stored when the API refuses the removal', async () => {
    await secureStorage.setItem('kormavale_push_registered_token', 't-old');
    request.mockRejectedValueOnce(new ApiError(500, {}));
    await expect(unregisterDeviceToken()).rejects.toBeInstanceOf(ApiError);
    expect(stored()).toEqual({ kormavale_push_registered_token: 't-old' });
  });
});

describe('a removal that fails at sign-out', () => {
  const offline = () => markThrownByClient(new ConnectionError('unreachable'));
  const notRegistered = () => new ApiError(404, { message: 'This device is not registered for your account.' });
  const PENDING = 'kormavale_push_pending_removal';

  it.each([
    ['accepted', undefined, {}],
    ['answered "not registered"', notRegistered(), {}],
    ['unsent, the phone offline', offline(), { [PENDING]: 't-old' }],
  ])('%s: the session forgets its token, and keeps it pending only when the platform never got it', async (_, failure, left) => {
    await secureStorage.setItem('kormavale_push_registered_token', 't-old');
    await secureStorage.setItem('kormavale_push_enabled', '1');
    if (failure) request.mockRejectedValueOnce(failure);
    const outcome = unregisterDeviceAtSignOut();
    if (failure instanceof ConnectionError) await expect(outcome).rejects.toBe(failure);
    else await expect(outcome).resolves.toBeUndefined();
    expect(sent()).toEqual([removal('t-old')]);
    expect(stored()).toEqual({ kormavale_push_enabled: '1', ...left });
  });

  it.each<[string, unknown, string, ReturnType<typeof sent>]>([
    ['accepted', null, 't-new', [removal('t-old'), registration('t-new')]],
    // The token is still the first account's: taken over, then released, before the new registration.
    ['not this account\'s', notRegistered(), 't-new', [removal('t-old'), registration('t-old'), removal('t-old'), registration('t-new')]],
    ['not this account\'s, and the very token registered now', notRegistered(), 't-old', [removal('t-old'), registration('t-old')]],
  ])('is made before the next registration: %s', async (_, answer, token, requests) => {
    await secureStorage.setItem(PENDING, 't-old');
    if (answer) request.mockRejectedValueOnce(answer);
    await registerDeviceToken(token);
    expect(sent()).toEqual(requests);
    expect(stored()).toEqual({ kormavale_push_registered_token: token });
  });

  it('holds every registration back until it goes through', async () => {
    await secureStorage.setItem(PENDING, 't-old');
    request.mockRejectedValueOnce(offline());
    await expect(registerDeviceToken('t-new')).rejects.toBeInstanceOf(ConnectionError);
    expect(sent()).toEqual([removal('t-old')]);
    expect(stored()).toEqual({ [PENDING]: 't-old' });

    request.mockClear();
    await registerDeviceToken('t-new');
    expect(sent()).toEqual([removal('t-old'), registration('t-new')]);
    expect(stored()).toEqual({ kormavale_push_registered_token: 't-new' });
  });

  it('is tried by a preference read that registers nothing, without changing its answer', async () => {
    simulatedDevice.notifications.setPermission('blocked');
    await secureStorage.setItem(PENDING, 't-old');
    request.mockRejectedValueOnce(offline());
    await expect(readPushPreference()).resolves.toEqual({ enabled: false, permission: 'blocked' });
    expect(stored()).toEqual({ [PENDING]: 't-old' });

    request.mockClear();
    await expect(readPushPreference()).resolves.toEqual({ enabled: false, permission: 'blocked' });
    expect(sent()).toEqual([removal('t-old')]);
    expect(stored()).toEqual({});
  });
});

describe('registerRefreshedPushToken', () => {
  it.each<[SimPermissionState, string | null, boolean]>([
    ['granted', null, true],
    ['granted', '1', true],
    ['granted', '0', false],
    ['undetermined', '1', false],
    ['blocked', null, false],
    ['unsupported', '1', false],
  ])('with permission %s and choice %p registers: %p', async (permission, choice, registers) => {
    simulatedDevice.notifications.setPermission(permission);
    if (choice) await secureStorage.setItem('kormavale_push_enabled', choice);
    await secureStorage.setItem('kormavale_push_registered_token', 't-old');
    await registerRefreshedPushToken('t-renewed');
    expect(sent()).toEqual(registers ? [registration('t-renewed'), removal('t-old')] : []);
  });
});

describe('readPushPreference', () => {
  it('with the choice "0" registers nothing, whatever the permission', async () => {
    simulatedDevice.notifications.setPermission('granted');
    await secureStorage.setItem('kormavale_push_enabled', '0');
    await expect(readPushPreference()).resolves.toEqual({ enabled: false, permission: 'granted' });
    expect(request).not.toHaveBeenCalled();
  });

  it('with the permission withdrawn leaves the registration and the stored token in place', async () => {
    simulatedDevice.notifications.setPermission('blocked');
    await secureStorage.setItem('kormavale_push_enabled', '1');
    await secureStorage.setItem('kormavale_push_registered_token', 't-old');
    await expect(readPushPreference()).resolves.toEqual({ enabled: false, permission: 'blocked' });
    expect(request).not.toHaveBeenCalled();
    expect(stored()).toEqual({ kormavale_push_enabled: '1', kormavale_push_registered_token: 't-old' });
  });
});

describe('pushResultMessage', () => {
  const unavailable = "Push notifications aren't available on this device.";

  it.each<[PushToggleResult, boolean, string]>([
    ['enabled', true, 'Notifications on for this device'],
    ['disabled', false, 'Notifications off for this device'],
    ['blocked', true, 'Notifications are blocked. Open device settings to allow them.'],
    ['needs-install', true, 'Add Kormavale to your Home Screen to get notifications on iPhone.'],
    ['failed', true, "We couldn't turn on notifications. Check your connection and try again."],
    ['failed', false, "We couldn't turn off notifications. Check your connection and try again."],
    ['unavailable', true, unavailable],
    ['toString' as PushToggleResult, true, unavailable],
    ['' as PushToggleResult, false, unavailable],
  ])('%p turning on %p: %s', (result, turningOn, text) => {
    expect(pushResultMessage(result, turningOn)).toBe(text);
  });
});
