/** A message of the push messaging service, as handed to the app while it is in the foreground. */
export interface PushMessage {
  messageId?: string;
  /** The visible part; absent for a data-only message. */
  notification?: { title?: string; body?: string };
  /** The message's data map; the service sends texts, but nothing here guarantees it. */
  data?: Record<string, unknown>;
}

/** What the app needs of the push messaging service's client. */
export interface MessagingClient {
  isDeviceRegisteredForRemoteMessages(): boolean;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The device's messaging token; failures of the service pass to the caller. */
  getToken(): Promise<string>;
  /** Gives the operation that ends the subscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground; gives the operation that ends the subscription. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Called once at start; null inside the development client, where the client must not be loaded. */
export type LoadMessagingClient = () => MessagingClient | null;
