/*
 * A payment provider's checkout page in the full-screen web view, under a top bar that shows the
 * page's address (without its query, which carries session ids and payment tokens) and a way
 * back. The page decides nothing itself: its owner tells it, for each change of the web view's
 * loading state and for each page that failed to load, whether the checkout has ended and with
 * which result; the page then closes with that result, once. Closing it by the back action gives
 * none.
 */
import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { AdSubscription } from '../platform/ad_event_stream';
import {
  getFullscreenWebView,
  type FullscreenWebViewPlugin,
  type WebViewLaunchOptions,
  type WebViewLoadError,
  type WebViewRect,
  type WebViewStateChanged,
} from '../platform/fullscreen_web_view';
import type { CheckoutPageResult } from '../services/checkout_pages';
import { checkoutPageTitle } from '../services/checkout_pages';
import { kColors } from '../toolkit/palette';
import { print } from '../toolkit/print';
import { ScreenState, useScreenState } from '../toolkit/screen_state';
import { startDetached } from '../toolkit/start_detached';
import { WebViewBody } from './web_view_body';

export const kCheckoutWebPageTexts = { back: 'Back' } as const;

/** How the web view opens, beyond scripts and local storage, which every checkout page has. */
export type CheckoutWebViewOptions = Pick<
  WebViewLaunchOptions,
  'clearCache' | 'clearCookies' | 'withZoom' | 'hidden'
>;

/** What a checkout page opens and how it reads what its web view reports. */
export interface CheckoutWebPageProps {
  /** The web view's accessible name. */
  title: string;
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The result a change of the loading state means; null: the checkout goes on. */
  resultOfStateChange: (change: WebViewStateChanged) => CheckoutPageResult | null;
  /** The result a failed page means; absent: load errors are not followed. */
  resultOfLoadError?: (error: WebViewLoadError) => CheckoutPageResult | null;
  options?: CheckoutWebViewOptions;
}

export class CheckoutWebPageState extends ScreenState<CheckoutWebPageProps> {
  /** The address the web view shows; null before it told one. */
  url: string | null = null;
  private web!: FullscreenWebViewPlugin;
  private subscriptions: AdSubscription[] = [];
  private launched = false;
  private closed = false;

  override initState(): void {
    this.web = getFullscreenWebView();
    this.subscriptions = [
      this.web.onUrlChanged.listen((url) => this.setState(() => (this.url = url))),
      this.web.onStateChanged.listen((change) =>
        this.close(this.props.resultOfStateChange(change)),
      ),
    ];
    if (this.props.resultOfLoadError) {
      this.subscriptions.push(
        this.web.onLoadError.listen((error) =>
          this.close(this.props.resultOfLoadError?.(error) ?? null),
        ),
      );
    }
  }

  /** The body's place on the screen: the web view opens there at the first layout, and follows it. */
  onBodyLayout(rect: WebViewRect): void {
    if (!this.mounted) return;
    if (this.launched) {
      this.web.resize(rect);
      return;
    }
    this.launched = true;
    const { url, headers, title, options } = this.props;
    startDetached(
      this.web.launch(url, {
        ...options,
        title,
        headers,
        withJavascript: true,
        withLocalStorage: true,
        rect,
      }),
      'Checkout page',
    );
  }

  /** The checkout ended with `result`: the page closes with it, once. */
  private close(result: CheckoutPageResult | null): void {
    if (result === null || this.closed || !this.mounted) return;
    this.closed = true;
    this.navigator.pop(result);
  }

  /** The top bar's way back: the page closes without a result. */
  back(): void {
    if (this.closed) return;
    this.closed = true;
    startDetached(this.navigator.maybePop(), 'Leave the checkout page');
  }

  override dispose(): void {
    print('Disposing webview...');
    startDetached(this.web.close(), 'Checkout page');
    this.web.dispose();
    for (const subscription of this.subscriptions) subscription.cancel();
  }
}

export function CheckoutWebPage(props: CheckoutWebPageProps): ReactElement {
  const state = useScreenState(() => new CheckoutWebPageState(), props);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          accessibilityLabel={kCheckoutWebPageTexts.back}
          onPress={() => state.back()}
        />
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {checkoutPageTitle(state.url)}
        </Text>
      </Appbar.Header>
      <WebViewBody onRect={(rect) => state.onBodyLayout(rect)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColors.white },
  bar: { backgroundColor: kColors.white },
  title: { flex: 1, fontSize: 12, color: kColors.ink, paddingRight: 16 },
});
