/*
 * What the certificate type step decides: which product types it offers and in which order,
 * which one is chosen, what each card's prices read, how the chosen type reaches the cart and
 * where "Next" leads, what coming back from there undoes, and which vouchers it lists.
 */
import { ChooseCertificateTypeItemModel } from '../models/choose_certificate_type_item_model';
import { euroText } from '../models/prices';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import type { ProductV2 } from '../models/product_v2';
import { Routes } from '../models/routes';
import type {
  PickAnotherCertificateArguments,
  PrintsStepArguments,
} from '../models/shop_step_arguments';
import type { VoucherV2 } from '../models/voucher_v2';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { pickerWayOut, type PickerCart, type PickerWayOut } from './course_pickers';
import {
  ShopStages,
  type ShopDialogContext,
  type ShopStateProviderV2,
} from './shop_state_provider_v2';
import { kTypeStepTexts, kVoucherTexts } from './shop_texts';

/** The printed certificate and the printed diploma: chosen at the start, marked "Popular". */
export const kPopularTypeIds: readonly number[] = [2, 4];

/** After the voucher panel opens, the step scrolls to its end after this wait, for this long. */
export const kVoucherScrollDelayMs = 500;
export const kVoucherScrollDurationMs = 1000;

// ---- the types offered

/** What the step loads of the shop state for its course. */
export type TypeStepLoad = Pick<
  ShopStateProviderV2,
  'startLoading' | 'finishLoading' | 'getProductsForCourse' | 'getParchmentPreviews'
>;

/**
 * The ids of the course's product types in the order the cards show them: digital, printed,
 * framed, by the built-in product table; a type the table lacks counts as digital. Each id once.
 */
export function typeCardOrder(
  types: readonly { id?: number }[],
  table: ReadonlyMap<number, { sortOrder?: number }> = ProductDescriptionV2.commonProductsMap,
): number[] {
  const orderOf = (id: number) => table.get(id)?.sortOrder ?? 1;
  const ids = types.map((type) => type.id).filter((id): id is number => id !== undefined);
  return [...new Set(ids)].sort((a, b) => orderOf(a) - orderOf(b));
}

/**
 * Loads the course's product types, in card order, and its certificate preview (the empty
 * text when there is none). Neither request fails: a failure answers no types or no preview.
 */
export async function loadCourseTypes(
  shop: TypeStepLoad,
  courseId: number,
): Promise<{ productIds: number[]; previewUrl: string }> {
  shop.startLoading({ notify: false });
  try {
    const types = await shop.getProductsForCourse(courseId);
    const previewUrl = await shop.getParchmentPreviews(courseId);
    return { productIds: typeCardOrder(types), previewUrl };
  } finally {
    shop.finishLoading({ notify: false });
  }
}

/** The digital type of a course: the digital diploma of a diploma course, else the certificate. */
export function digitalTypeId(isDiploma: boolean): number {
  return isDiploma ? ProductDescriptionV2.digitalDiplomaId : ProductDescriptionV2.digitalCertId;
}

/** A card reads "Purchased" only for the course's digital type, once it has been bought. */
export function isPurchasedType(
  productId: number,
  { isDiploma, digitalPurchased }: { isDiploma: boolean; digitalPurchased: boolean },
): boolean {
  return digitalPurchased && productId === digitalTypeId(isDiploma);
}

/**
 * The step's cards and the chosen type. Each card's model is made the first time its type
 * shows, chosen when the type is a popular one, and kept after that.
 */
export class CertificateTypeSelection {
  private readonly _items: ChooseCertificateTypeItemModel[] = [];

  /**
   * The cards of these types, in their order. A type the catalogue lacks is left out: there is
   * nothing to show or sell of it.
   */
  cards(
    productIds: readonly number[],
    catalogue: readonly ProductDescriptionV2[],
  ): ChooseCertificateTypeItemModel[] {
    const cards: ChooseCertificateTypeItemModel[] = [];
    for (const id of productIds) {
      let item = this._items.find((entry) => entry.product.id === id);
      if (item === undefined) {
        const product = catalogue.find((entry) => entry.id === id);
        if (product === undefined) continue;
        item = new ChooseCertificateTypeItemModel(kPopularTypeIds.includes(id), product);
        this._items.push(item);
      }
      cards.push(item);
    }
    return cards;
  }

  /** The chosen type: the first card marked active, or null. */
  get selected(): ChooseCertificateTypeItemModel | null {
    return this._items.find((item) => item.isActive) ?? null;
  }

  get selectedProductId(): number | null {
    return this.selected?.product.id ?? null;
  }

  /** A tap chooses the type alone, unless it is the digital type already bought. */
  tap(productId: number, { isPurchased }: { isPurchased: boolean }): void {
    if (isPurchased) return;
    for (const item of this._items) item.isActive = item.product.id === productId;
  }
}

// ---- card prices

/** The sale shows on Android for any sale, on iOS only for one the store supports. */
export function showsSale({
  isAndroid,
  isSaleSupported,
}: {
  isAndroid: boolean;
  isSaleSupported: boolean;
}): boolean {
  return isAndroid || isSaleSupported;
}

/**
 * The price a card offers the type at, in euros: the discounted price where there is one and
 * the sale shows (on iOS the store's sale price, or a subscription's monthly price), else the
 * one-time price; undefined for a product without a one-time price.
 */
export function typeCardDiscountPrice(
  product: ProductDescriptionV2,
  { showSale, isAndroid }: { showSale: boolean; isAndroid: boolean },
): number | undefined {
  if (product.discPrice === undefined || !showSale) return product.prices?.oneTime?.price;
  return product.discountedPrice({ fromDiscPrice: isAndroid });
}

/** What a card's price block reads. */
export interface TypeCardPrices {
  /** The main figure ("€20.00"); null for a product without a price. */
  main: string | null;
  /** The main figure is struck through: the sale price follows it. */
  struckThrough: boolean;
  /** The one-time sale price ("€15.00"), while the sale shows. */
  sale: string | null;
}

/**
 * A card's prices. While the sale shows, the struck-through figure is the full one-time price
 * and the sale price follows it: the discounted price is the sale price, and a figure struck
 * through beside itself would tell the learner nothing.
 */
export function typeCardPrices(
  product: ProductDescriptionV2,
  options: { showSale: boolean; isAndroid: boolean },
): TypeCardPrices {
  const oneTime = product.prices?.oneTime;
  const salePrice = oneTime?.sale?.price;
  const saleShown = salePrice !== undefined && options.showSale;
  const main = saleShown ? oneTime?.price : typeCardDiscountPrice(product, options);
  return {
    main: main === undefined ? null : euroText(main),
    struckThrough: saleShown,
    sale: saleShown ? euroText(salePrice) : null,
  };
}

// ---- "Next"

/** What "Next" asks of the shop state. */
export type TypeStepCart = Pick<
  ShopStateProviderV2,
  'validate' | 'checkCart' | 'addToCart' | 'refreshCart'
>;

/**
 * Puts the chosen type of the course into the cart and reads the cart back. Answers the
 * shop's reason not to add it (the cart is then untouched), or null once it is added. Any
 * other failure, "Next" without a chosen type included, reaches the caller.
 */
export async function addChosenType(
  shop: TypeStepCart,
  chosen: ChooseCertificateTypeItemModel | null,
  courseId: number,
  context: ShopDialogContext,
): Promise<string | null> {
  if (chosen === null) throw new Error('No certificate type is chosen');
  const product = chosen.product;
  const productId = product.id;
  if (productId === undefined) throw new TypeError('The chosen type has no product id');
  const refusal = await shop.validate(productId, courseId);
  if (refusal !== null) return refusal;
  await shop.checkCart();
  const oneTime = product.prices?.oneTime;
  await shop.addToCart(product, productId, ShopStages.chooseCertificateType, {
    context,
    courseId,
    price: oneTime?.price,
    salePrice: oneTime?.sale?.price,
    quantity: 1,
    recurring: product.prices?.recurring !== undefined,
  });
  await shop.refreshCart();
  return null;
}

/** Where "Next" leads once the type is in the cart, with what the step there is opened with. */
export type TypeStepNext =
  | { route: typeof Routes.PrintsScreen; args: PrintsStepArguments }
  | { route: typeof Routes.PickAnotherCertificate; args: PickAnotherCertificateArguments }
  | PickerWayOut;

/**
 * A shippable type goes on to its prints; otherwise a learner who came through a course picker
 * is asked for another certificate while some completed course has none in the cart; else the
 * journey goes to payment, through the shipping step while the cart holds printed goods of
 * another course.
 */
export function nextAfterType({
  product,
  courseId,
  courseName,
  isDiploma,
  isPreselected,
  previewUrl,
  isAllCompletedCoursesInCart,
  cart,
}: {
  product: ProductDescriptionV2;
  courseId: number;
  courseName: string;
  isDiploma: boolean;
  isPreselected: boolean;
  previewUrl: string | null;
  isAllCompletedCoursesInCart: () => boolean;
  /** The cart once the type is in it. */
  cart: PickerCart;
}): TypeStepNext {
  if (product.shippable === true && product.id !== undefined) {
    return {
      route: Routes.PrintsScreen,
      args: { isDiploma, productId: product.id, courseId, previewUrl, courseName, isPreselected },
    };
  }
  if (!isPreselected && !isAllCompletedCoursesInCart()) {
    return {
      route: Routes.PickAnotherCertificate,
      args: { courseName, isDiploma, previewUrl, noShipping: true },
    };
  }
  return pickerWayOut(cart);
}

/**
 * The learner came back from the step "Next" opened: the line of the chosen type that "Next"
 * added goes out of the cart again. Nobody waits for the removal; the promise it answers
 * settles when the removal has ended (at once when there is nothing to remove).
 */
export function returnToTypeStep(
  shop: Pick<ShopStateProviderV2, 'cart' | 'removeProductFromCart'>,
  courseId: number,
  productId: number | null,
): Promise<void> {
  const cart: readonly ProductV2[] = shop.cart;
  print(`${kTypeStepTexts.backToTypeStep}${cart.length}`);
  const added = cart.some((line) => line.courseId === courseId && line.productId === productId);
  if (productId === null || !added) return Promise.resolve();
  return startDetached(shop.removeProductFromCart(courseId, productId), 'Remove the type line');
}

// ---- vouchers

/** The vouchers the entry lists: those for any product, or for the chosen type. */
export function listedVouchers(
  vouchers: readonly VoucherV2[],
  selectedProductId: number | null,
): VoucherV2[] {
  return vouchers.filter(
    (voucher) =>
      voucher.productId === undefined ||
      selectedProductId === null ||
      voucher.productId === selectedProductId,
  );
}

/** A chip's text: the discount ("25% off"), or nothing for a voucher without one. */
export function voucherChipText(voucher: { discount?: number }): string {
  return voucher.discount === undefined ? '' : `${voucher.discount}${kVoucherTexts.percentOff}`;
}

/**
 * "Apply Code": a code the learner typed or picked is applied to the cart; blanks around it
 * (a keyboard's trailing space) are not part of it, and an empty code applies nothing.
 * Answers whether a code was applied; a refusal reaches the caller.
 */
export async function applyVoucherCode(
  shop: Pick<ShopStateProviderV2, 'applyVoucher'>,
  typed: string,
): Promise<boolean> {
  const code = typed.trim();
  if (code === '') return false;
  await shop.applyVoucher(code);
  return true;
}
