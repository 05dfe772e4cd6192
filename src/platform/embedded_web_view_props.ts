/*
 * What the embedded web view is given and what it hands its owner (embedded_web_view.ts): its
 * own module, so that the web view's frame and stand-in read it without the adapter.
 */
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
