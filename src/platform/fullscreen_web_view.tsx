/*
 * The full-screen web view: one native web view at a time, launched over the application's
 * pages at a rectangle of the screen, optionally with request headers for its first page, with
 * its address, load-state and load-error events, script evaluation and named script channels
 * through which its pages post texts to the application.
 *
 * The application holds one shared handle (`getFullscreenWebView`); disposing it closes its
 * event streams, and the next `getFullscreenWebView` creates a fresh handle.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { kColors } from '../toolkit/palette';

import { AdEventStream, type AdEventSource } from './ad_event_stream';
import { RecordingStandIn } from './adapter_slot';
import { FullscreenWebViewFrame } from './fullscreen_web_view_frame';

/**
 * A change of the web view's loading state, with the address it concerns. "shouldStart": the
 * view is about to load a page of that address in its top frame (the load goes on).
 */
export type WebViewStateType = 'shouldStart' | 'startLoad' | 'finishLoad' | 'abortLoad';

export interface WebViewStateChanged {
  type: WebViewStateType;
  url: string;
}

/** A page of the top frame that failed to load, or that its server answered with an error. */
export interface WebViewLoadError {
  url: string;
  /** The HTTP status of the server's answer; null when no answer came (no connection). */
  status: number | null;
}

/** A text a page posted on a script channel, and the address of the page that posted it. */
export interface ScriptMessage {
  channel: string;
  message: string;
  /**
   * The address the posting page was loaded at: the last page the web view finished loading,
   * whatever the page has since made its address bar show (`history.pushState`); null while a
   * page is loading or when the web view cannot read the page.
   */
  url: string | null;
}

/** A channel the web view's pages reach as `window[name].postMessage(text)`. */
export interface ScriptChannel {
  readonly name: string;
  onMessageReceived(message: ScriptMessage): void;
}

/** Where the web view stands on the screen, in window coordinates. */
export interface WebViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WebViewLaunchOptions {
  /** The view's accessible name; "Web sign-in" when none is given. */
  title?: string;
  /**
   * Sent with the request of the first page only (never with the pages it leads to). A device
   * sends them; the browser's frame cannot send any header.
   */
  headers?: Readonly<Record<string, string>>;
  scriptChannels?: ReadonlySet<ScriptChannel>;
  withJavascript?: boolean;
  clearCache?: boolean;
  clearCookies?: boolean;
  withLocalStorage?: boolean;
  withZoom?: boolean;
  /** Hidden until its first page has finished loading. */
  hidden?: boolean;
  /** Absent: the whole screen. */
  rect?: WebViewRect | null;
}

/** What the application needs of the full-screen web view plug-in. */
export interface FullscreenWebViewPlugin {
  readonly onUrlChanged: AdEventSource<string>;
  readonly onStateChanged: AdEventSource<WebViewStateChanged>;
  readonly onLoadError: AdEventSource<WebViewLoadError>;
  readonly isDisposed: boolean;
  /** Opens the web view at `url`, or sends the open one there. */
  launch(url: string, options?: WebViewLaunchOptions): Promise<void>;
  resize(rect: WebViewRect): void;
  /** Runs `script` in the current page; its result as text, or null. */
  evalJavascript(script: string): Promise<string | null>;
  close(): Promise<void>;
  /** Closes the web view and its event streams; the handle is not used again. */
  dispose(): void;
}

/** The web view as it stands, for the view that draws it. */
export interface OpenWebView {
  /** Counts launches, so that a new launch loads afresh. */
  readonly launchId: number;
  readonly url: string;
  readonly options: WebViewLaunchOptions;
  readonly rect: WebViewRect | null;
  readonly visible: boolean;
  readonly channelNames: readonly string[];
}

type Evaluator = (script: string) => Promise<string | null>;

/**
 * The in-process web view of the browser build and the tests. Calls open and close it; the view
 * that draws it (`FullscreenWebViewHost`) or a test reports the page's loads, address changes and
 * channel messages through the `frame…` methods, and lends it an evaluator for scripts.
 */
export class InProcessFullscreenWebView
  extends RecordingStandIn
  implements FullscreenWebViewPlugin
{
  private readonly urlStream = new AdEventStream<string>('fullscreen web view url');
  private readonly stateStream = new AdEventStream<WebViewStateChanged>(
    'fullscreen web view state',
  );
  private readonly errorStream = new AdEventStream<WebViewLoadError>(
    'fullscreen web view load error',
  );
  private _open: OpenWebView | null = null;
  private _currentUrl: string | null = null;
  /** The address of the last page that finished loading; null while one loads. */
  private _loadedUrl: string | null = null;
  private _disposed = false;
  private _launches = 0;
  private _evaluator: Evaluator | null = null;
  private readonly listeners = new Set<() => void>();

  constructor() {
    super('fullscreen-web-view');
  }

  get onUrlChanged(): AdEventSource<string> {
    return this.urlStream;
  }

  get onStateChanged(): AdEventSource<WebViewStateChanged> {
    return this.stateStream;
  }

  get onLoadError(): AdEventSource<WebViewLoadError> {
    return this.errorStream;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The open web view, or null. */
  get open(): OpenWebView | null {
    return this._open;
  }

  /** The address of the page shown now, or null. */
  get currentUrl(): string | null {
    return this._currentUrl;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async launch(url: string, options: WebViewLaunchOptions = {}): Promise<void> {
    this.record('launch', url);
    if (this._disposed) throw new Error('The full-screen web view was disposed');
    this._launches += 1;
    this._currentUrl = null;
    this._loadedUrl = null;
    this.set({
      launchId: this._launches,
      url,
      options,
      rect: options.rect ?? null,
      visible: options.hidden !== true,
      channelNames: [...(options.scriptChannels ?? [])].map((channel) => channel.name),
    });
  }

  resize(rect: WebViewRect): void {
    if (this._open) this.set({ ...this._open, rect });
  }

  async evalJavascript(script: string): Promise<string | null> {
    this.record('evalJavascript');
    if (!this._open || !this._evaluator) return null;
    return this._evaluator(script);
  }

  async close(): Promise<void> {
    if (this._open === null) return;
    this.record('close');
    this._currentUrl = null;
    this._loadedUrl = null;
    this.set(null);
  }

  dispose(): void {
    if (this._disposed) return;
    this.record('dispose');
    this._currentUrl = null;
    this._loadedUrl = null;
    this._open = null;
    this._evaluator = null;
    this._disposed = true;
    this.urlStream.close();
    this.stateStream.close();
    this.errorStream.close();
    this.notify();
  }

  // ---- reported by the view that draws the web view (or by a test)

  /** Bound, so the view can hand it on as it is. */
  readonly attachEvaluator = (evaluator: Evaluator | null): void => {
    this._evaluator = evaluator;
  };

  /** The top frame is about to load a page of `url`. */
  frameNavigationStarting(url: string): void {
    if (this.live()) this.stateStream.add({ type: 'shouldStart', url });
  }

  /** The top frame's page of `url` failed to load (`status` null) or was answered with an error. */
  frameLoadFailed(url: string, status: number | null): void {
    if (this.live()) this.errorStream.add({ url, status });
  }

  frameLoadStarted(url: string): void {
    if (!this.live()) return;
    this._loadedUrl = null;
    this.stateStream.add({ type: 'startLoad', url });
  }

  /** The address the page shows changed, with or without a load. */
  frameUrlChanged(url: string): void {
    if (!this.live() || url === this._currentUrl) return;
    this._currentUrl = url;
    this.urlStream.add(url);
  }

  frameLoadFinished(url: string): void {
    if (!this.live()) return;
    this._loadedUrl = url;
    this.frameUrlChanged(url);
    this.reveal();
    if (this.live()) this.stateStream.add({ type: 'finishLoad', url });
  }

  /**
   * A page the view shows but cannot read (another origin, in the browser) finished loading:
   * it is revealed, and reports no address.
   */
  frameUnreadablePageLoaded(): void {
    if (!this.live()) return;
    this._loadedUrl = null;
    this.reveal();
  }

  /** A page posted `message` on `channel`; it goes out with the address the page loaded at. */
  framePostedMessage(channel: string, message: string): void {
    if (!this.live()) return;
    const url = this._loadedUrl;
    for (const candidate of this._open?.options.scriptChannels ?? []) {
      if (candidate.name === channel) candidate.onMessageReceived({ channel, message, url });
    }
  }

  private reveal(): void {
    if (this._open && !this._open.visible) this.set({ ...this._open, visible: true });
  }

  private live(): boolean {
    return !this._disposed && this._open !== null;
  }

  private set(open: OpenWebView | null): void {
    this._open = open;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---- the shared handle

let makeHandle: () => FullscreenWebViewPlugin = () => new InProcessFullscreenWebView();
let current: FullscreenWebViewPlugin | null = null;
const handleListeners = new Set<() => void>();

function handleChanged(): void {
  for (const listener of [...handleListeners]) listener();
}

/** The shared handle; a fresh one once the last was disposed. */
export function getFullscreenWebView(): FullscreenWebViewPlugin {
  if (current === null || current.isDisposed) {
    current = makeHandle();
    handleChanged();
  }
  return current;
}

/** Binds the implementation that makes handles (a device build's plug-in, a test's fake). */
export function setFullscreenWebView(factory: () => FullscreenWebViewPlugin): void {
  makeHandle = factory;
  current = null;
  handleChanged();
}

/** Tests start again from the in-process web view. */
export function resetFullscreenWebView(): void {
  makeHandle = () => new InProcessFullscreenWebView();
  current = null;
  handleChanged();
}

function subscribeHandle(listener: () => void): () => void {
  handleListeners.add(listener);
  return () => handleListeners.delete(listener);
}

function useOpenWebView(): { web: InProcessFullscreenWebView; open: OpenWebView } | null {
  const handle = useSyncExternalStore(
    subscribeHandle,
    () => current,
    () => current,
  );
  const web = handle instanceof InProcessFullscreenWebView ? handle : null;
  const open = useSyncExternalStore(
    (listener) => (web ? web.subscribe(listener) : () => {}),
    () => web?.open ?? null,
    () => web?.open ?? null,
  );
  return web && open ? { web, open } : null;
}

/**
 * Draws the in-process web view over the application's pages: mounted once over the navigator,
 * it shows the open web view at its rectangle, or nothing. A web view launched hidden keeps its
 * place but stays unseen until its first page has loaded.
 */
export function FullscreenWebViewHost(): ReactElement | null {
  const shown = useOpenWebView();
  if (!shown) return null;
  const { web, open } = shown;
  const place = open.rect
    ? { left: open.rect.left, top: open.rect.top, width: open.rect.width, height: open.rect.height }
    : styles.whole;
  return (
    <View
      style={[styles.frame, place, !open.visible && styles.unseen]}
      pointerEvents={open.visible ? 'auto' : 'none'}
      aria-hidden={!open.visible}
    >
      <FullscreenWebViewFrame key={open.launchId} web={web} open={open} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', backgroundColor: kColors.white },
  whole: { left: 0, top: 0, right: 0, bottom: 0 },
  unseen: { opacity: 0 },
});
