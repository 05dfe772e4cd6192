/*
 * Exercises the card and PayPal checkout pages without rendering them: the props builders feed a
 * mounted CheckoutWebPageState, and the test plays the browser by reporting navigation events to
 * the in-process web view. A result travels from such an event through the props' callbacks to the
 * fake navigator, which records it in closedWith. The web view, the flavor configuration and
 * closedWith are shared, so they are reset before every test. Fake timers must be installed before
 * a page is opened, because opening runs them to the end.
 */
import { recordPrints } from '../../../test/fakes/print_recorder';
import { FlavorConfig } from '../../flavor_config';
import {
  getFullscreenWebView,
  resetFullscreenWebView,
  type InProcessFullscreenWebView,
} from '../../platform/fullscreen_web_view';
import { TokenHolder, type PaypalPayment } from '../../services/checkout_pages';
import type { Navigator } from '../../toolkit/navigator';
import { mountScreenState, unmountScreenState } from '../../toolkit/screen_state';
import { CheckoutWebPageState, type CheckoutWebPageProps } from '../../widgets/checkout_web_page';
import { orderCardPageProps, orderPaypalPageProps } from './web_checkout_pages';

const prints = recordPrints();
/**
 * Functions rather than constants, so that each use reads the current web view or configuration
 * and not one from before a reset.
 */
const web = () => getFullscreenWebView() as InProcessFullscreenWebView;
const kRect = { left: 0, top: 56, width: 400, height: 700 };
const base = () => FlavorConfig.instance().flavorData.getBaseUrl();
const mobileApi = () => FlavorConfig.instance().flavorData.getMobileApiV2Url();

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
  // Stands in for the navigator with just the two ways of closing. Both add to closedWith; push
  // returns the new length, so maybePop always resolves to true.
  const navigator = {
    pop: (result?: unknown) => closedWith.push(result),
    maybePop: async () => closedWith.push('back') > 0,
  } as unknown as Navigator;
  const page = mountScreenState(new CheckoutWebPageState(), props, { navigator });
  page.onBodyLayout(kRect);
  // Running the timers asynchronously also lets pending promises settle, so the web view's open
  // request can be read once this returns.
  await jest.runAllTimersAsync();
  return page;
}

test("the card page opens the order's page with the token, fresh and hidden, and closes as a return is about to load", async () => {
  const success = `${base()}shop/stripe/success?session_id=cs_1`;
  const cases: [(url: string) => void, string, unknown[]][] = [
    [(url) => web().frameNavigationStarting(url), success, ['success']],
    [(url) => web().frameNavigationStarting(url), `${base()}shop/stripe/cancel/90001`, ['cancel']],
    // Once loaded, the success return decides nothing: it was decided before it loaded.
    [(url) => web().frameLoadFinished(url), success, []],
    [(url) => web().frameNavigationStarting(url), `${base()}shop/stripe/success`, []],
    [(url) => web().frameNavigationStarting(url), success.replace('127.0.0.1', '127a0.0.1'), []],
  ];
  for (const [report, url, expected] of cases) {
    // beforeEach runs once for the whole test, so every case clears the web view and the results
    // itself.
    resetFullscreenWebView();
    closedWith = [];
    const page = await openPage(orderCardPageProps({ orderId: 90001, token: 'mobile-1' }));
    expect(web().open?.url).toBe(`${mobileApi()}shop/stripe/checkout/90001`);
    expect(web().open?.options).toMatchObject({
      headers: { authorization: 'Bearer mobile-1' },
      clearCache: true,
      clearCookies: true,
      hidden: true,
    });
    // Reported twice on purpose: a repeated event must not close the page a second time.
    report(url);
    report(url);
    // The address stands on both sides so that a failure shows which case it belongs to.
    expect([url, closedWith]).toEqual([url, expected]);
    unmountScreenState(page);
  }
  expect(prints.lines).toContain('Disposing webview...');
  // The token may travel in the request header but must not appear in any printed line.
  expect(prints.lines.join('\n')).not.toContain('mobile-1');
});

describe('the PayPal page', () => {
  // Each page gets its own TokenHolder, returned so that a test can see which token the page
  // passed on.
  async function openPaypal(payment: PaypalPayment) {
    const holder = new TokenHolder();
    const page = await openPage(
      orderPaypalPageProps({ token: 'mobile-1', payment, tokenHolder: holder }),
    );
    return { holder, page };
  }

  test("of an order takes PayPal's first token and closes with success once the return has loaded", async () => {
    const { holder } = await openPaypal({ isSubscription: false });
    expect(web().open?.url).toBe(`${mobileApi()}shop/paypal/init`);
    expect(web().open?.options.headers).toEqual({ authorization: 'Bearer mobile-1' });

    // EC-1 arrives first and EC-2 with a later event; the holder must keep EC-1.
    web().frameNavigationStarting(
      `${mobileApi()}shop/paypal/approve?order_id=90001&token=EC-1&x=2`,
    );
    web().frameLoadStarted(`${mobileApi()}shop/paypal/approve?order_id=90001&token=EC-2`);
    expect(holder.token).toBe('EC-1');

    const success = `${mobileApi()}shop/paypal/success/90001/Q-1?token=EC-1`;
    // Unlike the card page, this one stays open while its return is starting to load and closes
    // when the load has finished.
    web().frameNavigationStarting(success);
    web().frameLoadStarted(success);
    expect(closedWith).toEqual([]);
    web().frameLoadFinished(success);
    expect(closedWith).toEqual(['success']);
  });

  test('of the subscription opens its approval link without the token and heeds only its own returns', async () => {
    const approvalLink = 'https://paypal.example/approve?ba_token=B-1';
    await openPaypal({ isSubscription: true, approvalLink });
    expect(web().open?.url).toBe(approvalLink);
    // The approval link lies outside the mobile API base, so the request must carry no
    // authorization header, although a token was given.
    expect(web().open?.options.headers).toEqual({});

    // This is an order's success return, which a subscription page has to ignore; the
    // subscription's own cancel address below does close it.
    web().frameLoadFinished(`${mobileApi()}shop/paypal/success/90001/Q-1?token=EC-1`);
    expect(closedWith).toEqual([]);
    web().frameLoadFinished(`${mobileApi()}shop/subscription/paypal/cancel?token=EC-1`);
    expect(closedWith).toEqual(['cancel']);
  });

  test('a success return that failed to load closes with error, once, even when it loads afterwards', async () => {
    await openPaypal({ isSubscription: false });
    const success = `${mobileApi()}shop/paypal/success/90001/Q-1?token=EC-1`;
    // A failed picture is not the success return, so the page stays open. The 500 on the return
    // itself closes it with "error", and the later finished load must not add "success".
    web().frameLoadFailed('https://paypal.example/logo.png', 404);
    expect(closedWith).toEqual([]);
    web().frameLoadFailed(success, 500);
    web().frameLoadFinished(success);
    expect(closedWith).toEqual(['error']);
  });
});
