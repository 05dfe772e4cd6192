import type { EventSource } from '../toolkit/broadcast_stream';
import { startUpSlot } from './adapter_slot';

/** What the application needs of the App Store's in-app purchase. */

/** A product the store sells, as a product query answers it. */
export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store shows it, with its currency. */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

/** An error of the store: where it arose, its code, its message and what else it says. */
export interface PurchaseError {
  readonly source: string;
  readonly code: string;
  readonly message: string;
  readonly details: unknown;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error';

/** One purchase as the store reports it in a batch of purchase updates. */
export interface PurchaseDetails {
  readonly purchaseId: string | null;
  /** The store product id. */
  readonly productId: string;
  /** The store's receipt, for the back-end to verify; never printed. */
  readonly verificationData: string;
  /** Milliseconds since the epoch, as decimal text. */
  readonly transactionDate: string | null;
  readonly status: PurchaseStatus;
  /** Set with the error status. */
  readonly error: PurchaseError | null;
  /** The purchase still has to be completed with the store; until then it is delivered again. */
  readonly pendingCompletePurchase: boolean;
}

export interface ProductQueryResponse {
  readonly productDetails: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
  readonly error: PurchaseError | null;
}

export interface PurchaseParam {
  readonly productDetails: StoreProduct;
  /** The learner's id as text, so the store can tell accounts apart. */
  readonly applicationUserName: string | null;
  readonly sandboxTesting: boolean;
  readonly simulatesAskToBuyInSandbox: boolean;
}

/** How the store answered the completion of a purchase. */
export type CompletionResult =
  'ok' | 'error' | 'serviceUnavailable' | 'itemNotOwned' | 'developerError';

export interface InAppPurchase {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: Iterable<string>): Promise<ProductQueryResponse>;
  /** True when the store took the request; the outcome arrives on `purchaseUpdates`. */
  buyConsumable(param: PurchaseParam, options: { autoConsume: boolean }): Promise<boolean>;
  buyNonConsumable(param: PurchaseParam): Promise<boolean>;
  /** Switched on once, before listening: purchases may wait (ask-to-buy, deferred payment). */
  enablePendingPurchases(): void;
  /** Every purchase update of the application, in batches. */
  readonly purchaseUpdates: EventSource<readonly PurchaseDetails[]>;
  completePurchase(purchase: PurchaseDetails): Promise<CompletionResult>;
}

/** A purchase that waits in the store's queue for its product is bought again. */
export const kDuplicateProductCode = 'storekit_duplicate_product_object';

/** The code of a store failure that a buy or a query throws, if it carries one. */
export function storeErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * A batch as log lines name it: product ids, statuses and error codes only; the verification
 * data stays out of every line.
 */
export function purchaseBatchText(batch: readonly PurchaseDetails[]): string {
  const entries = batch.map((purchase) =>
    [purchase.productId, purchase.status, purchase.error?.code].filter(Boolean).join(' '),
  );
  return `[${entries.join(', ')}]`;
}

export const inAppPurchase = startUpSlot<InAppPurchase>('In-app purchase');

export const getInAppPurchase = (): InAppPurchase => inAppPurchase.get();
export const setInAppPurchase = (impl: InAppPurchase): void => inAppPurchase.set(impl);
export const resetInAppPurchase = (): void => inAppPurchase.reset();
