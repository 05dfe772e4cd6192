/*
 * What the certificate shop's payment step decides and does: which payment methods it offers,
 * whether the order is free, the payment by card, by PayPal or at no cost with its checkout,
 * session token and checkout page, what a page's result does to the cart, and the completion
 * tail that every paid or free order ends with. The step's screen shows what this decides
 * through a small port (`PaymentScreen`).
 */
import { FlavorConfig } from '../flavor_config';
import type { PaymentMethod } from '../models/payment_method';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import type { ProductV2 } from '../models/product_v2';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { submitEvent, submitPurchaseEvent } from '../utilities/firebase_utilities';
import { logException, stackOf } from '../utilities/generic_utilities';
import { CacheKey } from '../models/cache_keys';
import { removeFromGlobalCache } from '../utilities/global_cache';
import { SignOutException } from '../utilities/sign_out_exception';
import { BottomBarStateProvider } from './bottom_bar_provider';
import type { CheckoutPageResult } from './checkout_pages';
import { subscribeToTovrinFcmTopics } from './push_topics';
import { currentMobileSessionToken, readShopSessionToken, tokenAgeMs } from './session_token_age';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kPaymentTexts, kShopLogMessages } from './shop_texts';
import { kTovrinApiKey, type TovrinApiService } from './tovrin_api_service';

/** The payment step's location in the error log. */
export const kPaymentLocation = 'PaymentState';

/** The wait after a payment before the confirmation. */
export const kConfirmationDelayMs = 5000;

// ---- the methods offered

export type PaymentMethodCard = 'card' | 'paypal' | 'appStore';

/** A method card: its label, the server's method code it pays with, and its picture. */
export interface PaymentMethodCardView {
  label: string;
  code: string;
  picture: string;
}

export const kPaymentMethodCards: Readonly<Record<PaymentMethodCard, PaymentMethodCardView>> = {
  card: {
    label: kPaymentTexts.card,
    code: 'stripe_credit_card',
    picture: 'assets/images/shop/card-brands.png',
  },
  paypal: {
    label: kPaymentTexts.paypal,
    code: 'paypal_account',
    picture: 'assets/images/shop/paypal.png',
  },
  appStore: { label: kPaymentTexts.appStore, code: 'apple', picture: 'assets/images/AppStore.png' },
};

/**
 * The cards the step shows, in order: card and PayPal on Android and for physical goods; on
 * iOS a cart of digital goods only is paid through the App Store; elsewhere digital goods have
 * no method.
 */
export function paymentMethodCards({
  isAndroid,
  isIOS,
  hasPhysicalGoods,
}: {
  isAndroid: boolean;
  isIOS: boolean;
  hasPhysicalGoods: boolean;
}): PaymentMethodCard[] {
  if (isAndroid || hasPhysicalGoods) return ['card', 'paypal'];
  return isIOS ? ['appStore'] : [];
}

/** The server's id of the first method with the card's code, or null when the list has none. */
export function paymentMethodIdOf(
  methods: readonly PaymentMethod[],
  card: Exclude<PaymentMethodCard, 'appStore'>,
): number | null {
  const code = kPaymentMethodCards[card].code;
  return methods.find((method) => method.code === code)?.id ?? null;
}

/** An order with lines that costs nothing is completed without a method. */
export function isFreeOrder(total: string, cart: readonly ProductV2[]): boolean {
  return total === '0.00' && cart.length > 0;
}

// ---- the order as it was when the payment started

/** What the payment keeps of the cart before anything changes it. */
export interface OrderSnapshot {
  lines: readonly ProductV2[];
  /** The catalogue names of the lines, joined with ","; a line the catalogue lacks adds none. */
  productNames: string;
  isPreSell: boolean;
  isPremium: boolean;
}

export type SnapshotShop = Pick<
  ShopStateProviderV2,
  'cart' | 'getDescription' | 'isPurchasingPreSell' | 'isOnlyPremiumInCart'
>;

/** The catalogue names of an order's lines as the purchase events tell them; a line without one adds none. */
export function joinedProductNames(names: readonly (string | undefined)[]): string {
  return names.filter((name): name is string => name !== undefined).join(',');
}

export function snapshotOrder(shop: SnapshotShop): OrderSnapshot {
  const lines = [...shop.cart];
  return {
    lines,
    productNames: joinedProductNames(
      lines.map((line) => shop.getDescription(line.productId)?.name),
    ),
    isPreSell: shop.isPurchasingPreSell(),
    isPremium: shop.isOnlyPremiumInCart(),
  };
}

// ---- after a checkout page

/** What a checkout page's result other than "success" does: the cart goes or stays, an alert or not. */
export interface CheckoutLeft {
  removeCart: boolean;
  alert: string | null;
}

/**
 * What follows a checkout page (`null`: it was left by the back action): "success" completes
 * the order. Otherwise the cart is removed, except after a PayPal "cancel"; an "error" shows
 * the order-error alert.
 */
export function afterCheckoutPage(
  method: 'card' | 'paypal',
  result: CheckoutPageResult | null,
): 'complete' | CheckoutLeft {
  if (result === 'success') return 'complete';
  return {
    removeCart: method === 'card' || result !== 'cancel',
    alert: result === 'error' ? kPaymentTexts.orderError : null,
  };
}

// ---- the session token a payment reads

export type PaymentKind = 'card' | 'paypal' | 'free';

/**
 * The token of the payment's session: the mobile token, renewed when due, for the card and a
 * free order (which does not use it further); the shop token for PayPal, whose age is only told.
 */
export async function paymentSessionToken(
  kind: PaymentKind,
  api: Pick<TovrinApiService, 'refreshToken'>,
  now: () => number,
): Promise<string> {
  if (kind !== 'paypal') return currentMobileSessionToken(api, now);
  const stored = await readShopSessionToken();
  if (stored.storedAt === null) throw new Error('No time is stored for the shop session token');
  tokenAgeMs(stored.storedAt, now());
  if (stored.token === null) throw new Error('No shop session token is stored');
  return stored.token;
}

// ---- the completion tail

/**
 * Where a completed order ends, in both shops: the confirmation, or for a pre-sold certificate
 * the pre-sell alert and then the learn screen.
 */
export type CompletionEnding =
  | { kind: 'preSellAlert' }
  | {
      kind: 'purchaseSuccess';
      orderId: number | null;
      /** The order number when it is known already; else the confirmation asks for it. */
      orderNumber: string | null;
      showDownload: boolean;
      isPremium: boolean;
      /** The rating request follows the confirmation (the first shop asks none after a free order). */
      askForRating: boolean;
    };

/** What the purchase events of a completed order tell, in both shops. */
export interface PurchaseEventOrder {
  snapshot: { productNames: string; isPreSell: boolean };
  orderId: number | null;
  total: string | number;
  /** "stripe", "payPal", "apple"; none for an order that cost nothing. */
  paymentMethod: string | null;
  /** The pre-sale event's own name of the method, where it differs ("apple" beside "IAP"). */
  preSellPaymentMethod?: string;
}

/** A completed order, as the tail reports it. */
export interface CompletedOrder extends PurchaseEventOrder {
  snapshot: OrderSnapshot;
  /** The cart total read when the payment started ("12.50"). */
  total: string;
}

export type PaymentShop = SnapshotShop &
  Pick<
    ShopStateProviderV2,
    | 'paymentsMethods'
    | 'checkout'
    | 'getTotal'
    | 'removeCart'
    | 'refreshCart'
    | 'getShippingQuote'
    | 'submitPurchaseEventsDetailed'
  >;

/** What a payment calls outside the shop state, in both shops; tests hand in their own. */
export interface PurchaseServices {
  api(): Pick<TovrinApiService, 'refreshToken'>;
  now(): number;
  /** Purchase analytics are sent in the production flavour only. */
  isProduction(): boolean;
  submitEvent(name: string, params: Record<string, unknown>): void;
  submitPurchaseEvent(quantity: number, value: number): void;
  subscribeToTovrinFcmTopics(): Promise<void>;
  removeFromGlobalCache(key: string): Promise<void>;
  /** The cart badge follows the changed cart. */
  refreshCartState(): Promise<void>;
  delay(ms: number): Promise<void>;
  logException: typeof logException;
}

export const defaultPurchaseServices: PurchaseServices = {
  api: () => getIt.get(kTovrinApiKey),
  now: () => Date.now(),
  isProduction: () => FlavorConfig.instance().isProduction,
  submitEvent,
  submitPurchaseEvent,
  subscribeToTovrinFcmTopics: () => subscribeToTovrinFcmTopics(),
  removeFromGlobalCache,
  refreshCartState: () => getIt.get(BottomBarStateProvider).refreshCartState(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  logException,
};

export interface PaymentServices extends PurchaseServices {
  shop(): PaymentShop;
}

export const defaultPaymentServices: PaymentServices = {
  ...defaultPurchaseServices,
  shop: () => getIt.get(ShopStateProviderV2),
};

/** The purchase events of a completed order, in the order they are sent. */
export function purchaseEvents(order: PurchaseEventOrder): [string, Record<string, unknown>][] {
  const params = (itemId: string, method: string | null): Record<string, unknown> => ({
    item_id: itemId,
    product_name: order.snapshot.productNames,
    total: order.total,
    ...(method === null ? {} : { payment_method: method }),
    order_id: order.orderId,
  });
  const events: [string, Record<string, unknown>][] = [
    ['purchase_complete', params('purchase-completed-fb', order.paymentMethod)],
  ];
  if (order.snapshot.isPreSell) {
    const method = order.preSellPaymentMethod ?? order.paymentMethod;
    events.push(['pre_sell_purchase_complete', params('pre-sell-completed-fb', method)]);
  }
  return events;
}

/** The confirmation offers the download when the order holds a digital certificate or diploma. */
export function holdsDigitalCertification(lines: readonly ProductV2[]): boolean {
  const digital = [ProductDescriptionV2.digitalDiplomaId, ProductDescriptionV2.digitalCertId];
  return lines.some((line) => digital.includes(line.productId ?? -1));
}

/** A completed store payment knows its shipping price from when the payment started. */
export interface StoreCompletedOrder extends CompletedOrder {
  shippingPrice: number;
}

/**
 * After a successful payment: the cart is emptied and read back, the purchase analytics go out
 * (production flavour only), the push topics are renewed, the cached profile (and after a
 * checkout page the cached courses) dropped, the cart badge is refreshed, and after five seconds
 * the order's ending is answered. A store payment asks for no shipping quote (it has the price),
 * sends no purchase value event, and reads the cart once more without waiting. A cart that
 * cannot be emptied or read back is only logged: the order is paid either way.
 */
export async function completeOrder(
  order: CompletedOrder | StoreCompletedOrder,
  services: PaymentServices = defaultPaymentServices,
): Promise<CompletionEnding> {
  const shop = services.shop();
  const store = 'shippingPrice' in order;
  if (!store) print('Success!');
  await shop.removeCart({ ignoreErrors: true, notify: true });
  await shop.refreshCart({ ignoreErrors: true, notify: true });
  const shippingPrice = store ? order.shippingPrice : await shop.getShippingQuote();

  if (services.isProduction()) {
    const { lines } = order.snapshot;
    shop.submitPurchaseEventsDetailed(order.orderId, lines, shippingPrice);
    if (!store) services.submitPurchaseEvent(lines.length, Number(order.total));
    for (const [name, params] of purchaseEvents(order)) services.submitEvent(name, params);
  }
  startDetached(services.subscribeToTovrinFcmTopics(), 'Push topics after a purchase');
  const showDownload = holdsDigitalCertification(order.snapshot.lines);
  await services.removeFromGlobalCache(CacheKey.profile.key);
  if (!store) await services.removeFromGlobalCache(CacheKey.myCourses.key);
  startDetached(services.refreshCartState(), 'Cart badge after a purchase');
  if (store) startDetached(shop.refreshCart({ ignoreErrors: true }), 'Cart after a purchase');

  await services.delay(kConfirmationDelayMs);
  print('5 seconds have passed, moving to the Purchase Success...');
  if (order.snapshot.isPreSell) return { kind: 'preSellAlert' };
  return {
    kind: 'purchaseSuccess',
    orderId: order.orderId,
    orderNumber: null,
    showDownload,
    isPremium: order.snapshot.isPremium,
    askForRating: true,
  };
}

// ---- the payment

/** What a payment of either shop asks of its screen while it runs. */
export interface PaymentProgress {
  readonly mounted: boolean;
  /** A payment runs: the progress overlay shows (and the certificate shop's payment card hides). */
  setLoading(loading: boolean): void;
  /** Shows the error alert with the message; nobody waits for it. */
  showAlert(message: string): void;
}

/** The card page is opened for the checkout's session. */
export interface CardCheckoutPage {
  sessionId: string;
  token: string;
}

/** The PayPal page is opened at the checkout's approval address, with its two returns. */
export interface PaypalCheckoutPage {
  token: string;
  url: string;
  successUrl: string;
  cancel: string;
}

/** What the payment asks of the step's screen. */
export interface PaymentScreen extends PaymentProgress {
  /** Pushes the page and answers what it closed with (null: the back action). */
  openCardCheckout(page: CardCheckoutPage): Promise<CheckoutPageResult | null>;
  openPaypalCheckout(page: PaypalCheckoutPage): Promise<CheckoutPageResult | null>;
  /**
   * Shows the order's ending: the confirmation (then the rating request), or the pre-sell alert
   * and then the learn screen, once. Answers once the ending is shown, not when it is left.
   */
  finish(ending: CompletionEnding): Promise<void>;
}

function checkoutText(value: unknown, what: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`The checkout named no ${what}`);
}

/**
 * Runs a payment of either shop with the screen's progress overlay up from start to end. Every
 * failure is logged under `log`; unless it is a sign-out, a screen still shown says "Sorry, your
 * payment has not been processed.". A screen no longer shown starts nothing.
 */
export async function guardedPayment(
  screen: PaymentProgress,
  { log, location }: { log: string; location: string },
  services: Pick<PurchaseServices, 'logException'>,
  work: () => Promise<void>,
): Promise<void> {
  if (!screen.mounted) return;
  screen.setLoading(true);
  try {
    await work();
  } catch (error) {
    void services.logException(log, error, location, { stacktrace: stackOf(error) });
    if (!(error instanceof SignOutException) && screen.mounted) {
      screen.showAlert(kPaymentTexts.notProcessed);
    }
  } finally {
    if (screen.mounted) screen.setLoading(false);
  }
}

/**
 * Pays the cart: by card or PayPal through the checkout page of the method `paymentMethodId`,
 * or, without one, as a free order, under `guardedPayment`.
 */
export async function processPayment(
  screen: PaymentScreen,
  {
    isPaypal = false,
    paymentMethodId = null,
  }: { isPaypal?: boolean; paymentMethodId?: number | null },
  services: PaymentServices = defaultPaymentServices,
): Promise<void> {
  const logged = { log: kShopLogMessages.processPayment, location: kPaymentLocation };
  await guardedPayment(screen, logged, services, async () => {
    const shop = services.shop();
    print('Checkout start...');
    const snapshot = snapshotOrder(shop);
    if (snapshot.lines.length === 0) {
      screen.showAlert(kPaymentTexts.emptyCart);
      return;
    }
    const checkout = await shop.checkout(paymentMethodId);
    if (checkout === null) throw new Error('Checkout error: the checkout failed');
    if (checkout.refused) throw new Error(`Checkout error: ${JSON.stringify(checkout.errors)}`);
    // Before anything is paid: the confirmation needs the order the checkout created.
    if (checkout.orderId == null) throw new Error('Checkout error: no order was created');

    const kind: PaymentKind = paymentMethodId === null ? 'free' : isPaypal ? 'paypal' : 'card';
    const token = await paymentSessionToken(kind, services.api(), services.now);
    // The total is read once, before anything changes the cart.
    const completed: CompletedOrder = {
      snapshot,
      orderId: checkout.orderId,
      total: shop.getTotal(),
      paymentMethod: { free: null, card: 'stripe', paypal: 'payPal' }[kind],
    };

    let next: ReturnType<typeof afterCheckoutPage> = 'complete';
    if (kind === 'card') {
      const sessionId = checkoutText(checkout.value, 'session');
      next = afterCheckoutPage(kind, await screen.openCardCheckout({ sessionId, token }));
    } else if (kind === 'paypal') {
      const page: PaypalCheckoutPage = {
        token,
        url: checkoutText(checkout.value, 'PayPal page'),
        successUrl: checkoutText(checkout.successUrl, 'success address'),
        cancel: checkoutText(checkout.cancelUrl, 'cancel address'),
      };
      next = afterCheckoutPage(kind, await screen.openPaypalCheckout(page));
    }

    if (next === 'complete') {
      await screen.finish(await completeOrder(completed, services));
      return;
    }
    print('Payment cancelled or error has occurred...');
    if (next.removeCart) {
      await shop.removeCart({ ignoreErrors: true, notify: true });
      await shop.refreshCart({ ignoreErrors: true, notify: true });
    }
    if (next.alert !== null) screen.showAlert(next.alert);
  });
}

/**
 * A tap on the card or PayPal method: the payment runs with the server's method of that code;
 * a list without it shows the payment-failed alert and sends nothing.
 */
export async function payWithMethod(
  screen: PaymentScreen,
  card: Exclude<PaymentMethodCard, 'appStore'>,
  services: PaymentServices = defaultPaymentServices,
): Promise<void> {
  const paymentMethodId = paymentMethodIdOf(services.shop().paymentsMethods, card);
  if (paymentMethodId === null) {
    print(`No payment method "${kPaymentMethodCards[card].code}" is offered`);
    screen.showAlert(kPaymentTexts.notProcessed);
    return;
  }
  await processPayment(screen, { isPaypal: card === 'paypal', paymentMethodId }, services);
}
