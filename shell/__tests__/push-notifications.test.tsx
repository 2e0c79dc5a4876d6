// Push handling inside a real router, on the simulated phone; only the API is faked.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { type SimNotification, resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import type { MerchantUser } from '@/core/session/auth-service';
import { type AuthStatus, useAuthStore } from '@/core/session/auth-store';
import { useNotificationsStore } from '@/core/stores/notifications-store';
import { initialPushPreferencesState, usePushPreferencesStore } from '@/core/stores/push-preferences-store';
import { usePushNotifications } from '@/shell/push-notifications';

import { type Deferred, deferred, registration, request, sent } from '../../core/stores/__tests__/push-fakes';

// Runs the push hook under a root layout and feeds it taps, incoming messages, token changes and
// app switches from the simulated phone. The sign-in status is set directly in the auth store,
// since it decides whether a tap is opened now or kept waiting. Results are read from the route
// shown, the requests sent and the notifications the phone presents. The screens are plain texts
// that fetch nothing, so a list request comes from the push handling and not from a screen.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));

const TENANT = 'tnt-adunni-fabrics-0142';
const LIST = { method: 'GET', path: '/v1/notifications?page=0&limit=30' };
const readMark = (id: string) => ({ method: 'PATCH', path: `/v1/notifications/${id}/read` });

/**
 * By default there is no `notificationId`; a test that needs one passes it in `extra`, which is
 * spread last and can also override the other fields. The identifier is derived from the order, so
 * two default taps for one order count as the same system notification.
 */
function orderTap(orderId: string, extra: Record<string, unknown> = {}, identifier = `sys-${orderId}`): SimNotification {
  return {
    identifier,
    title: 'Order update',
    data: { schemaVersion: '1', notificationType: 'new_order', tenantId: TENANT, destination: 'orders', orderId, ...extra },
  };
}

function setStatus(status: AuthStatus) {
  act(() => {
    // The user is present in each status but "unauthenticated", with the same tenant as the tap
    // data.
    useAuthStore.setState({ status, user: status === 'unauthenticated' ? null : ({ tenantId: TENANT } as MerchantUser) });
  });
}

function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Order {id}</Text>;
}

/**
 * Holds the setter of the mounted `Root`, so a test can draw or hide the stack from outside the
 * component. Until the first draw it does nothing.
 */
let showStack: (shown: boolean) => void = () => undefined;
/**
 * Read once, as the initial state when `Root` mounts, so it has to be set before `start` is
 * called.
 */
let stackShownAtStart = true;

/** Like the root layout: runs the hook from the first draw, and may draw no stack yet (fonts loading). */
function Root() {
  // Called before the choice between stack and nothing, so the hook is already listening while no
  // navigator exists.
  usePushNotifications();
  const [shown, setShown] = useState(stackShownAtStart);
  showStack = setShown;
  return shown ? <Stack /> : null;
}

function start(status: AuthStatus = 'checking') {
  // The status is set before rendering, so the hook finds it on its very first run.
  setStatus(status);
  return renderRouter(
    {
      _layout: Root,
      index: () => <Text>Splash</Text>,
      '(tabs)/notifications/index': () => <Text>Alerts</Text>,
      '(tabs)/orders/[id]': Order,
      '(tabs)/products/[id]/inventory': () => <Text>Stock</Text>,
      'compliance-status': () => <Text>Compliance</Text>,
    },
    { initialUrl: '/' },
  );
}

function tap(notification: SimNotification, options?: { action?: string; coldStart?: boolean }) {
  act(() => simulatedDevice.notifications.tap(notification, options));
}

// renderRouter turns fake timers on; this lets every pending step run.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

beforeEach(() => {
  resetSimulatedDevice();
  // One test turns this off; without the reset the tests after it would start with no stack.
  stackShownAtStart = true;
  request.mockReset();
  // The question mark separates the list from the read mark: `/v1/notifications/ntf_1/read` does
  // not start with this prefix and gets null.
  request.mockImplementation(async (path: string) => (path.startsWith('/v1/notifications?') ? { data: { notifications: [] } } : null));
  useNotificationsStore.getState().reset();
  usePushPreferencesStore.setState(initialPushPreferencesState);
});

describe('a tapped notification', () => {
  // Two taps arrive while the status is "checking". After "needs-compliance" the path is still `/`
  // and nothing has been sent; "ready" then opens ord_2 alone.
  it('waits through start-up and the compliance gate, then opens only the last tap once "ready"', async () => {
    const view = start('checking');
    tap(orderTap('ord_1', { notificationId: 'ntf_1' }));
    tap(orderTap('ord_2', { notificationId: 'ntf_2' }));
    setStatus('needs-compliance');
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(sent()).toEqual([]);

    setStatus('ready');
    expect(await screen.findByText('Order ord_2')).toBeVisible();
    // The tap on ord_1 was replaced while waiting, so ntf_1 is neither opened nor marked as read.
    await waitFor(() => expect(sent()).toEqual([readMark('ntf_2'), LIST]));
    // The response kept by the phone is cleared once the tap has been handled.
    expect(simulatedDevice.notifications.lastResponse).toBeNull();
  });

  it('that started the app opens as soon as the status is "ready", on top of where the merchant was', async () => {
    // The tap happens before `Root` is mounted, so no listener can receive it and the hook has to
    // find it when it starts.
    tap(orderTap('ord_1'), { coldStart: true });
    const view = start('checking');
    await settle();
    expect(view.getPathname()).toBe('/');

    setStatus('ready');
    expect(await screen.findByText('Order ord_1')).toBeVisible();
    // Going back reaches the splash, which shows that the order was pushed on top and did not
    // replace the first screen.
    act(() => router.back());
    expect(await screen.findByText('Splash')).toBeVisible();
  });

  it('is opened only once the root stack is drawn, so the splash stays beneath it', async () => {
    // The status is "ready" from the start here, so the missing stack is the one thing holding the
    // tap back.
    stackShownAtStart = false;
    tap(orderTap('ord_1'), { coldStart: true });
    const view = start('ready');
    await settle();
    expect(sent()).toEqual([]);

    act(() => showStack(true));
    expect(await screen.findByText('Order ord_1')).toBeVisible();
    act(() => router.back());
    expect(await screen.findByText('Splash')).toBeVisible();
    expect(view.getPathname()).toBe('/');
  });

  // The `notificationId` identifies a tap when there is one, and the system identifier does
  // otherwise. Identifiers a and b with the same ntf_1 therefore count once, but without ntf_1
  // they count twice.
  it.each<[string, SimNotification[], number]>([
    ['the same notificationId under two system identifiers', [orderTap('ord_1', { notificationId: 'ntf_1' }, 'a'), orderTap('ord_1', { notificationId: 'ntf_1' }, 'b')], 1],
    ['no notificationId and the same system identifier', [orderTap('ord_1', {}, 'a'), orderTap('ord_1', {}, 'a')], 1],
    ['no notificationId and two system identifiers', [orderTap('ord_1', {}, 'a'), orderTap('ord_1', {}, 'b')], 2],
  ])('is acted on once per notification: %s', async (_, taps, times) => {
    start('ready');
    for (const notification of taps) {
      tap(notification);
      await screen.findByText('Order ord_1');
      await settle();
    }
    // The screen reads "Order ord_1" after the first tap and after the second, so it cannot tell
    // whether the second was acted on. Each handled tap reloads the list once, so the reloads are
    // counted instead.
    expect(sent().filter((entry) => entry.path === LIST.path)).toHaveLength(times);
  });

  it('opens the route first, marks it read, and reloads the centre only once the mark has settled', async () => {
    const mark: Deferred<unknown> = deferred();
    // The read mark hangs on the deferred while the list answers at once, so a reload sent too
    // early would show up in `sent()`.
    request.mockImplementation((path: string, options?: { method?: string }) =>
      options?.method === 'PATCH' ? mark.promise : Promise.resolve({ data: { notifications: [] } }),
    );
    start('ready');
    tap(orderTap('ord_1', { notificationId: 'ntf_1' }));

    expect(await screen.findByText('Order ord_1')).toBeVisible();
    expect(sent()).toEqual([readMark('ntf_1')]);
    // A refused mark counts as settled too: the reload follows even though the platform did not
    // accept it.
    mark.reject(new Error('refused'));
    await waitFor(() => expect(sent()).toEqual([readMark('ntf_1'), LIST]));
  });

  it.each<[string, SimNotification, string]>([
    ['without a notificationId: the route and a reload, no read request', orderTap('ord_1'), 'Order ord_1'],
    [
      'whose data came only with the push message',
      { identifier: 'p', data: {}, pushData: { schemaVersion: '1', notificationType: 'low_stock_alert', destination: 'inventory', productId: 'prd_7' } },
      'Stock',
    ],
    ['without any data: the notification centre', { identifier: 'bare', data: {} }, 'Alerts'],
  ])('%s', async (_, notification, shown) => {
    start('ready');
    tap(notification);
    expect(await screen.findByText(shown)).toBeVisible();
    await waitFor(() => expect(sent()).toEqual([LIST]));
  });

  it('an action button or a dismissal does nothing and leaves a waiting tap in place', async () => {
    start('checking');
    tap(orderTap('ord_1'));
    // The dismissal comes after the tap on ord_1. If it were treated as a tap, it would replace
    // ord_1 as the one waiting.
    tap(orderTap('ord_2'), { action: 'dismiss' });
    setStatus('ready');
    expect(await screen.findByText('Order ord_1')).toBeVisible();
    await settle();
    expect(screen.queryByText('Order ord_2')).toBeNull();
  });
});

describe('a message arriving in the foreground', () => {
  // Runs after the outer setup, whose device reset would otherwise undo it.
  beforeEach(() => simulatedDevice.notifications.setPermission('granted'));

  // Of three messages one is posted. The first has data alone and the second has empty strings for
  // title and body; the third has a body, which is enough, and its missing title becomes null.
  // This holds while signed out as well.
  it('is posted again on the channel "default" only when it has a title or a body', async () => {
    start('unauthenticated');
    act(() => {
      simulatedDevice.messaging.deliver({ data: { notificationType: 'new_order', orderId: 'ord_0' } });
      simulatedDevice.messaging.deliver({ notification: { title: '', body: '' }, data: { orderId: 'ord_0' } });
      simulatedDevice.messaging.deliver({ notification: { body: 'Payment received' } });
    });
    await settle();
    expect(simulatedDevice.notifications.presented).toEqual([
      expect.objectContaining({ title: null, body: 'Payment received', data: {}, channelId: 'default' }),
    ]);
  });

  it('replaces the earlier status alert of the same order, and adds one for another order', async () => {
    start('ready');
    // The status code is part of the type and the title but not of the expected identifier, so
    // SHIPPED and DELIVERED for one order share an identifier.
    const status = (orderId: string, code: string) => ({
      notification: { title: `Order ${code}` },
      data: { notificationType: `order_status_${code}`, tenantId: TENANT, orderId },
    });
    act(() => {
      simulatedDevice.messaging.deliver(status('ord_1', 'SHIPPED'));
      simulatedDevice.messaging.deliver(status('ord_2', 'SHIPPED'));
      simulatedDevice.messaging.deliver(status('ord_1', 'DELIVERED'));
    });
    await settle();
    // Three messages leave two alerts. The DELIVERED alert for ord_1 takes the place of its
    // SHIPPED one and, being posted last, stands after ord_2.
    expect(simulatedDevice.notifications.presented.map(({ identifier, title }) => [identifier, title])).toEqual([
      [`order-status:${TENANT}:ord_2`, 'Order SHIPPED'],
      [`order-status:${TENANT}:ord_1`, 'Order DELIVERED'],
    ]);
  });
});

describe('while signed in', () => {
  beforeEach(() => simulatedDevice.notifications.setPermission('granted'));

  // Waiting for compliance counts as signed in for registration, although taps are held back in
  // that status.
  it.each<[AuthStatus, boolean]>([
    ['ready', true],
    ['needs-compliance', true],
    ['unauthenticated', false],
    ['unreachable', false],
  ])('a renewed token is registered again while "%s": %p', async (status, registers) => {
    start(status);
    act(() => void simulatedDevice.messaging.rotateToken('renewed-token'));
    await settle();
    expect(sent()).toEqual(registers ? [registration('renewed-token')] : []);
  });

  it('re-reads the permission on each return to the foreground, and stops at sign-out', async () => {
    start('ready');
    // The app has to go to the background first, or there would be no return to the foreground to
    // react to.
    act(() => {
      simulatedDevice.app.background();
      simulatedDevice.app.foreground();
    });
    await waitFor(() => expect(sent()).toEqual([registration('simulated-fcm-token-1')]));
    expect(usePushPreferencesStore.getState()).toMatchObject({ enabled: true, permission: 'granted' });

    setStatus('unauthenticated');
    // The permission is changed to a value the store does not hold, so a read after sign-out would
    // show up as "blocked". The store keeping "granted" proves that no read took place.
    simulatedDevice.notifications.setPermission('blocked');
    act(() => {
      simulatedDevice.app.background();
      simulatedDevice.app.foreground();
    });
    await settle();
    expect(usePushPreferencesStore.getState().permission).toBe('granted');
  });
});

it('shows notifications arriving in the foreground as banners in the list with sound, without a badge, from the module’s load', () => {
  // The module was already loaded by the import at the top, and a plain `require` would return
  // that cached copy without running it. The isolated registry runs its top-level code again, with
  // no component mounted.
  jest.isolateModules(() => {
    resetSimulatedDevice();
    require('@/shell/push-notifications');
  });
  expect(simulatedDevice.notifications.foregroundPresentation).toEqual({
    showBanner: true,
    showInList: true,
    playSound: true,
    setBadge: false,
  });
});
