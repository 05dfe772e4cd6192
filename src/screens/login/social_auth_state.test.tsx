import { FakeApiService, type FakeReply } from '../../../test/fakes/fake_api_service';
import { freshPreferencesInMemory } from '../../../test/fakes/memory_preferences';
import { recordPrints } from '../../../test/fakes/print_recorder';
import type { JsonMap } from '../../models/json_reader';
import { appleSignIn, AuthorizationErrorCode } from '../../platform/apple_sign_in';
import { StandInAppleSignIn } from '../../platform/apple_sign_in_stand_in';
import {
  getFullscreenWebView,
  InProcessFullscreenWebView,
  resetFullscreenWebView,
} from '../../platform/fullscreen_web_view';
import { googleSignIn, type GoogleSignInClient } from '../../platform/google_sign_in';
import { huaweiAccount } from '../../platform/huawei_account';
import { StandInHuaweiAccount } from '../../platform/huawei_account_stand_in';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import {
  addStringToPrefs,
  getIntValueFromPrefs,
  getStringValueFromPrefs,
} from '../../services/preference_service';
import type { ApiMethod } from '../../services/tovrin_api_service';
import { FlavorConfig } from '../../flavor_config';
import { getIt } from '../../toolkit/get_it';
import type { Navigator } from '../../toolkit/navigator';
import { SocialLoginType } from '../../widgets/login/social_auth';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import {
  addToGlobalCache,
  clearGlobalCache,
  getFromGlobalCache,
} from '../../utilities/global_cache';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { SignOutException } from '../../utilities/sign_out_exception';
import { SimpleTimer } from '../../utilities/simple_timer';
import { SocialAuthState, type SocialAuthDeps, type SocialAuthRowProps } from './social_auth_state';

const T0 = new Date('2026-12-20T10:00:00.000Z').getTime();
/**
 * Gives a creation time relative to the start of the test: at(500) is "2026-12-20T10:00:00.500Z",
 * and a negative value lies before the sign-in.
 */
const at = (ms: number) => new Date(T0 + ms).toISOString();
const B = 'http://127.0.0.1:8787/';
/**
 * The address a token message has to come from; the same message sent from the provider's start
 * page is ignored.
 */
const kCallback = `${B}auth/yahoo/callback?code=c0de`;

/** The facade calls of the social sign-ins; every call, and the token reset, go to `events`. */
class SocialApi extends FakeApiService {
  constructor(private readonly events: string[]) {
    super();
  }

  protected override answer<M extends ApiMethod>(method: M, args: unknown[]) {
    // Recorded before the reply is looked up, so a failing request appears among the events as
    // well.
    this.events.push(`api:${method}`);
    return super.answer(method, args);
  }

  override clear() {
    this.events.push('api:clear');
  }
}

class FakeBottomBar extends BottomBarStateProvider {
  /**
   * Decides the first route: with an enrolled course the web sign-in opens "learn", with an empty
   * list "categories".
   */
  ids: number[] = [];
  constructor(private readonly events: string[]) {
    super();
  }
  refreshAll = jest.fn(async () => {
    this.events.push('refreshAll');
  });
  /**
   * Reads the list on each access, so a test can fill it after the bar has been registered.
   */
  override get enrolledCourses(): readonly number[] {
    return this.ids;
  }
}

/**
 * Has no "status": the same reply with status 200 is refused in the Google tests.
 */
const kSession = {
  success: true,
  result: { access_token: 'acc1', refresh_token: 'ref1', user_id: 42 },
};
const kUser = {
  success: true,
  result: { id: 42, country_id: 7, firstname: 'Ann', lastname: 'Lee', email: 'ann@tovrin.test' },
};
/**
 * Takes any value, so that tests can also pass null, a number or text that is no date.
 */
const profile = (createdAt: unknown): FakeReply => ({
  success: true,
  result: { id: 42, created_at: createdAt },
});

let events: string[];
let api: SocialApi;
let bottomBar: FakeBottomBar;
/**
 * Has the same keys as the real dependencies, but typed as mocks so that tests can change and
 * inspect them; this is why mountRow needs a cast.
 */
let deps: { [K in keyof SocialAuthDeps]: jest.Mock };
let navigator: {
  push: jest.Mock;
  pop: jest.Mock;
  pushNamedAndRemoveUntil: jest.Mock;
  currentRouteName: string | null;
};
let onLoading: jest.Mock;
let google: { currentUser: GoogleSignInClient['currentUser']; signIn: jest.Mock };
let apple: StandInAppleSignIn;
let huawei: StandInHuaweiAccount;
let state: SocialAuthState;
let alerts: string[];
const prints = recordPrints();

/**
 * Uses the dependencies, navigator and API of the current test, so those must be set before it is
 * called. It also starts a new alert list; the spies push to the shared variable, so rows mounted
 * earlier report into the new list as well.
 */
function mountRow(): SocialAuthState {
  const made = new SocialAuthState(deps as unknown as SocialAuthDeps);
  const props: SocialAuthRowProps = { onLoading, api };
  mountScreenState(made, props, { navigator: navigator as unknown as Navigator });
  alerts = [];
  jest.spyOn(made, 'showAlert').mockImplementation((message) => void alerts.push(message));
  return made;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  // Has to come before the API and the bottom bar are made: both keep the array they are given,
  // and replacing it later would leave them writing to the old one.
  events = [];
  freshPreferencesInMemory();
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  FlavorConfig.resetForTest();
  resetFullscreenWebView();
  SimpleTimer.reset();
  await clearGlobalCache();
  // Empties the locator before the new bottom bar is registered, so that the one from the previous
  // test is gone.
  getIt.reset();
  api = new SocialApi(events);
  bottomBar = new FakeBottomBar(events);
  getIt.registerSingleton(BottomBarStateProvider, bottomBar);
  deps = {
    login: jest.fn(async () => void events.push('login')),
    authShop: jest.fn(async () => void events.push('authShop')),
    setUserId: jest.fn((id: string) => void events.push(`setUserId:${id}`)),
    onAppLogin: jest.fn(async () => void events.push('onAppLogin')),
    submitEvent: jest.fn((name: string) => void events.push(`event:${name}`)),
    logException: jest.fn(async () => undefined),
    signOutFinished: jest.fn(async () => undefined),
  };
  navigator = {
    push: jest.fn(() => new Promise(() => {})),
    pop: jest.fn(() => events.push('pop')),
    pushNamedAndRemoveUntil: jest.fn((name: string) => {
      events.push(`navigate:${name}`);
      return Promise.resolve(undefined);
    }),
    currentRouteName: 'socialLogin',
  };
  // Loading changes are written to the shared events too, which places them among the requests and
  // the navigation.
  onLoading = jest.fn((loading: boolean) => void events.push(`loading:${loading}`));
  google = { currentUser: null, signIn: jest.fn() };
  googleSignIn.set(() => google);
  apple = new StandInAppleSignIn();
  appleSignIn.set(apple);
  huawei = new StandInHuaweiAccount();
  huaweiAccount.set(huawei);
  // Comes last, because the row takes up the fakes that are set above.
  state = mountRow();
});

afterEach(() => {
  googleSignIn.reset();
  appleSignIn.reset();
  huaweiAccount.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** An exchange that takes a second, as a sign-in at the back-end does. */
const slowly =
  (reply: FakeReply): FakeReply =>
  async () => {
    // The clock moves only when the API is asked, after the sign-in has begun. The exchange
    // therefore spans 1000 ms, and a profile created at 500 falls inside it. Setting the system
    // time fires no timers.
    jest.setSystemTime(T0 + 1000);
    return reply as JsonMap;
  };

const googleAccount = (email = 'ann@tovrin.test', idToken: string | null = 'google-id') => ({
  email,
  displayName: null,
  authentication: async () => ({ idToken, accessToken: null }),
});

const eventsSent = () => deps.submitEvent.mock.calls;

describe('Google', () => {
  test('a new account: the session starts, then "social_registration" and the login event', async () => {
    google.signIn.mockResolvedValue(googleAccount());
    api.reply('googleSignin', slowly(kSession)).reply('getUserProfile', profile(at(500)));
    await state._doGoogleLogin();

    expect(api.callsOf('googleSignin')).toEqual([['ann@tovrin.test', 'google-id']]);
    expect(deps.login).toHaveBeenCalledWith({ api, navigator }, kSession);
    expect(eventsSent()).toEqual([
      ['social_registration', { item_id: 'social-registration-fb', social_type: 'googl' }],
      ['googl_login', { item_id: 'google-login-fb' }],
    ]);
    // The profile is requested only after the session has started, since it decides whether the
    // registration event is sent. That event comes before the login event here; the web sign-in
    // sends them the other way round. There is no "loading:false" after a success.
    expect(events).toEqual([
      'loading:true',
      'api:googleSignin',
      'login',
      'api:getUserProfile',
      'event:social_registration',
      'event:googl_login',
    ]);
    expect(alerts).toEqual([]);
  });

  test('an account already signed in on the device is reused without a prompt', async () => {
    google.currentUser = googleAccount('kept@tovrin.test');
    // Created a minute before the sign-in, so this is a returning account and only the login event
    // is expected.
    api.reply('googleSignin', kSession).reply('getUserProfile', profile(at(-60_000)));
    await state._doGoogleLogin();
    expect(google.signIn).not.toHaveBeenCalled();
    expect(api.callsOf('googleSignin')).toEqual([['kept@tovrin.test', 'google-id']]);
    expect(eventsSent()).toEqual([['googl_login', { item_id: 'google-login-fb' }]]);
  });

  test('a cancelled sign-in: "Failed to retrieve GoogleSignInAccount", loading ends, "Login failed"', async () => {
    google.signIn.mockResolvedValue(null);
    await state._doGoogleLogin();
    expect(deps.logException).toHaveBeenCalledWith(
      'Google Login Error',
      new Error('Failed to retrieve GoogleSignInAccount'),
      'SocialAuthState',
      expect.anything(),
    );
    // The missing account is noticed before the exchange, so the back-end is not asked at all.
    expect(api.calls).toEqual([]);
    expect(onLoading.mock.calls).toEqual([[true], [false]]);
    expect(alerts).toEqual(['Login failed']);
  });

  test.each([
    ['a reply with a status', { ...kSession, status: 200 }],
    ['"success" false', { success: false, status: 401, desc: 'refused' }],
    ['no reply', null],
    ['a transport error', new TypeError('Failed to fetch')],
  ])('%s: logged, "Login failed", no session', async (_case, reply) => {
    google.signIn.mockResolvedValue(googleAccount());
    api.reply('googleSignin', reply);
    await state._doGoogleLogin();
    expect(deps.login).not.toHaveBeenCalled();
    expect(deps.logException).toHaveBeenCalledWith(
      'Google Login Error',
      expect.any(Error),
      'SocialAuthState',
      expect.anything(),
    );
    // A reply that arrived but was refused gets the message of the exchange. The transport error
    // is left out, because only its type is checked here.
    if (!(reply instanceof Error)) {
      expect(deps.logException.mock.calls[0][1].message).toBe(
        'Failed to exchange idToken for auth_token!',
      );
    }
    expect(alerts).toEqual(['Login failed']);
    expect(eventsSent()).toEqual([]);
  });

  test('a failing session start is a failed sign-in; a failure after it sends no login event', async () => {
    google.signIn.mockResolvedValue(googleAccount());
    api.reply('googleSignin', kSession);
    // Rejects once only: the second sign-in uses the normal mock again and gets as far as the
    // profile request.
    deps.login.mockRejectedValueOnce(new Error('The user could not be loaded'));
    await state._doGoogleLogin();
    expect(alerts).toEqual(['Login failed']);

    // Fails after the session has started, which separates the two kinds of failure: both are
    // logged, but only the first one shows an alert.
    api.reply('getUserProfile', new TypeError('Failed to fetch'));
    await state._doGoogleLogin();
    // Signed in, the first route is on its way: logged, but no "Login failed" over it.
    expect(deps.logException).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual(['Login failed']);
    expect(eventsSent()).toEqual([]);
  });
});

describe('Huawei', () => {
  test('asks for e-mail and id token with request code 8888 and exchanges them', async () => {
    huawei.queue.push({ email: 'hu@tovrin.test', idToken: 'hw-id' });
    api.reply('huaweiSignin', slowly(kSession)).reply('getUserProfile', profile(at(500)));
    await state._doHuaweiLogin();
    expect(huawei.callsOf('signIn')).toEqual([
      [{ scopes: ['email', 'idToken'], requestCode: 8888 }],
    ]);
    expect(api.callsOf('huaweiSignin')).toEqual([['hu@tovrin.test', 'hw-id']]);
    expect(eventsSent()).toEqual([
      ['social_registration', { item_id: 'social-registration-fb', social_type: 'huawei' }],
      ['huawei_login', { item_id: 'huawei-login-fb' }],
    ]);
  });

  test('no account: "Failed to retrieve HuaweiAccount", loading ends, "Login failed"', async () => {
    huawei.queue.push(null);
    await state._doHuaweiLogin();
    // Compares just the title and the error; the remaining arguments are left open.
    expect(deps.logException.mock.calls[0].slice(0, 2)).toEqual([
      'Huawei Login Error',
      new Error('Failed to retrieve HuaweiAccount'),
    ]);
    expect(onLoading.mock.calls).toEqual([[true], [false]]);
    expect(alerts).toEqual(['Login failed']);
  });
});

describe('Apple', () => {
  const kApple = { code: 'apple-code', givenName: 'Ada', familyName: 'Byron' };

  test('a first sign-in sends the names, keeps them and their initials, and ends the loading', async () => {
    apple.queue.push(kApple);
    api.reply('appleSignIn', slowly(kSession)).reply('getUserProfile', profile(at(500)));
    await state._doAppleLogin();
    expect(apple.callsOf('getAppleIDCredential')).toEqual([[['email', 'fullName']]]);
    expect(api.callsOf('appleSignIn')).toEqual([['apple-code', 'Ada', 'Byron']]);
    // The names are kept in two forms: in full in the global cache, and as initials in the
    // preferences, where "Ada" and "Byron" become "AB". A later sign-in falls back on them when
    // the credential brings no names.
    expect(await getFromGlobalCache('userName')).toEqual({ firstName: 'Ada', lastName: 'Byron' });
    expect(await getStringValueFromPrefs('latestCachedAppleSignInName')).toBe('AB');
    expect(eventsSent()).toEqual([
      ['social_registration', { item_id: 'social-registration-fb', social_type: 'apple' }],
      ['apple_login', { item_id: 'apple-login-fb' }],
    ]);
    // Unlike the Google sign-in, this one also ends the loading after a success.
    expect(onLoading.mock.calls).toEqual([[true], [false]]);
  });

  // The sources are tried in order: the cached names, then the stored initials, then "unknown".
  // Two letters are split, so "AB" is sent as "A" and "B"; a single "A" cannot fill both names,
  // and both become "unknown".
  test.each`
    cached                                     | initials | sent
    ${{ firstName: 'Ada', lastName: 'Byron' }} | ${'AB'}  | ${['Ada', 'Byron']}
    ${null}                                    | ${'AB'}  | ${['A', 'B']}
    ${null}                                    | ${'A'}   | ${['unknown', 'unknown']}
    ${null}                                    | ${null}  | ${['unknown', 'unknown']}
  `(
    'a later sign-in with cache $cached and initials $initials sends $sent',
    async ({ cached, initials, sent }) => {
      if (cached) await addToGlobalCache('userName', cached);
      if (initials) await addStringToPrefs('latestCachedAppleSignInName', initials);
      // The stand-in has authorised this Apple ID before: no names this time.
      apple.queue.push(kApple, kApple);
      // Uses up the first of the two queued credentials, so the sign-in below is the second
      // authorisation.
      await apple.getAppleIDCredential({ scopes: [] });
      api.reply('appleSignIn', kSession).reply('getUserProfile', profile(at(-60_000)));
      await state._doAppleLogin();
      expect(api.callsOf('appleSignIn')).toEqual([['apple-code', ...sent]]);
    },
  );

  test('unavailable: its alert, no request, loading ends', async () => {
    apple.available = false;
    await state._doAppleLogin();
    expect(alerts).toEqual(['Apple Sign-In is not available on your device']);
    expect(api.calls).toEqual([]);
    // An unavailable sign-in is an expected answer with its own alert, not an error, so nothing is
    // logged.
    expect(deps.logException).not.toHaveBeenCalled();
    expect(onLoading.mock.calls).toEqual([[true], [false]]);
  });

  // Both codes end the flow without an alert or a log entry, but the loading still has to end. The
  // code "failed" is treated as an error in the next test.
  test.each([AuthorizationErrorCode.canceled, AuthorizationErrorCode.unknown])(
    'an authorisation ended with %p is silent',
    async (error) => {
      apple.queue.push({ error });
      await state._doAppleLogin();
      expect(deps.logException).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
      expect(onLoading.mock.calls).toEqual([[true], [false]]);
    },
  );

  test('a failed authorisation or a refused code: logged, "Login failed", loading ends', async () => {
    apple.queue.push({ error: AuthorizationErrorCode.failed });
    await state._doAppleLogin();
    apple.queue.push(kApple);
    api.reply('appleSignIn', { success: false, status: 401 });
    await state._doAppleLogin();
    // Two failures on the same row: the first comes from the authorisation itself, the second from
    // the exchange, whose message contains the reply as JSON.
    expect(deps.logException.mock.calls.map((call) => [call[0], call[1].message])).toEqual([
      ['Apple Login Error', 'The Apple authorisation ended with "failed"'],
      ['Apple Login Error', 'Failed to exchange authToken: {"success":false,"status":401}!'],
    ]);
    expect(alerts).toEqual(['Login failed', 'Login failed']);
    // Each attempt switches the loading on and off again, so a failed one leaves the row ready for
    // the next.
    expect(onLoading.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});

// Both limits are exclusive: 500 ms lies inside the exchange and is new, while exactly 0 and
// exactly 1000 are not. A time after the end, such as 5000, does not count either. A space in
// place of the "T" in the date is accepted.
describe('a new account is told by its creation inside the sign-in', () => {
  // The exchange runs from T0 to T0 + 1 s.
  test.each`
    createdAt                     | isNew
    ${at(500)}                    | ${true}
    ${'2026-12-20 10:00:00.500Z'} | ${true}
    ${at(0)}                      | ${false}
    ${at(1000)}                   | ${false}
    ${at(-86_400_000)}            | ${false}
    ${at(5000)}                   | ${false}
  `('created $createdAt: new $isNew', async ({ createdAt, isNew }) => {
    google.signIn.mockResolvedValue(googleAccount());
    api.reply('googleSignin', slowly(kSession)).reply('getUserProfile', profile(createdAt));
    await state._doGoogleLogin();
    const names = eventsSent().map((call) => call[0]);
    expect(names).toEqual(isNew ? ['social_registration', 'googl_login'] : ['googl_login']);
  });

  // Text that is no date, null and a number all count as "not new". None of them may throw,
  // because the session has already started when the profile is read.
  test.each([['yesterday'], [null], [42]])(
    'a profile whose "created_at" is %p is a returning account, and the sign-in goes on',
    async (createdAt) => {
      google.signIn.mockResolvedValue(googleAccount());
      api.reply('googleSignin', slowly(kSession)).reply('getUserProfile', profile(createdAt));
      await state._doGoogleLogin();
      expect(eventsSent().map((call) => call[0])).toEqual(['googl_login']);
      expect(deps.logException).not.toHaveBeenCalled();
    },
  );
});

describe('the web sign-in', () => {
  // Leaving out the address, or passing undefined, gives the callback address; an explicit null
  // stays null.
  const message = (text: string, url: string | null = kCallback) => ({
    channel: 'Print',
    message: text,
    url,
  });
  // The message names the provider, then the back-end's base address followed by the access and
  // the refresh token with a slash between them. Here that yields "yahoo", "acc1" and "ref1".
  const valid = `type_yahoo_tokens_${B}acc1/ref1`;

  // Opens the page first, since a message without an open page is ignored, and returns a function
  // that posts to the page's script channel.
  function openYahoo() {
    state.openWebSignIn('yahoo' as never);
    const print = [...state._scriptChannels][0];
    return (text: string, url?: string | null) => print.onMessageReceived(message(text, url));
  }

  test('a button of a web provider opens its page under the name "socialLogin"', () => {
    state.onPressed('live' as never);
    expect(prints.lines).toContain('Loggin by live');
    // The failure path compares the current route with this name before it closes a page, so the
    // two must stay the same.
    expect(navigator.push).toHaveBeenCalledWith(expect.any(Function), undefined, {
      name: 'socialLogin',
    });
    expect([...state._scriptChannels].map((channel) => channel.name)).toEqual(['Print']);
  });

  test('the first accepted message of a page starts the sign-in; later ones start none', () => {
    // The sign-in itself is replaced, so the test covers just the decision whether a message
    // starts it.
    const run = jest.spyOn(state, '_doSocialWebViewLogin').mockResolvedValue();
    const post = openYahoo();
    // Two messages that must not count: the first has a hyphen in its refresh token, the second is
    // well formed but comes from the start page instead of the callback.
    post(`type_yahoo_tokens_${B}acc1/re-f`);
    post(valid, `${B}auth/yahoo?type=mobile`);
    expect(run).not.toHaveBeenCalled();
    post(valid);
    // The repeated message is ignored because the page has already accepted one. Only a failed
    // sign-in makes it accept another.
    post(valid);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(
      { api, navigator },
      'acc1',
      'ref1',
      'yahoo',
      expect.anything(),
    );
    expect(prints.lines).toContain('Got type: yahoo');
    // The tokens are never printed.
    expect(prints.printed('acc1')).toBe(false);
  });

  test('a message with no web sign-in page open is ignored', () => {
    const run = jest.spyOn(state, '_doSocialWebViewLogin').mockResolvedValue();
    // The channel exists before any page is opened, so the state itself has to turn the message
    // away.
    [...state._scriptChannels][0].onMessageReceived(message(valid));
    expect(run).not.toHaveBeenCalled();
  });

  // The order of the stored keys among these steps is in sign_in_session.test.tsx.
  test('signs in in its order, with a shop session, and opens the first route', async () => {
    bottomBar.ids = [5];
    api.reply('getUser', kUser).reply('getUserProfile', profile(at(-60_000)));
    SimpleTimer.start();
    await state._doSocialWebViewLogin(
      { api: api, navigator: navigator as never },
      'acc1',
      'ref1',
      'yahoo',
    );
    // The API forgets its old token before the user is requested. The courses are refreshed before
    // the navigation, because they decide the route. The login event is sent before the profile is
    // read, and the app's login hook runs after the navigation has started.
    expect(events).toEqual([
      'loading:true',
      'api:clear',
      'api:getUser',
      'authShop',
      'refreshAll',
      'setUserId:42',
      'event:yahoo_login',
      'api:getUserProfile',
      'navigate:learn',
      'onAppLogin',
    ]);
    expect(await getIntValueFromPrefs('tokenTimestamp')).toBe(T0);
    expect(await getStringValueFromPrefs('accessToken')).toBe('acc1');
    expect(await getStringValueFromPrefs('refreshToken')).toBe('ref1');
    expect(await getStringValueFromPrefs('userId')).toBe('42');
    expect(await getStringValueFromPrefs('installed')).toBe('true');
    expect(deps.submitEvent).toHaveBeenCalledWith('yahoo_login', { item_id: 'yahoo-login-fb' });
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('learn', 'removeAll', {
      initial: true,
    });
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  test('a new account sends "social_registration" with the provider after the login event', async () => {
    api.reply('getUser', kUser).reply('getUserProfile', profile(at(2000)));
    SimpleTimer.start();
    // The timer was started at T0 and the clock now stands 3000 ms later, so an account created at
    // 2000 ms falls inside the sign-in and is new.
    jest.setSystemTime(T0 + 3000);
    await state._doSocialWebViewLogin(state.context, 'acc1', 'ref1', 'live');
    expect(eventsSent()).toEqual([
      ['live_login', { item_id: 'live-login-fb' }],
      ['social_registration', { item_id: 'social-registration-fb', social_type: 'live' }],
    ]);
    // No course is enrolled in this test, so the first route is "categories", and it is opened
    // without the "initial" argument.
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('categories', 'removeAll', {});
  });

  test('a failure takes the session back, closes the page, ends the loading and shows "Login failed"', async () => {
    const post = openYahoo();
    // The replies to the user request are used in turn: the first attempt fails, the second one
    // gets the user.
    api
      .reply('getUser', new TypeError('Failed to fetch'), kUser)
      .reply('getUserProfile', profile(at(-1)));
    post(valid);
    // Posting a message returns nothing to wait for, so the timers and promises are run until the
    // sign-in has ended.
    await jest.runAllTimersAsync();
    expect(deps.logException).toHaveBeenCalledWith(
      'Social Auth (WebView) Error',
      new TypeError('Failed to fetch'),
      'SocialAuthState',
      expect.anything(),
    );
    expect(await getStringValueFromPrefs('accessToken')).toBeNull();
    expect(await getStringValueFromPrefs('refreshToken')).toBeNull();
    // The page is closed before the loading ends.
    expect(events.indexOf('pop')).toBeLessThan(events.indexOf('loading:false'));
    expect(alerts).toEqual(['Login failed']);
    expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();

    // The page accepts a new attempt.
    post(valid);
    await jest.runAllTimersAsync();
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  test('a sign-in that ends the session shows "Login failed" on the welcome page the sign-out opens', async () => {
    // Tokens the back-end does not know: the user request ends the session.
    let signOutDone!: () => void;
    // Keeps the end of the sign-out in the test's hands, so the moment before it can be checked.
    deps.signOutFinished.mockReturnValue(new Promise<void>((done) => (signOutDone = done)));
    api.reply('getUser', new SignOutException('Sign-out(2) required'));
    const signIn = state._doSocialWebViewLogin(state.context, 'acc1', 'ref1', 'yahoo');
    // Advancing by zero lets the waiting promises go on without moving the clock. The alert has to
    // be missing here, because it is held back until the sign-out has finished.
    await jest.advanceTimersByTimeAsync(0);
    expect(alerts).toEqual([]);

    // The sign-out replaces the welcome page the row was on with a new one.
    unmountScreenState(state);
    signOutDone();
    await signIn;
    // The alert must appear although this row has been unmounted by now, so a check for a mounted
    // row must not suppress it on this path.
    expect(alerts).toEqual(['Login failed']);
  });

  test('a failure while another page is on top closes nothing', async () => {
    // The sign-in closes a page only if the web sign-in page is on top; a pop here would remove
    // the welcome page instead.
    navigator.currentRouteName = 'welcome';
    // A user reply with "success" false fails the sign-in in the same way as a rejected request.
    api.reply('getUser', { success: false });
    await state._doSocialWebViewLogin(state.context, 'acc1', 'ref1', 'yahoo');
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(alerts).toEqual(['Login failed']);
  });
});

describe('the web view handle', () => {
  test('the row closes an open web view when it starts, and releases the handle when it ends during its web sign-in', async () => {
    const web = getFullscreenWebView() as InProcessFullscreenWebView;
    await web.launch(`${B}auth/yahoo?type=mobile`);
    const row = mountRow();
    // The row closes the open web view asynchronously, so the result can be checked only after the
    // timers have run.
    await jest.runAllTimersAsync();
    expect(web.open).toBeNull();
    // Makes the web view this row's own; without this call, ending the row would leave the handle
    // alone, as the next test shows.
    row.openWebSignIn(SocialLoginType.yahoo);
    unmountScreenState(row);
    expect(web.isDisposed).toBe(true);
    // Asking again gives a new handle, so a later page does not get the disposed one.
    expect(getFullscreenWebView()).not.toBe(web);
  });

  test("a row that ends later leaves alone the web view another screen's page opened", async () => {
    const row = mountRow();
    // Lets the row finish its closing at the start first; otherwise that could hit the web view
    // launched below.
    await jest.runAllTimersAsync();
    const web = getFullscreenWebView() as InProcessFullscreenWebView;
    await web.launch(`${B}shop/stripe/session-checkout/cs_1`);
    unmountScreenState(row);
    await jest.runAllTimersAsync();
    expect(web.isDisposed).toBe(false);
    expect(web.open?.url).toBe(`${B}shop/stripe/session-checkout/cs_1`);
  });
});
