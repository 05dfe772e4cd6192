/*
 * Runs the generated bridge scripts in a jsdom window and plays both the host and the page, so
 * that one call makes the whole round trip from the entry object to the posted text, the parsed
 * call and the settled reply. A table of malformed texts then checks that the reader answers null
 * instead of throwing.
 */
import { JSDOM } from 'jsdom';

import {
  kPlayerBridgeName,
  kPlayerBridgeReadyEvent,
  playerBridgeHostScript,
  playerBridgeReplyScript,
  readPlayerBridgeCall,
  type PlayerBridgePageEntry,
} from './player_page_bridge';

type PageWindow = Window & Record<string, unknown>;

test('a call leaves through the host script as a text the host reads back, and its reply returns', async () => {
  // jsdom gives the window a working `eval` only with `runScripts` set, and both bridge scripts
  // are run through it.
  const { window } = new JSDOM('<body></body>', { runScripts: 'dangerously' });
  const page = window as unknown as PageWindow;
  const posted: string[] = [];
  page['nativeHost'] = { post: (text: string) => posted.push(text) };
  // The listener goes on before the host script runs, because the event is dispatched once and a
  // late listener would wait forever.
  const ready = new Promise((resolve) => window.addEventListener(kPlayerBridgeReadyEvent, resolve));

  // Run before the document has loaded, as a device host does; the ready event follows the load.
  window.eval(playerBridgeHostScript('nativeHost.post', 'host-key-1'));
  expect(window.document.readyState).not.toBe('complete');
  await ready;

  // The page's side: a promise per call id, settled by the reply script.
  const entry = page[kPlayerBridgeName] as PlayerBridgePageEntry;
  const pending = new Map<number, (reply: unknown) => void>();
  entry.deliverReply = (callId, reply) => pending.get(callId)?.(reply);
  const reply = new Promise((resolve) => pending.set(7, resolve));
  entry.postCall('Token', 7, JSON.stringify(['refresh']));

  expect(posted).toHaveLength(1);
  expect(readPlayerBridgeCall(posted[0])).toEqual({
    handler: 'Token',
    callId: 7,
    args: ['refresh'],
    key: 'host-key-1',
  });
  window.eval(playerBridgeReplyScript(7, 'token-</script>-1'));
  await expect(reply).resolves.toBe('token-</script>-1');
  window.close();
});

// Each row fails at a later check than the one before: JSON parsing, the call key, the integer
// test on "1", and the list test on "{}".
test.each([
  ['not JSON', 'hello'],
  ['another message', '{"channel":"x","message":"y"}'],
  [
    'a call id that is no integer',
    '{"tovrinPlayerCall":{"handler":"Token","callId":"1","args":"[]"}}',
  ],
  ['arguments that are no list', '{"tovrinPlayerCall":{"handler":"Token","callId":1,"args":"{}"}}'],
])('%s is no call of the page', (_case, text) => {
  expect(readPlayerBridgeCall(text)).toBeNull();
});
