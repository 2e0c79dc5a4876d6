// The list runs inside a real stack navigator, so focus comes from real pushes and backs.

import { Stack, router, useIsFocused } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { type CursorListState, type CursorPage, type CursorPageRequest, useCursorList } from '@/ui/lists/cursor-list';

const TITLE = "We couldn't refresh your products.";
const NO_ACCESS = "Your account isn't allowed to see this. Ask the store owner to give you access.";

interface Asked {
  query: string;
  request: CursorPageRequest;
  resolve: (page: CursorPage<string>) => void;
  reject: (error: unknown) => void;
}

let asked: Asked[];
let list: CursorListState<string>;
let setQuery: (query: string) => void;
let redraw: () => void;
/** What each draw of the products screen was given, in order. */
let draws: { query: string; initialLoading: boolean; error: Error | null }[];

/** Every request as "query cursor limit", the first page's cursor as "-". */
const sent = () => asked.map(({ query, request }) => `${query} ${request.cursor ?? '-'} ${request.limit}`);
const rows = (query: string, from: number, count: number) => Array.from({ length: count }, (_, i) => `${query}${from + i}`);
const answer = (request: Asked, data: string[], nextCursor: string | null) =>
  act(async () => request.resolve({ data, nextCursor }));
const fail = (request: Asked, error: unknown) => act(async () => request.reject(error));
const latest = () => asked[asked.length - 1];
const toast = () => useToastStore.getState().message;
const pullToRefresh = async () => act(() => list.refresh());

// As the products and orders lists call it: an inline page function, new at every draw.
function ProductsScreen() {
  const [query, setQueryState] = useState('a');
  const [, setTick] = useState(0);
  setQuery = setQueryState;
  redraw = () => setTick((tick) => tick + 1);
  list = useCursorList<string>(
    (request) => {
      if (query === 'broken') throw new TypeError('The filter has no field');
      return new Promise((resolve, reject) => asked.push({ query, request, resolve, reject }));
    },
    20,
    { refreshFailedMessage: TITLE, deps: [query] },
  );
  draws.push({ query, initialLoading: list.initialLoading, error: list.error });
  return <Text>{useIsFocused() ? 'Products' : 'Products, behind'}</Text>;
}

// Without deps the page function's identity is the key, so this caller memoises it.
function MemoisedScreen() {
  const [query, setQueryState] = useState('a');
  setQuery = setQueryState;
  const fetchPage = useCallback(
    (request: CursorPageRequest) => new Promise<CursorPage<string>>((resolve, reject) => asked.push({ query, request, resolve, reject })),
    [query],
  );
  list = useCursorList(fetchPage);
  return <Text>Products</Text>;
}

async function open(index = ProductsScreen) {
  const view = renderRouter({ _layout: () => <Stack />, index, detail: () => <Text>Detail</Text> }, { initialUrl: '/' });
  await screen.findByText('Products');
  return view;
}

/** Opens a detail screen and comes back, as a merchant does after looking at one product. */
async function leaveAndReturn() {
  act(() => router.push('/detail'));
  await screen.findByText('Products, behind', { includeHiddenElements: true });
  act(() => router.back());
  await screen.findByText('Products');
}

/** Opens the list with its first page of 20 rows answered, cursor "a-2". */
async function openLoaded() {
  const view = await open();
  await answer(asked[0], rows('a', 1, 20), 'a-2');
  return view;
}

/** A ConnectionError as the client really throws it (only those count as request failures). */
async function lostConnection(): Promise<ConnectionError> {
  const realFetch = global.fetch;
  global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
  try {
    const error: unknown = await apiRequest('/v2/products').catch((caught: unknown) => caught);
    if (!(error instanceof ConnectionError)) throw new Error('expected a ConnectionError');
    return error;
  } finally {
    global.fetch = realFetch;
  }
}

let offline: ConnectionError;
beforeAll(async () => {
  offline = await lostConnection();
});

beforeEach(() => {
  asked = [];
  draws = [];
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
});

describe('loading and paging', () => {
  it('opens with one request for the first page, and an inline page function does not reload on redraw', async () => {
    await open();
    expect(sent()).toEqual(['a - 20']);
    expect(list).toMatchObject({ items: [], initialLoading: true, error: null, hasMore: false });

    await answer(asked[0], rows('a', 1, 20), 'a-2');
    expect(list).toMatchObject({ items: rows('a', 1, 20), initialLoading: false, hasMore: true });

    act(() => redraw());
    act(() => redraw());
    expect(sent()).toEqual(['a - 20']);
  });

  it.each([
    ['no rows and no cursor', [], null],
    ['a next cursor that is an empty text', ['a1'], ''],
  ])('treats %s as the last page', async (_, data, nextCursor) => {
    await open();
    await answer(asked[0], data, nextCursor);
    expect(list.hasMore).toBe(false);
    act(() => list.loadMore());
    expect(sent()).toEqual(['a - 20']);
    expect(list.loadingMore).toBe(false);
  });

  it('loads more with the held cursor, one page at a time, appending what comes as it comes', async () => {
    await open();
    act(() => list.loadMore());
    expect(sent()).toEqual(['a - 20']);

    await answer(asked[0], rows('a', 1, 20), 'a-2');
    act(() => list.loadMore());
    act(() => list.loadMore());
    expect(sent()).toEqual(['a - 20', 'a a-2 20']);
    expect(list.loadingMore).toBe(true);

    // The server repeats a20: it shows twice.
    await answer(latest(), rows('a', 20, 20), null);
    expect(list.items).toEqual([...rows('a', 1, 20), ...rows('a', 20, 20)]);
    expect(list).toMatchObject({ loadingMore: false, hasMore: false });
  });

  it('keeps rows and cursor when loading more fails, and asks for the same page next time', async () => {
    await openLoaded();
    act(() => list.loadMore());
    await fail(latest(), new ApiError(500, {}));
    expect(toast()).toBe("We couldn't load more. Please try again.");
    expect(list).toMatchObject({ items: rows('a', 1, 20), hasMore: true, loadingMore: false, error: null });

    act(() => list.loadMore());
    expect(sent()).toEqual(['a - 20', 'a a-2 20', 'a a-2 20']);
  });

  it('refreshes with one request at a time, shrinking a grown list back to the first page', async () => {
    await openLoaded();
    act(() => list.loadMore());
    await answer(latest(), rows('a', 21, 20), 'a-3');

    act(() => list.refresh());
    act(() => list.refresh());
    expect(sent()).toEqual(['a - 20', 'a a-2 20', 'a - 20']);
    expect(list).toMatchObject({ refreshing: true, initialLoading: false, items: rows('a', 1, 40) });

    await answer(latest(), rows('a', 101, 20), 'a-b');
    expect(list).toMatchObject({ refreshing: false, items: rows('a', 101, 20), hasMore: true });
    act(() => list.loadMore());
    expect(latest().request.cursor).toBe('a-b');
  });

  // Drawn a draw later, the old rows (or the old error) would show once more with the new chip, and
  // the swap to placeholders could come after the new reply.
  it.each([
    ['rows', (request: Asked) => answer(request, rows('a', 1, 20), 'a-2')],
    ['a failed first load', (request: Asked) => fail(request, new ApiError(500, {}))],
  ] as const)('draws a new search as loading from its first draw on, after %s', async (_, settle) => {
    await open();
    await settle(asked[0]);
    draws = [];
    act(() => setQuery('b'));
    expect(draws.length).toBeGreaterThan(0);
    expect(draws.every((draw) => draw.query === 'b' && draw.initialLoading && draw.error === null)).toBe(true);
    expect(sent()).toEqual(['a - 20', 'b - 20']);
  });
});

describe('failures of a list already shown', () => {
  const serverFault = () => new ApiError(500, {});

  it.each([
    ['pull to refresh', 'a server fault', `${TITLE} Please try again.`, pullToRefresh, serverFault],
    ['pull to refresh', 'no access', NO_ACCESS, pullToRefresh, () => new ApiError(403, {})],
    ['pull to refresh', 'a lost connection', null, pullToRefresh, () => offline],
    ['the refetch on return', 'a server fault', `${TITLE} Please try again.`, leaveAndReturn, serverFault],
    ['the refetch on return', 'a lost connection', null, leaveAndReturn, () => offline],
  ])('%s failing with %s keeps the rows and toasts as it should', async (_, _case, message, reload, error) => {
    await openLoaded();
    act(() => list.loadMore());
    await answer(latest(), rows('a', 21, 5), null);
    await reload();
    await fail(latest(), error());
    expect(toast()).toBe(message);
    expect(list).toMatchObject({ items: rows('a', 1, 25), hasMore: false, error: null, refreshing: false });
  });
});

describe('a failed first load', () => {
  it('empties the rows, holds the error without a toast, reports a fault, and "Try again" loads again', async () => {
    await openLoaded();
    // A new search fails: the old search's rows go, whatever they were.
    act(() => setQuery('b'));
    const fault = new TypeError("Cannot read properties of undefined (reading 'map')");
    await fail(latest(), fault);
    expect(list).toMatchObject({ items: [], hasMore: false, error: fault, initialLoading: false });
    expect(toast()).toBeNull();
    expect(simulatedDevice.crash.errors).toEqual([{ name: 'TypeError', message: fault.message }]);

    act(() => list.retry());
    expect(sent()).toEqual(['a - 20', 'b - 20', 'b - 20']);
    expect(list).toMatchObject({ initialLoading: true, error: null });
    await answer(latest(), rows('b', 1, 3), null);
    expect(list).toMatchObject({ items: rows('b', 1, 3), initialLoading: false, error: null });
  });

  it('does not send request failures to crash reporting', async () => {
    await open();
    await fail(asked[0], new ApiError(500, {}));
    act(() => list.retry());
    await fail(latest(), offline);
    expect(list.error).toBe(offline);
    expect(simulatedDevice.crash.errors).toEqual([]);
  });

  it('counts a page function that throws before it returns as a failed first load', async () => {
    await openLoaded();
    await act(async () => setQuery('broken'));
    expect(list).toMatchObject({ items: [], initialLoading: false });
    expect(list.error?.message).toBe('The filter has no field');
    expect(simulatedDevice.crash.errors).toEqual([{ name: 'TypeError', message: 'The filter has no field' }]);
  });

  it('is cleared by a pull to refresh that succeeds', async () => {
    await open();
    await fail(asked[0], new ApiError(502, {}));
    act(() => list.refresh());
    expect(list.initialLoading).toBe(false);
    await answer(latest(), rows('a', 1, 2), null);
    expect(list).toMatchObject({ items: rows('a', 1, 2), error: null });
  });
});

describe('returning to the screen', () => {
  it('refetches as many rows as are held in one quiet request, and at least a page', async () => {
    await openLoaded();
    act(() => list.loadMore());
    await answer(latest(), rows('a', 21, 20), 'a-3');
    act(() => list.loadMore());
    await answer(latest(), rows('a', 41, 20), 'a-4');

    await leaveAndReturn();
    expect(latest().request).toEqual({ cursor: null, limit: 60 });
    expect(list).toMatchObject({ refreshing: false, initialLoading: false, loadingMore: false });
    await answer(latest(), rows('z', 1, 60), 'z-4');
    expect(list).toMatchObject({ items: rows('z', 1, 60), hasMore: true });

    // An empty list comes back with a full page, so a first product replaces the empty state.
    act(() => list.refresh());
    await answer(latest(), [], null);
    await leaveAndReturn();
    expect(latest().request).toEqual({ cursor: null, limit: 20 });
    expect(asked).toHaveLength(6);
  });

  it('skips only the first return after "Try again"', async () => {
    await open();
    await fail(asked[0], new ApiError(500, {}));
    act(() => list.retry());
    await answer(latest(), rows('a', 1, 20), 'a-2');

    await leaveAndReturn();
    expect(asked).toHaveLength(2);
    await leaveAndReturn();
    expect(sent()).toEqual(['a - 20', 'a - 20', 'a - 20']);
  });

  it('starts a full load again when it returns to a failed first load, and skips the return after it', async () => {
    await open();
    await fail(asked[0], new ApiError(500, {}));
    await leaveAndReturn();
    expect(sent()).toEqual(['a - 20', 'a - 20']);
    expect(list).toMatchObject({ initialLoading: true, error: null });
    await answer(latest(), rows('a', 1, 4), null);
    expect(list.items).toEqual(rows('a', 1, 4));

    await leaveAndReturn();
    expect(asked).toHaveLength(2);
    await leaveAndReturn();
    expect(asked).toHaveLength(3);
  });

  it('refetches on the first showing of a list that loaded beneath another screen', async () => {
    // The list is the stack's anchor beneath a screen opened directly, as a form opened by a link.
    renderRouter(
      { _layout: { default: () => <Stack />, unstable_settings: { initialRouteName: 'index' } }, index: ProductsScreen, detail: () => <Text>Detail</Text> },
      { initialUrl: '/detail' },
    );
    await screen.findByText('Detail');
    await screen.findByText('Products, behind', { includeHiddenElements: true });
    expect(sent()).toEqual(['a - 20']);
    await answer(asked[0], rows('a', 1, 3), null);
    act(() => router.back());
    await screen.findByText('Products');
    expect(sent()).toEqual(['a - 20', 'a - 20']);

    // So does one whose search changed while it was covered.
    await answer(latest(), rows('a', 1, 4), null);
    act(() => router.push('/detail'));
    await screen.findByText('Products, behind', { includeHiddenElements: true });
    act(() => setQuery('b'));
    act(() => router.back());
    await screen.findByText('Products');
    expect(sent()).toEqual(['a - 20', 'a - 20', 'b - 20', 'b - 20']);
  });

  it('after a new search, makes one request, keeps the old rows until it replies, and refetches on the first return', async () => {
    await openLoaded();
    act(() => setQuery('b'));
    expect(sent()).toEqual(['a - 20', 'b - 20']);
    expect(list).toMatchObject({ initialLoading: true, items: rows('a', 1, 20) });
    // The old search's cursor must not page the new one.
    act(() => list.loadMore());
    expect(asked).toHaveLength(2);

    await answer(latest(), rows('b', 1, 20), 'b-2');
    expect(list.items).toEqual(rows('b', 1, 20));
    await leaveAndReturn();
    expect(sent()).toEqual(['a - 20', 'b - 20', 'b - 20']);
  });

  it('without deps, starts over when the memoised page function changes', async () => {
    await open(MemoisedScreen);
    await answer(asked[0], rows('a', 1, 20), 'a-2');
    act(() => setQuery('b'));
    await answer(latest(), rows('b', 1, 20), null);
    expect(sent()).toEqual(['a - 20', 'b - 20']);
    expect(list.items).toEqual(rows('b', 1, 20));
  });
});

describe('late replies', () => {
  // A fault rather than a request failure, so that a reply not dropped would both toast and report.
  const lateOutcomes = [
    ['rows', (request: Asked) => answer(request, rows('old', 1, 20), 'old-2')],
    ['a failure', (request: Asked) => fail(request, new TypeError('boom'))],
  ] as const;

  it.each(lateOutcomes)("drops %s of an old search arriving after the new search's reply", async (_, late) => {
    await open();
    act(() => setQuery('b'));
    await answer(latest(), rows('b', 1, 3), null);
    await late(asked[0]);
    expect(list).toMatchObject({ items: rows('b', 1, 3), error: null, initialLoading: false });
    expect(simulatedDevice.crash.errors).toEqual([]);
  });

  it('keeps placeholders while only an old search has replied', async () => {
    await open();
    act(() => setQuery('b'));
    await answer(asked[0], rows('a', 1, 20), 'a-2');
    expect(list).toMatchObject({ items: [], initialLoading: true });
  });

  it('drops a load more that replies after a pull to refresh has replied', async () => {
    await openLoaded();
    act(() => list.loadMore());
    const more = latest();
    act(() => list.refresh());
    await answer(latest(), rows('a', 101, 20), 'a-new');
    await answer(more, rows('a', 21, 20), 'a-3');
    expect(list).toMatchObject({ items: rows('a', 101, 20), loadingMore: false });

    act(() => list.loadMore());
    expect(latest().request.cursor).toBe('a-new');
  });

  it.each(lateOutcomes)("lets a new search load more at once; %s of the old search's load more changes nothing", async (_, late) => {
    await openLoaded();
    act(() => list.loadMore());
    const oldMore = latest();
    act(() => setQuery('b'));
    await answer(latest(), rows('b', 1, 20), 'b-2');
    expect(list.loadingMore).toBe(false);

    act(() => list.loadMore());
    const newMore = latest();
    expect(sent().slice(-1)).toEqual(['b b-2 20']);
    await late(oldMore);
    expect(list).toMatchObject({ items: rows('b', 1, 20), loadingMore: true });
    expect(toast()).toBeNull();
    expect(simulatedDevice.crash.errors).toEqual([]);

    await answer(newMore, rows('b', 21, 20), null);
    expect(list).toMatchObject({ items: rows('b', 1, 40), loadingMore: false });
  });

  it.each([
    ['pull to refresh', pullToRefresh],
    ['the refetch on return', leaveAndReturn],
  ])("drops the old search's %s replying while the new search loads", async (_, reload) => {
    await openLoaded();
    await reload();
    const old = latest();
    act(() => setQuery('b'));
    await answer(old, rows('old', 1, 20), 'old-2');
    expect(list).toMatchObject({ items: rows('a', 1, 20), initialLoading: true, refreshing: false });

    await answer(latest(), rows('b', 1, 20), null);
    expect(list).toMatchObject({ items: rows('b', 1, 20), initialLoading: false });
    act(() => list.refresh());
    expect(sent().slice(-1)).toEqual(['b - 20']);
  });

  it.each(lateOutcomes)('drops %s of an older refresh arriving after a newer refetch has replied', async (_, late) => {
    await openLoaded();
    act(() => list.refresh());
    const refresh = latest();
    await leaveAndReturn();
    await answer(latest(), rows('z', 1, 20), null);
    await late(refresh);
    expect(list).toMatchObject({ items: rows('z', 1, 20), hasMore: false, refreshing: false });
    expect(toast()).toBeNull();
    expect(simulatedDevice.crash.errors).toEqual([]);
  });

  it('ignores every reply once the screen has closed', async () => {
    const loaded = await openLoaded();
    act(() => list.loadMore());
    act(() => list.refresh());
    loaded.unmount();
    await fail(asked[1], new ApiError(500, {}));
    await fail(asked[2], new ApiError(500, {}));
    expect(toast()).toBeNull();

    const loading = await open();
    loading.unmount();
    await fail(latest(), new TypeError('boom'));
    expect(simulatedDevice.crash.errors).toEqual([]);
  });
});
