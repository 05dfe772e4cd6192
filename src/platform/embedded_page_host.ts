/*
 * The host side of the embedded web view, the same on devices and in the browser: the page
 * script it runs in the page before the page's own (the bridge entry, and the console and
 * full-screen watch), and what it makes of each text the page posts.
 *
 * Every page gets a secret key of its own, held inside the page script's closures: a text counts
 * as the page's only when it carries that key and the web view vouches that the top document
 * posted it from the page's own address. Any other call is refused without an answer.
 */
import { print } from '../toolkit/print';
import type {
  ConsoleMessageLevel,
  EmbeddedWebViewController,
  EmbeddedWebViewProps,
  JavaScriptHandler,
} from './embedded_web_view_props';
import {
  kPageWindowGuard,
  playerBridgeHostScript,
  playerBridgeReplyScript,
  readPlayerBridgeCall,
  scriptSafeJson,
  type BridgeValue,
  type PlayerBridgeCall,
} from './player_page_bridge';
import type { PageSender, ScriptEvaluator } from './web_view_frame_props';

/** The key that marks a posted text as an event of the page (console line, full screen). */
const kEventKey = 'tovrinPageEvent';

const kLevels: readonly ConsoleMessageLevel[] = ['debug', 'log', 'info', 'warning', 'error'];

/** A fresh secret: random bytes where the engine has a secure source, in hex. */
export function newPageKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): void } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The global function `path` names (for example "parent.postMessage"), called on its owner. */
function postCall(path: string): string {
  const parts = path.split('.').map((part) => `[${scriptSafeJson(part)}]`);
  return `window${parts.join('')}(text)`;
}

/**
 * The page script: the bridge entry posting through `postFunction`, and a watch that posts the
 * console messages of the page and of every frame of its origin (their uncaught errors too) and
 * its full-screen changes. Only the page's own window runs it.
 */
export function embeddedPageScript(postFunction: string, key: string): string {
  const watch = `(function () {
  ${kPageWindowGuard}
  var name = ${scriptSafeJson(kEventKey)};
  var key = ${scriptSafeJson(key)};
  var sending = false;
  function send(event) {
    if (sending) return;
    sending = true;
    try {
      var outer = {};
      outer[name] = { key: key, event: event };
      var text = JSON.stringify(outer);
      ${postCall(postFunction)};
    } catch (error) {
    } finally {
      sending = false;
    }
  }
  function describe(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (error) {
      return String(value);
    }
  }
  function report(level, values) {
    send({ console: { level: level, message: Array.prototype.map.call(values, describe).join(' ') } });
  }
  var levels = { debug: 'debug', log: 'log', info: 'info', warn: 'warning', error: 'error' };
  var hooked = new WeakSet();
  var listeners = new WeakMap();
  function listenersOf(win) {
    var made = listeners.get(win);
    if (made) return made;
    made = {
      error: function (event) { report('error', [event.message]); },
      rejection: function (event) { report('error', ['Uncaught (in promise) ' + describe(event.reason)]); },
      begin: function () { send({ fullscreen: true }); },
      end: function () { send({ fullscreen: false }); }
    };
    listeners.set(win, made);
    return made;
  }
  function hookWindow(win) {
    var console_;
    try { console_ = win.console; } catch (error) { return; }
    if (!hooked.has(win)) {
      hooked.add(win);
      Object.keys(levels).forEach(function (method) {
        var original = console_[method];
        console_[method] = function () {
          report(levels[method], arguments);
          if (typeof original === 'function') return original.apply(console_, arguments);
        };
      });
      watchFrames(win);
    }
    // A document written anew drops its listeners: adding the same ones again is harmless.
    var own = listenersOf(win);
    win.addEventListener('error', own.error);
    win.addEventListener('unhandledrejection', own.rejection);
    win.document.addEventListener('webkitbeginfullscreen', own.begin, true);
    win.document.addEventListener('webkitendfullscreen', own.end, true);
  }
  function hookFrame(frame) {
    function hook() {
      try { if (frame.contentWindow) hookWindow(frame.contentWindow); } catch (error) {}
    }
    hook();
    frame.addEventListener('load', hook);
  }
  function hookFramesIn(node) {
    if (node.nodeName === 'IFRAME') hookFrame(node);
    if (node.querySelectorAll) Array.prototype.forEach.call(node.querySelectorAll('iframe'), hookFrame);
  }
  function watchFrames(win) {
    var doc;
    try { doc = win.document; } catch (error) { return; }
    hookFramesIn(doc);
    new MutationObserver(function (records) {
      records.forEach(function (record) { Array.prototype.forEach.call(record.addedNodes, hookFramesIn); });
    }).observe(doc, { childList: true, subtree: true });
  }
  function fullscreenChanged() {
    send({ fullscreen: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  }
  document.addEventListener('fullscreenchange', fullscreenChanged);
  document.addEventListener('webkitfullscreenchange', fullscreenChanged);
  hookWindow(window);
})();`;
  return `${playerBridgeHostScript(postFunction, key)}\n${watch}`;
}

type PageEvent =
  { console: { level: ConsoleMessageLevel; message: string } } | { fullscreen: boolean };

/** Reads a text the page script's watch posted; null for any other text. */
export function readPageEvent(text: string): { key: string; event: PageEvent } | null {
  try {
    const outer: unknown = JSON.parse(text);
    if (typeof outer !== 'object' || outer === null) return null;
    const inner = (outer as Record<string, unknown>)[kEventKey];
    if (typeof inner !== 'object' || inner === null) return null;
    const { key, event } = inner as Record<string, unknown>;
    if (typeof key !== 'string' || typeof event !== 'object' || event === null) return null;
    const { console: line, fullscreen } = event as Record<string, unknown>;
    if (typeof fullscreen === 'boolean') return { key, event: { fullscreen } };
    if (typeof line !== 'object' || line === null) return null;
    const { level, message } = line as Record<string, unknown>;
    if (typeof message !== 'string' || !kLevels.includes(level as ConsoleMessageLevel)) {
      return null;
    }
    return { key, event: { console: { level: level as ConsoleMessageLevel, message } } };
  } catch {
    return null;
  }
}

/** What the host shows: the page's text and address, replaced by `loadHtml`. */
export interface HostedPage {
  html: string;
  baseUrl: string;
}

/**
 * One embedded web view's host: its handlers, its key, the controller its owner drives, and the
 * reading of every posted text. `events` yields the owner's latest callbacks.
 */
export class EmbeddedPageHost {
  readonly key = newPageKey();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private evaluator: ScriptEvaluator | null = null;
  private fullscreen = false;

  constructor(
    private readonly events: () => EmbeddedWebViewProps,
    /** Shows another page; the frame draws what it is given. */
    private readonly show: (page: HostedPage) => void,
  ) {}

  readonly controller: EmbeddedWebViewController = {
    loadHtml: (html, baseUrl) => {
      this.fullscreen = false;
      this.show({ html, baseUrl });
    },
    evaluateJavascript: async (source) => {
      await this.evaluator?.(source);
    },
    addJavaScriptHandler: (name, handler) => {
      this.handlers.set(name, handler);
    },
  };

  readonly attachEvaluator = (evaluator: ScriptEvaluator | null): void => {
    this.evaluator = evaluator;
  };

  pageScript(postFunction: string): string {
    return embeddedPageScript(postFunction, this.key);
  }

  /** A text posted to the host, with what the web view knows of its sender. */
  receive(text: string, sender: PageSender): void {
    const call = readPlayerBridgeCall(text);
    if (call) {
      if (sender.fromPage && call.key === this.key) {
        void this.answer(call);
      } else {
        this.refuse(`"${call.handler}" call from ${sender.description}`);
      }
      return;
    }
    const posted = readPageEvent(text);
    // Texts the page's own scripts post for themselves, and strangers' events, are not ours.
    if (!posted || !sender.fromPage || posted.key !== this.key) return;
    const { event } = posted;
    const events = this.events();
    if ('console' in event) {
      events.onConsoleMessage?.({
        message: event.console.message,
        messageLevel: event.console.level,
      });
      return;
    }
    if (event.fullscreen === this.fullscreen) return;
    this.fullscreen = event.fullscreen;
    if (event.fullscreen) events.onEnterFullscreen?.();
    else events.onExitFullscreen?.();
  }

  refuse(what: string): void {
    print(`Embedded web view refused: ${what}`);
    this.events().onRefused?.(what);
  }

  /** Every call of the page is answered, null included, so that its promise settles. */
  private async answer(call: PlayerBridgeCall): Promise<void> {
    let reply: BridgeValue = null;
    const handler = this.handlers.get(call.handler);
    if (!handler) {
      print(`No handler for the page's "${call.handler}" call`);
    } else {
      try {
        reply = (await handler(call.args)) ?? null;
      } catch (error) {
        print(`The "${call.handler}" handler failed: ${String(error)}`);
      }
    }
    try {
      await this.evaluator?.(playerBridgeReplyScript(call.callId, reply));
    } catch (error) {
      print(`The reply to the page's "${call.handler}" call failed: ${String(error)}`);
    }
  }
}
