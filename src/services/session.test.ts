import { FakeApiService } from '../../test/fakes/fake_api_service';
import { recordPrints } from '../../test/fakes/print_recorder';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { freshSignedOutProcess } from '../../test/fakes/signed_out_process';
import { BottomBarStateProvider } from './bottom_bar_provider';
import {
  addIntToPrefs,
  addStringToPrefs,
  getIntValueFromPrefs,
  getStringValueFromPrefs,
} from './preference_service';
import { kTovrinApiKey } from './tovrin_api_service';
import { getIt } from '../toolkit/get_it';
import type { Navigator } from '../toolkit/navigator';
import type { JsonMap } from '../models/json_reader';
import { User } from '../models/user';
import { addToGlobalCache, getFromGlobalCache } from '../utilities/global_cache';
import { setPendingPage, RouteDescription } from './navigation_decision';
import { crashlytics } from '../platform/firebase';
import { StandInCrashlytics, StandInFirebaseAnalytics } from '../platform/firebase_stand_in';
import { firebaseMessaging } from '../platform/firebase_messaging';
import { StandInFirebaseMessaging } from '../platform/firebase_messaging_stand_in';
import { StandInHuaweiAnalytics } from '../platform/huawei_analytics_stand_in';
import { supportChat } from '../platform/support_chat';
import { StandInSupportChat } from '../platform/support_chat_stand_in';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from '../utilities/service_keys';
import {
  checkFirstOpen,
  isAuthenticated,
  isLoggedInForTest,
  login,
  logOut,
  onAppLogin,
  setUserId,
  type SessionContext,
} from './session';

/** The facade calls a session makes, scripted per test. */
class SessionApi extends FakeApiService {
  /**
   * These are the replies of a sign-in in which everything works; a test that needs another
   * outcome swaps a single one with replyInstead.
   */
  constructor() {
    super();
    this.reply('getUser', {
      success: true,
      result: {
        id: 42,
        country_id: 7,
        firstname: 'Ann',
        lastname: 'Lee',
        email: 'ann@example.com',
      },
    });
    this.reply('authShopByToken', {
      access_token: 'shop-access',
      expires_in: 3600,
      refresh_token: 'shop-refresh',
    });
    this.reply('setFcmToken', { success: true });
  }

  get cleared(): number {
    return this.callsOf('clear').length;
  }
}

/**
 * Replaces the two members a sign-in relies on here: ids sets the enrolled courses that steer the
 * first route, and refreshAll is a mock that can be made to fail.
 */
class FakeBottomBar extends BottomBarStateProvider {
  ids: number[] = [];
  refreshAll = jest.fn(async () => undefined);
  override get enrolledCourses(): readonly number[] {
    return this.ids;
  }
}

const prints = recordPrints();
let api: SessionApi;
let bottomBar: FakeBottomBar;
let navigator: { pushNamedAndRemoveUntil: jest.Mock };
let context: SessionContext;

const reply = (userId: unknown = 42) => ({
  success: true,
  result: { access_token: 'access-1', refresh_token: 'refresh-1', user_id: userId },
});

beforeEach(async () => {
  // The faked clock stands still unless a test advances it, which is why a stored timestamp can be
  // compared with Date.now() afterwards.
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
  await freshSignedOutProcess();
  api = new SessionApi();
  bottomBar = new FakeBottomBar();
  getIt.registerSingleton(kTovrinApiKey, api);
  getIt.registerSingleton(BottomBarStateProvider, bottomBar);
  navigator = { pushNamedAndRemoveUntil: jest.fn(() => Promise.resolve(undefined)) };
  context = {
    api,
    navigator: navigator as unknown as Navigator,
  };
});

afterEach(() => {
  // Pending callbacks run while the faked clock is still installed; after the switch to real
  // timers they would be lost.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const prefs = (key: string) => getStringValueFromPrefs(key);

describe('login', () => {
  test('stores the session, loads the user, opens the shop session and replaces the stack', async () => {
    await login(context, reply(42));
    expect(await getIntValueFromPrefs('tokenTimestamp')).toBe(Date.now());
    expect(await prefs('accessToken')).toBe('access-1');
    expect(await prefs('refreshToken')).toBe('refresh-1');
    // A numeric id is stored as its decimal text.
    expect(await prefs('userId')).toBe('42');
    expect(await prefs('installed')).toBe('true');
    expect(await prefs('accessTokenShop')).toBe('shop-access');
    expect(await prefs('refreshTokenShop')).toBe('shop-refresh');
    expect(await getIntValueFromPrefs('expiresInShop')).toBe(3600);
    expect(await getFromGlobalCache('user', User)).toEqual(expect.objectContaining({ id: 42 }));
    // The facade forgets any token it held from before this sign-in.
    expect(api.cleared).toBe(1);
    expect(bottomBar.refreshAll).toHaveBeenCalledWith({ notify: false });
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('categories', 'removeAll', {});
  });

  // Enrolment alone leads to 'learn'. A known pending page wins and brings its own arguments, here
  // even without a course. An unknown one falls back to the usual route but still hands over its
  // parameters: { utm: 'a' } joins initial: true.
  test.each`
    enrolled | pending                         | route          | args
    ${[5]}   | ${null}                         | ${'learn'}     | ${{ initial: true }}
    ${[]}    | ${['my_courses', { tab: 'x' }]} | ${'myCourses'} | ${{ tab: 'x' }}
    ${[5]}   | ${['nowhere', { utm: 'a' }]}    | ${'learn'}     | ${{ utm: 'a', initial: true }}
  `('opens $route with $args', async ({ enrolled, pending, route, args }) => {
    bottomBar.ids = enrolled;
    // Has to be set before login, which takes it into account when choosing the route.
    if (pending) setPendingPage(new RouteDescription(pending[0], { params: pending[1] }));
    await login(context, reply());
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith(route, 'removeAll', args);
  });

  test('a shop reply without a token leaves the shop keys as they were and signs in', async () => {
    await addStringToPrefs('accessTokenShop', 'older-shop');
    const withoutToken: JsonMap = { errors: [{ message: 'no' }] };
    // The reply carries errors and no access_token, so there is nothing to store; a failed shop
    // session must not stop the sign-in.
    api.replyInstead('authShopByToken', withoutToken);
    await login(context, reply());
    expect(await prefs('accessTokenShop')).toBe('older-shop');
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalled();
  });

  test.each([
    ['the user request fails', () => api.replyInstead('getUser', new Error('user down'))],
    [
      'the enrolment refresh fails',
      () => bottomBar.refreshAll.mockRejectedValue(new Error('courses down')),
    ],
  ])('when %s the error reaches the screen and no session is left behind', async (_, arrange) => {
    await addIntToPrefs('tokenTimestampShop', 1);
    arrange();
    await expect(login(context, reply())).rejects.toThrow(/down/);
    // The tokens must be gone again: a session kept after a failure would have the next check take
    // the user for signed in.
    for (const key of ['accessToken', 'refreshToken', 'userId'])
      expect(await prefs(key)).toBeNull();
    expect(await getIntValueFromPrefs('tokenTimestamp')).toBeNull();
    expect(await getFromGlobalCache('user')).toBeNull();
    expect(await isAuthenticated()).toBe(false);
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  test('a shop session written by a failed sign-in is taken back', async () => {
    // Only the refresh fails; the shop request is still answered with tokens, and these must not
    // remain any more than the mobile ones.
    bottomBar.refreshAll.mockRejectedValue(new Error('courses down'));
    await expect(login(context, reply())).rejects.toThrow('courses down');
    expect(await prefs('accessTokenShop')).toBeNull();
    expect(await prefs('refreshTokenShop')).toBeNull();
  });

  test('a reply without "result" fails before anything is stored', async () => {
    // With result absent, reading the tokens from it throws a TypeError; the null below shows that
    // no access token was written before that.
    await expect(login(context, { success: false })).rejects.toBeInstanceOf(TypeError);
    expect(await prefs('accessToken')).toBeNull();
  });
});

describe('logOut', () => {
  test('removes the mobile and shop sessions and the cache; consent and flags stay', async () => {
    // The first five keys belong to the session and must go; the last three are settings of the
    // installation and must outlive it.
    for (const [key, value] of [
      ['accessToken', 'a'],
      ['refreshToken', 'r'],
      ['userId', '42'],
      ['accessTokenShop', 's'],
      ['refreshTokenShop', 'sr'],
      ['showNPA', 'false'],
      ['firstOpenChecked', 'true'],
      ['useNewShop', 'true'],
    ]) {
      await addStringToPrefs(key, value);
    }
    await addIntToPrefs('tokenTimestamp', 1);
    await addIntToPrefs('expiresInShop', 3600);
    await addIntToPrefs('tokenTimestampShop', 1);
    await addToGlobalCache('user', new User({ id: 1 }));

    await logOut();

    for (const key of [
      'accessToken',
      'refreshToken',
      'userId',
      'accessTokenShop',
      'refreshTokenShop',
    ]) {
      expect(await prefs(key)).toBeNull();
    }
    for (const key of ['tokenTimestamp', 'expiresInShop', 'tokenTimestampShop']) {
      expect(await getIntValueFromPrefs(key)).toBeNull();
    }
    expect(await prefs('showNPA')).toBe('false');
    expect(await prefs('firstOpenChecked')).toBe('true');
    expect(await prefs('useNewShop')).toBe('true');
    expect(await getFromGlobalCache('user')).toBeNull();
    expect(api.cleared).toBe(1);
  });

  test('concurrent sign-outs run once', async () => {
    // All three calls start before any of them can finish, so the later ones have to share the
    // running sign-out; one clear and one printed line prove it.
    await Promise.all([logOut(), logOut(), logOut()]);
    expect(api.cleared).toBe(1);
    expect(prints.lines.filter((line) => line === 'Logging out...')).toHaveLength(1);
  });
});

describe('isAuthenticated', () => {
  test('without a token it clears the session keys and answers false', async () => {
    await addStringToPrefs('userId', '42');
    // The check is not a pure read: a user id left without a token is erased by it.
    expect(await isAuthenticated()).toBe(false);
    expect(await prefs('userId')).toBeNull();
    await addStringToPrefs('accessToken', 'a');
    expect(await isAuthenticated()).toBe(true);
  });

  test('a token an older version left in the clear, without a kind marker, is a session', async () => {
    const plain = freshPreferencesInMemory();
    // Written straight to the underlying store, past the preference service, so the value carries
    // no marker.
    await plain.setItem('accessToken', '0f3a9c');
    expect(await isAuthenticated()).toBe(true);
    // The bare entry is gone from under its plain key, yet the service still returns the token: it
    // was moved, not dropped.
    expect(await plain.getItem('accessToken')).toBeNull();
    expect(await prefs('accessToken')).toBe('0f3a9c');
  });
});

describe('on a Google Play build', () => {
  let analytics: StandInFirebaseAnalytics;
  let crash: StandInCrashlytics;
  let chat: StandInSupportChat;

  beforeEach(() => {
    setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
    analytics = new StandInFirebaseAnalytics();
    getIt.registerSingleton(kFirebaseAnalyticsKey, analytics);
    crash = new StandInCrashlytics();
    crashlytics.set(crash);
    firebaseMessaging.set(new StandInFirebaseMessaging({ installDevHook: false }));
    chat = new StandInSupportChat();
    supportChat.set(chat);
  });

  afterEach(() => {
    crashlytics.reset();
    firebaseMessaging.reset();
    supportChat.reset();
  });

  const events = () => analytics.callsOf('logEvent');

  test('logOut withdraws the push token while the session still stands, then ends it', async () => {
    await addStringToPrefs('accessToken', 'a');
    let sessionWhenWithdrawn: string | null = null;
    // The scripted reply reads the token at the moment the request is made, which shows that the
    // withdrawal comes before the session keys are removed.
    api.replyInstead('setFcmToken', async () => {
      sessionWhenWithdrawn = await prefs('accessToken');
      return { success: true };
    });
    await logOut();
    expect(api.callsOf('setFcmToken')).toContainEqual(['stand-in-fcm-token', { destroy: true }]);
    expect(sessionWhenWithdrawn).toBe('a');
    expect(await prefs('accessToken')).toBeNull();
  });

  test('the support chat is signed out only when the post-login wiring ran in this process', async () => {
    // Nothing has registered a chat user yet, so this sign-out must not touch the chat.
    await logOut();
    expect(chat.callsOf('logout')).toEqual([]);

    await onAppLogin();
    expect(chat.callsOf('registerIdentifiedUser')).toEqual([[{ email: 'ann@example.com' }]]);
    // Name and email come from the getUser reply: 'Ann' and 'Lee' are joined with a space.
    expect(chat.callsOf('updateUser')).toEqual([[{ email: 'ann@example.com', name: 'Ann Lee' }]]);
    expect(prints.lines).toContain('<Intercom> registered identified user 42');
    await logOut();
    expect(chat.callsOf('logout')).toHaveLength(1);

    // Signed out, the wiring is undone: the next sign-out leaves the chat alone again.
    await logOut();
    expect(chat.callsOf('logout')).toHaveLength(1);
  });

  test('onAppLogin sends "app_login" and the push token; a chat failure stops nothing', async () => {
    chat.registerIdentifiedUser = () => Promise.reject(new Error('chat down'));
    await onAppLogin();
    // Advancing by 0 ms runs timers that are due and lets pending promises settle, so the detached
    // calls are recorded.
    await jest.advanceTimersByTimeAsync(0);
    expect(events()).toContainEqual(['app_login', { item_id: 'app-login-fb' }]);
    expect(api.callsOf('setFcmToken')).toContainEqual(['stand-in-fcm-token', {}]);
    expect(prints.lines).toContain('Failed to register Intercom user: Error: chat down');
    expect(isLoggedInForTest()).toBe(true);
  });

  test('"app_first_open" is sent once per installation, also across a sign-out', async () => {
    await checkFirstOpen();
    await jest.advanceTimersByTimeAsync(0);
    expect(await prefs('firstOpenChecked')).toBe('true');
    // The sign-out must leave firstOpenChecked in place, or the second check would send the event
    // again.
    await logOut();
    await checkFirstOpen();
    await jest.advanceTimersByTimeAsync(0);
    // Other events may be logged too, so only this name is counted; two checks must give one
    // entry.
    expect(events().filter(([name]) => name === 'app_first_open')).toEqual([
      ['app_first_open', { item_id: 'app-first-open-fb' }],
    ]);
  });
});

// A distribution with neither service, Amazon here, must reach none of the analytics.
test.each`
  distribution          | firebase | huawei
  ${'GooglePlay'}       | ${true}  | ${false}
  ${'AppleAppStore'}    | ${true}  | ${false}
  ${'HuaweiAppGallery'} | ${false} | ${true}
  ${'Amazon'}           | ${false} | ${false}
`('setUserId on a $distribution build', async ({ distribution, firebase, huawei }) => {
  setBuildInfoForTest({ DISTRIBUTION: distribution });
  const analytics = new StandInFirebaseAnalytics();
  const hms = new StandInHuaweiAnalytics();
  const crash = new StandInCrashlytics();
  // Both services are registered whatever the build, so a call to the wrong one would be recorded
  // and fail the comparison.
  getIt.registerSingleton(kFirebaseAnalyticsKey, analytics);
  getIt.registerSingleton(kHuaweiAnalyticsKey, hms);
  crashlytics.set(crash);
  setUserId('42');
  await jest.advanceTimersByTimeAsync(0);
  expect(prints.lines).toContain('Setting userId to 42...');
  expect(analytics.callsOf('setUserId')).toEqual(firebase ? [['42']] : []);
  expect(crash.callsOf('setUserIdentifier')).toEqual(firebase ? [['42']] : []);
  expect(hms.callsOf('setUserId')).toEqual(huawei ? [['42']] : []);
  // This test sits outside the Google Play group, so that group's afterEach does not put the crash
  // reporter back.
  crashlytics.reset();
});
