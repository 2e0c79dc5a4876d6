// The one road to the platform API. Rules that must hold:
// - the client's own headers win over a caller's header of the same name (compared without case);
// - a 401 is renewed at most once per request, never for the renewal path itself;
// - a ConnectionError is thrown only when no reply came, and always counts as a request failure;
// - paths written to crash reporting carry no query and no push token.

import { API_BASE_URL } from './config';
import { logBreadcrumb, recordError } from './crash-reporting';
import { ApiError, ConnectionError, markThrownByClient } from './errors';
import { pathForLogs } from './paths';

export { ApiError, ConnectionError, isNetworkError, isRequestFailure } from './errors';
export type { ApiEnvelope, ApiErrorBody, FieldErrors } from './errors';

export const REQUEST_TIMEOUT_MS = 20000;
export const UPLOAD_TIMEOUT_MS = 60000;
const REFRESH_PATH = '/v1/auth/refresh-token';

export interface ApiAuthContext {
  token: string | null;
  merchantId?: string | null;
}

export interface ApiRequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** Given the token the server refused, yields a fresh one or nothing. */
export type UnauthorizedHandler = (refusedToken: string | null) => Promise<string | null | undefined | void>;
export type ConnectionListener = (reachable: boolean) => void;

let requestTimeoutMs = REQUEST_TIMEOUT_MS;

/** For fault runs only: a shorter time-out, so that a reply held back costs about a second; null restores the usual one. */
export function setRequestTimeoutForTesting(ms: number | null): void {
  requestTimeoutMs = ms ?? REQUEST_TIMEOUT_MS;
}

let authContext: { token: string | null; merchantId: string | null } = { token: null, merchantId: null };
let unauthorizedHandler: UnauthorizedHandler | null = null;
let connectionListener: ConnectionListener | null = null;

export function setApiAuthContext(context: ApiAuthContext): void {
  authContext = { token: context.token ?? null, merchantId: context.merchantId ?? null };
}

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler;
}

export function setConnectionListener(listener: ConnectionListener | null): void {
  connectionListener = listener;
}

interface Attempt {
  path: string;
  method: string;
  body?: BodyInit;
  callerHeaders?: Record<string, string>;
  json: boolean;
  signal?: AbortSignal;
  timeoutMs: number;
}

interface Reply {
  status: number;
  body: unknown;
}

function clientHeaders(token: string | null, json: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (json) headers['Content-Type'] = 'application/json';
  headers['X-Mode'] = 'live';
  headers['X-Auth-Mode'] = 'jwt';
  headers['X-Kormavale-Client'] = 'mobile-app';
  if (token) headers.Authorization = `Bearer ${token}`;
  if (authContext.merchantId) headers['X-MerchantId'] = authContext.merchantId;
  return headers;
}

function mergeHeaders(callerHeaders: Record<string, string> | undefined, own: Record<string, string>) {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(callerHeaders ?? {})) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return Object.assign(merged, own);
}

function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function attempt(request: Attempt, token: string | null): Promise<Reply> {
  const own = clientHeaders(token, request.json);
  const headers = request.json ? mergeHeaders(request.callerHeaders, own) : own;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const callerSignal = request.signal;
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort);
  }

  try {
    const response = await fetch(`${API_BASE_URL}${request.path}`, {
      method: request.method,
      headers,
      body: request.body,
      signal: controller.signal,
    });
    // The body is read under the same timer: a reply whose body never finishes is as lost as no reply.
    const text = await response.text();
    clearTimeout(timer);
    connectionListener?.(true);
    return { status: response.status, body: parseBody(text) };
  } catch (transportError) {
    clearTimeout(timer);
    if (callerSignal?.aborted && !timedOut) throw transportError;
    logBreadcrumb(`Network failure: ${request.method} ${pathForLogs(request.path)}`);
    const error = markThrownByClient(new ConnectionError(timedOut ? 'timeout' : 'unreachable'));
    connectionListener?.(false);
    throw error;
  } finally {
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

async function send(request: Attempt, renewable: boolean): Promise<unknown> {
  const sentToken = authContext.token;
  let reply = await attempt(request, sentToken);

  if (reply.status === 401 && renewable && unauthorizedHandler) {
    const freshToken = await unauthorizedHandler(sentToken);
    if (freshToken) reply = await attempt(request, freshToken);
  }

  if (reply.status >= 200 && reply.status <= 299) return reply.body;

  if (reply.status >= 500) {
    recordError(new Error(`API ${reply.status}: ${request.method} ${pathForLogs(request.path)}`));
  }
  throw new ApiError(reply.status, reply.body);
}

/** Sends one JSON request; gives the parsed reply body (null when empty or not JSON). */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const request: Attempt = {
    path,
    method: options.method ?? 'GET',
    body: options.body,
    callerHeaders: options.headers,
    json: true,
    signal: options.signal,
    timeoutMs: requestTimeoutMs,
  };
  return send(request, path !== REFRESH_PATH) as Promise<T>;
}

/** Sends a multipart form with POST; the HTTP client writes the multipart type and boundary itself. */
export function apiUpload<T = unknown>(path: string, formData: FormData): Promise<T> {
  const request: Attempt = { path, method: 'POST', body: formData, json: false, timeoutMs: UPLOAD_TIMEOUT_MS };
  return send(request, true) as Promise<T>;
}
