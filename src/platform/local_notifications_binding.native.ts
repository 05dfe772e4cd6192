/** Local notifications on a device: expo-notifications. */
import * as Notifications from 'expo-notifications';

import type {
  AndroidLocalNotifications,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications';
import { getPlatformIdentity } from './platform_identity';

/** The payload a tapped notification carries, as the application wrote it. */
function payloadOf(response: Notifications.NotificationResponse): string | null {
  // The data is whatever the notification was scheduled with, so its shape is checked here. The
  // download notification of the main channel carries `path` and `mimeType` but no `payload`, and
  // its tap therefore reaches the handler as null.
  const data = response.notification.request.content.data as Record<string, unknown> | null;
  const payload = data?.['payload'];
  return typeof payload === 'string' ? payload : null;
}

export class ExpoLocalNotifications implements LocalNotifications {
  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler) {
    const { ios } = settings;
    // expo-notifications asks this handler what to do with a notification that arrives while the
    // application is in the foreground; without one it shows nothing. The single alert setting
    // drives both the banner and the list.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: ios.defaultPresentAlert,
        shouldShowList: ios.defaultPresentAlert,
        shouldPlaySound: ios.defaultPresentSound,
        shouldSetBadge: ios.defaultPresentBadge,
      }),
    });
    // The answer to the prompt is not used, so a refusal does not fail the set-up. The tap
    // listener below is added only once the prompt has settled.
    if (getPlatformIdentity().isIOS) {
      await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: ios.requestAlertPermission,
          allowSound: ios.requestSoundPermission,
          allowBadge: ios.requestBadgePermission,
        },
      });
    }
    // Every call of `initialize` adds another listener, so call it once; after two calls a single
    // tap would run a handler twice.
    Notifications.addNotificationResponseReceivedListener((response) => {
      void onTap(payloadOf(response));
    });
  }

  androidImplementation(): AndroidLocalNotifications | null {
    if (!getPlatformIdentity().isAndroid) return null;
    return {
      createNotificationChannel: async (channel) => {
        // The LED colour loses its alpha byte and is padded to six digits: 0xFF00FF00 masks to
        // 0x00FF00, prints as "ff00" and becomes "#00ff00". With `playSound` off the sound is null
        // whatever `sound` says; with it on, a null `sound` becomes 'default'.
        await Notifications.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          groupId: channel.groupId,
          showBadge: channel.showBadge,
          importance: channel.importance as Notifications.AndroidImportance,
          sound: channel.playSound ? (channel.sound ?? 'default') : null,
          enableVibrate: channel.enableVibration,
          vibrationPattern: channel.vibrationPattern,
          enableLights: channel.enableLights,
          lightColor:
            channel.ledColor === null
              ? undefined
              : `#${(channel.ledColor & 0xffffff).toString(16).padStart(6, '0')}`,
        });
      },
    };
  }
}
