// The Home tab with the API held at the client: each test answers the requests in the order it
// chooses, the way a slow or failing network would.

import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '@/core/api/client';
import { releaseLaterScreens } from '@/core/platform/first-screen';
import { recordError } from '@/core/api/crash-reporting';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialAuthState, useAuthStore } from '@/core/session/auth-store';
import { resetSessionStores } from '@/core/session/session-resets';
import { useNotificationsStore } from '@/core/stores/notifications-store';
import { Dashboard } from '@/orders/components/dashboard';
import { HOME_FIRST_READS_FRESH_MS } from '@/orders/services/home-first-reads';
import { usePosStore } from '@/pos/stores/pos-store';

import { holdRequests } from './held-requests';

// ApiError stays the real class, because the screen treats a server's refusal differently from an
// unexpected error. Only the sending is replaced, and holdRequests takes that over.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ ...jest.requireActual('@/core/api/crash-reporting'), recordError: jest.fn() }));

/**
 * The tests find a request by the start of its path, so these leave the query out: CARTS also
 * stands for the request that ends in "?page=0&limit=3".
 */
const SUMMARY = '/v1/dashboard/overview/summary';
const LOW = '/v1/dashboard/overview/low-stock';
const OUT = '/v2/products?';
const CARTS = '/v1/dashboard/overview/abandoned-carts';
const CHART = '/v1/dashboard/overview/orders-chart';

const cart = (id: string, customerName: string) => ({ cartBasketId: id, customerName, itemCount: 2, cartValue: 9000, abandonedAt: new Date().toISOString() });
/**
 * Both order figures are above 999, so a test can see that the total is grouped as "12,345" while
 * the pending deliveries stay "2345".
 */
const figures = { totalOrders: 12345, pendingDeliveries: 2345, shippedOrders: 1200, totalProductValue: 3071450 };

let api: ReturnType<typeof holdRequests>;

let view: ReturnType<typeof renderRouter>;

/**
 * Mounts Home in a small router whose other routes are plain texts, enough to see where a press
 * leads. It returns once the header is drawn, with the requests still waiting for an answer.
 */
async function open() {
  view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Dashboard />,
      'abandoned-carts': () => <Text>All carts</Text>,
      '(tabs)/orders/index': () => <Text>Orders list</Text>,
      // The register route prints the parameters it was opened with, so a test can read them off
      // the screen.
      pos: function Register() {
        return <Text>{`Register ${JSON.stringify(useLocalSearchParams())}`}</Text>;
      },
    },
    { initialUrl: '/' },
  );
  await screen.findByText('New sale');
}

/** The blocks below the figures join a frame after them (the router's test render runs fake timers). */
async function drawnBelow() {
  // 32 ms covers two frames at 60 per second, enough for the blocks that join one frame later.
  await act(async () => {
    jest.advanceTimersByTime(32);
  });
}

/**
 * Answers the four requests the placeholders wait for and leaves the chart's waiting, so a chart
 * test can settle that one itself. The replies are typed unknown to let a test pass a malformed
 * one.
 */
async function answerLoad({ summary = { data: figures } as unknown, carts = { data: { totalAbandonedCarts: 3, recentAbandoned: [cart('c1', 'Funke Akindele')] } } as unknown } = {}) {
  await api.answer(SUMMARY, summary);
  await api.answer(LOW, { data: { totalLowStockCount: 3 } });
  await api.answer(OUT, { data: { total: 2, data: [] } });
  await api.answer(CARTS, carts);
  await drawnBelow();
}

// A tile reads its icon's glyph, its value and its label.
const tileText = (value: string, label: string) => new RegExp(`(^|[^0-9,])${value}${label}$`);

// The stores live outside the tests and would carry state from one to the next. Spreading
// initialAuthState first also puts the status back, so a later change to "ready" counts as a
// change.
beforeEach(() => {
  api = holdRequests();
  (recordError as jest.Mock).mockReset();
  resetSimulatedDevice();
  usePosStore.setState({ heldSales: [] });
  useAuthStore.setState({ ...initialAuthState, user: { fullName: 'Adunni Balogun' } as never, storeName: 'Adunni Fabrics & Home' });
});

describe('the home figures', () => {
  it('keeps the placeholders until all four requests end, then groups only the total orders', async () => {
    await open();
    // All five requests are out before any is answered, so none waits for another. The chart goes
    // with them but isn't one of the four that hold the placeholders.
    expect(api.waiting().map((path) => path.split('?')[0])).toEqual([SUMMARY, LOW, '/v2/products', CARTS, CHART]);
    expect(api.waiting()).toContain(`${CARTS}?page=0&limit=3`);
    await api.answer(SUMMARY, { data: figures });
    await api.answer(LOW, { data: { totalLowStockCount: 3 } });
    await api.answer(OUT, { data: { total: 2, data: [] } });
    // Three of the four have ended and still nothing is drawn, which keeps the tiles from
    // appearing one by one.
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByText('Total orders')).toBeNull();
    await api.answer(CARTS, { data: { totalAbandonedCarts: 1, recentAbandoned: [cart('c1', 'Funke Akindele')] } });
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    // The figures come first; the chart and the carts a frame later.
    expect(screen.queryByText('Orders volume')).toBeNull();
    expect(screen.queryByText('1 cart')).toBeNull();
    await drawnBelow();
    expect(screen.getByText('Orders volume')).toBeTruthy();
    for (const [label, value] of [
      ['Total orders', '12,345'],
      ['Pending deliveries', '2345'],
      ['Shipped orders', '1200'],
      ['Low stock items', '3'],
      ['Out of stock', '2'],
    ]) {
      // tileText refuses a digit or comma just before the value. Without that, a tile reading "12"
      // would pass as "2", because the icon's glyph makes a match from the very start impossible.
      expect(screen.getByRole('button', { name: new RegExp(label) })).toHaveTextContent(tileText(value, label));
    }
    expect(screen.getByText('1 cart')).toBeTruthy();
    expect(screen.getByText('View all abandoned carts')).toBeTruthy();
  });

  it('shows "—" for a missing figure, a figure sent as text and a failed stock count; the tiles still open', async () => {
    await open();
    // One reply holds three bad figures: a number sent as text, a null, and a product value that
    // is absent. Each draws a dash by itself, and the valid 4 beside them still shows.
    await api.answer(SUMMARY, { data: { totalOrders: '12', pendingDeliveries: null, shippedOrders: 4 } });
    await api.fail(LOW, new ApiError(500, { message: 'down' }));
    await api.answer(OUT, { data: { total: 2, data: [] } });
    await api.answer(CARTS, { data: { totalAbandonedCarts: 0, recentAbandoned: [] } });
    await drawnBelow();
    for (const label of ['Total orders', 'Pending deliveries', 'Total product value', 'Low stock items']) {
      expect(screen.getByRole('button', { name: new RegExp(label) })).toHaveTextContent(tileText('—', label));
    }
    expect(screen.getByRole('button', { name: /Shipped orders/ })).toHaveTextContent(tileText('4', 'Shipped orders'));
    expect(screen.getByText('0 carts')).toBeTruthy();
    expect(screen.getByText('No abandoned carts in this period')).toBeTruthy();
    expect(screen.queryByText('View all abandoned carts')).toBeNull();
    // The failed stock count was an ApiError, an answer the app expects from a server, so it isn't
    // reported as a crash.
    expect(recordError).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: /Pending deliveries/ }));
    await screen.findByText('Orders list');
    // "(tabs)" is a route group, which expo-router leaves out of the address, so the path is
    // "/orders". The filter travels as a search parameter.
    expect(view.getPathname()).toBe('/orders');
    expect(view.getSearchParams()).toEqual({ filter: 'Processing' });
  });

  // The summary is the one request of the four whose failure replaces the page. Both rows look the
  // same to the user but differ in reporting: the ApiError isn't recorded, while the reply without
  // data is, once.
  it.each<[string, unknown, boolean]>([
    ['a failed summary', new ApiError(500, { message: 'down' }), false],
    ['a summary reply without data', { ok: true }, true],
  ])('%s takes the page; "Try again" sends all four again behind the placeholders', async (_, outcome, unexpected) => {
    await open();
    if (outcome instanceof Error) await api.fail(SUMMARY, outcome);
    else await api.answer(SUMMARY, outcome);
    // The page waits for all four to end, so the other three need answers before the error can
    // show.
    await api.answer(LOW, { data: { totalLowStockCount: 3 } });
    await api.answer(OUT, { data: { total: 2, data: [] } });
    await api.answer(CARTS, { data: { totalAbandonedCarts: 0, recentAbandoned: [] } });
    expect(screen.getByText("We couldn't load your dashboard.")).toBeTruthy();
    expect(screen.queryByText('Total orders')).toBeNull();
    expect((recordError as jest.Mock).mock.calls.length).toBe(unexpected ? 1 : 0);

    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    // The chart request was never answered in this test and is still waiting. Its path is filtered
    // out, so the count of four covers just the figures and the carts.
    expect(api.waiting().filter((path) => path !== api.waiting().find((p) => p.startsWith(CHART)))).toHaveLength(4);
    await answerLoad();
    expect(screen.getByRole('button', { name: /Total orders/ })).toHaveTextContent(tileText('12,345', 'Total orders'));
  });

  it('shows failed carts in their card, whose "Try again" runs the whole load; a total with an empty page still offers "View all"', async () => {
    await open();
    await api.answer(SUMMARY, { data: figures });
    await api.answer(LOW, { data: { totalLowStockCount: 3 } });
    await api.answer(OUT, { data: { total: 2, data: [] } });
    // Failed carts cost only their own card: it shows its error and "0 carts", and the page is not
    // replaced.
    await api.fail(CARTS, new ApiError(503, { message: 'busy' }));
    await drawnBelow();
    expect(screen.getByText("We couldn't load your abandoned carts.")).toBeTruthy();
    expect(screen.getByText('0 carts')).toBeTruthy();
    expect(screen.queryByText('View all abandoned carts')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    // The placeholders are back, so the card's button starts the whole load again and every one of
    // the four needs a new answer.
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    // "View all" depends on the total and not on the rows received: 5 carts with an empty page
    // draws no row but still offers the link.
    await answerLoad({ carts: { data: { totalAbandonedCarts: 5, recentAbandoned: [] } } });
    expect(screen.getByText('5 carts')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^View abandoned cart from/ })).toBeNull();
    fireEvent.press(screen.getByText('View all abandoned carts'));
    await screen.findByText('All carts');
  });
});

describe('the header', () => {
  it('reads "Your store" before the name loads, greets a user without a name as "there", and follows the store', async () => {
    // Null stands for a name that hasn't loaded. The avatar then shows "?", unlike the blank name
    // further down, which leaves it without any text.
    useAuthStore.setState({ ...initialAuthState, user: { fullName: null } as never, storeName: null });
    await open();
    expect(screen.getByLabelText('Your store')).toBeTruthy();
    expect(screen.getByText(/^Good (morning|afternoon|evening), there$/)).toBeTruthy();
    expect(screen.getByLabelText('Account, ?')).toHaveTextContent('?');
    act(() => useAuthStore.setState({ storeName: 'Adunni Fabrics & Home' }));
    expect(screen.getByLabelText('Adunni Fabrics & Home')).toBeTruthy();
    // A blank name draws no initials, and the avatar's name ends where its text does.
    act(() => useAuthStore.setState({ user: { fullName: '  ' } as never }));
    expect(screen.getByLabelText('Account')).toBeTruthy();
  });

  it('keeps the greeting of its first draw after noon', async () => {
    // Months count from 0, so 4 is May, and the clock stands one minute before noon. The functions
    // in doNotFake stay real so that promises and the waits built on them can still settle.
    jest.useFakeTimers({ now: new Date(2026, 4, 4, 11, 59), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await open();
      expect(screen.getByText('Good morning, Adunni')).toBeTruthy();
      act(() => jest.setSystemTime(new Date(2026, 4, 4, 12, 30)));
      // Renaming the store forces a redraw after the clock has passed noon. A greeting worked out
      // on each draw would now say "afternoon".
      act(() => useAuthStore.setState({ storeName: 'Renamed' }));
      expect(screen.getByText('Good morning, Adunni')).toBeTruthy();
    } finally {
      // Runs even when a check above fails; otherwise the stopped clock would reach the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // A null line means no notice at all. An expiry that can't be read still shows the notice, with
  // nothing after "ends", while a missing expiry hides it although the override is on.
  it.each<[string, unknown, string | null]>([
    ['an override with an expiry', { complianceOverrideEnabled: true, complianceOverrideExpiresAt: '2027-01-27T10:00:00' }, 'Compliance override ends 27 Jan 2027'],
    ['an override whose expiry cannot be read', { complianceOverrideEnabled: true, complianceOverrideExpiresAt: 'soon' }, 'Compliance override ends '],
    ['an override without an expiry', { complianceOverrideEnabled: true, complianceOverrideExpiresAt: null }, null],
    ['no override', { complianceOverrideEnabled: false, complianceOverrideExpiresAt: '2027-01-27T10:00:00' }, null],
  ])('shows the override notice for %s', async (_, status, line) => {
    useAuthStore.setState({ complianceStatus: { complianceReviewStatus: 'AWAITING_APPROVAL', ...(status as object) } as never });
    await open();
    await answerLoad();
    if (line === null) expect(screen.queryByTestId('override-notice')).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the chart', () => {
  // Builds a chart reply from volumes alone and dates them by position, the first being day 1. The
  // day is padded by a fixed 0, so it suits at most nine volumes.
  const points = (...volumes: unknown[]) => ({ data: { chartData: volumes.map((orderVolume, day) => ({ date: `2026-05-0${day + 1}`, orderVolume })) } });

  it('shows only the latest range, whichever reply comes last; back to 7 asks again', async () => {
    await open();
    await answerLoad();
    // The 7-day request is still waiting when the range changes, which leaves two chart requests
    // open at once.
    fireEvent.press(screen.getByLabelText('30D, last 30 days'));
    const asked = api.waiting().filter((path) => path.startsWith(CHART));
    expect(asked).toHaveLength(2);
    // The 30-day reply is the newer one: answer it first, then the older 7-day one.
    await act(async () => undefined);
    await api.answer(asked[1], points(1, 2, 3));
    // The late 7-day reply adds up to 18. The total must stay at 6, from 1 + 2 + 3, or the chart
    // would show old numbers under the 30-day heading.
    await api.answer(asked[0], points(9, 9));
    expect(screen.getByText('orders in the last 30 days')).toBeTruthy();
    expect(screen.getByTestId('orders-chart-total')).toHaveTextContent('6');
    expect(screen.getByLabelText('30D, last 30 days').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByLabelText('30D, last 30 days'));
    // Pressing the range that is already selected sends nothing. Going back to 7 days does send,
    // because the reply of the earlier 7-day request was not kept.
    expect(api.waiting()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('7D, last 7 days'));
    expect(api.waiting()).toEqual([expect.stringMatching(/^\/v1\/dashboard\/overview\/orders-chart\?startDate=\d{4}-\d{2}-\d{2}&endDate=/)]);
  });

  it('shows its own error on a failed reply, and "Try again" asks for the same range', async () => {
    await open();
    await answerLoad();
    // A plain Error, unlike an ApiError, counts as unexpected and is recorded. The tiles stay,
    // since the chart loads and fails apart from them.
    await api.fail(CHART, new Error('broken'));
    expect(screen.getByText("We couldn't load the orders chart.")).toBeTruthy();
    expect(screen.getByRole('button', { name: /Total orders/ })).toBeTruthy();
    expect(recordError).toHaveBeenCalledTimes(1);
    // paths() also lists requests that have been answered, so this still finds the first chart
    // request. Equal paths mean that the retry asks for the same dates.
    const first = api.paths().find((path) => path.startsWith(CHART));
    fireEvent.press(screen.getByText('Try again'));
    expect(api.waiting()).toEqual([first]);
    await api.answer(CHART, points(0, 5, 10));
    // Three points spread over a width of 320 land at x 0, 160 and 320. The highest volume, 10,
    // sits at y 12 and 0 at y 116; 5 is halfway, at 116 − 52 = 64.
    expect(screen.getByTestId('orders-chart-line').props.d).toBe('M0.0 116.0 L160.0 64.0 L320.0 12.0');
  });

  it('draws nothing in its place for a reply without points', async () => {
    await open();
    await answerLoad();
    // An empty list is a valid reply, so it must bring up neither a chart nor the error.
    await api.answer(CHART, points());
    expect(screen.queryByTestId('orders-chart')).toBeNull();
    expect(screen.queryByText("We couldn't load the orders chart.")).toBeNull();
  });
});

describe('the new-sale button', () => {
  it('opens the sheet with the held sales counted, and "Resume" opens the register on them', async () => {
    // Set before the screen opens, because the sheet's second button takes its count from this
    // list. The sales need no more than an id here.
    act(() => usePosStore.setState({ heldSales: [{ id: 'h1' }, { id: 'h2' }] as never }));
    await open();
    await answerLoad();
    fireEvent.press(screen.getByLabelText('New sale'));
    expect(await screen.findByText('Counter sale')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '2 held counter sales' }));
    expect(await screen.findByText('Register {"startHeld":"true"}')).toBeTruthy();
  });
});

describe('the first reads sent as the session turns "ready"', () => {
  const HOME_PATHS = [SUMMARY, LOW, '/v2/products', CARTS, CHART];
  // Queries are ignored when picking the requests but kept in the result, so comparing two lists
  // also compares page sizes and dates.
  const homeRequests = () => api.paths().filter((path) => HOME_PATHS.includes(path.split('?')[0]));
  // The change of status alone sends the first reads; no screen has to be mounted for it.
  const becomeReady = () => act(() => useAuthStore.setState({ status: 'ready' }));

  it('sends the requests Home would send, once; Home draws their replies and its next load asks again', async () => {
    // What Home sends itself when nothing was sent ahead.
    await open();
    // Taken while the status is still the initial one, so these are Home's own requests. They
    // become the measure for the early ones, and a new holder then starts an empty list.
    const ownRequests = homeRequests();
    view.unmount();
    api = holdRequests();

    becomeReady();
    expect(homeRequests()).toEqual(ownRequests);
    // The tab group's notification list goes out in the same task; the tab group joins that load.
    expect(api.paths().filter((path) => path.startsWith('/v1/notifications?'))).toHaveLength(1);
    expect(useNotificationsStore.getState().loading).toBe(true);
    await open();
    // The list hasn't grown after mounting, so Home took over the waiting requests instead of
    // sending its own.
    expect(homeRequests()).toEqual(ownRequests);
    await answerLoad();
    await api.answer(CHART, { data: { chartData: [{ orderVolume: 4 }, { orderVolume: 9 }] } });
    expect(screen.getByRole('button', { name: /Total orders/ })).toHaveTextContent(tileText('12,345', 'Total orders'));
    expect(screen.queryByText("We couldn't load the orders chart.")).toBeNull();

    // A second Home in the same session finds nothing left to take.
    view.unmount();
    await open();
    // The early replies can be taken once. A second mount sends the full set again, which doubles
    // the list.
    expect(homeRequests()).toHaveLength(ownRequests.length * 2);
  });

  it("holds the later screens' code back until the reads are answered, failed ones included", async () => {
    const release = releaseLaterScreens as jest.Mock;
    // Earlier tests may have called this shared mock, so its calls are cleared before the status
    // changes.
    release.mockClear();
    becomeReady();
    await api.answer(SUMMARY, { data: figures });
    await api.answer(LOW, { data: { totalLowStockCount: 3 } });
    await api.answer(OUT, { data: { total: 2, data: [] } });
    await api.fail(CARTS, new ApiError(500, 'Server error'));
    await api.answer(CHART, { data: { chartData: [] } });
    // All five Home reads have ended, the carts by failing, but the notification list is still
    // open. That last request is enough to hold the code back.
    expect(release).not.toHaveBeenCalled();
    await api.answer('/v1/notifications?', { data: { data: [], unreadCount: 0 } });
    expect(release).toHaveBeenCalled();
  });

  // None of these statuses leads to Home, so no reads are sent and there is nothing to wait for.
  // The empty path list confirms it.
  it.each(['unauthenticated', 'needs-compliance', 'unreachable'] as const)(
    "lets the later screens' code in at once when the start-up ends %s",
    (status) => {
      const release = releaseLaterScreens as jest.Mock;
      release.mockClear();
      act(() => useAuthStore.setState({ status }));
      expect(release).toHaveBeenCalled();
      expect(api.paths()).toEqual([]);
    },
  );

  // Four ways for the early reads to lose their owner or grow too old. The last one moves Date.now
  // one millisecond past the freshness limit without any real waiting.
  it.each<[string, () => void]>([
    ['a sign-out', () => useAuthStore.setState({ status: 'unauthenticated' })],
    ['a sign-out and another account signing in', () => {
      useAuthStore.setState({ status: 'unauthenticated' });
      useAuthStore.setState({ status: 'ready', user: { fullName: 'Bola Ade' } as never });
    }],
    ['the session-end reset', () => resetSessionStores()],
    ['ten seconds passing', () => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + HOME_FIRST_READS_FRESH_MS + 1)],
  ])('are dropped by %s: their late replies change nothing, Home asks afresh', async (_, end) => {
    becomeReady();
    const early = homeRequests().length;
    act(end);
    await open();
    // Answer the requests sent before the end first: none of them may reach the screen.
    await api.answer(SUMMARY, { data: { ...figures, totalOrders: 999 } });
    await api.answer(LOW, { data: { totalLowStockCount: 3 } });
    await api.answer(OUT, { data: { total: 2, data: [] } });
    await api.answer(CARTS, { data: { totalAbandonedCarts: 0, recentAbandoned: [] } });
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    // At least double, not exactly: signing in as another account turns the status to "ready"
    // again, and that sends early reads of its own.
    expect(homeRequests().length).toBeGreaterThanOrEqual(early * 2);
    // Had the old replies been used, the tile would show 999. The 12,345 from this second round
    // proves that the screen drew the fresh requests.
    await answerLoad();
    expect(screen.getByRole('button', { name: /Total orders/ })).toHaveTextContent(tileText('12,345', 'Total orders'));
    // Gives Date.now its real clock back after the row that replaced it.
    jest.restoreAllMocks();
  });
});
