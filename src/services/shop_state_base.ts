import {
  AppleInAppPurchaseProduct,
  isInAppPurchaseConsumable,
  storeProductIdFor,
  type TierLine,
} from '../models/apple_in_app_purchase_product';
import { isJsonMap, readAny, readMapOpt, type JsonMap } from '../models/json_reader';
import type { User } from '../models/user';
import {
  getInAppPurchase,
  purchaseBatchText,
  type PurchaseDetails,
  type PurchaseParam,
  type StoreProduct,
} from '../platform/in_app_purchase';
import { isIOS } from '../platform/platform_identity';
import { BroadcastStream, type EventSource } from '../toolkit/broadcast_stream';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { logException, stackOf } from '../utilities/generic_utilities';
import { BannerStateProvider } from './banner_state_provider';
import { addStringToPrefs, getStringValueFromPrefs } from './preference_service';
import type { TovrinApi } from './tovrin_api_service';

/** What the store purchase asks of the back-end facade. */
export type InAppPurchaseApi = Pick<
  TovrinApi,
  'verifyIAP' | 'completeOrderIAP' | 'checkProductPurchaseIAP'
>;

/** A cart line as the store purchase reads it: its ids for the back-end, its tier reading. */
export interface PurchaseLine {
  courseId: number | undefined;
  /** The shop catalogue's product id. */
  productId: number | undefined;
  tier: TierLine;
}

/** The outcome of one batch of purchase updates, in the order the updates reached it. */
export interface PurchaseSummary<Line> {
  pending: PurchaseDetails[];
  /** Verified by the back-end (and completed with the store where that was needed). */
  succeeded: PurchaseDetails[];
  /** Store errors, refused verifications and failed processing. */
  failed: PurchaseDetails[];
  /** The line of the latest `buyInAppPurchaseProduct`, also for a batch of an earlier purchase. */
  product: Line | null;
  /**
   * The store product id that line was bought as: a screen counts the summary as the line's
   * outcome only when its lists hold a purchase of this id.
   */
  storeProductId: string | null;
}

/** The purchase saved when its verification could not be had; verified again after a restart. */
interface SavedPurchase {
  order_id: number | null;
  user_id: number | null;
  course_id: number | null;
  product_id: number | null;
  iap_purchase_id: string | null;
}

const keyOf = (purchase: PurchaseDetails) => `${purchase.productId}-${purchase.purchaseId}`;
const textOf = (value: unknown) => JSON.stringify(value);

/** "validated" (or "confirmed") under "result" of a reply whose "success" is true. */
function resultFlag(reply: JsonMap | null, flag: string): boolean | undefined {
  if (reply === null || readAny(reply, 'success') !== true) return undefined;
  const value = readAny(readMapOpt(reply, 'result') ?? {}, flag);
  return typeof value === 'boolean' ? value : undefined;
}

/** A saved record as it was stored; a value of another type counts as absent. */
function readSavedPurchase(stored: string): SavedPurchase | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isJsonMap(parsed)) return null;
  const json = parsed;
  const intOf = (key: string) => {
    const value = readAny(json, key);
    return Number.isInteger(value) ? (value as number) : null;
  };
  const purchaseId = readAny(json, 'iap_purchase_id');
  return {
    order_id: intOf('order_id'),
    user_id: intOf('user_id'),
    course_id: intOf('course_id'),
    product_id: intOf('product_id'),
    iap_purchase_id: typeof purchaseId === 'string' ? purchaseId : null,
  };
}

/**
 * What the state holders of both shop generations share: a one-time initialisation, the loading
 * flag behind the shop screens' progress overlay, whether the running sale may be offered, and
 * the App Store purchase: the store products, buying one cart line, the verification of every
 * purchase by the back-end, its completion with the store and the completion of the order. Each
 * batch of purchase updates becomes one summary on `inAppPurchaseEvents`.
 *
 * `Line` is the generation's cart line; the generation says how to read it, which order is
 * current and whether a line is verified without an order id.
 */
export abstract class ShopStateBase<Line extends object = object> extends ChangeNotifier {
  private _initialized = false;

  /**
   * An operation runs. A flag, not a count: an operation started inside another clears it when
   * it finishes, while the outer one still runs.
   */
  isLoading = true;

  /** The store's last answer to whether it is available; the payment screens read it. */
  isInAppPurchaseAvailable = false;
  /** The ids the product query asks the store for. */
  readonly inAppPurchaseProductIds: ReadonlySet<string> = AppleInAppPurchaseProduct.allProducts;

  private _storeProducts: readonly StoreProduct[] = [];
  private _lineBeingBought: Line | null = null;
  private _storeProductIdBeingBought: string | null = null;
  private readonly _purchaseResults = new BroadcastStream<Promise<PurchaseSummary<Line>>>(
    'In-app purchase results',
  );

  /** Where error-log lines of this holder say they were caught: the class name as text. */
  protected abstract readonly logLocation: string;
  /** The first generation verifies a line only for an order with an id; the second always. */
  protected abstract readonly verifiesLineWithoutOrderId: boolean;
  /** The id of the order the store purchases pay. */
  protected abstract get purchaseOrderId(): number | undefined;
  protected abstract purchaseLineOf(line: Line): PurchaseLine;
  protected abstract purchaseApi(): InAppPurchaseApi;
  abstract get user(): User | null;

  /** The back-end completed the order: a generation that keeps it for the purchase forgets it. */
  protected forgetPurchaseOrder(): void {}

  protected logShopException(message: string, error: unknown, stacktrace?: unknown): void {
    void logException(message, error, this.logLocation, { stacktrace });
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /**
   * Runs once per instance; the shop switch calls it for the generation in use only. On iOS it
   * lets purchases wait and starts listening to the store's purchase updates.
   */
  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    if (!isIOS()) return;
    getInAppPurchase().enablePendingPurchases();
    this._startInAppPurchaseListening();
  }

  startLoading({ notify = true }: { notify?: boolean } = {}): void {
    this.isLoading = true;
    if (notify) this.notifyListeners();
  }

  finishLoading({ notify = true }: { notify?: boolean } = {}): void {
    this.isLoading = false;
    if (notify) this.notifyListeners();
  }

  /** The running sale's state: the registered banner state unless a holder is given its own. */
  protected get bannerState(): BannerStateProvider {
    return getIt.get(BannerStateProvider);
  }

  /** A sale runs and its amount may be offered on this platform. */
  get isSaleSupported(): boolean {
    const banner = this.bannerState;
    return banner.isActive && banner.isSaleSupported(banner.saleAmount);
  }

  // ---- the App Store purchase

  /** One summary per batch of purchase updates, in the order the batches arrive. */
  get inAppPurchaseEvents(): EventSource<Promise<PurchaseSummary<Line>>> {
    return this._purchaseResults;
  }

  /** The store's products as the last successful query gave them. */
  get inAppPurchaseProducts(): readonly StoreProduct[] {
    return this._storeProducts;
  }

  isInAppPurchaseConsumable(product: StoreProduct): boolean {
    return isInAppPurchaseConsumable(product);
  }

  /**
   * The store product to buy the line as, or null when the store sells no such product. A
   * chosen id that the last product query did not give fails.
   */
  getMatchedInAppPurchaseProduct(line: Line): StoreProduct | null {
    const amount = this.bannerState.saleAmount;
    const saleAmount = this.isSaleSupported && amount != null ? amount : null;
    const id = storeProductIdFor(this.purchaseLineOf(line).tier, saleAmount);
    if (id === null) return null;
    const product = this._storeProducts.find((entry) => entry.id === id);
    if (product === undefined) throw new Error(`The store product ${id} was not loaded`);
    return product;
  }

  async checkInAppPurchaseStoreAvailability(): Promise<void> {
    this.startLoading();
    try {
      this.isInAppPurchaseAvailable = await getInAppPurchase().isAvailable();
    } catch (error) {
      this.isInAppPurchaseAvailable = false;
      this.logShopException('Check InAppPurchase Store Availability Error', error, stackOf(error));
      throw error;
    } finally {
      this.finishLoading();
    }
  }

  /** Loads the store products of every id; one id the store lacks fails the whole query. */
  async queryInAppPurchaseProducts(): Promise<void> {
    this.startLoading();
    try {
      const response = await getInAppPurchase().queryProductDetails(this.inAppPurchaseProductIds);
      const error = response.error;
      if (error !== null) {
        print(`${error.source}, ${error.code}, ${error.message}, ${textOf(error.details)}`);
        throw Object.assign(new Error(error.message), error);
      }
      if (response.notFoundIds.length > 0) {
        const missing = `InAppPurchase: Requested Products ([${response.notFoundIds.join(', ')}]) not found!`;
        print(missing);
        throw new Error(missing);
      }
      print(`InAppPurchase: Products available: ${response.productDetails.length}`);
      this._storeProducts = [...response.productDetails];
    } catch (error) {
      this._storeProducts = [];
      this.logShopException('Fetch InAppPurchase Products Error', error, stackOf(error));
      throw error;
    } finally {
      this.finishLoading();
    }
  }

  /**
   * Starts the store purchase of one cart line; true when the store took the request. The
   * outcome arrives as a summary on `inAppPurchaseEvents`. A failure is passed on unchanged, so
   * that the caller can read the store's code.
   */
  async buyInAppPurchaseProduct(line: Line): Promise<boolean> {
    this.startLoading();
    this._lineBeingBought = line;
    this._storeProductIdBeingBought = null;
    try {
      print(`Running inAppPurchase for product: ${String(line)}...`);
      const product = this.getMatchedInAppPurchaseProduct(line);
      if (product === null) throw new Error('No Matched Product found!');
      print(`Matched Product: ${product.id}`);
      this._storeProductIdBeingBought = product.id;
      const userId = this.user?.id;
      const param: PurchaseParam = {
        productDetails: product,
        applicationUserName: userId == null ? null : String(userId),
        sandboxTesting: false,
        simulatesAskToBuyInSandbox: false,
      };
      const store = getInAppPurchase();
      return this.isInAppPurchaseConsumable(product)
        ? await store.buyConsumable(param, { autoConsume: true })
        : await store.buyNonConsumable(param);
    } catch (error) {
      this.logShopException('Buy InAppPurchase Product Error', error, stackOf(error));
      throw error;
    } finally {
      this.finishLoading();
    }
  }

  /**
   * Whether the back-end has not registered a store purchase of the product (for the course,
   * when one is given) on the current order yet: true means the line may be bought. False also
   * without a current order.
   */
  async checkInAppPurchaseState(
    courseId: number | null | undefined,
    productId: number | null | undefined,
  ): Promise<boolean> {
    const orderId = this.purchaseOrderId;
    if (orderId === undefined) return false;
    const line = `${productId ?? null} ${courseId ?? null}`;
    this.startLoading();
    try {
      print(`InAppPurchase: Checking already processed state: ${orderId} ${line} ...`);
      const reply = await this.purchaseApi().checkProductPurchaseIAP(courseId, orderId, productId);
      const confirmed = resultFlag(reply, 'confirmed');
      if (confirmed === false) {
        print(`InAppPurchase: product ${line} was not processed in this session: SUCCESS`);
        return true;
      }
      if (confirmed === true) {
        print(`InAppPurchase: product ${line} was already processed in this session: FAILURE`);
        this.logShopException('InAppPurchase: purchase check Error', textOf(reply));
        return false;
      }
      throw new Error(`Bad response: ${textOf(reply)}`);
    } catch (error) {
      this.logShopException('InAppPurchase: purchase check Error', error, stackOf(error));
      throw error;
    } finally {
      this.finishLoading();
    }
  }

  /** Asks the back-end to complete the current order after its store purchases. */
  async completeInAppPurchaseOrder(): Promise<boolean> {
    const orderId = this.purchaseOrderId;
    if (orderId === undefined) return false;
    this.startLoading();
    try {
      print(`InAppPurchase: Completing order ${orderId} ...`);
      const reply = await this.purchaseApi().completeOrderIAP(orderId);
      if (resultFlag(reply, 'validated') === true) {
        print(`InAppPurchase: order ${orderId} completed: SUCCESS`);
        this.forgetPurchaseOrder();
        return true;
      }
      print(`InAppPurchase: order ${orderId} completed: FAILURE`);
      this.logShopException('InAppPurchase: complete order Error', textOf(reply));
      return false;
    } catch (error) {
      this.logShopException('InAppPurchase: complete order Error', error, stackOf(error));
      throw error;
    } finally {
      this.finishLoading();
    }
  }

  private _startInAppPurchaseListening(): void {
    const subscription = getInAppPurchase().purchaseUpdates.listen({
      onData: (batch) => {
        print(`InAppPurchase: got new event: ${purchaseBatchText(batch)}`);
        this._handleInAppPurchaseEvent(batch);
      },
      onError: (error) => print(`InAppPurchase: got error: ${String(error)}`),
      onDone: () => subscription.cancel(),
    });
  }

  /** Processes the batch's updates side by side and puts the future of its summary out. */
  private _handleInAppPurchaseEvent(batch: readonly PurchaseDetails[]): void {
    const text = `${purchaseBatchText(batch)} (${batch.length})`;
    print(`InAppPurchase: Processing purchase details: ${text}...`);
    const summary: PurchaseSummary<Line> = {
      pending: [],
      succeeded: [],
      failed: [],
      product: null,
      storeProductId: null,
    };
    let finished = 0;
    let settle: (summary: PurchaseSummary<Line>) => void = () => {};
    const result = new Promise<PurchaseSummary<Line>>((resolve) => (settle = resolve));
    const finish = () => {
      print(`InAppPurchase: Finished processing purchase details: ${text}!`);
      summary.product = this._lineBeingBought;
      summary.storeProductId = this._storeProductIdBeingBought;
      settle(summary);
    };
    for (const purchase of batch) {
      void this._processPurchase(purchase, summary).finally(() => {
        finished += 1;
        if (finished === batch.length) finish();
      });
    }
    if (batch.length === 0) finish();
    this._purchaseResults.add(result);
  }

  /** One update of a batch; never fails: a failure puts it in "failed". */
  private async _processPurchase(
    purchase: PurchaseDetails,
    summary: PurchaseSummary<Line>,
  ): Promise<void> {
    const key = keyOf(purchase);
    try {
      print(`InAppPurchase: Processing purchase details for ${key}...`);
      switch (purchase.status) {
        case 'pending':
          print(`InAppPurchase: ${key} state: PENDING`);
          summary.pending.push(purchase);
          return;
        case 'error': {
          summary.failed.push(purchase);
          const error = purchase.error;
          print(`InAppPurchase: ${key} state: ERROR ${error?.code ?? null}`);
          print(
            `${error?.source ?? null} ${error?.code ?? null} ${error?.message ?? null} ${textOf(error?.details ?? null)}`,
          );
          if (purchase.pendingCompletePurchase) await this._completeInAppPurchase(purchase);
          return;
        }
        case 'purchased': {
          print(`InAppPurchase: ${key} state: PURCHASED`);
          const validated = await this._verifyInAppPurchase(purchase, this._lineBeingBought);
          if (validated) {
            print(`InAppPurchase: Purchase Successfully Validated for ${key}`);
            if (purchase.pendingCompletePurchase) await this._completeInAppPurchase(purchase);
            summary.succeeded.push(purchase);
            return;
          }
          if (purchase.pendingCompletePurchase) await this._completeInAppPurchase(purchase);
          const refused = `InAppPurchase: Purchase Validation Error for ${key}`;
          print(refused);
          throw new Error(refused);
        }
      }
    } catch (error) {
      this.logShopException('InAppPurchase handle purchase event Error', error, stackOf(error));
      if (!summary.failed.includes(purchase)) summary.failed.push(purchase);
    }
  }

  /**
   * Has the back-end verify a purchase: with the line being bought when the purchase is of the
   * store product that line was bought as, else with the record saved for the same purchase.
   * False when the back-end refuses it; fails when no verdict could be had, after saving the
   * record so that the purchase can be verified again after a restart.
   */
  private async _verifyInAppPurchase(
    purchase: PurchaseDetails,
    line: Line | null,
  ): Promise<boolean> {
    const key = keyOf(purchase);
    print(`InAppPurchase: Validating purchase for ${key}...`);
    const orderId = this.purchaseOrderId;
    const fromLine =
      line !== null &&
      purchase.productId === this._storeProductIdBeingBought &&
      (orderId !== undefined || this.verifiesLineWithoutOrderId)
        ? this.purchaseLineOf(line)
        : null;
    let record: SavedPurchase | null = null;
    try {
      let ids: Omit<SavedPurchase, 'iap_purchase_id'>;
      if (fromLine !== null) {
        ids = {
          order_id: orderId ?? null,
          user_id: this.user?.id ?? null,
          course_id: fromLine.courseId ?? null,
          product_id: fromLine.productId ?? null,
        };
        if (orderId !== undefined) record = { ...ids, iap_purchase_id: purchase.purchaseId };
      } else {
        print('Empty product detected, trying to restore...');
        const saved = await this._restoreInAppPurchaseProduct();
        const same = saved !== null && saved.iap_purchase_id === purchase.purchaseId;
        ids = {
          order_id: same ? saved.order_id : null,
          user_id: same ? saved.user_id : null,
          course_id: same ? saved.course_id : null,
          product_id: same ? saved.product_id : null,
        };
      }
      const reply = await this.purchaseApi().verifyIAP({
        ...ids,
        iap_purchase_id: purchase.purchaseId,
        iap_product_id: purchase.productId,
        iap_verification_data: purchase.verificationData,
        transaction_ts: purchase.transactionDate,
        platform: 'ios',
      });
      if (resultFlag(reply, 'validated') === true) {
        print(`InAppPurchase: ${key} validated: SUCCESS`);
        return true;
      }
      if (reply !== null && readAny(reply, 'status') !== undefined) {
        print(`InAppPurchase: ${key} validated: FAILURE`);
        this.logShopException('InAppPurchase: verification Error', textOf(reply));
        return false;
      }
      throw new Error(`Bad response: ${textOf(reply)}`);
    } catch (error) {
      if (record !== null) {
        const saved = record;
        startDetached(() => this._persistInAppPurchaseProduct(saved), 'Save store purchase');
      }
      this.logShopException('InAppPurchase: verification Error', error, stackOf(error));
      throw error;
    }
  }

  /** Completes the purchase with the store, trying once more when the store asks for it. */
  private async _completeInAppPurchase(purchase: PurchaseDetails): Promise<void> {
    const key = keyOf(purchase);
    const failure = (reason: unknown) =>
      new Error(`Failed to complete Purchase for ${key}: ${String(reason)}`);
    const ask = async () => {
      try {
        return await getInAppPurchase().completePurchase(purchase);
      } catch (error) {
        print(String(error));
        throw failure(error);
      }
    };
    print(`Completing purchase for ${key}...`);
    let result = await ask();
    if (result === 'error' || result === 'serviceUnavailable') {
      print(`Failed to Complete purchase for ${key}, trying again...`);
      result = await ask();
      if (result !== 'ok') throw failure(result);
    }
    if (result === 'ok') print(`Completed purchase for ${key}!`);
  }

  private async _persistInAppPurchaseProduct(record: SavedPurchase): Promise<void> {
    await addStringToPrefs(PrefsKey.failedIAP.key, JSON.stringify(record));
  }

  /** The saved record, left in place; one that cannot be read counts as none. */
  private async _restoreInAppPurchaseProduct(): Promise<SavedPurchase | null> {
    const stored = await getStringValueFromPrefs(PrefsKey.failedIAP.key);
    if (stored === null) return null;
    const record = readSavedPurchase(stored);
    if (record === null) {
      print('The saved store purchase could not be read');
      return null;
    }
    print(`IAP Product restored: ${textOf(record)} !`);
    return record;
  }
}
