/*
 * The first shop's rules of an order: the steps of a purchase, the checks a cart must pass
 * before it goes on (with the texts the screens show), the prices of a line, and the purchase
 * events of a completed order. The shop state (shop_state_provider.ts) applies them.
 */
import type { DashboardAddress } from '../models/dashboard_address';
import type { Product } from '../models/product';
import { ProductDescription } from '../models/product_description';
import { isIOS } from '../platform/platform_identity';
import { submitEvent } from '../utilities/firebase_utilities';

/** The steps of a first-shop purchase, in order; the screens set the one the learner is at. */
export enum ShoppingProcessState {
  CART = 'ShoppingProcessState.CART',
  SHIPPING = 'ShoppingProcessState.SHIPPING',
  PAYMENT = 'ShoppingProcessState.PAYMENT',
  CONFIRMATION = 'ShoppingProcessState.CONFIRMATION',
}

/** What `validate` answers when the cart may not go on; the screens show it in an alert. */
export const kShopCheckTexts = {
  emptyCart: 'Your cart is empty, please add something first.',
  premiumAlone: 'Sorry, the Premium Subscription should be purchased separately.',
  mixedGoodsIOS:
    'App Store prevents us from selling both digital and physical products at the same time. ' +
    'Please complete your purchase with either digital products only or physical products ' +
    'only.\n\nOur physical products are "Certificates" and "Framed Certificates". All other ' +
    'products are digital.',
  oneCopyOf: 'The order should contain only one copy of: ',
  oneProductOfType: 'The order should contain only one product of type: ',
  noAddress: 'Please choose a shipping address.',
  incompleteAddress:
    'A shipping address must include at least "Address", "City" and "Phone" fields.',
} as const;

/** Rounded to two decimals, as prices are written. */
export const round2 = (value: number) => Number(value.toFixed(2));

/** A line's quantity: its amount, one when the order gives none. */
export const quantityOf = (line: Product) => line.amount ?? 1;

/** A line's unit price with its discount, when it has one. */
export const discountedPrice = (line: Product) => line.discountPrice ?? line.price ?? 0;

/** The steps at which the parcel's address must be known. */
const kAddressSteps: readonly ShoppingProcessState[] = [
  ShoppingProcessState.SHIPPING,
  ShoppingProcessState.PAYMENT,
  ShoppingProcessState.CONFIRMATION,
];

/** The lines of one of the products (for that course, when one is given). */
export function productsInCart(
  cart: readonly Product[],
  productIds: readonly number[],
  courseId: number | null | undefined,
): Product[] {
  return cart.filter(
    (line) =>
      line.id !== undefined &&
      productIds.includes(line.id) &&
      (courseId === null || courseId === undefined || line.courseId === courseId),
  );
}

/** What the checks read of the shop state. */
export interface CartUnderCheck {
  readonly cart: readonly Product[];
  readonly currentState: ShoppingProcessState | null;
  readonly shippingAddress: DashboardAddress | null;
  getMaterialProducts(): Product[];
  getDisplayName(productId: number, courseId: number | null | undefined): string;
  getDescription(productId: number | undefined): ProductDescription | null;
}

/** Null when the cart, as loaded, may go on to the next step; else the message to show. */
export function cartRefusal(shop: CartUnderCheck): string | null {
  const { cart } = shop;
  if (cart.length === 0) return kShopCheckTexts.emptyCart;

  const premium = [ProductDescription.monthlyPremiumSubId];
  if (cart.length > 1 && productsInCart(cart, premium, undefined).length > 0) {
    return kShopCheckTexts.premiumAlone;
  }

  const material = shop.getMaterialProducts();
  if (isIOS() && material.length > 0 && material.length < cart.length) {
    return kShopCheckTexts.mixedGoodsIOS;
  }

  const singleCopyProducts = [
    ProductDescription.digitalDiplomaId,
    ProductDescription.digitalCertId,
    ProductDescription.monthlyPremiumSubId,
    ProductDescription.yearAdsFreeId,
    ProductDescription.lifetimeAdsFreeId,
  ];
  for (const productId of singleCopyProducts) {
    const first = cart.find((line) => line.id === productId);
    if (first === undefined) continue;
    // The copy names the line (with its course); the product type names the product.
    if (quantityOf(first) >= 2) {
      return kShopCheckTexts.oneCopyOf + shop.getDisplayName(productId, first.courseId);
    }
    if (productsInCart(cart, [productId], first.courseId).length >= 2) {
      return kShopCheckTexts.oneProductOfType + (shop.getDescription(productId)?.name ?? '');
    }
  }

  const { currentState, shippingAddress } = shop;
  if (currentState !== null && kAddressSteps.includes(currentState) && material.length > 0) {
    if (shippingAddress === null) return kShopCheckTexts.noAddress;
    if (!shippingAddress.canShipTo) return kShopCheckTexts.incompleteAddress;
  }
  return null;
}

/**
 * The per-unit purchase events of a paid or free order, from its lines as they were before it
 * was completed. Every unit of a physical line carries the whole shipping price.
 */
export function submitFirstShopPurchaseEvents(
  orderId: number | null | undefined,
  lines: readonly Product[],
  shippingPrice: number,
  descriptionOf: (productId: number | undefined) => ProductDescription | null,
): void {
  const certification = ProductDescription.certificationProducts.map((entry) => entry.id);
  const premium = ProductDescription.premiumProducts.map((entry) => entry.id);
  const digital = [ProductDescription.digitalCertId, ProductDescription.digitalDiplomaId];
  for (const line of lines) {
    const common = {
      order_id: orderId ?? null,
      product_name: descriptionOf(line.id)?.name ?? null,
      total: round2(discountedPrice(line)),
      shipping_total: (line.weight ?? 0) > 0 ? shippingPrice : 0,
    };
    let name: string;
    let params: Record<string, unknown>;
    if (certification.includes(line.id)) {
      const preSell = line.courseId === undefined && digital.includes(line.id ?? NaN);
      name = 'certificate_purchase_complete';
      params = {
        item_id: 'certificate_purchase_completed-fb',
        course_id: line.courseId ?? null,
        pre_sell: String(preSell),
        ...common,
      };
    } else if (premium.includes(line.id)) {
      name = 'adsfree_purchase_complete';
      params = { item_id: 'adsfree_purchase_completed-fb', ...common };
    } else {
      continue;
    }
    for (let unit = 0; unit < quantityOf(line); unit++) submitEvent(name, params);
  }
}
