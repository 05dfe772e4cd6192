import { originFor, settings } from '../settings';
import { BroadcastStream, type StreamListener } from '../toolkit/broadcast_stream';
import { print } from '../toolkit/print';
import { RecordingStandIn } from './adapter_slot';
import type {
  CompletionResult,
  InAppPurchase,
  ProductQueryResponse,
  PurchaseDetails,
  PurchaseError,
  PurchaseParam,
  StoreProduct,
} from './in_app_purchase';
import { getKeyValueStorage } from './key_value_storage';
import { getPlatformIdentity } from './platform_identity';
import { presentStoreSheet } from './store_stand_in_state';

/** The codes this store fails with, as the App Store's plugin names them. */
export const kStandInStoreCodes = {
  duplicateProduct: 'storekit_duplicate_product_object',
  cancelled: 'purchase_cancelled',
  receiptUnavailable: 'receipt_unavailable',
} as const;

/** A failure of a store call, with the store's code, as a device's plugin throws it. */
export class StandInStoreException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'StandInStoreException';
  }
}

/**
 * The store's receipt of a purchase: what the back-end verifies. The App Store signs it; the
 * browser build asks the development back-end, which holds the development key.
 */
export type ReceiptIssuer = (productId: string, transactionId: string) => Promise<string>;

export const devBackEndReceipts: ReceiptIssuer = async (productId, transactionId) => {
  const response = await fetch(`${originFor(settings().webHost)}/__dev/app-store/receipts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: productId, transaction_id: transactionId }),
  });
  const body = (await response.json()) as { verification_data?: unknown };
  if (!response.ok || typeof body.verification_data !== 'string') {
    throw new Error(`No receipt was issued (${response.status})`);
  }
  return body.verification_data;
};

/** The simulated store's catalogue: every product's own part, with its price in euros. */
const kBasePrices: Record<string, { title: string; price: number; variants: boolean }> = {
  'certificate.tier1': { title: 'Digital Certificate', price: 21.99, variants: true },
  'certificate.tier2': { title: 'Digital Certificate', price: 12.99, variants: true },
  'certificate.tier3': { title: 'Digital Certificate', price: 8.99, variants: true },
  'certificate.tier4': { title: 'Digital Certificate', price: 4.99, variants: true },
  'diploma.tier1': { title: 'Digital Diploma', price: 65.99, variants: true },
  'diploma.tier2': { title: 'Digital Diploma', price: 39.99, variants: true },
  'premium.1year': { title: 'Premium for 1 year', price: 49.99, variants: false },
  'adsFree.1year': { title: 'Ads-Free for 1 year', price: 19.99, variants: false },
  'adsFree.lifetime': { title: 'Ads-Free for Life', price: 49.99, variants: false },
};

/** The sale and pre-sale variants, priced as the next store tier below the share left. */
const kVariants: Record<string, { label: string; share: number }> = {
  d25: { label: '25% off', share: 0.75 },
  presell: { label: 'Pre-Sale', share: 0.5 },
};

/** The store's product of the id, or null when the store does not sell it. */
export function standInProduct(id: string): StoreProduct | null {
  const prefix = `${settings().storeProductIdPrefix}.app.`;
  if (!id.startsWith(prefix)) return null;
  const part = id.slice(prefix.length);
  const variantAt = part.lastIndexOf('.');
  const variant = variantAt < 0 ? undefined : kVariants[part.slice(variantAt + 1)];
  const base = kBasePrices[variant ? part.slice(0, variantAt) : part];
  if (!base || (variant && !base.variants)) return null;
  const rawPrice = variant ? Math.floor(base.price * variant.share) + 0.99 : base.price;
  return {
    id,
    title: variant ? `${base.title} (${variant.label})` : base.title,
    description: `${base.title} for the Tovrin app`,
    price: `€${rawPrice.toFixed(2)}`,
    rawPrice,
    currencyCode: 'EUR',
  };
}

/** What a browser test may drive through `globalThis.__TOVRIN_APP_STORE__`. */
export interface AppStoreDevHook {
  /** Set by an init script before the bundle starts. */
  unavailable?: boolean;
  missingProductIds?: string[];
  /** The answers of the next completions, in order; then "ok". */
  completionResults?: CompletionResult[];
  deliver?(batch: PurchaseDetails[]): void;
  failNextBuy?(code: string): void;
}

declare global {
  var __TOVRIN_APP_STORE__: AppStoreDevHook | undefined;
}

/** Where the store keeps the purchases that were not completed yet, across reloads. */
export const kUncompletedPurchasesKey = 'simulatedAppStore.uncompleted';

const sameAs = (a: PurchaseDetails) => (b: PurchaseDetails) =>
  a.purchaseId === b.purchaseId && a.productId === b.productId;

/**
 * The browser build's and the tests' App Store. It sells every product of its catalogue at its
 * price, shows a purchase sheet where "Buy" delivers a pending batch and then the purchase with
 * a receipt the development back-end accepts, and "Cancel" an error. Like the store, it keeps
 * every purchase with the pending-completion flag until it is completed, delivers those again
 * when the application starts listening after a reload, and refuses to sell a product again
 * while one of its purchases waits. Tests script answers, batches and completion results.
 */
export class SimulatedAppStore extends RecordingStandIn implements InAppPurchase {
  available = true;
  /** Set by a test: `isAvailable` rejects with it. */
  availabilityError: Error | null = null;
  /** Set by a test: the product query answers with this error. */
  queryError: PurchaseError | null = null;
  /** Ids that the product query reports as not found. */
  readonly missingProductIds = new Set<string>();
  pendingPurchasesEnabled = false;

  private readonly _updates = new BroadcastStream<readonly PurchaseDetails[]>('App Store updates');
  private readonly _buyFailures: Error[] = [];
  private readonly _completions: (CompletionResult | Error)[] = [];
  private readonly _inFlight = new Set<string>();
  private _redelivered = false;
  private _nextTransaction = 1;

  constructor(
    private readonly issueReceipt: ReceiptIssuer = devBackEndReceipts,
    { installDevHook = getPlatformIdentity().isWeb } = {},
  ) {
    super('app-store');
    if (installDevHook) this._installDevHook();
  }

  readonly purchaseUpdates = {
    listen: (listener: StreamListener<readonly PurchaseDetails[]>) => {
      const subscription = this._updates.listen(listener);
      if (!this._redelivered) {
        this._redelivered = true;
        void this._redeliver();
      }
      return subscription;
    },
  };

  async isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    if (this.availabilityError) throw this.availabilityError;
    return this.available;
  }

  async queryProductDetails(ids: Iterable<string>): Promise<ProductQueryResponse> {
    const wanted = [...ids];
    this.record('queryProductDetails', wanted.length);
    if (this.queryError) return { productDetails: [], notFoundIds: wanted, error: this.queryError };
    const found: StoreProduct[] = [];
    const notFoundIds: string[] = [];
    for (const id of wanted) {
      const product = this.missingProductIds.has(id) ? null : standInProduct(id);
      if (product) found.push(product);
      else notFoundIds.push(id);
    }
    return { productDetails: found, notFoundIds, error: null };
  }

  enablePendingPurchases(): void {
    this.record('enablePendingPurchases');
    this.pendingPurchasesEnabled = true;
  }

  buyConsumable(param: PurchaseParam, options: { autoConsume: boolean }): Promise<boolean> {
    this.record('buyConsumable', param.productDetails.id, param.applicationUserName, options);
    return this._buy(param);
  }

  buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    this.record('buyNonConsumable', param.productDetails.id, param.applicationUserName);
    return this._buy(param);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<CompletionResult> {
    this.record('completePurchase', `${purchase.productId}-${purchase.purchaseId}`);
    const next = this._completions.shift() ?? 'ok';
    if (next instanceof Error) throw next;
    if (next === 'ok') {
      await this._saveUncompleted((await this.uncompleted()).filter((p) => !sameAs(purchase)(p)));
    }
    return next;
  }

  // ---- scripted by tests and by the browser hook

  /** The next buy of either kind fails with this error. */
  failNextBuy(error: Error): void {
    this._buyFailures.push(error);
  }

  /** The answers of the next completions, in order (an error rejects); then "ok". */
  scriptCompletions(...results: (CompletionResult | Error)[]): void {
    this._completions.push(...results);
  }

  /** Delivers a batch of purchase updates as the store would; kept until completed. */
  async deliver(batch: readonly PurchaseDetails[]): Promise<void> {
    const waiting = batch.filter((purchase) => purchase.pendingCompletePurchase);
    if (waiting.length > 0) {
      const kept = (await this.uncompleted()).filter((p) => !waiting.some((w) => sameAs(w)(p)));
      await this._saveUncompleted([...kept, ...waiting]);
    }
    this._updates.add(batch);
  }

  deliverError(error: unknown): void {
    this._updates.addError(error);
  }

  closeUpdates(): void {
    this._updates.close();
  }

  /** A new purchase update of the product, as the store makes them. */
  purchaseOf(
    productId: string,
    fields: Partial<Omit<PurchaseDetails, 'productId'>> = {},
  ): PurchaseDetails {
    return {
      purchaseId: `${Date.now()}${String(this._nextTransaction++).padStart(3, '0')}`,
      productId,
      verificationData: '',
      transactionDate: String(Date.now()),
      status: 'purchased',
      error: null,
      pendingCompletePurchase: true,
      ...fields,
    };
  }

  /** The purchases the store still waits to see completed, oldest first. */
  async uncompleted(): Promise<PurchaseDetails[]> {
    const stored = await getKeyValueStorage().getItem(kUncompletedPurchasesKey);
    if (stored === null) return [];
    try {
      const list: unknown = JSON.parse(stored);
      return Array.isArray(list) ? (list as PurchaseDetails[]) : [];
    } catch {
      return [];
    }
  }

  private async _saveUncompleted(list: readonly PurchaseDetails[]): Promise<void> {
    const storage = getKeyValueStorage();
    if (list.length === 0) await storage.removeItem(kUncompletedPurchasesKey);
    else await storage.setItem(kUncompletedPurchasesKey, JSON.stringify(list));
  }

  /** A listener after a reload hears the purchases that were not completed, as one batch. */
  private async _redeliver(): Promise<void> {
    const waiting = await this.uncompleted();
    if (waiting.length > 0) this._updates.add(waiting);
  }

  private async _buy(param: PurchaseParam): Promise<boolean> {
    const failure = this._buyFailures.shift();
    if (failure) throw failure;
    const product = param.productDetails;
    const waiting = (await this.uncompleted()).some((p) => p.productId === product.id);
    if (waiting || this._inFlight.has(product.id)) {
      throw new StandInStoreException(
        kStandInStoreCodes.duplicateProduct,
        `A purchase of ${product.id} is still in the queue.`,
      );
    }
    this._inFlight.add(product.id);
    presentStoreSheet({
      productId: product.id,
      title: product.title,
      price: product.price,
      onBuy: () => void this._approve(product.id),
      onCancel: () => {
        this._inFlight.delete(product.id);
        void this.deliver([
          this.purchaseOf(product.id, {
            status: 'error',
            error: {
              source: 'app_store',
              code: kStandInStoreCodes.cancelled,
              message: 'The purchase was cancelled.',
              details: null,
            },
          }),
        ]);
      },
    });
    return true;
  }

  /** "Buy": first the pending purchase, then the purchase with its receipt. */
  private async _approve(productId: string): Promise<void> {
    const pending = this.purchaseOf(productId, {
      status: 'pending',
      pendingCompletePurchase: false,
    });
    this._updates.add([pending]);
    let purchased: PurchaseDetails;
    try {
      const receipt = await this.issueReceipt(productId, pending.purchaseId!);
      purchased = { ...pending, status: 'purchased', verificationData: receipt };
    } catch (error) {
      print(`[app-store] no receipt for ${productId}: ${String(error)}`);
      purchased = {
        ...pending,
        status: 'error',
        error: {
          source: 'app_store',
          code: kStandInStoreCodes.receiptUnavailable,
          message: String(error),
          details: null,
        },
      };
    }
    this._inFlight.delete(productId);
    await this.deliver([{ ...purchased, pendingCompletePurchase: true }]);
  }

  private _installDevHook(): void {
    const preset = globalThis.__TOVRIN_APP_STORE__;
    if (preset?.unavailable) this.available = false;
    for (const id of preset?.missingProductIds ?? []) this.missingProductIds.add(String(id));
    this._completions.push(...(preset?.completionResults ?? []));
    globalThis.__TOVRIN_APP_STORE__ = {
      deliver: (batch) => void this.deliver(batch),
      failNextBuy: (code) =>
        this.failNextBuy(new StandInStoreException(String(code), 'Scripted failure')),
    };
  }
}
