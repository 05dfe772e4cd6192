/*
 * What the first shop's cart ("Your Order") decides: its title, each line as it is shown with
 * its "+" and "-", the name on certificates and diplomas, the price details per platform, the
 * voucher entry, and where "Next" leads (the address step for printed goods, else payment, or
 * straight to completion for an order of digital goods that costs nothing).
 */
import { euroText } from '../models/prices';
import type { Product } from '../models/product';
import { ProductDescription } from '../models/product_description';
import type { User } from '../models/user';
import type { Voucher } from '../models/voucher';
import { startDetached } from '../toolkit/start_detached';
import { SignOutException } from '../utilities/sign_out_exception';
import { voucherChipText } from './certificate_type_step';
import { fullNameOf } from './first_shop_address';
import {
  checkedOrderStep,
  type CompletionServices,
  type OrderStepOutcome,
  type OrderStepShop,
} from './first_shop_order';
import type { ShopStateProvider } from './shop_state_provider';
import { kCartTexts, kVoucherTexts } from './shop_texts';

/** Before "Next" leads on. */
export const kCartNextDelayMs = 1000;

/** "Your Order - 1 item", or the number of lines and " items" (lines, not units). */
export function cartTitle(lineCount: number): string {
  return `${kCartTexts.yourOrder} - ${lineCount === 1 ? '1 item' : `${lineCount} items`}`;
}

/** Sale prices show on Android for any sale, elsewhere for a sale the platform supports. */
export function showsSalePrices(
  shop: Pick<ShopStateProvider, 'isSaleSupported'>,
  { isAndroid }: { isAndroid: boolean },
): boolean {
  return isAndroid || shop.isSaleSupported;
}

// ---- the lines

/** "Name on certificates: " or "Name on diplomas: " and the learner's names. */
export interface NameRow {
  label: string;
  names: string;
}

/** One line of the cart as it is shown. */
export interface CartLineView {
  line: Product;
  /** The display name, else the catalogue's name, else the line's own. */
  title: string;
  /** The catalogue's name of the product, or the line's own. */
  name: string;
  picture: string | null;
  /** "€59.00", struck through when a sale price follows. */
  price: string;
  salePrice: string | null;
  amount: number;
  nameRow: NameRow | null;
  /** The product is not in the catalogue: only "-" works. */
  unknownProduct: boolean;
}

export type CartLinesShop = Pick<
  ShopStateProvider,
  'cart' | 'products' | 'getDisplayName' | 'user'
>;

/** The line's catalogue entry: of the same product id, or else of the same code. */
function catalogueEntryOf(
  products: readonly ProductDescription[],
  line: Product,
): ProductDescription | null {
  return (
    products.find((entry) => entry.id === line.id) ??
    products.find((entry) => line.code !== undefined && entry.code === line.code) ??
    null
  );
}

/**
 * A catalogue price as the cart and the certification picker show it: "€59.00", and the sale
 * price after it (the list price struck through) when sale prices show and the entry has one.
 */
export function shownPrices(
  { price, salePrice }: { price: number; salePrice?: number },
  showSale: boolean,
): { price: string; salePrice: string | null } {
  const sale = showSale && salePrice !== undefined && salePrice !== 0;
  return { price: euroText(price), salePrice: sale ? euroText(salePrice) : null };
}

/** The name on the learner's certificates, shown under a certificate or diploma line. */
export function nameRowOf(productId: number | undefined, user: User | null): NameRow | null {
  const certification = ProductDescription.certificationProducts.map((entry) => entry.id);
  if (!certification.includes(productId)) return null;
  const diplomas = ProductDescription.diplomasProducts.map((entry) => entry.id);
  const label = diplomas.includes(productId)
    ? kCartTexts.nameOnDiplomas
    : kCartTexts.nameOnCertificates;
  return { label, names: fullNameOf(user) };
}

/**
 * The cart's lines in order. A line whose product the catalogue lacks shows its own name (or
 * code) and price, and can still be removed.
 */
export function cartLineViews(
  shop: CartLinesShop,
  { showSale }: { showSale: boolean },
): CartLineView[] {
  const user = shop.user;
  return shop.cart.map((line) => {
    const entry = catalogueEntryOf(shop.products, line);
    const ownName = line.name ?? line.code ?? '';
    const name = entry?.name ?? ownName;
    const displayName = line.id === undefined ? '' : shop.getDisplayName(line.id, line.courseId);
    const prices = { price: entry?.price ?? line.price ?? 0, salePrice: entry?.salePrice };
    return {
      line,
      title: displayName !== '' ? displayName : name,
      name,
      picture: entry?.small ?? null,
      ...shownPrices(prices, showSale),
      amount: line.amount ?? 1,
      nameRow: nameRowOf(line.id, user),
      unknownProduct: entry === null,
    };
  });
}

/** What a line's "+" or "-" does to the order. */
export type CartLineAction = 'add' | 'decrease' | 'remove' | 'none';

/**
 * "+": nothing for a digital certificate or diploma already in the cart for the line's
 * course, for a premium or ad-free product while any of them is in the cart, or for a product
 * the catalogue lacks; else one more of the line's product for its course.
 */
export function cartPlusAction(
  shop: Pick<ShopStateProvider, 'isAnyInCart'>,
  view: Pick<CartLineView, 'line' | 'unknownProduct'>,
): CartLineAction {
  const { id, courseId } = view.line;
  if (view.unknownProduct || id === undefined) return 'none';
  for (const digital of [ProductDescription.digitalCertId, ProductDescription.digitalDiplomaId]) {
    if (id === digital && shop.isAnyInCart([digital], { courseId })) return 'none';
  }
  const premium = ProductDescription.premiumProducts.map((entry) => entry.id ?? -1);
  if (premium.includes(id) && shop.isAnyInCart(premium)) return 'none';
  return 'add';
}

/** "-": one copy less of a line of several, else the line goes. */
export function cartMinusAction(line: Pick<Product, 'amount'>): CartLineAction {
  return (line.amount ?? 1) > 1 ? 'decrease' : 'remove';
}

/**
 * Starts the action on the line's product for its course; nobody waits for it (the state
 * holder reloads the order and notifies), the promise it keeps settles when it ends.
 */
export function startCartLineAction(
  shop: Pick<ShopStateProvider, 'addToCart' | 'decreaseInCart' | 'removeFromCart'>,
  action: CartLineAction,
  line: Product,
): Promise<void> {
  const { id, courseId } = line;
  if (action === 'none' || id === undefined) return Promise.resolve();
  const change = {
    add: () => shop.addToCart(id, { courseId }),
    decrease: () => shop.decreaseInCart(id, courseId),
    remove: () => shop.removeFromCart(id, courseId),
  }[action];
  return startDetached(change, 'Cart line change');
}

// ---- the price details

export interface PriceDetails {
  subtotal: string;
  /** The discount row: its label, and its value (either may be absent). */
  discount: { label: boolean; value: string | null };
  /** "FREE", or "€" and the order's own shipping price text. */
  shipping: string;
  total: string;
}

export type PriceDetailsShop = Pick<
  ShopStateProvider,
  | 'order'
  | 'getTotal'
  | 'getDiscount'
  | 'geDiscountIOS'
  | 'getTotalIOS'
  | 'isSaleSupported'
  | 'isPurchasingPreSell'
>;

/**
 * The price details: on Android, and for a pre-sale, the order's own discounts; on iOS the
 * catalogue's sale prices while a supported sale runs, else none. Shipping is "FREE" when the
 * order's price is "0.00" or the order has none yet.
 */
export function priceDetails(
  shop: PriceDetailsShop,
  { isAndroid }: { isAndroid: boolean },
): PriceDetails {
  const orderPrices = isAndroid || shop.isPurchasingPreSell();
  const sale = shop.isSaleSupported;
  const discount = orderPrices ? shop.getDiscount() : sale ? shop.geDiscountIOS() : null;
  const shipping = shop.order.shipping?.priceText;
  return {
    subtotal: euroText(shop.getTotal({ useDiscounts: false, countShipping: false })),
    discount: {
      label: isAndroid || sale,
      value: discount === null ? null : euroText(discount),
    },
    shipping: shipping === undefined || shipping === '0.00' ? kCartTexts.free : `€${shipping}`,
    total: euroText(orderPrices ? shop.getTotal() : shop.getTotalIOS(sale)),
  };
}

// ---- vouchers

/** A voucher chip: its discount ("20% off"), and whether its code was applied in this run. */
export interface VoucherChip {
  voucher: Voucher;
  text: string;
  applied: boolean;
}

export function voucherChips(
  shop: Pick<ShopStateProvider, 'availableVouchers' | 'appliedVouchers'>,
): VoucherChip[] {
  const applied = shop.appliedVouchers;
  return shop.availableVouchers.map((voucher) => ({
    voucher,
    text: voucherChipText(voucher),
    applied: applied.includes(voucher.uuid),
  }));
}

/**
 * The voucher entry: the code to apply (typed, or of the chip last tapped) and the discount of
 * the chip last tapped, which only goes into the report of the applied voucher.
 */
export class CartVoucherEntry {
  code = '';
  discount = '';

  /** The learner typed in the code field. */
  typed(text: string): void {
    this.code = text;
  }

  /** A tapped chip fills the code field (the text to show) without applying it. */
  tapped(voucher: Voucher): string {
    this.discount = voucher.discount === undefined ? '' : String(voucher.discount);
    this.code = voucher.uuid;
    return voucher.uuid;
  }
}

/**
 * "Apply Code": nothing for an empty code (blanks around it are not part of it); else the code
 * is applied with the product of the learner's voucher of that code. Answers the alert to show,
 * or null: a refusal says what may be wrong; a failure (but a sign-out) that it failed.
 */
export async function applyCartVoucher(
  shop: Pick<ShopStateProvider, 'availableVouchers' | 'applyVoucher'>,
  entry: CartVoucherEntry,
): Promise<string | null> {
  const code = entry.code.trim();
  if (code === '') return null;
  const voucher = shop.availableVouchers.find((entry) => entry.uuid === code);
  try {
    const applied = await shop.applyVoucher(voucher?.productId ?? null, code, entry.discount);
    return applied ? null : kCartTexts.voucherRefused;
  } catch (error) {
    if (error instanceof SignOutException) return null;
    return kVoucherTexts.applyFailed;
  }
}

// ---- "Next"

export type CartNextShop = OrderStepShop & Pick<ShopStateProvider, 'getMaterialProducts'>;

/**
 * "Next": the order is checked (its message is shown); after a second, printed goods go to the
 * address step, other goods to payment, and an order of digital goods that costs nothing is
 * completed at once. A failure reaches the caller, which offers "Next" again.
 */
export function cartNext(
  shop: CartNextShop,
  services: CompletionServices,
): Promise<OrderStepOutcome<'shipmentChoose' | 'checkout'>> {
  return checkedOrderStep(shop, services, async (snapshot) => {
    const physical = shop.getMaterialProducts().length > 0;
    await services.delay(kCartNextDelayMs);
    if (physical) return 'shipmentChoose';
    return snapshot.total !== 0 ? 'checkout' : null;
  });
}
