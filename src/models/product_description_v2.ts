import {
  asJsonMap,
  readAny,
  readBoolOpt,
  readInt,
  readIntOpt,
  readListOpt,
  readMapOpt,
  readNum,
  readNumOpt,
  parseDecimalText,
  readStrOpt,
} from './json_reader';
import type { Reply } from './replies/reply';
import type { ShopProductV2Json } from './replies/shop_api';
import { OneTime, Prices, Recurring, SalePrice } from './prices';
import {
  kCertificationEntries,
  kProductTableRows,
  ProductTable,
  type ProductTableRow,
} from './product_table';

export interface ProductDescriptionV2Fields {
  id?: number;
  code?: string;
  name?: string;
  description?: string;
  shippable?: boolean;
  /** Several copies may be ordered. */
  incrementable?: boolean;
  combinable?: boolean;
  presellable?: boolean;
  /** Picture address (an asset path for table entries). */
  small?: string;
  prices?: Prices;
  /** Place among the kinds of one certificate: digital 1, printed 2, framed 3; else 1. */
  sortOrder?: number;
  displayName?: string;
  /** The server's value, passed through. */
  weight?: unknown;
  /** A discounted price in euros. */
  discPrice?: number;
}

type Gen2Row = Exclude<ProductTableRow, { entry: 'yearAdsFree' | 'lifetimeAdsFree' }>;

// The second generation sells no ads-free products.
const kRows = kProductTableRows.filter(
  (r): r is Gen2Row => r.entry !== 'yearAdsFree' && r.entry !== 'lifetimeAdsFree',
);

/** The second generation's table: no flags, prices or weight; the premium entry has its own name. */
const table = new ProductTable(
  kRows,
  (row, id) => {
    const premium = row.entry === 'monthlyPremiumSub';
    return new ProductDescriptionV2({
      id,
      code: row.code,
      name: premium ? 'Premium Monthly' : row.name,
      description: premium ? undefined : row.description,
      small: row.picture,
      sortOrder: row.sortOrder,
    });
  },
  { certificationProducts: kCertificationEntries, premiumProducts: ['monthlyPremiumSub'] },
);

const current = () => table.current;

/** Forget the second-generation product table, so a test starts before the first `init`. */
export function resetProductDescriptionV2TableForTests(): void {
  table.reset();
}

/** Cents as the shop API sends them, in euros. */
const euros = (cents: number): number => cents / 100;

// The class carries exactly the fields of its interface, declared once there.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProductDescriptionV2 extends ProductDescriptionV2Fields {}

/** A second-generation catalogue entry. */
export class ProductDescriptionV2 {
  constructor(fields: ProductDescriptionV2Fields = {}) {
    Object.assign(this, fields);
  }

  /** The entries of the shop API's product list, in order. */
  static fromResponse(entries: readonly unknown[]): ProductDescriptionV2[] {
    return entries.map((value, i) => ProductDescriptionV2.fromEntry(asJsonMap(value, `[${i}]`)));
  }

  private static fromEntry(entry: Reply<ShopProductV2Json>): ProductDescriptionV2 {
    const prices = readMapOpt(entry, 'prices');
    return new ProductDescriptionV2({
      id: readInt(entry, 'id'),
      code: readStrOpt(entry, 'code'),
      name: readStrOpt(entry, 'name'),
      description: readStrOpt(entry, 'description'),
      shippable: readBoolOpt(entry, 'shippable'),
      incrementable: readBoolOpt(entry, 'incrementable'),
      combinable: readBoolOpt(entry, 'combinable'),
      presellable: readBoolOpt(entry, 'presellable'),
      small: readStrOpt(readMapOpt(entry, 'images') ?? {}, 'small'),
      prices: prices === undefined ? undefined : ProductDescriptionV2.getPricesFromResponse(prices),
      weight: readAny(entry, 'weight'),
      discPrice: readNumOpt(entry, 'disc_price'),
      sortOrder: 1,
    });
  }

  /** The one-time and recurring prices of an entry's "prices" map, cents turned into euros. */
  static getPricesFromResponse(prices: Reply<ShopProductV2Json['prices']>): Prices {
    // Only the first price of each kind counts; an empty list means there is none.
    const oneTimeEntry = readListOpt(prices, 'one_time')?.[0];
    const recurringEntry = readListOpt(prices, 'recurring')?.[0];

    let oneTime: OneTime | undefined;
    if (oneTimeEntry !== undefined) {
      const o = asJsonMap(oneTimeEntry, 'one_time[0]');
      readStrOpt(o, 'type');
      const sale = readMapOpt(o, 'sale');
      let salePrice: SalePrice | undefined;
      if (sale !== undefined) {
        readIntOpt(sale, 'discount');
        salePrice = new SalePrice(euros(readNum(sale, 'price')), readInt(sale, 'id'));
      }
      oneTime = new OneTime(euros(readNumOpt(o, 'price') ?? 0), salePrice);
    }

    let recurring: Recurring | undefined;
    if (recurringEntry !== undefined) {
      const r = asJsonMap(recurringEntry, 'recurring[0]');
      readStrOpt(r, 'type');
      readStrOpt(r, 'period');
      recurring = new Recurring(euros(readNum(r, 'price')));
    }

    return new Prices(oneTime, recurring);
  }

  /**
   * Fills the table once per process from the parsed catalogue; later calls change nothing,
   * whatever they pass.
   */
  static init(descriptions: Iterable<ProductDescriptionV2>): void {
    table.init(descriptions);
  }

  static get initialized(): boolean {
    return current().initialized;
  }

  /** Physical goods: the server's weight is a number, or a decimal text, greater than 0. */
  get isPhysical(): boolean {
    const weight = typeof this.weight === 'string' ? parseDecimalText(this.weight) : this.weight;
    return typeof weight === 'number' && weight > 0;
  }

  /**
   * The price a discount of the product shows, in euros: its discounted price where the cart's
   * own prices count (`fromDiscPrice`: on Android, or for a pre-sale), else the store's: a
   * subscription's monthly price, or the one-time sale price, else the one-time price.
   */
  discountedPrice({ fromDiscPrice }: { fromDiscPrice: boolean }): number | undefined {
    if (fromDiscPrice) return this.discPrice;
    const oneTime = this.prices?.oneTime;
    if (this.id === ProductDescriptionV2.monthlyPremiumSubId) {
      // A subscription without a monthly price still shows what it costs once.
      return this.prices?.recurring?.price ?? oneTime?.price;
    }
    return oneTime?.sale?.price ?? oneTime?.price;
  }

  /** A copy that shows `displayName` and carries `discPrice`; every other field is kept. */
  withDisplayName(displayName: string, discPrice?: number): ProductDescriptionV2 {
    return new ProductDescriptionV2({ ...this, displayName, discPrice });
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

  static get diploma(): ProductDescriptionV2 {
    return current().entries.diploma;
  }
  static get digitalDiploma(): ProductDescriptionV2 {
    return current().entries.digitalDiploma;
  }
  static get framedDiploma(): ProductDescriptionV2 {
    return current().entries.framedDiploma;
  }
  static get certificate(): ProductDescriptionV2 {
    return current().entries.certificate;
  }
  static get digitalCertificate(): ProductDescriptionV2 {
    return current().entries.digitalCertificate;
  }
  static get framedCertificate(): ProductDescriptionV2 {
    return current().entries.framedCertificate;
  }
  static get monthlyPremiumSub(): ProductDescriptionV2 {
    return current().entries.monthlyPremiumSub;
  }

  /** Diploma, digital and framed diploma, then certificate, digital and framed certificate. */
  static get certificationProducts(): readonly ProductDescriptionV2[] {
    return current().lists.certificationProducts;
  }
  /** The monthly premium alone. */
  static get premiumProducts(): readonly ProductDescriptionV2[] {
    return current().lists.premiumProducts;
  }
  /** Every table entry by its product id. */
  static get commonProductsMap(): ReadonlyMap<number, ProductDescriptionV2> {
    return current().commonProductsMap;
  }
}
