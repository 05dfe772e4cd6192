/*
 * What each shop does its own way in the App Store payment (`StorePayment`): its checks before
 * the store is asked, its order, how a summary's line is matched, its error text and the tail of
 * a completed order; and each shop's payment for its step.
 */
import { checkoutOrderIdOf } from '../models/shop_checkout';
import type { Product } from '../models/product';
import type { ProductV2 } from '../models/product_v2';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import {
  defaultCheckoutServices,
  kCheckoutLocation,
  readyPayment,
  type CheckoutServices,
  type CheckoutShop,
} from './first_shop_checkout';
import { completePaidOrder, type FirstShopSnapshot } from './first_shop_order';
import {
  completeOrder,
  defaultPaymentServices,
  kPaymentLocation,
  kPaymentMethodCards,
  snapshotOrder,
  type OrderSnapshot,
  type PaymentServices,
  type PaymentShop,
} from './payment_step';
import { currentMobileSessionToken } from './session_token_age';
import { ShoppingProcessState, ShopStateProvider } from './shop_state_provider';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kPaymentTexts } from './shop_texts';
import {
  StorePayment,
  type StoreOrder,
  type StorePaymentGeneration,
  type StorePaymentScreen,
  type StorePurchaseShop,
} from './store_payment';

/** A text of a store error's part: absent parts read "null". */
function partText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The second shop's order: the payment step's snapshot, its total and shipping price, its id. */
export interface SecondShopStoreOrder extends StoreOrder<ProductV2> {
  readonly snapshot: OrderSnapshot;
  readonly total: string;
  readonly shippingPrice: number;
  /** The server's id of the store method the cart is checked out with. */
  readonly methodId: number;
  readonly orderId: number | null;
}

export type SecondShopStoreShop = PaymentShop &
  StorePurchaseShop<ProductV2> &
  Pick<ShopStateProviderV2, 'order' | 'paymentsMethods'>;

export interface SecondShopStoreServices extends PaymentServices {
  shop(): SecondShopStoreShop;
}

export type FirstShopStoreShop = CheckoutShop & StorePurchaseShop<Product>;

export interface FirstShopStoreServices extends CheckoutServices {
  shop(): FirstShopStoreShop;
}

export const defaultSecondShopStoreServices: SecondShopStoreServices = {
  ...defaultPaymentServices,
  shop: () => getIt.get(ShopStateProviderV2),
};

export const defaultFirstShopStoreServices: FirstShopStoreServices = {
  ...defaultCheckoutServices,
  shop: () => getIt.get(ShopStateProvider),
};

/**
 * Where the two shops differ. The certificate shop: an empty cart is told, not failed; the
 * store method's id and a fresh session token come first; its cart is checked out with that
 * method unless an unfinished store order is kept; a summary's line is the very line bought;
 * a failed purchase's error names only its parts that are there; its tail empties the cart.
 * The first shop: its open order is checked again first; a line is compared by value (the check
 * reloads the cart); every missing part of the error reads "null"; its tail names the method
 * "IAP" (the pre-sale event "apple") and shows the premium texts for ad-free alone.
 */
export const storePaymentGenerations = {
  second: (
    services: SecondShopStoreServices = defaultSecondShopStoreServices,
  ): StorePaymentGeneration<ProductV2, SecondShopStoreShop, SecondShopStoreOrder> => ({
    location: kPaymentLocation,
    services,
    shop: () => services.shop(),
    async prelude(shop, screen) {
      if (shop.cart.length === 0) {
        screen.showAlert(kPaymentTexts.emptyCart);
        return null;
      }
      const code = kPaymentMethodCards.appStore.code;
      const method = shop.paymentsMethods.find((entry) => entry.code === code);
      if (method === undefined) throw new Error('Unknown providerMethod');
      await currentMobileSessionToken(services.api(), services.now);
      const snapshot = snapshotOrder(shop);
      const total = shop.getTotal();
      const shippingPrice = await shop.getShippingQuote();
      const lines = snapshot.lines;
      return { lines, snapshot, total, shippingPrice, methodId: method.id, orderId: null };
    },
    async openOrder(shop, order) {
      if (shop.order === null) {
        print('Running new checkout....');
        const checkout = await shop.checkout(order.methodId);
        if (checkout === null) throw new Error('Checkout error: the checkout failed');
        if (checkout.refused) throw new Error(`Checkout error: ${JSON.stringify(checkout.errors)}`);
      } else {
        print('Non-finished order detected, using old checkout...');
      }
      const orderId = checkoutOrderIdOf(shop.order);
      if (orderId === undefined) throw new Error('The App Store checkout left no order');
      return { ...order, orderId };
    },
    idsOf: (line) => ({ courseId: line.courseId, productId: line.productId }),
    sameLine: (a, b) => a === b,
    failureText: (error) =>
      error === null
        ? ''
        : [error.source, error.code, error.message, error.details]
            .filter((part) => part !== null && part !== undefined)
            .map(partText)
            .join(' '),
    async tail(_shop, order) {
      print('Order completed!');
      return completeOrder({ ...order, paymentMethod: 'apple' }, services);
    },
  }),

  first: (
    services: FirstShopStoreServices = defaultFirstShopStoreServices,
  ): StorePaymentGeneration<Product, FirstShopStoreShop, FirstShopSnapshot> => ({
    location: kCheckoutLocation,
    services,
    shop: () => services.shop(),
    async prelude(shop) {
      shop.currentState = ShoppingProcessState.PAYMENT;
      return (await readyPayment(shop, services)).snapshot;
    },
    openOrder: async (_shop, order) => order,
    idsOf: (line) => ({ courseId: line.courseId, productId: line.id }),
    sameLine: (a, b) => a.equals(b),
    failureText: (error) =>
      [error?.source, error?.code, error?.message, error?.details].map(partText).join(' '),
    tail: (shop, order) => completePaidOrder(shop, order, 'appStore', services),
  }),
};

/** The certificate shop's store payment for its payment step. */
export function secondShopStorePayment(
  screen: StorePaymentScreen,
  services?: SecondShopStoreServices,
) {
  return new StorePayment(storePaymentGenerations.second(services), screen);
}

/** The first shop's store payment for its checkout. */
export function firstShopStorePayment(
  screen: StorePaymentScreen,
  services?: FirstShopStoreServices,
) {
  return new StorePayment(storePaymentGenerations.first(services), screen);
}
