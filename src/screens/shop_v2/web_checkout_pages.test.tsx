/*
 * Runs the checkout page state with the props of the two page builders against an in-process web
 * view, without rendering anything. openPage mounts the state, gives it a body rectangle and lets
 * the timers run out, after which the web view holds the opened address and headers. The tests
 * then raise navigation and load-failure events on that view and read from closedWith how the page
 * ended. Cases share the web view and closedWith, so each one resets both before it opens a page
 * and unmounts its page at the end.
 */
import { recordPrints } from '../../../test/fakes/print_recorder';
import { FlavorConfig } from '../../flavor_config';
import {
  getFullscreenWebView,
  resetFullscreenWebView,
  type InProcessFullscreenWebView,
} from '../../platform/fullscreen_web_view';
import type { Navigator } from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import { CheckoutWebPageState, type CheckoutWebPageProps } from '../../widgets/checkout_web_page';
import { cardCheckoutPageProps, paypalCheckoutPageProps } from './web_checkout_pages';

const prints = recordPrints();
/**
 * Looked up on each call and not held, so a test talks to the view in place after the latest
 * reset.
 */
const web = () => getFullscreenWebView() as InProcessFullscreenWebView;
const kRect = { left: 0, top: 56, width: 400, height: 700 };
/**
 * Both return addresses already have a query, so the cases below append "&token=EC-1" to them. The
 * shop's own token, "shop-1", differs from the one in the approval address.
 */
const kPaypal = {
  token: 'shop-1',
  url: 'https://paypal.example/approve?token=EC-1',
  successUrl: 'https://learn.tovrin.example/shop/paypal/success?order_id=7100',
  cancel: 'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100',
};

/**
 * Keeps every close, not just the last, so a page closing twice shows up as a second entry.
 */
let closedWith: unknown[];

beforeEach(() => {
  jest.useFakeTimers();
  FlavorConfig.resetForTest();
  resetFullscreenWebView();
  closedWith = [];
});
afterEach(() => jest.useRealTimers());

/** The page opened at its body's place; what it closes with lands in `closedWith`. */
async function openPage(props: CheckoutWebPageProps) {
  // push returns the new length, so maybePop records "back" and answers true: the first entry
  // gives 1 > 0.
  const navigator = {
    pop: (result?: unknown) => closedWith.push(result),
    maybePop: async () => closedWith.push('back') > 0,
  } as unknown as Navigator;
  const page = mountScreenState(new CheckoutWebPageState(), props, { navigator });
  // Nothing is rendered, so the layout event has to be given by hand.
  page.onBodyLayout(kRect);
  await jest.runAllTimersAsync();
  return page;
}

test('the card page opens the session page with the token and closes once, as a return is about to load', async () => {
  const base = FlavorConfig.instance().flavorData.getBaseUrl();
  const cases: [string, string][] = [
    [`${base}shop/stripe/success?session_id=cs_1`, 'success'],
    [`${base}shop/stripe/cancel/cs_1`, 'cancel'],
  ];
  for (const [address, expected] of cases) {
    // beforeEach runs once per test, not per round of this loop.
    resetFullscreenWebView();
    closedWith = [];
    const page = await openPage(cardCheckoutPageProps({ sessionId: 'cs_1', token: 'mobile-1' }));
    expect(web().open?.url).toBe(`${base}mobileapi-v2/shop/stripe/session-checkout/cs_1`);
    expect(web().open?.options.headers).toEqual({ authorization: 'Bearer mobile-1' });
    // A look-alike address is no return; the card page does not follow load errors.
    web().frameNavigationStarting(`https://evil.example/?next=${encodeURIComponent(address)}`);
    // Even the true return address ends nothing when it arrives as a load failure.
    web().frameLoadFailed(address, 500);
    expect(closedWith).toEqual([]);
    web().frameNavigationStarting(address);
    // The same return announced again must not close the page a second time.
    web().frameNavigationStarting(address);
    expect(closedWith).toEqual([expected]);
    unmountScreenState(page);
    // Disposal is checked only after the pending timers have run.
    await jest.runAllTimersAsync();
    expect(prints.lines).toContain('Disposing webview...');
    expect(web().open).toBeNull();
  }
});

test('the PayPal page: no token to the provider; its cancel return, a failed success return, or back', async () => {
  // Each case pairs what ends the page with the value expected. "back" comes from the navigator's
  // maybePop above, not from a return address.
  const cases: [(page: CheckoutWebPageState) => void, unknown][] = [
    [() => web().frameNavigationStarting(`${kPaypal.cancel}&token=EC-1`), 'cancel'],
    [() => web().frameNavigationStarting(`${kPaypal.successUrl}&token=EC-1`), 'success'],
    [() => web().frameLoadFailed(`${kPaypal.successUrl}&token=EC-1`, 500), 'error'],
    [(page) => page.back(), 'back'],
  ];
  for (const [end, expected] of cases) {
    resetFullscreenWebView();
    closedWith = [];
    const page = await openPage(paypalCheckoutPageProps(kPaypal));
    expect(web().open?.url).toBe(kPaypal.url);
    // The props were given the token "shop-1", yet no header carries it.
    expect(web().open?.options.headers).toEqual({});
    // Another page's failure ends nothing.
    web().frameLoadFailed('https://paypal.example/logo.png', 404);
    expect(closedWith).toEqual([]);
    end(page);
    await jest.runAllTimersAsync();
    expect(closedWith).toEqual([expected]);
    unmountScreenState(page);
  }
});
