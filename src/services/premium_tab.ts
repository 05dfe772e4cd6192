/*
 * What the premium page decides: which offers it shows on which platform, which one is chosen,
 * and how "Next" puts the chosen one into the cart. Both offers are the monthly premium product
 * of the catalogue: bought each month at its recurring price, or once at its one-time price
 * (the store maps a one-off premium line to its yearly product).
 */
import { ChooseCertificateTypeItemModel } from '../models/choose_certificate_type_item_model';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { Routes } from '../models/routes';
import type { PlatformIdentity } from '../platform/platform_identity';
import {
  ShopStages,
  type ShopDialogContext,
  type ShopStateProviderV2,
} from './shop_state_provider_v2';
import { kPremiumTexts } from './shop_texts';

/** The crown over the premium benefits. */
export const kPremiumCrownPicture = 'assets/images/shop/royal-crown.png';

/** One offer card of the premium page. */
export interface PremiumOffer {
  name: string;
  /** The line under the name. */
  note: string;
  /** Paid each month; such an offer carries "Popular". */
  recurring: boolean;
  /** The chosen offer. */
  isActive: boolean;
  /** The price in euros with two decimals, "9.50"; the card shows "€" before it. */
  priceText: string;
  /** The catalogue's premium product, which both offers sell. */
  typeItem: ChooseCertificateTypeItemModel;
}

/** The platform as the offers depend on it. */
export type PremiumPlatform = Pick<PlatformIdentity, 'isAndroid' | 'isIOS'>;

/**
 * The offers in the order the page shows them: on Android the monthly offer (chosen) and the
 * yearly one; elsewhere only the yearly offer, chosen on iOS. An offer the product has no price
 * for is left out. Null when the catalogue holds no premium product or nothing can be offered:
 * the page then shows its load failure, whose "Try Again" reloads the catalogue.
 */
export function premiumOffers(
  products: readonly ProductDescriptionV2[],
  platform: PremiumPlatform,
): PremiumOffer[] | null {
  const product = products.find((entry) => entry.id === ProductDescriptionV2.monthlyPremiumSubId);
  if (product === undefined) return null;
  const typeItem = new ChooseCertificateTypeItemModel(true, product);
  const offers: PremiumOffer[] = [];
  const monthlyPrice = product.prices?.recurring?.price;
  if (platform.isAndroid && monthlyPrice !== undefined) {
    offers.push({
      name: kPremiumTexts.monthly,
      note: kPremiumTexts.monthlyNote,
      recurring: true,
      isActive: true,
      priceText: monthlyPrice.toFixed(2),
      typeItem,
    });
  }
  const yearlyPrice = product.prices?.oneTime?.price;
  if (yearlyPrice !== undefined) {
    offers.push({
      name: kPremiumTexts.yearly,
      note: kPremiumTexts.yearlyNote,
      recurring: false,
      // Chosen on iOS, and on Android where it is the only offer.
      isActive: platform.isIOS || (platform.isAndroid && offers.length === 0),
      priceText: yearlyPrice.toFixed(2),
      typeItem,
    });
  }
  return offers.length === 0 ? null : offers;
}

/**
 * The offers of the catalogue as the shop state holds it; `reload` (the load failure's "Try
 * Again") loads the catalogue again first. Fails when there is nothing to offer.
 */
export async function loadPremiumOffers(
  shop: Pick<ShopStateProviderV2, 'products' | 'refreshProducts'>,
  platform: PremiumPlatform,
  { reload = false }: { reload?: boolean } = {},
): Promise<PremiumOffer[]> {
  if (reload) await shop.refreshProducts();
  const offers = premiumOffers(shop.products, platform);
  if (offers === null) throw new Error('The catalogue has no premium product');
  return offers;
}

/**
 * The offers once one is tapped: the first offer of its kind (monthly or one-off) becomes the
 * chosen one and the first of the other kind is chosen no more. A lone offer stays chosen.
 */
export function tapPremiumOffer(
  offers: readonly PremiumOffer[],
  tapped: PremiumOffer,
): PremiumOffer[] {
  const sameKind = offers.findIndex((offer) => offer.recurring === tapped.recurring);
  const otherKind = offers.findIndex((offer) => offer.recurring !== tapped.recurring);
  return offers.map((offer, i) => {
    if (i === sameKind) return { ...offer, isActive: true };
    if (i === otherKind) return { ...offer, isActive: false };
    return offer;
  });
}

/** The payment step of a premium purchase; it shows the premium header instead of the steps. */
export const kPremiumPaymentStep = {
  route: Routes.Payment,
  args: { isPremium: true, noShipping: false },
} as const;

/**
 * "Next": the chosen offer alone in the cart, then the payment step. Nothing happens while no
 * offer is chosen (null). When the shop refuses the line it says why over the page, and the
 * payment step follows all the same; a failed request reaches the caller, which offers it again.
 */
export async function addPremiumOffer(
  shop: Pick<ShopStateProviderV2, 'checkCart' | 'addToCart'>,
  offers: readonly PremiumOffer[],
  context: ShopDialogContext,
): Promise<typeof kPremiumPaymentStep | null> {
  const chosen = offers.find((offer) => offer.isActive);
  if (chosen === undefined) return null;
  const product = chosen.typeItem.product;
  await shop.checkCart({ isPremium: true });
  await shop.addToCart(
    product,
    ProductDescriptionV2.monthlyPremiumSubId,
    ShopStages.doYouWantAnotherCertificate,
    {
      context,
      price: Number(chosen.priceText),
      recurring: chosen.recurring,
      quantity: 1,
    },
  );
  return kPremiumPaymentStep;
}
