/*
 * The full-screen web view's page hands the frame of the platform what the launch asked for,
 * and turns what the frame tells into the web view's events.
 */
import { render } from '@testing-library/react-native';

import { InProcessFullscreenWebView } from './fullscreen_web_view';
import { FullscreenWebViewFrame } from './fullscreen_web_view_frame';
import type { WebViewFrameProps } from './web_view_frame_props';

/**
 * Holds the props of the latest `WebViewFrame` render. Jest lets a hoisted factory use an outer
 * variable only when its name starts with `mock`.
 */
let mockFrame: WebViewFrameProps | null = null;

jest.mock('./web_view_frame', () => ({
  WebViewFrame: (props: WebViewFrameProps) => {
    mockFrame = props;
    return null;
  },
}));

const kPage = 'https://learn.tovrin.example/shop/paypal/start';

/**
 * Launches before rendering, because `open` is null until then. Rendering runs the mocked frame,
 * which replaces `mockFrame`, so each call returns its own props.
 */
async function drawn(options: Parameters<InProcessFullscreenWebView['launch']>[1]) {
  const web = new InProcessFullscreenWebView();
  await web.launch(kPage, options);
  render(<FullscreenWebViewFrame web={web} open={web.open!} />);
  return { web, frame: mockFrame! };
}

// `toEqual` treats an undefined `headers` like a missing one, so the first row would also pass
// without that key.
test.each([
  ['no title', {}, { title: 'Web sign-in', source: { url: kPage, headers: undefined } }],
  [
    'a title and headers',
    { title: 'PayPal checkout', headers: { authorization: 'Bearer t' } },
    { title: 'PayPal checkout', source: { url: kPage, headers: { authorization: 'Bearer t' } } },
  ],
])('a launch with %s reaches the frame so', async (_case, options, expected) => {
  const { frame } = await drawn(options);
  expect({ title: frame.title, source: frame.source }).toEqual(expected);
});

test("the frame's starts and failures become the web view's events", async () => {
  const { web, frame } = await drawn({});
  const told: string[] = [];
  web.onStateChanged.listen((state) => told.push(`${state.type} ${state.url}`));
  web.onLoadError.listen((error) => told.push(`error ${error.status} ${error.url}`));
  // Calls the handlers as the platform frame would. With `?.` a handler that was not passed is
  // skipped silently, and the missing entry in `told` then fails the test.
  frame.onNavigationStarting?.(kPage);
  frame.onLoadError?.(kPage, 503);
  expect(told).toEqual([`shouldStart ${kPage}`, `error 503 ${kPage}`]);
});
