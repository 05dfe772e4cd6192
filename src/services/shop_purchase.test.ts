/*
 * Exercises the App Store purchase flow that both shop generations inherit from ShopStateBase,
 * with a simulated store on one side and a fake back-end on the other. Before each test the
 * platform, preferences, catalogues, registered services and store are rebuilt, because the
 * holders read them through module-level state. A test usually makes a shop with order 7100 open,
 * loads the store products, starts listening, buys a line and then delivers a batch of purchases.
 * The outcome comes back as a summary, and the calls recorded by the store and the back-end, the
 * log messages and the printed lines show how it was reached. Loading the products has to come
 * before matching or buying, and a test subscribes for the summary before it delivers the batch.
 */
import { FakeApiService } from '../../test/fakes/fake_api_service';
import {
  AppleInAppPurchaseProduct,
  isInAppPurchaseConsumable,
} from '../models/apple_in_app_purchase_product';
import { Product } from '../models/product';
import {
  ProductDescription,
  resetProductDescriptionTableForTests,
} from '../models/product_description';
import {
  ProductDescriptionV2,
  resetProductDescriptionV2TableForTests,
} from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import {
  resetInAppPurchase,
  setInAppPurchase,
  type PurchaseDetails,
} from '../platform/in_app_purchase';
import { SimulatedAppStore, StandInStoreException } from '../platform/in_app_purchase_stand_in';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../platform/platform_identity';
import { getIt } from '../toolkit/get_it';
import { PrefsKey } from '../utilities/declarations';
import * as genericUtilities from '../utilities/generic_utilities';
import { clearGlobalCache } from '../utilities/global_cache';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { BannerStateProvider } from './banner_state_provider';
import { BottomBarStateProvider } from './bottom_bar_provider';
import { addStringToPrefs, getStringValueFromPrefs } from './preference_service';
import type { PurchaseSummary, ShopStateBase } from './shop_state_base';
import { ShopStateProvider } from './shop_state_provider';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kTovrinApiKey } from './tovrin_api_service';

const prints = recordPrints();

/**
 * A number here, but the store gets it as the text '103', since the purchase sends String(user.id)
 * as the application user name. The back-end gets the number.
 */
const kLearner = 103;
const id = (part: string) => `com.tovrin.learning.app.${part}`;
const kTier1 = id('certificate.tier1');
const kDiplomaTier1 = id('diploma.tier1');

// The first shop's catalogue ids, then the second's.
const V1 = { cert: 11, pdf: 12, diplomaPdf: 22, premium: 31, yearAdsFree: 32, lifetime: 33 };
/**
 * No number occurs in both maps, so an expected product_id also shows which catalogue the line
 * belongs to: the pdf is 12 in the first and 1 here.
 */
const V2 = { cert: 2, pdf: 1, diplomaPdf: 5, premium: 7 };

/**
 * The first shop's rows nest the description under "details" beside a price, while the second's
 * are flat. Each shape suits its own fromResponse, so the rows can't be swapped.
 */
const v1Catalogue = [
  [V1.cert, 'parchment'],
  [V1.pdf, 'pdf'],
  [V1.diplomaPdf, 'diploma-pdf'],
  [V1.premium, 'subscription-premium-monthly-launch'],
  [V1.yearAdsFree, 'adsfree-site'],
  [V1.lifetime, 'adsfree-lifetime-site'],
].map(([entryId, code]) => ({ details: { id: entryId, code, name: code }, price: '1.00' }));
const v2Catalogue = [
  [V2.cert, 'parchment'],
  [V2.pdf, 'pdf'],
  [V2.diplomaPdf, 'diploma-pdf'],
  [V2.premium, 'subscription-premium-monthly-launch'],
].map(([entryId, code]) => ({ id: entryId, code, name: code }));

/**
 * Both generations read the learner from this reply, so its id is what later appears as user_id in
 * a verification and in a saved record.
 */
const kProfile = {
  success: true,
  result: { id: kLearner, firstname: 'Grace', lastname: 'Graduate', email: 'g@tovrin.test' },
};

let platform: PlatformIdentity;
let api: FakeApiService;
let banner: BannerStateProvider;
let store: SimulatedAppStore;
let logged: jest.Mock;

/**
 * Takes effect for holders that already exist, because the platform is asked at the moment of use.
 * One test relies on this to compare iOS and Android with the same shop.
 */
const runOn = (os: 'ios' | 'android') =>
  setPlatformIdentity({ isIOS: os === 'ios', isAndroid: os === 'android', isWeb: false });
/**
 * setImmediate fires after the promise callbacks already queued have run, so work that nobody
 * awaits, such as the detached saving of a failed purchase, gets its chance to finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const loggedMessages = () => logged.mock.calls.map((call) => call[0]);

beforeAll(() => {
  // Read once before the first beforeEach switches to iOS; reading it there instead would capture
  // the test's own setting from the second test on.
  platform = getPlatformIdentity();
});

beforeEach(async () => {
  runOn('ios');
  // The record of an unverified purchase lives in the preferences. One left by an earlier test
  // would be restored by the next purchase that does not match the line being bought.
  freshPreferencesInMemory();
  await clearGlobalCache();
  resetProductDescriptionTableForTests();
  resetProductDescriptionV2TableForTests();
  ProductDescription.init(ProductDescription.fromResponse(v1Catalogue));
  ProductDescriptionV2.init(ProductDescriptionV2.fromResponse(v2Catalogue));
  getIt.reset();
  // New for each test, so queued replies and recorded calls start empty and an index such as
  // callsOf('verifyIAP')[0] means this test's first call.
  api = new FakeApiService();
  banner = new BannerStateProvider();
  // The first shop is built without arguments and finds the API and the banner through getIt; the
  // second is handed the same two objects. Both must be registered before a shop is used.
  getIt.registerSingleton(kTovrinApiKey, api);
  getIt.registerSingleton(BannerStateProvider, banner);
  const bar = getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  jest.spyOn(bar, 'refreshCartState').mockResolvedValue();
  logged = jest.fn(async () => {});
  // The base class logs through this module function and the second shop is also given the mock in
  // its constructor, so the log assertions hold for both generations.
  jest.spyOn(genericUtilities, 'logException').mockImplementation(logged);
  store = new SimulatedAppStore(async () => 'receipt-1', { installDevHook: false });
  // A holder asks for the current store at each operation, so a replacement reaches existing
  // holders too. Only the subscription made by initialize stays with the store that was current
  // then.
  setInAppPurchase(store);
});

afterEach(() => {
  setPlatformIdentity(platform);
  resetInAppPurchase();
  getIt.reset();
  jest.restoreAllMocks();
});

/** The two generations, each with a learner and an open App Store order (id 7100). */
const generations = {
  // The replies are queued before the refreshes that ask for them. The order id 7100 comes from
  // the cart reply.
  first: async (): Promise<ShopStateBase<Product>> => {
    const shop = new ShopStateProvider();
    api
      .reply('getUserProfile', kProfile)
      .reply('getCountries', { success: true, result: { 103: 'Ireland' } })
      .reply('getCart', {
        success: true,
        result: { success: true, order: { id: 7100, orders_products: [], shipping: null } },
      });
    await shop.refreshAddresses();
    await shop.refreshCart();
    return shop;
  },
  // This generation gets its order from a checkout, not from the cart, so it needs the checkout
  // call before a purchase can carry an order id.
  second: async (): Promise<ShopStateBase<ProductV2>> => {
    const shop = new ShopStateProviderV2({ api, bannerState: banner, logException: logged });
    api
      .reply('getAddressesV2', { data: [] })
      .reply('getUserProfile', kProfile)
      .reply('getCountriesV2', { data: [] })
      .reply('checkoutShoppingCart', { data: { value: 7100, order_id: 7100 } });
    await shop.refreshAddresses();
    await shop.checkout(7);
    return shop;
  },
};

/** A digital certificate line of tier 1 for course 1305, in the generation's form. */
const certificateLine = {
  // A default parameter also replaces an explicit undefined, so first(undefined) still gives
  // course 1305. Lines without a course are built with the v1 and v2 helpers further down.
  first: (courseId: number | undefined = 1305) =>
    new Product({ id: V1.pdf, courseId, price: 21.99, amount: 1 }),
  // Prices are in cents here: 2199 matches the same tier 1 as the first shop's 21.99.
  second: (courseId: number | undefined = 1305) =>
    new ProductV2({ productId: V2.pdf, courseId, price: 2199, quantity: 1, recurring: false }),
};

/**
 * Changes the registered banner in place. The shop reads it each time it matches a line, so a sale
 * can start or end after the shop was made. Null ends the sale and leaves the amount undefined.
 */
function sale(amount: number | null) {
  Object.assign(banner, { isActive: amount !== null, saleAmount: amount ?? undefined });
}

describe('the store product of a cart line', () => {
  beforeEach(() => {
    sale(null);
  });

  // The fields are spread last, so a case that passes courseId: undefined overrides 1305 and
  // really has no course.
  const v1 = (fields: ConstructorParameters<typeof Product>[0]) =>
    new Product({ courseId: 1305, ...fields });
  // Lines count as bought once unless a case says otherwise; the case with recurring unset
  // bypasses this helper, because the default would hide what it checks.
  const v2 = (fields: ConstructorParameters<typeof ProductV2>[0]) =>
    new ProductV2({ courseId: 1305, recurring: false, ...fields });

  // Each row gives a line, the running sale and the expected id. The .d25 product needs both a
  // sale and a discounted line: 12.5 reduced to 9 gives tier2.d25 at 25, but plain tier2 without a
  // sale. That sale id also wins over .presell when the course is absent. Tier 4 has no .d25
  // product, so 4.99 reduced to 3.74 matches nothing, whereas the discounted year without ads
  // keeps its plain id.
  test.each<[string, Product, number | null, string | null]>([
    ['a certificate of 21.99', v1({ id: V1.pdf, price: 21.99 }), null, kTier1],
    [
      'the same without a course',
      v1({ id: V1.pdf, price: 21.99, courseId: undefined }),
      null,
      `${kTier1}.presell`,
    ],
    ['a price of no tier', v1({ id: V1.pdf, price: 20 }), null, null],
    [
      'tier 4 in a sale, discounted',
      v1({ id: V1.pdf, price: 4.99, discountPrice: 3.74 }),
      25,
      null,
    ],
    [
      'tier 4 in a sale, not discounted',
      v1({ id: V1.pdf, price: 4.99, discountPrice: 4.99 }),
      25,
      id('certificate.tier4'),
    ],
    [
      'tier 2 in a sale without a course',
      v1({ id: V1.pdf, price: 12.5, discountPrice: 9, courseId: undefined }),
      25,
      id('certificate.tier2.d25'),
    ],
    [
      'a discount without a sale',
      v1({ id: V1.pdf, price: 12.5, discountPrice: 9 }),
      null,
      id('certificate.tier2'),
    ],
    ['a diploma of 39', v1({ id: V1.diplomaPdf, price: 39 }), null, id('diploma.tier2')],
    [
      'the year without ads, discounted',
      v1({ id: V1.yearAdsFree, price: 3, discountPrice: 1 }),
      25,
      id('adsFree.1year'),
    ],
    ['ads-free for life', v1({ id: V1.lifetime, price: 99 }), null, id('adsFree.lifetime')],
    ['the premium subscription', v1({ id: V1.premium, price: 9.99 }), null, null],
    ['a printed certificate', v1({ id: V1.cert, price: 21.99 }), null, null],
  ])('first shop: %s', async (_case, line, saleAmount, expected) => {
    const shop = await generations.first();
    // Matching looks the chosen id up among the loaded products and throws when it is absent, so
    // the query has to come first.
    await shop.queryInAppPurchaseProducts();
    sale(saleAmount);
    expect(shop.getMatchedInAppPurchaseProduct(line)?.id ?? null).toBe(expected);
  });

  // A tier covers more than one price: 6500 and 6599 cents both give diploma tier 1, and 6400
  // gives none. The tier follows the full price, as 6599 reduced to 4949 is still tier 1, now with
  // .d25. The premium matches only with recurring explicitly false; unset is treated like a
  // subscription and gives null.
  test.each<[string, ProductV2, number | null, string | null]>([
    ['a diploma of 6500 cents', v2({ productId: V2.diplomaPdf, price: 6500 }), null, kDiplomaTier1],
    ['a diploma of 6599 cents', v2({ productId: V2.diplomaPdf, price: 6599 }), null, kDiplomaTier1],
    ['a diploma of 6400 cents', v2({ productId: V2.diplomaPdf, price: 6400 }), null, null],
    [
      'a diploma in a sale, discounted',
      v2({ productId: V2.diplomaPdf, price: 6599, discPrice: 4949 }),
      25,
      `${kDiplomaTier1}.d25`,
    ],
    [
      'a certificate without a course',
      v2({ productId: V2.pdf, price: 899, courseId: undefined }),
      null,
      id('certificate.tier3.presell'),
    ],
    [
      'the premium bought once',
      v2({ productId: V2.premium, courseId: undefined, price: 4999 }),
      null,
      id('premium.1year'),
    ],
    [
      'the premium as a subscription',
      v2({ productId: V2.premium, price: 1999, recurring: true }),
      null,
      null,
    ],
    [
      'the premium, recurring unset',
      new ProductV2({ productId: V2.premium, price: 4999 }),
      null,
      null,
    ],
  ])('second shop: %s', async (_case, line, saleAmount, expected) => {
    const shop = await generations.second();
    await shop.queryInAppPurchaseProducts();
    sale(saleAmount);
    expect(shop.getMatchedInAppPurchaseProduct(line)?.id ?? null).toBe(expected);
  });

  test('a sale amount that iOS does not support, or no discount list has, discounts nothing', async () => {
    const shop = await generations.second();
    await shop.queryInAppPurchaseProducts();
    const line = v2({ productId: V2.pdf, price: 1299, discPrice: 649 });
    // On iOS an amount of 50 is not supported, so the match runs as if there were no sale and 1299
    // cents gives the plain tier 2 product, although the line has a discount price.
    sale(50);
    expect(shop.getMatchedInAppPurchaseProduct(line)?.id).toBe(id('certificate.tier2'));
    // Here the amount passes the platform check, but no store product exists for a discount of 50.
    // The result is null, not a fall back to the full-price product.
    runOn('android');
    expect(shop.getMatchedInAppPurchaseProduct(line)).toBeNull();
  });

  test('consumables are the plain and sale ids of certificate tiers 1 to 3 and both diplomas', () => {
    // The spread keeps the set's insertion order, so the comparison below checks the order of the
    // ids as well as their membership.
    const consumables = [...AppleInAppPurchaseProduct.allProducts].filter((productId) =>
      isInAppPurchaseConsumable({ id: productId }),
    );
    expect(consumables).toEqual(
      [
        'certificate.tier1',
        'certificate.tier1.d25',
        'certificate.tier2',
        'certificate.tier2.d25',
        'certificate.tier3',
        'certificate.tier3.d25',
        'diploma.tier1',
        'diploma.tier1.d25',
        'diploma.tier2',
        'diploma.tier2.d25',
      ].map(id),
    );
    // Ten of the 21 ids are consumable. The other eleven, among them the .presell ids, are bought
    // through buyNonConsumable.
    expect(AppleInAppPurchaseProduct.allProducts.size).toBe(21);
  });

  test('before a product query, or after a failed one, a line cannot be bought', async () => {
    const shop = await generations.second();
    const line = certificateLine.second();
    // A throw differs from null on purpose of the contract: null means the store sells nothing for
    // the line, while this error means an id was chosen but its product has not been loaded.
    expect(() => shop.getMatchedInAppPurchaseProduct(line)).toThrow(
      `The store product ${kTier1} was not loaded`,
    );

    // One unknown id is enough to fail the query for the whole set, and the holder then keeps no
    // products at all, not the ones that were found.
    store.missingProductIds.add(kDiplomaTier1);
    await expect(shop.queryInAppPurchaseProducts()).rejects.toThrow(
      `InAppPurchase: Requested Products ([${kDiplomaTier1}]) not found!`,
    );
    expect(shop.inAppPurchaseProducts).toEqual([]);
    await expect(shop.buyInAppPurchaseProduct(line)).rejects.toThrow('was not loaded');
    // The direct match above threw without logging; only the query and the purchase log their
    // failures, hence two messages.
    expect(loggedMessages()).toEqual([
      'Fetch InAppPurchase Products Error',
      'Buy InAppPurchase Product Error',
    ]);
    expect(shop.isLoading).toBe(false);
  });
});

/** The summary of the next batch the holder hears of. */
function nextSummary<Line extends object>(
  shop: ShopStateBase<Line>,
): Promise<PurchaseSummary<Line>> {
  // The executor runs at once, so the listener is in place when this function returns. Call it
  // before delivering a batch and await the result afterwards.
  return new Promise((resolve) => {
    const subscription = shop.inAppPurchaseEvents.listen({
      onData: (summary) => {
        subscription.cancel();
        // The event is itself a promise. Resolving with it makes the caller wait until each
        // purchase of the batch has been processed, not merely until the batch was announced.
        resolve(summary);
      },
    });
  });
}

/**
 * Also used as the reply to completeOrderIAP, which is read through the same "validated" flag.
 */
const validated = { success: true, result: { validated: true } };
/**
 * The "status" field makes this a verdict. A reply with neither a status nor validated: true
 * counts as no answer and takes the path that saves the purchase.
 */
const refused = { success: false, status: 422, desc: 'The receipt could not be verified.' };
const keys = (list: readonly PurchaseDetails[]) =>
  list.map((p) => `${p.productId}-${p.purchaseId}`);
/**
 * With nothing stored the text 'null' is parsed, so the result is null and not a parse error.
 */
const savedRecord = async () =>
  JSON.parse((await getStringValueFromPrefs(PrefsKey.failedIAP.key)) ?? 'null');

describe.each(['first', 'second'] as const)('the %s shop buying through the App Store', (gen) => {
  /** A holder listening to the store, with a certificate line bought. */
  async function buying() {
    // The two factories return holders of different line types; the cast lets one set of tests
    // drive both.
    const shop = (await generations[gen]()) as ShopStateBase<object>;
    shop.initialize();
    await shop.queryInAppPurchaseProducts();
    const line = certificateLine[gen]();
    // Buying also makes the holder remember the line and its store product id. A delivered
    // purchase is verified with the line's ids only when its product id equals the remembered one.
    await expect(shop.buyInAppPurchaseProduct(line)).resolves.toBe(true);
    return { shop, line };
  }

  test('buys a consumable as the learner, and listens once however often it is initialised', async () => {
    const { shop } = await buying();
    shop.initialize();
    expect(store.callsOf('enablePendingPurchases')).toHaveLength(1);
    expect(store.callsOf('buyConsumable')).toEqual([[kTier1, '103', { autoConsume: true }]]);
    expect(prints.lines).toContain(`Matched Product: ${kTier1}`);

    const heard: unknown[] = [];
    shop.inAppPurchaseEvents.listen({ onData: (summary) => heard.push(summary) });
    // A second subscription to the store would turn this one batch into two summaries, which is
    // what the count below would reveal.
    await store.deliver([]);
    await settle();
    expect(heard).toHaveLength(1);
  });

  test('a mixed batch gives one summary; the verified purchase is completed', async () => {
    const { shop, line } = await buying();
    api.reply('verifyIAP', validated);
    const pending = store.purchaseOf(kTier1, { status: 'pending', pendingCompletePurchase: false });
    const purchased = store.purchaseOf(kTier1, { verificationData: 'secret-receipt' });
    const error = store.purchaseOf(kTier1, {
      status: 'error',
      error: { source: 'app_store', code: 'purchase_cancelled', message: 'No', details: null },
    });
    const summary = nextSummary(shop);
    await store.deliver([pending, purchased, error]);

    expect(await summary).toEqual({
      pending: [pending],
      succeeded: [purchased],
      failed: [error],
      product: line,
      storeProductId: kTier1,
    });
    // Three updates cause a single verification, because pending and failed ones never reach the
    // back-end. The order id is 7100 and the course comes from the line that was bought.
    expect(api.callsOf('verifyIAP')).toEqual([
      [
        {
          order_id: 7100,
          user_id: kLearner,
          course_id: 1305,
          product_id: gen === 'first' ? V1.pdf : V2.pdf,
          iap_purchase_id: purchased.purchaseId,
          iap_product_id: kTier1,
          iap_verification_data: 'secret-receipt',
          transaction_ts: purchased.transactionDate,
          platform: 'ios',
        },
      ],
    ]);
    // The error is completed at once, the purchase once it is verified.
    expect(store.callsOf('completePurchase')).toEqual(keys([error, purchased]).map((k) => [k]));
    expect(prints.lines).toContain(`InAppPurchase: ${keys([purchased])[0]} validated: SUCCESS`);
    // The closing null is the error's details, printed as JSON text.
    expect(prints.lines).toContain('app_store purchase_cancelled No null');
    // The verification data goes to the back-end but must stay out of the printed lines, including
    // the text printed for a whole batch.
    expect(prints.lines.join('\n')).not.toContain('secret-receipt');
  });

  test('an empty batch gives empty lists at once', async () => {
    const { shop, line } = await buying();
    const summary = nextSummary(shop);
    // A batch normally finishes when the count of processed purchases reaches its length. With
    // none to count, the summary has to be settled directly or the listener would wait forever.
    await store.deliver([]);
    expect(await summary).toMatchObject({ pending: [], succeeded: [], failed: [], product: line });
    expect(api.callsOf('verifyIAP')).toEqual([]);
  });

  test('a refused purchase is completed with the store, failed, and saves nothing', async () => {
    const { shop } = await buying();
    api.reply('verifyIAP', refused);
    const purchased = store.purchaseOf(kTier1);
    const summary = nextSummary(shop);
    await store.deliver([purchased]);

    expect(await summary).toMatchObject({ succeeded: [], failed: [purchased] });
    // A refusal is final, so the store is told to finish the purchase before the failure is
    // raised; otherwise it would stay uncompleted in the store.
    expect(store.callsOf('completePurchase')).toHaveLength(1);
    // The refusal returns false rather than throwing, so the catch block that saves a record for a
    // later attempt is not entered.
    expect(await savedRecord()).toBeNull();
    // The verification logs the refusing reply, then the handler turns the false verdict into an
    // error and logs that as well.
    expect(loggedMessages()).toEqual([
      'InAppPurchase: verification Error',
      'InAppPurchase handle purchase event Error',
    ]);
    expect(logged.mock.calls[0][1]).toBe(JSON.stringify(refused));
  });

  // Both cases end without a verdict: the call throws, or the reply carries neither the flag nor a
  // status and is raised as a bad response.
  test.each([
    ['the call fails', new Error('offline')],
    ['the reply has no verdict', { success: true, result: {} }],
  ])('when %s, the record is saved and the store keeps the purchase', async (_case, answer) => {
    const { shop } = await buying();
    api.reply('verifyIAP', answer);
    const purchased = store.purchaseOf(kTier1);
    const summary = nextSummary(shop);
    await store.deliver([purchased]);

    expect(await summary).toMatchObject({ succeeded: [], failed: [purchased] });
    // The record is saved by a detached task that the summary does not wait for, so reading the
    // preferences right away could come too early.
    await settle();
    expect(await savedRecord()).toEqual({
      order_id: 7100,
      user_id: kLearner,
      course_id: 1305,
      product_id: gen === 'first' ? V1.pdf : V2.pdf,
      iap_purchase_id: purchased.purchaseId,
    });
    // The verification error skips the completion step. Leaving the purchase with the store is
    // what allows it to be delivered and verified again later.
    expect(store.callsOf('completePurchase')).toEqual([]);
    expect(await store.uncompleted()).toEqual([purchased]);
  });

  test.each([
    ['a matching record', true],
    ['a record of another purchase', false],
  ])('after a restart, a purchase delivered again is verified with %s', async (_case, same) => {
    const purchased = store.purchaseOf(kTier1);
    const record = {
      order_id: 7001,
      user_id: kLearner,
      course_id: 1400,
      product_id: 9,
      iap_purchase_id: same ? purchased.purchaseId : 'another',
    };
    await addStringToPrefs(PrefsKey.failedIAP.key, JSON.stringify(record));
    // No holder is listening yet, so this purchase stays uncompleted and is there for the next run
    // to pick up.
    await store.deliver([purchased]);
    api.reply('verifyIAP', validated);

    // A new run: a new holder and store on the same device; nothing is being bought.
    const reloaded = new SimulatedAppStore(async () => '', { installDevHook: false });
    setInAppPurchase(reloaded);
    const shop = await generations[gen]();
    // Subscribes before initialize, because listening to the store is what brings the leftover
    // purchase in.
    const summary = nextSummary<object>(shop);
    shop.initialize();

    expect(await summary).toMatchObject({ succeeded: [purchased], product: null });
    // The record's order 7001, course 1400 and product 9 differ from the open order 7100 and the
    // usual line, so matching values can only come from the record. With another purchase's id the
    // four fields are null, yet the purchase is still sent for verification.
    const { order_id, user_id, course_id, product_id } = same
      ? record
      : { order_id: null, user_id: null, course_id: null, product_id: null };
    expect(api.callsOf('verifyIAP')[0][0]).toMatchObject({
      order_id,
      user_id,
      course_id,
      product_id,
      iap_purchase_id: purchased.purchaseId,
    });
    expect(prints.lines).toContain('Empty product detected, trying to restore...');
    expect(await reloaded.uncompleted()).toEqual([]);
  });

  test('a late purchase of another product is not verified as the line being bought', async () => {
    const { shop, line } = await buying();
    api.reply('verifyIAP', validated);
    // The line was bought as certificate tier 1, so this diploma fails the product id comparison.
    // It falls back to the saved record, and as there is none its ids are sent as null.
    const late = store.purchaseOf(kDiplomaTier1);
    const summary = nextSummary(shop);
    await store.deliver([late]);

    // The summary names the line and its store product, so a screen sees it is not the line's.
    expect(await summary).toMatchObject({
      succeeded: [late],
      product: line,
      storeProductId: kTier1,
    });
    expect(api.callsOf('verifyIAP')[0][0]).toMatchObject({
      order_id: null,
      course_id: null,
      product_id: null,
      iap_product_id: kDiplomaTier1,
    });
  });

  // Each list holds the store's successive answers, so its length is also the expected number of
  // calls. "error" and "serviceUnavailable" earn one retry, which must then answer "ok". A thrown
  // error gets no retry, and a different code such as "itemNotOwned" is accepted as it is.
  test.each<[string, (string | Error)[], boolean]>([
    ['"ok" at the second try', ['error', 'ok'], true],
    ['"service unavailable" twice', ['serviceUnavailable', 'serviceUnavailable'], false],
    ['a failing call', [new Error('store gone')], false],
    ['another code, without a second try', ['itemNotOwned'], true],
  ])('a completion answered with %s', async (_case, results, succeeds) => {
    const { shop } = await buying();
    api.reply('verifyIAP', validated);
    store.scriptCompletions(...(results as never[]));
    const purchased = store.purchaseOf(kTier1);
    const summary = nextSummary(shop);
    await store.deliver([purchased]);

    const outcome = await summary;
    expect(outcome.succeeded.length).toBe(succeeds ? 1 : 0);
    // The back-end had verified the purchase, but it enters the succeeded list only after the
    // completion, so a failed completion reports it as failed.
    expect(outcome.failed.length).toBe(succeeds ? 0 : 1);
    expect(store.callsOf('completePurchase')).toHaveLength(results.length);
  });

  test('the store’s availability and a duplicate purchase reach the caller', async () => {
    const shop = (await generations[gen]()) as ShopStateBase<object>;
    await shop.checkInAppPurchaseStoreAvailability();
    expect(shop.isInAppPurchaseAvailable).toBe(true);
    store.availabilityError = new Error('no store');
    await expect(shop.checkInAppPurchaseStoreAvailability()).rejects.toThrow('no store');
    // A failed check resets the flag that the earlier success had set, so the old answer does not
    // linger.
    expect(shop.isInAppPurchaseAvailable).toBe(false);

    await shop.queryInAppPurchaseProducts();
    const duplicate = new StandInStoreException('storekit_duplicate_product_object', 'queued');
    store.failNextBuy(duplicate);
    // toBe asks for the very same object: the error must arrive unwrapped so that the caller can
    // read the store's code from it.
    await expect(shop.buyInAppPurchaseProduct(certificateLine[gen]())).rejects.toBe(duplicate);
    expect(loggedMessages()).toEqual([
      'Check InAppPurchase Store Availability Error',
      'Buy InAppPurchase Product Error',
    ]);
    expect(shop.isLoading).toBe(false);
  });

  test('the purchase check and the order completion ask the back-end about the order', async () => {
    const shop = await generations[gen]();
    api
      .reply('checkProductPurchaseIAP', { success: true, result: { confirmed: false } })
      .reply('checkProductPurchaseIAP', { success: true, result: { confirmed: true } })
      .reply('checkProductPurchaseIAP', { success: true })
      .reply('completeOrderIAP', { success: true, result: { validated: false } })
      .reply('completeOrderIAP', validated);
    const heard = jest.fn();
    shop.addListener(heard);

    // The result is inverted compared with the reply: confirmed: false means no purchase is
    // registered yet, so the line may be bought.
    await expect(shop.checkInAppPurchaseState(1305, 12)).resolves.toBe(true);
    await expect(shop.checkInAppPurchaseState(null, 12)).resolves.toBe(false);
    await expect(shop.checkInAppPurchaseState(1305, 12)).rejects.toThrow('Bad response: ');
    expect(api.callsOf('checkProductPurchaseIAP')[1]).toEqual([null, 7100, 12]);
    // The product comes first and the course second; a course that is not given is printed as
    // null.
    expect(prints.lines).toContain(
      'InAppPurchase: product 12 null was already processed in this session: FAILURE',
    );

    await expect(shop.completeInAppPurchaseOrder()).resolves.toBe(false);
    await expect(shop.completeInAppPurchaseOrder()).resolves.toBe(true);
    expect(api.callsOf('completeOrderIAP')).toEqual([[7100], [7100]]);
    // Three checks and two completions ran, and each notifies once when loading starts and once
    // when it finishes, also when it fails: 5 × 2 = 10.
    expect(heard).toHaveBeenCalledTimes(10);
    expect(shop.isLoading).toBe(false);

    // The second shop forgets its App Store order; the first keeps its open order.
    if (gen === 'second') {
      // Forgetting happens only on the validated completion; after the first, unvalidated one the
      // order was still there for the second attempt.
      expect((shop as ShopStateProviderV2).order).toBeNull();
      await expect(shop.completeInAppPurchaseOrder()).resolves.toBe(false);
      await expect(shop.checkInAppPurchaseState(1305, 12)).resolves.toBe(false);
      // Without an order the method returns before it calls the back-end, so the count stays at
      // the two earlier calls.
      expect(api.callsOf('completeOrderIAP')).toHaveLength(2);
    } else {
      expect((shop as ShopStateProvider).order.id).toBe(7100);
    }
  });
});

describe('a store purchase without an order id', () => {
  // The shops are given as functions because the table is built before beforeEach has assigned the
  // API and the banner. Neither shop loads an order. The first then does not use the line and
  // sends null as the product, while the second still sends its catalogue id.
  test.each([
    ['first', () => new ShopStateProvider(), certificateLine.first(), null],
    [
      'second',
      () => new ShopStateProviderV2({ api, bannerState: banner, logException: logged }),
      certificateLine.second(),
      V2.pdf,
    ],
  ] as const)('the %s shop sends the catalogue product %p', async (_gen, make, line, productId) => {
    const shop = make() as ShopStateBase<object>;
    api.reply('verifyIAP', validated);
    await shop.queryInAppPurchaseProducts();
    shop.initialize();
    await shop.buyInAppPurchaseProduct(line);

    const summary = nextSummary(shop);
    await store.deliver([store.purchaseOf(kTier1)]);
    await summary;
    expect(api.callsOf('verifyIAP')[0][0]).toMatchObject({ order_id: null, product_id: productId });
    // Without an order neither the completion nor the check asks the back-end.
    await expect(shop.completeInAppPurchaseOrder()).resolves.toBe(false);
    await expect(shop.checkInAppPurchaseState(1305, 1)).resolves.toBe(false);
    // The exact list proves that neither the completion nor the check called the back-end; both
    // answered false on the absent order alone.
    expect(api.methodsCalled).toEqual(['verifyIAP']);
  });

  test('on Android nothing listens to the store', async () => {
    runOn('android');
    const shop = new ShopStateProviderV2({ api, bannerState: banner, logException: logged });
    shop.initialize();
    // The flag is set before the platform is looked at, so a holder counts as initialised on
    // Android too although it has not subscribed.
    expect(shop.initialized).toBe(true);
    expect(store.callsOf('enablePendingPurchases')).toEqual([]);
  });
});
