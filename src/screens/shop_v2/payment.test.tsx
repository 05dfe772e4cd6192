/*
 * Takes the payment step through its ways to finish: a store purchase on iOS, an order that costs
 * nothing, a pre-sold order, and card or PayPal checkout in a web view. The setup fixes the clock,
 * the platform, the cart and the stored tokens; a test changes what it needs before openStep
 * renders the page. payWith goes on until the checkout page is open, and the test then plays the
 * outside party by reporting a navigation, a failed load or a store event. Results are read from
 * the fake shop's recorded calls and from echo pages that print the opened route with its
 * arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventsNamed, recordAnalyticsEvents } from '../../../test/fakes/analytics';
import { FakeApiService } from '../../../test/fakes/fake_api_service';
import { FakeShopV2, registerFakeShopV2 } from '../../../test/fakes/fake_shop_v2';
import { freshPreferencesInMemory } from '../../../test/fakes/memory_preferences';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { useTestFlavor } from '../../../test/fakes/test_flavor';
import { FlavorConfig } from '../../flavor_config';
import { ProductV2 } from '../../models/product_v2';
import { Routes } from '../../models/routes';
import {
  getFullscreenWebView,
  resetFullscreenWebView,
  type InProcessFullscreenWebView,
} from '../../platform/fullscreen_web_view';
import type { StandInFirebaseAnalytics } from '../../platform/firebase_stand_in';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../../platform/platform_identity';
import { BottomBarStateProvider } from '../../services/bottom_bar_provider';
import { addIntToPrefs, addStringToPrefs } from '../../services/preference_service';
import { kTovrinApiKey } from '../../services/tovrin_api_service';
import { getIt } from '../../toolkit/get_it';
import { setBuildInfoForTest } from '../../utilities/platform_utilities';
import { Payment } from './payment';

/**
 * The instant at which the faked clock starts; the token timestamps are counted back from it, so
 * their age is the same in every run.
 */
const kNow = Date.UTC(2030, 0, 7, 9, 0, 0);
/**
 * A function and not a constant, because the setup resets the web view before each test and an
 * instance kept from earlier could be stale.
 */
const web = () => getFullscreenWebView() as InProcessFullscreenWebView;
/**
 * The arguments the confirmation must receive, as the echo page prints them. The whole text is
 * compared, so the order of the keys matters too.
 */
const kSuccess = `{"orderId":7100,"orderNumber":null,"showDownload":true,"isPremium":false}`;

let shop: FakeShopV2;
let analytics: StandInFirebaseAnalytics;
let identity: PlatformIdentity;

beforeEach(async () => {
  jest.useFakeTimers({ now: kNow });
  identity = getPlatformIdentity();
  // Android is the default here, which offers the card and PayPal; the App Store test switches the
  // platform itself.
  setPlatformIdentity({ isAndroid: true, isIOS: false, isWeb: false });
  analytics = recordAnalyticsEvents();
  shop = registerFakeShopV2();
  shop.cart = [new ProductV2({ productId: 1, quantity: 1, courseId: 1220, price: 2199 })];
  const api = new FakeApiService();
  getIt.registerSingleton(kTovrinApiKey, api);
  getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  FlavorConfig.resetForTest();
  resetFullscreenWebView();
  freshPreferencesInMemory();
  for (const [key, value] of [
    ['accessToken', 'mobile-1'],
    ['accessTokenShop', 'shop-1'],
  ]) {
    await addStringToPrefs(key, value);
  }
  // Both tokens are stamped 60,000 ms, one minute, before the faked present, so they count as
  // recently stored.
  await addIntToPrefs('tokenTimestamp', kNow - 60_000);
  await addIntToPrefs('tokenTimestampShop', kNow - 60_000);
});
afterEach(() => {
  // Pending timers run before the real clock returns and before getIt is emptied, so late work
  // still finds its services.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setBuildInfoForTest(null);
  setPlatformIdentity(identity);
  FlavorConfig.resetForTest();
  getIt.reset();
});

async function openStep(noShipping = true) {
  renderScreenPage(
    () => <Payment isPremium={false} noShipping={noShipping} />,
    new FakeApiService(),
    echoPages(Routes.purchaseSuccess, Routes.OrderDetails, Routes.learn),
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** Taps a method and lets its checkout page open in the web view. */
async function payWith(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(() => jest.advanceTimersByTimeAsync(400));
  await act(async () => {
    // The test renderer computes no layout, so the size of the web view's place is reported by
    // hand; the checkout page opens after it.
    fireEvent(screen.getByLabelText('Loading'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 56, width: 400, height: 700 } },
    });
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The store's summary of the line's purchase, bought and verified. */
function boughtSummary(line: ProductV2) {
  const storeProductId = 'com.tovrin.learning.app.certificate.tier1';
  const purchase = {
    purchaseId: 'p-1',
    productId: storeProductId,
    verificationData: 'receipt-1',
    transactionDate: null,
    status: 'purchased' as const,
    error: null,
    pendingCompletePurchase: false,
  };
  // Wrapped in a promise because the purchase events carry the promise of a summary. The one
  // purchase stands under succeeded, with nothing pending or failed, so the order can be completed
  // straight away.
  return Promise.resolve({
    pending: [],
    succeeded: [purchase],
    failed: [],
    product: line,
    storeProductId,
  });
}

test('on iOS the App Store card checks the cart out with the store method, buys the line, and its summary completes the order; the step stops listening when it goes', async () => {
  // Overrides the Android default before the step is rendered; the shared cleanup puts the earlier
  // identity back.
  setPlatformIdentity({ isAndroid: false, isIOS: true, isWeb: false });
  const [line] = shop.cart;
  await openStep();
  expect(screen.queryByRole('button', { name: 'Credit / Debit Card' })).toBeNull();
  // Checked here so that the false at the end of the test proves the listener was removed, and not
  // that it never existed.
  expect(shop.inAppPurchaseEvents.hasListeners).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'App Store' }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(shop.calls).toContainEqual(['checkout', 7]);
  expect(shop.calls).toContainEqual(['buyInAppPurchaseProduct', 1]);
  // The purchase result does not come back from the buy call but later, as an event, so the test
  // sends it separately.
  await act(async () => {
    shop.inAppPurchaseEvents.add(boughtSummary(line));
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(shop.callNames()).toContain('completeInAppPurchaseOrder');
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByText(`purchaseSuccess ${kSuccess}`)).toBeTruthy();
  expect(screen.queryByText('Sorry, your payment has not been processed.')).toBeNull();

  // Leaving the page must end the subscription; otherwise a later store event would reach a screen
  // that is gone.
  screen.unmount();
  expect(shop.inAppPurchaseEvents.hasListeners).toBe(false);
});

test('a free order shows only its own block and completes without a method', async () => {
  // The total is text, and the cart still holds its line. Both count: the same total with an empty
  // cart is not treated as a free order.
  shop.total = '0.00';
  await openStep();
  expect(screen.getByText('Ok, your purchase costs €0.00!')).toBeTruthy();
  expect(screen.getByText('Complete Order')).toBeTruthy();
  expect(screen.getByText('Order Total: €0.00')).toBeTruthy();
  expect(screen.queryByText("What's the easiest way for you to pay?")).toBeNull();
  expect(screen.queryByRole('button', { name: 'Credit / Debit Card' })).toBeNull();
  expect(shop.callNames()).toContain('checkCart');

  fireEvent.press(screen.getByText('Complete Order'));
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // Null stands where a paid order passes the number of its method.
  expect(shop.calls).toContainEqual(['checkout', null]);
  expect(screen.getByText(`purchaseSuccess ${kSuccess}`)).toBeTruthy();
});

test('a pre-sold order ends on the pre-sell alert, and the learn screen opens once', async () => {
  shop.total = '0.00';
  shop.preSell = true;
  await openStep();
  fireEvent.press(screen.getByText('Complete Order'));
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(
    screen.getByText(
      'You will be able to claim your certificate when you complete your first course!',
    ),
  ).toBeTruthy();
  // The pattern is anchored at the start and ignores the arguments, so a confirmation with any
  // arguments would fail the test.
  expect(screen.queryByText(/^purchaseSuccess/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Complete My course' }));
  await act(() => jest.advanceTimersByTimeAsync(400));
  // The exact count catches a second push of the learn screen, which a plain lookup would not
  // explain as clearly.
  expect(screen.getAllByText('learn')).toHaveLength(1);
});

test('an empty cart with the total 0.00 offers the methods', async () => {
  shop.total = '0.00';
  // With no line in the cart, a zero total says nothing about a purchase, so the methods are
  // offered instead of "Complete Order".
  shop.cart = [];
  await openStep();
  expect(screen.getByText("What's the easiest way for you to pay?")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Credit / Debit Card' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'PayPal' })).toBeTruthy();
  expect(screen.queryByText('Ok, your purchase costs €0.00!')).toBeNull();
});

// The first value only names the case in the title; the second chooses the flavour and the
// expected number of analytics events, 1 or 0.
test.each([
  ['production', true],
  ['test', false],
])(
  'a card paid on its page ends on the confirmation after 5 s (%s flavour: analytics %s)',
  async (_flavor, sendsAnalytics) => {
    if (!sendsAnalytics) useTestFlavor();
    await openStep();
    await payWith('Credit / Debit Card');
    // Two tokens are stored, and the card page must get the mobile one, not the shop one.
    expect(web().open?.options.headers).toEqual({ authorization: 'Bearer mobile-1' });
    // The payment card is hidden while the payment runs: no second payment.
    expect(screen.queryByRole('button', { name: 'PayPal' })).toBeNull();

    // Read from the flavour in force, so the success address matches in both cases. The path is
    // appended directly, which relies on the base ending in a slash.
    const base = FlavorConfig.instance().flavorData.getBaseUrl();
    await act(async () => {
      web().frameNavigationStarting(`${base}shop/stripe/success?session_id=cs_dev_1`);
      // The wait is split to pin the delay: after 4000 ms the confirmation must still be absent,
      // and 1000 ms later it must be there.
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(screen.queryByText(`purchaseSuccess ${kSuccess}`)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(`purchaseSuccess ${kSuccess}`)).toBeTruthy();
    expect(shop.callNames()).toEqual(expect.arrayContaining(['removeCart', 'refreshCart']));
    expect(eventsNamed(analytics, 'purchase_complete')).toHaveLength(sendsAnalytics ? 1 : 0);
  },
);

test('PayPal: a cancel keeps the cart without an alert; a failed success return removes it with the order alert', async () => {
  await openStep();
  await payWith('PayPal');
  // Unlike the card page, the PayPal page is opened without an authorization header.
  expect(web().open?.options.headers).toEqual({});
  await act(async () => {
    web().frameNavigationStarting(
      'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100&token=EC-1',
    );
    await jest.advanceTimersByTimeAsync(400);
  });
  expect(screen.getByRole('button', { name: 'PayPal' })).toBeTruthy();
  // The recorded calls pile up over the whole test, so this has to be checked before the second
  // payment, which does remove the cart.
  expect(shop.callNames()).not.toContain('removeCart');
  expect(screen.queryByText('An error has occurred while processing your order')).toBeNull();

  await payWith('PayPal');
  await act(async () => {
    // The success address is reached but its page fails to load with status 500. The cart is still
    // removed and refreshed, and the alert takes the place of the confirmation.
    web().frameLoadFailed(
      'https://learn.tovrin.example/shop/paypal/success?order_id=7100&token=EC-1',
      500,
    );
    await jest.advanceTimersByTimeAsync(400);
  });
  expect(screen.getByText('An error has occurred while processing your order')).toBeTruthy();
  expect(shop.callNames()).toEqual(expect.arrayContaining(['removeCart', 'refreshCart']));
});

test('the footer opens the order details from the payment step', async () => {
  await openStep();
  fireEvent.press(screen.getByRole('link', { name: 'View/Edit Order Details' }));
  await act(() => jest.advanceTimersByTimeAsync(400));
  // The flag tells the details page that it was opened from payment, which keeps the later steps
  // active in its header.
  expect(screen.getByText('OrderDetails {"fromPayment":true}')).toBeTruthy();
});
