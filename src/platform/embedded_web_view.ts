/*
 * The embedded web view: a web view inside a screen that shows a page given as text, with
 * named script handlers that the page calls through the player page's bridge
 * (player_page_bridge.ts) and that reply to it, script evaluation, the page's console messages,
 * and its load and full-screen changes.
 *
 * The handlers answer only the page itself: a call from another frame or origin, or from a page
 * that replaced it, gets no answer and is told to `onRefused`; so is every navigation that would
 * replace the page.
 */
import type { ComponentType } from 'react';

import { adapterSlot } from './adapter_slot';
import { EmbeddedWebViewFrame } from './embedded_web_view_frame';
import type { BridgeValue } from './player_page_bridge';

export type ConsoleMessageLevel = 'debug' | 'log' | 'info' | 'warning' | 'error';

/** One message of the page's console (its frames' too, where the web view can read them). */
export interface ConsoleMessage {
  message: string;
  messageLevel: ConsoleMessageLevel;
}

/** Receives the page's arguments; what it yields (null when nothing) is the page's reply. */
export type JavaScriptHandler = (
  args: BridgeValue[],
) => BridgeValue | void | Promise<BridgeValue | void>;

/** What the owner of the web view drives it with. */
export interface EmbeddedWebViewController {
  /** Shows `html` afresh, as loaded from `baseUrl`. */
  loadHtml(html: string, baseUrl: string): void;
  /** Runs `source` in the page; settles once it was handed over. */
  evaluateJavascript(source: string): Promise<void>;
  /** The handler the page's calls of `name` reach; a later one of the same name replaces it. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export interface EmbeddedWebViewProps {
  /** The page first shown, as loaded from `baseUrl`. */
  initialHtml: string;
  baseUrl: string;
  /** Empties the web view's cache when it starts. */
  clearCache?: boolean;
  /** Once, when the web view exists; handlers added here serve the page from its first call. */
  onWebViewCreated(controller: EmbeddedWebViewController): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onConsoleMessage?(message: ConsoleMessage): void;
  onEnterFullscreen?(): void;
  onExitFullscreen?(): void;
  /** A refused caller or navigation, described for the log. */
  onRefused?(what: string): void;
}

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

const embeddedWebView = adapterSlot<EmbeddedWebView>(() => EmbeddedWebViewFrame);

export const getEmbeddedWebView = (): EmbeddedWebView => embeddedWebView.get();
export const setEmbeddedWebView = (impl: EmbeddedWebView): void => embeddedWebView.set(impl);
export const resetEmbeddedWebView = (): void => embeddedWebView.reset();
