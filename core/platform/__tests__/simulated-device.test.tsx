/**
 * The simulated phone, reached through the facility modules exactly as the app reaches them (jest
 * maps each one to the device in jest.setup.js).
 */
import { render } from '@testing-library/react-native';

import { biometrics } from '@/core/platform/biometrics';
import { loadMessagingClient } from '@/core/platform/messaging';
import { notifications } from '@/core/platform/notifications';
import type { NotificationResponse } from '@/core/platform/notifications/types';
import { secureStore } from '@/core/platform/secure-store';
import { StatusBar } from '@/core/platform/system-ui';
import {
  resetSimulatedDevice,
  simulatedDevice as device,
  type SimBiometricAnswer,
  type SimPermissionState,
} from '@/core/platform/simulated-device';

beforeEach(() => resetSimulatedDevice());

describe('secure store', () => {
  it('answers the same through its synchronous and asynchronous halves', async () => {
    await secureStore.setItem('kormavale_token', 'a');
    expect(secureStore.getItemSync('kormavale_token')).toBe('a');

    secureStore.setItemSync('kormavale.theme-preference', 'dark');
    await expect(secureStore.getItem('kormavale.theme-preference')).resolves.toBe('dark');

    await secureStore.setItem('kormavale_token', 'b');
    await secureStore.removeItem('kormavale_token');
    await secureStore.removeItem('never-written');
    expect(secureStore.getItemSync('kormavale_token')).toBeNull();
    expect(device.secureStore.entries).toEqual({ 'kormavale.theme-preference': 'dark' });
  });

  it('fails only the operations it is told to, and a reset empties it', async () => {
    await secureStore.setItem('kormavale_token', 'a');
    device.secureStore.setFailing(['write']);

    await expect(secureStore.setItem('kormavale_token', 'b')).rejects.toThrow();
    expect(() => secureStore.setItemSync('kormavale_token', 'b')).toThrow();
    await expect(secureStore.getItem('kormavale_token')).resolves.toBe('a');

    resetSimulatedDevice();
    await secureStore.setItem('other', 'x');
    expect(device.secureStore.entries).toEqual({ other: 'x' });
  });
});

describe('biometrics', () => {
  it.each<[string, { hardware: boolean; enrolled: boolean; nextResult: SimBiometricAnswer | null }, object, boolean]>([
    ['succeeds by default', { hardware: true, enrolled: true, nextResult: null }, { success: true }, true],
    ['fails', { hardware: true, enrolled: true, nextResult: 'fail' }, { success: false, reason: 'failed' }, true],
    ['is cancelled', { hardware: true, enrolled: true, nextResult: 'cancel' }, { success: false, reason: 'cancelled' }, true],
    ['shows no prompt without hardware', { hardware: false, enrolled: true, nextResult: 'success' }, { success: false, reason: 'unavailable' }, false],
    ['shows no prompt with nothing enrolled', { hardware: true, enrolled: false, nextResult: 'success' }, { success: false, reason: 'unavailable' }, false],
  ])('a prompt that %s', async (_, state, expected, prompted) => {
    device.biometrics.set(state);
    await expect(biometrics.authenticate({ promptMessage: 'Unlock Kormavale Merchant' })).resolves.toEqual(expected);
    expect(device.biometrics.prompts).toEqual(prompted ? ['Unlock Kormavale Merchant'] : []);
  });

  it('uses a queued answer for one prompt only', async () => {
    device.biometrics.set({ nextResult: 'cancel' });
    await expect(biometrics.authenticate({ promptMessage: 'one' })).resolves.toMatchObject({ success: false });
    await expect(biometrics.authenticate({ promptMessage: 'two' })).resolves.toEqual({ success: true });
  });
});

describe('notification permission', () => {
  it.each<[SimPermissionState, number, object]>([
    ['undetermined', 1, { status: 'granted', granted: true }],
    ['denied', 1, { status: 'granted', granted: true }],
    ['granted', 0, { status: 'granted', granted: true }],
    ['blocked', 0, { status: 'denied', granted: false, canAskAgain: false }],
  ])('from "%s" the request opens %d dialogs', async (state, dialogs, answer) => {
    device.notifications.setPermission(state);
    await expect(notifications.requestPermission()).resolves.toMatchObject(answer);
    expect(device.notifications.permissionRequests).toBe(dialogs);
  });

  it('takes the merchant\'s answer in the dialog and rejects when it cannot be read', async () => {
    device.notifications.setRequestAnswer('blocked');
    await expect(notifications.requestPermission()).resolves.toMatchObject({ granted: false, canAskAgain: false });
    device.notifications.setPermission('unsupported');
    await expect(notifications.getPermission()).rejects.toThrow();
  });
});

describe('alerts, taps and push messages', () => {
  beforeEach(() => device.notifications.setPermission('granted'));

  it('replaces an alert by its identifier and keeps the others', async () => {
    await notifications.presentNow({ identifier: 'order-status:t1:o1', title: 'Paid', data: {} });
    const fresh = await notifications.presentNow({ title: 'New review' });
    await notifications.presentNow({ identifier: 'order-status:t1:o1', title: 'Shipped', data: { orderId: 'o1' } });

    expect(device.notifications.presented.map((alert) => [alert.identifier, alert.title])).toEqual([
      [fresh, 'New review'],
      ['order-status:t1:o1', 'Shipped'],
    ]);
  });

  it('drops alerts silently without the permission', async () => {
    device.notifications.setPermission('blocked');
    await expect(notifications.presentNow({ identifier: 'x', title: 'Hi' })).resolves.toBe('x');
    expect(device.notifications.presented).toEqual([]);
  });

  it('keeps the last tap until it is cleared; a cold start reaches no listener', () => {
    const heard: NotificationResponse[] = [];
    const stop = notifications.addResponseListener((response) => heard.push(response));

    device.notifications.tap({ identifier: 'n1', data: { notificationId: '1' } });
    device.notifications.tap({ identifier: 'n2' }, { action: 'dismiss' });
    expect(heard.map((response) => [response.notification.identifier, response.isDefaultAction])).toEqual([
      ['n1', true],
      ['n2', false],
    ]);
    expect(notifications.getLastResponse()?.notification.identifier).toBe('n2');

    notifications.clearLastResponse();
    expect(notifications.getLastResponse()).toBeNull();

    device.notifications.tap({ identifier: 'n3' }, { coldStart: true });
    expect(heard).toHaveLength(2);
    expect(notifications.getLastResponse()?.notification.identifier).toBe('n3');
    stop();
  });

  it('hands a foreground message to the app, and shows a background one in the tray for a tap', () => {
    const client = loadMessagingClient()!;
    const received: unknown[] = [];
    client.onMessage((message) => received.push(message));
    const message = { messageId: 'm1', notification: { title: 'New order' }, data: { orderId: '42' } };

    device.messaging.deliver(message);
    expect(received).toEqual([message]);
    expect(device.notifications.presented).toEqual([]);

    device.app.background();
    device.messaging.deliver(message);
    device.messaging.deliver({ messageId: 'm2', data: { orderId: '43' } });
    expect(received).toHaveLength(1);
    expect(device.notifications.presented.map((alert) => alert.identifier)).toEqual(['m1']);

    device.notifications.tapPresented('m1');
    expect(device.notifications.presented).toEqual([]);
    expect(notifications.getLastResponse()?.notification).toMatchObject({
      title: 'New order',
      data: {},
      delivery: 'push',
      pushData: { orderId: '42' },
    });
  });
});

describe('the device across a page reload', () => {
  // A page of its own: its own global device, over a localStorage that outlives it.
  const scope = globalThis as unknown as Record<string, unknown>;

  it('keeps its settings and the last tap, and forgets what the app recorded', () => {
    const kept = scope.__kormavaleSimulatedDevice;
    const entries = new Map<string, string>();
    scope.localStorage = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
      removeItem: (key: string) => void entries.delete(key),
      key: (index: number) => [...entries.keys()][index] ?? null,
      get length() {
        return entries.size;
      },
    };
    const loadPage = () => {
      delete scope.__kormavaleSimulatedDevice;
      let page!: { device: typeof device; facilities: typeof import('@/core/platform/simulated-device/facilities') };
      jest.isolateModules(() => {
        page = {
          device: require('@/core/platform/simulated-device').simulatedDevice,
          facilities: require('@/core/platform/simulated-device/facilities'),
        };
      });
      return page;
    };
    try {
      const first = loadPage();
      first.device.notifications.setPermission('granted');
      first.device.biometrics.set({ enrolled: false });
      first.device.notifications.tap({ identifier: 'launch' }, { coldStart: true });
      first.facilities.loadSimulatedCrashReportingClient().log('Screen: splash');
      first.facilities.simulatedSecureStore.setItemSync('kormavale_token', 't');

      const second = loadPage();
      expect({
        permission: second.device.notifications.permission,
        enrolled: second.device.biometrics.enrolled,
        tapped: second.device.notifications.lastResponse?.notification.identifier,
        breadcrumbs: second.device.crash.breadcrumbs,
        token: second.facilities.simulatedSecureStore.getItemSync('kormavale_token'),
      }).toEqual({ permission: 'granted', enrolled: false, tapped: 'launch', breadcrumbs: [], token: 't' });
    } finally {
      delete scope.localStorage;
      scope.__kormavaleSimulatedDevice = kept;
    }
  });
});

describe('status bar', () => {
  it('follows the most recently mounted one, and the one beneath when it leaves', () => {
    const screen = render(
      <>
        <StatusBar style="dark" />
        <StatusBar style="light" />
      </>,
    );
    expect(device.systemUi.statusBarStyle).toBe('light');

    screen.rerender(<StatusBar style="dark" />);
    expect(device.systemUi.statusBarStyle).toBe('dark');

    screen.unmount();
    expect(device.systemUi.statusBarStyle).toBeNull();
  });
});
