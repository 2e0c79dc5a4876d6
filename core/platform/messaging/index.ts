import { isDevelopmentClient } from '../run-environment';
import type { LoadMessagingClient, MessagingClient, PushMessage } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type RemoteMessage = import('@react-native-firebase/messaging').RemoteMessage;

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data: message.data,
  };
}

export const loadMessagingClient = (() => {
  // Required lazily so the development client, which lacks the native half, never evaluates it.
  if (isDevelopmentClient) return null;
  const messaging: MessagingModule = require('@react-native-firebase/messaging');
  const instance = messaging.getMessaging();
  const client: MessagingClient = {
    isDeviceRegisteredForRemoteMessages: () => messaging.isDeviceRegisteredForRemoteMessages(instance),
    registerDeviceForRemoteMessages: () => messaging.registerDeviceForRemoteMessages(instance),
    getToken: () => messaging.getToken(instance),
    onTokenRefresh: (listener) => messaging.onTokenRefresh(instance, listener),
    onMessage: (listener) => messaging.onMessage(instance, (message) => listener(toPushMessage(message))),
  };
  return client;
}) satisfies LoadMessagingClient;
