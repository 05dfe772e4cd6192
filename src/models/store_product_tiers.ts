/*
 * The App Store's products and the tier rule that picks one for a cart line, as plain functions
 * of the product-id prefix: the application binds them to its build setting
 * (apple_in_app_purchase_product.ts), and the development back-end checks receipts with them.
 * Every store product id is the prefix, ".app." and the product's own part. The tables keep
 * their order; lookups take the first id that fits.
 */

export interface StoreProductTables {
  allProducts: ReadonlySet<string>;
  consumables: ReadonlySet<string>;
  certificates: ReadonlySet<string>;
  diplomas: ReadonlySet<string>;
  presellCertificates: ReadonlySet<string>;
  presellDiplomas: ReadonlySet<string>;
  certificatesDiscountsMapping: ReadonlyMap<number, readonly string[]>;
  diplomasDiscountsMapping: ReadonlyMap<number, readonly string[]>;
  /** The plain ids of the certificate and diploma tiers, tier 1 first. */
  certificateTiers: readonly string[];
  diplomaTiers: readonly string[];
  premiumYear: string;
  adsFreeYear: string;
  adsFreeLifetime: string;
}

/** The tables of the store products whose ids start with `prefix` and ".app.". */
export function storeProductTables(prefix: string): StoreProductTables {
  const id = (part: string) => `${prefix}.app.${part}`;
  const tiers = (kind: string, count: number) =>
    Array.from({ length: count }, (_, i) => {
      const base = id(`${kind}.tier${i + 1}`);
      return { base, d25: `${base}.d25`, presell: `${base}.presell` };
    });
  const certificates = tiers('certificate', 4);
  const diplomas = tiers('diploma', 2);
  const variantsOf = (rows: typeof certificates) => rows.flatMap((r) => [r.base, r.d25, r.presell]);
  const premiumYear = id('premium.1year');
  const adsFreeYear = id('adsFree.1year');
  const adsFreeLifetime = id('adsFree.lifetime');
  // Certificate tier 4 is never consumable, and its sale id is in no discount list.
  const consumable = (rows: typeof certificates) => rows.flatMap((r) => [r.base, r.d25]);
  return {
    allProducts: new Set([
      ...variantsOf(certificates),
      ...variantsOf(diplomas),
      premiumYear,
      adsFreeYear,
      adsFreeLifetime,
    ]),
    consumables: new Set([...consumable(certificates.slice(0, 3)), ...consumable(diplomas)]),
    certificates: new Set(variantsOf(certificates)),
    diplomas: new Set(variantsOf(diplomas)),
    presellCertificates: new Set(certificates.map((r) => r.presell)),
    presellDiplomas: new Set(diplomas.map((r) => r.presell)),
    certificatesDiscountsMapping: new Map([
      [25, Object.freeze(certificates.slice(0, 3).map((r) => r.d25))],
    ]),
    diplomasDiscountsMapping: new Map([[25, Object.freeze(diplomas.map((r) => r.d25))]]),
    certificateTiers: certificates.map((r) => r.base),
    diplomaTiers: diplomas.map((r) => r.base),
    premiumYear,
    adsFreeYear,
    adsFreeLifetime,
  };
}

/** What a cart line is sold as in the store, by the shop generation's catalogue. */
export type StoreProductKind =
  'digitalCertificate' | 'digitalDiploma' | 'premiumYear' | 'adsFreeYear' | 'adsFreeLifetime';

/** A cart line as the tier rule reads it; each shop generation reads its own lines into it. */
export interface TierLine {
  kind: StoreProductKind | null;
  /** The price in whole currency units, truncated toward zero (NaN without a price). */
  wholeUnits: number;
  /** A discount price is set and differs from the price. */
  hasDiscount: boolean;
  /** The line names a course (a pre-sale line has none). */
  hasCourse: boolean;
}

/** The whole-unit prices of the tiers, tier 1 first; any other price has no store product. */
const kCertificateTierUnits = [21, 12, 8, 4];
const kDiplomaTierUnits = [65, 39];

const firstStartingWith = (ids: Iterable<string> | undefined, base: string) =>
  [...(ids ?? [])].find((id) => id.startsWith(base)) ?? null;

/**
 * The store product id to buy a cart line as, or null: by the product's kind and price tier, the
 * running sale's discount variant (`saleAmount`, when a sale that the platform supports runs)
 * and, for a certificate or diploma without a course, the pre-sale variant.
 */
export function storeProductIdIn(
  t: StoreProductTables,
  line: TierLine,
  saleAmount: number | null,
): string | null {
  let base: string | null = null;
  let family: 'certificates' | 'diplomas' | null = null;
  switch (line.kind) {
    case 'digitalCertificate':
      base = t.certificateTiers[kCertificateTierUnits.indexOf(line.wholeUnits)] ?? null;
      family = 'certificates';
      break;
    case 'digitalDiploma':
      base = t.diplomaTiers[kDiplomaTierUnits.indexOf(line.wholeUnits)] ?? null;
      family = 'diplomas';
      break;
    case 'premiumYear':
      base = t.premiumYear;
      break;
    case 'adsFreeYear':
      base = t.adsFreeYear;
      break;
    case 'adsFreeLifetime':
      base = t.adsFreeLifetime;
      break;
    default:
      break;
  }
  if (base === null) return null;

  if (saleAmount !== null && line.hasDiscount) {
    if (family === 'certificates') {
      return firstStartingWith(t.certificatesDiscountsMapping.get(saleAmount), base);
    }
    if (family === 'diplomas') {
      return firstStartingWith(t.diplomasDiscountsMapping.get(saleAmount), base);
    }
    return base;
  }
  if (!line.hasCourse && family !== null) {
    return firstStartingWith(
      family === 'certificates' ? t.presellCertificates : t.presellDiplomas,
      base,
    );
  }
  return base;
}
