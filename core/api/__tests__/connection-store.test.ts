import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { API_BASE_URL } from '@/core/api/config';
import { logBreadcrumb } from '@/core/api/crash-reporting';
import { initialConnectionState, useConnectionStore } from '@/core/api/connection-store';

jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));

const HEALTH_URL = `${API_BASE_URL}/actuator/health`;
const state = () => useConnectionStore.getState();
const fetchMock = () => global.fetch as jest.Mock;

function answer(status: number) {
  global.fetch = jest.fn(async () => new Response('{}', { status }));
}

function noReply() {
  global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed'));
}

/** A fetch that stays silent until its signal aborts, like a stalled connection. */
function silence() {
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  ) as unknown as typeof fetch;
}

beforeEach(() => {
  jest.clearAllMocks();
  useConnectionStore.setState(initialConnectionState);
});

afterEach(() => jest.useRealTimers());

describe('reports of the REST client', () => {
  it('turns unreachable after a request without reply and back after any reply, without a probe', async () => {
    noReply();
    await expect(apiRequest('/v1/orders')).rejects.toBeInstanceOf(ConnectionError);
    expect(state().reachable).toBe(false);

    answer(500);
    await expect(apiRequest('/v1/orders')).rejects.toBeInstanceOf(ApiError);
    expect(state().reachable).toBe(true);
    expect(fetchMock().mock.calls.map(([url]) => url)).toEqual([`${API_BASE_URL}/v1/orders`]);
  });

  it('tells subscribers only of a change', async () => {
    const changes: boolean[] = [];
    const unsubscribe = useConnectionStore.subscribe((next) => changes.push(next.reachable));

    answer(200);
    await apiRequest('/v1/orders');
    noReply();
    for (let i = 0; i < 3; i += 1) await apiRequest('/v1/orders').catch(() => undefined);
    answer(200);
    await apiRequest('/v1/orders');
    await apiRequest('/v1/orders');

    unsubscribe();
    expect(changes).toEqual([false, true]);
  });
});

describe('check', () => {
  it.each([
    [200, false, true],
    [404, false, true],
    [499, false, true],
    [500, true, false],
    [503, true, false],
  ])('a health reply of %i, starting from reachable %p, gives %p', async (status, reachableBefore, expected) => {
    useConnectionStore.setState({ reachable: reachableBefore });
    answer(status);
    await expect(state().check()).resolves.toBe(expected);
    expect(state()).toMatchObject({ reachable: expected, checking: false });
  });

  it('probes the health path directly, without headers, credentials or a breadcrumb', async () => {
    noReply();
    const probe = state().check();
    expect(state().checking).toBe(true);
    await expect(probe).resolves.toBe(false);

    expect(state()).toMatchObject({ reachable: false, checking: false });
    const [url, init] = fetchMock().mock.calls[0] as [string, RequestInit];
    expect(url).toBe(HEALTH_URL);
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
    expect(logBreadcrumb).not.toHaveBeenCalled();
  });

  it('gives up after 8000 ms without a reply', async () => {
    jest.useFakeTimers();
    silence();
    let result: boolean | undefined;
    void state().check().then((reachable) => (result = reachable));

    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    expect(state().checking).toBe(true);

    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(state()).toMatchObject({ reachable: false, checking: false });
  });

  it('stops its timer once the reply is in', async () => {
    jest.useFakeTimers();
    answer(200);
    await state().check();
    expect(jest.getTimerCount()).toBe(0);
  });
});
