/*
 * The App Store's in-app purchase on a device: expo-iap (StoreKit). The store exists on iOS
 * only; on Android the adapter answers that it is not available. Purchases arrive on the
 * package's listeners one by one and go to the application as batches of one; a purchase stays
 * in the store's queue, and is delivered again at the next start, until it is completed.
 */
import {
  fetchProducts,
  finishTransaction,
  getReceiptDataIOS,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';

import { BroadcastStream, type StreamListener } from '../toolkit/broadcast_stream';
import type {
  CompletionResult,
  InAppPurchase,
  ProductQueryResponse,
  PurchaseDetails,
  PurchaseError,
  PurchaseParam,
  StoreProduct,
} from './in_app_purchase';
import { getPlatformIdentity } from './platform_identity';

const kSource = 'app_store';

export function storeError(error: unknown): PurchaseError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    source: kSource,
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(error),
    details: null,
  };
}

function storeProduct(product: Product): StoreProduct {
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    price: product.displayPrice,
    rawPrice: product.price ?? 0,
    currencyCode: product.currency,
  };
}

export class ExpoIapStore implements InAppPurchase {
  private readonly _updates = new BroadcastStream<readonly PurchaseDetails[]>('App Store updates');
  /** The package's purchases by transaction, kept to complete them. */
  private readonly _native = new Map<string, Purchase>();
  private _connection: Promise<boolean> | null = null;
  private _listening = false;

  readonly purchaseUpdates = {
    listen: (listener: StreamListener<readonly PurchaseDetails[]>) => {
      const subscription = this._updates.listen(listener);
      this._listen();
      return subscription;
    },
  };

  /** One connection for the process; a failed one is tried again at the next call. */
  private connect(): Promise<boolean> {
    this._connection ??= initConnection().catch((error: unknown) => {
      this._connection = null;
      throw error;
    });
    return this._connection;
  }

  async isAvailable(): Promise<boolean> {
    if (!getPlatformIdentity().isIOS) return false;
    return this.connect();
  }

  async queryProductDetails(ids: Iterable<string>): Promise<ProductQueryResponse> {
    const wanted = [...ids];
    try {
      await this.connect();
      const found = ((await fetchProducts({ skus: wanted, type: 'in-app' })) ?? []) as Product[];
      const productDetails = found.map(storeProduct);
      const known = new Set(productDetails.map((product) => product.id));
      return { productDetails, notFoundIds: wanted.filter((id) => !known.has(id)), error: null };
    } catch (error) {
      return { productDetails: [], notFoundIds: wanted, error: storeError(error) };
    }
  }

  buyConsumable(param: PurchaseParam): Promise<boolean> {
    return this.buy(param);
  }

  buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    return this.buy(param);
  }

  /** StoreKit reports waiting purchases (ask-to-buy, deferred payment) by itself. */
  enablePendingPurchases(): void {}

  async completePurchase(purchase: PurchaseDetails): Promise<CompletionResult> {
    const native = purchase.purchaseId ? this._native.get(purchase.purchaseId) : undefined;
    if (!native) return 'itemNotOwned';
    try {
      await finishTransaction({ purchase: native, isConsumable: true });
      this._native.delete(native.id);
      return 'ok';
    } catch {
      return 'error';
    }
  }

  private async buy(param: PurchaseParam): Promise<boolean> {
    await this.connect();
    this._listen();
    // The learner's id is no UUID, which is all StoreKit takes as the account token.
    await requestPurchase({ request: { apple: { sku: param.productDetails.id } }, type: 'in-app' });
    return true;
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    purchaseUpdatedListener((purchase) => void this._deliver(purchase));
    purchaseErrorListener((error) => {
      this._updates.add([
        {
          purchaseId: null,
          productId: error.productId ?? '',
          verificationData: '',
          transactionDate: null,
          status: 'error',
          error: storeError(error),
          pendingCompletePurchase: false,
        },
      ]);
    });
  }

  private async _deliver(purchase: Purchase): Promise<void> {
    const pending = purchase.purchaseState === 'pending';
    if (!pending) this._native.set(purchase.id, purchase);
    let receipt = '';
    if (!pending)
      receipt = (await getReceiptDataIOS().catch(() => '')) || purchase.purchaseToken || '';
    this._updates.add([
      {
        purchaseId: purchase.id,
        productId: purchase.productId,
        verificationData: receipt,
        transactionDate: String(purchase.transactionDate),
        status: pending ? 'pending' : 'purchased',
        error: null,
        pendingCompletePurchase: !pending,
      },
    ]);
  }
}
