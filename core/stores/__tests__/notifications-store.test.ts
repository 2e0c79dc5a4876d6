import { ApiError, ConnectionError } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { markThrownByClient } from '@/core/api/errors';
import { useAuthStore } from '@/core/session/auth-store';
import {
  type NotificationItem,
  deleteNotification,
  fetchNotifications,
  isOrderNotification,
  markAllNotificationsRead,
  markNotificationRead,
} from '@/core/stores/notifications-service';
import { useNotificationsStore } from '@/core/stores/notifications-store';
import { useToastStore } from '@/core/stores/toast-store';

import { deferred, request, sent } from './push-fakes';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));

const NO_ACCESS = "Your account isn't allowed to see this. Ask the store owner to give you access.";

const store = () => useNotificationsStore.getState();
const toast = () => useToastStore.getState().message;
const readMarks = () => store().items.map((item) => [item.id, item.read]);
const offline = () => markThrownByClient(new ConnectionError('unreachable'));
const page = (notifications: NotificationItem[]) => ({ data: { notifications, page: 0, limit: 30, total: notifications.length } });

function entry(id: string, read?: boolean): NotificationItem {
  const item: NotificationItem = { id, type: 'new_order', createdAt: '2026-05-04T09:00:00Z', data: { title: `T ${id}`, body: 'B' } };
  if (read !== undefined) item.read = read;
  return item;
}

async function loaded(items: NotificationItem[]) {
  request.mockResolvedValueOnce(page(items));
  await store().load();
  request.mockReset();
}

beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
  (recordError as jest.Mock).mockReset();
  store().reset();
  useToastStore.getState().hide();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('notifications service', () => {
  it('sends each request to its path, escaping ids as one segment', async () => {
    request.mockResolvedValue(page([]));
    await fetchNotifications();
    await fetchNotifications(2, 5);
    await markNotificationRead('ntf/1 ?');
    await markAllNotificationsRead();
    await deleteNotification(42);
    expect(sent()).toEqual([
      { method: 'GET', path: '/v1/notifications?page=0&limit=30' },
      { method: 'GET', path: '/v1/notifications?page=2&limit=5' },
      { method: 'PATCH', path: '/v1/notifications/ntf%2F1%20%3F/read' },
      { method: 'PATCH', path: '/v1/notifications/read-all' },
      { method: 'DELETE', path: '/v1/notifications/42' },
    ]);
  });

  it('refuses a reply without a list as an ordinary error', async () => {
    request.mockResolvedValue({ data: { notifications: null } });
    await expect(fetchNotifications()).rejects.toThrow('The server sent a notifications list the app could not read.');
  });

  it.each([
    ['new_order', true],
    ['new_order_pos', true],
    ['order_status_SHIPPED', true],
    ['abandoned_cart_merchant_reminder', true],
    ['low_stock_alert', false],
    ['order_status', false],
    ['payment_confirmed', false],
    [undefined, false],
  ])('isOrderNotification(%p) is %p', (type, expected) => {
    expect(isOrderNotification(type)).toBe(expected);
  });
});

describe('load', () => {
  it('keeps the entries as sent, in their order, and counts those not marked read as unread', async () => {
    const items = [entry('a', true), entry('b'), entry('c', false)];
    await loaded(items);
    expect(store()).toMatchObject({ items, loading: false, loaded: true, error: null });
    expect(store().unreadCount()).toBe(2);
  });

  it('a first load that fails offline keeps the error for the full-page view, without a toast', async () => {
    const error = offline();
    request.mockRejectedValueOnce(error);
    await store().load();
    expect(store()).toMatchObject({ items: [], loading: false, loaded: false, error });
    expect(toast()).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('a failed refresh after a good load keeps the list and tells the merchant', async () => {
    await loaded([entry('a')]);
    request.mockRejectedValueOnce(new ApiError(500, {}));
    await store().load();
    expect(store()).toMatchObject({ items: [entry('a')], loaded: true, error: null, loading: false });
    expect(toast()).toBe("We couldn't refresh your notifications. Please try again.");
  });

  it('sends a fault that is no request failure to crash reporting', async () => {
    request.mockResolvedValueOnce({ data: {} });
    await store().load();
    expect(store().error?.message).toBe('The server sent a notifications list the app could not read.');
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it('stays loading until the last of two loads ends, and the later one decides the list', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    request.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = store().load();
    const second = store().load();

    newer.resolve(page([entry('a', true)]));
    await second;
    expect(store().loading).toBe(true);

    older.resolve(page([entry('a', false), entry('gone')]));
    await first;
    expect(readMarks()).toEqual([['a', true]]);
    expect(store().loading).toBe(false);
  });
});

describe('optimistic changes', () => {
  const LIST = () => [entry('a'), entry('b', true), entry('c', false)];

  it.each([
    ['markRead', () => store().markRead('a'), { method: 'PATCH', path: '/v1/notifications/a/read' }, [['a', true], ['b', true], ['c', false]]],
    ['markAllRead', () => store().markAllRead(), { method: 'PATCH', path: '/v1/notifications/read-all' }, [['a', true], ['b', true], ['c', true]]],
    ['remove', () => store().remove('b'), { method: 'DELETE', path: '/v1/notifications/b' }, [['a', undefined], ['c', false]]],
  ])('%s shows at once, before the API answers, and stays when it accepts', async (_, act, expectedRequest, expectedMarks) => {
    await loaded(LIST());
    const reply = deferred<unknown>();
    request.mockReturnValueOnce(reply.promise);

    const done = act();
    expect(readMarks()).toEqual(expectedMarks);
    expect(sent()).toEqual([expectedRequest]);

    reply.resolve({ data: null });
    await done;
    expect(readMarks()).toEqual(expectedMarks);
    expect(toast()).toBeNull();
  });

  it.each([
    ['markRead', () => store().markRead('a'), new ApiError(500, {}), "We couldn't mark that notification as read. Please try again."],
    ['markAllRead', () => store().markAllRead(), new ApiError(403, {}), NO_ACCESS],
    ['remove', () => store().remove('b'), new ApiError(404, {}), "We couldn't remove that notification. Please try again."],
    ['remove offline', () => store().remove('b'), offline(), null],
  ])('%s refused: the list comes back as it was, with its message', async (_, act, error, message) => {
    await loaded(LIST());
    request.mockRejectedValueOnce(error);
    await act();
    expect(readMarks()).toEqual([['a', undefined], ['b', true], ['c', false]]);
    expect(toast()).toBe(message);
  });

  it('removing the last entry empties the list at once; a refusal brings it back', async () => {
    await loaded([entry('only')]);
    const reply = deferred<unknown>();
    request.mockReturnValueOnce(reply.promise);
    const done = store().remove('only');
    expect(store().items).toEqual([]);
    reply.reject(new ApiError(500, {}));
    await done;
    expect(store().items).toEqual([entry('only')]);
  });

  it('a refused markRead undoes only its own entry, keeping what changed meanwhile', async () => {
    await loaded(LIST());
    const markA = deferred<unknown>();
    request.mockReturnValueOnce(markA.promise).mockResolvedValueOnce({ data: null });
    const marking = store().markRead('a');
    await store().markRead('c');

    markA.reject(new ApiError(500, {}));
    await marking;
    expect(readMarks()).toEqual([['a', undefined], ['b', true], ['c', true]]);
  });

  it('sends the read mark also for an entry already read', async () => {
    await loaded(LIST());
    request.mockResolvedValueOnce({ data: null });
    await store().markRead('b');
    expect(sent()).toEqual([{ method: 'PATCH', path: '/v1/notifications/b/read' }]);
  });
});

describe('the end of a session', () => {
  async function signOut() {
    useAuthStore.setState({ status: 'unauthenticated', user: null });
  }

  beforeEach(() => useAuthStore.setState({ status: 'ready' }));

  it('clears the list, so the next merchant starts from the placeholders', async () => {
    await loaded([entry('a')]);
    await signOut();
    expect(store()).toMatchObject({ items: [], loaded: false, loading: false, error: null });
    expect(store().unreadCount()).toBe(0);
  });

  it('drops the reply of a load begun before it, success or failure', async () => {
    const success = deferred<unknown>();
    const failure = deferred<unknown>();
    request.mockReturnValueOnce(success.promise).mockReturnValueOnce(failure.promise);
    const first = store().load();
    const second = store().load();
    await signOut();

    success.resolve(page([entry('previous-merchant')]));
    failure.reject(new ApiError(500, {}));
    await Promise.all([first, second]);
    expect(store()).toMatchObject({ items: [], loaded: false, loading: false, error: null });
    expect(toast()).toBeNull();
  });

  it('drops the rollback of a change refused after it, so the old list never returns', async () => {
    await loaded([entry('a'), entry('b')]);
    const reply = deferred<unknown>();
    request.mockReturnValueOnce(reply.promise);
    const removing = store().remove('a');
    await signOut();

    reply.reject(new ApiError(500, {}));
    await removing;
    expect(store().items).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('leaves a list that another status change passes by, such as the compliance gate', async () => {
    await loaded([entry('a')]);
    useAuthStore.setState({ status: 'needs-compliance' });
    expect(store().items).toEqual([entry('a')]);
  });
});
