// Stands in for the push messaging service: a test sends a message to the devices the app registered,
// and the browser build's simulated phone, listening on the stream for its token, receives it.
// Messages go only to tokens that are registered with the platform, as they would for real.

import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { isJsonObject } from '../core/body';
import type { DevEnv } from '../core/env';
import { HttpError, validationFailed } from '../core/errors';
import type { DevState } from '../core/state';

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

type Listener = (message: PushMessage) => void;

const listeners = new Map<string, Set<Listener>>();
let sequence = 0;

/** Whether a page is listening on the stream for this token now (a message sent before it would be lost). */
export function isListening(token: string): boolean {
  return (listeners.get(token)?.size ?? 0) > 0;
}

function textMap(value: unknown, field: string): Record<string, string> | undefined {
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw validationFailed({ [field]: 'Send an object of texts.' });
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, String(entry)]));
}

export function registerPushChannel(app: Hono<DevEnv>, state: DevState): void {
  app.get('/__dev/push/stream', (c) => {
    const token = c.req.query('token');
    if (!token) throw validationFailed({ token: 'Name the device token to listen for.' });
    return streamSSE(c, async (stream) => {
      const send: Listener = (message) => void stream.writeSSE({ event: 'push', data: JSON.stringify(message) });
      const group = listeners.get(token) ?? new Set<Listener>();
      group.add(send);
      listeners.set(token, group);
      await stream.writeSSE({ event: 'ready', data: token });
      await new Promise<void>((done) => stream.onAbort(() => done()));
      group.delete(send);
      if (!group.size) listeners.delete(token);
    });
  });

  /** { token?, email?, notification?, data? }: to one token, to a user's devices, else to every device. */
  app.post('/__dev/push', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      throw new HttpError(400, 'MALFORMED_JSON', 'The request body is not valid JSON.');
    }
    if (!isJsonObject(body)) throw validationFailed({ body: 'Send a JSON object.' });
    const notification = body.notification === undefined ? undefined : textMap(body.notification, 'notification');
    const data = textMap(body.data, 'data');
    const { devices } = state.world.notifications;
    const email = typeof body.email === 'string' ? body.email.toLowerCase() : undefined;
    const users = state.world.accounts.users;
    const targets = devices.filter((device) => {
      if (typeof body.token === 'string') return device.token === body.token;
      if (email) return users.find((user) => user.id === device.userId)?.email.toLowerCase() === email;
      return true;
    });
    sequence += 1;
    const message: PushMessage = { messageId: `dev-push-${sequence}`, notification, data };
    let delivered = 0;
    for (const device of targets) {
      for (const listener of listeners.get(device.token) ?? []) {
        listener(message);
        delivered += 1;
      }
    }
    return c.json({ data: { message, devices: targets.length, delivered } }, 201);
  });
}
