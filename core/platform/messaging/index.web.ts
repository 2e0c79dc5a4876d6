// Push messages reach the browser build through the simulated device: from its controls, and from
// the local platform stand-in's push channel, which plays the messaging service. Once the app has
// asked for the device token, the page listens on that channel for messages addressed to it; a
// platform without the channel answers 404 and the listener simply closes.
import { API_BASE_URL } from '../../api/config';
import { encodeComponent } from '../../api/paths';
import { simulatedDevice } from '../simulated-device/device';
import { loadSimulatedMessagingClient } from '../simulated-device/facilities';
import type { LoadMessagingClient, MessagingClient, PushMessage } from './types';

let channel: { token: string; source: EventSource } | null = null;

function listenForPushes(token: string) {
  if (typeof EventSource === 'undefined' || channel?.token === token) return;
  channel?.source.close();
  const source = new EventSource(`${API_BASE_URL}/__dev/push/stream?token=${encodeComponent(token)}`);
  source.addEventListener('push', (event) => {
    try {
      simulatedDevice.messaging.deliver(JSON.parse((event as MessageEvent<string>).data) as PushMessage);
    } catch {
      // A malformed message is dropped, as a messaging client would.
    }
  });
  channel = { token, source };
}

export const loadMessagingClient = (() => {
  const client = loadSimulatedMessagingClient();
  if (!client) return null;
  const withChannel: MessagingClient = {
    ...client,
    getToken: async () => {
      const token = await client.getToken();
      if (token) listenForPushes(token);
      return token;
    },
    onTokenRefresh: (listener) =>
      client.onTokenRefresh((token) => {
        listenForPushes(token);
        listener(token);
      }),
  };
  return withChannel;
}) satisfies LoadMessagingClient;
