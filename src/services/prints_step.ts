/*
 * What the prints step decides: how many copies of the printed product the cart holds for the
 * course, what plus and minus do to the cart, and where "Next" leads. The count is always the
 * cart line's: the step keeps none of its own.
 */
import type { ProductDescriptionV2 } from '../models/product_description_v2';
import type { ProductV2 } from '../models/product_v2';
import { Routes } from '../models/routes';
import type { PickAnotherCertificateArguments } from '../models/shop_step_arguments';
import { print } from '../toolkit/print';
import { kShippingStep } from './course_pickers';
import {
  ShopStages,
  type ShopDialogContext,
  type ShopStateProviderV2,
} from './shop_state_provider_v2';
import { kPrintsTexts } from './shop_texts';

/** The step's cart line: the first of its course and product. */
export function printsLine(
  cart: readonly ProductV2[],
  courseId: number,
  productId: number,
): ProductV2 | undefined {
  return cart.find((line) => line.courseId === courseId && line.productId === productId);
}

/** The count the step shows: the line's quantity, "0" without a line. */
export function printsCount(cart: readonly ProductV2[], courseId: number, productId: number) {
  return String(printsLine(cart, courseId, productId)?.quantity ?? 0);
}

/** Minus and plus show only for a product that may be ordered in several copies. */
export function showsCopyButtons(product: ProductDescriptionV2): boolean {
  return product.incrementable === true;
}

/** A further copy costs the product's discounted price where it has one, else its one-time price. */
export function printCopyPrice(product: ProductDescriptionV2): number | undefined {
  return product.discPrice ?? product.prices?.oneTime?.price;
}

/** What plus asks of the shop state. */
export type PrintsAdd = Pick<ShopStateProviderV2, 'validate' | 'addToCart'>;

/**
 * Plus: one more copy of the product for the course, at `price`. Answers the shop's reason not
 * to add it (the cart is then untouched, and the step shows it in an alert), or null once the
 * copy is in the cart. A failed write reaches the caller, which offers it again.
 */
export async function addPrintCopy(
  shop: PrintsAdd,
  {
    product,
    productId,
    courseId,
    price,
  }: {
    product: ProductDescriptionV2;
    productId: number;
    courseId: number;
    price: number | undefined;
  },
  context: ShopDialogContext,
): Promise<string | null> {
  const refusal = await shop.validate(productId, courseId);
  if (refusal !== null) return refusal;
  await shop.addToCart(product, productId, ShopStages.howManyPrintsStep, {
    context,
    courseId,
    quantity: 1,
    price,
  });
  return null;
}

/** What minus asks of the shop state. */
export type PrintsRemove = Pick<
  ShopStateProviderV2,
  'cart' | 'startLoading' | 'finishLoading' | 'decreaseInCart' | 'removeCart'
>;

/** What minus did: nothing (no line), one copy less, or the journey starts again. */
export type PrintsMinusOutcome = 'missing' | 'decreased' | 'restart';

/**
 * Minus. Without a line for the course and product nothing changes. The only copy of the only
 * line deletes the cart, and the step then opens the landing step: the journey starts again.
 * Otherwise one copy goes (a line of one copy goes with it) under the step's progress overlay,
 * which is cleared whatever happens. A failure reaches the caller, which offers it again.
 */
export async function removePrintCopy(
  shop: PrintsRemove,
  courseId: number,
  productId: number,
): Promise<PrintsMinusOutcome> {
  const line = printsLine(shop.cart, courseId, productId);
  if (line === undefined) {
    print(kPrintsTexts.nullQuantity);
    return 'missing';
  }
  if ((line.quantity ?? 0) <= 1 && shop.cart.length <= 1) {
    await shop.removeCart();
    return 'restart';
  }
  shop.startLoading();
  try {
    await shop.decreaseInCart(courseId, productId);
  } finally {
    shop.finishLoading();
  }
  return 'decreased';
}

/** Where "Next" leads, with what the step there is opened with. */
export type PrintsNext =
  | { route: typeof Routes.PickAnotherCertificate; args: PickAnotherCertificateArguments }
  | typeof kShippingStep;

/**
 * A learner who came through a course picker is asked for another certificate while some
 * completed course has none in the cart; otherwise the printed copies need an address.
 */
export function nextAfterPrints({
  courseName,
  isDiploma,
  isPreselected,
  previewUrl,
  isAllCompletedCoursesInCart,
}: {
  courseName: string;
  isDiploma: boolean;
  isPreselected: boolean;
  previewUrl: string | null;
  isAllCompletedCoursesInCart: () => boolean;
}): PrintsNext {
  if (!isPreselected && !isAllCompletedCoursesInCart()) {
    return {
      route: Routes.PickAnotherCertificate,
      args: { courseName, isDiploma, previewUrl, noShipping: false },
    };
  }
  return kShippingStep;
}
