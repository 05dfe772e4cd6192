import type { StoreProductKind } from '../models/apple_in_app_purchase_product';
import { asJsonMap, type JsonMap } from '../models/json_reader';
import { ProductDescriptionV2 } from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import { checkoutOrderIdOf, type CheckoutOrder } from '../models/shop_checkout';
import { User } from '../models/user';
import { collaborator } from '../toolkit/get_it';
import { startDetached } from '../toolkit/start_detached';
import { submitEvent } from '../utilities/firebase_utilities';
import { logException, stackOf } from '../utilities/generic_utilities';
import { BannerStateProvider } from './banner_state_provider';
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

/** A reply as the error texts quote it. */
export function textOf(reply: JsonMap | null): string {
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
export function sameCourse(a: number | null | undefined, b: number | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** The entries of a reply's list, each checked to be a map. */
export function mapsOf(list: readonly unknown[], what: string): JsonMap[] {
  return list.map((item, i) => asJsonMap(item, `${what}[${i}]`));
}

/**
 * What every part of the second-generation shop's state shares: the collaborators, the cart's
 * lines, the learner, the catalogue's products and the App Store order, the cart's read-only
 * questions and the loading and logging helpers. The parts build on it in layers (catalogue,
 * checkout, vouchers, cart); `ShopStateProviderV2` is the whole.
 */
export abstract class ShopV2Core extends ShopStateBase<ProductV2> {
  protected readonly logLocation = 'ShopStateProviderV2';
  protected readonly verifiesLineWithoutOrderId = true;
  protected _products: ProductDescriptionV2[] = [];
  protected _user: User | null = null;
  protected _cart: ProductV2[] = [];
  protected _order: CheckoutOrder | null = null;
  protected readonly _api: () => ShopApiV2;
  private readonly _banner: () => BannerStateProvider;
  protected readonly _now: () => number;
  protected readonly _submitEvent: (name: string, params: Record<string, unknown>) => void;
  private readonly _logException: typeof logException;

  constructor(options: ShopStateV2Options = {}) {
    super();
    this._api = collaborator<ShopApiV2, TovrinApi>(options.api, kTovrinApiKey);
    this._banner = collaborator(options.bannerState, BannerStateProvider);
    this._now = options.now ?? Date.now;
    this._submitEvent = options.submitEvent ?? submitEvent;
    this._logException = options.logException ?? logException;
  }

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

  /** The order an App Store checkout left behind. */
  get order(): CheckoutOrder | null {
    return this._order === null ? null : { ...this._order };
  }

  getDescription(productId: number | null | undefined): ProductDescriptionV2 | null {
    return this._products.find((product) => product.id === productId) ?? null;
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

  /** The learner's id; no cart request goes out without one. */
  protected _learnerId(): number {
    const id = this._user?.id;
    if (id === undefined) {
      throw new Error('The shop does not know the learner yet: the addresses were not loaded');
    }
    return id;
  }

  protected _certificationIds(): number[] {
    return ProductDescriptionV2.certificationProducts.map((product) => product.id ?? -1);
  }

  /** The catalogue entry a rule needs; a product the catalogue lacks fails the rule. */
  protected _describe(productId: number): ProductDescriptionV2 {
    const description = this.getDescription(productId);
    if (description === null) throw new Error(`The catalogue has no product ${productId}`);
    return description;
  }

  protected _lineOf(
    productId: number | null | undefined,
    courseId: number | null | undefined,
  ): ProductV2 | undefined {
    return this._cart.find((l) => l.productId === productId && sameCourse(l.courseId, courseId));
  }

  protected _indexOf(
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

  /**
   * Runs `work` with the loading flag set and clears it in every case, with the same `notify`.
   * A failure is logged under `failure` and passed on unless `rethrow` is false.
   */
  protected async _whileLoading(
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

  protected _alert(context: ShopDialogContext | undefined, message: string): void {
    if (context === undefined) return;
    startDetached(() => context.showErrorAlert(message), 'Shop alert');
  }

  protected _log(message: string, error: unknown): void {
    void this._logException(message, error, 'ShopStateProviderV2', { stacktrace: stackOf(error) });
  }
}
