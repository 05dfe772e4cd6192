/*
 * The two ways into a session that the sign-in screens start: the e-mail sign-in (through the
 * session's `login`) and the web sign-in of the social row. Both run the session module's shared
 * steps, each in its own order; the fakes print what they are asked, so the recorded lines are
 * one journal of the steps.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { freshSignedOutProcess } from '../../../test/fakes/signed_out_process';
import type { JsonMap } from '../../models/json_reader';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import {
  addStringToPrefs,
  getIntValueFromPrefs,
  getStringValueFromPrefs,
} from '../../services/preference_service';
import { kTovrinApiKey } from '../../services/tovrin_api_service';
import { getIt } from '../../toolkit/get_it';
import type { Navigator } from '../../toolkit/navigator';
import { print } from '../../toolkit/print';
import { mountScreenState } from '../../toolkit/screen_state';
import { getFromGlobalCache } from '../../utilities/global_cache';
import { SimpleTimer } from '../../utilities/simple_timer';
import { defaultAccountFormDeps } from './account_form';
import { LoginState } from './login_screen';
import { SocialAuthState, type SocialAuthRowProps } from './social_auth_state';

/**
 * The journal is compared as a whole list, so it relies on holding the lines of the current test
 * only.
 */
const prints = recordPrints();

/** The facade of both sign-ins; it prints each call, and the forgetting of its token. */
class SessionApi extends FakeApiService {
  /**
   * Prints before the reply is looked up, so a request that is set to fail leaves its line too.
   */
  protected override answer(method: Parameters<FakeApiService['reply']>[0], args: unknown[]) {
    print(`[api] ${method}`);
    return super.answer(method, args);
  }

  authShopByToken(): Promise<JsonMap | null> {
    return this.answer('authShopByToken', []);
  }

  getUserProfile(): Promise<JsonMap | null> {
    return this.answer('getUserProfile', []);
  }

  clear(): void {
    print('[api] clear');
  }
}

/**
 * A course is enrolled, which is why both paths below end at "learn". The refresh is a mock, so
 * that a test can make it reject.
 */
class FakeBottomBar extends BottomBarStateProvider {
  refreshAll = jest.fn(async () => print('[bottom bar] refreshAll'));
  override get enrolledCourses(): readonly number[] {
    return [5];
  }
}

const kUser = { success: true, result: { id: 42, email: 'ann@tovrin.test' } };

let api: SessionApi;
let bottomBar: FakeBottomBar;
let navigator: { pushNamedAndRemoveUntil: jest.Mock; pop: jest.Mock; currentRouteName: string };
let alerts: string[];

// The clock is fixed first, which lets the stored token timestamp be compared with Date.now()
// exactly.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z') });
  await freshSignedOutProcess();
  SimpleTimer.reset();
  api = new SessionApi()
    .reply('login', {
      success: true,
      result: { access_token: 'acc1', refresh_token: 'ref1', user_id: 42 },
    })
    .reply('authShopByToken', { access_token: 'shop1', expires_in: 3600, refresh_token: 'sr1' })
    .reply('getUserProfile', { success: true, result: { id: 42, created_at: null } });
  bottomBar = new FakeBottomBar();
  // The same API object that the states get as a prop is also registered here, so code that looks
  // it up in the locator writes to the same journal.
  getIt.registerSingleton(kTovrinApiKey, api);
  getIt.registerSingleton(BottomBarStateProvider, bottomBar);
  navigator = {
    pushNamedAndRemoveUntil: jest.fn(async (name: string) => void print(`[navigator] ${name}`)),
    pop: jest.fn(),
    currentRouteName: 'socialLogin',
  };
  alerts = [];
});

afterEach(() => {
  // Runs what is still scheduled while the fake clock is in place. Only the timers already pending
  // are run, so one that schedules itself again cannot loop.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const quiet = () => ({ submitEvent: jest.fn(), logException: jest.fn(async () => undefined) });

/** The e-mail sign-in form, with the session's own `login`. */
async function emailSignIn(): Promise<void> {
  // The quiet mocks are spread last, so they replace the analytics and logging of the defaults
  // while the session's real steps stay in place.
  const state = new LoginState({ ...defaultAccountFormDeps, ...quiet() });
  mountScreenState(state, { api: api }, { navigator: navigator as unknown as Navigator });
  jest.spyOn(state, 'showAlert').mockImplementation((message) => void alerts.push(message));
  state.setEmail('ann@tovrin.test');
  state.setPassword('secret-1');
  await state.performLogin();
}

/** The web sign-in, with the tokens the callback page handed over. */
async function webSignIn(): Promise<void> {
  const state = new SocialAuthState(quiet());
  const props: SocialAuthRowProps = { onLoading: jest.fn(), api: api };
  mountScreenState(state, props, { navigator: navigator as unknown as Navigator });
  jest.spyOn(state, 'showAlert').mockImplementation((message) => void alerts.push(message));
  // Called directly, without a page or a script message, so only the steps after the tokens have
  // arrived are run.
  await state._doSocialWebViewLogin(state.context, 'acc1', 'ref1', 'yahoo');
}

/** The steps in the recorded lines: the facade's calls, the stored keys, and the rest. */
const journal = () =>
  prints.lines.flatMap((line) => {
    // The colon after the key is optional: a line with "accessToken:" and one with "accessToken"
    // both become "store accessToken".
    const stored = /^"([^":]+):?" added to Prefs!$/.exec(line);
    if (stored) return [`store ${stored[1]}`];
    // Only the API prefix is cut off, which keeps the bottom bar and the navigator recognisable in
    // the expected steps. A line that matches nothing yields an empty array and so disappears.
    if (/^\[(api|bottom bar|navigator)\] /.test(line)) return [line.replace(/^\[api\] /, '')];
    if (line.startsWith('Setting userId to ')) return [line];
    return [];
  });

const kShopSession = [
  'authShopByToken',
  'store expiresInShop',
  'store tokenTimestampShop',
  'store accessTokenShop',
  'store refreshTokenShop',
];

// The paths differ in where the user id comes from. The e-mail reply brings it along, so it is
// stored before the user is requested; the web sign-in starts with two tokens only and stores the
// id after that request. The web path also asks for the profile before it opens the route.
describe.each([
  {
    path: 'the e-mail sign-in',
    signIn: emailSignIn,
    // It takes back only the shop session it stored itself.
    keepsOlderShopSession: true,
    steps: [
      'login',
      'store tokenTimestamp',
      'store accessToken',
      'store refreshToken',
      'store userId',
      'clear',
      'getUser',
      ...kShopSession,
      'store installed',
      'Setting userId to 42...',
      '[bottom bar] refreshAll',
      '[navigator] learn',
    ],
  },
  {
    path: 'the web sign-in',
    signIn: webSignIn,
    keepsOlderShopSession: false,
    steps: [
      'store tokenTimestamp',
      'store accessToken',
      'store refreshToken',
      'clear',
      'getUser',
      'store userId',
      ...kShopSession,
      '[bottom bar] refreshAll',
      'store installed',
      'Setting userId to 42...',
      'getUserProfile',
      '[navigator] learn',
    ],
  },
])('$path', ({ signIn, steps, keepsOlderShopSession }) => {
  test('runs the shared steps in its own order and opens the first route', async () => {
    api.reply('getUser', kUser);
    await signIn();
    expect(journal()).toEqual(steps);
    expect(await getIntValueFromPrefs('tokenTimestamp')).toBe(Date.now());
    expect(await getStringValueFromPrefs('accessToken')).toBe('acc1');
    expect(await getStringValueFromPrefs('refreshToken')).toBe('ref1');
    expect(await getStringValueFromPrefs('userId')).toBe('42');
    expect(await getStringValueFromPrefs('accessTokenShop')).toBe('shop1');
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith('learn', 'removeAll', {
      initial: true,
    });
    expect(alerts).toEqual([]);
  });

  // The two failures lie on either side of the shop steps: the user request comes before the shop
  // session is stored, the enrolment refresh after it.
  test.each(['the user request', 'the enrolment refresh'])(
    'when %s fails, what it stored is taken back and "Login failed" shows',
    async (failing) => {
      // Stands for a shop session left from earlier, to see whether the clean-up removes more than
      // the sign-in stored.
      await addStringToPrefs('refreshTokenShop', 'older-shop');
      if (failing === 'the user request') api.reply('getUser', new TypeError('Failed to fetch'));
      else {
        api.reply('getUser', kUser);
        bottomBar.refreshAll.mockRejectedValue(new Error('courses down'));
      }
      await signIn();
      for (const key of ['accessToken', 'refreshToken', 'userId'])
        expect(await getStringValueFromPrefs(key)).toBeNull();
      expect(await getIntValueFromPrefs('tokenTimestamp')).toBeNull();
      expect(await getFromGlobalCache('user')).toBeNull();
      // If the user request fails, the e-mail sign-in has stored no shop session yet and leaves
      // "older-shop" alone. If the refresh fails, "sr1" has already replaced the older token, and
      // taking it back leaves null. The web sign-in ends with null in both cases.
      const shopLeft = failing === 'the user request' && keepsOlderShopSession;
      expect(await getStringValueFromPrefs('refreshTokenShop')).toBe(
        shopLeft ? 'older-shop' : null,
      );
      expect(navigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
      expect(alerts).toEqual(['Login failed']);
    },
  );
});
