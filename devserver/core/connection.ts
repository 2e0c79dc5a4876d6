import type { Context, MiddlewareHandler } from 'hono';

import type { DevEnv } from './env';

export const DROPPED_HEADER = 'X-Devserver-Dropped';

/**
 * Ends the request without any reply, the way a lost network does: the client sees a failed
 * connection, not a status. Under `app.request()` there is no socket to destroy, so the stand-in
 * answers 503 marked with the X-Devserver-Dropped header instead, which in-process tests can check.
 */
export function dropConnection(c: Context<DevEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (socket) {
    socket.destroy();
    // Never written: the socket is gone. The adapter only needs a Response to finish with.
    return new Response(null, { status: 503 });
  }
  return c.json(
    { message: 'The connection was dropped.', errorCode: 'DEV_CONNECTION_DROPPED' },
    503,
    { [DROPPED_HEADER]: '1' },
  );
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Read on every request, so flipping the switch affects the very next call. */
export function offlineSwitch(state: { readonly offline: boolean }): MiddlewareHandler<DevEnv> {
  return async (c, next) => (state.offline ? dropConnection(c) : next());
}
