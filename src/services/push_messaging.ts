/*
 * Push messaging on Google Play and App Store builds: the set-up at start-up, the Android
 * notification channel, opened and launch messages leading to their page or address, and the
 * device's push token registered and withdrawn with the session. Every other build has no
 * push messaging: each operation returns at once there.
 */
import { asJsonMap, readAny, readMap } from '../models/json_reader';
import {
  firebaseMessaging,
  type FirebaseMessagingClient,
  type RemoteMessage,
} from '../platform/firebase_messaging';
import {
  localNotifications,
  type AndroidNotificationChannel,
  type LocalNotificationSettings,
} from '../platform/local_notifications';
import { getIt } from '../toolkit/get_it';
import { startDetached } from '../toolkit/start_detached';
import { print } from '../toolkit/print';
import { isFirebaseBuild } from '../utilities/platform_utilities';
import { _processPage, logCampaignDetails, openUrl, pageParams } from './deep_links';
import { _fcmBackgroundMessageHandler, mapText, notificationText } from './push_background_handler';
import { kNewsTopic, subscribeToFcmTopic } from './push_topics';
import { kTovrinApiKey } from './tovrin_api_service';

export const kHighImportanceChannel: Readonly<AndroidNotificationChannel> = Object.freeze({
  id: 'com.tovrin.learning.high.importance.channel',
  name: 'Tovrin App High Importance Notifications',
  description: 'Tovrin App important notifications channel',
  groupId: null,
  showBadge: true,
  importance: 5,
  playSound: true,
  sound: null,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  ledColor: null,
  channelAction: 0,
});

/*
 * Initialising local notifications asks for no permission: the prompt comes from the messaging
 * client after sign-in.
 */
export function _notificationSettings(): LocalNotificationSettings {
  return {
    android: { defaultIcon: 'playstore_icon' },
    ios: {
      requestAlertPermission: false,
      requestSoundPermission: false,
      requestBadgePermission: false,
      defaultPresentAlert: false,
      defaultPresentSound: false,
      defaultPresentBadge: false,
      onDidReceiveLocalNotification: () => {},
    },
  };
}

const _firebaseMessaging = (): FirebaseMessagingClient => firebaseMessaging.get();

function printMessage(message: RemoteMessage): void {
  print(`Message data: ${mapText(message.data)}`);
  if (message.notification) {
    print(`FCM Message notification: ${notificationText(message.notification)}`);
  }
}

/**
 * A tapped notification, or the one that launched the application (`pending`). Starts the page
 * and then the address; resolves when the page has been processed, so that a launch page is
 * stored before the first-route decision reads it.
 */
export function _handleOpenedMessage(message: RemoteMessage, pending: boolean): Promise<void> {
  printMessage(message);
  const data: Record<string, unknown> = message.data ?? {};
  const read = (key: string): string => {
    const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
    return typeof value === 'string' ? value : '';
  };
  logCampaignDetails({
    source: read('utm_source'),
    medium: read('utm_medium'),
    campaign: read('utm_campaign'),
  });
  const page = typeof data['page'] === 'string' ? data['page'] : null;
  const processed = startDetached(_processPage(page, pending, pageParams(read)), 'Message page');
  const url = data['url'];
  if (typeof url === 'string') startDetached(openUrl(url), 'Open URL');
  return processed;
}

/** A tapped local notification: its payload is the push data as JSON under "data". */
export async function _onNotificationTap(payload: string | null): Promise<void> {
  print(`Tovrin custom notification clicked: ${payload}`);
  const data = readMap(asJsonMap(JSON.parse(payload ?? ''), 'notification payload'), 'data');
  const page = readAny(data, 'page');
  if (typeof page === 'string') startDetached(_processPage(page), 'Notification page');
}

/** Called once per process by start-up, after Firebase has been initialised. */
export async function initFirebaseMessaging(): Promise<void> {
  if (!isFirebaseBuild()) return;
  print('Initializing FCM...');
  const notifications = localNotifications.get();
  await notifications.initialize(_notificationSettings(), _onNotificationTap);
  const android = notifications.androidImplementation();
  if (android) await android.createNotificationChannel({ ...kHighImportanceChannel });

  const messaging = _firebaseMessaging();
  // The event's token is not used: the client is asked for the current one.
  messaging.onTokenRefresh(() => startDetached(_setFcmToken(), 'Push token refresh'));

  const initial = await messaging.getInitialMessage();
  if (initial) {
    print('Got a FCM initial message whilst in the background => App Opened!');
    await _handleOpenedMessage(initial, true);
  }

  messaging.setBackgroundMessageHandler(_fcmBackgroundMessageHandler);
  messaging.onMessage((message) => {
    print('Got a FCM message whilst in the foreground!');
    printMessage(message);
  });
  messaging.onMessageOpenedApp((message) => {
    print('Got a FCM message whilst in the background => App ReOpened!');
    startDetached(_handleOpenedMessage(message, false), 'Opened message');
  });
  startDetached(subscribeToFcmTopic(kNewsTopic), 'News topic');
}

async function currentToken(): Promise<string> {
  const token = await _firebaseMessaging().getToken();
  if (!token) throw new Error('The messaging service has no token');
  return token;
}

/** Registers the device's push token with the back end; never fails. */
export async function _setFcmToken(): Promise<void> {
  if (!isFirebaseBuild()) return;
  try {
    print('Sending FCM token...');
    await getIt.get(kTovrinApiKey).setFcmToken(await currentToken());
  } catch (error) {
    print(`Failed to send FCM token: ${String(error)}`);
  }
}

/** Withdraws the device's push token from the back end; never fails. */
export async function _clearFcmToken(): Promise<void> {
  if (!isFirebaseBuild()) return;
  try {
    print('Clearing FCM token...');
    await getIt.get(kTovrinApiKey).setFcmToken(await currentToken(), { destroy: true });
  } catch (error) {
    print(`Failed to clear FCM token: ${String(error)}`);
  }
}

/** Asks for permission to show notifications (iOS). */
export async function requestNotificationPermission(): Promise<void> {
  if (!isFirebaseBuild()) return;
  await _firebaseMessaging().requestPermission({ alert: true, badge: true, sound: true });
}
