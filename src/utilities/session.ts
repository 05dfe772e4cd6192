import { crashlytics } from '../platform/firebase';
import { isIOS } from '../platform/platform_identity';
import { supportChat } from '../platform/support_chat';
import { _processConsent } from '../services/ad_consent';
import { BottomBarStateProvider } from '../services/bottom_bar_provider';
import { disposeInterstitials, prepareOpenAds } from '../services/interstitial_ads';
import {
  addIntToPrefs,
  addStringToPrefs,
  clearLocalPrefs,
  getStringValueFromPrefs,
  removeFromPrefs,
} from '../services/preference_service';
import {
  _clearFcmToken,
  _setFcmToken,
  requestNotificationPermission,
} from '../services/push_messaging';
import {
  subscribeToTovrinFcmCourseProgressTopics,
  subscribeToTovrinFcmTopics,
} from '../services/push_topics';
import { cachedUser } from '../services/learner_courses';
import { TovrinApiService } from '../services/tovrin_api_service';
import { asJsonMap, readInt, readMap, readStr } from '../models/json_reader';
import { getIt } from '../toolkit/get_it';
import { navigator as appNavigator, routerKey, type Navigator } from '../toolkit/navigator';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from './declarations';
import { submitEvent } from './firebase_utilities';
import { logException, stackOf } from './generic_utilities';
import { CacheKey, clearGlobalCache, removeFromGlobalCache } from './global_cache';
import { firstRouteArguments, getInitialNavigationDecision } from './navigation_decision';
import { BuildType, buildType, isFirebaseBuild } from './platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from './service_keys';

/** What a sign-in screen hands over: the facade provided above it and its navigator. */
export interface SessionContext {
  api: TovrinApiService;
  navigator: Navigator;
}

export const kNotificationPermissionDelayMs = 5000;

const kShopSessionKeys = [
  PrefsKey.expiresInShop.key,
  PrefsKey.timestampShop.key,
  PrefsKey.tokenShop.key,
  PrefsKey.refreshTokenShop.key,
];

/** Whether the post-login wiring ran in this process since the last sign-out. */
let _loggedIn = false;

export function isLoggedInForTest(): boolean {
  return _loggedIn;
}

export function resetSessionForTest(): void {
  _loggedIn = false;
  logOutInFlight = null;
}

/**
 * Opens the shop session for the signed-in learner; never fails. Answers whether it stored a
 * shop session, so that a sign-in that fails later can take it back.
 */
async function _authShop(context: SessionContext): Promise<boolean> {
  try {
    const reply = asJsonMap(await context.api.authShopByToken(), 'shop session reply');
    if (reply['access_token'] === undefined || reply['access_token'] === null) return false;
    await addIntToPrefs(PrefsKey.expiresInShop.key, readInt(reply, 'expires_in'));
    await addIntToPrefs(PrefsKey.timestampShop.key, Date.now());
    await addStringToPrefs(PrefsKey.tokenShop.key, readStr(reply, 'access_token'));
    await addStringToPrefs(PrefsKey.refreshTokenShop.key, readStr(reply, 'refresh_token'));
    return true;
  } catch (error) {
    console.log(`Failed to auth the Shop: ${String(error)}`);
    void logException('Failed to auth the Shop', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
    return false;
  }
}

export async function authShop(context: SessionContext): Promise<void> {
  await _authShop(context);
}

/**
 * Takes back what a failed sign-in wrote, so that no half session is entered at the next start:
 * the stored session (and the shop session when it stored one) and what it cached of the learner.
 * Never fails; the web sign-in, which stores its session itself, takes it back here too.
 */
export async function undoSession(api: TovrinApiService, shopStored: boolean): Promise<void> {
  try {
    await clearLocalPrefs();
    if (shopStored) for (const key of kShopSessionKeys) await removeFromPrefs(key);
    api.clear();
    await removeFromGlobalCache(CacheKey.user.key);
    await removeFromGlobalCache(CacheKey.profile.key);
  } catch (error) {
    void logException('Failed to undo the session', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
  }
}

/** The one way into a session: stores the sign-in reply, loads the learner, opens the first route. */
export async function login(context: SessionContext, data: unknown): Promise<void> {
  const { api, navigator } = context;
  const installed = await getStringValueFromPrefs(PrefsKey.isInstalled.key);
  const result = readMap(asJsonMap(data, 'sign-in reply'), 'result');
  const accessToken = readStr(result, 'access_token');
  const refreshToken = readStr(result, 'refresh_token');
  const userId = result['user_id'];
  if (typeof userId !== 'number' && typeof userId !== 'string') {
    throw new TypeError('The sign-in reply has no "user_id"');
  }

  let shopStored = false;
  try {
    await addIntToPrefs(PrefsKey.timestamp.key, Date.now());
    await addStringToPrefs(PrefsKey.token.key, accessToken);
    await addStringToPrefs(PrefsKey.refreshToken.key, refreshToken);
    await addStringToPrefs(PrefsKey.userId.key, String(userId));
    // Every later request must read the new token, never one kept from before this sign-in.
    api.clear();

    const user = await cachedUser(api);
    if (!user) throw new Error('The user could not be loaded');
    shopStored = await _authShop(context);
    if (installed === null) await addStringToPrefs(PrefsKey.isInstalled.key, 'true');
    setUserId(String(user.id));
    await getIt.get(BottomBarStateProvider).refreshAll({ notify: false });

    const decision = getInitialNavigationDecision();
    startDetached(
      navigator.pushNamedAndRemoveUntil(decision.name, 'removeAll', firstRouteArguments(decision)),
      'First route',
    );
  } catch (error) {
    await undoSession(api, shopStored);
    throw error;
  }
  startDetached(onAppLogin(), 'Post-login wiring');
}

/** Whether a session is stored; never fails. */
export async function isAuthenticated(): Promise<boolean> {
  try {
    if ((await getStringValueFromPrefs(PrefsKey.token.key)) !== null) {
      console.log('User was Authenticated - found token!');
      return true;
    }
    console.log('Token not found!');
    await clearLocalPrefs();
    return false;
  } catch (error) {
    void logException('Check User Authenticated Error', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
    return false;
  }
}

/** Gives the learner's id to analytics and crash reporting. */
export function setUserId(id: string): void {
  console.log(`Setting userId to ${id}...`);
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      startDetached(() => getIt.get(kFirebaseAnalyticsKey).setUserId(id), 'Analytics user id');
      startDetached(() => crashlytics.get().setUserIdentifier(id), 'Crash report user id');
      break;
    case BuildType.H_AppGallery:
      startDetached(() => getIt.get(kHuaweiAnalyticsKey).setUserId(id), 'Analytics user id');
      break;
    default:
      break;
  }
}

/** Sends the first-open event once per installation. */
export async function checkFirstOpen(): Promise<void> {
  if ((await getStringValueFromPrefs(PrefsKey.isFirstOpenChecked.key)) !== null) return;
  submitEvent('app_first_open', { item_id: 'app-first-open-fb' });
  startDetached(addStringToPrefs(PrefsKey.isFirstOpenChecked.key, 'true'), 'First open flag');
}

/** The wiring of the outside services to the signed-in learner. */
export async function onAppLogin(): Promise<void> {
  submitEvent('app_login', { item_id: 'app-login-fb' });
  startDetached(subscribeToTovrinFcmTopics(), 'Push topics');
  startDetached(_setFcmToken(), 'Push token');
  try {
    const user = await cachedUser(getIt.get(TovrinApiService));
    if (!user) throw new Error('no user');
    const email = user.email ?? '';
    await supportChat.get().registerIdentifiedUser({ email });
    await supportChat
      .get()
      .updateUser({ email, name: `${user.firstname ?? ''} ${user.lastname ?? ''}` });
    console.log(`<Intercom> registered identified user ${user.id}`);
  } catch (error) {
    console.log(`Failed to register Intercom user: ${String(error)}`);
  }
  startDetached(prepareOpenAds(), 'Open ads');
  startDetached(_processConsent(), 'Consent');
  if (isIOS() && isFirebaseBuild()) {
    setTimeout(() => {
      startDetached(
        requestNotificationPermission().then(() => console.log('iOS FCM Settings registered !')),
        'Notification permission',
      );
    }, kNotificationPermissionDelayMs);
  }
  _loggedIn = true;
}

let logOutInFlight: Promise<void> | null = null;

/**
 * The one way out of a session. Concurrent callers (several requests failing with a sign-out
 * error at once) share one sign-out, so "welcome" is opened once.
 */
export function logOut(): Promise<void> {
  logOutInFlight ??= _logOut().finally(() => {
    logOutInFlight = null;
  });
  return logOutInFlight;
}

async function _logOut(): Promise<void> {
  console.log('Logging out...');
  await _clearFcmToken().catch(() => undefined);
  await clearLocalPrefs();
  // The next learner must never act with this learner's shop session.
  for (const key of kShopSessionKeys) await removeFromPrefs(key);
  await clearGlobalCache();
  getIt.get(TovrinApiService).clear();
  startDetached(
    subscribeToTovrinFcmCourseProgressTopics({ clear: true }),
    'Course progress topics',
  );
  startDetached(subscribeToTovrinFcmTopics({ clear: true }), 'Push topics');
  try {
    if (_loggedIn) startDetached(supportChat.get().logout(), 'Support chat sign-out');
    await disposeInterstitials();
  } catch (error) {
    console.log(`Interstitial dispose error: ${String(error)}`);
  }
  if (routerKey.isReady()) {
    startDetached(appNavigator.pushNamedAndRemoveUntil('welcome', 'removeAll'), 'Welcome');
  }
  _loggedIn = false;
}
