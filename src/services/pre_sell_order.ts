/*
 * What the pre-sale offer's "Order Now!" does: it readies the shop of the generation in use,
 * puts the course type's digital certificate (or diploma) into its cart at the pre-sale price
 * and answers the purchase step to open next: the certificate shop's payment step, or the
 * first shop's cart. The offer's dialog shows what this decides through a small port.
 */
import { kCertificateCourseTypeId } from '../models/course';
import { ProductDescription } from '../models/product_description';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { getIt } from '../toolkit/get_it';
import { logException, stackOf } from '../utilities/generic_utilities';
import { SignOutException } from '../utilities/sign_out_exception';
import { ShopConfig } from './shop_config';
import { Routes } from '../models/routes';
import { ShopStateProvider } from './shop_state_provider';
import { ShopStages, ShopStateProviderV2 } from './shop_state_provider_v2';

/** The started course the offer is for; named, so that its id and type cannot be swapped. */
export interface PreSoldCourse {
  courseId: number;
  /** 1 a certificate course, any other value a diploma course. */
  courseTypeId: number | undefined;
}

/** The pre-sold product: the digital certificate of a certificate course, else the digital diploma. */
export function preSoldProductId(
  { courseTypeId }: Pick<PreSoldCourse, 'courseTypeId'>,
  useNewShop: boolean,
): number {
  const certificate = courseTypeId === kCertificateCourseTypeId;
  if (useNewShop) {
    return certificate ? ProductDescriptionV2.digitalCertId : ProductDescriptionV2.digitalDiplomaId;
  }
  return certificate ? ProductDescription.digitalCertId : ProductDescription.digitalDiplomaId;
}

/** The purchase step "Order Now!" opens once the pre-sold product is in the cart. */
export type PreSellNext =
  | { route: typeof Routes.Payment; args: { isPremium: false; noShipping: false } }
  | { route: 'cart' };

export type PreSellShopV2 = Pick<
  ShopStateProviderV2,
  | 'refreshAddresses'
  | 'refreshProducts'
  | 'getAvailableVouchers'
  | 'getPaymentMethods'
  | 'removeCart'
  | 'products'
  | 'addToCart'
  | 'refreshCart'
>;

export type PreSellShopV1 = Pick<
  ShopStateProvider,
  'refreshProducts' | 'refreshAddresses' | 'refreshCart' | 'getAvailableVouchers' | 'addToCart'
>;

/** What "Order Now!" calls; tests hand in their own. */
export interface PreSellServices {
  useNewShop(): boolean;
  newShop(): PreSellShopV2;
  oldShop(): PreSellShopV1;
  logException: typeof logException;
}

export const defaultPreSellServices: PreSellServices = {
  useNewShop: () => ShopConfig.useNewShop,
  newShop: () => getIt.get(ShopStateProviderV2),
  oldShop: () => getIt.get(ShopStateProvider),
  logException,
};

/**
 * Puts the pre-sold product into the cart of the shop in use, each step awaited before the
 * next. The certificate shop's cart is emptied first and the line added at the catalogue's
 * one-time price (a product the catalogue lacks, or lacks a price for, fails before it is
 * added); the first shop keeps its order and adds the product with the pre-sale discount.
 */
export async function orderPreSold(
  course: PreSoldCourse,
  services: PreSellServices = defaultPreSellServices,
): Promise<PreSellNext> {
  const useNewShop = services.useNewShop();
  const productId = preSoldProductId(course, useNewShop);
  if (!useNewShop) {
    const shop = services.oldShop();
    await shop.refreshProducts();
    await shop.refreshAddresses({ notify: false });
    await shop.refreshCart({ notify: false });
    await shop.getAvailableVouchers();
    await shop.addToCart(productId, { discount: 1, relax: 1 });
    return { route: 'cart' };
  }
  const shop = services.newShop();
  await shop.refreshAddresses({ notify: false });
  await shop.refreshProducts();
  await shop.getAvailableVouchers({ notify: false });
  await shop.getPaymentMethods();
  await shop.removeCart({ notify: false });
  const product = shop.products.find((entry) => entry.id === productId) ?? null;
  const price = product?.prices?.oneTime?.price;
  if (product === null || price === undefined) {
    throw new Error(`The catalogue has no price for the pre-sold product ${productId}`);
  }
  await shop.addToCart(product, productId, ShopStages.noFinishedCourses, {
    isPresell: true,
    price,
  });
  await shop.refreshCart({ notify: false });
  return { route: Routes.Payment, args: { isPremium: false, noShipping: false } };
}

/** What "Order Now!" asks of the offer's dialog. */
export interface PreSellOfferScreen {
  readonly mounted: boolean;
  /** The button gives way to a progress indicator while the order is being made. */
  setLoading(loading: boolean): void;
}

/** How "Order Now!" ended: the step to open (the dialog closes first), or a failure. */
export type PreSellOutcome =
  | { kind: 'next'; next: PreSellNext }
  /** `offerRetry`: the fetch-error alert offers "Order Now!" again over the open dialog. */
  | { kind: 'failed'; offerRetry: boolean };

/**
 * "Order Now!": the order is made under the dialog's progress indicator. A failure is logged;
 * the button comes back, and unless the session ended or the dialog has closed the caller
 * offers it again.
 */
export async function runOrderNow(
  screen: PreSellOfferScreen,
  course: PreSoldCourse,
  services: PreSellServices = defaultPreSellServices,
): Promise<PreSellOutcome> {
  screen.setLoading(true);
  try {
    const next = await orderPreSold(course, services);
    screen.setLoading(false);
    return { kind: 'next', next };
  } catch (error) {
    void services.logException('Order PreSell Error', error, 'PreSellAlertState', {
      stacktrace: stackOf(error),
    });
    screen.setLoading(false);
    return { kind: 'failed', offerRetry: !(error instanceof SignOutException) && screen.mounted };
  }
}
