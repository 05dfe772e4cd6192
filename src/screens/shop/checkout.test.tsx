/*
 * Runs the first shop's payment step through card, PayPal and App Store payments, on a faked clock
 * and with the API, web view and store simulated. openCheckout loads the order and draws the page,
 * payNow presses a method's button, and reach plays the pages the web view would visit. Outcomes
 * are read from the screen, from the API calls the bed records and from printed lines. The iOS
 * tests switch the platform and put a store in place before they open the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  endFirstShopBed,
  loadFirstShop,
  makeFirstShopBed,
  runFirstShopOn,
  type FirstShopBed,
} from '../../../test/fakes/first_shop_bed';
import { kFirstShopIds, withFirstShopCatalogue } from '../../../test/fakes/first_shop_catalogue';
import { freshPreferencesInMemory } from '../../../test/fakes/memory_preferences';
import { recordPrints } from '../../../test/fakes/print_recorder';
import { storeSessionTokens } from '../../../test/fakes/purchase_services';
import { echoPages, renderScreenPage } from '../../../test/fakes/screen_page';
import { FlavorConfig } from '../../flavor_config';
import { Routes } from '../../models/routes';
import {
  getFullscreenWebView,
  resetFullscreenWebView,
  type InProcessFullscreenWebView,
} from '../../platform/fullscreen_web_view';
import { resetInAppPurchase, setInAppPurchase } from '../../platform/in_app_purchase';
import { SimulatedAppStore } from '../../platform/in_app_purchase_stand_in';
import { resetStoreSheetsForTest, visibleStoreSheet } from '../../platform/store_stand_in_state';
import { ShoppingProcessState, ShopStateProvider } from '../../services/shop_state_provider';
import { getIt } from '../../toolkit/get_it';
import { Checkout } from './checkout';

const prints = recordPrints();
withFirstShopCatalogue();

/**
 * Months count from zero here, so this is 7 January 2030, 09:00 UTC.
 */
const kNow = Date.UTC(2030, 0, 7, 9, 0, 0);
/**
 * Its id 5601 is what the card test's shipping names and what prepareStripe must then be given.
 */
const kAddress = {
  id: 5601,
  default: 1,
  line1: '1 Dock Road',
  city: 'Dublin',
  phone: '+353 1',
  country_id: 103,
};
/**
 * Fetched anew at each call, because beforeEach resets the web view and a kept reference could
 * point to an earlier one.
 */
const web = () => getFullscreenWebView() as InProcessFullscreenWebView;
const flavor = () => FlavorConfig.instance().flavorData;

let bed: FirstShopBed;

beforeEach(async () => {
  // nextTick and setImmediate stay real, so that promises and the testing library's flushing go on
  // while the timers stand still.
  jest.useFakeTimers({ now: kNow, doNotFake: ['nextTick', 'setImmediate'] });
  freshPreferencesInMemory();
  // Takes the faked clock's own start, so the tokens are dated by the same now that the page sees.
  await storeSessionTokens(60, kNow);
  resetFullscreenWebView();
  resetStoreSheetsForTest();
  bed = await makeFirstShopBed();
  getIt.registerSingleton(ShopStateProvider, bed.shop);
});

afterEach(() => {
  resetInAppPurchase();
  endFirstShopBed();
  jest.useRealTimers();
});

/**
 * lines is a whole load, not just order lines: its spread comes last, so a test can add shipping
 * or replace the address.
 */
async function openCheckout(lines: Parameters<typeof loadFirstShop>[1]) {
  await loadFirstShop(bed, { addresses: [kAddress], ...lines });
  renderScreenPage(() => <Checkout />, bed.api, echoPages(Routes.purchaseSuccess));
  expect(await screen.findByText('Choose payment option')).toBeTruthy();
}

/** "Pay now" on the card of a method. */
const payNow = (method: string) =>
  fireEvent.press(within(screen.getByLabelText(method)).getByRole('button', { name: 'Pay now' }));

/** The web view reaches `url` as the page would have it open. */
async function reach(url: string) {
  await act(async () => {
    web().frameNavigationStarting(url);
    web().frameLoadFinished(url);
  });
}

test('a printed order shipping express is prepared so, paid on the card page and confirmed five seconds later', async () => {
  await openCheckout({
    lines: [{ productId: kFirstShopIds.cert, courseId: 1305 }],
    shipping: { address_id: 5601, shipping_method_id: 2 },
  });
  expect(screen.getByText('Facilitated by Stripe.')).toBeTruthy();
  expect(screen.getByLabelText('PayPal')).toBeTruthy();
  expect(bed.shop.currentState).toBe(ShoppingProcessState.PAYMENT);
  bed.api.reply('prepareStripe', { success: true });

  payNow('Credit / Debit Card');
  expect(await screen.findByText('loading...')).toBeTruthy();
  // 5601 is the order's address, and true is the express choice that goes with shipping_method_id
  // 2 above.
  expect(bed.api.callsOf('prepareStripe')).toEqual([[5601, true, false]]);
  // The page's web view is at the order's card page, with the learner's token.
  await act(async () => {
    await web().launch(`${flavor().getMobileApiV2Url()}shop/stripe/checkout/90001`);
  });
  // Reaching the success address ends the card payment: "Success!" is printed at once, while the
  // confirmation page waits out the five seconds stepped below.
  await reach(`${flavor().getBaseUrl()}shop/stripe/success?session_id=cs_1`);
  expect(prints.lines).toContain('Success!');

  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(await screen.findByText(/^purchaseSuccess .*"orderId":90001/)).toBeTruthy();
});

test('a PayPal page left by the way back after PayPal gave its token is cancelled; the step stays without an alert', async () => {
  await openCheckout({ lines: [{ productId: kFirstShopIds.pdf, courseId: 1305 }] });
  bed.api
    .reply('getOrderNumber', { success: true, result: { quote: 'Q-90001' } })
    .reply('cancelPaypalProcessing', { success: true });

  payNow('PayPal');
  expect(await screen.findByText('loading...')).toBeTruthy();
  const approval = `${flavor().getMobileApiV2Url()}shop/paypal/approve?order_id=90001&token=EC-1`;
  await act(async () => {
    await web().launch(`${flavor().getMobileApiV2Url()}shop/paypal/init`);
  });
  await reach(approval);
  // The title shows the address without its query: no token on screen.
  expect(screen.getByText(approval.split('?')[0])).toBeTruthy();
  expect(screen.queryByText(/EC-1/)).toBeNull();

  // More than one page can hold a "Back" button; the last in tree order is taken as that of the
  // page on top.
  const backs = screen.getAllByRole('button', { name: 'Back' });
  await act(async () => {
    fireEvent.press(backs[backs.length - 1]);
  });
  await act(() => jest.runOnlyPendingTimersAsync());
  // The cancel call joins three sources: 90001 from the order, the quote from the getOrderNumber
  // reply, and EC-1 from the query of the approval address.
  expect(bed.api.callsOf('cancelPaypalProcessing')).toEqual([[90001, 'Q-90001', 'EC-1']]);
  expect(prints.lines).toContain('Paypal payment cancelled!');
  expect(screen.getByText('Choose payment option')).toBeTruthy();
  expect(screen.queryByText('Sorry, your payment has not been processed.')).toBeNull();
});

test('on iOS a digital order has the App Store card alone; the store purchase completes the order and confirms it five seconds later', async () => {
  // Platform and store are set before initialize and before the page is drawn, so that both meet
  // iOS and the simulated store from the start.
  runFirstShopOn('ios');
  const store = new SimulatedAppStore(async () => 'receipt-1', { installDevHook: false });
  setInAppPurchase(store);
  bed.shop.initialize();
  // confirmed: false says the order has not been bought yet, so the purchase goes on to the sheet;
  // the other two replies serve the receipt check and the completion after it.
  bed.api
    .reply('checkProductPurchaseIAP', { success: true, result: { confirmed: false } })
    .reply('verifyIAP', { success: true, result: { validated: true } })
    .reply('completeOrderIAP', { success: true, result: { validated: true } });
  // A tier's price: the first shop's own certificate prices match none.
  await openCheckout({ lines: [{ productId: kFirstShopIds.pdf, courseId: 1305, price: '21.99' }] });
  expect(screen.queryByLabelText('Credit / Debit Card')).toBeNull();
  expect(screen.getByText('Pay securely using your Apple ID.')).toBeTruthy();

  payNow('App Store');
  // Stepping by zero runs what is already due and lets promises settle, which brings up the sheet;
  // without a sheet, buy() below would throw.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => {
    visibleStoreSheet()!.buy();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(bed.api.callsOf('completeOrderIAP')).toEqual([[90001]]);
  // Takes the first argument of each buy call: the price 21.99 led to the tier 1 product, and the
  // single entry shows it was bought once.
  expect(store.callsOf('buyConsumable').map((call) => call[0])).toEqual([
    'com.tovrin.learning.app.certificate.tier1',
  ]);

  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(await screen.findByText(/^purchaseSuccess .*"orderId":90001/)).toBeTruthy();
  expect(screen.queryByText('Sorry, your payment has not been processed.')).toBeNull();
});

test('on iOS a store purchase cancelled on the sheet says the payment was not processed and buys nothing more', async () => {
  runFirstShopOn('ios');
  setInAppPurchase(new SimulatedAppStore(async () => 'receipt-1', { installDevHook: false }));
  bed.shop.initialize();
  // No reply is set for verifying or completing, since a cancelled sheet must end the payment
  // before either.
  bed.api.reply('checkProductPurchaseIAP', { success: true, result: { confirmed: false } });
  await openCheckout({ lines: [{ productId: kFirstShopIds.pdf, courseId: 1305, price: '21.99' }] });

  payNow('App Store');
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => {
    visibleStoreSheet()!.cancel();
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(await screen.findByText('Sorry, your payment has not been processed.')).toBeTruthy();
  // The alert alone would not prove that the order was left uncompleted; the empty list of calls
  // does.
  expect(bed.api.callsOf('completeOrderIAP')).toEqual([]);
});
