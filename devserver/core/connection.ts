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

// Headers that promise more body than ever comes.
const CUT_REPLY_START = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"data":';

/**
 * Cuts the connection part-way through the reply: the headers and the start of a body go out,
 * then the socket is destroyed. A browser resends a request whose reused connection closed before
 * any byte of a reply, which would handle a create twice; once a reply has begun it reports a
 * failed request instead, as a phone does when its network drops in the middle of an answer.
 */
export function cutConnectionMidReply(c: Context<DevEnv>): Response {
  const socket = c.env?.incoming?.socket;
  if (socket) {
    socket.write(CUT_REPLY_START, () => socket.destroy());
    return new Response(null, { status: 503 });
  }
  return dropConnection(c);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Read on every request, so flipping the switch affects the very next call. */
export function offlineSwitch(state: { readonly offline: boolean }): MiddlewareHandler<DevEnv> {
  return async (c, next) => (state.offline ? dropConnection(c) : next());
}
