import { parseISO } from 'date-fns/parseISO';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { ApiServiceProvision } from '../../app_providers';
import { FlavorConfig } from '../../flavor_config';
import { asJsonMap, readMapOpt, type JsonMap } from '../../models/json_reader';
import {
  AppleIDAuthorizationScopes,
  AuthorizationErrorCode,
  getAppleSignIn,
  SignInWithAppleAuthorizationException,
} from '../../platform/apple_sign_in';
import {
  getFullscreenWebView,
  type FullscreenWebViewPlugin,
  type ScriptChannel,
  type ScriptMessage,
} from '../../platform/fullscreen_web_view';
import { createGoogleSignIn, type GoogleSignInClient } from '../../platform/google_sign_in';
import { getHuaweiAccount, HuaweiAuthParamsHelper } from '../../platform/huawei_account';
import { isIOS } from '../../platform/platform_identity';
import { isAccountSuccess } from '../../screens/login/account_reply';
import {
  kWebSignInRouteName,
  WebViewScaffoldSocialLogin,
} from '../../screens/web_sign_in/web_sign_in_page';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import {
  addIntToPrefs,
  addStringToPrefs,
  getStringValueFromPrefs,
} from '../../services/preference_service';
import type { TovrinApiService } from '../../services/tovrin_api_service';
import { settings } from '../../settings';
import { useNavigator } from '../../toolkit/app_navigator';
import { getIt } from '../../toolkit/get_it';
import { useProvided } from '../../toolkit/providers';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { PrefsKey } from '../../utilities/declarations';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import {
  addToGlobalCache,
  CacheKey,
  getFromGlobalCache,
  getOrFetchFromGlobalCache,
} from '../../utilities/global_cache';
import {
  firstRouteArguments,
  getInitialNavigationDecision,
} from '../../utilities/navigation_decision';
import { BuildType, buildType } from '../../utilities/platform_utilities';
import {
  authShop,
  login,
  onAppLogin,
  setUserId,
  undoSession,
  type SessionContext,
} from '../../utilities/session';
import { SimpleTimer } from '../../utilities/simple_timer';
import { cachedUser } from '../../services/learner_courses';
import { showErrorAlert } from '../tovrin_alert';
import { readWebSignInMessage, regExpFromLiteral } from './web_sign_in_message';

/** The social sign-in providers, in the order of the row. */
export enum SocialLoginType {
  apple = 'apple',
  facebook = 'facebook',
  google = 'google',
  yahoo = 'yahoo',
  live = 'live',
  linkedin = 'linkedin',
  huawei = 'huawei',
}

export const kSocialLoginTypes: readonly SocialLoginType[] = [
  SocialLoginType.apple,
  SocialLoginType.facebook,
  SocialLoginType.google,
  SocialLoginType.yahoo,
  SocialLoginType.live,
  SocialLoginType.linkedin,
  SocialLoginType.huawei,
];

const kTitles: Readonly<Record<SocialLoginType, string>> = {
  apple: 'Apple',
  facebook: 'Facebook',
  google: 'Google',
  yahoo: 'Yahoo',
  live: 'Microsoft',
  linkedin: 'LinkedIn',
  huawei: 'Huawei',
};

const kIcons: Readonly<Record<SocialLoginType, ImageSourcePropType>> = {
  apple: require('../../../assets/images/social_auth_icons/apple.png'),
  facebook: require('../../../assets/images/social_auth_icons/facebook.png'),
  google: require('../../../assets/images/social_auth_icons/google-plus.png'),
  yahoo: require('../../../assets/images/social_auth_icons/yahoo.png'),
  live: require('../../../assets/images/social_auth_icons/microsoft.png'),
  linkedin: require('../../../assets/images/social_auth_icons/linkedin.png'),
  huawei: require('../../../assets/images/social_auth_icons/huawei_logo.png'),
};

export const kSocialAuthTexts = {
  loginFailed: 'Login failed',
  appleUnavailable: 'Apple Sign-In is not available on your device',
  signInWith: (title: string) => `Sign in with ${title}`,
  googleNoAccount: 'Failed to retrieve GoogleSignInAccount',
  huaweiNoAccount: 'Failed to retrieve HuaweiAccount',
  idTokenExchangeFailed: 'Failed to exchange idToken for auth_token!',
  appleExchangeFailed: (reply: string) => `Failed to exchange authToken: ${reply}!`,
} as const;

/** The request code of the Huawei Account sign-in. */
export const kHuaweiSignInRequestCode = 8888;

/** What each native provider reports and logs. */
const kNativeProviders = {
  google: {
    socialType: 'googl',
    loginEvent: 'googl_login',
    itemId: 'google-login-fb',
    errorLog: 'Google Login Error',
  },
  huawei: {
    socialType: 'huawei',
    loginEvent: 'huawei_login',
    itemId: 'huawei-login-fb',
    errorLog: 'Huawei Login Error',
  },
  apple: {
    socialType: 'apple',
    loginEvent: 'apple_login',
    itemId: 'apple-login-fb',
    errorLog: 'Apple Login Error',
  },
} as const;

type NativeProvider = (typeof kNativeProviders)[keyof typeof kNativeProviders];

/** The date of a profile's "created_at", or null when it has none that parses. */
export function parseCreatedAt(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A cancelled Apple sign-in, and the error Apple gives for a sheet closed early, stay silent. */
function isSilentAppleError(error: unknown): boolean {
  return (
    error instanceof SignInWithAppleAuthorizationException &&
    (error.code === AuthorizationErrorCode.canceled ||
      error.code === AuthorizationErrorCode.unknown)
  );
}

/** The first character of a text (a whole character, also beyond the basic plane). */
const firstChar = (text: string): string => Array.from(text)[0] ?? '';

/** What the row calls outside itself; tests hand in their own. */
export interface SocialAuthDeps {
  login: (context: SessionContext, data: unknown) => Promise<void>;
  authShop: (context: SessionContext) => Promise<void>;
  setUserId: (id: string) => void;
  onAppLogin: () => Promise<void>;
  submitEvent: (name: string, params: Record<string, unknown>) => void;
  logException: typeof logException;
}

const defaultSocialAuthDeps: SocialAuthDeps = {
  login,
  authShop,
  setUserId,
  onAppLogin,
  submitEvent,
  logException,
};

export interface SocialAuthProps {
  /** Called with true when a social sign-in starts, with false when it ends on this page. */
  onLoading: (loading: boolean) => void;
}

export interface SocialAuthRowProps extends SocialAuthProps {
  /** The back-end facade provided above the row. */
  api: TovrinApiService;
}

/** The web sign-in page the row opened last, and whether it already handed over a session. */
interface OpenWebSignIn {
  type: string;
  accepted: boolean;
}

export class SocialAuthState extends ScreenState<SocialAuthRowProps> {
  readonly _baseUrl = FlavorConfig.instance().flavorData.getBaseUrl();
  readonly _webViewPlugin: FullscreenWebViewPlugin = getFullscreenWebView();
  readonly _googleSignIn: GoogleSignInClient;
  _scriptChannels: ReadonlySet<ScriptChannel> = new Set();
  private webSignIn: OpenWebSignIn | null = null;
  private readonly deps: SocialAuthDeps;

  constructor(deps: Partial<SocialAuthDeps> = {}) {
    super();
    this.deps = { ...defaultSocialAuthDeps, ...deps };
    const { googleSignInIosClientId, googleSignInWebClientId } = settings();
    this._googleSignIn = createGoogleSignIn({
      clientId: isIOS() ? googleSignInIosClientId : googleSignInWebClientId,
      scopes: [],
    });
  }

  /** The facade and navigator the sign-ins work with. */
  get context(): SessionContext {
    return { api: this.props.api, navigator: this.navigator };
  }

  override initState(): void {
    startDetached(this._webViewPlugin.close(), 'Close the web view');
    this._scriptChannels = new Set([
      { name: 'Print', onMessageReceived: (message) => this.onPrintMessage(message) },
    ]);
  }

  override dispose(): void {
    startDetached(this._webViewPlugin.close(), 'Close the web view');
    this._webViewPlugin.dispose();
  }

  /** The providers of the build, in the order of the row. */
  static typesOfBuild(): SocialLoginType[] {
    const build = buildType();
    return kSocialLoginTypes.filter(
      (type) =>
        (type !== SocialLoginType.apple || build === BuildType.A_AppStore) &&
        (type !== SocialLoginType.huawei || build === BuildType.H_AppGallery),
    );
  }

  /** What a button does: a native flow, or the provider's page of the web sign-in. */
  onPressed(type: SocialLoginType): void {
    switch (type) {
      case SocialLoginType.google:
        console.log(type);
        startDetached(this._doGoogleLogin(), 'Google sign-in');
        break;
      case SocialLoginType.huawei:
        console.log(type);
        startDetached(this._doHuaweiLogin(), 'Huawei sign-in');
        break;
      case SocialLoginType.apple:
        console.log(type);
        startDetached(this._doAppleLogin(), 'Apple sign-in');
        break;
      default:
        this.openWebSignIn(type);
    }
  }

  openWebSignIn(type: SocialLoginType): void {
    console.log(`Loggin by ${type}`);
    const page: OpenWebSignIn = { type, accepted: false };
    this.webSignIn = page;
    const channels = this._scriptChannels;
    startDetached(
      this.navigator
        .push(
          () => <WebViewScaffoldSocialLogin scriptChannels={channels} type={type} />,
          undefined,
          {
            name: kWebSignInRouteName,
          },
        )
        .finally(() => {
          if (this.webSignIn === page) this.webSignIn = null;
        }),
      'Web sign-in page',
    );
  }

  // ---- the native flows

  async _doGoogleLogin(): Promise<void> {
    await this.nativeSignIn(kNativeProviders.google, async (api) => {
      const account = this._googleSignIn.currentUser ?? (await this._googleSignIn.signIn());
      if (!account) throw new Error(kSocialAuthTexts.googleNoAccount);
      const authentication = await account.authentication();
      if (!authentication.idToken) throw new Error('Google Sign-In gave no id token');
      const reply = await api.googleSignin(account.email, authentication.idToken);
      if (!isAccountSuccess(reply)) throw new Error(kSocialAuthTexts.idTokenExchangeFailed);
      return reply;
    });
  }

  async _doHuaweiLogin(): Promise<void> {
    await this.nativeSignIn(kNativeProviders.huawei, async (api) => {
      const params = new HuaweiAuthParamsHelper()
        .setEmail()
        .setIdToken()
        .build(kHuaweiSignInRequestCode);
      const account = await getHuaweiAccount().signIn(params);
      if (!account) throw new Error(kSocialAuthTexts.huaweiNoAccount);
      const reply = await api.huaweiSignin(account.email ?? '', account.idToken ?? '');
      if (!isAccountSuccess(reply)) throw new Error(kSocialAuthTexts.idTokenExchangeFailed);
      return reply;
    });
  }

  async _doAppleLogin(): Promise<void> {
    try {
      await this.nativeSignIn(kNativeProviders.apple, async (api) => {
        const apple = getAppleSignIn();
        if (!(await apple.isAvailable())) {
          if (this.mounted) this.showAlert(kSocialAuthTexts.appleUnavailable);
          return null;
        }
        const credential = await apple.getAppleIDCredential({
          scopes: [AppleIDAuthorizationScopes.email, AppleIDAuthorizationScopes.fullName],
        });
        const names = await this.appleNames(credential.givenName, credential.familyName);
        const reply = await api.appleSignIn(
          credential.authorizationCode,
          names?.firstName ?? 'unknown',
          names?.lastName ?? 'unknown',
        );
        if (!isAccountSuccess(reply)) {
          throw new Error(kSocialAuthTexts.appleExchangeFailed(JSON.stringify(reply)));
        }
        return reply;
      });
    } finally {
      this.props.onLoading(false);
    }
  }

  /**
   * Apple gives the names only at the first authorisation: they are kept in memory, and their
   * initials on the device, for the sign-ins after it.
   */
  async appleNames(
    givenName: string | null,
    familyName: string | null,
  ): Promise<{ firstName: string; lastName: string } | null> {
    if (givenName && familyName) {
      await addToGlobalCache(CacheKey.username.key, { firstName: givenName, lastName: familyName });
      await addStringToPrefs(
        PrefsKey.appleSignInName.key,
        `${firstChar(givenName)}${firstChar(familyName)}`,
      );
      return { firstName: givenName, lastName: familyName };
    }
    const cached = await getFromGlobalCache<JsonMap>(CacheKey.username.key, 'map');
    if (cached) {
      const { firstName, lastName } = cached;
      return {
        firstName: typeof firstName === 'string' && firstName ? firstName : 'unknown',
        lastName: typeof lastName === 'string' && lastName ? lastName : 'unknown',
      };
    }
    const initials = Array.from(
      (await getStringValueFromPrefs(PrefsKey.appleSignInName.key)) ?? '',
    );
    if (initials.length >= 2) return { firstName: initials[0], lastName: initials[1] };
    return null;
  }

  /**
   * The frame of the native sign-ins: the provider's credential is exchanged for a session
   * (`exchange` yields the accepted reply, or null when the flow ends quietly), the session is
   * started, and the new account is told from a returning one.
   */
  private async nativeSignIn(
    provider: NativeProvider,
    exchange: (api: TovrinApiService) => Promise<JsonMap | null>,
  ): Promise<void> {
    let signedIn = false;
    try {
      SimpleTimer.reset();
      SimpleTimer.start();
      const context = this.context;
      this.props.onLoading(true);
      const reply = await exchange(context.api);
      if (reply === null) return;
      SimpleTimer.finish();
      await this.deps.login(context, reply);
      signedIn = true;
      if (await this.isNewAccount(context.api, false)) {
        this.deps.submitEvent('social_registration', {
          item_id: 'social-registration-fb',
          social_type: provider.socialType,
        });
      }
      this.deps.submitEvent(provider.loginEvent, { item_id: provider.itemId });
    } catch (error) {
      if (provider === kNativeProviders.apple && isSilentAppleError(error)) {
        console.log(`Apple Sign-In ended without a credential: ${String(error)}`);
        return;
      }
      void this.deps.logException(provider.errorLog, error, 'SocialAuthState', {
        stacktrace: stackOf(error),
      });
      if (provider !== kNativeProviders.apple) this.props.onLoading(false);
      // Once the session is started the first route replaces this page: nothing to tell here.
      if (this.mounted && !signedIn) this.showAlert(kSocialAuthTexts.loginFailed);
    }
  }

  /**
   * Whether the signed-in account was created by this sign-in: its "created_at" lies strictly
   * between the timer's start and finish. A profile without a date that parses is a returning
   * account. `finishNow`: take the current instant when no finish is recorded yet.
   */
  async isNewAccount(api: TovrinApiService, finishNow: boolean): Promise<boolean> {
    const profile = await getOrFetchFromGlobalCache<JsonMap>(
      CacheKey.profile.key,
      async () => readMapOpt(asJsonMap(await api.getUserProfile(), 'profile reply'), 'result'),
      'map',
    );
    if (!profile) return false;
    const start = SimpleTimer.getStart();
    const finish = SimpleTimer.getFinish() ?? (finishNow ? SimpleTimer.finish() : null);
    const created = parseCreatedAt(profile['created_at']);
    if (created === null) {
      console.log('The profile has no "created_at" that parses: a returning account');
      return false;
    }
    if (start === null || finish === null) return false;
    return created.getTime() > start.getTime() && created.getTime() < finish.getTime();
  }

  // ---- the web sign-in

  /** The "Print" channel: the callback page hands over the session it opened. */
  onPrintMessage(posted: ScriptMessage): void {
    const page = this.webSignIn;
    if (page === null || page.accepted) {
      console.log('A web sign-in message arrived with no sign-in waiting for it; ignored');
      return;
    }
    const tokens = readWebSignInMessage({
      message: posted.message,
      pageUrl: posted.url,
      pageType: page.type,
      baseUrl: this._baseUrl,
      callbackPattern: regExpFromLiteral(
        FlavorConfig.instance().flavorData.getOAuthCallbackUrlRegex(),
      ),
    });
    if (tokens === null) {
      console.log('A web sign-in message that is not the callback page of the sign-in; ignored');
      return;
    }
    page.accepted = true;
    console.log(`Got type: ${tokens.type}`);
    startDetached(
      this._doSocialWebViewLogin(
        this.context,
        tokens.accessToken,
        tokens.refreshToken,
        tokens.type,
        page,
      ),
      'Web sign-in',
    );
  }

  /** Starts the session from the two tokens the web site handed over. */
  async _doSocialWebViewLogin(
    context: SessionContext,
    accessToken: string,
    refreshToken: string,
    type: string,
    page: OpenWebSignIn | null = null,
  ): Promise<void> {
    const { api, navigator } = context;
    let sessionWritten = false;
    try {
      this.props.onLoading(true);
      const installed = await getStringValueFromPrefs(PrefsKey.isInstalled.key);
      sessionWritten = true;
      await addIntToPrefs(PrefsKey.timestamp.key, Date.now());
      await addStringToPrefs(PrefsKey.token.key, accessToken);
      await addStringToPrefs(PrefsKey.refreshToken.key, refreshToken);
      // Every later request must read the new token, never one kept from before this sign-in.
      api.clear();
      const user = await cachedUser(api);
      if (!user) throw new Error('The user could not be loaded');
      await addStringToPrefs(PrefsKey.userId.key, String(user.id));
      await this.deps.authShop(context);
      await getIt.get(BottomBarStateProvider).refreshAll({ notify: false });
      if (installed === null) await addStringToPrefs(PrefsKey.isInstalled.key, 'true');
      this.deps.setUserId(String(user.id));
      this.deps.submitEvent(`${type}_login`, { item_id: `${type}-login-fb` });
      if (await this.isNewAccount(api, true)) {
        this.deps.submitEvent('social_registration', {
          item_id: 'social-registration-fb',
          social_type: type,
        });
      }
      const decision = getInitialNavigationDecision();
      startDetached(
        navigator.pushNamedAndRemoveUntil(
          decision.name,
          'removeAll',
          firstRouteArguments(decision),
        ),
        'First route',
      );
      startDetached(this.deps.onAppLogin(), 'Post-login wiring');
    } catch (error) {
      void this.deps.logException('Social Auth (WebView) Error', error, 'SocialAuthState', {
        stacktrace: stackOf(error),
      });
      // The shop session is taken back too: the row cannot tell whether one was stored.
      if (sessionWritten) await undoSession(api, true);
      if (page) page.accepted = false;
      if (navigator.currentRouteName === kWebSignInRouteName) navigator.pop();
      this.props.onLoading(false);
      if (this.mounted) this.showAlert(kSocialAuthTexts.loginFailed);
    }
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Social sign-in alert');
  }
}

/** A provider's button: its icon, with "Sign in with <provider>" as tooltip and label. */
function SocialButton({ type, onPress }: { type: SocialLoginType; onPress: () => void }) {
  const label = kSocialAuthTexts.signInWith(SocialAuth.getTitle(type));
  return (
    <Tooltip title={label}>
      <IconButton
        accessibilityLabel={label}
        size={32}
        icon={() => SocialAuth.getIcon(type)}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/** The row of social sign-in buttons of the welcome page, by build. */
export function SocialAuth({ onLoading }: SocialAuthProps): ReactElement {
  const api = useProvided(ApiServiceProvision);
  const navigator = useNavigator();
  const state = useScreenState(
    () => {
      const made = new SocialAuthState();
      made.navigator = navigator;
      return made;
    },
    { onLoading, api },
  );
  return (
    <View style={styles.row}>
      {SocialAuthState.typesOfBuild().map((type) => (
        <SocialButton key={type} type={type} onPress={() => state.onPressed(type)} />
      ))}
    </View>
  );
}

SocialAuth.getTitle = (type: SocialLoginType): string => kTitles[type];

SocialAuth.getIcon = (type: SocialLoginType): ReactElement => (
  <Image source={kIcons[type]} style={styles.icon} />
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  icon: { width: 32, height: 32, tintColor: 'white' },
});
