/*
 * Exercises the web sign-in page in three ways: its state mounted alone, the whole page rendered,
 * and the generated script run as plain JavaScript. The state tests follow the order the page
 * needs: mounting subscribes to the web view and starts the timer, the first body layout launches
 * the web view, and finished loads evaluate the script. The in-process web view records its calls
 * and lets a test raise load events. Flavour, web view and timer are shared between tests, so they
 * are reset before each one.
 */
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { act, screen } from '@testing-library/react-native';

import { renderAccountApp } from '../../../test/fakes/account_api';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { FlavorConfig } from '../../flavor_config';
import {
  getFullscreenWebView,
  resetFullscreenWebView,
  type InProcessFullscreenWebView,
  type ScriptChannel,
} from '../../platform/fullscreen_web_view';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import { SimpleTimer } from '../../utilities/simple_timer';
import {
  buildWebSignInScript,
  WebViewScaffoldSocialLogin,
  WebViewScaffoldSocialLoginState,
  type WebViewScaffoldSocialLoginProps,
} from './web_sign_in_page';

const B = 'http://127.0.0.1:8787/';
const T0 = new Date('2026-12-20T10:00:00.000Z').getTime();
const kRect = { left: 0, top: 56, width: 400, height: 700 };

let channel: ScriptChannel & { onMessageReceived: jest.Mock };
const prints = recordPrints();

beforeEach(() => {
  // The faked clock starts at T0 and moves only when a test moves it, so the timer's start and
  // finish can be compared exactly.
  jest.useFakeTimers({ now: T0 });
  FlavorConfig.resetForTest();
  resetFullscreenWebView();
  SimpleTimer.reset();
  channel = { name: 'Print', onMessageReceived: jest.fn() };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up anew on each call, because leaving the page disposes the shared web view and a later
 * lookup gives another one. A test that checks the old one afterwards has to keep it beforehand.
 */
const web = () => getFullscreenWebView() as InProcessFullscreenWebView;

function mountPage(type = 'live') {
  const props: WebViewScaffoldSocialLoginProps = { scriptChannels: new Set([channel]), type };
  return mountScreenState(new WebViewScaffoldSocialLoginState(), props);
}

test("launches hidden at the provider's page with the row's channels, and follows the layout", async () => {
  const page = mountPage('live');
  // Mounting alone opens nothing: the launch needs the rectangle that the first body layout
  // brings.
  expect(web().open).toBeNull();
  page.onBodyLayout(kRect);
  await jest.runAllTimersAsync();
  expect(web().open).toEqual(
    expect.objectContaining({
      url: `${B}auth/live?type=mobile`,
      rect: kRect,
      visible: false,
      channelNames: ['Print'],
    }),
  );
  expect(web().open?.options).toEqual(
    expect.objectContaining({
      withJavascript: true,
      clearCache: true,
      clearCookies: true,
      withLocalStorage: true,
      withZoom: true,
      hidden: true,
    }),
  );
  // A second layout finds the web view already launched and takes the resize path, so the count of
  // launches stays at one while the rectangle changes.
  const moved = { ...kRect, height: 500 };
  page.onBodyLayout(moved);
  expect(web().callsOf('launch')).toHaveLength(1);
  expect(web().open?.rect).toEqual(moved);
});

test('the top bar shows "loading..." until the first address, then the address', async () => {
  await renderAccountApp(
    new FakeApiService(),
    {
      page: function Page() {
        return <WebViewScaffoldSocialLogin scriptChannels={new Set([channel])} type="live" />;
      },
    },
    'page',
  );
  expect(screen.getByText('loading...')).toBeTruthy();
  await act(async () => {
    // Launched by hand, so the address is reported without depending on a body layout. The
    // surrounding act lets the new title render before it is read.
    await web().launch(`${B}auth/live?type=mobile`);
    web().frameLoadFinished(`${B}auth/live?type=mobile`);
  });
  expect(screen.getByText(`${B}auth/live?type=mobile`)).toBeTruthy();
  expect(screen.queryByText('loading...')).toBeNull();
});

test('every finished load evaluates the callback script; the page starts the sign-in window', async () => {
  const page = mountPage('yahoo');
  expect(SimpleTimer.getStart()?.getTime()).toBe(T0);
  expect(SimpleTimer.getFinish()).toBeNull();
  page.onBodyLayout(kRect);
  await jest.runAllTimersAsync();
  web().frameLoadStarted(`${B}auth/yahoo?type=mobile`);
  web().frameLoadFinished(`${B}auth/yahoo?type=mobile`);
  web().frameLoadFinished(`${B}auth/yahoo/callback?code=1`);
  // Two finished loads give two evaluations, and the started load adds none. The page does not
  // look at the address first; the script itself decides whether it is on the callback page.
  expect(web().callsOf('evalJavascript')).toHaveLength(2);
  // The web view is shown once its first page is there.
  expect(web().open?.visible).toBe(true);
});

test('leaving the page ends the window, closes and releases the web view', async () => {
  const page = mountPage();
  page.onBodyLayout(kRect);
  await jest.runAllTimersAsync();
  const used = web();
  // Moves the clock without running timers, so the sign-in window ends exactly 4000 ms after its
  // start.
  jest.setSystemTime(T0 + 4000);
  unmountScreenState(page);
  await jest.runAllTimersAsync();
  expect(SimpleTimer.getFinish()?.getTime()).toBe(T0 + 4000);
  expect(prints.lines).toContain('Disposing webview...');
  expect(used.open).toBeNull();
  expect(used.isDisposed).toBe(true);
  expect(getFullscreenWebView()).not.toBe(used);
});

describe('the callback script', () => {
  const pattern = () => FlavorConfig.instance().flavorData.getOAuthCallbackUrlRegex();

  /** Runs the script in a page at `href` whose "redirect" link is `redirect`; yields what it posted. */
  function runIn(href: string, redirect: { href: string } | null, type = 'live'): string[] {
    const posted: string[] = [];
    const script = buildWebSignInScript(pattern(), type);
    // The script uses window, document and Print as free names. Making them parameters of a new
    // function gives it a stub page and leaves the globals of the test run alone.
    new Function('window', 'document', 'Print', script)(
      { location: { href } },
      { getElementById: (id: string) => (id === 'redirect' ? redirect : null) },
      { postMessage: (text: string) => posted.push(text) },
    );
    return posted;
  }

  test('on the callback page it posts the provider and the link', () => {
    expect(runIn(`${B}auth/live/callback?code=9`, { href: `${B}aa11/bb22` })).toEqual([
      `type_live_tokens_${B}aa11/bb22`,
    ]);
  });

  test.each([
    ['the provider page', `${B}auth/live?type=mobile`, { href: `${B}aa/bb` }],
    ['a callback without its link', `${B}auth/live/callback?code=9`, null],
    ['a callback with an empty link', `${B}auth/live/callback?code=9`, { href: '' }],
    ['a page of another host', 'http://evil.test/auth/live/callback?code=9', { href: 'x' }],
  ])('on %s it posts nothing', (_case, href, redirect) => {
    // The four cases stop at different checks: the provider page and the other host fail the
    // pattern although they have a link, while the missing and the empty link fail on a valid
    // callback address.
    expect(runIn(href, redirect)).toEqual([]);
  });

  test('the pattern is pasted whole, "$" signs included', () => {
    expect(buildWebSignInScript('/^a$/', 'yahoo')).toContain('var callback = /^a$/;');
    // The provider lands between quotes that the template already holds, so the script joins the
    // three pieces only when it runs.
    expect(buildWebSignInScript('/^a$/', 'yahoo')).toContain("'type_' + 'yahoo' + '_tokens_'");
  });
});
