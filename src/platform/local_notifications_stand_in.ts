import { RecordingStandIn } from './adapter_slot';
import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  LocalNotificationSettings,
  LocalNotifications,
  NotificationTapHandler,
} from './local_notifications';
import { getPlatformIdentity } from './platform_identity';

/**
 * The browser build's and the tests' local notifications: records the set-up, and `tap`
 * raises a tap as the learner would. On Android it offers the channel operations.
 */
export class StandInLocalNotifications extends RecordingStandIn implements LocalNotifications {
  readonly channels: AndroidNotificationChannel[] = [];
  settings: LocalNotificationSettings | null = null;
  private onTap: NotificationTapHandler | null = null;

  constructor() {
    super('local-notifications');
  }

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler) {
    this.record('initialize', settings.android);
    this.settings = settings;
    this.onTap = onTap;
  }

  androidImplementation(): AndroidLocalNotifications | null {
    if (!getPlatformIdentity().isAndroid) return null;
    return {
      createNotificationChannel: async (channel) => {
        this.record('createNotificationChannel', channel.id);
        this.channels.push({ ...channel });
      },
    };
  }

  /** A tap on a notification with `payload`; settles when the tap handler has. */
  async tap(payload: string | null): Promise<void> {
    if (this.onTap) await this.onTap(payload);
  }
}
