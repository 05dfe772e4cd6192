import {
  asJsonMap,
  parseDecimalText,
  readAny,
  readInt,
  readMap,
  readMapOpt,
  readStrOpt,
} from './json_reader';
import type { ShopProductJson } from './replies/mobile_api';
import type { Reply } from './replies/reply';
import { kCertificationEntries, kProductTableRows, ProductTable } from './product_table';

export interface ProductDescriptionFields {
  id?: number;
  weight?: number;
  name?: string;
  description?: string;
  /** Picture: a network address for parsed entries, an asset path for table entries. */
  small?: string;
  /** The server's "extra" value, passed through. */
  extra?: unknown;
  /** Euros. */
  price?: number;
  salePrice?: number;
  displayName?: string;
  /** Place among the kinds of one certificate: digital 1, printed 2, framed 3; else 1. */
  sortOrder?: number;
  code?: string;
}

/** The first generation's table: every row, entries priced 0 until the screens fill them in. */
const table = new ProductTable(
  kProductTableRows,
  (row, id) =>
    new ProductDescription({
      id,
      weight: 0,
      name: row.name,
      description: row.description,
      small: row.picture,
      price: 0,
      salePrice: 0,
      sortOrder: row.sortOrder,
      code: row.code,
    }),
  {
    certificationProducts: kCertificationEntries,
    premiumProducts: ['monthlyPremiumSub', 'yearAdsFree', 'lifetimeAdsFree'],
    diplomasProducts: ['diploma', 'digitalDiploma', 'framedDiploma'],
  },
);

const current = () => table.current;

/** Forget the first-generation product table, so a test starts before the first `init`. */
export function resetProductDescriptionTableForTests(): void {
  table.reset();
}

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProductDescription extends ProductDescriptionFields {}

/** A first-generation catalogue entry. */
export class ProductDescription {
  constructor(fields: ProductDescriptionFields = {}) {
    Object.assign(this, fields);
  }

  /** The entries of the shop's product list, in order. */
  static fromResponse(entries: readonly unknown[]): ProductDescription[] {
    return entries.map((value, i) => ProductDescription.fromEntry(asJsonMap(value, `[${i}]`)));
  }

  private static fromEntry(entry: Reply<ShopProductJson>): ProductDescription {
    const details = readMap(entry, 'details');
    const weight = readAny(details, 'weight');
    return new ProductDescription({
      id: readInt(details, 'id'),
      name: readStrOpt(details, 'name'),
      description: readStrOpt(details, 'description'),
      small: readStrOpt(readMapOpt(entry, 'images') ?? {}, 'small'),
      price: parseDecimalText(readStrOpt(entry, 'price') ?? '0.0'),
      salePrice: parseDecimalText(readStrOpt(entry, 'sale_price') ?? '0.0'),
      extra: readAny(details, 'extra'),
      weight: weight === undefined ? undefined : parseDecimalText(String(weight)),
      code: readStrOpt(details, 'code'),
      sortOrder: 1,
    });
  }

  /**
   * Fills the table once per process from the parsed catalogue; later calls change nothing,
   * whatever they pass.
   */
  static init(descriptions: Iterable<ProductDescription>): void {
    table.init(descriptions);
  }

  static get initialized(): boolean {
    return current().initialized;
  }

  /** A copy with every field kept and the display name set. */
  withDisplayName(displayName: string): ProductDescription {
    return new ProductDescription({ ...this, displayName });
  }

  static get certId(): number {
    return current().ids.certId;
  }
  static get digitalCertId(): number {
    return current().ids.digitalCertId;
  }
  static get framedCertId(): number {
    return current().ids.framedCertId;
  }
  static get diplomaId(): number {
    return current().ids.diplomaId;
  }
  static get digitalDiplomaId(): number {
    return current().ids.digitalDiplomaId;
  }
  static get framedDiplomaId(): number {
    return current().ids.framedDiplomaId;
  }
  static get monthlyPremiumSubId(): number {
    return current().ids.monthlyPremiumSubId;
  }
  static get yearAdsFreeId(): number {
    return current().ids.yearAdsFreeId;
  }
  static get lifetimeAdsFreeId(): number {
    return current().ids.lifetimeAdsFreeId;
  }

  static get diploma(): ProductDescription {
    return current().entries.diploma;
  }
  static get digitalDiploma(): ProductDescription {
    return current().entries.digitalDiploma;
  }
  static get framedDiploma(): ProductDescription {
    return current().entries.framedDiploma;
  }
  static get certificate(): ProductDescription {
    return current().entries.certificate;
  }
  static get digitalCertificate(): ProductDescription {
    return current().entries.digitalCertificate;
  }
  static get framedCertificate(): ProductDescription {
    return current().entries.framedCertificate;
  }
  static get monthlyPremiumSub(): ProductDescription {
    return current().entries.monthlyPremiumSub;
  }
  static get yearAdsFree(): ProductDescription {
    return current().entries.yearAdsFree;
  }
  static get lifetimeAdsFree(): ProductDescription {
    return current().entries.lifetimeAdsFree;
  }

  /** Diploma, digital and framed diploma, then certificate, digital and framed certificate. */
  static get certificationProducts(): readonly ProductDescription[] {
    return current().lists.certificationProducts;
  }
  /** Monthly premium, one-year and lifetime ads-free. */
  static get premiumProducts(): readonly ProductDescription[] {
    return current().lists.premiumProducts;
  }
  static get diplomasProducts(): readonly ProductDescription[] {
    return current().lists.diplomasProducts;
  }
  /** Every table entry by its product id. */
  static get commonProductsMap(): ReadonlyMap<number, ProductDescription> {
    return current().commonProductsMap;
  }
}
