/*
 * Drives SimulatedAppStore through its public calls and checks the answers, the purchase sheet and
 * the batches its update stream delivers. Before each test the stored preferences and the sheets
 * are emptied, then a new store gets a listener that collects into the shared batches array. A buy
 * only opens a sheet; pressing a button on it starts asynchronous work, so the tests wait with
 * settle before reading batches. Uncompleted purchases live in key-value storage rather than in
 * the store object, which lets a second store stand for a reload.
 */
import { signedReceipt, verifiedReceipt } from '../../devserver/app_store_receipts';
import { AppleInAppPurchaseProduct } from '../models/apple_in_app_purchase_product';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import {
  kDuplicateProductCode,
  purchaseBatchText,
  storeErrorCode,
  type PurchaseDetails,
  type PurchaseParam,
  type StoreProduct,
} from './in_app_purchase';
import { SimulatedAppStore, StandInStoreException } from './in_app_purchase_stand_in';
import { resetStoreSheetsForTest, visibleStoreSheet } from './store_stand_in_state';

const kTier1 = 'com.tovrin.learning.app.certificate.tier1';

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of in-memory awaits
 * is finished by then; work waiting on a timer or the network would not be.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Signs in process instead of fetching from the development back-end, so verifiedReceipt can check
 * the result.
 */
const receipts = async (productId: string, transactionId: string) =>
  signedReceipt(productId, transactionId);

let store: SimulatedAppStore;
let batches: (readonly PurchaseDetails[])[];

function listen(to: SimulatedAppStore) {
  to.purchaseUpdates.listen({ onData: (batch) => batches.push(batch) });
}

async function productOf(id: string): Promise<StoreProduct> {
  const { productDetails } = await store.queryProductDetails([id]);
  return productDetails[0];
}

const param = (productDetails: StoreProduct): PurchaseParam => ({
  productDetails,
  applicationUserName: '103',
  sandboxTesting: false,
  simulatesAskToBuyInSandbox: false,
});

beforeEach(() => {
  freshPreferencesInMemory();
  resetStoreSheetsForTest();
  // Comes after the storage reset, because the first listener makes the store read the uncompleted
  // purchases. Without the hook, the store neither reads nor replaces the global test object.
  store = new SimulatedAppStore(receipts, { installDevHook: false });
  batches = [];
  listen(store);
});

describe('the product query', () => {
  test('answers every id of the product table with its tier price', async () => {
    const response = await store.queryProductDetails(AppleInAppPurchaseProduct.allProducts);
    expect(response.notFoundIds).toEqual([]);
    expect(response.error).toBeNull();
    const prices = Object.fromEntries(response.productDetails.map((p) => [p.id, p.price]));
    expect(Object.keys(prices)).toEqual([...AppleInAppPurchaseProduct.allProducts]);
    // Variants take the share of the base price, rounded down, plus 0.99: 21.99 × 0.75 = 16.49
    // gives 16.99, and 21.99 × 0.5 = 10.995 gives 10.99.
    expect(prices).toMatchObject({
      [kTier1]: '€21.99',
      [`${kTier1}.d25`]: '€16.99',
      [`${kTier1}.presell`]: '€10.99',
      'com.tovrin.learning.app.certificate.tier4': '€4.99',
      'com.tovrin.learning.app.diploma.tier1': '€65.99',
      'com.tovrin.learning.app.diploma.tier2.d25': '€29.99',
      'com.tovrin.learning.app.premium.1year': '€49.99',
    });
  });

  test('reports the ids it does not sell, and a scripted error', async () => {
    store.missingProductIds.add(kTier1);
    // Each id fails for its own reason: scripted as missing, a product without variants, and a
    // foreign prefix.
    const ids = [kTier1, 'com.tovrin.learning.app.premium.1year.d25', 'com.other.app.tier1'];
    expect((await store.queryProductDetails(ids)).notFoundIds).toEqual(ids);

    store.queryError = {
      source: 'app_store',
      code: 'storekit_no_response',
      message: 'x',
      details: 1,
    };
    expect(await store.queryProductDetails([kTier1])).toMatchObject({
      productDetails: [],
      error: { code: 'storekit_no_response' },
    });
  });
});

describe('a purchase', () => {
  test('"Buy" on the sheet delivers a pending and then a purchased batch with a valid receipt', async () => {
    const product = await productOf(kTier1);
    await expect(store.buyConsumable(param(product), { autoConsume: true })).resolves.toBe(true);
    expect(visibleStoreSheet()).toMatchObject({ title: 'Digital Certificate', price: '€21.99' });

    visibleStoreSheet()!.buy();
    await settle();
    expect(batches.map((batch) => purchaseBatchText(batch))).toEqual([
      `[${kTier1} pending]`,
      `[${kTier1} purchased]`,
    ]);
    const purchased = batches[1][0];
    expect(purchased).toMatchObject({
      purchaseId: batches[0][0].purchaseId,
      pendingCompletePurchase: true,
    });
    expect(verifiedReceipt(purchased.verificationData)).toEqual({
      productId: kTier1,
      transactionId: purchased.purchaseId,
    });
    expect(purchaseBatchText(batches[1])).not.toContain(purchased.verificationData);
  });

  test('"Cancel" delivers an error, and a sale of the same product waits for its completion', async () => {
    const product = await productOf(kTier1);
    await store.buyNonConsumable(param(product));
    // The sheet is still open and nothing is stored yet, so this refusal comes from the in-flight
    // set.
    const duplicate = store.buyNonConsumable(param(product));
    await expect(duplicate).rejects.toBeInstanceOf(StandInStoreException);
    await expect(duplicate.catch(storeErrorCode)).resolves.toBe(kDuplicateProductCode);

    visibleStoreSheet()!.cancel();
    await settle();
    const [cancelled] = batches[0];
    expect(cancelled).toMatchObject({
      status: 'error',
      error: { source: 'app_store', code: 'purchase_cancelled' },
      pendingCompletePurchase: true,
    });
    // Cancelling cleared the in-flight mark, but the error purchase carries the pending-completion
    // flag and was stored, so now the stored entry blocks the sale.
    await expect(store.buyNonConsumable(param(product))).rejects.toThrow('still in the queue');

    await store.completePurchase(cancelled);
    await expect(store.buyNonConsumable(param(product))).resolves.toBe(true);
  });

  test('a buy fails as scripted, with the store code', async () => {
    store.failNextBuy(new StandInStoreException('storekit_not_allowed', 'Not allowed'));
    const failure = store.buyConsumable(param(await productOf(kTier1)), { autoConsume: true });
    await expect(failure.catch(storeErrorCode)).resolves.toBe('storekit_not_allowed');
    // The scripted failure is thrown before a sheet is presented.
    expect(visibleStoreSheet()).toBeUndefined();
  });
});

describe('completion', () => {
  test('answers the scripted codes; only "ok" completes, the rest is delivered after a reload', async () => {
    const first = store.purchaseOf(kTier1);
    const second = store.purchaseOf(`${kTier1}.d25`);
    await store.deliver([
      first,
      second,
      store.purchaseOf(kTier1, { status: 'pending', pendingCompletePurchase: false }),
    ]);
    // Three answers for four completions: the last finds the script empty and gets "ok". Only "ok"
    // removes a purchase from storage, so the first one stays.
    store.scriptCompletions('error', 'serviceUnavailable', new Error('store gone'));

    expect(await store.completePurchase(first)).toBe('error');
    expect(await store.completePurchase(first)).toBe('serviceUnavailable');
    await expect(store.completePurchase(first)).rejects.toThrow('store gone');
    expect(await store.completePurchase(second)).toBe('ok');
    expect(store.callsOf('completePurchase')).toHaveLength(4);

    // A reload: a new store on the same device; its first listener hears what is left.
    const reloaded = new SimulatedAppStore(receipts, { installDevHook: false });
    batches = [];
    listen(reloaded);
    await settle();
    // The second was completed, and the pending one was never stored because its completion flag
    // is false.
    expect(batches).toEqual([[first]]);
  });
});
