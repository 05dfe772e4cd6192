import { CacheKey } from '../models/cache_keys';
import { asJsonMap, readInt, readMap, readStr } from '../models/json_reader';
import type { SignInReply } from '../models/replies/mobile_api';
import type { Reply } from '../models/replies/reply';
import { Routes } from '../models/routes';
import type { User } from '../models/user';
import { crashlytics } from '../platform/firebase';
import { isIOS } from '../platform/platform_identity';
import { supportChat } from '../platform/support_chat';
import { getIt } from '../toolkit/get_it';
import { navigator as appNavigator, routerKey, type Navigator } from '../toolkit/navigator';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { submitEvent } from '../utilities/firebase_utilities';
import { logException, stackOf } from '../utilities/generic_utilities';
import { clearGlobalCache, removeFromGlobalCache } from '../utilities/global_cache';
import { BuildType, buildType, isFirebaseBuild } from '../utilities/platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from '../utilities/service_keys';
import { _processConsent } from './ad_consent';
import { BottomBarStateProvider } from './bottom_bar_provider';
import { disposeInterstitials, prepareOpenAds } from './interstitial_ads';
import { cachedUser } from './learner_courses';
import { firstRouteArguments, getInitialNavigationDecision } from './navigation_decision';
import {
  addIntToPrefs,
  addStringToPrefs,
  clearLocalPrefs,
  getStringValueFromPrefs,
  removeFromPrefs,
} from './preference_service';
import { _clearFcmToken, _setFcmToken, requestNotificationPermission } from './push_messaging';
import {
  subscribeToTovrinFcmCourseProgressTopics,
  subscribeToTovrinFcmTopics,
} from './push_topics';
import { kTovrinApiKey, type TovrinApi } from './tovrin_api_service';

/** What a sign-in screen hands over: the facade provided above it and its navigator. */
export interface SessionContext {
  api: TovrinApi;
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
export async function openShopSession(context: SessionContext): Promise<boolean> {
  try {
    const reply = asJsonMap(await context.api.authShopByToken(), 'shop session reply');
    if (reply['access_token'] === undefined || reply['access_token'] === null) return false;
    await addIntToPrefs(PrefsKey.expiresInShop.key, readInt(reply, 'expires_in'));
    await addIntToPrefs(PrefsKey.timestampShop.key, Date.now());
    await addStringToPrefs(PrefsKey.tokenShop.key, readStr(reply, 'access_token'));
    await addStringToPrefs(PrefsKey.refreshTokenShop.key, readStr(reply, 'refresh_token'));
    return true;
  } catch (error) {
    print(`Failed to auth the Shop: ${String(error)}`);
    void logException('Failed to auth the Shop', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
    return false;
  }
}

export async function authShop(context: SessionContext): Promise<void> {
  await openShopSession(context);
}

/*
 * The steps every way into a session shares. Each sign-in runs them in its own order: `login`
 * below for the e-mail, sign-up and native sign-ins, the web sign-in in the sign-in row.
 */

/** The two tokens of a mobile session. */
export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

/** Whether an earlier sign-in of this installation got as far as `markInstalled`. */
export async function isInstalled(): Promise<boolean> {
  return (await getStringValueFromPrefs(PrefsKey.isInstalled.key)) !== null;
}

/** Stores "installed" at the first sign-in of the installation (`installed`: read before it). */
export async function markInstalled(installed: boolean): Promise<void> {
  if (!installed) await addStringToPrefs(PrefsKey.isInstalled.key, 'true');
}

/** Stores the session's time stamp and its two tokens, in this order. */
export async function storeSessionTokens(tokens: SessionTokens): Promise<void> {
  await addIntToPrefs(PrefsKey.timestamp.key, Date.now());
  await addStringToPrefs(PrefsKey.token.key, tokens.accessToken);
  await addStringToPrefs(PrefsKey.refreshToken.key, tokens.refreshToken);
}

export async function storeUserId(id: string): Promise<void> {
  await addStringToPrefs(PrefsKey.userId.key, id);
}

/**
 * The signed-in learner, loaded with the new session. The facade first forgets the token it
 * held: every request from here on must read the new one, never one kept from before.
 */
export async function loadSignedInUser(api: TovrinApi): Promise<User> {
  api.clear();
  const user = await cachedUser(api);
  if (!user) throw new Error('The user could not be loaded');
  return user;
}

/** Refreshes the learner's enrolments quietly, so that the first-route decision sees them. */
export async function refreshEnrolments(): Promise<void> {
  await getIt.get(BottomBarStateProvider).refreshAll({ notify: false });
}

/** Opens the first route of the signed-in learner over an empty stack. */
export function openFirstRoute(navigator: Navigator): void {
  const decision = getInitialNavigationDecision();
  startDetached(
    navigator.pushNamedAndRemoveUntil(decision.name, 'removeAll', firstRouteArguments(decision)),
    'First route',
  );
}

/**
 * Takes back what a failed sign-in wrote, so that no half session is entered at the next start:
 * the stored session (and the shop session when it stored one) and what it cached of the learner.
 * Never fails.
 */
export async function undoSession(api: TovrinApi, shopStored: boolean): Promise<void> {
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

/** The session's tokens and the learner's id in a sign-in reply ("result"). */
function readSignInReply(data: unknown): { tokens: SessionTokens; userId: string } {
  const reply: Reply<SignInReply> = asJsonMap(data, 'sign-in reply');
  const result = readMap(reply, 'result');
  const tokens = {
    accessToken: readStr(result, 'access_token'),
    refreshToken: readStr(result, 'refresh_token'),
  };
  const userId = result['user_id'];
  if (typeof userId !== 'number' && typeof userId !== 'string') {
    throw new TypeError('The sign-in reply has no "user_id"');
  }
  return { tokens, userId: String(userId) };
}

/**
 * The one way into a session from a sign-in reply: stores it, loads the learner, opens the shop
 * session and the first route. The reply is read before anything is stored; a failure after
 * that takes back what was stored and reaches the calling screen.
 */
export async function login(context: SessionContext, data: unknown): Promise<void> {
  const { api, navigator } = context;
  const installed = await isInstalled();
  const { tokens, userId } = readSignInReply(data);

  let shopStored = false;
  try {
    await storeSessionTokens(tokens);
    await storeUserId(userId);
    const user = await loadSignedInUser(api);
    shopStored = await openShopSession(context);
    await markInstalled(installed);
    setUserId(String(user.id));
    await refreshEnrolments();
    openFirstRoute(navigator);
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
      print('User was Authenticated - found token!');
      return true;
    }
    print('Token not found!');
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
  print(`Setting userId to ${id}...`);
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
    const user = await cachedUser(getIt.get(kTovrinApiKey));
    if (!user) throw new Error('no user');
    const email = user.email ?? '';
    await supportChat.get().registerIdentifiedUser({ email });
    await supportChat
      .get()
      .updateUser({ email, name: `${user.firstname ?? ''} ${user.lastname ?? ''}` });
    print(`<Intercom> registered identified user ${user.id}`);
  } catch (error) {
    print(`Failed to register Intercom user: ${String(error)}`);
  }
  startDetached(prepareOpenAds(), 'Open ads');
  startDetached(_processConsent(), 'Consent');
  if (isIOS() && isFirebaseBuild()) {
    setTimeout(() => {
      startDetached(
        requestNotificationPermission().then(() => print('iOS FCM Settings registered !')),
        'Notification permission',
      );
    }, kNotificationPermissionDelayMs);
  }
  _loggedIn = true;
}

let logOutInFlight: Promise<void> | null = null;

/**
 * Settles once the sign-out in flight, if any, has ended: the welcome page it opened is then on
 * top. Never fails.
 */
export function signOutFinished(): Promise<void> {
  return (logOutInFlight ?? Promise.resolve()).catch(() => undefined);
}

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
  print('Logging out...');
  await _clearFcmToken().catch(() => undefined);
  await clearLocalPrefs();
  // The next learner must never act with this learner's shop session.
  for (const key of kShopSessionKeys) await removeFromPrefs(key);
  await clearGlobalCache();
  getIt.get(kTovrinApiKey).clear();
  startDetached(
    subscribeToTovrinFcmCourseProgressTopics({ clear: true }),
    'Course progress topics',
  );
  startDetached(subscribeToTovrinFcmTopics({ clear: true }), 'Push topics');
  try {
    if (_loggedIn) startDetached(supportChat.get().logout(), 'Support chat sign-out');
    await disposeInterstitials();
  } catch (error) {
    print(`Interstitial dispose error: ${String(error)}`);
  }
  if (routerKey.isReady()) {
    startDetached(appNavigator.pushNamedAndRemoveUntil(Routes.welcome, 'removeAll'), 'Welcome');
  }
  _loggedIn = false;
}
