/*
 * The App Store payment of both shops, each over its real state holder, a scripted back-end, the
 * simulated store and jest's clock: the same table of cases runs against both generations.
 */
import {
  ProductDescriptionV2,
  resetProductDescriptionV2TableForTests,
} from '../models/product_description_v2';
import { resetInAppPurchase, setInAppPurchase } from '../platform/in_app_purchase';
import { SimulatedAppStore, StandInStoreException } from '../platform/in_app_purchase_stand_in';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../platform/platform_identity';
import { resetStoreSheetsForTest, visibleStoreSheet } from '../platform/store_stand_in_state';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppNavigator } from '../toolkit/app_navigator';
import { OverlayHost, showDialog, type CloseOverlay } from '../toolkit/dialogs';
import { getIt } from '../toolkit/get_it';
import { ScreenState, useScreenState } from '../toolkit/screen_state';
import * as firebaseUtilities from '../utilities/firebase_utilities';
import * as genericUtilities from '../utilities/generic_utilities';
import { clearGlobalCache } from '../utilities/global_cache';
import { FakeApiService } from '../../test/fakes/fake_api_service';
import { fixtureCatalogue } from '../../test/fakes/fake_shop_v2';
import { loadFirstShop } from '../../test/fakes/first_shop_bed';
import { kFirstShopIds } from '../../test/fakes/first_shop_catalogue';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { pageNavigator } from '../../test/fakes/page_navigator';
import { recordPrints } from '../../test/fakes/print_recorder';
import {
  RecordingPaymentScreen,
  recordingPurchaseServices,
  storeSessionTokens,
  type RecordedEvents,
} from '../../test/fakes/purchase_services';
import { BannerStateProvider } from './banner_state_provider';
import { BottomBarStateProvider } from './bottom_bar_provider';
import type { ShopStateBase } from './shop_state_base';
import { ShopStateProvider } from './shop_state_provider';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kStorePaymentLog, type StorePaymentScreen } from './store_payment';
import { firstShopStorePayment, secondShopStorePayment } from './store_payment_shops';
import { kTovrinApiKey } from './tovrin_api_service';

/**
 * Several cases share the same alerts and endings, so the printed text is what shows which branch
 * the payment took. The lists are compared with whole lines, while `printed` is given just the
 * part of a line that matters.
 */
const prints = recordPrints();

/**
 * The same instant starts jest's clock, dates the stored session tokens and goes to the recorded
 * services, so all three agree on the time. Changing it in one place alone would let them drift
 * apart.
 */
const kNow = Date.UTC(2026, 11, 27, 10, 0, 0);
const storeId = (part: string) => `com.tovrin.learning.app.${part}`;
const kCertificate = storeId('certificate.tier1');
const kDiploma = storeId('diploma.tier2');
/**
 * The certificate sold without a course has a store id of its own. A cart line without `courseId`
 * must therefore open the sheet for this id and not for `kCertificate`, although the price is the
 * same.
 */
const kPreSold = storeId('certificate.tier1.presell');
/** The second shop's store checkout makes this order; the first shop's is open already. */
const kOrderIds = { second: 7100, first: 90001 } as const;

/** A digital certificate (tier 1) or diploma (tier 2) line, of a course or sold in advance. */
interface CartLineFields {
  /**
   * Each generation translates the kind into its own catalogue and price format: a certificate is
   * product 1 at 2199 whole cents in the second shop, and the pdf product at the text "21.99" in
   * the first.
   */
  kind: 'certificate' | 'diploma';
  /**
   * Leaving it out makes the line a pre-sale. The second shop's cart reply then has no `course_id`
   * key at all, while the first shop's line gets an explicit null.
   */
  courseId?: number;
}
/**
 * The order counts: the certificate is bought first and the diploma is the last line, the one
 * whose success completes the order. The cases that expect a sequence of store ids rely on it.
 */
const kTwoLines: CartLineFields[] = [
  { kind: 'certificate', courseId: 1305 },
  { kind: 'diploma', courseId: 1201 },
];

const validated = { success: true, result: { validated: true } };
/**
 * The back-end's answer on whether a line's purchase is known to it already. `confirmed: false`
 * sends the line to the store; `confirmed: true` makes the payment skip it. `success` is true in
 * both, so it does not tell them apart.
 */
const notRegistered = { success: true, result: { confirmed: false } };
const registered = { success: true, result: { confirmed: true } };

/**
 * `isCurrentRoute` is a plain writable field so that a case can act as if a dialog lay over the
 * step by setting it to false, with nothing rendered. The case with a real page replaces it with a
 * getter.
 */
class RecordingStoreScreen extends RecordingPaymentScreen implements StorePaymentScreen {
  isCurrentRoute = true;
}

/**
 * The shop is typed by the base both generations share, which lets one table of cases drive
 * either. A case that needs something of one generation, such as `checkout`, has to cast.
 */
interface Bed {
  shop: ShopStateBase<object>;
  api: FakeApiService;
  screen: RecordingStoreScreen;
  pay(): Promise<void>;
  dispose(): void;
  calls: string[];
  events: RecordedEvents;
}

let platform: PlatformIdentity;
let store: SimulatedAppStore;
/**
 * Replaced before each test. The payment services, the second shop's holder and the spied
 * `logException` all end in this one mock, so it also collects messages that are not the
 * payment's; `loggedErrors` separates them.
 */
let logged: jest.Mock;

/** Both generations as a test meets them: a holder with the lines in its cart, and its payment. */
const generations = {
  // Builds the second shop through its real loading methods instead of setting its fields, so a
  // broken reply shows up as a failed setup. It has to run inside a test, because it hands over
  // the `logged` mock that `beforeEach` has just made.
  second: async (lines: CartLineFields[]): Promise<Bed> => {
    const api = new FakeApiService();
    getIt.registerSingleton(kTovrinApiKey, api);
    const banner = getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
    const shop = new ShopStateProviderV2({
      api,
      bannerState: banner,
      logException: logged,
      // The holder's own analytics are dropped here. The events the cases examine come from the
      // payment's services and land in `events`.
      submitEvent: () => {},
    });
    // Prices are whole cents, as this shop's state expects: 2199 divided by 100 and truncated
    // gives 21 whole units for the store tier. `course_id` is left out for a pre-sale rather than
    // sent as undefined.
    const items = lines.map(({ kind, courseId }) => ({
      product_id: kind === 'certificate' ? 1 : 5,
      quantity: 1,
      ...(courseId === undefined ? {} : { course_id: courseId }),
      price: kind === 'certificate' ? 2199 : 3999,
      recurring: false,
    }));
    // Several arguments to `reply` are successive answers, so the cart holds the lines at first
    // and is empty afterwards. The checkout's 7100 has to equal `kOrderIds.second`, since the
    // holder keeps that value as the order to pay. Method id 7 is the one for which `checkout`
    // keeps an order; with any other id it forgets it.
    api
      .reply('getAddressesV2', { data: [] })
      .reply('getUserProfile', { success: true, result: { id: 103, firstname: 'Grace' } })
      .reply('getCountriesV2', { data: [] })
      .reply('getPaymentMethods', {
        data: [
          { id: 5, code: 'stripe_credit_card' },
          { id: 7, code: 'apple' },
        ],
      })
      .reply('getShoppingCart', { data: { items } }, { data: { items: [] } })
      .reply('getShippingQuoteForShoppingCart', { data: { price: 0 } })
      .reply('checkoutShoppingCart', { data: { value: 7100, order_id: 7100 } })
      .reply('deleteShoppingCart', { body: { success: true } });
    // The addresses come first because this call also loads the learner's profile. Until then
    // `_learnerId` throws, and a cart request cannot name its learner. A failure in here is
    // rethrown and stops the test at once.
    await shop.refreshAddresses();
    await shop.getPaymentMethods();
    await shop.refreshCart();
    const calls: string[] = [];
    const events: RecordedEvents = [];
    const screen = new RecordingStoreScreen();
    // The recorded services are spread first so that `api` and `shop` after them win. Both are
    // passed as functions that return the instances built above.
    const payment = secondShopStorePayment(screen, {
      ...storeServices(calls, events),
      api: () => api,
      shop: () => shop,
    });
    return bedOf(shop, api, screen, payment, calls, events);
  },
  // The first shop's holder is created without options, so nothing is injected into it as in the
  // second shop; the api and the banner are registered in `getIt` beforehand. Its log messages
  // reach `logged` through the spy set in `beforeEach`.
  first: async (lines: CartLineFields[]): Promise<Bed> => {
    const api = new FakeApiService();
    getIt.registerSingleton(kTovrinApiKey, api);
    getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
    const shop = new ShopStateProvider();
    await loadFirstShop(
      { shop, api },
      {
        lines: lines.map(({ kind, courseId }) => ({
          productId: kind === 'certificate' ? kFirstShopIds.pdf : kFirstShopIds.diplomaPdf,
          courseId: courseId ?? null,
          price: kind === 'certificate' ? '21.99' : '39.99',
        })),
      },
    );
    const calls: string[] = [];
    const events: RecordedEvents = [];
    const screen = new RecordingStoreScreen();
    const payment = firstShopStorePayment(screen, {
      ...storeServices(calls, events),
      api: () => api,
      shop: () => shop,
    });
    return bedOf(shop, api, screen, payment, calls, events);
  },
};

/** The services outside the shop state: recorded, in production, with waits on jest's clock. */
function storeServices(calls: string[], events: RecordedEvents) {
  const services = recordingPurchaseServices(calls, events, kNow);
  services.isProduction.mockReturnValue(true);
  services.logException = logged;
  // `setTimeout` is looked up when a wait begins, which is after jest has replaced it. The
  // payment's waits of 2, 5 and 30 seconds therefore pass only when a test advances the clock, and
  // a test that awaits one without advancing hangs.
  services.delay.mockImplementation(
    (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
  );
  return services;
}

/**
 * Finishes either generation the same way: the holder is initialised and the payment listens, but
 * `pay` is left to the test. A purchase delivered before `pay` thus meets a listening step with no
 * payment running, which one case depends on. The default answers verify every purchase, accept
 * the order and know of no earlier purchase; a case changes them with `replyInstead` before it
 * pays.
 */
function bedOf(
  shop: ShopStateBase<object>,
  api: FakeApiService,
  screen: RecordingStoreScreen,
  payment: { listen(): void; pay(): Promise<void>; dispose(): void },
  calls: string[],
  events: RecordedEvents,
): Bed {
  shop.initialize();
  payment.listen();
  api
    .reply('verifyIAP', validated)
    .reply('completeOrderIAP', validated)
    .reply('checkProductPurchaseIAP', notRegistered);
  return {
    shop,
    api,
    screen,
    calls,
    events,
    pay: () => payment.pay(),
    dispose: () => payment.dispose(),
  };
}

/** Lets every promise chain that is not waiting for the clock run to its end. */
async function flush() {
  // `setImmediate` is kept real by `beforeEach`, so these turns run while the fake clock stands
  // still, and all pending microtasks drain between them. Twenty is a bound, not a guarantee: a
  // chain that needs more turns would be seen half finished.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The learner buys on the store's sheet: a pending purchase, then the purchase. */
async function buyOnSheet(productId: string) {
  // With no sheet open the product id compares as undefined and the expectation fails, so the `!`
  // on the next statement is reached only with a sheet. The check also proves that the store was
  // asked for the right product.
  const sheet = visibleStoreSheet();
  expect(sheet?.productId).toBe(productId);
  sheet!.buy();
  await flush();
}

/**
 * Keeps the messages logged under the payment's own heading, as text with the error's name in
 * front, for example "Error: AppStore is not available!". It is a function because `logged` is a
 * new mock in each test.
 */
const loggedErrors = () =>
  logged.mock.calls.filter((call) => call[0] === kStorePaymentLog).map((call) => String(call[1]));

// Saved once before any test changes it. Each test sets an iOS identity, and `afterEach` puts this
// one back.
beforeAll(() => {
  platform = getPlatformIdentity();
});

// The order matters. The clock is faked before anything reads the time, the preferences are
// emptied before the tokens are written into them, and `getIt` is reset before the bar is
// registered. `logged` must exist before the spy that forwards to it and before a bed passes it
// on.
beforeEach(async () => {
  jest.useFakeTimers({ now: kNow, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  setPlatformIdentity({ isIOS: true, isAndroid: false, isWeb: false });
  freshPreferencesInMemory();
  await clearGlobalCache();
  await storeSessionTokens(60, kNow);
  getIt.reset();
  resetProductDescriptionV2TableForTests();
  ProductDescriptionV2.init(fixtureCatalogue());
  const bar = getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  jest.spyOn(bar, 'refreshCartState').mockResolvedValue();
  logged = jest.fn(async () => {});
  jest.spyOn(genericUtilities, 'logException').mockImplementation(logged);
  jest.spyOn(firebaseUtilities, 'submitEvent').mockImplementation(() => {});
  resetStoreSheetsForTest();
  store = new SimulatedAppStore(async () => 'receipt-1', { installDevHook: false });
  setInAppPurchase(store);
});

// Undoes what reaches beyond one test: the clock, the platform, the store, the registrations and
// the spies. Without it a later test could find this one's store or collaborators.
afterEach(() => {
  jest.useRealTimers();
  setPlatformIdentity(platform);
  resetInAppPurchase();
  getIt.reset();
  jest.restoreAllMocks();
});

describe.each(['second', 'first'] as const)('the %s shop paying through the App Store', (gen) => {
  // Building the bed is put off until a test calls this, because the `store`, the `logged` mock
  // and the catalogue table are set up by `beforeEach`, after the describe body has run.
  const load = (lines: CartLineFields[] = kTwoLines) => generations[gen](lines);
  const kOrderId = kOrderIds[gen];

  test('two lines: the second is bought once the first succeeded, the last completes the order, the ending follows 5 s later', async () => {
    const bed = await load();
    // Not awaited yet: with two lines `pay` goes on until the second has been asked of the store,
    // which needs the first to succeed, so the test must play the buyer meanwhile. With a single
    // line `pay` returns while the sheet is still open, and other cases simply await it.
    const paying = bed.pay();
    await flush();
    await buyOnSheet(kCertificate);
    expect(prints.lines).toContain('Previous IAP result: SUCCESS');
    await buyOnSheet(kDiploma);
    await paying;
    expect(prints.lines).toContain('Completing order...');
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([[kOrderId]]);

    // One millisecond short of the wait and then the last one, which pins the delay to exactly
    // 5000 ms: an ending that came early would fail the first expectation, one that came late the
    // second.
    await jest.advanceTimersByTimeAsync(4999);
    expect(bed.screen.endings).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(bed.screen.endings).toEqual([
      expect.objectContaining({ kind: 'purchaseSuccess', orderId: kOrderId }),
    ]);
    expect(bed.screen.alerts).toEqual([]);
    expect(bed.screen.loading.at(-1)).toBe(false);
    expect(store.callsOf('buyConsumable').map((call) => call[0])).toEqual([kCertificate, kDiploma]);
  });

  test('every line registered already: nothing is bought, the buying side completes the order', async () => {
    const bed = await load();
    // Replaces the default answer for each line, so both are skipped and no store event will ever
    // arrive to complete the order. That leaves the completion to the buying side.
    bed.api.replyInstead('checkProductPurchaseIAP', registered);
    const paying = bed.pay();
    await flush();
    expect(prints.lines).toContain(
      'All products were skipped for this session, completing the order...',
    );
    expect(store.callsOf('buyConsumable')).toEqual([]);
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([[kOrderId]]);
    expect(bed.screen.endings).toEqual([]);
    // The clock is moved before `paying` is awaited. Here the buying side completes the order
    // itself, and awaiting it first could wait forever on a delay that passes only on jest's
    // clock.
    await jest.advanceTimersByTimeAsync(5000);
    await paying;
    expect(bed.screen.endings).toHaveLength(1);
    expect(bed.screen.loading.at(-1)).toBe(false);
  });

  test('the last line registered already after the first was bought: the buying side completes the order', async () => {
    const bed = await load();
    // Two successive answers, one per line: the certificate is unknown and gets bought, the
    // diploma is known and gets skipped. Hence one purchase at the store, yet one completed order.
    bed.api.replyInstead('checkProductPurchaseIAP', notRegistered, registered);
    const paying = bed.pay();
    await flush();
    await buyOnSheet(kCertificate);
    await jest.advanceTimersByTimeAsync(5000);
    await paying;
    expect(prints.lines).toContain(
      'The last product was already purchased in this session, completing the order...',
    );
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([[kOrderId]]);
    expect(bed.screen.endings).toHaveLength(1);
    expect(store.callsOf('buyConsumable')).toHaveLength(1);
  });

  test('a failed purchase: the alert once, logged, and the buying side ends without buying more', async () => {
    const bed = await load();
    const paying = bed.pay();
    await flush();
    visibleStoreSheet()!.cancel();
    await flush();
    await paying;
    expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
    // The first shop writes "null" for the error's details, the second leaves them out.
    const details = gen === 'first' ? ' null' : '';
    expect(loggedErrors()).toEqual([
      `Error: IAP Error: app_store purchase_cancelled The purchase was cancelled.${details}`,
    ]);
    // Only the start of the line is given, since the end of the error text differs between the two
    // generations.
    expect(prints.printed('Previous IAP has failed: Error: IAP Error: app_store')).toBe(true);
    expect(store.callsOf('buyConsumable')).toHaveLength(1);
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([]);
    expect(bed.screen.loading.at(-1)).toBe(false);
  });

  test.each([
    ['nothing completes it meanwhile', false],
    ['the purchase succeeds meanwhile', true],
  ])(
    'the same purchase pending in two summaries in a row waits 30 s: %s',
    async (_case, succeedsMeanwhile) => {
      const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
      await bed.pay();
      // The same object is delivered twice. The first pending summary is an ordinary wait; the
      // repeat directly after it is what counts as an interrupted transaction and starts the 30
      // seconds.
      const pending = store.purchaseOf(kCertificate, {
        status: 'pending',
        pendingCompletePurchase: false,
      });
      await store.deliver([pending]);
      await flush();
      await store.deliver([pending]);
      await flush();
      expect(prints.lines).toContain('Interrupted transaction detected, waiting for 30 seconds...');
      if (succeedsMeanwhile) {
        // The copy changes the status and keeps the rest, so it is the same purchase now paid. The
        // order is completed and the ending comes 5 seconds later, well inside the 30, and the
        // interrupted wait must then find nothing left to fail.
        await store.deliver([{ ...pending, status: 'purchased', pendingCompletePurchase: true }]);
        await flush();
      }
      await jest.advanceTimersByTimeAsync(29999);
      expect(bed.screen.alerts).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await flush();
      if (succeedsMeanwhile) {
        expect(bed.screen.alerts).toEqual([]);
        expect(bed.screen.endings).toHaveLength(1);
        expect(loggedErrors()).toEqual([]);
      } else {
        expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
        expect(loggedErrors()).toEqual(['Error: Interrupted Transaction error']);
        expect(bed.api.callsOf('completeOrderIAP')).toEqual([]);
      }
      expect(bed.screen.loading.at(-1)).toBe(false);
    },
  );

  test('the first pending summary of a payment is never taken as interrupted', async () => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    const pending = store.purchaseOf(kCertificate, {
      status: 'pending',
      pendingCompletePurchase: false,
    });
    await bed.pay();
    await store.deliver([pending]);
    await flush();
    expect(prints.lines).toContain('Pending requests detected, waiting...');
    expect(prints.lines).not.toContain(
      'Interrupted transaction detected, waiting for 30 seconds...',
    );
    // The overlay is still up: a first pending summary leaves the payment running, and no failure
    // may be told yet.
    expect(bed.screen.loading.at(-1)).toBe(true);
  });

  test('a pending purchase the store says nothing more of for 30 s takes the overlay down and is left to the store', async () => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    await bed.pay();
    const pending = store.purchaseOf(kCertificate, {
      status: 'pending',
      pendingCompletePurchase: false,
    });
    await store.deliver([pending]);
    await flush();
    // Nothing more comes from the store, so the 30 seconds of silence run out. Unlike an
    // interrupted transaction this takes only the overlay down: no alert is shown, since the
    // purchase may still go through.
    await jest.advanceTimersByTimeAsync(29999);
    expect(bed.screen.loading.at(-1)).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(bed.screen.loading.at(-1)).toBe(false);
    expect(bed.screen.alerts).toEqual([]);

    // The store delivers it later: the holder verifies it, the step's payment has ended.
    await store.deliver([{ ...pending, status: 'purchased', pendingCompletePurchase: true }]);
    await flush();
    // The holder keeps verifying purchases after the step's payment has ended, but the order is
    // not completed, because that belongs to a running payment.
    expect(bed.api.callsOf('verifyIAP')).toHaveLength(1);
    expect(prints.lines).toContain(
      'No App Store payment runs: the purchase event is left to the shop state',
    );
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([]);
  });

  test('a pending purchase of an earlier line holds the buying side until the line succeeds', async () => {
    const bed = await load();
    const paying = bed.pay();
    await flush();
    const pending = store.purchaseOf(kCertificate, {
      status: 'pending',
      pendingCompletePurchase: false,
    });
    await store.deliver([pending]);
    await flush();
    // Ten seconds stay below the 30 second limit of silence, so the single purchase shows the
    // buying side being held by the pending line and not stopped by the limit.
    await jest.advanceTimersByTimeAsync(10000);
    expect(store.callsOf('buyConsumable')).toHaveLength(1);
    await store.deliver([{ ...pending, status: 'purchased', pendingCompletePurchase: true }]);
    await flush();
    // The silence of the first pending summary was called off by the success.
    await jest.advanceTimersByTimeAsync(30000);
    // Forty seconds have now passed since the pending summary. Had its timer survived the success,
    // it would have gone off while the diploma's sheet was open.
    expect(store.callsOf('buyConsumable').map((call) => call[0])).toEqual([kCertificate, kDiploma]);
    await buyOnSheet(kDiploma);
    await paying;
    await jest.advanceTimersByTimeAsync(5000);
    expect(bed.screen.endings).toHaveLength(1);
  });

  test.each([
    ['once: the line is bought again after 2 s', 1],
    ['twice: the payment fails', 2],
  ])('the store still holds a purchase of the product, %s', async (_case, times) => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    // Queues one refusal per pass. With one, the retry after 2 seconds opens the sheet; with two,
    // the retry is refused as well and the payment fails instead of trying a third time.
    for (let i = 0; i < times; i++) {
      store.failNextBuy(
        new StandInStoreException('storekit_duplicate_product_object', 'Still queued'),
      );
    }
    const paying = bed.pay();
    await flush();
    expect(prints.lines).toContain(
      'Got the "storekit_duplicate_product_object" error, trying again...',
    );
    await jest.advanceTimersByTimeAsync(1999);
    expect(visibleStoreSheet()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    await paying;
    if (times === 1) {
      await buyOnSheet(kCertificate);
      await jest.advanceTimersByTimeAsync(5000);
      expect(bed.screen.endings).toHaveLength(1);
      expect(bed.screen.alerts).toEqual([]);
    } else {
      expect(visibleStoreSheet()).toBeUndefined();
      expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
      expect(loggedErrors()).toEqual(['StandInStoreException: Still queued']);
    }
  });

  test('a summary that arrives while a dialog lies over the step is ignored', async () => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    await bed.pay();
    // Changed only after the payment has started, so the payment is running and the route alone is
    // the reason for ignoring the summaries.
    bed.screen.isCurrentRoute = false;
    await buyOnSheet(kCertificate);
    expect(prints.lines).toContain(
      'The payment step is not the current route: the purchase event is ignored',
    );
    expect(prints.lines).not.toContain('Processing purchase event...');
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([]);
  });

  test('a summary while no payment of the step runs is logged and left to the shop state', async () => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    await store.deliver([store.purchaseOf(kCertificate)]);
    await flush();
    expect(prints.lines).toContain(
      'No App Store payment runs: the purchase event is left to the shop state',
    );
    // An empty list, not a final false: the overlay was never touched, as `pay` was not called.
    expect(bed.screen.loading).toEqual([]);
    expect(bed.screen.alerts).toEqual([]);
  });

  test('a purchase of another product delivered again during the payment does not count for the line', async () => {
    const bed = await load();
    const paying = bed.pay();
    await flush();
    // The diploma is in the cart too, but the certificate is the line being bought. Counting this
    // event would move the payment on with the certificate unpaid; the diploma is still bought in
    // its turn below.
    await store.deliver([store.purchaseOf(kDiploma)]);
    await flush();
    expect(prints.lines).toContain(
      'The purchase event is not of the line being bought: it is left to the shop state',
    );
    expect(store.callsOf('buyConsumable')).toHaveLength(1);
    await buyOnSheet(kCertificate);
    await buyOnSheet(kDiploma);
    await paying;
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([[kOrderId]]);
  });

  test('a second success of the last line while the order is completed is only logged', async () => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    await bed.pay();
    const purchased = store.purchaseOf(kCertificate);
    // The second delivery comes before the clock moves, while the first success is still inside
    // its 5 second wait. Completing twice would show as a second entry in the calls or a second
    // ending.
    await store.deliver([purchased]);
    await store.deliver([purchased]);
    await flush();
    await jest.advanceTimersByTimeAsync(5000);
    expect(bed.api.callsOf('completeOrderIAP')).toEqual([[kOrderId]]);
    expect(bed.screen.endings).toHaveLength(1);
    expect(bed.screen.alerts).toEqual([]);
  });

  test('a store that is not available fails the payment before anything is bought', async () => {
    const bed = await load();
    store.available = false;
    await bed.pay();
    expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
    expect(loggedErrors()).toEqual(['Error: AppStore is not available!']);
    expect(bed.screen.loading).toEqual([true, false]);
  });

  test('the order completion refused by the back-end: logged, the alert, no ending', async () => {
    const bed = await load([{ kind: 'certificate', courseId: 1305 }]);
    // `success` is true and only `validated` is false, so the refusal has to be read from the
    // result itself.
    bed.api.replyInstead('completeOrderIAP', { success: true, result: { validated: false } });
    await bed.pay();
    await buyOnSheet(kCertificate);
    await jest.advanceTimersByTimeAsync(5000);
    expect(prints.lines).toContain('Failed to complete order');
    expect(loggedErrors()).toEqual(['Error: Complete order ERROR']);
    expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
    expect(bed.screen.endings).toEqual([]);
  });
});

describe('what differs between the shops', () => {
  // The store reports an error status with no error attached. The second shop then writes nothing
  // after the heading, while the first writes "null" for each of the four parts.
  test.each([
    ['second', 'IAP Error:'],
    ['first', 'IAP Error: null null null null'],
  ] as const)('%s shop: a failed purchase without an error', async (gen, text) => {
    const bed = await generations[gen]([{ kind: 'certificate', courseId: 1305 }]);
    await bed.pay();
    await store.deliver([
      store.purchaseOf(kCertificate, { status: 'error', pendingCompletePurchase: false }),
    ]);
    await flush();
    expect(loggedErrors()).toEqual([`Error: ${text}`]);
    expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
  });

  test.each([
    ['second', 'apple', 'apple'],
    ['first', 'IAP', 'apple'],
  ] as const)(
    '%s shop: a pre-sold certificate names the method %s, to the pre-sale event %s, and sends no purchase value',
    async (gen, purchaseMethod, preSellMethod) => {
      // A line without a course makes the cart a pre-sale, which changes the store id, the events
      // and the ending.
      const bed = await generations[gen]([{ kind: 'certificate' }]);
      const paying = bed.pay();
      await flush();
      await buyOnSheet(kPreSold);
      await paying;
      await jest.advanceTimersByTimeAsync(5000);
      // Keeps the general and the pre-sale completion events and drops names that begin with
      // "certificate", which share the same suffix. The order id is compared as well, so both
      // events must name the order that was paid.
      const methods = bed.events
        .filter(([name]) => name.endsWith('purchase_complete') && !name.startsWith('certificate'))
        .map(([name, params]) => [name, params.payment_method, params.order_id]);
      expect(methods).toEqual([
        ['purchase_complete', purchaseMethod, kOrderIds[gen]],
        ['pre_sell_purchase_complete', preSellMethod, kOrderIds[gen]],
      ]);
      expect(bed.calls.filter((call) => call.startsWith('purchase '))).toEqual([]);
      expect(bed.screen.endings).toEqual([{ kind: 'preSellAlert' }]);
    },
  );

  test('second shop: an empty cart is told, not failed, and nothing is asked of the store', async () => {
    const bed = await generations.second([]);
    await bed.pay();
    // The second shop treats an empty cart as something to tell the learner: nothing is logged and
    // the store is not even asked whether it is available. The first shop raises the same sentence
    // as an error and shows the general alert.
    expect(bed.screen.alerts).toEqual(['Your cart is empty, please add something first.']);
    expect(loggedErrors()).toEqual([]);
    expect(store.callsOf('isAvailable')).toEqual([]);
  });

  test('second shop: a cart that cannot be emptied after the paid order still ends on the confirmation', async () => {
    const bed = await generations.second([{ kind: 'certificate', courseId: 1305 }]);
    bed.api.replyInstead('deleteShoppingCart', new Error('offline'));
    await bed.pay();
    await buyOnSheet(kCertificate);
    await jest.advanceTimersByTimeAsync(5000);
    expect(bed.screen.endings).toHaveLength(1);
    expect(bed.screen.alerts).toEqual([]);
    // The whole mock is searched here, because this message is logged by the shop state under its
    // own heading and `loggedErrors` would leave it out.
    expect(logged.mock.calls.map((call) => call[0])).toContain('Remove Shopping Cart Error');
  });

  test('second shop: an unfinished store order is paid again without a new checkout', async () => {
    const bed = await generations.second([{ kind: 'certificate', courseId: 1305 }]);
    // Paying with method 7 makes the holder keep order 7100, as a payment broken off after its
    // checkout would. The one checkout call counted below is this one, so `pay` made none of its
    // own.
    await (bed.shop as ShopStateProviderV2).checkout(7);
    await bed.pay();
    expect(prints.lines).toContain('Non-finished order detected, using old checkout...');
    expect(bed.api.callsOf('checkoutShoppingCart')).toHaveLength(1);
  });

  test('first shop: the order is checked again first; its message fails the payment', async () => {
    const bed = await generations.first([]);
    await bed.pay();
    expect(loggedErrors()).toEqual(['Error: Your cart is empty, please add something first.']);
    expect(bed.screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
  });
});

test("the step's own page in a stack: a summary is heard only while no dialog lies over the page", async () => {
  const bed = await generations.second([{ kind: 'certificate', courseId: 1305 }]);
  const state = new (class extends ScreenState {})();
  // A screen's state brings what the payment reads of the step's place.
  const place: Pick<StorePaymentScreen, 'mounted' | 'isCurrentRoute'> = state;
  // A getter is needed, because assigning the value would copy it once. This way the payment reads
  // the place of the rendered page at the moment a summary arrives.
  Object.defineProperty(bed.screen, 'isCurrentRoute', { get: () => place.isCurrentRoute });
  function PaymentStep() {
    useScreenState(() => state);
    return <Text>Payment</Text>;
  }
  const { navigator } = pageNavigator('payment');
  render(
    <PaperProvider>
      <AppNavigator
        navigator={navigator}
        routes={{ payment: PaymentStep }}
        initialRoute="payment"
      />
      <OverlayHost navigator={navigator} />
    </PaperProvider>,
  );
  await bed.pay();
  let close!: CloseOverlay<void>;
  act(() => {
    // The builder runs while the dialog is rendered and hands out its closing function, which is
    // why `close` is declared with `!`. `act` makes sure the dialog is on screen before the
    // purchase is delivered.
    void showDialog<void>((closeIt) => {
      close = closeIt;
      return <Text>Rate us</Text>;
    });
  });
  const purchased = store.purchaseOf(kCertificate);
  await store.deliver([purchased]);
  await flush();
  expect(prints.lines).toContain(
    'The payment step is not the current route: the purchase event is ignored',
  );
  act(() => close());
  // The same purchase again: the one ignored under the dialog was not used up, and the payment is
  // still running, so this delivery completes the order.
  await store.deliver([purchased]);
  await flush();
  expect(prints.lines).toContain('Completing order...');
});

test('a payment step that goes ends a payment still waiting for the store without a word', async () => {
  const bed = await generations.second(kTwoLines);
  const paying = bed.pay();
  await flush();
  // Leaving ends the wait for the first line, which lets `paying` finish instead of hanging. The
  // second line is not bought, and no alert is shown for a step that is gone.
  bed.dispose();
  await paying;
  expect(prints.printed('Previous IAP has failed: Error: The payment step left!')).toBe(true);
  expect(bed.screen.alerts).toEqual([]);
  expect(store.callsOf('buyConsumable')).toHaveLength(1);
});
