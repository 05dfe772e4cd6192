/*
 * Checks how addresses and main-channel calls travel between the device and the application, with
 * the Expo modules and the ads SDK mocked. The launching address comes from `getInitialURL`; later
 * ones come through the listener registered with expo-linking and go to the app-link side or the
 * intent side. Settings, listeners and the channel's host outlive a test, so they are undone after
 * each one.
 */
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';

import { overrideSettings, resetSettings } from '../settings';
import { resetAppLinksForTest } from './app_links.native';
import { ExpoAppLinks } from './dynamic_links_binding.native';
import { kMainChannelName } from './main_channel_host';
import { installDeviceMainHost } from './main_channel_host_binding.native';
import { getMethodChannel, setChannelHost } from './method_channel';

jest.mock('expo-linking', () => ({ addEventListener: jest.fn(), getInitialURL: jest.fn() }));
jest.mock('expo-notifications', () => ({ scheduleNotificationAsync: jest.fn() }));
const mockAds = { setAppMuted: jest.fn(), setAppVolume: jest.fn() };
jest.mock('react-native-google-mobile-ads', () => ({ __esModule: true, default: () => mockAds }));

const linking = Linking as unknown as Record<string, jest.Mock>;
const web = 'https://tovrin.example/?page=search&category=Science';
const custom = 'tovrin://open?page=dashboard';

// `web` counts as an app link because its host matches this `webHost`; the distribution comes back
// in the answer to `getBuildInfo`.
beforeEach(() => overrideSettings({ webHost: 'tovrin.example', distribution: 'HuaweiAppGallery' }));
afterEach(() => {
  resetSettings();
  // Without this the routing would still think itself subscribed and not call `addEventListener`
  // again, and `arrive` would find no recorded call to take the listener from.
  resetAppLinksForTest();
  setChannelHost(kMainChannelName, null);
  getMethodChannel(kMainChannelName).setMethodCallHandler(null);
  jest.clearAllMocks();
});

/** Each later address as expo-linking reports it. */
const arrive = (url: string) => linking.addEventListener.mock.calls[0][1]({ url });

test.each([
  ['an address on the web host', web, { link: new URL(web) }],
  ['an address of another scheme', custom, null],
  ['no address', null, null],
])('the launching app link, for %s', async (_name, initial, result) => {
  linking.getInitialURL.mockResolvedValueOnce(initial);
  expect(await new ExpoAppLinks().getInitialLink()).toEqual(result);
});

// The first and last rows use the same address: what sends it to the other side is whether an
// app-link listener is there.
test.each([
  ['with an app-link listener, a web-host address is an app link', true, web, [web], []],
  ['with an app-link listener, another address is an intent', true, custom, [], [custom]],
  ['without an app-link listener, every address is an intent', false, web, [], [web]],
])('%s', async (_name, appLinks, url, links, intents) => {
  const heard: string[] = [];
  const intented: unknown[] = [];
  installDeviceMainHost();
  getMethodChannel(kMainChannelName).setMethodCallHandler(async ({ arguments: args }) => {
    intented.push(args);
  });
  if (appLinks) new ExpoAppLinks().onLink((data) => heard.push(String(data.link)), jest.fn());
  arrive(url);
  await Promise.resolve();
  // Both lists are compared together, so an address delivered to both sides fails as surely as one
  // delivered to neither.
  expect([heard, intented]).toEqual([links, intents]);
  // The host and the app-link side both need later addresses but must share one subscription; a
  // second would deliver an address twice.
  expect(linking.addEventListener).toHaveBeenCalledTimes(1);
});

test.each([
  ['getBuildInfo', undefined, { DISTRIBUTION: 'HuaweiAppGallery', FLAVOR: 'gms_main' }],
  ['getInitialIntentData', undefined, custom],
  ['muteAds', { full: true, value: 0.5 }, true],
  ['passConsent', { showNPA: true }, false],
  [
    'notifyDownloaded',
    { title: 'T', description: 'D', path: '/f.pdf', length: 3, mimeType: 'application/pdf' },
    true,
  ],
])('the main channel answers "%s"', async (method, args, answer) => {
  // The custom-scheme address, which gives no app link above, is what `getInitialIntentData`
  // answers with.
  linking.getInitialURL.mockResolvedValue(custom);
  installDeviceMainHost();
  expect(await getMethodChannel(kMainChannelName).invokeMethod(method, args)).toEqual(answer);
});

test('what the main channel hands to the SDKs, and an SDK error failing the call', async () => {
  installDeviceMainHost();
  const channel = getMethodChannel(kMainChannelName);
  await channel.invokeMethod('muteAds', { full: true, value: 0.5 });
  expect([mockAds.setAppMuted.mock.calls, mockAds.setAppVolume.mock.calls]).toEqual([
    [[true]],
    [[0.5]],
  ]);
  await channel.invokeMethod('notifyDownloaded', {
    title: 'T',
    description: 'D',
    path: '/f.pdf',
    mimeType: 'application/pdf',
  });
  // The description becomes the notification's body, and the path and type travel in its data. A
  // null trigger makes expo-notifications present it at once.
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'T', body: 'D', data: { path: '/f.pdf', mimeType: 'application/pdf' } },
    trigger: null,
  });
  (Notifications.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(
    new Error('notifications unavailable'),
  );
  await expect(channel.invokeMethod('notifyDownloaded', {})).rejects.toThrow(
    'notifications unavailable',
  );
  // A method the host does not know rejects the call, so a misspelt name cannot pass for an empty
  // answer.
  await expect(channel.invokeMethod('unknown')).rejects.toThrow('No implementation for unknown');
});
