/*
 * What the first shop's payment step decides and does: the payment methods it offers, and the
 * card and PayPal payments of the open order, each of which reads the order, renews a due
 * session token, checks the order again, opens its checkout page and ends in the paid order's
 * tail, or back on the step (a PayPal payment the learner left is cancelled on the back-end).
 * The step's screen shows what this decides through a small port (`CheckoutScreen`).
 */
import { readAny, readMapOpt, type JsonMap } from '../models/json_reader';
import type { PlatformIdentity } from '../platform/platform_identity';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { TokenHolder, type CheckoutPageResult, type PaypalPayment } from './checkout_pages';
import {
  completePaidOrder,
  snapshotFirstShopOrder,
  type FirstShopSnapshot,
} from './first_shop_order';
import {
  defaultPurchaseServices,
  guardedPayment,
  kPaymentMethodCards,
  paymentMethodCards,
  type CompletionEnding,
  type PaymentMethodCard,
  type PaymentProgress,
  type PurchaseServices,
} from './payment_step';
import { orderNumberOfReply } from './purchase_success';
import { currentMobileSessionToken } from './session_token_age';
import { ShoppingProcessState, ShopStateProvider } from './shop_state_provider';
import { kCheckoutTexts, kPaymentTexts, kShopLogMessages } from './shop_texts';
import { kTovrinApiKey, type TovrinApiService } from './tovrin_api_service';

/** The payment step's location in the error log. */
export const kCheckoutLocation = 'CheckoutState';

/** An order ships express by this method. */
export const kExpressShippingMethodId = 2;

// ---- the methods offered

/** A method card of the payment step: its name, picture and the lines under them. */
export interface CheckoutMethodCard {
  method: PaymentMethodCard;
  name: string;
  picture: string;
  text: string;
  /** A line in italics under the text. */
  note: string | null;
}

const kCardTexts: Readonly<Record<PaymentMethodCard, { text: string; note: string | null }>> = {
  card: { text: kCheckoutTexts.card, note: kCheckoutTexts.cardNote },
  paypal: { text: kCheckoutTexts.paypal, note: null },
  appStore: { text: kCheckoutTexts.appStore, note: null },
};

/**
 * The cards the step shows, in order, as the certificate shop's payment step offers them on
 * Android and iOS (the App Store for a digital cart on iOS); on no other platform any.
 */
export function checkoutMethodCards(
  platform: Pick<PlatformIdentity, 'isAndroid' | 'isIOS'>,
  hasPhysicalGoods: boolean,
): CheckoutMethodCard[] {
  if (!platform.isAndroid && !platform.isIOS) return [];
  // The identity answers through getters, which a spread would not copy.
  const { isAndroid, isIOS } = platform;
  return paymentMethodCards({ isAndroid, isIOS, hasPhysicalGoods }).map((method) => ({
    method,
    name: kPaymentMethodCards[method].label,
    picture: kPaymentMethodCards[method].picture,
    ...kCardTexts[method],
  }));
}

// ---- the payments

export type CheckoutShop = Pick<
  ShopStateProvider,
  | 'cart'
  | 'order'
  | 'currentState'
  | 'getTotal'
  | 'getShippingPrice'
  | 'getDescription'
  | 'getMaterialProducts'
  | 'isPurchasingPreSell'
  | 'isOnlyPremiumInCart'
  | 'isOnlyAdsFreeProductInCart'
  | 'isAnyInCart'
  | 'refreshCart'
  | 'validate'
  | 'shippingAddress'
  | 'submitPurchaseEventsDetailed'
>;

export type CheckoutApi = Pick<
  TovrinApiService,
  | 'refreshToken'
  | 'prepareStripe'
  | 'initPaypalProcessing'
  | 'getOrderNumber'
  | 'cancelPaypalProcessing'
>;

/** What the payments call outside the shop state; tests hand in their own. */
export interface CheckoutServices extends Omit<PurchaseServices, 'api'> {
  api(): CheckoutApi;
  shop(): CheckoutShop;
}

export const defaultCheckoutServices: CheckoutServices = {
  ...defaultPurchaseServices,
  api: () => getIt.get(kTovrinApiKey),
  shop: () => getIt.get(ShopStateProvider),
};

/** The card page of an order, opened with the learner's session token. */
export interface OrderCardPage {
  orderId: number;
  token: string;
}

/** The PayPal page of the order or the subscription; the token PayPal gives goes into the holder. */
export interface OrderPaypalPage {
  token: string;
  payment: PaypalPayment;
  tokenHolder: TokenHolder;
}

/** What the payments ask of the step's screen. */
export interface CheckoutScreen extends PaymentProgress {
  /** Pushes the order's card page and answers what it closed with (null: the back action). */
  openCardCheckout(page: OrderCardPage): Promise<CheckoutPageResult | null>;
  /** Pushes the PayPal page, which writes the PayPal token it sees into `tokenHolder`. */
  openPaypalCheckout(page: OrderPaypalPage): Promise<CheckoutPageResult | null>;
  /**
   * Shows the order's ending: the confirmation (then the rating request), or the pre-sell alert
   * and then the learn screen, once. Answers once the ending is shown, not when it is left.
   */
  finish(ending: CompletionEnding): Promise<void>;
}

/** What a payment has once the order has been read and checked again. */
export interface ReadyPayment {
  shop: CheckoutShop;
  api: CheckoutApi;
  snapshot: FirstShopSnapshot;
  orderId: number;
  token: string;
}

/**
 * What every payment does first, under its overlay: the order is read, a due session token
 * renewed and the order checked once more (its message fails the payment: the learner sees
 * the payment failed, the message goes to the log).
 */
export async function readyPayment(
  shop: CheckoutShop,
  services: Pick<CheckoutServices, 'api' | 'now'>,
): Promise<ReadyPayment> {
  const api = services.api();
  const snapshot = snapshotFirstShopOrder(shop);
  const token = await currentMobileSessionToken(api, services.now);
  print('Validating order once again...');
  const message = await shop.validate();
  if (message !== null) throw new Error(message);
  // A validated order is a loaded one.
  if (snapshot.orderId === null) throw new Error('No order is loaded');
  return { shop, api, snapshot, orderId: snapshot.orderId, token };
}

/**
 * Runs a payment: the step is at payment, the payment is readied, then `pay`; under the
 * progress overlay, every failure logged under `log`.
 */
async function runPayment(
  screen: CheckoutScreen,
  log: string,
  services: CheckoutServices,
  pay: (ready: ReadyPayment) => Promise<void>,
): Promise<void> {
  if (!screen.mounted) return;
  const shop = services.shop();
  shop.currentState = ShoppingProcessState.PAYMENT;
  await guardedPayment(screen, { log, location: kCheckoutLocation }, services, async () => {
    await pay(await readyPayment(shop, services));
  });
}

/** What a page that did not end in "success" says; "error" also shows the order-error alert. */
const kPageLeft = 'Payment cancelled or error has occurred...';

function alertOnError(screen: CheckoutScreen, result: CheckoutPageResult | null): void {
  if (result === 'error') screen.showAlert(kPaymentTexts.orderError);
}

const isSuccessful = (reply: JsonMap | null) =>
  reply !== null && readAny(reply, 'success') === true;

/**
 * Pays by card: the checkout is prepared for the order's shipping (express by its method,
 * none for digital goods, which need no address), then the card page opens.
 */
export function payByCard(
  screen: CheckoutScreen,
  services: CheckoutServices = defaultCheckoutServices,
): Promise<void> {
  const log = kShopLogMessages.stripePayment;
  return runPayment(screen, log, services, async ({ shop, api, snapshot, orderId, token }) => {
    const digital = shop.getMaterialProducts().length === 0;
    const addressId = shop.shippingAddress?.id ?? null;
    const express = shop.order.shipping?.methodId === kExpressShippingMethodId;
    const reply = await api.prepareStripe(addressId, express, digital);
    if (!isSuccessful(reply)) throw new Error(`Stripe prepare error: ${JSON.stringify(reply)}`);
    print('Stripe prepare: success');

    const result = await screen.openCardCheckout({ orderId, token });
    if (result === 'success') {
      await screen.finish(await completePaidOrder(shop, snapshot, 'stripe', services));
      return;
    }
    print(kPageLeft);
    alertOnError(screen, result);
  });
}

/** The approval link of the premium subscription's PayPal payment. */
async function subscriptionLink(api: CheckoutApi, orderId: number): Promise<string> {
  const reply = await api.initPaypalProcessing(orderId);
  if (!isSuccessful(reply)) {
    throw new Error(`Paypal subscription init error: ${JSON.stringify(reply)}`);
  }
  print('Paypal subscription init: success');
  const result = readMapOpt(reply!, 'result');
  const link = result === undefined ? undefined : readAny(result, 'link');
  if (typeof link !== 'string' || link === '') {
    throw new Error('Paypal subscription init error: empty link');
  }
  return link;
}

/**
 * Pays by PayPal: the open order, or the premium subscription when the cart holds only that.
 * A page the learner left by the back action after PayPal gave a token is cancelled on the
 * back-end with the order's number; a "cancel" result needs none (the cancel return has done
 * it).
 */
export function payByPaypal(
  screen: CheckoutScreen,
  services: CheckoutServices = defaultCheckoutServices,
): Promise<void> {
  const log = kShopLogMessages.paypalPayment;
  return runPayment(screen, log, services, async ({ shop, api, snapshot, orderId, token }) => {
    const payment: PaypalPayment = snapshot.premiumOnly
      ? { isSubscription: true, approvalLink: await subscriptionLink(api, orderId) }
      : { isSubscription: false };
    const tokenHolder = new TokenHolder();
    const result = await screen.openPaypalCheckout({ token, payment, tokenHolder });
    if (result === 'success') {
      await screen.finish(await completePaidOrder(shop, snapshot, 'payPal', services));
      return;
    }
    print(kPageLeft);
    if (result === null && tokenHolder.token !== null) {
      await cancelPaypalPayment(api, orderId, tokenHolder.token);
    }
    alertOnError(screen, result);
  });
}

async function cancelPaypalPayment(
  api: CheckoutApi,
  orderId: number,
  paypalToken: string,
): Promise<void> {
  print('Cancelling paypal payment...');
  const reply = await api.getOrderNumber(orderId);
  const quote = isSuccessful(reply) ? orderNumberOfReply(reply) : '';
  if (quote === '') return;
  await api.cancelPaypalProcessing(orderId, quote, paypalToken);
  print('Paypal payment cancelled!');
}
