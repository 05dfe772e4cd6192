import { parseISO } from 'date-fns/parseISO';

import type { StoreProductKind } from '../models/apple_in_app_purchase_product';
import { CacheKey } from '../models/cache_keys';
import { Course, parseMyCourses } from '../models/course';
import { CountryModel } from '../models/country_model';
import {
  asJsonMap,
  readAny,
  readInt,
  readIntOpt,
  readList,
  readListOpt,
  readMap,
  readMapOpt,
  readStrOpt,
  type JsonMap,
} from '../models/json_reader';
import { PaymentMethod } from '../models/payment_method';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import { SaleModel } from '../models/sale_model';
import { ShopAddress } from '../models/shop_address';
import { checkoutOrderIdOf, ShopCheckout, type CheckoutOrder } from '../models/shop_checkout';
import { User } from '../models/user';
import { VoucherV2 } from '../models/voucher_v2';
import { getPlatformIdentity, isAndroid, isIOS } from '../platform/platform_identity';
import { collaborator } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { submitEvent } from '../utilities/firebase_utilities';
import { logException, stackOf } from '../utilities/generic_utilities';
import { getOrFetchFromGlobalCache, removeFromGlobalCache } from '../utilities/global_cache';
import { BannerStateProvider } from './banner_state_provider';
import { cachedCountriesV2, cachedProfile } from './learner_courses';
import { getIntValueFromPrefs } from './preference_service';
import { ShopStateBase, type PurchaseLine } from './shop_state_base';
import { kTovrinApiKey, type TovrinApi } from './tovrin_api_service';

/** The journey stages a cart is written with; the server gets the text after the first ".". */
export enum ShopStages {
  noFinishedCourses = 'ShopStages.noFinishedCourses',
  chooseCertificateType = 'ShopStages.chooseCertificateType',
  howManyPrintsStep = 'ShopStages.howManyPrintsStep',
  doYouWantAnotherCertificate = 'ShopStages.doYouWantAnotherCertificate',
  fillAddressStep = 'ShopStages.fillAddressStep',
}

/** The stage as the server knows it. */
export function stageText(stage: ShopStages): string {
  const dot = stage.indexOf('.');
  return dot < 0 ? stage : stage.slice(dot + 1);
}

/** The texts the cart operations show the learner. */
export const kShopStateTexts = {
  appStoreMix:
    'App Store prevents us from selling both digital and physical products at the same time. ' +
    'Please complete your purchase with either digital products only or physical products only.' +
    '\n\n' +
    'Our physical products are "Certificates" and "Framed Certificates". All other products are digital.',
  voucherQuantity: 'Vouchers may not be used for a quantity greater than 1',
  cannotIncrease: 'You cannot increase the quantity of this product',
  replacementFailed:
    'The product this one replaces could not be taken out of the cart. Please try again.',
} as const;

/** The payment method of the App Store in the server's list. */
export const kAppStorePaymentMethodId = 7;

const kShippingMethodId = 1;
const kPreSellSuffix = ' (Pre-Sell)';
const kDigitalNames: readonly string[] = ['Digital Diploma', 'Digital Certificate'];

/** Currency units to whole cents, to the nearest cent: 19.99 is 1999 cents. */
export function toCents(units: number): number {
  return Math.round(units * 100);
}

/** What the shop holder asks of the back-end facade. */
export type ShopApiV2 = Pick<
  TovrinApi,
  | 'getShoppingCart'
  | 'updateShoppingCart'
  | 'deleteShoppingCart'
  | 'getShippingQuoteForShoppingCart'
  | 'checkoutShoppingCart'
  | 'getShopProductsV2'
  | 'getPaymentMethods'
  | 'getListVouchersV2'
  | 'applyVoucherV2'
  | 'createVoucherV2'
  | 'getAddressesV2'
  | 'getUserProfile'
  | 'getCountriesV2'
  | 'getSale'
  | 'getCompletedOrders'
  | 'getUserCourses'
  | 'getEnrollments'
  | 'getParchmentPreviews'
  | 'getFreePdfCourses'
  | 'refreshTokenShop'
  | 'verifyIAP'
  | 'completeOrderIAP'
  | 'checkProductPurchaseIAP'
>;

/** Where a cart operation shows its alerts: the screen that started it. */
export interface ShopDialogContext {
  showErrorAlert(message: string): Promise<unknown>;
}

export interface ShopStateV2Options {
  /** The facade, or where to find it; by default the one registered in `getIt`, at each use. */
  api?: ShopApiV2 | (() => ShopApiV2);
  /** The running sale; by default the one registered in `getIt`. */
  bannerState?: BannerStateProvider | (() => BannerStateProvider);
  /** Milliseconds since the epoch. */
  now?: () => number;
  submitEvent?: (name: string, params: Record<string, unknown>) => void;
  logException?: typeof logException;
}

/** The shop server refused a request; `reply` is what it answered. */
export class ShopRequestRefused extends Error {
  constructor(
    readonly reply: JsonMap | null,
    message: string,
  ) {
    super(message);
    this.name = 'ShopRequestRefused';
  }
}

/** A reply counts as accepted when it is a map without "errors". */
function isAccepted(reply: JsonMap | null): reply is JsonMap {
  return reply !== null && readAny(reply, 'errors') === undefined;
}

/** The refusal's "message", for the operations that fail with it. */
function refusalMessage(reply: JsonMap | null): string {
  const message = reply === null ? undefined : readAny(reply, 'message');
  return typeof message === 'string' ? message : `The shop refused the request: ${textOf(reply)}`;
}

function textOf(reply: JsonMap | null): string {
  return JSON.stringify(reply);
}

/**
 * What the store sells a second-shop line as: digital certifications, and the premium year for
 * a premium line bought once (a subscription has no store product).
 */
function storeKindOf(line: ProductV2): StoreProductKind | null {
  switch (line.productId) {
    case undefined:
      return null;
    case ProductDescriptionV2.digitalCertId:
      return 'digitalCertificate';
    case ProductDescriptionV2.digitalDiplomaId:
      return 'digitalDiploma';
    case ProductDescriptionV2.monthlyPremiumSubId:
      return line.recurring === false ? 'premiumYear' : null;
    default:
      return null;
  }
}

/** Absent and null course ids are the same: no course. */
function sameCourse(a: number | null | undefined, b: number | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

function asLines(list: readonly unknown[], what: string): ProductV2[] {
  return list.map((item, i) => ProductV2.fromJson(asJsonMap(item, `${what}[${i}]`)));
}

function mapsOf(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((item, i) => asJsonMap(item, `${what}[${i}]`));
}

/** Milliseconds of a course's completion, or undefined when its text is no date. */
function completionTime(course: Course): number | undefined {
  if (course.completionDate === undefined) return undefined;
  const time = parseISO(course.completionDate).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** The items of the learner's completed orders that name a course. */
/** An item of a completed order that names a course; nothing else of it is read. */
interface PurchasedItem {
  courseId: number;
}

async function purchasedItems(api: ShopApiV2): Promise<PurchasedItem[]> {
  const orders = asJsonMap(await api.getCompletedOrders(), 'order reply');
  return mapsOf(readListOpt(orders, 'data') ?? [], 'data').flatMap((order) =>
    mapsOf(readList(readMap(order, '_embed'), 'items'), 'items').flatMap((item) => {
      const courseId = readIntOpt(item, 'course_id');
      return courseId === undefined ? [] : [{ courseId }];
    }),
  );
}

interface CartWrite {
  stage: ShopStages;
  /** Only the removals leave the price out. */
  shippingPrice?: number;
  /** A pre-sale line is written without an address. */
  withAddress: boolean;
  /** The error of a refused write. */
  refusal: (reply: JsonMap | null) => string;
}

/**
 * The second-generation shop's state: the learner's shopping cart, kept on the shop server and
 * written there whole with the journey stage on every change; the catalogue, the sale and the
 * learner's completed courses and purchases; vouchers, addresses, the shipping quote, payment
 * methods and the checkout. One instance serves the whole run.
 *
 * Listeners hear only from `startLoading` and `finishLoading`. Operations are not serialised:
 * a caller runs one cart operation at a time and awaits it.
 */
export class ShopStateProviderV2 extends ShopStateBase<ProductV2> {
  protected readonly logLocation = 'ShopStateProviderV2';
  protected readonly verifiesLineWithoutOrderId = true;
  private _countries: CountryModel[] = [];
  private _availableAddresses: ShopAddress[] = [];
  private _products: ProductDescriptionV2[] = [];
  private _shippingAddress: ShopAddress | null = null;
  private _user: User | null = null;
  private _sale: SaleModel | null = null;
  private _purchasedItems: PurchasedItem[] = [];
  private _completedCourses: Course[] = [];
  private _freePdfCourseIds: number[] = [];
  private _cart: ProductV2[] = [];
  private _paymentsMethods: PaymentMethod[] = [];
  private _vouchers: VoucherV2[] = [];
  private _appliedVouchers: string[] = [];
  private _order: CheckoutOrder | null = null;

  private readonly _api: () => ShopApiV2;
  private readonly _banner: () => BannerStateProvider;
  private readonly _now: () => number;
  private readonly _submitEvent: (name: string, params: Record<string, unknown>) => void;
  private readonly _logException: typeof logException;

  constructor(options: ShopStateV2Options = {}) {
    super();
    this._api = collaborator<ShopApiV2, TovrinApi>(options.api, kTovrinApiKey);
    this._banner = collaborator(options.bannerState, BannerStateProvider);
    this._now = options.now ?? Date.now;
    this._submitEvent = options.submitEvent ?? submitEvent;
    this._logException = options.logException ?? logException;
  }

  // ---- members the screens read

  get cart(): readonly ProductV2[] {
    return this._cart;
  }

  /** The learner of the loaded profile; null until `refreshAddresses` has loaded it. */
  get user(): User | null {
    return this._user === null ? null : new User(this._user);
  }

  /** The running sale's id, while a sale is active. */
  get saleId(): number | null {
    const banner = this._banner();
    return banner.isActive ? (banner.id ?? null) : null;
  }

  protected override get bannerState(): BannerStateProvider {
    return this._banner();
  }

  protected purchaseApi(): ShopApiV2 {
    return this._api();
  }

  /** The store purchases pay the order of the App Store checkout; its id as an integer. */
  protected get purchaseOrderId(): number | undefined {
    return checkoutOrderIdOf(this._order);
  }

  /** The back-end completed the App Store order: a later checkout makes a new one. */
  protected override forgetPurchaseOrder(): void {
    this._order = null;
  }

  /** Prices are whole cents. */
  protected purchaseLineOf(line: ProductV2): PurchaseLine {
    return {
      courseId: line.courseId ?? undefined,
      productId: line.productId,
      tier: {
        kind: storeKindOf(line),
        wholeUnits: Math.trunc((line.price ?? NaN) / 100),
        hasDiscount: line.discPrice != null && line.discPrice !== line.price,
        hasCourse: line.courseId != null,
      },
    };
  }

  protected override logShopException(message: string, error: unknown, stacktrace?: unknown) {
    void this._logException(message, error, this.logLocation, { stacktrace });
  }

  get products(): readonly ProductDescriptionV2[] {
    return this._products;
  }

  get countries(): readonly CountryModel[] {
    return this._countries;
  }

  get completedCourses(): readonly Course[] {
    return this._completedCourses;
  }

  get paymentsMethods(): readonly PaymentMethod[] {
    return this._paymentsMethods;
  }

  get availableAddresses(): readonly ShopAddress[] {
    return this._availableAddresses;
  }

  get appliedVouchers(): readonly string[] {
    return this._appliedVouchers;
  }

  /** The vouchers the learner may pick: not for a pre-sale and not on a cart line yet. */
  get availableVouchers(): readonly VoucherV2[] {
    const used = this._usedVoucherUuids();
    return this._vouchers.filter((voucher) => !voucher.presale && !used.has(voucher.uuid));
  }

  get shippingAddress(): ShopAddress | null {
    return this._shippingAddress?.copy() ?? null;
  }

  /** The order an App Store checkout left behind. */
  get order(): CheckoutOrder | null {
    return this._order === null ? null : { ...this._order };
  }

  // ---- cart

  getDescription(productId: number | null | undefined): ProductDescriptionV2 | null {
    return this._products.find((product) => product.id === productId) ?? null;
  }

  /** Replaces the cart with the server's. */
  async refreshCart({
    ignoreErrors = false,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    await this._whileLoading('Cart Refresh Error', { notify, rethrow: !ignoreErrors }, async () => {
      const reply = await this._api().getShoppingCart(this._learnerId());
      const data = reply === null ? undefined : readMapOpt(reply, 'data');
      const items = data === undefined ? [] : (readListOpt(data, 'items') ?? []);
      this._cart = asLines(items, 'items');
      print('Cart refreshed !');
    });
  }

  /**
   * Adds a line, or raises the quantity of the course's line, and writes the cart. `price` and
   * `salePrice` are in currency units; `quantity` is the number of units to add (default 1). A
   * reason not to add shows in an alert over `context`.
   */
  async addToCart(
    product: ProductDescriptionV2 | null | undefined,
    productId: number,
    stage: ShopStages,
    {
      context,
      courseId,
      isPresell = false,
      price,
      quantity = 1,
      recurring,
      salePrice,
    }: {
      context?: ShopDialogContext;
      courseId?: number | null;
      isPresell?: boolean;
      price?: number | null;
      quantity?: number;
      recurring?: boolean;
      salePrice?: number | null;
    } = {},
  ): Promise<void> {
    await this._whileLoading('Update Shopping Cart Error', {}, async () => {
      const learnerId = this._learnerId();
      const refusal = await this.validate(productId, courseId);
      if (refusal !== null) {
        print(refusal);
        this._alert(context, refusal);
        return;
      }

      const premiumId = ProductDescriptionV2.monthlyPremiumSubId;
      const existing =
        courseId == null
          ? -1
          : this._cart.findIndex((l) => l.courseId === courseId && l.productId === productId);
      let change: () => void;
      if (existing >= 0 && productId !== premiumId) {
        if (product?.incrementable !== true) {
          this._alert(context, kShopStateTexts.cannotIncrease);
          return;
        }
        const line = this._cart[existing];
        const raised = new ProductV2({ ...line, quantity: (line.quantity ?? 0) + quantity });
        change = () => (this._cart[existing] = raised);
      } else {
        const cents = price == null ? undefined : toCents(price);
        let line: ProductV2;
        if (isPresell) {
          line = new ProductV2({
            productId,
            quantity: 1,
            voucherUuids: await this._preSaleVoucher(learnerId, productId),
            price: cents,
            recurring: recurring ?? false,
          });
        } else if (
          productId === premiumId ||
          (product?.combinable === false && !this.isAnyInCart([premiumId]))
        ) {
          line = new ProductV2({
            productId,
            quantity,
            price: cents,
            recurring: recurring ?? false,
          });
        } else {
          line = new ProductV2({
            productId,
            quantity,
            courseId: courseId ?? undefined,
            voucherUuids: this._getVouchers(productId),
            price: cents,
            recurring: recurring ?? false,
            discPrice: salePrice == null ? undefined : toCents(salePrice),
            saleId: this.saleId ?? undefined,
          });
        }
        change = () => this._cart.push(line);
      }

      const shippingPrice = await this.getShippingQuote();
      await this._changeAndWrite(learnerId, change, {
        stage,
        shippingPrice,
        withAddress: !isPresell,
        refusal: (reply) => `The shop refused the cart: ${textOf(reply)}`,
      });
      print(`Product ${productId} added to the Cart !`);
      this._submitEvent('cart_add', {
        item_id: 'cart-item-added-fb',
        user_id: String(learnerId),
        product_name: this.getDescription(productId)?.name ?? null,
      });
    });
  }

  /**
   * The reason the product cannot join the cart, or null. Before answering null it takes out
   * the lines the new one replaces: the course's other certification product, and an earlier
   * digital certificate, digital diploma or premium line of the same product. A line it could
   * not take out (the server refused the write) is a reason: a course holds one of each.
   */
  async validate(productId: number, courseId: number | null | undefined): Promise<string | null> {
    if (isIOS() && this._cart.length > 0) {
      const physicalInCart = this.getMaterialProducts().length > 0;
      if (physicalInCart !== this._describe(productId).isPhysical) {
        return kShopStateTexts.appStoreMix;
      }
    }

    const line = this._lineOf(productId, courseId);
    if (
      line !== undefined &&
      this._describe(productId).incrementable === true &&
      (line.voucherUuids?.length ?? 0) > 0
    ) {
      return kShopStateTexts.voucherQuantity;
    }

    // Lines are matched by their own course: a line without a course matches only an add
    // without one, so a course-less add never takes out another course's line.
    const certificationIds = this._certificationIds();
    if (certificationIds.includes(productId)) {
      const others = certificationIds.filter((id) => id !== productId);
      const conflicting = this._cart.filter(
        (l) => others.includes(l.productId ?? -1) && sameCourse(l.courseId, courseId),
      );
      for (const conflict of conflicting) {
        await this.removeProductFromCart(courseId, conflict.productId);
      }
      // A removal the server refused put its line back: the course would hold two.
      if (conflicting.some((conflict) => this._cart.includes(conflict))) {
        return kShopStateTexts.replacementFailed;
      }
    }

    const replaced = [
      ProductDescriptionV2.digitalDiplomaId,
      ProductDescriptionV2.digitalCertId,
      ProductDescriptionV2.monthlyPremiumSubId,
    ];
    const earlier = this._lineOf(productId, courseId);
    if (replaced.includes(productId) && earlier !== undefined) {
      await this.removeProductFromCart(courseId, productId);
      if (this._cart.includes(earlier)) return kShopStateTexts.replacementFailed;
    }
    return null;
  }

  /** Writes the cart as it is with `stage`, then reads it back from the server. */
  async updateCart(stage: ShopStages): Promise<void> {
    await this._whileLoading('Update Shopping Cart Error', {}, async () => {
      const learnerId = this._learnerId();
      const shippingPrice = await this.getShippingQuote();
      await this._changeAndWrite(learnerId, () => {}, {
        stage,
        shippingPrice,
        withAddress: true,
        refusal: (reply) => `The shop refused the cart: ${textOf(reply)}`,
      });
      await this.refreshCart({ notify: true, ignoreErrors: false });
      print('Cart updated!');
    });
  }

  /** Takes the course's line of the product out of the cart. A failure is logged only. */
  async removeProductFromCart(
    courseId: number | null | undefined,
    productId: number | null | undefined,
  ): Promise<void> {
    await this._whileLoading(
      'Remove Product from Shopping Cart Error',
      { rethrow: false },
      async () => {
        const learnerId = this._learnerId();
        const index = this._indexOf(productId, courseId);
        await this._changeAndWrite(learnerId, () => this._cart.splice(index, 1), {
          stage: ShopStages.chooseCertificateType,
          withAddress: true,
          refusal: refusalMessage,
        });
        print(`Product ${productId} removed from the Cart !`);
        const used = this._usedVoucherUuids();
        this._appliedVouchers = this._appliedVouchers.filter((uuid) => used.has(uuid));
        this._submitEvent('cart_decrease', {
          item_id: 'cart-item-decreased-fb',
          user_id: String(learnerId),
          product_name: this.getDescription(productId)?.name ?? null,
        });
      },
    );
  }

  /** Lowers the quantity of the course's line by one; at 0 the line goes. Failures are logged. */
  async decreaseInCart(
    courseId: number | null | undefined,
    productId: number | null | undefined,
  ): Promise<void> {
    await this._whileLoading('Cart Decrease Error', { rethrow: false }, async () => {
      const learnerId = this._learnerId();
      const index = this._indexOf(productId, courseId);
      const line = this._cart[index];
      const quantity = line.quantity === 0 ? 0 : (line.quantity ?? 0) - 1;
      await this._changeAndWrite(
        learnerId,
        () => {
          if (quantity === 0) this._cart.splice(index, 1);
          else this._cart[index] = new ProductV2({ ...line, quantity });
        },
        { stage: ShopStages.chooseCertificateType, withAddress: true, refusal: refusalMessage },
      );
      print(`Product ${productId} removed from the Cart !`);
      print(`Product ${productId} quantity decreased in the Cart !`);
    });
  }

  /** Deletes the server cart and empties the local one, with the order and applied vouchers. */
  async removeCart({
    ignoreErrors = false,
    notify = true,
  }: { ignoreErrors?: boolean; notify?: boolean } = {}): Promise<void> {
    await this._whileLoading(
      'Remove Shopping Cart Error',
      { notify, rethrow: !ignoreErrors },
      async () => {
        const learnerId = this._learnerId();
        const reply = await this._api().deleteShoppingCart(learnerId);
        // The facade hands a DELETE's reply over under "body".
        const body = reply === null ? null : (readMapOpt(reply, 'body') ?? null);
        if (body !== null && !isAccepted(body)) {
          throw new ShopRequestRefused(body, refusalMessage(body));
        }
        this._cart = [];
        this._order = null;
        this._appliedVouchers = [];
        print('Products removed from the Cart !');
        this._submitEvent('cart_remove', {
          item_id: 'cart-item-removed-fb',
          user_id: String(learnerId),
        });
      },
    );
  }

  /**
   * Readies the cart for a purchase: a premium purchase starts from an empty cart, a
   * certificate purchase never carries the subscription.
   */
  async checkCart({ isPremium = false }: { isPremium?: boolean } = {}): Promise<void> {
    this.startLoading();
    if (isPremium) {
      await this.removeCart();
    } else {
      const premiumId = ProductDescriptionV2.monthlyPremiumSubId;
      const premiumLines = this._cart.filter((line) => line.productId === premiumId);
      for (const line of premiumLines) {
        await this.removeProductFromCart(line.courseId, line.productId);
      }
    }
    this.finishLoading();
  }

  /**
   * The cart total with two decimals. On iOS during a supported sale the store's prices come
   * from the catalogue; elsewhere, and for a pre-sale, from the lines.
   */
  getTotal(): string {
    const fromLines = isAndroid() || this.isPurchasingPreSell();
    const cents = this._cart.reduce(
      (sum, line) => sum + this._unitPrice(line, fromLines) * (line.quantity ?? 0),
      0,
    );
    return (cents / 100).toFixed(2);
  }

  isAnyInCart(
    productIds: readonly number[],
    { courseId }: { courseId?: number | null } = {},
  ): boolean {
    return this._getProductsFromCart(productIds, courseId).length > 0;
  }

  /** The lines of these products, in order; of this course too when one is given. */
  private _getProductsFromCart(
    productIds: readonly number[],
    courseId: number | null | undefined,
  ): ProductV2[] {
    return this._cart.filter(
      (line) =>
        productIds.includes(line.productId ?? -1) &&
        (courseId == null || line.courseId === courseId),
    );
  }

  isOnlyPremiumInCart(): boolean {
    return (
      this._cart.length === 1 &&
      this._cart[0].productId === ProductDescriptionV2.monthlyPremiumSubId
    );
  }

  /** A digital certificate or diploma without a course is a pre-sale purchase. */
  isPurchasingPreSell(): boolean {
    const digital = [ProductDescriptionV2.digitalCertId, ProductDescriptionV2.digitalDiplomaId];
    return this._cart.some(
      (line) => line.courseId == null && digital.includes(line.productId ?? -1),
    );
  }

  /** The lines of physical goods, in order. */
  getMaterialProducts(): ProductV2[] {
    return this._cart.filter((line) => this.getDescription(line.productId)?.isPhysical === true);
  }

  // ---- vouchers

  /** Reloads the vouchers that are neither used on an order nor expired. */
  async getAvailableVouchers({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this._whileLoading('VouchersV2 Get Error', { notify }, async () => {
      const reply = await this._api().getListVouchersV2();
      const data = reply === null ? undefined : readListOpt(reply, 'data');
      if (data !== undefined) {
        this._vouchers = mapsOf(data, 'data')
          .map((entry) => VoucherV2.fromJson(entry))
          .filter((voucher) => voucher.isUsableAt(this._now()));
      }
      print('VouchersV2 refreshed !');
    });
  }

  /**
   * Claims the voucher for the learner on the server; it attaches to the next line it is valid
   * for. Every error reaches the caller, which shows its own alert.
   */
  async applyVoucher(uuid: string): Promise<void> {
    let voucher = this._vouchers.find((entry) => entry.uuid === uuid);
    const reply = await this._api().applyVoucherV2(this._learnerId(), uuid);
    if (reply === null || readAny(reply, 'data') === undefined) {
      throw new ShopRequestRefused(reply, `The voucher was not applied: ${textOf(reply)}`);
    }
    if (!this._appliedVouchers.includes(uuid)) this._appliedVouchers.push(uuid);
    await this.getAvailableVouchers();
    voucher ??= this._vouchers.find((entry) => entry.uuid === uuid);
    print('VoucherV2 applied to Cart !');
    // A voucher that neither list holds any more was still applied: the event says so,
    // without a product or a discount.
    this._submitEvent('voucher_apply', {
      item_id: 'cart-voucher-apply-fb',
      product_name:
        voucher?.productId === undefined
          ? null
          : (this.getDescription(voucher.productId)?.name ?? null),
      discount: voucher?.discount ?? null,
    });
  }

  /** Asks the server for a pre-sale voucher of the product for the learner. */
  private async _createVoucher(productId: number): Promise<void> {
    await this._whileLoading('VouchersV2 Get Error', {}, async () => {
      const reply = await this._api().createVoucherV2(productId);
      const data = reply === null ? undefined : readAny(reply, 'data');
      const empty = typeof data === 'object' && data !== null && Object.keys(data).length === 0;
      if (data !== undefined && !empty) {
        print('Presale added');
      }
      print('VouchersV2 refreshed !');
    });
  }

  /** The learner's pre-sale voucher of the product, made first when there is none. */
  private async _preSaleVoucher(learnerId: number, productId: number): Promise<string[]> {
    const find = () =>
      this._vouchers.find(
        (voucher) =>
          voucher.userId === learnerId && voucher.presale && voucher.productId === productId,
      );
    await this.getAvailableVouchers();
    if (find() === undefined) {
      await this._createVoucher(productId);
      await this.getAvailableVouchers();
    }
    const voucher = find();
    return voucher === undefined ? [] : [voucher.uuid];
  }

  /**
   * The applied vouchers a new line of the product carries: each valid for the product (or for
   * any product), not for a pre-sale, and not on a line yet, so it attaches to one line only.
   */
  private _getVouchers(productId: number): string[] {
    this._vouchers = this._vouchers.filter((voucher) => voucher.isUsableAt(this._now()));
    const used = this._usedVoucherUuids();
    const result: string[] = [];
    for (const uuid of this._appliedVouchers) {
      for (const voucher of this._vouchers) {
        if (
          voucher.uuid === uuid &&
          (voucher.productId === undefined || voucher.productId === productId) &&
          !voucher.presale &&
          !result.includes(uuid) &&
          !used.has(uuid)
        ) {
          result.push(uuid);
        }
      }
    }
    return result;
  }

  private _usedVoucherUuids(): Set<string> {
    return new Set(this._cart.flatMap((line) => line.voucherUuids ?? []));
  }

  // ---- addresses and countries

  /** Reloads the addresses and the profile, loads the countries once, keeps or picks the address. */
  async refreshAddresses({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    await this._whileLoading('Addresses Refresh Error', { notify }, async () => {
      const api = this._api();
      const reply = asJsonMap(await api.getAddressesV2(), 'address reply');
      const addresses = mapsOf(readList(reply, 'data'), 'data').map((entry) =>
        ShopAddress.fromJson(entry),
      );
      await this._readLearner(api);
      if (this._countries.length === 0) this._countries = (await cachedCountriesV2(api)) ?? [];
      this._availableAddresses = addresses;
      const selected = this._shippingAddress;
      if (selected !== null) this.setShippingAddress(selected.id);
      this._shippingAddress ??= this._getDefaultAddress();
      print('Addresses refreshed !');
    });
  }

  /**
   * Reads the learner whose cart the cart requests name, without the addresses: for a cart
   * reload before anything of the shop was loaded (a course start asks about a pre-sale line).
   * Never notifies.
   */
  async refreshLearner({ ignoreErrors = false }: { ignoreErrors?: boolean } = {}): Promise<void> {
    const rethrow = !ignoreErrors;
    await this._whileLoading('Learner Refresh Error', { notify: false, rethrow }, () =>
      this._readLearner(this._api()),
    );
  }

  private async _readLearner(api: ShopApiV2): Promise<void> {
    const user = await cachedProfile(api, (profile) => User.fromStoredMap(profile));
    if (user === null) throw new TypeError('The learner has no profile');
    this._user = user;
  }

  /** Selects the address of that id, or none; does not notify. */
  setShippingAddress(addressId: number | null | undefined): void {
    this._shippingAddress =
      this._availableAddresses.find((address) => address.id === addressId) ?? null;
  }

  private _getDefaultAddress(): ShopAddress | null {
    return this._availableAddresses.find((address) => address.isDefault) ?? null;
  }

  // ---- shipping, payment, checkout

  /** The shipping price of the learner's server cart in cents; 0 when it cannot be had. */
  async getShippingQuote(): Promise<number> {
    try {
      const reply = await this._api().getShippingQuoteForShoppingCart(this._learnerId());
      const data = reply === null ? undefined : readMapOpt(reply, 'data');
      return data === undefined ? 0 : readInt(data, 'price');
    } catch (error) {
      this._log('Get Shipping Quote Error', error);
      return 0;
    }
  }

  async getPaymentMethods(): Promise<void> {
    try {
      const reply = await this._api().getPaymentMethods();
      const methods = reply === null ? undefined : readListOpt(reply, 'data');
      if (methods === undefined) return;
      this._paymentsMethods = mapsOf(methods, 'data').map((entry) => PaymentMethod.fromJson(entry));
    } catch (error) {
      this._log('Payments Methods Error', error);
      throw error;
    }
  }

  /**
   * Checks the server cart out with the method; null when the call failed. A refusal is handed
   * back as it is. The App Store method keeps the order it creates; any other forgets it.
   */
  async checkout(paymentMethodId: number | null | undefined): Promise<ShopCheckout | null> {
    try {
      const reply = await this._api().checkoutShoppingCart(paymentMethodId, this._learnerId());
      const result = ShopCheckout.fromReply(asJsonMap(reply, 'checkout reply'));
      if (!result.refused) {
        if (paymentMethodId !== kAppStorePaymentMethodId) {
          this._order = null;
        } else if (result.value === undefined) {
          throw new TypeError('The App Store checkout named no order');
        } else {
          this._order = { id: result.value };
        }
      }
      return result;
    } catch (error) {
      this._log('Checkout Error', error);
      return null;
    }
  }

  /**
   * Renews the shop API token once its lifetime has passed: when the milliseconds since it was
   * stored reach its "expires_in" seconds. A failure is logged and goes no further.
   */
  async checkRefreshShopToken(): Promise<void> {
    try {
      const expiresIn = await getIntValueFromPrefs(PrefsKey.expiresInShop.key);
      const storedAt = await getIntValueFromPrefs(PrefsKey.timestampShop.key);
      const now = this._now();
      print(`Shop expiresIn: ${expiresIn}`);
      print(`Shop timeStamp: ${storedAt}`);
      print(`Shop timeNow: ${now}`);
      if (expiresIn === null || storedAt === null) {
        throw new Error('No shop session is stored');
      }
      if (now - storedAt >= expiresIn * 1000) await this._api().refreshTokenShop();
    } catch (error) {
      print(`Refresh Shop Token Error: ${String(error)}`);
      this._log('Refresh Shop Token Error', error);
    }
  }

  /** One analytics event per unit bought of each certification or premium line. */
  submitPurchaseEventsDetailed(
    orderId: number | null | undefined,
    lines: readonly ProductV2[],
    shippingPrice: number | null | undefined,
  ): void {
    const certificationIds = this._certificationIds();
    const premiumIds = ProductDescriptionV2.premiumProducts.map((product) => product.id);
    const shippingTotal = (shippingPrice ?? 0) / 100;
    const order = orderId == null ? {} : { order_id: orderId };
    for (const line of lines) {
      const productName = this.getDescription(line.productId)?.name ?? null;
      const total = Number(((line.discPrice ?? line.price ?? 0) / 100).toFixed(2));
      let name: string;
      let params: Record<string, unknown>;
      if (certificationIds.includes(line.productId ?? -1)) {
        const digital = [ProductDescriptionV2.digitalCertId, ProductDescriptionV2.digitalDiplomaId];
        const preSell = line.courseId == null && digital.includes(line.productId ?? -1);
        name = 'certificate_purchase_complete';
        params = {
          item_id: 'certificate_purchase_completed-fb',
          ...order,
          course_id: line.courseId ?? null,
          product_name: productName,
          pre_sell: preSell ? 'true' : 'false',
          total,
          shipping_total: shippingTotal,
        };
      } else if (premiumIds.includes(line.productId)) {
        name = 'adsfree_purchase_complete';
        params = {
          item_id: 'adsfree_purchase_completed-fb',
          ...order,
          product_name: productName,
          total,
          shipping_total: shippingTotal,
        };
      } else {
        continue;
      }
      for (let unit = 0; unit < (line.quantity ?? 1); unit++) this._submitEvent(name, params);
    }
  }

  // ---- catalogue and completed courses

  /**
   * Loads the sale, the catalogue (from the cache unless the sale changed), the free-PDF
   * courses (once), the learner's purchases and the completed courses the shop can certify.
   * Never notifies: the callers rebuild after awaiting it.
   */
  async refreshProducts({ ignoreErrors = false }: { ignoreErrors?: boolean } = {}): Promise<void> {
    const rethrow = !ignoreErrors;
    await this._whileLoading('Products Refresh Error', { notify: false, rethrow }, async () => {
      const api = this._api();
      await this._loadCatalogue(api);
      this._purchasedItems = await purchasedItems(api);
      // Replaced once it is whole, so a failure never leaves courses in progress in it.
      this._completedCourses = await this._certifiableCourses(api);
    });
    print('Products refreshed !');
  }

  /** The sale, the catalogue (from the cache unless the sale changed) and the free-PDF courses. */
  private async _loadCatalogue(api: ShopApiV2): Promise<void> {
    const sale = SaleModel.fromReply(asJsonMap(await api.getSale(), 'sale reply'));
    if (
      sale.status !== (this._sale?.status ?? undefined) ||
      sale.description !== this._sale?.description
    ) {
      await removeFromGlobalCache(CacheKey.productsV2.key);
    }
    this._sale = sale;

    const products = await getOrFetchFromGlobalCache<ProductDescriptionV2[]>(
      CacheKey.productsV2.key,
      async () =>
        ProductDescriptionV2.fromResponse(
          readList(asJsonMap(await api.getShopProductsV2(), 'product reply'), 'data'),
        ),
      'list',
    );
    this._products = products ?? [];
    ProductDescriptionV2.init(this._products);

    if (this._freePdfCourseIds.length === 0) {
      const ids = await getOrFetchFromGlobalCache<number[]>(
        CacheKey.freePdfCourses.key,
        async () => {
          const reply = asJsonMap(await api.getFreePdfCourses(), 'course reply');
          return mapsOf(readList(reply, 'data'), 'data').map((course) => readInt(course, 'id'));
        },
        'list',
      );
      this._freePdfCourseIds = ids ?? [];
    }
  }

  /**
   * The learner's completed courses that the shop also counts as completed (a completed
   * enrolment), newest completion first, each marked with its free PDF certificate.
   */
  private async _certifiableCourses(api: ShopApiV2): Promise<Course[]> {
    const courses = readList(asJsonMap(await api.getUserCourses(), 'courses reply'), 'result');
    const enrolments = readList(asJsonMap(await api.getEnrollments(), 'enrolment reply'), 'data');
    const certified = new Set(
      mapsOf(enrolments, 'data').map((enrolment) => readIntOpt(enrolment, 'course_id')),
    );
    return mapsOf(courses, 'result')
      .filter((entry) => readStrOpt(entry, 'completed') !== undefined)
      .map((entry) => {
        const course = parseMyCourses(entry, getPlatformIdentity())!;
        course.completionDate = readStrOpt(entry, 'completed');
        course.freePdf = this._freePdfCourseIds.includes(course.id ?? -1);
        return course;
      })
      .filter((course) => certified.has(course.id))
      .sort((a, b) => {
        const [timeA, timeB] = [completionTime(a), completionTime(b)];
        return timeA === undefined || timeB === undefined ? 0 : timeB - timeA;
      });
  }

  /** The completed courses that still lack a certification line and a free PDF certificate. */
  get suggestedCourses(): Course[] {
    const certificationIds = this._certificationIds();
    return this._completedCourses.filter(
      (course) =>
        course.freePdf !== true && !this.isAnyInCart(certificationIds, { courseId: course.id }),
    );
  }

  /** The certification products offered for the course; none when they cannot be loaded. */
  async getProductsForCourse(courseId: number): Promise<ProductDescriptionV2[]> {
    try {
      const reply = await this._api().getShopProductsV2({ type: 'certification', courseId });
      return ProductDescriptionV2.fromResponse(readList(asJsonMap(reply, 'product reply'), 'data'));
    } catch (error) {
      print(`Get products for course ${courseId} error: ${String(error)}`);
      return [];
    }
  }

  /** The address of the course's certificate preview, or the empty text. */
  async getParchmentPreviews(courseId: number | null | undefined): Promise<string> {
    try {
      const reply = await this._api().getParchmentPreviews(courseId);
      const previews = reply === null ? undefined : readListOpt(reply, 'data');
      const first = previews?.[0];
      return first === undefined ? '' : (readStrOpt(asJsonMap(first, 'data[0]'), 'url') ?? '');
    } catch (error) {
      this._log('Get Parchment Preview Error', error);
      return '';
    }
  }

  /**
   * The name a cart line is shown under: a certification product of a completed course with the
   * course's name; a digital certificate or diploma of no completed course as a pre-sale.
   */
  getDisplayName(productId: number, courseId: number | null | undefined): string {
    const line = this._cart.find(
      (l) => l.productId === productId && (courseId == null || l.courseId === courseId),
    );
    if (line === undefined) throw new Error(`The cart has no line of product ${productId}`);
    // A product the catalogue lacks is shown without a name rather than not at all.
    const name = this.getDescription(productId)?.name ?? '';
    if (this._certificationIds().includes(productId)) {
      const course = this._completedCourses.find((c) => c.id === line.courseId);
      if (course !== undefined) return `${name}: ${course.name ?? ''}`;
    }
    return kDigitalNames.includes(name) ? name + kPreSellSuffix : name;
  }

  /** Some completed order holds an item of the course. */
  isDigitalCertificationPurchased(courseId: number | null | undefined): boolean {
    return this._purchasedItems.some((item) => item.courseId === courseId);
  }

  /** Two or more completed courses, and the cart has lines of exactly these courses. */
  isAllCompletedCoursesInCart(): boolean {
    if (this._completedCourses.length < 2) return false;
    const distinctSorted = (ids: (number | undefined)[]) =>
      [...new Set(ids.filter((id): id is number => id != null))].sort((a, b) => a - b);
    const completed = distinctSorted(this._completedCourses.map((course) => course.id));
    const inCart = distinctSorted(this._cart.map((line) => line.courseId));
    return completed.length === inCart.length && completed.every((id, i) => id === inCart[i]);
  }

  // ---- helpers

  /** The learner's id; no cart request goes out without one. */
  private _learnerId(): number {
    const id = this._user?.id;
    if (id === undefined) {
      throw new Error('The shop does not know the learner yet: the addresses were not loaded');
    }
    return id;
  }

  private _certificationIds(): number[] {
    return ProductDescriptionV2.certificationProducts.map((product) => product.id ?? -1);
  }

  /** The catalogue entry a rule needs; a product the catalogue lacks fails the rule. */
  private _describe(productId: number): ProductDescriptionV2 {
    const description = this.getDescription(productId);
    if (description === null) throw new Error(`The catalogue has no product ${productId}`);
    return description;
  }

  private _lineOf(
    productId: number | null | undefined,
    courseId: number | null | undefined,
  ): ProductV2 | undefined {
    return this._cart.find((l) => l.productId === productId && sameCourse(l.courseId, courseId));
  }

  private _indexOf(
    productId: number | null | undefined,
    courseId: number | null | undefined,
  ): number {
    const index = this._cart.findIndex(
      (l) => l.productId === productId && sameCourse(l.courseId, courseId),
    );
    if (index < 0) {
      throw new Error(`The cart has no line of product ${productId} for course ${courseId}`);
    }
    return index;
  }

  /** The price per unit in cents that the total counts for a line. */
  private _unitPrice(line: ProductV2, fromLines: boolean): number {
    if (fromLines) return line.discPrice ?? line.price ?? 0;
    const description = this.getDescription(line.productId);
    if (!this.isSaleSupported || description === null) return line.price ?? 0;
    const prices = description.prices;
    if (line.productId === ProductDescriptionV2.monthlyPremiumSubId && line.recurring === true) {
      const recurring = prices?.recurring?.price;
      return recurring === undefined ? 0 : toCents(recurring);
    }
    const oneTime = prices?.oneTime;
    if (oneTime === undefined) return 0;
    return toCents(oneTime.sale?.price ?? oneTime.price);
  }

  /**
   * Applies `change` to the lines and writes the whole cart. A write that fails or is refused
   * puts the lines back as they were, so the screen never shows what the server cart lacks.
   */
  private async _changeAndWrite(
    learnerId: number,
    change: () => void,
    write: CartWrite,
  ): Promise<void> {
    const before = [...this._cart];
    change();
    try {
      const reply = await this._api().updateShoppingCart(
        learnerId,
        this._cartBody(learnerId, write),
      );
      if (!isAccepted(reply)) throw new ShopRequestRefused(reply, write.refusal(reply));
    } catch (error) {
      this._cart = before;
      throw error;
    }
  }

  /** The whole cart as the server takes it, in its key order; prices in cents. */
  private _cartBody(learnerId: number, { stage, shippingPrice, withAddress }: CartWrite): JsonMap {
    const items = this._cart.map((line) => {
      if (line.price == null || line.quantity == null) {
        throw new TypeError(`The cart line of product ${line.productId} has no price or quantity`);
      }
      return line.toJson();
    });
    const body: JsonMap = { stage: stageText(stage), user_id: learnerId };
    const addressId = (this._shippingAddress ?? this._getDefaultAddress())?.id;
    if (withAddress && addressId !== undefined) body.address_id = addressId;
    body.shipping =
      shippingPrice === undefined
        ? { shipping_method_id: kShippingMethodId }
        : { shipping_method_id: kShippingMethodId, price: shippingPrice };
    body.items = items;
    body.subtotal = this._cart.reduce((sum, l) => sum + l.price! * l.quantity!, 0);
    body.total = this._cart.reduce((sum, l) => sum + (l.discPrice ?? l.price!) * l.quantity!, 0);
    return body;
  }

  /**
   * Runs `work` with the loading flag set and clears it in every case, with the same `notify`.
   * A failure is logged under `failure` and passed on unless `rethrow` is false.
   */
  private async _whileLoading(
    failure: string,
    { notify = true, rethrow = true }: { notify?: boolean; rethrow?: boolean },
    work: () => Promise<void>,
  ): Promise<void> {
    this.startLoading({ notify });
    try {
      await work();
    } catch (error) {
      this._log(failure, error);
      if (rethrow) throw error;
    } finally {
      this.finishLoading({ notify });
    }
  }

  private _alert(context: ShopDialogContext | undefined, message: string): void {
    if (context === undefined) return;
    startDetached(() => context.showErrorAlert(message), 'Shop alert');
  }

  private _log(message: string, error: unknown): void {
    void this._logException(message, error, 'ShopStateProviderV2', { stacktrace: stackOf(error) });
  }
}
