/*
 * The device's web view frame on react-native-webview, with the package mocked: what each prop
 * of the frame becomes for the package, and what the package's events become for the frame's
 * owner.
 */
import { act, render } from '@testing-library/react-native';

import { WebViewFrame } from './web_view_frame.native';
import type { WebViewFrameProps } from './web_view_frame_props';

/**
 * The navigation check is optional because the frame passes undefined for it when an address has
 * no listener for navigations; the other handlers are passed on every render.
 */
type PackageProps = Record<string, unknown> & {
  source: unknown;
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean }) => boolean;
  onHttpError: (event: { nativeEvent: { url: string; statusCode: number } }) => void;
  onError: (event: { nativeEvent: { url: string; code: number } }) => void;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
  onMessage: (event: { nativeEvent: { data: string; url: string } }) => void;
};

/**
 * Jest moves the mock factory above the imports and lets it refer to outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
let mockReceived: PackageProps | null = null;

jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual('react');
  return {
    WebView: forwardRef((props: PackageProps, _ref: unknown) => {
      // Keeps the props of the latest render for the tests to inspect and call. The ref is left
      // unused, so the frame never holds a web view instance here and neither cache clearing nor
      // script injection is exercised.
      mockReceived = props;
      return null;
    }),
  };
});

const kPage = 'https://learn.tovrin.example/mobileapi-v2/shop/stripe/session-checkout/cs_1';

/**
 * Supplies a fresh set of mocks for each frame, so calls counted in one test don't reach the next.
 * 'Print' is the one declared channel, which the channel message case depends on.
 */
function owner(): jest.Mocked<Required<Omit<WebViewFrameProps, 'source' | 'title'>>> {
  return {
    options: {},
    channelNames: ['Print'],
    pageScript: '',
    attachEvaluator: jest.fn(),
    onChannelMessage: jest.fn(),
    onPagePosted: jest.fn(),
    onNavigationRefused: jest.fn(),
    onNavigationStarting: jest.fn(),
    onLoadError: jest.fn(),
    onLoadStarted: jest.fn(),
    onUrlChanged: jest.fn(),
    onLoadFinished: jest.fn(),
    onUnreadablePageLoaded: jest.fn(),
  } as never;
}

/**
 * Renders one frame and returns both ends of it: the props its owner gave, whose mocks show what
 * was told, and the props the package received, whose handlers a test calls to play the package.
 */
async function renderFrame(props: Partial<WebViewFrameProps> & Pick<WebViewFrameProps, 'source'>) {
  // Cleared first, so that props left by an earlier render cannot pass the null check below.
  mockReceived = null;
  // Taken out of the defaults, so a test that wants refusals passes its own listener.
  const { onNavigationRefused: _refusedOnlyForPages, ...callbacks } = owner();
  // The test's props are spread last, so even an explicit undefined replaces a default mock.
  const frame = { title: 'Checkout', ...callbacks, ...props } as WebViewFrameProps;
  render(<WebViewFrame {...frame} />);
  // The package is loaded on first use.
  await act(async () => {});
  if (mockReceived === null) throw new Error('The package was not rendered');
  // The cast is needed because TypeScript doesn't see the mock's assignment and still takes the
  // variable for null after the reset above.
  return { frame, received: mockReceived as PackageProps };
}

test('an address goes to the package with its headers; a page given as text with its base', async () => {
  const headers = { authorization: 'Bearer t0ken' };
  const { received } = await renderFrame({ source: { url: kPage, headers } });
  expect(received.source).toEqual({ uri: kPage, headers });
  expect(received.accessibilityLabel).toBe('Checkout');

  const page = await renderFrame({ source: { html: '<p>hi</p>', baseUrl: 'https://x.example/' } });
  expect(page.received.source).toEqual({ html: '<p>hi</p>', baseUrl: 'https://x.example/' });
});

// The last column is what the owner hears. An inner frame's request is allowed before the listener
// is reached, hence the empty list.
test.each([
  ['a top-frame navigation', { url: kPage, isTopFrame: true }, [kPage]],
  ['a navigation of an inner frame', { url: 'https://ads.example/', isTopFrame: false }, []],
])('%s: the package loads it', async (_case, request, told) => {
  const { frame, received } = await renderFrame({ source: { url: kPage } });
  expect(received.onShouldStartLoadWithRequest?.(request)).toBe(true);
  expect((frame.onNavigationStarting as jest.Mock).mock.calls.map(([url]) => url)).toEqual(told);
});

// With neither a base address nor a listener, the frame hands over undefined instead of a check
// that would allow everything.
test('without a listener an address needs no navigation check', async () => {
  const { received } = await renderFrame({
    source: { url: kPage },
    onNavigationStarting: undefined,
  });
  expect(received.onShouldStartLoadWithRequest).toBeUndefined();
});

test('a page given as text keeps its own page and refuses the others, telling both', async () => {
  const refused = jest.fn();
  const { frame, received } = await renderFrame({
    source: { html: '<p>hi</p>', baseUrl: 'https://x.example/' },
    onNavigationRefused: refused,
  });
  // 'about:blank' counts as the page itself, because Android records a page given as text under
  // that address.
  expect(received.onShouldStartLoadWithRequest?.({ url: 'about:blank', isTopFrame: true })).toBe(
    true,
  );
  expect(
    received.onShouldStartLoadWithRequest?.({ url: 'https://other.example/', isTopFrame: true }),
  ).toBe(false);
  expect(refused).toHaveBeenCalledWith('https://other.example/');
  // Two calls, one per request: the owner is told of a navigation before the frame decides whether
  // to refuse it.
  expect(frame.onNavigationStarting).toHaveBeenCalledTimes(2);
});

// Each row names the event, the owner's callback, the package handler to call and the expected
// arguments. A failed load carries null instead of its code -2, since there is no HTTP status; the
// 502 passes through unchanged. The channel text reaches onChannelMessage only because its JSON
// names the declared channel 'Print'.
test.each<[string, string, (received: PackageProps) => void, unknown[]]>([
  [
    'an error status',
    'onLoadError',
    (p) => p.onHttpError({ nativeEvent: { url: kPage, statusCode: 502 } }),
    [kPage, 502],
  ],
  [
    'a page that could not be reached (the package fails)',
    'onLoadError',
    (p) => p.onError({ nativeEvent: { url: kPage, code: -2 } }),
    [kPage, null],
  ],
  ['a load start', 'onLoadStarted', (p) => p.onLoadStart({ nativeEvent: { url: kPage } }), [kPage]],
  ['a load end', 'onLoadFinished', (p) => p.onLoadEnd({ nativeEvent: { url: kPage } }), [kPage]],
  [
    'an address change',
    'onUrlChanged',
    (p) => p.onNavigationStateChange({ url: `${kPage}#x` }),
    [`${kPage}#x`],
  ],
  [
    'a channel message',
    'onChannelMessage',
    (p) =>
      p.onMessage({
        nativeEvent: { data: JSON.stringify({ channel: 'Print', message: 'hi' }), url: kPage },
      }),
    ['Print', 'hi'],
  ],
])('the package reports %s: the owner hears %s', async (_case, heard, report, args) => {
  const { frame, received } = await renderFrame({ source: { url: kPage } });
  act(() => report(received));
  expect(frame[heard as keyof WebViewFrameProps]).toHaveBeenCalledWith(...args);
});
