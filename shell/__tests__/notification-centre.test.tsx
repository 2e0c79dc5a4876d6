// The notification centre inside a real router, with the real stores; only the API is faked.
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import { ApiError, ConnectionError } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import type { NotificationItem } from '@/core/stores/notifications-store';
import { useNotificationsStore } from '@/core/stores/notifications-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { NotificationsList } from '@/shell/notification-centre';

import { request, sent } from '../../core/stores/__tests__/push-fakes';
import { type Deferred, deferred } from '../../jest/deferred';

// Drives the notification list through a test router and checks what the user sees, which requests
// go out and what the stores hold. Each test scripts the API's answers first, then opens the
// centre, acts on it and compares `sent()` with the expected requests. The stores are module-wide,
// so they are reset between tests. Spreading the real client module keeps its error classes, so
// the errors built here are the ones the app code recognises, and `apiRequest` alone is replaced.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));

const LIST = { method: 'GET', path: '/v1/notifications?page=0&limit=30' };
/**
 * The id goes into the path as given, so a caller whose id may hold reserved characters has to
 * encode it first.
 */
const readMark = (id: string) => ({ method: 'PATCH', path: `/v1/notifications/${id}/read` });
const READ_ALL = { method: 'PATCH', path: '/v1/notifications/read-all' };
const removal = (id: string) => ({ method: 'DELETE', path: `/v1/notifications/${id}` });

/**
 * Ages are counted back from the current clock, so the relative times on the rows stay the same
 * whenever the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * `extra` is spread last and replaces whole fields rather than merging them. An entry that passes
 * its own `data` therefore loses the default body: n1 ends up with a title and an order id but no
 * body.
 */
function entry(id: string, title: string, minutes: number, read: boolean, extra: Partial<NotificationItem> = {}): NotificationItem {
  return { id, type: 'new_order', read, createdAt: minutesAgo(minutes), data: { title, body: `Body of ${title}` }, ...extra };
}

// Newest first, as the platform sends them.
const ENTRIES: NotificationItem[] = [
  entry('n3', 'New order #1012', 6, false, { data: { title: 'New order #1012', body: '3 items', orderId: 'ord_1012' } }),
  entry('n2', 'Low stock: Ankara', 130, false, { type: 'low_stock_alert' }),
  entry('n1', 'Order #1009 shipped', 300, true, { type: 'order_status_shipped', data: { title: 'Order #1009 shipped', orderId: 'ord_1009' } }),
];

type Answer = (path: string, method: string) => unknown;

/** Answers every request through `answer`; the list by default with the given entries. */
function api(entries: NotificationItem[] | null, answer: Answer = () => null) {
  // Requests are told apart by path and method together. Whatever is not the first page of the
  // list goes to `answer`, whose default of null stands for an accepted change.
  request.mockImplementation(async (path: string, options?: { method?: string }) => {
    const method = options?.method ?? 'GET';
    // The clone keeps the shared ENTRIES out of the store's hands, so a change made to a stored
    // item cannot leak into a later test. An empty array is truthy and is still answered as an
    // empty list; passing null sends the list request to `answer` as well.
    if (method === 'GET' && path === LIST.path && entries) return { data: { notifications: structuredClone(entries) } };
    return answer(path, method);
  });
}

/**
 * Shows the id exactly as the route delivers it, so a test can tell that the right order was
 * opened and that its id arrived whole.
 */
function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Order {id}</Text>;
}

/**
 * The `(tabs)` group is not part of the URL, so the list is reached at `/notifications`. The order
 * route has to be registered too, or a tap on an order entry would have no screen to land on.
 */
function open() {
  return renderRouter(
    {
      '(tabs)/notifications/index': NotificationsList,
      '(tabs)/orders/[id]': Order,
    },
    { initialUrl: '/notifications' },
  );
}

// renderRouter turns fake timers on; this lets every pending step run.
const settle = () =>
  act(async () => {
    // The async variant lets promise callbacks run between timers, which a plain advance would not
    // do, and `act` applies the resulting state updates before the test goes on.
    await jest.advanceTimersByTimeAsync(50);
  });

/**
 * Returns the ids in the order they are drawn, so comparing the array also checks the sorting. The
 * hyphen in the pattern matters: the placeholder's `notifications-loading` does not match it.
 */
const rowIds = () => screen.queryAllByTestId(/^notification-/).map((shown) => String(shown.props.testID).slice('notification-'.length));
const row = (id: string) => screen.getByTestId(`notification-${id}`);
const isMarkedUnread = (id: string) => within(row(id)).queryByTestId('unread-dot') !== null;
const unreadRows = () => rowIds().filter(isMarkedUnread);
const toast = () => useToastStore.getState().message;

beforeEach(() => {
  resetSimulatedDevice();
  // Drops the scripted answers along with the recorded calls, so each test has to set up its own
  // replies and counts its own requests.
  request.mockReset();
  useNotificationsStore.getState().reset();
  useToastStore.setState(initialToastState);
});

describe('showing the list', () => {
  it('lists the entries in the order the platform sends them, newest first, with their unread marks', async () => {
    api(ENTRIES);
    open();
    expect(await screen.findByText('New order #1012')).toBeVisible();

    // The exact array checks both the order and that no further row is drawn.
    expect(rowIds()).toEqual(['n3', 'n2', 'n1']);
    expect(unreadRows()).toEqual(['n3', 'n2']);
    // A row reads what it shows, and its unread mark is read with it.
    const lowStock = screen.getByRole('button', { name: 'Low stock: Ankara' });
    // The row's text is joined without separators, hence `Ankara2 hours ago`. The entry is 130
    // minutes old, which is shown as 2 full hours, and the `$` rules out text after the body.
    expect(lowStock).toHaveTextContent(/Low stock: Ankara2 hours agoBody of Low stock: Ankara$/);
    expect(within(lowStock).getByLabelText('Unread')).toBeVisible();
    expect(within(row('n3')).getByText('6 min ago')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeVisible();
    expect(sent()).toEqual([LIST]);
  });

  it('fetches only on the first visit, not again on coming back', async () => {
    api(ENTRIES);
    open();
    // The press sends a read mark and leaves the list for the order screen, which is why the count
    // below looks at GET requests alone.
    fireEvent.press(await screen.findByText('New order #1012'));
    expect(await screen.findByText('Order ord_1012')).toBeVisible();
    act(() => router.back());
    expect(await screen.findByText('New order #1012')).toBeVisible();
    // Gives a late second fetch the chance to go out; without this wait the count could pass too
    // early.
    await settle();
    expect(sent().filter((r) => r.method === 'GET')).toEqual([LIST]);
  });

  it('with every entry read shows neither the link nor any dot', async () => {
    api(ENTRIES.map((item) => ({ ...item, read: true })));
    open();
    expect(await screen.findByText('New order #1012')).toBeVisible();
    expect(unreadRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  // Six items go in and three rows come out. The entry whose id is an object, the null and the
  // bare string are dropped, while m1 and m2 have usable ids and stay.
  it('draws entries whose fields have the wrong types, and leaves out entries it cannot key', async () => {
    const odd = [
      { id: 'm1', type: 7, read: 'yes', createdAt: 12, data: { title: 42, body: ['x'], orderId: { id: 1 } } },
      { id: 'm2', type: 'new_order', createdAt: minutesAgo(3), data: 'New order' },
      { id: { nested: true }, type: 'new_order', createdAt: minutesAgo(3), data: { title: 'No id' } },
      null,
      'text',
      entry('m3', 'Kept as sent', 9, false),
    ] as unknown as NotificationItem[];
    api(odd);
    open();
    expect(await screen.findByText('Kept as sent')).toBeVisible();
    expect(rowIds()).toEqual(['m1', 'm2', 'm3']);
    // The two fallback titles belong to m1, whose title is a number, and m2, whose `data` is a
    // string rather than an object.
    expect(screen.getAllByText('Notification')).toHaveLength(2);
    expect(screen.queryByText('No id')).toBeNull();
  });

  it('shows that all is caught up when there are no entries', async () => {
    api([]);
    open();
    expect(await screen.findByText("You're all caught up")).toBeVisible();
    expect(screen.getByText('New orders and low-stock alerts will appear here.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  // The errors are given as functions so that each case builds its own when it runs. A 403 has a
  // title of its own; the other two share the general title and differ in the body.
  it.each<[string, () => Error, string, string]>([
    [
      'no connection',
      () => markThrownByClient(new ConnectionError('unreachable')),
      "We couldn't load your notifications.",
      "We couldn't reach Kormavale. Check your internet connection and try again.",
    ],
    ['status 403', () => new ApiError(403, {}), "You don't have access", "Your account isn't allowed to see this. Ask the store owner to give you access."],
    ['status 500', () => new ApiError(500, {}), "We couldn't load your notifications.", 'Something went wrong on our side. Please try again.'],
  ])('a first load failing with %s shows the failure page; "Try again" shows placeholders, then the list', async (_, failure, title, body) => {
    let reply: Deferred<unknown> | null = null;
    // Fails the first call alone, so the retry can be given a different answer further down.
    request.mockRejectedValueOnce(failure());
    open();
    expect(await screen.findByText(title)).toBeVisible();
    expect(screen.getByText(body)).toBeVisible();
    // A failed first load is told on the page itself, without a toast on top of it.
    expect(toast()).toBeNull();

    // The deferred is created when the request is made, so `reply` stays null until "Try again"
    // has been pressed. Holding the answer back keeps the placeholders on screen long enough to be
    // checked.
    request.mockImplementation(() => (reply = deferred()).promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('notifications-loading')).toBeVisible();
    expect(screen.queryByText(title)).toBeNull();

    await act(async () => reply!.resolve({ data: { notifications: ENTRIES } }));
    expect(await screen.findByText('New order #1012')).toBeVisible();
  });

  it('pull to refresh reloads, and the spinner turns while any load runs', async () => {
    api(ENTRIES);
    open();
    expect(await screen.findByText('New order #1012')).toBeVisible();
    // Looks the control up afresh on each call, because `refreshing` changes with each redraw and
    // a kept element could show old props.
    const spinner = () => screen.UNSAFE_getByType(RefreshControl);
    expect(spinner().props.refreshing).toBe(false);

    let reply!: Deferred<unknown>;
    request.mockImplementation(() => (reply = deferred()).promise);
    // Calls the handler directly in place of the pull gesture.
    act(() => spinner().props.onRefresh());
    expect(spinner().props.refreshing).toBe(true);
    // The second answer leaves out n3, so its disappearance shows that the reload replaced the
    // list rather than adding to it.
    await act(async () => reply.resolve({ data: { notifications: ENTRIES.slice(1) } }));
    expect(spinner().props.refreshing).toBe(false);
    expect(screen.queryByText('New order #1012')).toBeNull();

    // A load that someone else starts (the tab group, push handling) turns it as well.
    act(() => void useNotificationsStore.getState().load());
    // This last load is left unanswered on purpose, because the spinner is checked while it is
    // still running.
    expect(spinner().props.refreshing).toBe(true);
    expect(sent().filter((r) => r.method === 'GET')).toEqual([LIST, LIST, LIST]);
  });
});

describe('a tap on an entry', () => {
  // The last column is the route expected after the tap, in its encoded form, or null when the tap
  // should leave the merchant on the list.
  it.each<[string, NotificationItem, string | null]>([
    ['an unread order notification opens its order', ENTRIES[0], '/orders/ord_1012'],
    ['a read order notification is marked again and opens its order', ENTRIES[2], '/orders/ord_1009'],
    ['an entry without an order stays on the centre', ENTRIES[1], null],
    [
      'an order id holding "/" and "?" opens that one order',
      entry('n9', 'Odd id', 1, false, { data: { title: 'Odd id', orderId: 'ord/7?x' } }),
      '/orders/ord%2F7%3Fx',
    ],
  ])('%s', async (_, item, pathname) => {
    api([item]);
    const view = open();
    fireEvent.press(await screen.findByText(item.data!.title!));
    await settle();

    // The mark is sent for the entry that is already read as well; a tap does not look at the read
    // state before sending it.
    expect(sent()).toEqual([LIST, readMark(encodeURIComponent(String(item.id)))]);
    expect(useNotificationsStore.getState().items[0].read).toBe(true);
    if (pathname) {
      // The router reports the path decoded, so the expected one is decoded too: `ord%2F7%3Fx`
      // becomes `ord/7?x`. The order screen's text then confirms that the slash and question mark
      // did not split the id.
      expect(view.getPathname()).toBe(decodeURIComponent(pathname));
      expect(await screen.findByText(`Order ${item.data!.orderId}`)).toBeVisible();
    } else {
      expect(view.getPathname()).toBe('/notifications');
      expect(isMarkedUnread(String(item.id))).toBe(false);
    }
  });

  it('keeps the row read at once and puts its mark back when the platform refuses', async () => {
    let reply!: Deferred<unknown>;
    api(ENTRIES, () => (reply = deferred()).promise);
    open();
    // This entry has no order, so the tap stays on the list and its row can still be inspected.
    fireEvent.press(await screen.findByText('Low stock: Ankara'));
    // Checked with the reply still outstanding, which proves that the mark goes away without
    // waiting for the platform.
    expect(isMarkedUnread('n2')).toBe(false);

    await act(async () => reply.reject(new ApiError(500, {})));
    expect(isMarkedUnread('n2')).toBe(true);
    expect(toast()).toBe("We couldn't mark that notification as read. Please try again.");
  });
});

describe('changes the platform refuses', () => {
  // The columns are the name, the action, the check right after it, the check after the refusal,
  // the request expected and the message. The checks are functions because there is nothing on
  // screen when the table is built.
  it.each<[string, () => void, () => void, () => void, unknown, string]>([
    [
      '"Mark all as read"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' })),
      () => {
        expect(unreadRows()).toEqual([]);
        expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
      },
      () => {
        expect(unreadRows()).toEqual(['n3', 'n2']);
        expect(screen.getByRole('button', { name: 'Mark all as read' })).toBeVisible();
      },
      READ_ALL,
      "We couldn't mark your notifications as read. Please try again.",
    ],
    [
      'removing an entry',
      () => fireEvent.press(screen.getByRole('button', { name: 'Remove: Low stock: Ankara' })),
      () => expect(screen.queryByText('Low stock: Ankara')).toBeNull(),
      () => expect(rowIds()).toEqual(['n3', 'n2', 'n1']),
      removal('n2'),
      "We couldn't remove that notification. Please try again.",
    ],
  ])('%s changes the list at once and rolls back with a message', async (_, act_, changed, restored, requestSent, message) => {
    let reply!: Deferred<unknown>;
    api(ENTRIES, () => (reply = deferred()).promise);
    open();
    expect(await screen.findByText('New order #1012')).toBeVisible();

    act_();
    // Runs before the reply is settled, so it sees the optimistic state.
    changed();
    expect(sent()).toEqual([LIST, requestSent]);
    expect(toast()).toBeNull();

    await act(async () => reply.reject(new ApiError(500, {})));
    restored();
    expect(toast()).toBe(message);
  });

  it('removing the only entry shows the caught-up view at once, and the entry comes back on refusal', async () => {
    let reply!: Deferred<unknown>;
    api([ENTRIES[0]], () => (reply = deferred()).promise);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove: New order #1012' }));
    expect(screen.getByText("You're all caught up")).toBeVisible();

    await act(async () => reply.reject(new ApiError(403, {})));
    expect(screen.getByText('New order #1012')).toBeVisible();
    // A 403 brings the access message instead of the "couldn't remove" one that a 500 gives for
    // the same action.
    expect(toast()).toBe("Your account isn't allowed to see this. Ask the store owner to give you access.");
  });

  it('an accepted removal stays removed', async () => {
    // With no `answer` given, the DELETE resolves to null, which counts as accepted.
    api(ENTRIES);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove: New order #1012' }));
    await settle();
    expect(screen.queryByText('New order #1012')).toBeNull();
    expect(toast()).toBeNull();
    await waitFor(() => expect(sent()).toEqual([LIST, removal('n3')]));
  });
});
