/*
 * What a web view frame takes and reports. The full-screen web view and the embedded web view
 * are both drawn by one: react-native-webview on devices (web_view_frame.native.tsx), a frame in
 * the browser build (web_view_frame.tsx).
 */
import type { ComponentType } from 'react';

/**
 * An address to open (with headers for its request only, which a device sends and a browser
 * frame cannot), or a page given as text with the address it counts as loaded from.
 */
export type WebViewSource =
  | { url: string; headers?: Readonly<Record<string, string>> }
  | { html: string; baseUrl: string };

export interface WebViewFrameOptions {
  withJavascript?: boolean;
  /** Empties the cache when the web view starts. */
  clearCache?: boolean;
  /** False: nothing is cached at all (on iOS also no cookie is kept). */
  cacheEnabled?: boolean;
  clearCookies?: boolean;
  withLocalStorage?: boolean;
  withZoom?: boolean;
  /** Media may play inline and go full screen. */
  allowFullscreen?: boolean;
}

/** Runs a script in the page on screen; its result as text, or null. */
export type ScriptEvaluator = (script: string) => Promise<string | null>;

/** Who posted a text to the host. */
export interface PageSender {
  /**
   * True only when the frame can vouch that the top document of an HTML source posted it, at
   * the source's own address: not another frame, not a page that replaced it.
   */
  fromPage: boolean;
  /** The sender as the frame saw it (an address or an origin), for the log. */
  description: string;
}

export interface WebViewFrameProps {
  source: WebViewSource;
  /** The frame's accessible name. */
  title: string;
  options?: WebViewFrameOptions;
  /** Channels every page gets as `window[name].postMessage(text)`. */
  channelNames?: readonly string[];
  onChannelMessage?(channel: string, text: string): void;
  /**
   * HTML sources: run in the top document before its own scripts, on every load. It posts texts
   * to the host through the global function the frame names `kPagePostFunction`.
   */
  pageScript?: string;
  onPagePosted?(text: string, sender: PageSender): void;
  /**
   * HTML sources: given, a navigation may not replace the page (on devices it is stopped; in
   * the browser the page is written again once the other document has loaded). Each refused
   * address (null when the frame cannot read it) is told here.
   */
  onNavigationRefused?(url: string | null): void;
  /**
   * The top frame is about to load a page of `url`; the load goes on. A device tells it before
   * the request; the browser's frame only once a page it can read has arrived, before its load
   * is told finished.
   */
  onNavigationStarting?(url: string): void;
  /**
   * The top frame's page of `url` failed: `status` is the server's error status, or null when no
   * answer came. The browser's frame sees no status: it tells the status a page of its own
   * origin marks (load_error_mark.ts; the development back-end's pages do).
   */
  onLoadError?(url: string, status: number | null): void;
  /** Lends the owner the frame's script evaluator, and takes it back (null) when it goes. */
  attachEvaluator(evaluator: ScriptEvaluator | null): void;
  onLoadStarted?(url: string): void;
  /** The address the page shows changed, with or without a load. */
  onUrlChanged?(url: string): void;
  onLoadFinished?(url: string): void;
  /** A page the frame shows but cannot read (another origin, in the browser) finished loading. */
  onUnreadablePageLoaded?(): void;
}

export type WebViewFrameComponent = ComponentType<WebViewFrameProps>;

/** The address a page given as text counts as loaded from; also without its trailing slash. */
export function isSourcePageAddress(url: string | null | undefined, baseUrl: string): boolean {
  if (!url) return false;
  const bare = baseUrl.replace(/\/+$/, '');
  return url === bare || url === `${bare}/`;
}

