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
import type { EmbeddedWebViewProps } from './embedded_web_view_props';

export type {
  ConsoleMessage,
  ConsoleMessageLevel,
  EmbeddedWebViewController,
  EmbeddedWebViewProps,
  JavaScriptHandler,
} from './embedded_web_view_props';

export type EmbeddedWebView = ComponentType<EmbeddedWebViewProps>;

const embeddedWebView = adapterSlot<EmbeddedWebView>(() => EmbeddedWebViewFrame);

export const getEmbeddedWebView = (): EmbeddedWebView => embeddedWebView.get();
export const setEmbeddedWebView = (impl: EmbeddedWebView): void => embeddedWebView.set(impl);
export const resetEmbeddedWebView = (): void => embeddedWebView.reset();
