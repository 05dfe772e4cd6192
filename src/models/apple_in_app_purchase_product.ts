import { settings } from '../settings';
import {
  storeProductIdIn,
  storeProductTables,
  type StoreProductTables,
  type TierLine,
} from './store_product_tiers';

export type { StoreProductKind, TierLine } from './store_product_tiers';

/* The App Store's products under the build's product-id prefix (store_product_tiers.ts). */

let tables: StoreProductTables | null = null;
const current = (): StoreProductTables =>
  (tables ??= storeProductTables(settings().storeProductIdPrefix));

/** The tables of the App Store's products, built on first use. */
export const AppleInAppPurchaseProduct = {
  get allProducts() {
    return current().allProducts;
  },
  get consumables() {
    return current().consumables;
  },
  get certificates() {
    return current().certificates;
  },
  get diplomas() {
    return current().diplomas;
  },
  get presellCertificates() {
    return current().presellCertificates;
  },
  get presellDiplomas() {
    return current().presellDiplomas;
  },
  get certificatesDiscountsMapping() {
    return current().certificatesDiscountsMapping;
  },
  get diplomasDiscountsMapping() {
    return current().diplomasDiscountsMapping;
  },
};

/** Consumables are bought again and again; everything else is owned once. */
export function isInAppPurchaseConsumable(product: { id: string }): boolean {
  return current().consumables.has(product.id);
}

/** The store product id to buy a cart line as under the build's prefix, or null. */
export function storeProductIdFor(line: TierLine, saleAmount: number | null): string | null {
  return storeProductIdIn(current(), line, saleAmount);
}
