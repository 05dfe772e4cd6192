/*
 * Drives the in-process web view by hand: the tests launch, close and dispose it as the
 * application would, call the `frame…` methods as the drawing view would, and check what streams,
 * channels and host give out. Each test gets its own handle in `web`, since the shared one lives
 * at module level and would carry an open page into the next test. Only the last test renders.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  FullscreenWebViewHost,
  getFullscreenWebView,
  InProcessFullscreenWebView,
  resetFullscreenWebView,
  type ScriptChannel,
} from './fullscreen_web_view';

// The device frame needs the native web view; the host is tested with a frame that shows its page.
jest.mock('./fullscreen_web_view_frame', () => {
  // Jest hoists this factory above the imports, so it has to fetch `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return {
    FullscreenWebViewFrame: ({ open }: { open: { url: string } }) => (
      <Text>{`frame ${open.url}`}</Text>
    ),
  };
});

const kPage = 'http://127.0.0.1:8787/auth/yahoo?type=mobile';

let web: InProcessFullscreenWebView;

beforeEach(() => {
  // The reset must come first: it drops the old handle and restores the in-process factory, which
  // is what makes the cast below hold.
  resetFullscreenWebView();
  web = getFullscreenWebView() as InProcessFullscreenWebView;
});

afterEach(() => jest.restoreAllMocks());

test('one shared handle; once it is disposed the next use gets a fresh one', () => {
  expect(getFullscreenWebView()).toBe(web);
  // Disposal leaves the module's reference in place; the next getter call sees `isDisposed` and
  // makes another handle.
  web.dispose();
  const fresh = getFullscreenWebView();
  expect(fresh).not.toBe(web);
  expect(fresh.isDisposed).toBe(false);
});

test('a hidden web view is shown at the end of its first load; addresses are told once each', async () => {
  const urls: string[] = [];
  const states: string[] = [];
  web.onUrlChanged.listen((url) => urls.push(url));
  web.onStateChanged.listen((state) => states.push(`${state.type} ${state.url}`));
  await web.launch(kPage, { hidden: true });
  expect(web.open?.visible).toBe(false);

  web.frameLoadStarted(kPage);
  web.frameLoadFinished(kPage);
  // `frameLoadFinished` has already reported this address, so the repeat equals the current one
  // and is dropped, leaving one entry in `urls`.
  web.frameUrlChanged(kPage);
  expect(web.open?.visible).toBe(true);
  expect(urls).toEqual([kPage]);
  expect(states).toEqual([`startLoad ${kPage}`, `finishLoad ${kPage}`]);
});

test('pages about to load and pages that failed are told in order, only while the view is open', async () => {
  const told: string[] = [];
  web.onStateChanged.listen((state) => told.push(`${state.type} ${state.url}`));
  web.onLoadError.listen((error) => told.push(`error ${error.status} ${error.url}`));
  await web.launch(kPage, { headers: { authorization: 'Bearer t' } });
  expect(web.open?.options.headers).toEqual({ authorization: 'Bearer t' });

  web.frameNavigationStarting(kPage);
  // A 404 is still an answer with a page, so its error is followed by `finishLoad`; the null
  // status further down stands for no answer at all.
  web.frameLoadFailed(kPage, 404);
  web.frameLoadFinished(kPage);
  web.frameLoadFailed(`${kPage}&again`, null);
  await web.close();
  // Once closed, the view is no longer live, so these two reports add nothing to `told`.
  web.frameNavigationStarting(kPage);
  web.frameLoadFailed(kPage, 500);
  expect(told).toEqual([
    `shouldStart ${kPage}`,
    `error 404 ${kPage}`,
    `finishLoad ${kPage}`,
    `error null ${kPage}&again`,
  ]);

  web.dispose();
  expect(web.onLoadError.isClosed).toBe(true);
});

test('messages reach the channel of their name with the address their page loaded at, only while open', async () => {
  const print: ScriptChannel & { onMessageReceived: jest.Mock } = {
    name: 'Print',
    onMessageReceived: jest.fn(),
  };
  const kCallback = 'http://127.0.0.1:8787/auth/yahoo/callback?code=1';
  await web.launch(kPage, { scriptChannels: new Set([print]), hidden: true });
  web.frameLoadFinished(kPage);
  web.framePostedMessage('Print', 'hello');
  web.framePostedMessage('Other', 'ignored');
  // A page that rewrites its own address (history.pushState) is still the page it loaded as.
  web.frameUrlChanged(kCallback);
  web.framePostedMessage('Print', 'rewritten');
  // While the next page loads, no address is vouched for.
  web.frameLoadStarted(kCallback);
  web.framePostedMessage('Print', 'loading');
  web.frameLoadFinished(kCallback);
  web.framePostedMessage('Print', 'callback');
  await web.close();
  web.framePostedMessage('Print', 'after close');
  // Four of the six posts arrive: 'ignored' names a channel the launch did not give, and 'after
  // close' finds no open view.
  expect(print.onMessageReceived.mock.calls.map(([m]) => [m.message, m.url])).toEqual([
    ['hello', kPage],
    ['rewritten', kPage],
    ['loading', null],
    ['callback', kCallback],
  ]);
});

test('a page the view cannot read is shown, and what is posted meanwhile has no address', async () => {
  const print = { name: 'Print', onMessageReceived: jest.fn() };
  await web.launch(kPage, { scriptChannels: new Set([print]), hidden: true });
  // No `frameLoadFinished` follows for such a page, so this call has to reveal the hidden view
  // itself.
  web.frameUnreadablePageLoaded();
  expect(web.open?.visible).toBe(true);
  web.framePostedMessage('Print', 'from somewhere');
  expect(print.onMessageReceived).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'from somewhere', url: null }),
  );
});

test("scripts run in the frame's evaluator; without a frame they give null", async () => {
  await web.launch(kPage);
  // Launching attaches no evaluator; the drawing frame does that, and none is rendered here.
  expect(await web.evalJavascript('1 + 1')).toBeNull();
  web.attachEvaluator(async (script) => `ran ${script}`);
  expect(await web.evalJavascript('1 + 1')).toBe('ran 1 + 1');
});

test('a disposed handle closes its streams and takes no launch', async () => {
  const listener = jest.fn();
  web.onUrlChanged.listen(listener);
  web.dispose();
  expect(web.onUrlChanged.isClosed).toBe(true);
  // The disposed handle is not live, so the address is dropped before it reaches the closed
  // stream.
  web.frameUrlChanged(kPage);
  expect(listener).not.toHaveBeenCalled();
  // `launch` is async, so its throw arrives as a rejected promise, not as an exception at the
  // call.
  await expect(web.launch(kPage)).rejects.toThrow('disposed');
});

test('the host draws the open web view of the current handle, and nothing otherwise', async () => {
  render(<FullscreenWebViewHost />);
  expect(screen.queryByText(/^frame/)).toBeNull();
  await act(() => web.launch(kPage));
  expect(screen.getByText(`frame ${kPage}`)).toBeTruthy();
  await act(() => web.close());
  expect(screen.queryByText(/^frame/)).toBeNull();

  // After a disposal the host follows the fresh handle.
  act(() => web.dispose());
  let fresh = web;
  // `dispose` tells only the old handle's own subscribers. Creating the next handle is what
  // notifies the host, so the getter call itself causes a render and belongs inside `act`.
  act(() => {
    fresh = getFullscreenWebView() as InProcessFullscreenWebView;
  });
  await act(() => fresh.launch(`${kPage}#2`));
  expect(screen.getByText(`frame ${kPage}#2`)).toBeTruthy();
});
