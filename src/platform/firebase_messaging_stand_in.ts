import { RecordingStandIn } from './adapter_slot';
import {
  plainMessage,
  type BackgroundMessageHandler,
  type FirebaseMessagingClient,
  type NotificationPermission,
  type RemoteMessage,
  type RemoteMessageListener,
} from './firebase_messaging';
import { getPlatformIdentity } from './platform_identity';

declare global {
  var __TOVRIN_PUSH__: PushDevHook | undefined;
}

/** What a browser test may drive through `globalThis.__TOVRIN_PUSH__`. */
export interface PushDevHook {
  /** Set by an init script before the bundle starts: the launch message. */
  initialMessage?: RemoteMessage | null;
  deliverMessage?(message: RemoteMessage): void;
  deliverOpenedMessage?(message: RemoteMessage): void;
  deliverBackgroundMessage?(message: RemoteMessage): Promise<void>;
  refreshToken?(token: string): void;
}

/**
 * The browser build's and the tests' messaging client: in-process, with a fixed token, and
 * messages raised by calls. In the browser it installs `globalThis.__TOVRIN_PUSH__` so that a
 * browser test can deliver messages; a launch message put there before start-up is the
 * initial message.
 */
export class StandInFirebaseMessaging extends RecordingStandIn implements FirebaseMessagingClient {
  token: string | null = 'stand-in-fcm-token';
  initialMessage: RemoteMessage | null = null;
  /** Set by a test: topic calls reject with this error. */
  topicError: Error | null = null;
  /** Set by a test: `getToken` rejects with this error. */
  tokenError: Error | null = null;
  permission: NotificationPermission = { authorizationStatus: 'authorized' };

  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly messageListeners: RemoteMessageListener[] = [];
  private readonly openedListeners: RemoteMessageListener[] = [];
  private backgroundHandler: BackgroundMessageHandler | null = null;

  constructor({ installDevHook = getPlatformIdentity().isWeb } = {}) {
    super('firebase-messaging');
    if (installDevHook) this.installDevHook();
  }

  async getToken(): Promise<string | null> {
    this.record('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.record('getInitialMessage');
    const message = this.initialMessage;
    // The launch message is answered once per process, as on a device.
    this.initialMessage = null;
    return message ? plainMessage(message) : null;
  }

  onMessage(listener: RemoteMessageListener): void {
    this.messageListeners.push(listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): void {
    this.openedListeners.push(listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.record('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', topic);
    if (this.topicError) throw this.topicError;
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', topic);
    if (this.topicError) throw this.topicError;
  }

  async requestPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<NotificationPermission> {
    this.record('requestPermission', options);
    return this.permission;
  }

  // ---- raised by tests and by the browser hook

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  deliverMessage(message: RemoteMessage): void {
    for (const listener of [...this.messageListeners]) listener(plainMessage(message));
  }

  deliverOpenedMessage(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(plainMessage(message));
  }

  /** Runs the background handler on a copy, as the service does in its own context. */
  async deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) return;
    await this.backgroundHandler(JSON.parse(JSON.stringify(plainMessage(message))));
  }

  get hasListeners(): boolean {
    return (
      this.tokenListeners.length + this.messageListeners.length + this.openedListeners.length > 0
    );
  }

  private installDevHook(): void {
    const preset = globalThis.__TOVRIN_PUSH__;
    if (preset?.initialMessage) this.initialMessage = plainMessage(preset.initialMessage);
    globalThis.__TOVRIN_PUSH__ = {
      deliverMessage: (message) => this.deliverMessage(message),
      deliverOpenedMessage: (message) => this.deliverOpenedMessage(message),
      deliverBackgroundMessage: (message) => this.deliverBackgroundMessage(message),
      refreshToken: (token) => this.refreshToken(String(token)),
    };
  }
}
