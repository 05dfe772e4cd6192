import { startUpSlot } from './adapter_slot';

/** The title and body a push message may carry for the system to show. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

/** A push message: a text-to-text data map and, optionally, a notification. */
export interface RemoteMessage {
  data: Record<string, string>;
  notification?: PushNotification | null;
}

export type RemoteMessageListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface NotificationPermission {
  authorizationStatus: 'authorized' | 'denied' | 'notDetermined' | 'provisional';
}

/** What the application needs of Firebase Cloud Messaging. */
export interface FirebaseMessagingClient {
  /** The device's current push token; null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The message whose notification launched the application from a terminated state. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(listener: RemoteMessageListener): void;
  /** Notifications tapped while the application ran in the background. */
  onMessageOpenedApp(listener: RemoteMessageListener): void;
  /**
   * The handler the service runs for messages that arrive in the background. It runs in a
   * context of its own, so it must be a free function that relies on nothing set up here.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<NotificationPermission>;
}

/** Only the data map and the notification's texts cross from the outside, as plain texts. */
export function plainMessage(message: RemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message?.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const n = message?.notification;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    data,
    notification: n ? { title: text(n.title), body: text(n.body) } : null,
  };
}

export const firebaseMessaging = startUpSlot<FirebaseMessagingClient>('Push messaging');
