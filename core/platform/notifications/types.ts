/**
 * The system's answer about the notification permission, unread: turning it into the app's
 * permission state (granted, undetermined, blocked, unsupported) is the app's rule, not the platform's.
 * A failed read or request rejects.
 */
export interface NotificationPermission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  /** false once the system will no longer show its dialog; only the system settings can allow it then. */
  canAskAgain: boolean;
  /** A provisional authorisation, where the system has that notion. */
  provisional: boolean;
}

export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: ChannelImportance;
}

/** An alert posted at once by the app itself. */
export interface LocalAlert {
  /** An alert with the identifier of one already shown replaces it; absent: the system picks a fresh one. */
  identifier?: string;
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
  /** Android channel; ignored elsewhere. */
  channelId?: string;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  showBanner: boolean;
  showInList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface DeliveredNotification {
  identifier: string;
  title: string | null;
  body: string | null;
  /** The notification's content data; an empty map when it has none. */
  data: Record<string, unknown>;
  delivery: 'push' | 'local';
  /** For a notification delivered by the push service: the data that came with the push message. */
  pushData: Record<string, unknown> | null;
}

export interface NotificationResponse {
  actionIdentifier: string;
  /** A tap on the notification itself, as opposed to an action button or a dismissal. */
  isDefaultAction: boolean;
  notification: DeliveredNotification;
}

export interface LocalNotifications {
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system dialog where the system still may; otherwise answers with the current state. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the Android channel, or updates it to these values; does nothing off Android. */
  setAndroidChannel(channel: NotificationChannel): Promise<void>;
  /** Posts the alert now and gives its identifier. */
  presentNow(alert: LocalAlert): Promise<string>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** The last notification the merchant acted on, kept also when that tap started the app. */
  getLastResponse(): NotificationResponse | null;
  clearLastResponse(): void;
  /** Each response from now on; gives the operation that ends the subscription. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
}
