/*
 * How a first-shop order ends: what a purchase keeps of the order before anything changes it,
 * the completion of an order that costs nothing (from the cart and from the address list) and
 * the tail of a paid one (from the checkout). Both end where the certificate shop's orders
 * end: on the confirmation, or for a pre-sold certificate on the pre-sell alert and the learn
 * screen.
 */
import type { Product } from '../models/product';
import { ProductDescription } from '../models/product_description';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { CacheKey } from '../models/cache_keys';
import {
  joinedProductNames,
  kConfirmationDelayMs,
  purchaseEvents,
  type CompletionEnding,
  type PurchaseServices,
} from './payment_step';
import { ShoppingProcessState, type ShopStateProvider } from './shop_state_provider';

/** What a purchase keeps of the order when it starts: read later, after the cart is reloaded. */
export interface FirstShopSnapshot {
  lines: readonly Product[];
  /** The order's id; null while no order is loaded. */
  orderId: number | null;
  /** The total with shipping and discounts. */
  total: number;
  shippingPrice: number;
  /** The catalogue names of the lines, joined with ","; a line the catalogue lacks adds none. */
  productNames: string;
  isPreSell: boolean;
  /** The cart holds only the premium subscription. */
  premiumOnly: boolean;
  /** The cart holds only one ad-free product or the premium subscription. */
  adsFreeOnly: boolean;
}

export type FirstShopSnapshotSource = Pick<
  ShopStateProvider,
  | 'cart'
  | 'order'
  | 'getTotal'
  | 'getShippingPrice'
  | 'getDescription'
  | 'isPurchasingPreSell'
  | 'isOnlyPremiumInCart'
  | 'isOnlyAdsFreeProductInCart'
>;

export function snapshotFirstShopOrder(shop: FirstShopSnapshotSource): FirstShopSnapshot {
  const lines = [...shop.cart];
  return {
    lines,
    orderId: shop.order.id ?? null,
    total: shop.getTotal(),
    shippingPrice: shop.getShippingPrice(),
    productNames: joinedProductNames(lines.map((line) => shop.getDescription(line.id)?.name)),
    isPreSell: shop.isPurchasingPreSell(),
    premiumOnly: shop.isOnlyPremiumInCart(),
    adsFreeOnly: shop.isOnlyAdsFreeProductInCart(),
  };
}

/** What the completions call outside the shop state. */
export type CompletionServices = Omit<PurchaseServices, 'api'>;

export type CompletionShop = Pick<
  ShopStateProvider,
  'currentState' | 'isAnyInCart' | 'isOnlyAdsFreeProductInCart' | 'submitPurchaseEventsDetailed'
>;

/**
 * What the confirmation shows of the cart as it stands before the completed order is reloaded:
 * the download for a digital certificate or diploma, the premium texts for ad-free alone.
 */
function confirmationOf(shop: CompletionShop) {
  return {
    showDownload: shop.isAnyInCart([
      ProductDescription.digitalDiplomaId,
      ProductDescription.digitalCertId,
    ]),
    isPremium: shop.isOnlyAdsFreeProductInCart(),
  };
}

/** How a paid order was paid: on a checkout page, or through the App Store. */
export type FirstShopPayment = 'stripe' | 'payPal' | 'appStore';

/**
 * The purchase analytics of a completed order, in the production flavour only. A store payment
 * sends no purchase value event, and names its method "IAP", to the pre-sale event "apple".
 */
function submitPurchaseAnalytics(
  shop: CompletionShop,
  snapshot: FirstShopSnapshot,
  payment: FirstShopPayment | null,
  services: CompletionServices,
): void {
  if (!services.isProduction()) return;
  const { orderId, lines, total } = snapshot;
  shop.submitPurchaseEventsDetailed(orderId, lines, snapshot.shippingPrice);
  if (payment !== 'appStore') services.submitPurchaseEvent(lines.length, total);
  const methods =
    payment === 'appStore'
      ? { paymentMethod: 'IAP', preSellPaymentMethod: 'apple' }
      : { paymentMethod: payment };
  for (const [name, params] of purchaseEvents({ snapshot, orderId, total, ...methods })) {
    services.submitEvent(name, params);
  }
}

/**
 * Completes an order that costs nothing, without payment: the cart's "Next" and the address
 * list's "Proceed to payment" run it once the order has passed its checks. The confirmation
 * gets the order number at once and asks for no rating.
 */
export async function completeFreeOrder(
  shop: CompletionShop & Pick<ShopStateProvider, 'finalizeOrder'>,
  snapshot: FirstShopSnapshot,
  services: CompletionServices,
): Promise<CompletionEnding> {
  const confirmation = confirmationOf(shop);
  const orderNumber = await shop.finalizeOrder();
  shop.currentState = ShoppingProcessState.CONFIRMATION;
  submitPurchaseAnalytics(shop, snapshot, null, services);
  if (snapshot.isPreSell) return { kind: 'preSellAlert' };
  const orderId = snapshot.orderId;
  return { kind: 'purchaseSuccess', orderId, orderNumber, ...confirmation, askForRating: false };
}

/**
 * After a payment on a checkout page or through the store: the purchase analytics (production
 * flavour only), the push topics renewed, the cached profile dropped, the cart and its badge
 * reloaded without waiting, and after five seconds the order's ending, whose confirmation asks
 * for a rating. A store payment tells the premium texts from the cart as the payment found it.
 */
export async function completePaidOrder(
  shop: CompletionShop & Pick<ShopStateProvider, 'refreshCart'>,
  snapshot: FirstShopSnapshot,
  payment: FirstShopPayment,
  services: CompletionServices,
): Promise<CompletionEnding> {
  print(payment === 'appStore' ? 'Order completed!' : 'Success!');
  shop.currentState = ShoppingProcessState.CONFIRMATION;
  submitPurchaseAnalytics(shop, snapshot, payment, services);
  startDetached(services.subscribeToTovrinFcmTopics(), 'Push topics after a purchase');
  const confirmation = confirmationOf(shop);
  if (payment === 'appStore') confirmation.isPremium = snapshot.adsFreeOnly;
  await services.removeFromGlobalCache(CacheKey.profile.key);
  startDetached(services.refreshCartState(), 'Cart badge after a purchase');
  startDetached(shop.refreshCart({ ignoreErrors: true }), 'Cart after a purchase');

  await services.delay(kConfirmationDelayMs);
  print('5 seconds have passed, moving to the Purchase Success...');
  if (snapshot.isPreSell) return { kind: 'preSellAlert' };
  const orderId = snapshot.orderId;
  return {
    kind: 'purchaseSuccess',
    orderId,
    orderNumber: null,
    ...confirmation,
    askForRating: true,
  };
}

export type OrderStepShop = FirstShopSnapshotSource &
  CompletionShop &
  Pick<ShopStateProvider, 'validate' | 'finalizeOrder'>;

/** Where a step of the cart or the address list leads once the order was checked. */
export type OrderStepOutcome<R extends string> =
  | { kind: 'alert'; message: string }
  | { kind: 'ending'; ending: CompletionEnding }
  | { kind: 'route'; route: R };

/**
 * The order is checked again (its message is shown), then `next` names the route to take, or
 * none for an order that costs nothing and is completed at once.
 */
export async function checkedOrderStep<R extends string>(
  shop: OrderStepShop,
  services: CompletionServices,
  next: (snapshot: FirstShopSnapshot) => Promise<R | null> | R | null,
): Promise<OrderStepOutcome<R>> {
  const message = await shop.validate();
  const snapshot = snapshotFirstShopOrder(shop);
  if (message !== null) return { kind: 'alert', message };
  const route = await next(snapshot);
  if (route !== null) return { kind: 'route', route };
  return { kind: 'ending', ending: await completeFreeOrder(shop, snapshot, services) };
}
