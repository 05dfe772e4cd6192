import { parseISO } from 'date-fns/parseISO';

import type { StoreProductKind } from '../models/apple_in_app_purchase_product';
import { CacheKey } from '../models/cache_keys';
import { CertificateOffer } from '../models/certificate_offer';
import { Course, parseMyCourses } from '../models/course';
import {
  asJsonMap,
  readList,
  readListOpt,
  readMapOpt,
  readStrOpt,
  type JsonMap,
} from '../models/json_reader';
import { OpenOrder } from '../models/open_order';
import { Product } from '../models/product';
import { ProductDescription } from '../models/product_description';
import { SaleModel } from '../models/sale_model';
import { getPlatformIdentity } from '../platform/platform_identity';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { logException, stackOf } from '../utilities/generic_utilities';
import { getOrFetchFromGlobalCache, removeFromGlobalCache } from '../utilities/global_cache';
import { ShopStateBase, type InAppPurchaseApi, type PurchaseLine } from './shop_state_base';
import { discountedPrice, productsInCart, quantityOf, round2 } from './first_shop_cart_rules';
import { kTovrinApiKey, type TovrinApi } from './tovrin_api_service';

/** What the store sells a first-shop product as: digital certifications and the ad-free offers. */
function storeKindOf(productId: number | undefined): StoreProductKind | null {
  switch (productId) {
    case undefined:
      return null;
    case ProductDescription.digitalCertId:
      return 'digitalCertificate';
    case ProductDescription.digitalDiplomaId:
      return 'digitalDiploma';
    case ProductDescription.yearAdsFreeId:
      return 'adsFreeYear';
    case ProductDescription.lifetimeAdsFreeId:
      return 'adsFreeLifetime';
    default:
      return null;
  }
}

/** A course of the learner's list with its completion date; the shop adds whether a PDF is free. */
function completedCourseOf(entry: JsonMap): Course | null {
  const course = parseMyCourses(entry, getPlatformIdentity());
  if (course === null) return null;
  course.completionDate = readStrOpt(entry, 'completed');
  return course;
}

/** Newest completion first; two dates of which either does not parse compare as equal. */
function byCompletionNewestFirst(a: Course, b: Course): number {
  const first = parseISO(a.completionDate ?? '').getTime();
  const second = parseISO(b.completionDate ?? '').getTime();
  if (Number.isNaN(first) || Number.isNaN(second)) return 0;
  return second - first;
}

/**
 * What the first shop's state shares with its order operations: the loaded order and its lines,
 * the catalogue, the sale and the learner's certifiable courses and certificate offers, the
 * totals and the questions about the cart, and the run of one request. `ShopStateProvider`
 * adds the order's changes, vouchers, profile and addresses, and the checks.
 */
export abstract class FirstShopStateCore extends ShopStateBase<Product> {
  protected readonly logLocation = 'ShopStateProvider';
  protected readonly verifiesLineWithoutOrderId = false;
  private _products: readonly ProductDescription[] = Object.freeze([]);
  protected _order: OpenOrder = OpenOrder.empty;
  protected _cart: readonly Product[] = Object.freeze([]);
  protected _sale: SaleModel | null = null;
  private _completedCourses: readonly Course[] = Object.freeze([]);
  private _purchasedCertificates: readonly CertificateOffer[] = Object.freeze([]);

  private get _api(): TovrinApi {
    return getIt.get(kTovrinApiKey);
  }

  protected purchaseApi(): InAppPurchaseApi {
    return this._api;
  }

  /** The store purchases pay the open order. */
  protected get purchaseOrderId(): number | undefined {
    return this._order.id;
  }

  /** Prices are whole currency units with cents as the fraction. */
  protected purchaseLineOf(line: Product): PurchaseLine {
    return {
      courseId: line.courseId,
      productId: line.id,
      tier: {
        kind: storeKindOf(line.id),
        wholeUnits: Math.trunc(line.price ?? NaN),
        hasDiscount: line.discountPrice != null && line.discountPrice !== line.price,
        hasCourse: line.courseId != null,
      },
    };
  }

  /**
   * Runs one operation under the loading flag, cleared whatever happens: on success prints
   * `done`; a failure is logged under `log` and passed on.
   */
  protected async _run<T>(
    { log, done, notify = true }: { log: string; done?: string; notify?: boolean },
    work: (api: TovrinApi) => Promise<T>,
  ): Promise<T> {
    const api = this._api;
    this.startLoading({ notify });
    try {
      const result = await work(api);
      this.finishLoading({ notify });
      if (done !== undefined) print(done);
      return result;
    } catch (error) {
      this.finishLoading({ notify });
      void logException(log, error, 'ShopStateProvider', { stacktrace: stackOf(error) });
      throw error;
    }
  }

  /** Passes `error` on unless the caller asked for failures to be only logged. */
  protected static _unlessIgnored(ignoreErrors: boolean) {
    return (error: unknown) => {
      if (!ignoreErrors) throw error;
    };
  }

  get products(): readonly ProductDescription[] {
    return this._products;
  }

  get cart(): readonly Product[] {
    return this._cart;
  }

  /** The open order as last received; unchangeable, so it is handed out as it is. */
  get order(): OpenOrder {
    return this._order;
  }

  /** Completed courses that have a certificate offer, newest completion first. */
  get completedCourses(): readonly Course[] {
    return this._completedCourses;
  }

  // ---- catalogue

  /** Sale, catalogue, certificate offers and completed courses, in that order; never notifies. */
  async refreshProducts({ ignoreErrors = false }: { ignoreErrors?: boolean } = {}): Promise<void> {
    const loaded = { log: 'Products Refresh Error', done: 'Products refreshed !', notify: false };
    await this._run(loaded, async (api) => {
      const sale = SaleModel.fromReply(asJsonMap(await api.getSale(), 'sale reply'));
      // The catalogue's sale prices belong to a sale: another sale needs them fetched again.
      if (sale.status !== this._sale?.status || sale.description !== this._sale?.description) {
        await removeFromGlobalCache(CacheKey.products.key);
      }
      this._sale = sale;

      const products = await getOrFetchFromGlobalCache<ProductDescription[]>(
        CacheKey.products.key,
        async () =>
          ProductDescription.fromResponse(
            readList(asJsonMap(await api.getShopProducts(), 'products reply'), 'result'),
          ),
        'list',
      );
      this._products = Object.freeze([...(products ?? [])]);
      ProductDescription.init(this._products);

      const offers = readMapOpt(
        asJsonMap(await api.getPurchasedCertificates(), 'offers'),
        'result',
      );
      this._purchasedCertificates = Object.freeze(
        (offers === undefined ? [] : (readListOpt(offers, 'items') ?? [])).map((item, i) =>
          CertificateOffer.fromJson(asJsonMap(item, `items[${i}]`)),
        ),
      );

      const offered = new Set(this._purchasedCertificates.map((offer) => offer.itemId));
      const courses = readList(asJsonMap(await api.getUserCourses(), 'courses reply'), 'result')
        .map((entry, i) => completedCourseOf(asJsonMap(entry, `result[${i}]`)))
        .filter(
          (course): course is Course =>
            course?.completionDate !== undefined && offered.has(course.id ?? NaN),
        )
        .sort(byCompletionNewestFirst);
      for (const offer of this._purchasedCertificates) {
        for (const course of courses) {
          if (course.id === offer.itemId) course.freePdf = offer.freePdf;
        }
      }
      this._completedCourses = Object.freeze(courses);
    }).catch(FirstShopStateCore._unlessIgnored(ignoreErrors));
  }

  /** The catalogue entry of the product, or null. */
  getDescription(productId: number | undefined): ProductDescription | null {
    return this._products.find((entry) => entry.id === productId) ?? null;
  }

  /**
   * The name a cart line is shown with: a certificate or diploma of a completed course names the
   * course; a digital one without it is a pre-sale. The line must be in the cart.
   */
  getDisplayName(productId: number, courseId: number | null | undefined): string {
    const line = this._cart.find(
      (entry) =>
        entry.id === productId &&
        (courseId === null || courseId === undefined || entry.courseId === courseId),
    );
    if (line === undefined) throw new Error(`The cart has no line of product ${productId}`);
    // A product missing from the catalogue has no name to show.
    const name = this.getDescription(productId)?.name ?? '';
    if (ProductDescription.certificationProducts.some((entry) => entry.id === productId)) {
      const course = this._completedCourses.find((entry) => entry.id === line.courseId);
      if (course !== undefined) return `${name}: ${course.name ?? ''}`;
    }
    if (name === 'Digital Diploma' || name === 'Digital Certificate') return `${name} (Pre-Sell)`;
    return name;
  }

  // ---- totals

  /** The order's shipping price; an order without shipping ships for 0.00. */
  getShippingPrice(): number {
    return round2(this._order.shipping?.price ?? 0);
  }

  getTotal({
    countShipping = true,
    useDiscounts = true,
  }: { countShipping?: boolean; useDiscounts?: boolean } = {}): number {
    const subtotal = this._sum((line) =>
      useDiscounts ? discountedPrice(line) : (line.price ?? 0),
    );
    return round2(subtotal + (countShipping ? this.getShippingPrice() : 0));
  }

  getDiscount(): number {
    return round2(this._sum((line) => (line.price ?? 0) - discountedPrice(line)));
  }

  /** The total with the catalogue's sale prices in place of the order's discounts; with shipping. */
  getTotalIOS(useSalePrice: boolean): number {
    const subtotal = this._sum((line) =>
      useSalePrice ? this._salePriceOf(line) : (line.price ?? 0),
    );
    return round2(subtotal + this.getShippingPrice());
  }

  /** What the catalogue's sale prices take off the list prices. */
  geDiscountIOS(): number {
    return round2(this._sum((line) => (line.price ?? 0) - this._salePriceOf(line)));
  }

  /** Over the cart: quantity times the unit price `unitOf` gives, each unit price rounded. */
  private _sum(unitOf: (line: Product) => number): number {
    return this._cart.reduce((sum, line) => sum + quantityOf(line) * round2(unitOf(line)), 0);
  }

  /** The catalogue's sale price of the line, or its list price when there is none (or it is 0). */
  private _salePriceOf(line: Product): number {
    const sale = this.getDescription(line.id)?.salePrice;
    return sale !== undefined && sale !== 0 ? sale : (line.price ?? 0);
  }

  // ---- predicates

  private _getProductsFromCart(
    productIds: readonly number[],
    courseId: number | null | undefined,
  ): Product[] {
    return productsInCart(this._cart, productIds, courseId);
  }

  /** Some line is one of the products (for that course, when one is given). */
  isAnyInCart(productIds: readonly number[], { courseId }: { courseId?: number | null } = {}) {
    return this._getProductsFromCart(productIds, courseId).length > 0;
  }

  isOnlyAdsFreeProductInCart(): boolean {
    return (
      this._cart.length === 1 &&
      this.isAnyInCart([
        ProductDescription.monthlyPremiumSubId,
        ProductDescription.yearAdsFreeId,
        ProductDescription.lifetimeAdsFreeId,
      ])
    );
  }

  isOnlyPremiumInCart(): boolean {
    return this._cart.length === 1 && this._cart[0].id === ProductDescription.monthlyPremiumSubId;
  }

  /** A digital certificate or diploma without a course is a pre-sale. */
  isPurchasingPreSell(): boolean {
    const digital = [ProductDescription.digitalCertId, ProductDescription.digitalDiplomaId];
    return this._cart.some(
      (line) => line.courseId === undefined && line.id !== undefined && digital.includes(line.id),
    );
  }

  isDigitalCertificationPurchased(courseId: number): boolean {
    return this._purchasedCertificates.some(
      (offer) => offer.itemType === 'course' && offer.itemId === courseId && offer.pdfPurchased,
    );
  }

  /** The cart lines of physical goods (a catalogue weight above 0), in cart order. */
  getMaterialProducts(): Product[] {
    return this._cart.filter((line) => (this.getDescription(line.id)?.weight ?? 0) > 0);
  }
}
