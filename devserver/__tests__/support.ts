import { createDevServer, type DevServer, type DevServerOptions } from '../app';

export const CLIENT_HEADERS = {
  'Content-Type': 'application/json',
  'X-Kormavale-Client': 'mobile-app',
  'X-Mode': 'live',
  'X-Auth-Mode': 'jwt',
};

export const PASSWORD = 'demo-pass-1';

export function makeServer(options: DevServerOptions = {}): DevServer {
  return createDevServer({ demoPassword: PASSWORD, logUnexpectedErrors: false, ...options });
}

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
}

export interface CallOptions {
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** Leave out the app's client headers. */
  bare?: boolean;
}

async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, headers: response.headers, body };
}

function requestInit(method: string, options: CallOptions): RequestInit {
  const headers: Record<string, string> = { ...(options.bare ? {} : CLIENT_HEADERS), ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const body = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  return { method, headers, body };
}

/** One request through `app.request()`, without a socket. */
export async function call(server: DevServer, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  return readReply(await server.app.request(path, requestInit(method, options)));
}

/** One request over real HTTP to a listening stand-in. */
export async function fetchJson(baseUrl: string, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  return readReply(await fetch(baseUrl + path, requestInit(method, options)));
}

export async function signIn(server: DevServer, email: string, password = PASSWORD) {
  const reply = await call(server, 'POST', '/v1/auth/login', { body: { email, password } });
  if (reply.status !== 200) throw new Error(`sign-in of ${email} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body as { token: string; refreshToken: string; user: { id: string; merchantId: string; tenantId: string } };
}

/** The platform's failure shape: a message and a code, and field errors only as an object. */
export function expectErrorEnvelope(reply: Reply, status: number, errorCode?: string): void {
  expect(reply.status).toBe(status);
  expect(typeof reply.body?.message).toBe('string');
  expect(reply.body.message.length).toBeGreaterThan(0);
  expect(typeof reply.body.errorCode).toBe('string');
  if (errorCode) expect(reply.body.errorCode).toBe(errorCode);
  if ('errors' in reply.body) expect(typeof reply.body.errors).toBe('object');
}
