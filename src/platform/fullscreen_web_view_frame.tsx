/*
 * The device's full-screen web view: react-native-webview. Each script channel is an object
 * injected before the page's own scripts, whose `postMessage(text)` goes over the web view's
 * message bridge. The text is attributed to the address of the page the view last loaded, not
 * to the address the bridge's event gives, which follows a page's own `history.pushState`.
 */
import { lazy, Suspense, useEffect, useRef, type ReactElement } from 'react';
import type { WebView as WebViewType, WebViewMessageEvent } from 'react-native-webview';

import type { InProcessFullscreenWebView, OpenWebView } from './fullscreen_web_view';

export interface FullscreenWebViewFrameProps {
  web: InProcessFullscreenWebView;
  open: OpenWebView;
}

function channelScript(names: readonly string[]): string {
  const installs = names.map((name) => {
    const quoted = JSON.stringify(name);
    return (
      `window[${quoted}] = { postMessage: function (text) {` +
      ` window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${quoted}, message: String(text) }));` +
      ' } };'
    );
  });
  return `${installs.join('\n')}\ntrue;`;
}

function readBridgeMessage(data: string): { channel: string; message: string } | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { channel, message } = parsed as Record<string, unknown>;
    return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
  } catch {
    return null;
  }
}

/* Loaded when a web view first opens, so that code which never opens one needs no native side. */
// eslint-disable-next-line no-restricted-syntax -- a device bundle has no chunks to share
const LazyWebView = lazy(async () => ({ default: (await import('react-native-webview')).WebView }));

export function FullscreenWebViewFrame({ web, open }: FullscreenWebViewFrameProps): ReactElement {
  const view = useRef<WebViewType | null>(null);

  useEffect(() => {
    // The bridge runs scripts without handing back their result.
    web.attachEvaluator(async (script) => {
      view.current?.injectJavaScript(`${script}\ntrue;`);
      return null;
    });
    return () => web.attachEvaluator(null);
  }, [web]);

  const { options } = open;
  const onMessage = (event: WebViewMessageEvent) => {
    const posted = readBridgeMessage(event.nativeEvent.data);
    if (posted) web.framePostedMessage(posted.channel, posted.message);
  };

  return (
    <Suspense fallback={null}>
      <LazyWebView
        ref={view}
        source={{ uri: open.url }}
        javaScriptEnabled={options.withJavascript !== false}
        domStorageEnabled={options.withLocalStorage === true}
        cacheEnabled={options.clearCache !== true}
        incognito={options.clearCookies === true}
        setBuiltInZoomControls={options.withZoom === true}
        injectedJavaScriptBeforeContentLoaded={channelScript(open.channelNames)}
        onLoadStart={(event) => web.frameLoadStarted(event.nativeEvent.url)}
        onNavigationStateChange={(state) => web.frameUrlChanged(state.url)}
        onLoadEnd={(event) => web.frameLoadFinished(event.nativeEvent.url)}
        onMessage={onMessage}
      />
    </Suspense>
  );
}
