/*
 * Runs the shell page's script in a jsdom frame and checks what it posts, writes and evaluates.
 * The helper builds both windows afresh for each test. Messages to the shell are dispatched by
 * `send` and handled before it returns; those to the application arrive later and are awaited with
 * `hearing`.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import { kFramePostFunction } from './web_view_frame_shell';
import { frameShellHtml } from './web_view_frame_shell_page';

const kHost = 'http://127.0.0.1:8787';

type ShellWindow = Window & Record<string, unknown>;

/** The shell in a frame of an application window at `kHost`, with what reaches the application. */
function shellInFrame() {
  const app = new JSDOM('<body><iframe></iframe></body>', {
    runScripts: 'dangerously',
    url: `${kHost}/`,
    virtualConsole: new VirtualConsole(),
  }).window;
  const heard: unknown[] = [];
  // Each call of `hearing` replaces this, so only one wait can be pending at a time.
  let onHeard = () => {};
  app.addEventListener('message', (event) => {
    heard.push(event.data);
    onHeard();
  });
  /** Settles once the application has heard `count` messages in all. */
  const hearing = (count: number) =>
    new Promise<void>((resolve) => {
      // The total may already be reached, so the check also runs at once instead of waiting for a
      // further message.
      onHeard = () => heard.length >= count && resolve();
      onHeard();
    });
  const frame = app.document.querySelector('iframe')!;
  const shell = frame.contentWindow as unknown as ShellWindow;
  shell.document.open();
  shell.document.write(frameShellHtml(kHost));
  shell.document.close();
  /** A message to the shell as from `source` at `origin`. */
  const send = (data: unknown, { source = app as unknown, origin = kHost } = {}) =>
    shell.dispatchEvent(
      new app.MessageEvent('message', { data, origin, source: source as Window }),
    );
  return { app, shell, heard, hearing, send };
}

/**
 * The page's own script copies what the page script set, so `seen` is "installed" only if the page
 * script ran first.
 */
const write = {
  tovrinFrame: 'write',
  html: '<html><head></head><body><p id="page">page</p><script>var seen = window.hostEntry;</script></body></html>',
  pageScript: 'window.hostEntry = "installed";',
};

test('the shell says it is ready, then writes the page it is sent after the page script', async () => {
  const { app, shell, heard, hearing, send } = shellInFrame();
  await hearing(1);
  expect(heard).toEqual([{ tovrinFrame: 'ready' }]);

  send(write);
  expect(shell.document.getElementById('page')?.textContent).toBe('page');
  expect(shell['seen']).toBe('installed');
  // The page posts to the application through the shell's function.
  (shell[kFramePostFunction] as (text: string) => void)('from the page');
  await hearing(2);
  expect(heard).toEqual([{ tovrinFrame: 'ready' }, 'from the page']);
  app.close();
});

// Each case changes one half of the sender and keeps the other right, so window and origin are
// each tested alone.
test.each([
  ['another origin', { origin: 'https://ads.example' }],
  ['another window', { source: {} }],
])('the shell takes no page and runs no script sent from %s', async (_case, sender) => {
  const { app, shell, send } = shellInFrame();
  send(write, sender);
  expect(shell.document.getElementById('page')).toBeNull();

  // The shell listens for scripts only once a page is written, so the refusal below needs this
  // accepted write first.
  send(write);
  send({ tovrinFrame: 'evaluate', script: 'window.ran = "stranger"' }, sender);
  expect(shell['ran']).toBeUndefined();
  send({ tovrinFrame: 'evaluate', script: 'window.ran = "host"' });
  expect(shell['ran']).toBe('host');
  app.close();
});
