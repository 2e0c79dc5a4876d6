// Thin front to the push messaging client. Inside the generic development client the client is
// never loaded (it lacks the native half): the token is then null and subscribing does nothing.
// Tokens pass through here; nothing here writes them anywhere.

import { loadMessagingClient } from '@/core/platform/messaging';
import type { MessagingClient, PushMessage } from '@/core/platform/messaging/types';
import { isDevelopmentClient } from '@/core/platform/run-environment';

/** A message received while the app is in the foreground. */
export interface ForegroundMessage {
  title?: string;
  body?: string;
  /** The message's data map, read by push handling as its payload. */
  data?: Record<string, unknown>;
}

let loaded: MessagingClient | null | undefined;

function messagingClient(): MessagingClient | null {
  if (isDevelopmentClient) return null;
  // A failed load is not remembered, so a later call may still find the client.
  if (loaded === undefined) loaded = loadMessagingClient();
  return loaded;
}

const doNothing = () => undefined;

// Subscribing happens while the root layout draws, where a client that fails to load must not break the app.
function subscribe(to: (client: MessagingClient) => () => void): () => void {
  let client: MessagingClient | null;
  try {
    client = messagingClient();
  } catch {
    return doNothing;
  }
  return client ? to(client) : doNothing;
}

/** The device's messaging token, or null without a client; failures of the client pass to the caller. */
export async function getFcmToken(): Promise<string | null> {
  const client = messagingClient();
  if (!client) return null;
  if (!client.isDeviceRegisteredForRemoteMessages()) await client.registerDeviceForRemoteMessages();
  return client.getToken();
}

export function onFcmTokenRefresh(handler: (token: string) => void): () => void {
  return subscribe((client) => client.onTokenRefresh(handler));
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function toForegroundMessage(message: PushMessage): ForegroundMessage {
  const foreground: ForegroundMessage = {};
  const title = textOrAbsent(message.notification?.title);
  const body = textOrAbsent(message.notification?.body);
  if (title !== undefined) foreground.title = title;
  if (body !== undefined) foreground.body = body;
  if (message.data && typeof message.data === 'object') foreground.data = message.data;
  return foreground;
}

export function onForegroundMessage(handler: (message: ForegroundMessage) => void): () => void {
  return subscribe((client) => client.onMessage((message) => handler(toForegroundMessage(message))));
}
