/*
 * The social sign-ins of the welcome page's row: the native flows (Google, Huawei, Apple) and
 * the web sign-in, whose callback page hands over the session's two tokens.
 */
import { parseISO } from 'date-fns/parseISO';

import { FlavorConfig } from '../../flavor_config';
import { CacheKey } from '../../models/cache_keys';
import { asJsonMap, readAny, readMapOpt, type JsonMap } from '../../models/json_reader';
import { PageNames } from '../../models/routes';
import {
  getFullscreenWebView,
  type FullscreenWebViewPlugin,
  type ScriptChannel,
  type ScriptMessage,
} from '../../platform/fullscreen_web_view';
import { createGoogleSignIn, type GoogleSignInClient } from '../../platform/google_sign_in';
import { isIOS } from '../../platform/platform_identity';
import {
  authShop,
  isInstalled,
  loadSignedInUser,
  login,
  markInstalled,
  onAppLogin,
  openFirstRoute,
  refreshEnrolments,
  setUserId,
  signOutFinished,
  storeSessionTokens,
  storeUserId,
  undoSession,
  type SessionContext,
} from '../../services/session';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { settings } from '../../settings';
import { print } from '../../toolkit/print';
import { ScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { submitEvent } from '../../utilities/firebase_utilities';
import { logException, stackOf } from '../../utilities/generic_utilities';
import { getOrFetchFromGlobalCache } from '../../utilities/global_cache';
import { SignOutException } from '../../utilities/sign_out_exception';
import { SimpleTimer } from '../../utilities/simple_timer';
import { kSocialAuthTexts, SocialLoginType } from '../../widgets/login/social_auth';
import { showErrorAlert } from '../../widgets/tovrin_alert';
import { WebViewScaffoldSocialLogin } from '../web_sign_in/web_sign_in_page';
import { readWebSignInMessage, regExpFromLiteral } from '../web_sign_in/web_sign_in_message';
import {
  appleSignInFlow,
  googleSignInFlow,
  huaweiSignInFlow,
  type NativeSignIn,
} from './social_sign_in_providers';

export { appleNames, kHuaweiSignInRequestCode } from './social_sign_in_providers';

/** The date of a profile's "created_at", or null when it has none that parses. */
export function parseCreatedAt(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** What the row calls outside itself; tests hand in their own. */
export interface SocialAuthDeps {
  login: (context: SessionContext, data: unknown) => Promise<void>;
  authShop: (context: SessionContext) => Promise<void>;
  setUserId: (id: string) => void;
  onAppLogin: () => Promise<void>;
  submitEvent: (name: string, params: Record<string, unknown>) => void;
  logException: typeof logException;
  /** Settles when the sign-out in flight, if any, has opened the welcome page. */
  signOutFinished: () => Promise<void>;
}

const defaultSocialAuthDeps: SocialAuthDeps = {
  login,
  authShop,
  setUserId,
  onAppLogin,
  submitEvent,
  logException,
  signOutFinished,
};

export interface SocialAuthRowProps {
  /** Called with true when a social sign-in starts, with false when it ends on this page. */
  onLoading: (loading: boolean) => void;
  /** The back-end facade provided above the row. */
  api: TovrinApi;
}

/** The web sign-in page the row opened last, and whether it already handed over a session. */
interface OpenWebSignIn {
  type: string;
  accepted: boolean;
}

export class SocialAuthState extends ScreenState<SocialAuthRowProps> {
  readonly _baseUrl = FlavorConfig.instance().flavorData.getBaseUrl();
  // Taken when the row is in the tree: taking the shared web view, or making the Google client,
  // is no part of creating a state.
  _webViewPlugin!: FullscreenWebViewPlugin;
  _googleSignIn!: GoogleSignInClient;
  _scriptChannels: ReadonlySet<ScriptChannel> = new Set();
  private webSignIn: OpenWebSignIn | null = null;
  private readonly deps: SocialAuthDeps;

  constructor(deps: Partial<SocialAuthDeps> = {}) {
    super();
    this.deps = { ...defaultSocialAuthDeps, ...deps };
  }

  /** The facade and navigator the sign-ins work with. */
  get context(): SessionContext {
    return { api: this.props.api, navigator: this.navigator };
  }

  override initState(): void {
    this._webViewPlugin = getFullscreenWebView();
    const { googleSignInIosClientId, googleSignInWebClientId } = settings();
    this._googleSignIn = createGoogleSignIn({
      clientId: isIOS() ? googleSignInIosClientId : googleSignInWebClientId,
      scopes: [],
    });
    startDetached(this._webViewPlugin.close(), 'Close the web view');
    this._scriptChannels = new Set([
      { name: 'Print', onMessageReceived: (message) => this.onPrintMessage(message) },
    ]);
  }

  override dispose(): void {
    // The handle is shared: only a web sign-in of this row's own is closed with it. A page that
    // another screen opened since (a checkout's, say) keeps its web view and its return.
    if (this.webSignIn === null) return;
    startDetached(this._webViewPlugin.close(), 'Close the web view');
    this._webViewPlugin.dispose();
  }

  /** What a button does: a native flow, or the provider's page of the web sign-in. */
  onPressed(type: SocialLoginType): void {
    switch (type) {
      case SocialLoginType.google:
        print(type);
        startDetached(this._doGoogleLogin(), 'Google sign-in');
        break;
      case SocialLoginType.huawei:
        print(type);
        startDetached(this._doHuaweiLogin(), 'Huawei sign-in');
        break;
      case SocialLoginType.apple:
        print(type);
        startDetached(this._doAppleLogin(), 'Apple sign-in');
        break;
      default:
        this.openWebSignIn(type);
    }
  }

  openWebSignIn(type: SocialLoginType): void {
    print(`Loggin by ${type}`);
    const page: OpenWebSignIn = { type, accepted: false };
    this.webSignIn = page;
    const channels = this._scriptChannels;
    startDetached(
      this.navigator
        .push(
          () => <WebViewScaffoldSocialLogin scriptChannels={channels} type={type} />,
          undefined,
          {
            name: PageNames.webSignIn,
          },
        )
        .finally(() => {
          if (this.webSignIn === page) this.webSignIn = null;
        }),
      'Web sign-in page',
    );
  }

  // ---- the native flows

  _doGoogleLogin(): Promise<void> {
    return this.nativeSignIn(googleSignInFlow(this._googleSignIn));
  }

  _doHuaweiLogin(): Promise<void> {
    return this.nativeSignIn(huaweiSignInFlow);
  }

  _doAppleLogin(): Promise<void> {
    return this.nativeSignIn(
      appleSignInFlow(() => {
        if (this.mounted) this.showAlert(kSocialAuthTexts.appleUnavailable);
      }),
    );
  }

  /**
   * The frame of the native sign-ins: the provider's credential is exchanged for a session
   * (`exchange` yields the accepted reply, or null when the flow ends quietly), the session is
   * started, and the new account is told from a returning one.
   */
  private async nativeSignIn(provider: NativeSignIn): Promise<void> {
    let signedIn = false;
    try {
      SimpleTimer.reset();
      SimpleTimer.start();
      const context = this.context;
      this.props.onLoading(true);
      const reply = await provider.exchange(context.api);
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
      if (provider.isQuiet?.(error)) {
        print(`Apple Sign-In ended without a credential: ${String(error)}`);
        return;
      }
      void this.deps.logException(provider.errorLog, error, 'SocialAuthState', {
        stacktrace: stackOf(error),
      });
      if (!provider.endsLoadingAlways) this.props.onLoading(false);
      // Once the session is started the first route replaces this page: nothing to tell here.
      if (!signedIn) await this.tellLoginFailed(error);
    } finally {
      if (provider.endsLoadingAlways) this.props.onLoading(false);
    }
  }

  /**
   * "Login failed" over this page, or, when the failure was the end of the session, over the
   * welcome page that the sign-out puts in this page's place.
   */
  private async tellLoginFailed(error: unknown): Promise<void> {
    if (error instanceof SignOutException) {
      await this.deps.signOutFinished();
      this.showAlert(kSocialAuthTexts.loginFailed);
    } else if (this.mounted) {
      this.showAlert(kSocialAuthTexts.loginFailed);
    }
  }

  /**
   * Whether the signed-in account was created by this sign-in: its "created_at" lies strictly
   * between the timer's start and finish. A profile without a date that parses is a returning
   * account. `finishNow`: take the current instant when no finish is recorded yet.
   */
  async isNewAccount(api: TovrinApi, finishNow: boolean): Promise<boolean> {
    const profile = await getOrFetchFromGlobalCache<JsonMap>(
      CacheKey.profile.key,
      async () => readMapOpt(asJsonMap(await api.getUserProfile(), 'profile reply'), 'result'),
      'map',
    );
    if (!profile) return false;
    const start = SimpleTimer.getStart();
    const finish = SimpleTimer.getFinish() ?? (finishNow ? SimpleTimer.finish() : null);
    const created = parseCreatedAt(readAny(profile, 'created_at'));
    if (created === null) {
      print('The profile has no "created_at" that parses: a returning account');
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
      print('A web sign-in message arrived with no sign-in waiting for it; ignored');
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
      print('A web sign-in message that is not the callback page of the sign-in; ignored');
      return;
    }
    page.accepted = true;
    print(`Got type: ${tokens.type}`);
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
      const installed = await isInstalled();
      sessionWritten = true;
      await storeSessionTokens({ accessToken, refreshToken });
      const user = await loadSignedInUser(api);
      await storeUserId(String(user.id));
      await this.deps.authShop(context);
      await refreshEnrolments();
      await markInstalled(installed);
      this.deps.setUserId(String(user.id));
      this.deps.submitEvent(`${type}_login`, { item_id: `${type}-login-fb` });
      if (await this.isNewAccount(api, true)) {
        this.deps.submitEvent('social_registration', {
          item_id: 'social-registration-fb',
          social_type: type,
        });
      }
      openFirstRoute(navigator);
      startDetached(this.deps.onAppLogin(), 'Post-login wiring');
    } catch (error) {
      void this.deps.logException('Social Auth (WebView) Error', error, 'SocialAuthState', {
        stacktrace: stackOf(error),
      });
      // A failed web sign-in leaves no shop session behind, whichever it found.
      if (sessionWritten) await undoSession(api, true);
      if (page) page.accepted = false;
      if (navigator.currentRouteName === PageNames.webSignIn) navigator.pop();
      this.props.onLoading(false);
      await this.tellLoginFailed(error);
    }
  }

  showAlert(message: string): void {
    startDetached(showErrorAlert(message), 'Social sign-in alert');
  }
}
