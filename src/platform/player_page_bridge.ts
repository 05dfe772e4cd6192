/*
 * The script bridge between the player's built-in page and the application that hosts it in an
 * embedded web view (react-native-webview on devices, a sandboxed frame of the course content's
 * own origin in the browser build).
 *
 * The host's side:
 * 1. It puts an entry object on the page's window under `kPlayerBridgeName` with a
 *    `postCall(handler, callId, argsJson)` function that hands one call to the application:
 *    the handler's name, the page's call id and the JSON text of the argument list. A host that
 *    can only carry texts installs the entry with `playerBridgeHostScript`, which posts each call
 *    as the text that `readPlayerBridgeCall` reads back.
 * 2. Once the page has loaded and the entry is in place, it dispatches `kPlayerBridgeReadyEvent`
 *    on the page's window (the host script does so by itself).
 * 3. It answers each call by evaluating `playerBridgeReplyScript(callId, reply)` in the page,
 *    also for handlers without a reply (`null`), so that the page's promise settles.
 *
 * The page's side: on the ready event it finds the entry and, unless the host offered its own
 * `callHandler`, adds `callHandler(handler, ...args)` (a promise of the reply, matched by a fresh
 * call id) and `deliverReply(callId, reply)` to it. The topic frames the page writes call the
 * same `callHandler` through their parent, so every call leaves through the page's own entry.
 * Replies to ids the page is not waiting for are dropped.
 */

/** The page's global through which it reaches the application. */
export const kPlayerBridgeName = 'tovrinPlayerBridge';

/** Dispatched on the page's window when the bridge entry is ready for calls. */
export const kPlayerBridgeReadyEvent = 'tovrinPlayerBridgeReady';

/** The handlers the application registers for the page; each receives the page's arguments. */
export const kPlayerHandlers = [
  'Token',
  'Topic',
  'Module',
  'Assessment',
  'Back',
  'Interstitial',
  'Firebasee',
] as const;

export type PlayerHandlerName = (typeof kPlayerHandlers)[number];

/** A value that crosses the bridge: whatever JSON can write. */
export type BridgeValue =
  string | number | boolean | null | BridgeValue[] | { [key: string]: BridgeValue };

/** What the host puts on `window[kPlayerBridgeName]`. */
export interface PlayerBridgeHostEntry {
  postCall(handler: string, callId: number, argsJson: string): void;
  /** A host that settles calls itself may offer this; the page then uses it as it is. */
  callHandler?(handler: string, ...args: BridgeValue[]): Promise<BridgeValue>;
}

/** What the page adds to the entry when the host offered no `callHandler`. */
export interface PlayerBridgePageEntry extends PlayerBridgeHostEntry {
  callHandler(handler: string, ...args: BridgeValue[]): Promise<BridgeValue>;
  deliverReply(callId: number, reply: BridgeValue): void;
}

/** One call of the page, as the application receives it. */
export interface PlayerBridgeCall {
  handler: string;
  callId: number;
  args: BridgeValue[];
  /** The host's key that the host script posted the call with; null without one. */
  key: string | null;
}

/** The key that marks a posted text as a call of the player page. */
const kCallKey = 'tovrinPlayerCall';

const kScriptUnsafe: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * JSON text that can stand inside an HTML script element: "<", ">", "&" and the two line
 * separators are escaped, so no value (a server's text among them) can end the element, open a
 * comment or character reference, or end a line of the script.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => kScriptUnsafe[c]);
}

/**
 * What the browser's frame of the page sets on its own window (web_view_frame_shell.ts): that
 * window is the page's, although its parent, the application, is of another origin.
 */
export const kPageFrameMark = 'tovrinPageFrame';

/**
 * A script line that leaves a host script unless it runs in the page's own window: the top
 * window, or in the browser the frame the application shows the page in. A frame inside the
 * page (a topic frame, a frame in it, one of another origin) leaves: an ancestor of it holds the
 * entry, or cannot be read.
 */
export const kPageWindowGuard = `if (window[${scriptSafeJson(kPageFrameMark)}] !== true) {
    for (var up = window; up !== up.parent; ) {
      up = up.parent;
      try { if (up[${scriptSafeJson(kPlayerBridgeName)}]) return; } catch (error) { return; }
    }
  }`;

/**
 * The script a text-carrying host runs in the page before the page's own scripts: it installs
 * the entry, whose `postCall` hands each call as one text to the global function named by
 * `postFunction` (for example "ReactNativeWebView.postMessage"), and dispatches the ready event
 * once the page has loaded. Only the page's window gets the entry; the topic frames use their
 * parent's. With `key`, every call carries it: a host that gives each page a secret key of its
 * own can tell the calls of its page's entry from texts that other frames post.
 */
export function playerBridgeHostScript(postFunction: string, key: string | null = null): string {
  const post = postFunction
    .split('.')
    .map((part) => `[${scriptSafeJson(part)}]`)
    .join('');
  return `(function () {
  ${kPageWindowGuard}
  var name = ${scriptSafeJson(kCallKey)};
  var hostKey = ${scriptSafeJson(key)};
  window[${scriptSafeJson(kPlayerBridgeName)}] = {
    postCall: function (handler, callId, argsJson) {
      var call = {};
      call[name] = { handler: String(handler), callId: callId, args: String(argsJson), key: hostKey };
      window${post}(JSON.stringify(call));
    }
  };
  function ready() { window.dispatchEvent(new Event(${scriptSafeJson(kPlayerBridgeReadyEvent)})); }
  if (document.readyState === 'complete') ready();
  else window.addEventListener('load', ready);
})();`;
}

/** Reads a text that `playerBridgeHostScript`'s entry posted; null for any other text. */
export function readPlayerBridgeCall(text: string): PlayerBridgeCall | null {
  try {
    const outer: unknown = JSON.parse(text);
    if (typeof outer !== 'object' || outer === null) return null;
    const call = (outer as Record<string, unknown>)[kCallKey];
    if (typeof call !== 'object' || call === null) return null;
    const { handler, callId, args, key } = call as Record<string, unknown>;
    if (typeof handler !== 'string' || !Number.isSafeInteger(callId) || typeof args !== 'string') {
      return null;
    }
    const list: unknown = JSON.parse(args);
    if (!Array.isArray(list)) return null;
    return {
      handler,
      callId: callId as number,
      args: list as BridgeValue[],
      key: typeof key === 'string' ? key : null,
    };
  } catch {
    return null;
  }
}

/** The script the host evaluates in the page to settle call `callId` with `reply`. */
export function playerBridgeReplyScript(callId: number, reply: BridgeValue): string {
  const entry = `window[${scriptSafeJson(kPlayerBridgeName)}]`;
  return (
    `${entry} && typeof ${entry}.deliverReply === 'function' && ` +
    `${entry}.deliverReply(${scriptSafeJson(callId)}, ${scriptSafeJson(reply)});`
  );
}
