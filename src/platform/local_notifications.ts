import { startUpSlot } from './adapter_slot';

/** An Android notification channel, as the application creates it. */
export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId: string | null;
  showBadge: boolean;
  /** 0 (none) to 5 (the highest). */
  importance: number;
  playSound: boolean;
  /** null: the default sound. */
  sound: string | null;
  enableVibration: boolean;
  /** null: the default pattern. */
  vibrationPattern: number[] | null;
  enableLights: boolean;
  ledColor: number | null;
  /** 0: create the channel if it does not exist. */
  channelAction: number;
}

export interface LocalNotificationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    defaultPresentAlert: boolean;
    defaultPresentSound: boolean;
    defaultPresentBadge: boolean;
    onDidReceiveLocalNotification: (
      id: number,
      title: string | null,
      body: string | null,
      payload: string | null,
    ) => void;
  };
}

/** Runs when the learner taps a local notification; the payload is the notification's text. */
export type NotificationTapHandler = (payload: string | null) => Promise<void> | void;

export interface AndroidLocalNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

/** What the application needs of the local-notifications service. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void>;
  /** The Android side of the service; null on other systems. */
  androidImplementation(): AndroidLocalNotifications | null;
}

export const localNotifications = startUpSlot<LocalNotifications>('Local notifications');
