/*
 * Runs the host's real page script in JSDOM windows and checks both directions of the traffic. A
 * text the page posts goes straight to the host's receive, together with a sender description that
 * the test chooses; a reply comes back as a script that the attached evaluator runs in the same
 * window. The tests cover answered calls, refused calls, console lines from nested frames, and
 * full-screen changes. Calls must wait for the bridge's ready event.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { recordPrints } from '../../test/fakes/print_recorder';
import { EmbeddedPageHost } from './embedded_page_host';
import type { EmbeddedWebViewProps } from './embedded_web_view';
import {
  kPlayerBridgeName,
  kPlayerBridgeReadyEvent,
  playerBridgeHostScript,
  type BridgeValue,
  type PlayerBridgePageEntry,
} from './player_page_bridge';

type PageWindow = Window & Record<string, unknown>;

const prints = recordPrints();
const fromPage = { fromPage: true, description: 'https://web.tovrin.test' };

/**
 * The props object is built once and returned at each read, so callbacks given in the events
 * argument override the empty defaults for the whole test.
 */
function hostWith(events: Partial<EmbeddedWebViewProps> = {}) {
  const props = { initialHtml: '', baseUrl: '', onWebViewCreated: () => {}, ...events };
  const shown: unknown[] = [];
  const host = new EmbeddedPageHost(
    () => props,
    (page) => shown.push(page),
  );
  return { host, shown };
}

/**
 * A page in a JSDOM window with the host's page script run first, its posted texts handed to
 * the host as the page's, and the host's scripts run in it.
 */
function pageOf(host: EmbeddedPageHost, body = '') {
  // The option runScripts lets window.eval run code inside the page, and a virtual console with no
  // listeners keeps the page's output out of the test's own.
  const { window } = new JSDOM(`<body>${body}</body>`, {
    runScripts: 'dangerously',
    virtualConsole: new VirtualConsole(),
  });
  const page = window as unknown as PageWindow;
  page['nativeHost'] = { post: (text: string) => host.receive(text, fromPage) };
  window.eval(host.pageScript('nativeHost.post'));
  host.attachEvaluator(async (script) => {
    window.eval(script);
    return null;
  });
  // The listener is added only after the page script has run, so this works because the ready
  // event arrives later than that synchronous run; an event fired during it would leave the
  // promise pending.
  const ready = new Promise((resolve) => window.addEventListener(kPlayerBridgeReadyEvent, resolve));
  return { window, page, ready };
}

/**
 * Evaluating in the frame's own window makes the code use that frame's console, not the top
 * page's.
 */
const evalIn = (frame: HTMLIFrameElement, script: string) =>
  (frame.contentWindow as unknown as { eval(code: string): unknown }).eval(script);

/** The page's side of the bridge: a promise per call, settled by the host's reply script. */
function pageCalls(page: PageWindow) {
  const entry = page[kPlayerBridgeName] as PlayerBridgePageEntry;
  const pending = new Map<number, (reply: BridgeValue) => void>();
  entry.deliverReply = (callId, reply) => pending.get(callId)?.(reply);
  let next = 1;
  return (handler: string, ...args: BridgeValue[]) =>
    new Promise<BridgeValue>((resolve) => {
      const id = next++;
      pending.set(id, resolve);
      // The resolver is stored under the id before the call is posted, so a reply finds it however
      // early it comes. Arguments travel as JSON text: call('Token', 'refresh') posts
      // '["refresh"]'.
      entry.postCall(handler, id, JSON.stringify(args));
    });
}

test('the page reaches the handlers through its entry and every call is answered', async () => {
  const { host } = hostWith();
  const seen: BridgeValue[][] = [];
  host.controller.addJavaScriptHandler('Token', (args) => {
    seen.push(args);
    return 'token-1';
  });
  // Returns undefined, which the host turns into null before it replies.
  host.controller.addJavaScriptHandler('Topic', () => {});
  host.controller.addJavaScriptHandler('Firebasee', () => {
    throw new Error('analytics down');
  });
  const { window, page, ready } = pageOf(host);
  await ready;
  const call = pageCalls(page);

  await expect(call('Token', 'refresh')).resolves.toBe('token-1');
  expect(seen).toEqual([['refresh']]);
  // No reply, a failing handler and an unknown handler all settle with null.
  await expect(call('Topic', '3102')).resolves.toBeNull();
  await expect(call('Firebasee', '3101~65')).resolves.toBeNull();
  await expect(call('Unknown')).resolves.toBeNull();
  expect(prints.lines).toEqual(
    expect.arrayContaining([
      'The "Firebasee" handler failed: Error: analytics down',
      'No handler for the page\'s "Unknown" call',
    ]),
  );
  window.close();
});

// Each row breaks one condition only. The first two come from an accepted sender but lack the
// host's key; the third runs the host's own script, key included, and fails on the sender alone.
test.each([
  ['without the page key', playerBridgeHostScript('nativeHost.post'), fromPage],
  ['with another key', playerBridgeHostScript('nativeHost.post', 'guessed'), fromPage],
  [
    'that the web view does not vouch for',
    null,
    { fromPage: false, description: 'https://ads.example' },
  ],
])('a call %s gets no answer and is refused', async (_case, script, sender) => {
  const refused: string[] = [];
  const { host } = hostWith({ onRefused: (what) => refused.push(what) });
  const token = jest.fn(() => 'token-1');
  host.controller.addJavaScriptHandler('Token', token);
  const evaluated: string[] = [];
  // Records scripts without running them, so an empty list shows that not even a null reply was
  // sent.
  host.attachEvaluator(async (source) => {
    evaluated.push(source);
    return null;
  });
  const { window } = new JSDOM('<body></body>', {
    runScripts: 'dangerously',
    virtualConsole: new VirtualConsole(),
  });
  const page = window as unknown as PageWindow;
  page['nativeHost'] = { post: (text: string) => host.receive(text, sender) };
  window.eval(script ?? host.pageScript('nativeHost.post'));
  await new Promise((resolve) => window.addEventListener(kPlayerBridgeReadyEvent, resolve));

  (page[kPlayerBridgeName] as PlayerBridgePageEntry).postCall('Token', 1, '["refresh"]');
  // The host awaits a handler before evaluating its reply; this turn of the microtask queue gives
  // a wrongly accepted call time to show up in the list.
  await Promise.resolve();

  expect(token).not.toHaveBeenCalled();
  expect(evaluated).toEqual([]);
  expect(refused).toEqual([`"Token" call from ${sender.description}`]);
  expect(prints.lines).toContain(
    `Embedded web view refused: "Token" call from ${sender.description}`,
  );
  window.close();
});

test("the console of the page and of its frames reaches the host with each line's level", async () => {
  const lines: string[] = [];
  const { host } = hostWith({
    onConsoleMessage: ({ message, messageLevel }) => lines.push(`${messageLevel} ${message}`),
  });
  const { window } = pageOf(host, '<iframe id="topic"></iframe>');

  // Strings are joined with spaces as they are, other values become JSON, and the method warn is
  // reported as level "warning": warn('slow', 2) arrives as "warning slow 2".
  window.eval("console.log('Ready !'); console.warn('slow', 2); console.error({ code: 7 });");
  const topic = window.document.getElementById('topic') as HTMLIFrameElement;
  evalIn(topic, "console.log('cmi.core.lesson_status: passed')");
  // A frame the page adds later.
  const later = window.document.createElement('iframe');
  window.document.body.appendChild(later);
  // The watch learns of added frames from a MutationObserver, whose callback runs after the
  // current code; logging before that would bypass the hook.
  await new Promise((resolve) => setTimeout(resolve, 0));
  evalIn(later, "console.info('later')");

  expect(lines).toEqual([
    'log Ready !',
    'warning slow 2',
    'error {"code":7}',
    'log cmi.core.lesson_status: passed',
    'info later',
  ]);
  window.close();
});

test('full screen is told once per change; texts of strangers are not the page', async () => {
  const changes: string[] = [];
  const { host } = hostWith({
    onEnterFullscreen: () => changes.push('enter'),
    onExitFullscreen: () => changes.push('exit'),
    onConsoleMessage: ({ message }) => changes.push(message),
  });
  const { window } = pageOf(host, '<iframe id="topic"></iframe>');
  const document = window.document;
  // Sets the property the page's watch reads, then raises the event it listens for. The property
  // stays configurable because each call defines it again.
  const setFullscreen = (element: Element | null) => {
    Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
    document.dispatchEvent(new window.Event('fullscreenchange'));
  };

  // The page posts true, true, false; the host compares each with its last known state and drops
  // the repeat, which leaves one enter and one exit.
  setFullscreen(document.getElementById('topic'));
  setFullscreen(document.getElementById('topic'));
  setFullscreen(null);
  // The same console line, posted by a sender the web view does not vouch for.
  const line = JSON.stringify({
    tovrinPageEvent: { key: host.key, event: { console: { level: 'error', message: 'ERROR: x' } } },
  });
  // The key is the right one here, so only the sender check drops the line. Unlike a bridge call,
  // a dropped event is not reported as refused.
  host.receive(line, { fromPage: false, description: 'https://ads.example' });
  host.receive('{"unrelated":true}', fromPage);

  expect(changes).toEqual(['enter', 'exit']);
  window.close();
});
