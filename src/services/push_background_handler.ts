/*
 * The handler the messaging service runs for push messages that arrive while the application is
 * in the background. The service runs it in a context of its own, with its own memory: it must
 * stay a free function that imports nothing with state and relies on nothing the application
 * sets up. Only types and pure helpers may be imported here.
 */
import type { PushNotification, RemoteMessage } from '../platform/firebase_messaging';
import { print } from '../toolkit/print';

/** A map as the console shows it: "{key: value, ...}". */
export function mapText(map: Record<string, unknown> | null | undefined): string {
  if (map === null || map === undefined) return 'null';
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

export function notificationText(notification: PushNotification): string {
  return `{title: ${notification.title ?? 'null'}, body: ${notification.body ?? 'null'}}`;
}

export async function _fcmBackgroundMessageHandler(message: RemoteMessage): Promise<void> {
  print('<ISOLATED>Got a FCM message whilst in the background!');
  print(`<ISOLATED>Message data: ${mapText(message.data)}`);
  if (message.notification) {
    print(
      `<ISOLATED>FCM Message also contained a notification: ${notificationText(message.notification)}`,
    );
  }
}
