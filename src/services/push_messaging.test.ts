import { FakeApiService } from '../../test/fakes/fake_api_service';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { FlavorConfig } from '../flavor_config';
import { firebaseAnalyticsFactory, type FirebaseAnalyticsClient } from '../platform/firebase';
import { StandInFirebaseAnalytics } from '../platform/firebase_stand_in';
import { firebaseMessaging, type RemoteMessage } from '../platform/firebase_messaging';
import { StandInFirebaseMessaging } from '../platform/firebase_messaging_stand_in';
import { localNotifications } from '../platform/local_notifications';
import { StandInLocalNotifications } from '../platform/local_notifications_stand_in';
import {
  DevicePlatformIdentity,
  getPlatformIdentity,
  setPlatformIdentity,
} from '../platform/platform_identity';
import { urlOpener } from '../platform/url_opener';
import { StandInUrlOpener } from '../platform/url_opener_stand_in';
import { overrideSettings, resetSettings } from '../settings';
import { getIt } from '../toolkit/get_it';
import { navigator, routerKey } from '../toolkit/navigator';
import { PrefsKey } from '../utilities/declarations';
import { getPendingPage, setPendingPage } from './navigation_decision';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from '../utilities/service_keys';
import { resetDeepLinksForTest } from './deep_links';
import { addStringToPrefs } from './preference_service';
import { _fcmBackgroundMessageHandler } from './push_background_handler';
import {
  _clearFcmToken,
  _setFcmToken,
  initFirebaseMessaging,
  requestNotificationPermission,
} from './push_messaging';
import { topicFlagKey } from './push_topics';
import { SignOutException } from '../utilities/sign_out_exception';
import { kTovrinApiKey } from './tovrin_api_service';

const prints = recordPrints();
let push: jest.SpyInstance;
let messaging: StandInFirebaseMessaging;
let notifications: StandInLocalNotifications;
let opener: StandInUrlOpener;
let analytics: StandInFirebaseAnalytics;
let api: FakeApiService;
/**
 * Read while the module loads, before beforeEach replaces the identity, so that afterEach has the
 * real one to put back.
 */
const originalIdentity = getPlatformIdentity();

/**
 * Gives detached promise chains ten turns of the event loop to finish. It depends on the real
 * setImmediate that beforeEach leaves unfaked; with a faked one the first await would never
 * resolve.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Stores a token and a user id in the in-memory preferences, which is what a session amounts to
 * for these tests.
 */
async function signIn() {
  await addStringToPrefs(PrefsKey.token.key, 'access-1');
  await addStringToPrefs(PrefsKey.userId.key, '42');
}

const lines = () => prints.lines;
/**
 * Reduces the pending page to its name and params, so toEqual ignores anything else it carries;
 * null passes through unchanged.
 */
const pending = () => {
  const page = getPendingPage();
  return page && { name: page.name, params: page.params };
};

beforeEach(() => {
  // Timers are faked so that none started by the code under test fires later, while setImmediate
  // stays real for settle.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  freshPreferencesInMemory();
  // With this distribution isFirebaseBuild lets the push functions run; under another one they
  // return at once and most expectations here would find nothing.
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  setPlatformIdentity(new DevicePlatformIdentity('android', () => undefined));
  // The pending page outlives a test, so one stored by a launch message would otherwise break a
  // later check that nothing is pending.
  setPendingPage(null);
  resetDeepLinksForTest();
  overrideSettings({ webHost: 'www.tovrin.example' });
  FlavorConfig.resetForTest();
  messaging = new StandInFirebaseMessaging({ installDevHook: false });
  firebaseMessaging.set(messaging);
  notifications = new StandInLocalNotifications();
  localNotifications.set(notifications);
  opener = new StandInUrlOpener();
  urlOpener.set(opener);
  getIt.reset();
  analytics = new StandInFirebaseAnalytics();
  getIt.registerSingleton(kFirebaseAnalyticsKey, analytics);
  api = new FakeApiService();
  getIt.registerSingleton(kTovrinApiKey, api);
  // No screen is mounted in these tests, so the router is made to report ready and pushNamed is
  // replaced by a spy that records the route instead of navigating.
  jest.spyOn(routerKey, 'isReady').mockReturnValue(true);
  push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  // Must come before useRealTimers, because it clears the fake clock's timers and has no effect
  // once real timers are back.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  setPlatformIdentity(originalIdentity);
  firebaseMessaging.reset();
  localNotifications.reset();
  urlOpener.reset();
  firebaseAnalyticsFactory.reset();
  resetSettings();
  FlavorConfig.resetForTest();
});

describe('initFirebaseMessaging', () => {
  test('sets up notifications without a permission prompt, the channel, listeners and the news topic', async () => {
    await initFirebaseMessaging();
    await settle();

    // Printed before the first await of the set-up, so it precedes anything the later steps print.
    expect(lines()[0]).toBe('Initializing FCM...');
    // The iOS settings also hold a callback, so the six flags are picked out and compared by value
    // instead of the whole object.
    const ios = notifications.settings!.ios;
    expect(notifications.settings!.android).toEqual({ defaultIcon: 'playstore_icon' });
    expect([
      ios.requestAlertPermission,
      ios.requestSoundPermission,
      ios.requestBadgePermission,
      ios.defaultPresentAlert,
      ios.defaultPresentSound,
      ios.defaultPresentBadge,
    ]).toEqual([false, false, false, false, false, false]);
    // The channel is spelled out here and not taken from kHighImportanceChannel, so changing a
    // value there fails this test.
    expect(notifications.channels).toEqual([
      {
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
      },
    ]);
    expect(messaging.callsOf('setBackgroundMessageHandler')).toHaveLength(1);
    // The preferences are fresh and hold no flag for the topic, so the detached subscription does
    // reach the client; settle has let it finish.
    expect(messaging.callsOf('subscribeToTopic')).toEqual([['tovrin_news']]);
    // The prompt belongs to requestNotificationPermission, which the set-up must not call.
    expect(messaging.callsOf('requestPermission')).toEqual([]);
  });

  // Without an Android implementation only the channel step is skipped; the listeners are still
  // registered. No settle is needed, as both results are in place when the set-up resolves.
  test('iOS creates no Android channel', async () => {
    setPlatformIdentity(new DevicePlatformIdentity('ios', () => undefined));
    await initFirebaseMessaging();
    expect(notifications.channels).toEqual([]);
    expect(messaging.hasListeners).toBe(true);
  });

  // Each of the four calls checks the build before it touches a client, so even reading the token
  // or the launch message would show up as a recorded call and fail the test.
  test.each(['HuaweiAppGallery', 'Unknown'])(
    'a %s build has no listener, no channel, and never sends or withdraws the token',
    async (distribution) => {
      setBuildInfoForTest({ DISTRIBUTION: distribution });
      await initFirebaseMessaging();
      await _setFcmToken();
      await _clearFcmToken();
      await requestNotificationPermission();
      await settle();
      expect(messaging.calls).toEqual([]);
      expect(messaging.hasListeners).toBe(false);
      expect(notifications.calls).toEqual([]);
      expect(api.calls).toEqual([]);
    },
  );

  // Initialising notifications is the first awaited step and nothing in the set-up catches its
  // error, so the rejection reaches the caller before the messaging client has been asked for
  // anything.
  test('a failing set-up step fails the call and skips the rest', async () => {
    jest.spyOn(notifications, 'initialize').mockRejectedValue(new Error('no plugin'));
    await expect(initFirebaseMessaging()).rejects.toThrow('no plugin');
    expect(messaging.hasListeners).toBe(false);
    expect(messaging.calls).toEqual([]);
  });
});

describe('messages', () => {
  // The params an opened message gives its page. A key missing from the data is read as an empty
  // string, so category Art with tag t yields 'Art', '' and 't'.
  const params = (category = '', name = '', tag = '') => ({
    category,
    subcategory_name: name,
    subcategory_tag: tag,
  });

  // A case without route or url expects that nothing is pushed or opened. The page search_results
  // arrives at the route courseSearch, while shop keeps its name. The last address has a host
  // other than the webHost set in beforeEach, and it is not opened.
  test.each<{ name: string; data: Record<string, string>; route?: unknown[]; url?: string }>([
    {
      name: 'page only',
      data: { page: 'search_results', category: 'Art', subcategory_tag: 't' },
      route: ['courseSearch', params('Art', '', 't')],
    },
    {
      name: 'url only',
      data: { url: 'https://www.tovrin.example/sale' },
      url: 'https://www.tovrin.example/sale',
    },
    {
      name: 'page and url',
      data: { page: 'shop', url: 'https://www.tovrin.example/sale' },
      route: ['shop', params()],
      url: 'https://www.tovrin.example/sale',
    },
    { name: 'neither', data: { category: 'Art' } },
    { name: 'an unsafe url', data: { url: 'https://evil.test/' } },
  ])('an opened message with $name', async ({ data, route, url }) => {
    await signIn();
    await initFirebaseMessaging();
    // Has to follow the set-up, which registers the listener that receives the message.
    messaging.deliverOpenedMessage({ data });
    await settle();

    expect(lines()).toContain('Got a FCM message whilst in the background => App ReOpened!');
    // Comparing the whole call list checks the number of pushes as well as their arguments.
    expect(push.mock.calls).toEqual(route ? [route] : []);
    expect(opener.opened).toEqual(url ? [url] : []);
    // An opened message is handled with pending false, so its page is pushed directly and nothing
    // is left for the first-route decision.
    expect(pending()).toBeNull();
    // The spies keep separate lists and cannot show which came first, so the order of page and
    // address is taken from the printed lines.
    if (route && url) {
      const processing = lines().findIndex((line) => line.startsWith('Processing page: '));
      const launching = lines().findIndex((line) => line.startsWith('Launching url '));
      expect(processing).toBeLessThan(launching);
    }
  });

  const full = { utm_campaign: 'spring', utm_medium: 'push', utm_source: 'fcm' };

  // The event needs three non-empty values. In the second case utm_medium is missing and is read
  // as an empty string, which makes it equal to the third case.
  test.each([
    { name: 'all three', utm: full, logged: true },
    { name: 'two of three', utm: { utm_campaign: 'spring', utm_source: 'fcm' }, logged: false },
    { name: 'one empty', utm: { ...full, utm_medium: '' }, logged: false },
  ])('campaign values, $name', async ({ utm, logged }) => {
    await initFirebaseMessaging();
    messaging.deliverOpenedMessage({ data: utm });
    await settle();
    expect(analytics.callsOf('logEvent')).toEqual(
      logged ? [['campaign_details', { source: 'fcm', medium: 'push', campaign: 'spring' }]] : [],
    );
  });

  test('the launch message is kept pending even with a session, before init completes', async () => {
    await signIn();
    // Start-up has registered no analytics client yet at this point.
    getIt.reset();
    // The reset has dropped the api along with the analytics client, so it is registered again and
    // only analytics stays absent.
    getIt.registerSingleton(kTovrinApiKey, api);
    const early = new StandInFirebaseAnalytics();
    // With no client in getIt, the campaign event has to go through the factory, and this client
    // is the one that records it.
    firebaseAnalyticsFactory.set(() => early as FirebaseAnalyticsClient);
    messaging.initialMessage = { data: { page: 'my_courses', category: 'Art', ...full } };

    await initFirebaseMessaging();

    // Checked without settle on purpose: the set-up awaits the launch page, so it must be stored
    // by the time initFirebaseMessaging resolves.
    expect(pending()).toEqual({ name: 'my_courses', params: params('Art') });
    expect(push).not.toHaveBeenCalled();
    expect(lines()).toContain('Got a FCM initial message whilst in the background => App Opened!');
    // The campaign event is not awaited by the set-up, unlike the page, so it needs these extra
    // turns.
    await settle();
    expect(early.callsOf('logEvent')).toHaveLength(1);
  });

  test('a foreground message with a notification only prints', async () => {
    await signIn();
    await initFirebaseMessaging();
    // The data names both a page and an address, and a session exists, so only the foreground
    // listener's choice to print keeps them from opening.
    messaging.deliverMessage({
      data: { page: 'shop', url: 'https://www.tovrin.example/' },
      notification: { title: 'Sale', body: 'Now' },
    });
    await settle();
    expect(lines()).toEqual(
      expect.arrayContaining([
        'Got a FCM message whilst in the foreground!',
        'Message data: {page: shop, url: https://www.tovrin.example/}',
        'FCM Message notification: {title: Sale, body: Now}',
      ]),
    );
    expect(push).not.toHaveBeenCalled();
    expect(opener.calls).toEqual([]);
  });

  test('the background handler only prints, and shares nothing with the application', async () => {
    await initFirebaseMessaging();
    await messaging.deliverBackgroundMessage({
      data: { page: 'shop' },
      notification: { title: 'Hi', body: null },
    });
    // Taking the last three lines leaves out those printed by the set-up. A null body is printed
    // as the word null.
    expect(lines().slice(-3)).toEqual([
      '<ISOLATED>Got a FCM message whilst in the background!',
      '<ISOLATED>Message data: {page: shop}',
      '<ISOLATED>FCM Message also contained a notification: {title: Hi, body: null}',
    ]);
    expect(push).not.toHaveBeenCalled();
    expect(pending()).toBeNull();
    // Called directly with no notification and empty data, the handler must still resolve.
    await expect(_fcmBackgroundMessageHandler({ data: {} })).resolves.toBeUndefined();
  });

  test('a tapped local notification opens its page; a bad payload opens nothing', async () => {
    await signIn();
    await initFirebaseMessaging();
    await notifications.tap(JSON.stringify({ data: { page: 'dashboard' } }));
    await settle();
    // A tapped local notification passes no params to its page, whereas an opened message passes
    // three strings even when they are empty.
    expect(push).toHaveBeenCalledWith('dashboard', undefined);

    // Forgets the dashboard push, so the final check covers only the bad payloads.
    push.mockClear();
    // Three ways to open nothing: text that is not JSON, JSON without a data map, and a data map
    // without a page. The first two reject; the third resolves, and its url is not looked at.
    await expect(notifications.tap('not json')).rejects.toThrow(SyntaxError);
    await expect(notifications.tap(JSON.stringify({ page: 'shop' }))).rejects.toThrow(TypeError);
    await notifications.tap(JSON.stringify({ data: { url: 'x' } }));
    await settle();
    expect(push).not.toHaveBeenCalled();
  });

  test('the browser hook delivers messages and a preset launch message', async () => {
    const preset: RemoteMessage = { data: { page: 'learn' } };
    globalThis.__TOVRIN_PUSH__ = { initialMessage: preset };
    const hooked = new StandInFirebaseMessaging({ installDevHook: true });
    firebaseMessaging.set(hooked);
    await signIn();
    await initFirebaseMessaging();
    expect(pending()?.name).toBe('learn');

    globalThis.__TOVRIN_PUSH__!.deliverOpenedMessage!({ data: { page: 'shop' } });
    await settle();
    expect(push).toHaveBeenCalledWith('shop', params());
    // No hook clears this global, so the test removes it itself.
    delete globalThis.__TOVRIN_PUSH__;
  });
});

describe('the push token', () => {
  test('registered at sign-in and on every refresh, even without a session', async () => {
    api.reply('setFcmToken', { success: true });
    await _setFcmToken();
    // No session was stored, yet the token is sent. The empty object stands for the options that
    // _setFcmToken leaves out.
    expect(api.callsOf('setFcmToken')).toEqual([['stand-in-fcm-token', {}]]);

    await initFirebaseMessaging();
    // The refresh listener ignores the event's token and asks the client again, so token-2 shows
    // that the current token was read anew. The set-up itself sends none, which is why just one
    // entry is added.
    messaging.refreshToken('token-2');
    await settle();
    expect(api.callsOf('setFcmToken')).toEqual([
      ['stand-in-fcm-token', {}],
      ['token-2', {}],
    ]);
  });

  test('withdrawn with destroy true', async () => {
    api.reply('setFcmToken', { success: true });
    await _clearFcmToken();
    // Withdrawing sends the same token as registering; only the destroy option tells the two
    // apart.
    expect(api.callsOf('setFcmToken')).toEqual([['stand-in-fcm-token', { destroy: true }]]);
    expect(lines()).toContain('Clearing FCM token...');
  });

  // The failures arise at different points: the api call, getToken, and the check in currentToken
  // that turns a null token into an error. Each setup is a function because the table is built
  // before beforeEach has created api and messaging.
  test.each([
    {
      name: 'the back end signs out',
      setup: () => api.reply('setFcmToken', new SignOutException('expired')),
    },
    {
      name: 'the token cannot be had',
      setup: () => (messaging.tokenError = new Error('no service')),
    },
    { name: 'there is no token', setup: () => (messaging.token = null) },
  ])('$name: neither call fails its caller', async ({ setup }) => {
    setup();
    await expect(_setFcmToken()).resolves.toBeUndefined();
    await expect(_clearFcmToken()).resolves.toBeUndefined();
    // One line from each function shows that both caught their own error. A count of one in every
    // case also relies on the recorded lines starting empty for each test.
    expect(lines().filter((l) => l.startsWith('Failed to send FCM token: '))).toHaveLength(1);
    expect(lines().filter((l) => l.startsWith('Failed to clear FCM token: '))).toHaveLength(1);
  });

  test('the news topic flag makes a second start send nothing', async () => {
    // Stands for an earlier start that subscribed; any stored value counts, as the code only
    // checks for null.
    await addStringToPrefs(topicFlagKey('tovrin_news'), 'true');
    await initFirebaseMessaging();
    await settle();
    expect(messaging.callsOf('subscribeToTopic')).toEqual([]);
  });
});
