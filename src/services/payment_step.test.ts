/*
 * Drives the payment step from the chosen method to its ending against fakes, without a real
 * server, page or clock. `payWithMethod` and `processPayment` read the cart and the checkout reply
 * from a `FakeShop`, open checkout pages on a `FakeScreen` and reach everything else through the
 * services. The shop and the service fakes write to the same `calls` list, which lets the tests
 * check order across both. Screen effects land in separate lists for alerts, loading and endings.
 * Each test starts from new fakes and a token 60 seconds old, then changes what its case needs
 * before it pays.
 */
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
import { kCatalogue, withShopCatalogue } from '../../test/fakes/shop_catalogue';
import { useTestFlavor } from '../../test/fakes/test_flavor';
import { FlavorConfig } from '../flavor_config';
import { PaymentMethod } from '../models/payment_method';
import { ProductV2 } from '../models/product_v2';
import { ShopCheckout } from '../models/shop_checkout';
import { SignOutException } from '../utilities/sign_out_exception';
import type { CheckoutPageResult } from './checkout_pages';
import {
  isFreeOrder,
  paymentMethodCards,
  payWithMethod,
  processPayment,
  type PaymentScreen,
  type PaymentServices,
  type PaymentShop,
} from './payment_step';

/**
 * `Date.UTC` counts months from 0, so this is 7 January 2030, 09:00 UTC. Token ages are measured
 * from this fixed moment, which makes the renewal limit testable to the second.
 */
const kNow = Date.UTC(2030, 0, 7, 9, 0, 0);
const prints = recordPrints();
withShopCatalogue();

const digital = (courseId?: number) =>
  new ProductV2({ productId: 1, quantity: 1, courseId, price: 2199, recurring: false });
const printed = new ProductV2({ productId: 2, quantity: 2, courseId: 1201, price: 3999 });

const confirmation = confirmationEnding;

const kPaypalCheckout = new ShopCheckout(
  undefined,
  'https://paypal.example/approve?token=EC-1',
  7100,
  'https://learn.tovrin.example/shop/paypal/success?order_id=7100',
  'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100',
);

/** The shop state as the payment reads and changes it; `calls` tells what it was asked, in order. */
class FakeShop implements PaymentShop {
  readonly calls: string[] = [];
  cart: ProductV2[] = [digital(1201)];
  paymentsMethods = [
    new PaymentMethod(5, 'stripe_credit_card'),
    new PaymentMethod(6, 'paypal_account'),
    new PaymentMethod(7, 'apple'),
  ];
  /** What a checkout answers; by default the development back-end's reply of each method. */
  checkoutReply: ShopCheckout | null | undefined = undefined;

  getDescription(productId: number | null | undefined) {
    return kCatalogue.find((product) => product.id === productId) ?? null;
  }
  isPurchasingPreSell() {
    return this.cart.some((line) => line.courseId === undefined && line.productId === 1);
  }
  isOnlyPremiumInCart() {
    return this.cart.length === 1 && this.cart[0].productId === 7;
  }
  getTotal() {
    return '21.99';
  }
  checkout = jest.fn(async (id: number | null | undefined) => {
    this.calls.push(`checkout ${id}`);
    // Undefined means that no reply was scripted. Null has to pass through, because it is the
    // reply of a failed checkout.
    if (this.checkoutReply !== undefined) return this.checkoutReply;
    // A free order checks out with a null id, which would get the card reply here, so its tests
    // script a reply with an order id alone.
    return id === 6 ? kPaypalCheckout : new ShopCheckout(undefined, 'cs_dev_1', 7100);
  });
  /**
   * Emptying the cart for real matters: a completion that read the cart after this call would find
   * no lines, and the expected product names and line count would fail.
   */
  removeCart = jest.fn(async () => {
    this.calls.push('removeCart');
    this.cart = [];
  });
  refreshCart = jest.fn(async () => void this.calls.push('refreshCart'));
  getShippingQuote = jest.fn(async () => {
    this.calls.push('getShippingQuote');
    return 450;
  });
  submitPurchaseEventsDetailed = jest.fn((orderId, lines: readonly ProductV2[], shipping) => {
    this.calls.push(`purchase events ${orderId} ${lines.length} ${shipping}`);
  });
}

class FakeScreen extends RecordingPaymentScreen implements PaymentScreen {
  openCardCheckout = jest.fn(async () => this.pageResult);
  openPaypalCheckout = jest.fn(async () => this.pageResult);
}

let shop: FakeShop;
let screen: FakeScreen;
let services: PaymentServices & { [K in keyof PaymentServices]: jest.Mock };
let events: RecordedEvents;

const storeTokens = (ageSeconds: number) => storeSessionTokens(ageSeconds, kNow);

// Order matters here: preferences are reset before the token is stored, and the shop exists before
// its `calls` array is handed to the service fakes. Replacing `shop.calls` or `events` later would
// cut the recorders off from what the tests read.
beforeEach(async () => {
  freshPreferencesInMemory();
  await storeTokens(60);
  shop = new FakeShop();
  screen = new FakeScreen();
  events = [];
  services = {
    ...recordingPurchaseServices(shop.calls, events, kNow),
    shop: jest.fn(() => shop),
    api: jest.fn(() => ({ refreshToken: () => renewMobileToken(shop.calls, kNow) })),
  };
});

// One test switches the flavour; the reset keeps that from leaking into the tests that expect
// production analytics.
afterEach(() => FlavorConfig.resetForTest());

// A platform that is neither Android nor iOS gets no method for a digital order, so an empty list
// is a valid result.
test.each([
  ['Android', { isAndroid: true, isIOS: false }, false, ['card', 'paypal']],
  ['Android', { isAndroid: true, isIOS: false }, true, ['card', 'paypal']],
  ['iOS', { isAndroid: false, isIOS: true }, false, ['appStore']],
  ['iOS', { isAndroid: false, isIOS: true }, true, ['card', 'paypal']],
  ['another platform', { isAndroid: false, isIOS: false }, true, ['card', 'paypal']],
  ['another platform', { isAndroid: false, isIOS: false }, false, []],
])('on %s with physical goods %p the methods are %p', (_case, platform, physical, cards) => {
  expect(paymentMethodCards({ ...platform, hasPhysicalGoods: physical })).toEqual(cards);
});

// A zero total is not enough: an empty cart also adds up to zero, and it must not complete as a
// free order.
test.each([
  ['0.00', [digital(1201)], true],
  ['0.00', [], false],
  ['0.01', [digital(1201)], false],
])('a total of %s with %p lines is free: %p', (total, cart, free) => {
  expect(isFreeOrder(total, cart)).toBe(free);
});

describe('the result of a checkout page', () => {
  test.each<['card' | 'paypal', CheckoutPageResult | null, boolean, string | null]>([
    ['card', 'cancel', true, null],
    ['card', null, true, null],
    ['card', 'error', true, 'An error has occurred while processing your order'],
    ['paypal', 'cancel', false, null],
    ['paypal', null, true, null],
    ['paypal', 'error', true, 'An error has occurred while processing your order'],
  ])('%s closed with %p: cart removed %p, alert %p', async (card, result, removed, alert) => {
    screen.pageResult = result;
    await payWithMethod(screen, card, services);
    // Closing PayPal with `cancel` keeps the cart, while a card cancel or a page closed without a
    // result removes it and then refreshes it. None of these cases may go on to the completion
    // calls.
    expect(shop.calls).toEqual([
      `checkout ${card === 'card' ? 5 : 6}`,
      ...(removed ? ['removeCart', 'refreshCart'] : []),
    ]);
    expect(screen.alerts).toEqual(alert === null ? [] : [alert]);
    expect(screen.endings).toEqual([]);
    expect(screen.loading).toEqual([true, false]);
    expect(prints.lines).toContain('Payment cancelled or error has occurred...');
  });

  test.each<['card' | 'paypal']>([['card'], ['paypal']])(
    '%s closed with "success" completes the order',
    async (card) => {
      await payWithMethod(screen, card, services);
      expect(screen.endings).toEqual([confirmation(7100, { showDownload: true })]);
      expect(screen.alerts).toEqual([]);
      expect(screen.loading).toEqual([true, false]);
    },
  );
});

describe('the session token a checkout page gets', () => {
  // The limit is inclusive: 10200 seconds are 170 minutes and renew the token, one second less
  // keeps it.
  test.each([
    [10199, 'mobile-1', false],
    [10200, 'mobile-2', true],
  ])('the card page, %i s after the sign-in: %s', async (ageSeconds, token, renewed) => {
    await storeTokens(ageSeconds);
    await payWithMethod(screen, 'card', services);
    expect(screen.openCardCheckout).toHaveBeenCalledWith({ sessionId: 'cs_dev_1', token });
    expect(shop.calls.includes('refreshToken')).toBe(renewed);
    expect(prints.lines).toContain(`Token active time: ${ageSeconds / 60} min`);
  });

  test('the PayPal page gets the shop token, never renewed', async () => {
    // This is well past the 10200 seconds at which the card page's token is renewed, so the
    // absence of a renewal shows that the age plays no part for PayPal.
    await storeTokens(20000);
    await payWithMethod(screen, 'paypal', services);
    expect(screen.openPaypalCheckout).toHaveBeenCalledWith({
      token: 'shop-1',
      url: 'https://paypal.example/approve?token=EC-1',
      successUrl: 'https://learn.tovrin.example/shop/paypal/success?order_id=7100',
      cancel: 'https://learn.tovrin.example/shop/paypal/cancel?order_id=7100',
    });
    expect(shop.calls).not.toContain('refreshToken');
  });

  test('a free order renews a due mobile token and completes without a page', async () => {
    await storeTokens(10200);
    shop.checkoutReply = new ShopCheckout(undefined, undefined, 7101);
    await processPayment(screen, {}, services);
    expect(shop.calls.slice(0, 2)).toEqual(['checkout null', 'refreshToken']);
    expect(screen.openCardCheckout).not.toHaveBeenCalled();
    expect(screen.endings).toEqual([confirmation(7101, { showDownload: true })]);
  });
});

describe('a payment that cannot go on', () => {
  test('an empty cart shows its alert and checks nothing out', async () => {
    shop.cart = [];
    await payWithMethod(screen, 'card', services);
    expect(screen.alerts).toEqual(['Your cart is empty, please add something first.']);
    expect(shop.checkout).not.toHaveBeenCalled();
    // Loading has already started when the empty cart is noticed, so it must be ended as well; the
    // unknown method in the next test is caught before loading begins.
    expect(screen.loading).toEqual([true, false]);
  });

  test('a method the server does not offer shows the payment-failed alert and sends nothing', async () => {
    shop.paymentsMethods = [new PaymentMethod(6, 'paypal_account')];
    await payWithMethod(screen, 'card', services);
    expect(screen.alerts).toEqual(['Sorry, your payment has not been processed.']);
    expect(shop.checkout).not.toHaveBeenCalled();
    expect(screen.loading).toEqual([]);
  });

  // Each script prepares its failure before the payment starts, and the flag tells whether the
  // learner sees an alert. All four are logged, the sign-out included, but that one stays without
  // an alert.
  test.each<[string, () => void | Promise<void>, boolean]>([
    [
      'a refused checkout',
      () => void (shop.checkoutReply = new ShopCheckout({ items: ['x'] })),
      true,
    ],
    ['a failed checkout', () => void (shop.checkoutReply = null), true],
    ['a checkout without a session', () => void (shop.checkoutReply = new ShopCheckout()), true],
    [
      'a renewal that signs the learner out',
      async () => {
        // At 10200 seconds the renewal is due; with the 60-second token of the setup the rejecting
        // `refreshToken` would not be reached.
        await storeTokens(10200);
        services.api.mockReturnValue({
          refreshToken: async () => Promise.reject(new SignOutException('Sign-out(1) required')),
        });
      },
      false,
    ],
  ])('%s is logged; an alert unless it is a sign-out: %p', async (_case, script, alerted) => {
    await script();
    await payWithMethod(screen, 'card', services);
    expect(services.logException).toHaveBeenCalledWith(
      'Process Payment Error',
      expect.anything(),
      'PaymentState',
      expect.anything(),
    );
    expect(screen.alerts).toEqual(alerted ? ['Sorry, your payment has not been processed.'] : []);
    expect(screen.openCardCheckout).not.toHaveBeenCalled();
    expect(screen.loading).toEqual([true, false]);
  });

  test('a screen that has gone starts nothing, and one that goes during a payment shows nothing', async () => {
    screen.mounted = false;
    await payWithMethod(screen, 'card', services);
    expect(shop.checkout).not.toHaveBeenCalled();

    screen.mounted = true;
    shop.checkoutReply = null;
    // The screen goes while the checkout is running, so the code has to look at `mounted` again
    // after the wait. Loading stays at `[true]`, as a screen that has gone gets no further update.
    shop.checkout.mockImplementationOnce(async () => {
      screen.mounted = false;
      return null;
    });
    await payWithMethod(screen, 'card', services);
    expect(screen.alerts).toEqual([]);
    expect(screen.loading).toEqual([true]);
  });
});

describe('the completion tail', () => {
  // The calls a completed order makes when no analytics are sent, in order. The production test
  // slices from index 3, `topics`, because its analytics calls fall between the shipping quote and
  // that entry; a new entry before `topics` shifts that index.
  const tail = [
    'removeCart',
    'refreshCart',
    'getShippingQuote',
    'topics',
    'drop userProfile',
    'drop userCourses',
    'badge',
    'wait 5000',
  ];

  test('in the production flavour it sends the purchase analytics, then renews and ends', async () => {
    // Both lines are still counted in the shop's purchase events and named in `pdf,parchment`,
    // although the cart is empty by then: the lines have to be kept before `removeCart`. The 450
    // is the reply of `getShippingQuote`, so the quote must be awaited first.
    shop.cart = [digital(1201), printed];
    await payWithMethod(screen, 'card', services);
    expect(shop.calls).toEqual([
      'checkout 5',
      'removeCart',
      'refreshCart',
      'getShippingQuote',
      'purchase events 7100 2 450',
      'purchase 2 21.99',
      ...tail.slice(3),
    ]);
    expect(events).toEqual([
      [
        'purchase_complete',
        {
          item_id: 'purchase-completed-fb',
          product_name: 'pdf,parchment',
          total: '21.99',
          payment_method: 'stripe',
          order_id: 7100,
        },
      ],
    ]);
    expect(prints.lines).toEqual(
      expect.arrayContaining([
        'Success!',
        '5 seconds have passed, moving to the Purchase Success...',
      ]),
    );
  });

  test('outside the production flavour it sends no purchase analytics; the rest is the same', async () => {
    useTestFlavor();
    shop.checkoutReply = new ShopCheckout(undefined, undefined, 7101);
    await processPayment(screen, {}, services);
    expect(shop.calls).toEqual(['checkout null', ...tail]);
    expect(events).toEqual([]);
    expect(shop.submitPurchaseEventsDetailed).not.toHaveBeenCalled();
    expect(screen.endings.at(-1)).toEqual(confirmation(7101, { showDownload: true }));
  });

  test('a pre-sold certificate ends on the pre-sell alert, with its own event beside the purchase', async () => {
    shop.cart = [digital()];
    shop.checkoutReply = new ShopCheckout(undefined, undefined, 7102);
    await processPayment(screen, {}, services);
    expect(screen.endings).toEqual([{ kind: 'preSellAlert' }]);
    // `toEqual` ignores undefined properties, so these rows accept a `payment_method` that is
    // absent or undefined; the card payment above carries `stripe`. The purchase event comes
    // before the pre-sell one.
    expect(events).toEqual([
      [
        'purchase_complete',
        { item_id: 'purchase-completed-fb', product_name: 'pdf', total: '21.99', order_id: 7102 },
      ],
      [
        'pre_sell_purchase_complete',
        { item_id: 'pre-sell-completed-fb', product_name: 'pdf', total: '21.99', order_id: 7102 },
      ],
    ]);
  });

  test('a premium order offers no download; a printed one neither', async () => {
    shop.cart = [new ProductV2({ productId: 7, quantity: 1, price: 499, recurring: true })];
    shop.checkoutReply = new ShopCheckout(undefined, undefined, 7103);
    await processPayment(screen, {}, services);
    // The first payment emptied the cart, so it is filled again. The scripted reply stays in
    // place, which is why both endings carry order 7103.
    shop.cart = [printed];
    await processPayment(screen, {}, services);
    expect(screen.endings).toEqual([confirmation(7103, { isPremium: true }), confirmation(7103)]);
  });
});
