// The local stand-in for the Kormavale platform API. Order of the layers on a platform route
// (/v1, /v2, /actuator): CORS, request log, offline switch, injected faults, body limit, client
// headers (not on /actuator), then the domain's own route with its token check.

import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

import { registerPushChannel } from './control/push-channel';
import { registerChat } from './control/chat';
import { registerDashboard } from './control/dashboard';
import { registerDevRoutes } from './control/dev-routes';
import { registerSitePages } from './control/site-pages';
import { requireOwner, requireSession } from './core/auth';
import { requireClientHeaders } from './core/client-headers';
import { offlineSwitch } from './core/connection';
import type { DomainContext } from './core/domain';
import type { DevEnv } from './core/env';
import { HttpError, createErrorHandler, errorReply, handleNotFound } from './core/errors';
import { FaultRegistry, faultInjector } from './core/faults';
import { RequestLog, requestLogger } from './core/request-log';
import type { DevState } from './core/state';
import { serveWebExport } from './core/static-files';
import { DEFAULT_ACCESS_TOKEN_TTL_MS, TokenRegistry } from './core/tokens';
import { DOMAINS } from './domains';
import { seedWorld } from './seed';

export const DEFAULT_DEMO_PASSWORD = 'demo-pass-1';

/** Uploads will pass through here too; JSON bodies have their own, lower limit. */
const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** Where the platform's own routes live; everything else is the stand-in's. */
const PLATFORM_PREFIXES = ['/v1', '/v2', '/actuator'];

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const APP_HEADERS = ['Authorization', 'Content-Type', 'X-Mode', 'X-Auth-Mode', 'X-Kormavale-Client', 'X-MerchantId'];

export interface DevServerOptions {
  /** The clock for token expiry, seeded dates and the request log. */
  now?: () => number;
  accessTokenTtlMs?: number;
  /** A web export folder to serve beside the API (the demo passes dist/). */
  staticDir?: string;
  /** The seeded users' password; DEVSERVER_DEMO_PASSWORD, else "demo-pass-1". */
  demoPassword?: string;
  /** Write unexpected handler errors to the console (default true). */
  logUnexpectedErrors?: boolean;
}

export interface DevServer {
  app: Hono<DevEnv>;
  state: DevState;
  /** What POST /__dev/reset does. */
  reset(): void;
  now: () => number;
  demoPassword: string;
}

/**
 * Refuses oversized bodies. Hono's own body limit rebuilds the request to meter a chunked body,
 * which fails on the Node server's request object; a declared length is checked up front and a
 * chunked body is read once (Hono caches it for the route).
 */
function limitBodySize(maxBytes: number): MiddlewareHandler<DevEnv> {
  const tooLarge = new HttpError(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.');
  return async (c, next) => {
    const declared = c.req.header('content-length');
    if (declared !== undefined) {
      if (Number(declared) > maxBytes) return errorReply(c, tooLarge);
    } else if (c.req.header('transfer-encoding') && ['POST', 'PUT', 'PATCH', 'DELETE'].includes(c.req.method)) {
      const body = await c.req.arrayBuffer();
      if (body.byteLength > maxBytes) return errorReply(c, tooLarge);
    }
    await next();
  };
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const now = options.now ?? Date.now;
  const demoPassword = options.demoPassword ?? process.env.DEVSERVER_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const seed = () => seedWorld({ resetAt: now(), demoPassword });

  const state: DevState = {
    world: seed(),
    tokens: new TokenRegistry(now, options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS),
    faults: new FaultRegistry(),
    requests: new RequestLog(),
    offline: false,
  };

  const reset = () => {
    state.world = seed();
    state.tokens.clear();
    state.faults.clear();
    state.requests.clear();
    state.offline = false;
  };

  const app = new Hono<DevEnv>();
  app.onError(createErrorHandler({ logUnexpected: options.logUnexpectedErrors ?? true }));
  app.notFound(handleNotFound);

  // For `expo start --web`, whose page runs on another localhost port.
  app.use(
    '*',
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowHeaders: APP_HEADERS,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  registerDevRoutes(app, state, reset, now);
  registerPushChannel(app, state);
  registerDashboard(app);
  registerSitePages(app);
  registerChat(app);

  const platform: MiddlewareHandler<DevEnv>[] = [
    requestLogger(state.requests, now),
    offlineSwitch(state),
    faultInjector(state.faults),
    limitBodySize(MAX_BODY_BYTES),
  ];
  for (const prefix of PLATFORM_PREFIXES) app.use(`${prefix}/*`, ...platform);
  app.use('/v1/*', requireClientHeaders);
  app.use('/v2/*', requireClientHeaders);

  app.get('/actuator/health', (c) => c.json({ status: 'UP' }));

  const context: DomainContext = { state, now, auth: requireSession(state), ownerOnly: requireOwner };
  for (const domain of DOMAINS) domain.register(app, context);

  // Last, so that it only sees what no route answered.
  if (options.staticDir) app.use('*', serveWebExport(options.staticDir));

  return { app, state, reset, now, demoPassword };
}
