/** Push messaging on a device: @react-native-firebase/messaging. */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import {
  plainMessage,
  type BackgroundMessageHandler,
  type FirebaseMessagingClient,
  type NotificationPermission,
  type RemoteMessage,
  type RemoteMessageListener,
} from './firebase_messaging';

/**
 * Derived from the SDK function: its promise unwrapped and null taken out.
 */
type NativeMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

/** Only the data map's texts and the notification's title and body cross over. */
const fromNative = (message: NativeMessage): RemoteMessage =>
  plainMessage({
    data: (message.data ?? {}) as Record<string, string>,
    notification: message.notification ?? null,
  });

/**
 * Keyed by the SDK's own constants; a status missing here reads as undefined, which
 * `requestPermission` has to handle.
 */
const kStatus: Record<number, NotificationPermission['authorizationStatus']> = {
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'notDetermined',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
};

/**
 * Several methods share their name with an imported SDK function. A bare call such as
 * `getToken(this.messaging)` reaches the import, not the method, so nothing recurses.
 */
export class NativeFirebaseMessaging implements FirebaseMessagingClient {
  private readonly messaging = getMessaging();

  async getToken(): Promise<string | null> {
    // `||` and not `??`, so that an empty token also counts as none.
    return (await getToken(this.messaging)) || null;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    // The unsubscribe function the SDK returns is dropped here and in the listeners below, so a
    // listener cannot be removed through this client.
    onTokenRefresh(this.messaging, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message ? fromNative(message) : null;
  }

  onMessage(listener: RemoteMessageListener): void {
    // Converted before the listener sees it, so listeners never depend on the SDK's message type.
    onMessage(this.messaging, (message) => listener(fromNative(message)));
  }

  onMessageOpenedApp(listener: RemoteMessageListener): void {
    onNotificationOpenedApp(this.messaging, (message) => listener(fromNative(message)));
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // The handler's promise is returned to the SDK, which needs it to know when the background
    // work is done.
    setBackgroundMessageHandler(this.messaging, (message) => handler(fromNative(message)));
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return unsubscribeFromTopic(this.messaging, topic);
  }

  async requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<NotificationPermission> {
    const status = await requestPermission(this.messaging, options);
    // A status outside the table counts as 'notDetermined', so an unknown answer is taken neither
    // as a grant nor as a refusal.
    return { authorizationStatus: kStatus[status] ?? 'notDetermined' };
  }
}
