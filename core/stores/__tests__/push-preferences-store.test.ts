import { ApiError, ConnectionError } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import { resetSimulatedDevice, simulatedDevice, type SimPermissionState } from '@/core/platform/simulated-device';
import { secureStorage } from '@/core/session/secure-storage';
import {
  initialPushPreferencesState,
  usePushPreferencesStore,
  type PushPermissionState,
  type PushPreferencesState,
} from '@/core/stores/push-preferences-store';
import { unregisterDeviceToken } from '@/core/stores/push-registration';

import { deferred, flush, registration, removal, request, sent } from './push-fakes';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));

const TOKEN = 'simulated-fcm-token-1';
const store = () => usePushPreferencesStore.getState();
const stored = () => simulatedDevice.secureStore.entries;
const offline = () => markThrownByClient(new ConnectionError('unreachable'));

/** The store's fields alone, so expectations read as the state a screen sees. */
function fields(): PushPreferencesState {
  const { enabled, permission, saving } = store();
  return { enabled, permission, saving };
}

beforeEach(() => {
  resetSimulatedDevice();
  request.mockReset();
  request.mockResolvedValue(null);
  usePushPreferencesStore.setState(initialPushPreferencesState);
});

afterEach(() => jest.useRealTimers());

describe('refresh', () => {
  it('with the permission granted registers the device, stores the token and turns the choice on', async () => {
    simulatedDevice.notifications.setPermission('granted');
    await store().refresh();
    expect(fields()).toEqual({ enabled: true, permission: 'granted', saving: false });
    expect(sent()).toEqual([registration(TOKEN)]);
    expect(stored()).toEqual({ kormavale_push_enabled: '1', kormavale_push_registered_token: TOKEN });
  });

  it.each<[string, SimPermissionState, string | null, () => void]>([
    ['the choice is "0"', 'granted', '0', () => undefined],
    ['the permission is not yet asked', 'undetermined', null, () => undefined],
    ['the permission is refused for good', 'blocked', '1', () => undefined],
    ['the permission cannot be read', 'unsupported', '1', () => undefined],
    ['no token comes', 'granted', '1', () => simulatedDevice.messaging.set({ tokenAnswer: 'error' })],
  ])('registers nothing and reports push off when %s', async (_, permission, choice, arrange) => {
    simulatedDevice.notifications.setPermission(permission);
    if (choice) await secureStorage.setItem('kormavale_push_enabled', choice);
    arrange();
    usePushPreferencesStore.setState({ enabled: true });

    await store().refresh();

    expect(fields()).toEqual({ enabled: false, permission, saving: false });
    expect(request).not.toHaveBeenCalled();
  });

  it('replaces an older differing token: the new one posted, the old one deleted, the new one stored', async () => {
    simulatedDevice.notifications.setPermission('granted');
    await secureStorage.setItem('kormavale_push_registered_token', 'retired-token');
    await store().refresh();
    expect(sent()).toEqual([registration(TOKEN), removal('retired-token')]);
    expect(stored().kormavale_push_registered_token).toBe(TOKEN);
  });

  it('waits 15000 ms for the token, then reports push off without registering', async () => {
    jest.useFakeTimers();
    simulatedDevice.notifications.setPermission('granted');
    simulatedDevice.messaging.set({ tokenAnswer: 'never' });
    let settled = false;
    // Not awaited: a wait that never ends must fail this test, not hang it.
    void store()
      .refresh()
      .then(() => {
        settled = true;
      });
    try {
      await jest.advanceTimersByTimeAsync(14999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(fields()).toEqual({ enabled: false, permission: 'granted', saving: false });
      expect(request).not.toHaveBeenCalled();
    } finally {
      // A timer left pending would hold the push queue, and with it every later test.
      await jest.runOnlyPendingTimersAsync();
    }
  });

  it('shares one read among calls made while it runs', async () => {
    simulatedDevice.notifications.setPermission('granted');
    const first = store().refresh();
    const others = [store().refresh(), store().refresh()];
    expect(others).toEqual([first, first]);
    await first;
    expect(sent()).toEqual([registration(TOKEN)]);

    await store().refresh();
    expect(sent()).toEqual([registration(TOKEN), registration(TOKEN)]);
  });

  it.each([
    ['the API refuses the registration', () => request.mockRejectedValue(new ApiError(500, {})), false],
    ['the connection is down', () => request.mockRejectedValue(offline()), false],
    ['secure storage fails', () => simulatedDevice.secureStore.setFailing(['read']), true],
  ])('never rejects: when %s, reports push off with "unsupported"', async (_, arrange, reported) => {
    simulatedDevice.notifications.setPermission('granted');
    usePushPreferencesStore.setState({ enabled: true, permission: 'granted' });
    arrange();

    await expect(store().refresh()).resolves.toBeUndefined();

    expect(fields()).toEqual({ enabled: false, permission: 'unsupported', saving: false });
    expect(simulatedDevice.crash.errors.length > 0).toBe(reported);
  });

  it('changes nothing on failure while a change is saving', async () => {
    simulatedDevice.notifications.setPermission('granted');
    request.mockRejectedValue(new ApiError(500, {}));
    usePushPreferencesStore.setState({ enabled: true, permission: 'granted', saving: true });
    await store().refresh();
    expect(fields()).toEqual({ enabled: true, permission: 'granted', saving: true });
  });
});

describe('syncPermission', () => {
  it.each<[string, PushPermissionState, SimPermissionState, boolean]>([
    ['the same permission', 'granted', 'granted', false],
    ['a permission granted in the system settings', 'undetermined', 'granted', true],
    ['a read that failed before', 'unsupported', 'granted', true],
  ])('refreshes only on a change: %s', async (_, held, system, refreshes) => {
    usePushPreferencesStore.setState({ permission: held });
    simulatedDevice.notifications.setPermission(system);
    await store().syncPermission();
    expect(sent()).toEqual(refreshes ? [registration(TOKEN)] : []);
  });
});

describe('setEnabled', () => {
  it.each<[string, string, SimPermissionState, 'granted' | 'denied' | 'blocked', () => void, SimPermissionState, number]>([
    ['asked and granted', 'enabled', 'undetermined', 'granted', () => undefined, 'granted', 1],
    ['refused for good before', 'blocked', 'blocked', 'granted', () => undefined, 'blocked', 0],
    ['refused for good in the dialog', 'blocked', 'undetermined', 'blocked', () => undefined, 'blocked', 1],
    ['refused once in the dialog, asked again', 'unavailable', 'denied', 'denied', () => undefined, 'undetermined', 2],
    ['granted but without a token', 'unavailable', 'granted', 'granted', () => simulatedDevice.messaging.set({ tokenAnswer: 'error' }), 'granted', 0],
  ])('turning on, %s, gives %s', async (_, result, permission, answer, arrange, after, dialogs) => {
    simulatedDevice.notifications.setPermission(permission);
    simulatedDevice.notifications.setRequestAnswer(answer);
    arrange();

    await expect(store().setEnabled(true)).resolves.toBe(result);

    expect(fields()).toEqual({ enabled: result === 'enabled', permission: after, saving: false });
    expect(simulatedDevice.notifications.permissionRequests).toBe(dialogs);
    expect(sent()).toEqual(result === 'enabled' ? [registration(TOKEN)] : []);
    expect(stored().kormavale_push_enabled).toBe(result === 'enabled' ? '1' : undefined);
  });

  it('moves the switch at once, before anything has been read', async () => {
    const turningOn = store().setEnabled(true);
    expect(fields()).toMatchObject({ enabled: true, saving: true });
    await turningOn;
  });

  it('turning off unregisters the stored token and turns the choice off', async () => {
    await secureStorage.setItem('kormavale_push_registered_token', TOKEN);
    usePushPreferencesStore.setState({ enabled: true });

    await expect(store().setEnabled(false)).resolves.toBe('disabled');

    expect(fields()).toMatchObject({ enabled: false, saving: false });
    expect(sent()).toEqual([removal(TOKEN)]);
    expect(stored()).toEqual({ kormavale_push_enabled: '0' });
  });

  it.each<[string, boolean, boolean, () => void, PushPermissionState]>([
    ['off while offline', false, true, () => request.mockRejectedValue(offline()), 'undetermined'],
    ['on when the API refuses', true, false, () => request.mockRejectedValue(new ApiError(500, {})), 'granted'],
    ['off when secure storage fails', false, true, () => simulatedDevice.secureStore.setFailing(['remove']), 'undetermined'],
  ])('turning %s gives "failed" and puts the switch back', async (_, wanted, back, arrange, permission) => {
    await secureStorage.setItem('kormavale_push_registered_token', 'registered-token');
    await secureStorage.setItem('kormavale_push_enabled', back ? '1' : '0');
    simulatedDevice.notifications.setPermission(wanted ? 'granted' : 'undetermined');
    usePushPreferencesStore.setState({ enabled: back, permission });
    arrange();

    await expect(store().setEnabled(wanted)).resolves.toBe('failed');

    expect(fields()).toEqual({ enabled: back, permission, saving: false });
    expect(stored()).toEqual({ kormavale_push_registered_token: 'registered-token', kormavale_push_enabled: back ? '1' : '0' });
  });

  it('turning off with no registered token needs no request, so it works offline', async () => {
    request.mockRejectedValue(offline());
    await expect(store().setEnabled(false)).resolves.toBe('disabled');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('the push queue', () => {
  it('runs a refresh asked for during a change only after the change has ended', async () => {
    simulatedDevice.notifications.setPermission('granted');
    await secureStorage.setItem('kormavale_push_registered_token', TOKEN);
    const removalReply = deferred();
    request.mockReturnValueOnce(removalReply.promise);
    let refreshed = false;

    const turningOff = store().setEnabled(false);
    const refreshing = store()
      .refresh()
      .then(() => {
        refreshed = true;
      });
    await flush();
    // Run at once, the read would have found push allowed and registered the device again.
    expect(sent()).toEqual([removal(TOKEN)]);
    expect(refreshed).toBe(false);

    removalReply.resolve(null);
    await Promise.all([turningOff, refreshing]);

    expect(sent()).toEqual([removal(TOKEN)]);
    expect(fields()).toEqual({ enabled: false, permission: 'granted', saving: false });
  });

  it('opens the dialog of turning on at once, and a read queued before it cannot turn the switch off', async () => {
    await secureStorage.setItem('kormavale_push_registered_token', 'old-token');
    const removalReply = deferred();
    request.mockReturnValueOnce(removalReply.promise);
    const switchPositions: boolean[] = [];

    const turningOff = store().setEnabled(false);
    const refreshing = store().refresh();
    const turningOn = store().setEnabled(true);
    const unsubscribe = usePushPreferencesStore.subscribe((state) => switchPositions.push(state.enabled));
    await flush();
    expect(simulatedDevice.notifications.permissionRequests).toBe(1);
    expect(fields()).toMatchObject({ enabled: true, saving: true });

    removalReply.resolve(null);
    const [offResult, , onResult] = await Promise.all([turningOff, refreshing, turningOn]);
    unsubscribe();

    expect([offResult, onResult]).toEqual(['disabled', 'enabled']);
    expect(switchPositions).not.toContain(false);
    expect(sent()).toEqual([removal('old-token'), registration(TOKEN)]);
    expect(fields()).toEqual({ enabled: true, permission: 'granted', saving: false });
    expect(stored()).toEqual({ kormavale_push_enabled: '1', kormavale_push_registered_token: TOKEN });
  });

  it('goes on after a failed step', async () => {
    simulatedDevice.notifications.setPermission('granted');
    await secureStorage.setItem('kormavale_push_registered_token', TOKEN);
    request.mockRejectedValueOnce(offline());

    const turningOff = store().setEnabled(false);
    const refreshing = store().refresh();
    await expect(turningOff).resolves.toBe('failed');
    await refreshing;

    expect(fields()).toEqual({ enabled: true, permission: 'granted', saving: false });
    expect(sent()).toEqual([removal(TOKEN), registration(TOKEN)]);
  });
});

describe('across sign-out', () => {
  it('keeps showing push on, and the next refresh registers the device again', async () => {
    simulatedDevice.notifications.setPermission('granted');
    await store().setEnabled(true);

    await unregisterDeviceToken();
    expect(stored()).toEqual({ kormavale_push_enabled: '1' });
    expect(fields()).toMatchObject({ enabled: true });

    request.mockClear();
    await store().refresh();
    expect(sent()).toEqual([registration(TOKEN)]);
  });
});
