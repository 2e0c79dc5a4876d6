import {
  ApiError,
  ConnectionError,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  apiRequest,
  apiUpload,
  isNetworkError,
  isRequestFailure,
  setApiAuthContext,
  setConnectionListener,
  setUnauthorizedHandler,
} from '@/core/api/client';
import { API_BASE_URL } from '@/core/api/config';
import { logBreadcrumb, recordError } from '@/core/api/crash-reporting';

jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));

type Call = { url: string; init: RequestInit & { headers: Record<string, string> } };
type Responder = (call: Call) => Response | Promise<Response>;

let calls: Call[];
let listener: jest.Mock;

function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status });
}

/** A fetch that answers from a queue of responders, one per attempt. */
function serve(...responders: Responder[]) {
  const queue = [...responders];
  global.fetch = jest.fn((url: string, init: Call['init']) => {
    const call = { url, init };
    calls.push(call);
    const next = queue.shift();
    if (!next) throw new Error(`unexpected request ${url}`);
    return Promise.resolve(next(call));
  }) as unknown as typeof fetch;
}

/** A fetch that never answers and fails only when its signal aborts, as a stalled connection does. */
function hang() {
  global.fetch = jest.fn(
    (url: string, init: Call['init']) =>
      new Promise<Response>((_, reject) => {
        calls.push({ url, init });
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  ) as unknown as typeof fetch;
}

const errorsRecorded = () => (recordError as jest.Mock).mock.calls.map(([error]) => (error as Error).message);

beforeEach(() => {
  calls = [];
  listener = jest.fn();
  jest.clearAllMocks();
  setApiAuthContext({ token: null, merchantId: null });
  setUnauthorizedHandler(null);
  setConnectionListener(listener);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('headers', () => {
  it('sends the client headers on a GET without options, and no credentials while signed out', async () => {
    serve(() => reply(200, { data: 1 }));
    await apiRequest('/v1/orders');
    expect(calls[0].url).toBe(`${API_BASE_URL}/v1/orders`);
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-Mode': 'live',
      'X-Auth-Mode': 'jwt',
      'X-Kormavale-Client': 'mobile-app',
    });
  });

  it("replaces a caller's header of the same name, whatever its case, and keeps the others", async () => {
    setApiAuthContext({ token: 'tok-1', merchantId: 'm-1' });
    serve(() => reply(200, {}));
    await apiRequest('/v1/x', { headers: { 'x-mode': 'test', 'X-Trace': 'abc', authorization: 'Bearer stale' } });
    expect(calls[0].init.headers).toEqual({
      'X-Trace': 'abc',
      'Content-Type': 'application/json',
      'X-Mode': 'live',
      'X-Auth-Mode': 'jwt',
      'X-Kormavale-Client': 'mobile-app',
      Authorization: 'Bearer tok-1',
      'X-MerchantId': 'm-1',
    });
  });

  it('sends no merchant id once a context without one replaces it', async () => {
    setApiAuthContext({ token: 'tok-1', merchantId: 'm-1' });
    setApiAuthContext({ token: 'tok-2' });
    serve(() => reply(200, {}));
    await apiRequest('/v1/x');
    expect(calls[0].init.headers.Authorization).toBe('Bearer tok-2');
    expect(calls[0].init.headers).not.toHaveProperty('X-MerchantId');
  });

  it('sends uploads with POST, the session headers and no content type', async () => {
    setApiAuthContext({ token: 'tok-1', merchantId: 'm-1' });
    serve(() => reply(200, { data: [] }));
    const form = new FormData();
    await apiUpload('/v1/files/upload/multiple/images', form);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe(form);
    expect(calls[0].init.headers).toEqual({
      'X-Mode': 'live',
      'X-Auth-Mode': 'jwt',
      'X-Kormavale-Client': 'mobile-app',
      Authorization: 'Bearer tok-1',
      'X-MerchantId': 'm-1',
    });
  });
});

describe('replies', () => {
  it.each([
    ['an envelope', reply(200, { data: { id: 'a' } }), { data: { id: 'a' } }],
    ['an empty body', reply(204), null],
    ['a body that is not JSON', reply(200, '<html>'), null],
  ])('gives the parsed body of %s', async (_, response, expected) => {
    serve(() => response);
    await expect(apiRequest('/v1/x')).resolves.toEqual(expected);
    expect(listener).toHaveBeenCalledWith(true);
  });

  it.each([
    ['message wins', { message: 'Nope', detail: 'ignored', errorCode: 'E1', code: 'E2' }, 'Nope', 'E1'],
    ['detail when no message', { detail: 'Only detail', code: 'E2' }, 'Only detail', 'E2'],
    ['null message falls to detail', { message: null, detail: 'D' }, 'D', undefined],
    ['fallback for a body without either', { errors: { email: 'Taken' } }, 'Something went wrong. Please try again.', undefined],
  ])('builds ApiError: %s', async (_, body, message, code) => {
    serve(() => reply(422, body));
    const error = (await apiRequest('/v1/x', { method: 'POST' }).catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422, message, body });
    expect(error.code).toBe(code);
    expect(isRequestFailure(error)).toBe(true);
    expect(isNetworkError(error)).toBe(false);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('keeps nextStep and field errors, and gives a null body for an error that is not JSON', async () => {
    serve(
      () => reply(400, { message: 'Bad', nextStep: 'VERIFY_EMAIL', errors: { email: ['Required'] } }),
      () => reply(400, 'gateway says no'),
    );
    const first = await apiRequest('/v1/a').catch((e) => e);
    expect(first).toMatchObject({ nextStep: 'VERIFY_EMAIL', fieldErrors: { email: ['Required'] } });
    const second = await apiRequest('/v1/b').catch((e) => e);
    expect(second).toMatchObject({ status: 400, message: 'Something went wrong. Please try again.', body: null });
  });

  it('records a server failure once, without the query, and still fails with its ApiError', async () => {
    serve(() => reply(503, { message: 'Down' }));
    const error = await apiRequest('/v1/orders?search=ada&limit=20').catch((e) => e);
    expect(error).toMatchObject({ status: 503, message: 'Down' });
    expect(errorsRecorded()).toEqual(['API 503: GET /v1/orders']);
  });

  it('never writes a push token into crash reporting', async () => {
    serve(() => reply(500));
    await apiRequest('/v1/notifications/devices/fcm%3Asecret-token', { method: 'DELETE' }).catch(() => undefined);
    expect(errorsRecorded()).toEqual(['API 500: DELETE /v1/notifications/devices/{token}']);
  });
});

describe('renewal on 401', () => {
  it('repeats the request once with the renewed token, and a second 401 stays', async () => {
    setApiAuthContext({ token: 'old', merchantId: 'm-1' });
    const handler = jest.fn().mockResolvedValue('new');
    setUnauthorizedHandler(handler);
    serve(
      () => reply(401, { message: 'Expired' }),
      () => reply(401, { message: 'Still no' }),
    );
    const error = await apiRequest('/v1/orders').catch((e) => e);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('old');
    expect(calls.map((c) => c.init.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(error).toMatchObject({ status: 401, message: 'Still no' });
  });

  it('gives the retry reply whatever its status', async () => {
    setUnauthorizedHandler(jest.fn().mockResolvedValue('new'));
    serve(
      () => reply(401),
      () => reply(200, { data: 'ok' }),
    );
    await expect(apiRequest('/v1/orders')).resolves.toEqual({ data: 'ok' });
  });

  it.each([
    ['no handler', null],
    ['a handler that yields nothing', jest.fn().mockResolvedValue(null)],
    ['a handler that yields an empty token', jest.fn().mockResolvedValue('')],
  ])('fails with the 401 and records nothing with %s', async (_, handler) => {
    setUnauthorizedHandler(handler);
    serve(() => reply(401, { message: 'Expired' }));
    await expect(apiRequest('/v1/x')).rejects.toMatchObject({ status: 401 });
    expect(calls).toHaveLength(1);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('never renews for the renewal path itself, but does for an upload', async () => {
    const handler = jest.fn().mockResolvedValue('new');
    setUnauthorizedHandler(handler);
    serve(() => reply(401));
    await expect(apiRequest('/v1/auth/refresh-token', { method: 'POST' })).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();

    serve(
      () => reply(401),
      () => reply(200, { data: [] }),
    );
    await expect(apiUpload('/v1/auth/refresh-token', new FormData())).resolves.toEqual({ data: [] });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("fails with the handler's own error", async () => {
    const renewalLost = new Error('renewal lost');
    setUnauthorizedHandler(jest.fn().mockRejectedValue(renewalLost));
    serve(() => reply(401));
    await expect(apiRequest('/v1/x')).rejects.toBe(renewalLost);
  });
});

describe('no reply', () => {
  it.each([
    ['a JSON request', () => apiRequest('/v1/orders?cursor=abc', { method: 'GET' }), REQUEST_TIMEOUT_MS, 'GET /v1/orders'],
    ['an upload', () => apiUpload('/v1/files/upload/multiple/images', new FormData()), UPLOAD_TIMEOUT_MS, 'POST /v1/files/upload/multiple/images'],
  ])('times out %s after its own limit', async (_, run, limit, trail) => {
    jest.useFakeTimers();
    hang();
    const outcome = run().catch((e) => e);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(listener).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).toMatchObject({
      name: 'ConnectionError',
      kind: 'timeout',
      message: 'Kormavale is taking too long to respond. Check your internet connection and try again.',
    });
    expect(isNetworkError(error)).toBe(true);
    expect(listener).toHaveBeenCalledWith(false);
    expect(logBreadcrumb).toHaveBeenCalledWith(`Network failure: ${trail}`);
  });

  it('reports a refused connection as unreachable', async () => {
    global.fetch = jest.fn().mockRejectedValue(new TypeError('Network request failed')) as unknown as typeof fetch;
    const error = await apiRequest('/v1/x').catch((e) => e);
    expect(error).toMatchObject({ kind: 'unreachable', message: "We couldn't reach Kormavale. Check your internet connection and try again." });
    expect(isRequestFailure(error)).toBe(true);
    expect(listener).toHaveBeenCalledWith(false);
  });

  it("passes the transport's error on when the caller cancelled, without trail or report", async () => {
    hang();
    const controller = new AbortController();
    const outcome = apiRequest('/v1/x', { signal: controller.signal }).catch((e) => e);
    controller.abort();
    const error = (await outcome) as Error;
    expect(error).not.toBeInstanceOf(ConnectionError);
    expect(error.name).toBe('AbortError');
    expect(logBreadcrumb).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('request failure predicates', () => {
  it.each([
    ['an ordinary error', new Error('boom'), false, false],
    ['a ConnectionError the client did not throw', new ConnectionError('unreachable'), false, false],
    ['an ApiError', new ApiError(400, null), true, false],
    ['a text', 'boom', false, false],
    ['null', null, false, false],
  ])('%s', (_, value, failure, network) => {
    expect(isRequestFailure(value)).toBe(failure);
    expect(isNetworkError(value)).toBe(network);
  });
});
