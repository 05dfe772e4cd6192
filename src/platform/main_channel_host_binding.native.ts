/*
 * The device's side of the main channel. There is no native code of the application's own: the
 * build information comes from the build settings (expo-constants), the intents from the
 * addresses that open the application (expo-linking), the ads' sound from Google Mobile Ads and
 * the download notification from expo-notifications.
 */
import * as Notifications from 'expo-notifications';
import mobileAds from 'react-native-google-mobile-ads';

import { settings } from '../settings';
import { initialAddress, listenForIntents } from './app_links.native';
import { kMainChannelName } from './main_channel_host';
import { getMethodChannel, setChannelHost, tableHost } from './method_channel';

const record = (args: unknown): Record<string, unknown> =>
  typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};

export function installDeviceMainHost(): void {
  const channel = getMethodChannel(kMainChannelName);
  listenForIntents((url) => {
    channel.deliver('onNewIntent', url).catch(() => undefined);
  });
  setChannelHost(
    kMainChannelName,
    tableHost({
      getBuildInfo: () => {
        const { distribution, flavor } = settings();
        return { DISTRIBUTION: distribution, FLAVOR: flavor };
      },
      getInitialIntentData: () => initialAddress(),
      muteAds: (args) => {
        const { full, value } = record(args);
        mobileAds().setAppMuted(full === true);
        if (typeof value === 'number') mobileAds().setAppVolume(value);
        return true;
      },
      // No mediation network is bundled: there is nobody to hand the choice to. Each AdMob
      // request carries it itself.
      passConsent: () => false,
      notifyDownloaded: async (args) => {
        const { title, description, path, mimeType } = record(args);
        await Notifications.scheduleNotificationAsync({
          content: {
            title: String(title ?? ''),
            body: String(description ?? ''),
            data: { path: String(path ?? ''), mimeType: String(mimeType ?? '') },
          },
          trigger: null,
        });
        return true;
      },
    }),
  );
}
