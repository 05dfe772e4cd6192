/*
 * What the order details page and the order-total footer decide: the rows of the cart with
 * their names, prices and discounts, what each row's "+", "-" and "Remove" do, when the page
 * offers another certificate and the shipping band, and the lines the footer shows.
 */
import { euroText } from '../models/prices';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import type { ProductV2 } from '../models/product_v2';
import { startDetached } from '../toolkit/start_detached';
import { Routes } from '../models/routes';
import {
  ShopStages,
  type ShopDialogContext,
  type ShopStateProviderV2,
} from './shop_state_provider_v2';
import { kOrderDetailsTexts } from './shop_texts';

/** The footer's and the page's total line: "Order Total: €12.50". */
export function orderTotalLine(total: string): string {
  return `${kOrderDetailsTexts.orderTotal}${total}`;
}

// ---- the rows

/** One row of the cart: its line and the description it shows. */
export interface OrderRow {
  line: ProductV2;
  /**
   * The catalogue's description with the row's display name and the line's discounted price
   * (euros); for a product the catalogue lacks, one with only its id and name, which offers
   * nothing but "Remove".
   */
  description: ProductDescriptionV2;
  quantity: number;
}

export type OrderRowsShop = Pick<ShopStateProviderV2, 'cart' | 'products' | 'getDisplayName'>;

/** The cart's rows, in cart order. */
export function orderRows(shop: OrderRowsShop): OrderRow[] {
  return shop.cart.map((line) => {
    const productId = line.productId ?? -1;
    const catalogue =
      shop.products.find((product) => product.id === productId) ??
      new ProductDescriptionV2({ id: productId });
    const discPrice = line.discPrice === undefined ? undefined : line.discPrice / 100;
    return {
      line,
      description: catalogue.withDisplayName(
        shop.getDisplayName(productId, line.courseId),
        discPrice,
      ),
      quantity: line.quantity ?? 0,
    };
  });
}

/**
 * Rows show their discount on Android, for a pre-sale purchase, or while a sale runs that this
 * platform supports.
 */
export function showsRowDiscount({
  isAndroid,
  isPreSell,
  isSaleSupported,
}: {
  isAndroid: boolean;
  isPreSell: boolean;
  isSaleSupported: boolean;
}): boolean {
  return isAndroid || isPreSell || isSaleSupported;
}

/** What a row's price line reads. */
export interface RowPrices {
  /** The full price ("€20.00"), struck through when `discounted` follows; null without a price. */
  full: string | null;
  discounted: string | null;
}

/**
 * A row's prices: the one-time price (a subscription's monthly one when it has none), and the
 * discounted price when the line has one and discounts show.
 */
export function rowPrices(
  description: ProductDescriptionV2,
  {
    showDiscount,
    isAndroid,
    isPreSell,
  }: { showDiscount: boolean; isAndroid: boolean; isPreSell: boolean },
): RowPrices {
  const prices = description.prices;
  const full = prices?.oneTime?.price ?? prices?.recurring?.price;
  let discounted: number | undefined;
  if (description.discPrice !== undefined && showDiscount) {
    discounted = description.discountedPrice({ fromDiscPrice: isAndroid || isPreSell });
  }
  return {
    full: full === undefined ? null : euroText(full),
    discounted: discounted === undefined ? null : euroText(discounted),
  };
}

/** The mark behind the product's name for a line of several copies: "(x2)". */
export function quantityMark(quantity: number): string | null {
  return quantity >= 2 ? `(x${quantity})` : null;
}

// ---- the row actions

/** What a row action does to the cart. */
export type RowAction = 'add' | 'decrease' | 'removeLine' | 'removeCart' | 'none';

type CartLines = readonly ProductV2[];

function holdsFor(cart: CartLines, productId: number, courseId?: number): boolean {
  return cart.some((line) => line.productId === productId && line.courseId === courseId);
}

/**
 * "+": nothing when the cart already holds what the product allows once (the course's digital
 * certificate or diploma, any premium product); else one more.
 */
export function plusAction(cart: CartLines, line: ProductV2): RowAction {
  const { productId, courseId } = line;
  const onlyOnce = [ProductDescriptionV2.digitalCertId, ProductDescriptionV2.digitalDiplomaId];
  if (
    productId !== undefined &&
    onlyOnce.includes(productId) &&
    holdsFor(cart, productId, courseId)
  ) {
    return 'none';
  }
  const premiumIds = ProductDescriptionV2.premiumProducts.map((product) => product.id);
  if (premiumIds.includes(productId) && cart.some((l) => premiumIds.includes(l.productId))) {
    return 'none';
  }
  return 'add';
}

/** "Remove": the last line takes the server cart with it; any other line goes alone. */
export function removeAction(cart: CartLines): RowAction {
  return cart.length < 2 ? 'removeCart' : 'removeLine';
}

/** "-": a single copy is removed as by "Remove"; more copies lose one. */
export function minusAction(cart: CartLines, line: ProductV2): RowAction {
  return (line.quantity ?? 0) < 2 ? removeAction(cart) : 'decrease';
}

export type RowActionShop = Pick<
  ShopStateProviderV2,
  'addToCart' | 'decreaseInCart' | 'removeProductFromCart' | 'removeCart'
>;

/** Where the page goes after a row action: the landing step once the cart is gone. */
export type RowActionNext = { route: typeof Routes.GetCertification } | null;

/**
 * Starts the row action's cart operation; nobody waits for it (the shop state shows its
 * progress and rebuilds the page), the promise it keeps settles when it ends. What keeps the
 * action from starting (for "+", a product without a description or without a price) is
 * thrown to the caller, which offers the action again.
 */
export function startRowAction(
  shop: RowActionShop,
  action: RowAction,
  line: ProductV2,
  {
    description,
    context,
  }: { description: ProductDescriptionV2 | null; context: ShopDialogContext },
): { next: RowActionNext; done: Promise<void> } {
  const { productId, courseId } = line;
  switch (action) {
    case 'none':
      return { next: null, done: Promise.resolve() };
    case 'add': {
      if (description === null || productId === undefined) {
        throw new Error(`The catalogue has no product ${productId}`);
      }
      const oneTime = description.prices?.oneTime;
      const recurring = description.prices?.recurring;
      if (oneTime === undefined && recurring === undefined) {
        throw new Error(`The product ${productId} has no price`);
      }
      const added = shop.addToCart(description, productId, ShopStages.howManyPrintsStep, {
        context,
        courseId,
        price: oneTime?.price ?? recurring?.price,
        salePrice: oneTime?.sale?.price,
        quantity: 1,
        recurring: recurring !== undefined,
      });
      return { next: null, done: startDetached(added, 'Add to the cart') };
    }
    case 'decrease':
      return {
        next: null,
        done: startDetached(shop.decreaseInCart(courseId, productId), 'Lower the quantity'),
      };
    case 'removeLine':
      return {
        next: null,
        done: startDetached(shop.removeProductFromCart(courseId, productId), 'Remove the line'),
      };
    case 'removeCart':
      return {
        next: { route: Routes.GetCertification },
        done: startDetached(shop.removeCart(), 'Remove the cart'),
      };
  }
}

// ---- the page

/**
 * "+ Add another Certificate" shows unless the learner has exactly one completed course or
 * every completed course already has a product in the cart.
 */
export function offersAnotherCertificate(
  shop: Pick<ShopStateProviderV2, 'completedCourses' | 'isAllCompletedCoursesInCart'>,
): boolean {
  return shop.completedCourses.length !== 1 && !shop.isAllCompletedCoursesInCart();
}

/** The shipping band: shown for physical goods, its link by whether the address form shows. */
export function shippingBandLink({
  hasPhysicalGoods,
  addressFormShown,
}: {
  hasPhysicalGoods: boolean;
  addressFormShown: boolean;
}): string | null {
  if (!hasPhysicalGoods) return null;
  return addressFormShown
    ? kOrderDetailsTexts.viewOrderDetails
    : kOrderDetailsTexts.viewEditAddress;
}
