/*
 * The full-screen web view's page, drawn by the web view frame of the platform
 * (web_view_frame.native.tsx on devices, web_view_frame.tsx in the browser). A text posted on a
 * script channel is attributed to the address of the page the view last finished loading, not
 * to whatever address the page has since made its window show.
 */
import type { ReactElement } from 'react';

import { WebViewFrame } from './web_view_frame';

/** The view's accessible name when its launch names none. */
export const kDefaultWebViewTitle = 'Web sign-in';

/** What the frame draws of the open web view (fullscreen_web_view.tsx's `OpenWebView`). */
export interface FramedWebView {
  readonly url: string;
  readonly options: {
    title?: string;
    headers?: Readonly<Record<string, string>>;
    withJavascript?: boolean;
    clearCache?: boolean;
    clearCookies?: boolean;
    withLocalStorage?: boolean;
    withZoom?: boolean;
  };
  readonly channelNames: readonly string[];
}

/** What the frame reports to the web view it draws (the in-process web view's `frame…`). */
export interface FramedWebViewEvents {
  framePostedMessage(channel: string, message: string): void;
  readonly attachEvaluator: (
    evaluator: ((script: string) => Promise<string | null>) | null,
  ) => void;
  frameNavigationStarting(url: string): void;
  frameLoadFailed(url: string, status: number | null): void;
  frameLoadStarted(url: string): void;
  frameUrlChanged(url: string): void;
  frameLoadFinished(url: string): void;
  frameUnreadablePageLoaded(): void;
}

export interface FullscreenWebViewFrameProps {
  web: FramedWebViewEvents;
  open: FramedWebView;
}

export function FullscreenWebViewFrame({ web, open }: FullscreenWebViewFrameProps): ReactElement {
  const { options } = open;
  return (
    <WebViewFrame
      title={options.title ?? kDefaultWebViewTitle}
      source={{ url: open.url, headers: options.headers }}
      options={{
        withJavascript: options.withJavascript,
        clearCache: options.clearCache,
        cacheEnabled: options.clearCache !== true,
        clearCookies: options.clearCookies,
        withLocalStorage: options.withLocalStorage,
        withZoom: options.withZoom,
      }}
      channelNames={open.channelNames}
      onChannelMessage={(channel, text) => web.framePostedMessage(channel, text)}
      attachEvaluator={web.attachEvaluator}
      onNavigationStarting={(url) => web.frameNavigationStarting(url)}
      onLoadError={(url, status) => web.frameLoadFailed(url, status)}
      onLoadStarted={(url) => web.frameLoadStarted(url)}
      onUrlChanged={(url) => web.frameUrlChanged(url)}
      onLoadFinished={(url) => web.frameLoadFinished(url)}
      onUnreadablePageLoaded={() => web.frameUnreadablePageLoaded()}
    />
  );
}
