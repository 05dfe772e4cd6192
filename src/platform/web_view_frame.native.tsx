/*
 * The device's web view frame: react-native-webview. Channels and the page script are injected
 * before the page's own scripts, into the top document only; every text a page posts arrives
 * through the web view's one message bridge, channel texts wrapped with their channel's name.
 * An address's headers go with its own request only. Top-frame navigations are told before
 * they start, and a top-frame page that fails to load or is answered with an error status is
 * told as a load error. Remote debugging of web contents stays off in every build.
 */
import { lazy, Suspense, useEffect, useRef, type ReactElement } from 'react';
import type { WebView as WebViewType, WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useLatest } from './use_latest';
import {
  isSourcePageAddress,
  type WebViewFrameComponent,
  type WebViewFrameProps,
} from './web_view_frame_props';

/** What a page script calls to post a text to the host. */
export const kPagePostFunction = 'ReactNativeWebView.postMessage';

function channelScript(names: readonly string[]): string {
  return names
    .map((name) => {
      const quoted = JSON.stringify(name);
      return (
        `window[${quoted}] = { postMessage: function (text) {` +
        ` window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${quoted}, message: String(text) }));` +
        ' } };'
      );
    })
    .join('\n');
}

function readChannelMessage(data: string): { channel: string; message: string } | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { channel, message } = parsed as Record<string, unknown>;
    return typeof channel === 'string' && typeof message === 'string' ? { channel, message } : null;
  } catch {
    return null;
  }
}

/*
 * The page as text (Android: data with a base address, whose history entry is "about:blank";
 * iOS: the base address itself).
 */
function isPageAddress(url: string, baseUrl: string): boolean {
  return url === 'about:blank' || isSourcePageAddress(url, baseUrl);
}

/* Loaded when a web view first opens, so that code which never opens one needs no native side. */
// eslint-disable-next-line no-restricted-syntax -- a device bundle has no chunks to share
const LazyWebView = lazy(async () => ({ default: (await import('react-native-webview')).WebView }));

function WebViewFrameImpl(props: WebViewFrameProps): ReactElement {
  const view = useRef<WebViewType | null>(null);
  const latest = useLatest(props);
  const { source, options = {}, channelNames = [], pageScript } = props;
  const baseUrl = 'html' in source ? source.baseUrl : null;

  useEffect(() => {
    const { attachEvaluator } = latest.current;
    // The bridge runs scripts without handing back their result.
    attachEvaluator(async (script) => {
      view.current?.injectJavaScript(`${script}\ntrue;`);
      return null;
    });
    return () => attachEvaluator(null);
  }, [latest]);

  const attach = (instance: WebViewType | null) => {
    if (instance && !view.current && options.clearCache === true) instance.clearCache?.(true);
    view.current = instance;
  };

  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const posted = readChannelMessage(data);
    if (posted && channelNames.includes(posted.channel)) {
      latest.current.onChannelMessage?.(posted.channel, posted.message);
      return;
    }
    // The bridge cannot tell which frame posted: the page script's own key says that.
    latest.current.onPagePosted?.(data, {
      fromPage: baseUrl !== null && isPageAddress(url, baseUrl),
      description: url,
    });
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    if (!request.isTopFrame) return true;
    latest.current.onNavigationStarting?.(request.url);
    const refused = latest.current.onNavigationRefused;
    if (baseUrl === null || !refused) return true;
    if (isPageAddress(request.url, baseUrl)) return true;
    refused(request.url);
    return false;
  };
  const toldBeforeStart = baseUrl !== null || props.onNavigationStarting !== undefined;

  const injected = [channelScript(channelNames), pageScript ?? '', 'true;'].join('\n');
  return (
    <LazyWebView
      ref={attach}
      accessibilityLabel={props.title}
      source={
        'html' in source
          ? { html: source.html, baseUrl: source.baseUrl }
          : { uri: source.url, headers: source.headers }
      }
      javaScriptEnabled={options.withJavascript !== false}
      domStorageEnabled={options.withLocalStorage === true}
      cacheEnabled={options.cacheEnabled !== false}
      incognito={options.clearCookies === true}
      setBuiltInZoomControls={options.withZoom === true}
      allowsFullscreenVideo={options.allowFullscreen === true}
      allowsInlineMediaPlayback={options.allowFullscreen === true}
      webviewDebuggingEnabled={false}
      injectedJavaScriptBeforeContentLoaded={injected}
      onShouldStartLoadWithRequest={toldBeforeStart ? onShouldStartLoadWithRequest : undefined}
      onLoadStart={(event) => latest.current.onLoadStarted?.(event.nativeEvent.url)}
      onNavigationStateChange={(state) => latest.current.onUrlChanged?.(state.url)}
      onLoadEnd={(event) => latest.current.onLoadFinished?.(event.nativeEvent.url)}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        latest.current.onLoadError?.(event.nativeEvent.url, event.nativeEvent.statusCode)
      }
      onError={(event: WebViewErrorEvent) =>
        latest.current.onLoadError?.(event.nativeEvent.url, null)
      }
      onMessage={onMessage}
    />
  );
}

export const WebViewFrame: WebViewFrameComponent = (props) => (
  <Suspense fallback={null}>
    <WebViewFrameImpl {...props} />
  </Suspense>
);
