/*
 * Exercises the method cards the payment step offers and the card and PayPal payments, from the
 * token check to the ending, with no real store, clock or page. A fake shop, the recording
 * services and the fake back-end write into one `calls` list, so a test can check the order of
 * steps across all three. The fake screen keeps alerts, overlay changes and endings, and its
 * `pageResult` decides how a checkout page closes. Before each test everything is rebuilt to a
 * payment that succeeds; a test then changes the one reply, cart or result it is about and runs
 * `payByCard` or `payByPaypal`.
 */
import {
  kFirstShopCatalogue,
  kFirstShopIds,
  withFirstShopCatalogue,
} from '../../test/fakes/first_shop_catalogue';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import {
  confirmationEnding,
  RecordingPaymentScreen,
  recordingPurchaseServices,
  renewMobileToken,
  storeSessionTokens,
  type RecordedEvents,
} from '../../test/fakes/purchase_services';
import { useTestFlavor } from '../../test/fakes/test_flavor';
import { FlavorConfig } from '../flavor_config';
import { DashboardAddress } from '../models/dashboard_address';
import type { JsonMap } from '../models/json_reader';
import { OpenOrder, OrderShipping } from '../models/open_order';
import { Product } from '../models/product';
import { DevicePlatformIdentity } from '../platform/platform_identity';
import { SignOutException } from '../utilities/sign_out_exception';
import type { CheckoutPageResult, PaypalPayment, TokenHolder } from './checkout_pages';
import {
  checkoutMethodCards,
  payByCard,
  payByPaypal,
  type CheckoutScreen,
  type CheckoutServices,
  type CheckoutShop,
} from './first_shop_checkout';
import { ShoppingProcessState } from './shop_state_provider';

/**
 * A fixed clock: token ages are counted back from this moment, so the renewal limit can be tested
 * to the second.
 */
const kNow = Date.UTC(2030, 0, 7, 9, 0, 0);
const prints = recordPrints();
withFirstShopCatalogue();

const { pdf: PDF, cert: CERT } = kFirstShopIds;
/**
 * Left without a course, the line makes `isPurchasingPreSell` true; with 1305 it is an ordinary
 * certificate. It has no weight, so it counts as digital.
 */
const pdfLine = (courseId?: number) => new Product({ id: PDF, courseId, price: 29, amount: 1 });
/**
 * The weight above zero is what puts this line among the material products, and so makes the card
 * payment prepare with `digital` false.
 */
const certLine = new Product({ id: CERT, courseId: 1305, price: 59, amount: 1, weight: 0.2 });

/** The first shop's state as the payments read it; `calls` tells what it was asked, in order. */
class FakeShop implements CheckoutShop {
  readonly calls: string[] = [];
  cart: Product[] = [pdfLine(1305)];
  order = new OpenOrder(90001, []);
  currentState: ShoppingProcessState | null = null;
  shippingAddress: DashboardAddress | null = null;
  premiumOnly = false;
  validation: string | null = null;

  /**
   * Total and shipping price are fixed and don't follow the cart: a test that swaps the lines
   * still sees 29 and 0.
   */
  getTotal = () => 29;
  getShippingPrice = () => 0;
  getDescription = (id: number | undefined) =>
    kFirstShopCatalogue.find((entry) => entry.id === id) ?? null;
  getMaterialProducts = () => this.cart.filter((line) => (line.weight ?? 0) > 0);
  isPurchasingPreSell = () => this.cart.some((line) => line.courseId === undefined);
  isOnlyPremiumInCart = () => this.premiumOnly;
  isOnlyAdsFreeProductInCart = () => false;
  isAnyInCart = (ids: readonly number[]) => this.cart.some((line) => ids.includes(line.id!));
  /**
   * The options are written as JSON, so the list also shows how the cart was refreshed, for
   * example `refreshCart {"ignoreErrors":true}`.
   */
  refreshCart = jest.fn(async (options?: unknown) => {
    this.calls.push(`refreshCart ${JSON.stringify(options)}`);
  });
  /**
   * Answers null, meaning the order may go on, unless a test sets `validation`; the call is
   * recorded either way, which lets a test place it against the token renewal.
   */
  validate = jest.fn(async () => {
    this.calls.push('validate');
    return this.validation;
  });
  submitPurchaseEventsDetailed = jest.fn((orderId, lines: readonly Product[], shipping) => {
    this.calls.push(`purchase events ${orderId} ${lines.length} ${shipping}`);
  });
}

class FakeScreen extends RecordingPaymentScreen implements CheckoutScreen {
  /** What the PayPal page writes into the holder before it closes. */
  paypalToken: string | null = null;
  readonly paypalPages: { token: string; payment: PaypalPayment }[] = [];
  /**
   * `pageResult` is read when the page opens, not when the screen is built, so a test can set it
   * at any time before paying.
   */
  openCardCheckout = jest.fn(async (_page: { orderId: number; token: string }) => this.pageResult);
  async openPaypalCheckout(page: {
    token: string;
    payment: PaypalPayment;
    tokenHolder: TokenHolder;
  }) {
    this.paypalPages.push({ token: page.token, payment: page.payment });
    // The token must be in the holder before the page answers, because `payByPaypal` looks at the
    // holder as soon as the result arrives, to decide whether there is a payment to cancel.
    page.tokenHolder.token = this.paypalToken;
    return this.pageResult;
  }
}

let shop: FakeShop;
let screen: FakeScreen;
let events: RecordedEvents;
let replies: Record<string, JsonMap | null>;
let services: CheckoutServices & { logException: jest.Mock };

beforeEach(async () => {
  freshPreferencesInMemory();
  // The stored token is 60 seconds old, well under the renewal limit, so unless a test stores an
  // older one no `refreshToken` entry appears in the calls. It goes in after the preferences are
  // made fresh, which would otherwise drop it.
  await storeSessionTokens(60, kNow);
  // The shop and the events list have to exist before the services, which are handed these very
  // arrays. For the same reason tests empty them with `length = 0`; a new array would no longer
  // receive the entries.
  shop = new FakeShop();
  screen = new FakeScreen();
  events = [];
  replies = {
    prepareStripe: { success: true },
    initPaypalProcessing: { success: true, result: { link: 'https://learn.example/approve' } },
    getOrderNumber: { success: true, result: { quote: 'TOV-90001' } },
    cancelPaypalProcessing: { success: true },
  };
  // Builds a back-end method that records its name and JSON arguments, then looks its reply up at
  // call time, so a test may replace an entry of `replies` after the services are built. Strings
  // are recorded with their quotes and numbers without, as in `cancelPaypalProcessing 90001
  // "TOV-90001" "EC-1"`.
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      shop.calls.push(`${name} ${args.map((arg) => JSON.stringify(arg)).join(' ')}`);
      return replies[name];
    };
  services = {
    ...recordingPurchaseServices(shop.calls, events, kNow),
    shop: () => shop,
    api: () => ({
      refreshToken: () => renewMobileToken(shop.calls, kNow),
      prepareStripe: answer('prepareStripe'),
      initPaypalProcessing: answer('initPaypalProcessing'),
      getOrderNumber: answer('getOrderNumber'),
      cancelPaypalProcessing: answer('cancelPaypalProcessing'),
    }),
  };
});

// One test switches to the test flavor; without this reset the later tests would run under it and
// see no purchase events.
afterEach(() => FlavorConfig.resetForTest());

// Physical goods matter only on iOS, where they swap the App Store for card and PayPal. The last
// row has them too and still gets no card, since a platform that is neither Android nor iOS
// returns early.
test.each([
  [{ isAndroid: true, isIOS: false }, false, ['card', 'paypal']],
  [{ isAndroid: false, isIOS: true }, false, ['appStore']],
  [{ isAndroid: false, isIOS: true }, true, ['card', 'paypal']],
  [{ isAndroid: false, isIOS: false }, true, []],
])('on %p with physical goods %p the cards are %p', (platform, physical, methods) => {
  expect(checkoutMethodCards(platform, physical).map((card) => card.method)).toEqual(methods);
});

// Getters live on the class, so spreading the identity would lose both flags. The web identity
// also shows that the distribution decides the platform here: `GooglePlay` gives the Android
// cards, `AppleAppStore` the iOS one.
test("a device's identity, which answers through getters, is read as such", () => {
  const web = (distribution: string) => new DevicePlatformIdentity('web', () => distribution);
  const methods = (identity: DevicePlatformIdentity) =>
    checkoutMethodCards(identity, false).map((card) => card.method);
  expect(methods(web('GooglePlay'))).toEqual(['card', 'paypal']);
  expect(methods(web('AppleAppStore'))).toEqual(['appStore']);
});

test('the card method names its provider in a note', () => {
  const [card, paypal] = checkoutMethodCards({ isAndroid: true, isIOS: false }, false);
  expect(card).toMatchObject({
    name: 'Credit / Debit Card',
    text: 'Pay securely using your credit card.',
    note: 'Facilitated by Stripe.',
  });
  expect(paypal).toMatchObject({ name: 'PayPal', note: null });
});

describe('every payment', () => {
  // The two ages lie on either side of the limit: at 10199 s the stored token is still used, at
  // 10200 s (170 minutes) it is renewed and the page gets the new one.
  test.each([
    [10199, 'mobile-1', []],
    [10200, 'mobile-2', ['refreshToken']],
  ])('with a token stored %p s ago opens the page with %p', async (age, token, renewed) => {
    await storeSessionTokens(age, kNow);
    screen.pageResult = 'cancel';
    await payByCard(screen, services);
    expect(screen.openCardCheckout).toHaveBeenCalledWith({ orderId: 90001, token });
    // The slice is one longer than the expected renewals, so it proves both that a renewal comes
    // before the validation and that, with a fresh token, validation is the first call.
    expect(shop.calls.slice(0, renewed.length + 1)).toEqual([...renewed, 'validate']);
    expect(prints.lines).toContain(`Token active time: ${age / 60} min`);
    // Both tokens start with this prefix, so neither the old nor the renewed one may show up in
    // the printed log.
    expect(prints.lines.join('\n')).not.toContain('mobile-');
  });

  test('a validation message fails the payment: the learner sees it failed, the log gets the message', async () => {
    shop.validation = 'Your cart is empty, please add something first.';
    await payByPaypal(screen, services);
    expect(screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
    expect(services.logException).toHaveBeenCalledWith(
      'Process Paypal Payment Error',
      new Error('Your cart is empty, please add something first.'),
      'CheckoutState',
      expect.anything(),
    );
    expect(screen.paypalPages).toEqual([]);
    // The overlay goes up once and must come down after a failure too, or the learner would be
    // stuck under it.
    expect(screen.loading).toEqual([true, false]);
    // The state is set before the order is validated, and a failure leaves it there, so the
    // learner can try again from the same step.
    expect(shop.currentState).toBe(ShoppingProcessState.PAYMENT);
  });

  test('a sign-out shows nothing; a screen no longer shown starts nothing', async () => {
    shop.validate.mockRejectedValueOnce(new SignOutException('signed out'));
    await payByCard(screen, services);
    expect(screen.alerts).toEqual([]);
    expect(services.logException.mock.calls[0][0]).toBe('Process Stripe Payment Error');

    // An unmounted screen returns before the shop is even asked for, hence no call at all, not
    // even `validate`.
    screen.mounted = false;
    shop.calls.length = 0;
    await payByCard(screen, services);
    expect(shop.calls).toEqual([]);
  });
});

describe('by card', () => {
  const normal = new OrderShipping({ addressId: 5301, methodId: 1 });
  const express = new OrderShipping({ addressId: 5301, methodId: 2 });
  const address = new DashboardAddress({ id: 5301, isDefault: true });
  // The last column holds the arguments of `prepareStripe` in order: address id, express, digital.
  // Express comes from shipping method 2 alone, and an order without shipping counts as not
  // express.
  test.each<[string, Product[], OrderShipping | undefined, DashboardAddress | null, unknown[]]>([
    ['printed goods shipped normally', [certLine], normal, address, [5301, false, false]],
    ['printed goods shipped express', [certLine], express, address, [5301, true, false]],
    ['digital goods without an address', [pdfLine(1305)], undefined, null, [null, false, true]],
  ])(
    '%s are prepared with their address and flags',
    async (_case, cart, shipping, chosen, prepared) => {
      shop.cart = cart;
      shop.order = new OpenOrder(90001, [], shipping);
      shop.shippingAddress = chosen;
      await payByCard(screen, services);
      expect(shop.calls).toContain(
        `prepareStripe ${prepared.map((v) => JSON.stringify(v)).join(' ')}`,
      );
      expect(prints.lines).toContain('Stripe prepare: success');
    },
  );

  test('a refused preparation fails the payment before any page', async () => {
    replies.prepareStripe = { success: false, desc: 'no' };
    await payByCard(screen, services);
    expect(screen.openCardCheckout).not.toHaveBeenCalled();
    // The whole reply goes into the logged message as JSON, while the alert stays general, so the
    // back-end's reason reaches the log and not the learner.
    expect(services.logException.mock.calls[0][1]).toEqual(
      new Error('Stripe prepare error: {"success":false,"desc":"no"}'),
    );
    expect(screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
  });

  test.each<[CheckoutPageResult | null, string[]]>([
    ['cancel', []],
    [null, []],
    ['error', ['An error has occurred while processing your order']],
  ])('a page closed with %p ends on the step with alerts %p', async (result, alerts) => {
    screen.pageResult = result;
    await payByCard(screen, services);
    expect(prints.lines).toContain('Payment cancelled or error has occurred...');
    expect(screen.alerts).toEqual(alerts);
    expect(screen.endings).toEqual([]);
    // Unlike PayPal, a card page that was left has nothing to cancel, so the order number is not
    // asked for.
    expect(shop.calls.some((call) => call.startsWith('getOrderNumber'))).toBe(false);
  });

  test('"success" runs the tail: analytics, topics, profile, cart and badge, then after 5 s the confirmation', async () => {
    await payByCard(screen, services);
    // The first two entries, `validate` and `prepareStripe`, belong to the time before the page
    // and are skipped. The rest must match exactly, so a step added to the tail or moved within it
    // fails here.
    expect(shop.calls.slice(2)).toEqual([
      'purchase events 90001 1 0',
      'purchase 1 29',
      'topics',
      'drop userProfile',
      'badge',
      'refreshCart {"ignoreErrors":true}',
      'wait 5000',
    ]);
    expect(events.map(([name, params]) => [name, params.payment_method])).toEqual([
      ['purchase_complete', 'stripe'],
    ]);
    expect(events[0][1]).toMatchObject({
      item_id: 'purchase-completed-fb',
      order_id: 90001,
      product_name: 'Digital Certificate',
      total: 29,
    });
    expect(shop.currentState).toBe(ShoppingProcessState.CONFIRMATION);
    expect(screen.endings).toEqual([confirmationEnding(90001, { showDownload: true })]);
    expect(prints.lines).toEqual(
      expect.arrayContaining([
        'Success!',
        '5 seconds have passed, moving to the Purchase Success...',
      ]),
    );
  });

  test('a pre-sold certificate sends both events and ends on the pre-sell alert; outside production no event', async () => {
    // The missing course alone makes this a pre-sale; it adds the second event and replaces the
    // confirmation with the alert.
    shop.cart = [pdfLine()];
    await payByCard(screen, services);
    expect(events.map(([name, params]) => [name, params.payment_method])).toEqual([
      ['purchase_complete', 'stripe'],
      ['pre_sell_purchase_complete', 'stripe'],
    ]);
    expect(screen.endings).toEqual([{ kind: 'preSellAlert' }]);

    useTestFlavor();
    events.length = 0;
    await payByCard(screen, services);
    expect(events).toEqual([]);
    // Still one call, the one from the first payment: the second, under the test flavor, skips the
    // detailed events as well, yet it ends the same way.
    expect(shop.submitPurchaseEventsDetailed).toHaveBeenCalledTimes(1);
    expect(screen.endings).toEqual([{ kind: 'preSellAlert' }, { kind: 'preSellAlert' }]);
  });
});

describe('by PayPal', () => {
  const cancellation = ['getOrderNumber 90001', 'cancelPaypalProcessing 90001 "TOV-90001" "EC-1"'];
  // Only the first row cancels: it takes both the back action (null) and a token in the holder.
  // With no token there is nothing to name to the back-end, and "cancel" or "error" sends no
  // request even though a token is there.
  test.each<[CheckoutPageResult | null, string | null, string[], string[]]>([
    [null, 'EC-1', cancellation, []],
    [null, null, [], []],
    ['cancel', 'EC-1', [], []],
    ['error', 'EC-1', [], ['An error has occurred while processing your order']],
  ])(
    'closed with %p after the token %p: requests %p, alerts %p',
    async (result, token, sent, alerts) => {
      screen.pageResult = result;
      screen.paypalToken = token;
      await payByPaypal(screen, services);
      expect(shop.calls.filter((call) => /^(getOrderNumber|cancel)/.test(call))).toEqual(sent);
      expect(screen.alerts).toEqual(alerts);
      if (sent.length > 0) expect(prints.lines).toContain('Paypal payment cancelled!');
    },
  );

  test('an order number that cannot be had cancels nothing', async () => {
    [screen.pageResult, screen.paypalToken] = [null, 'EC-1'];
    // A failed reply gives an empty order number, and the cancellation stops there because it
    // needs that number; the learner is not told.
    replies.getOrderNumber = { success: false };
    await payByPaypal(screen, services);
    expect(shop.calls.some((call) => call.startsWith('cancelPaypalProcessing'))).toBe(false);
    expect(screen.alerts).toEqual([]);
  });

  test('pays the order at its own start, the premium subscription at the link its start answers', async () => {
    await payByPaypal(screen, services);
    shop.premiumOnly = true;
    await payByPaypal(screen, services);
    expect(screen.paypalPages).toEqual([
      { token: 'mobile-1', payment: { isSubscription: false } },
      {
        token: 'mobile-1',
        payment: { isSubscription: true, approvalLink: 'https://learn.example/approve' },
      },
    ]);
    // Two payments but one start request: only the subscription asks the back-end for a link,
    // while the ordinary order opens its page directly.
    expect(shop.calls.filter((call) => call.startsWith('initPaypal'))).toEqual([
      'initPaypalProcessing 90001',
    ]);
    expect(events.map(([, params]) => params.payment_method)).toEqual(['payPal', 'payPal']);
  });

  // A refused start reports the whole reply, whereas an accepted one with a blank or absent link
  // gives the same "empty link" error. Either way it fails before the PayPal page opens.
  test.each([
    [{ success: false }, 'Paypal subscription init error: {"success":false}'],
    [{ success: true, result: { link: '' } }, 'Paypal subscription init error: empty link'],
    [{ success: true, result: {} }, 'Paypal subscription init error: empty link'],
  ])('a subscription start answering %p fails with %p', async (reply, message) => {
    shop.premiumOnly = true;
    replies.initPaypalProcessing = reply;
    await payByPaypal(screen, services);
    expect(services.logException.mock.calls[0][1]).toEqual(new Error(message));
    expect(screen.paypalPages).toEqual([]);
    expect(screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
  });
});
