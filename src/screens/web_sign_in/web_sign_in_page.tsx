import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { kColors } from '../../toolkit/palette';
import { FlavorConfig } from '../../flavor_config';
import type { AdSubscription } from '../../platform/ad_event_stream';
import {
  getFullscreenWebView,
  type FullscreenWebViewPlugin,
  type ScriptChannel,
  type WebViewRect,
} from '../../platform/fullscreen_web_view';
import { print } from '../../toolkit/print';
import { ScreenState, useScreenState } from '../../toolkit/screen_state';
import { startDetached } from '../../toolkit/start_detached';
import { SimpleTimer } from '../../utilities/simple_timer';
import { WebViewBody } from '../../widgets/web_view_body';

export const kWebSignInTexts = {
  loading: 'loading...',
  back: 'Back',
} as const;

/**
 * Run after every page load of the web sign-in: on the callback page, whose "redirect" link
 * holds the learner's two tokens, it posts the provider and that link on the "Print" channel.
 */
export const kWebSignInScriptTemplate = `(function () {
  var callback = ~regex~;
  if (!callback.test(window.location.href)) return;
  var link = document.getElementById('redirect');
  if (!link || !link.href) return;
  Print.postMessage('type_' + '~typeRegex~' + '_tokens_' + link.href);
})();`;

/** The callback script with the callback pattern and the provider filled in. */
export function buildWebSignInScript(callbackPattern: string, type: string): string {
  // Function replacers: the pattern's "$" signs must not be read as replacement patterns.
  return kWebSignInScriptTemplate
    .replace('~regex~', () => callbackPattern)
    .replace('~typeRegex~', () => type);
}

/** The web site's sign-in page of a provider, for the application. */
export function webSignInAddress(baseUrl: string, type: string): string {
  return `${baseUrl}auth/${encodeURIComponent(type)}?type=mobile`;
}

export interface WebViewScaffoldSocialLoginProps {
  scriptChannels: ReadonlySet<ScriptChannel>;
  /** The provider: "facebook", "yahoo", "live" or "linkedin". */
  type: string;
}

export class WebViewScaffoldSocialLoginState extends ScreenState<WebViewScaffoldSocialLoginProps> {
  readonly _baseUrl = FlavorConfig.instance().flavorData.getBaseUrl();
  // Taken when the page is in the tree: taking the shared web view is no part of creating a state.
  _webViewPlugin!: FullscreenWebViewPlugin;
  _stateSubscription: AdSubscription | null = null;
  _urlSubscription: AdSubscription | null = null;
  _title: string | null = null;
  _script = '';
  /** Whether the web view was launched: it is, at the first layout of the page's body. */
  launched = false;

  override initFields(): void {
    const flavor = FlavorConfig.instance().flavorData;
    this._script = buildWebSignInScript(flavor.getOAuthCallbackUrlRegex(), this.props.type);
  }

  override initState(): void {
    this._webViewPlugin = getFullscreenWebView();
    this._urlSubscription = this._webViewPlugin.onUrlChanged.listen((url) =>
      this.setState(() => (this._title = url)),
    );
    this._stateSubscription = this._webViewPlugin.onStateChanged.listen((state) => {
      if (this.mounted && state.type === 'finishLoad') {
        startDetached(this._webViewPlugin.evalJavascript(this._script), 'Web sign-in script');
      }
    });
    SimpleTimer.reset();
    SimpleTimer.start();
  }

  /** The body's place on the screen: the web view is launched there, and follows it. */
  onBodyLayout(rect: WebViewRect): void {
    if (!this.mounted) return;
    if (this.launched) {
      this._webViewPlugin.resize(rect);
      return;
    }
    this.launched = true;
    startDetached(
      this._webViewPlugin.launch(webSignInAddress(this._baseUrl, this.props.type), {
        scriptChannels: this.props.scriptChannels,
        withJavascript: true,
        clearCache: true,
        clearCookies: true,
        withLocalStorage: true,
        withZoom: true,
        hidden: true,
        rect,
      }),
      'Web sign-in view',
    );
  }

  override dispose(): void {
    SimpleTimer.finish();
    print('Disposing webview...');
    startDetached(this._webViewPlugin.close(), 'Web sign-in view');
    this._webViewPlugin.dispose();
    this._urlSubscription?.cancel();
    this._stateSubscription?.cancel();
  }
}

/** The web site's sign-in page of one provider, in the full-screen web view under a top bar. */
export function WebViewScaffoldSocialLogin(props: WebViewScaffoldSocialLoginProps): ReactElement {
  const state = useScreenState(() => new WebViewScaffoldSocialLoginState(), props);

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction
          accessibilityLabel={kWebSignInTexts.back}
          onPress={() => startDetached(state.navigator.maybePop(), 'Leave the web sign-in')}
        />
        <Appbar.Content title={state._title ?? kWebSignInTexts.loading} />
      </Appbar.Header>
      <WebViewBody onRect={(rect) => state.onBodyLayout(rect)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
});
