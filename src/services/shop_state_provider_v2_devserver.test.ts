/*
 * Runs whole purchase journeys through the shop state, asserting both what the shop holds and the
 * route each step leads to. Before each test one fixture store is loaded and shared by the route
 * families and the session store, and a shop is opened for learner 103; the later groups replace
 * it with a shop opened for another learner. Requests go from the shop state through the API
 * service and the loopback client to those routes, and the tests then read the shop's getters.
 * Sessions must be stored before the shop loads, and the module-level variables must be assigned
 * before the helpers that read them run.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { courseRoutes } from '../../devserver/routes/courses';
import { learnerDataRoutes } from '../../devserver/routes/learner_data';
import { profileRoutes } from '../../devserver/routes/profile';
import { signedReceipt } from '../../devserver/app_store_receipts';
import { firstShopRoutes } from '../../devserver/routes/shop_v1';
import { shopV2Routes } from '../../devserver/routes/shop_v2';
import { storePurchaseRoutes } from '../../devserver/routes/store_purchase';
import { sessionStoreOf } from '../../devserver/session_store';
import { loadFixtures } from '../../devserver/store';
import { bindLoopbackClient } from '../../test/fakes/loopback_client';
import { storeSession, type ApiTestBed } from '../../test/fakes/scripted_transport';
import type { NodeHttpTransport } from '../platform/http_transport_node';
import { resetInAppPurchase, setInAppPurchase } from '../platform/in_app_purchase';
import { SimulatedAppStore } from '../platform/in_app_purchase_stand_in';
import { visibleStoreSheet } from '../platform/store_stand_in_state';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../platform/platform_identity';
import { clearGlobalCache } from '../utilities/global_cache';
import { resetProductDescriptionV2TableForTests } from '../models/product_description_v2';
import type { ProductV2 } from '../models/product_v2';
import { BannerStateProvider } from './banner_state_provider';
import {
  addChosenType,
  CertificateTypeSelection,
  listedVouchers,
  loadCourseTypes,
  nextAfterType,
  returnToTypeStep,
} from './certificate_type_step';
import { saveNameInShop } from './certificate_name';
import { courseCards, pickerNoShipping, pickerWayOut } from './course_pickers';
import { addPremiumOffer, loadPremiumOffers, tapPremiumOffer } from './premium_tab';
import {
  addPrintCopy,
  nextAfterPrints,
  printCopyPrice,
  printsCount,
  removePrintCopy,
} from './prints_step';
import { purchaseOrderNumber } from './purchase_success';
import { getCertificationTarget, landingLoadPlan, loadShop, ShopViewReport } from './shop_entry';
import type { PurchaseSummary } from './shop_state_base';
import { ShopStages, ShopStateProviderV2 } from './shop_state_provider_v2';
import { TovrinApiRepository } from './tovrin_api_repository';
import { TovrinApiService } from './tovrin_api_service';
import { recordPrints } from '../../test/fakes/print_recorder';

/*
 * The shop holder with the real client against the development back-end on a loopback port:
 * the replies it reads are the ones the back-end really sends.
 */

let app: FastifyInstance;
let bed: ApiTestBed<NodeHttpTransport>;
let sessions: ReturnType<typeof sessionStoreOf>;
/**
 * The helpers read this variable when they are called, so a test that opens the shop as another
 * learner must assign the result here first.
 */
let shop: ShopStateProviderV2;
let platform: PlatformIdentity;

// The lines the shop and the back-end print stay off the console.
recordPrints();

beforeEach(async () => {
  // Remembered before it is overwritten, so that afterEach can put the same identity back.
  platform = getPlatformIdentity();
  setPlatformIdentity({ isIOS: false, isAndroid: true, isWeb: false });
  resetProductDescriptionV2TableForTests();
  // A new shop knows no sale yet, so its first load may drop the cached catalogue, but the cached
  // free-PDF course ids are not dropped by any load. Clearing everything keeps one test's lists
  // out of the next.
  await clearGlobalCache();

  // The endpoint families the shop reads; the server's static files stay out of the app tests.
  const store = loadFixtures();
  app = Fastify();
  const families = [
    courseRoutes,
    learnerDataRoutes,
    profileRoutes,
    shopV2Routes,
    storePurchaseRoutes,
    firstShopRoutes,
  ];
  for (const routes of families) {
    // Each family gets its own Fastify scope, so hooks or decorators of one do not reach its
    // siblings, while the shared store lets a change made through one family be seen by the
    // others.
    await app.register(async (scope) => routes(scope, store));
  }
  // Comes after the registrations because Fastify accepts no new routes once it is listening.
  bed = await bindLoopbackClient(app);
  // Taken from the store the routes were given, so the tokens issued for a learner belong to the
  // same data the requests are answered from.
  sessions = sessionStoreOf(store);

  // The graduate: one completed course (1305, a diploma course) and one address, not the default.
  shop = await openShopAs(103);
});

/** The learner's sessions stored and the shop state loaded as the shop's first screen loads it. */
async function openShopAs(learnerId: number): Promise<ShopStateProviderV2> {
  // Two separate sessions are issued, one for the mobile side and one for the shop, and both token
  // pairs have to be stored before the first request.
  const mobile = sessions.issueMobileSession(learnerId);
  const shopSession = sessions.issueShopSession(learnerId);
  await storeSession({
    accessToken: mobile.access_token,
    refreshToken: mobile.refresh_token,
    accessTokenShop: shopSession.access_token,
    refreshTokenShop: shopSession.refresh_token,
  });
  // The client keeps the tokens it read; a fresh one reads the learner's.
  TovrinApiRepository.resetForTest();

  const banner = new BannerStateProvider();
  // The sale is put on the banner directly instead of being loaded. Its id 7 is also the saleId
  // the first test expects on its cart line.
  Object.assign(banner, { isActive: true, saleAmount: 25, id: 7 });
  const opened = new ShopStateProviderV2({
    api: new TovrinApiService(),
    bannerState: banner,
    submitEvent: () => {},
    logException: async () => {},
  });
  // Loading finishes before the shop is returned, so callers can read courses, products and
  // vouchers at once without loading them again.
  await loadShop(opened, new ShopViewReport(() => {}));
  return opened;
}

afterEach(async () => {
  setPlatformIdentity(platform);
  resetInAppPurchase();
  // The client gives up its connections first, then the server at their other end is closed.
  bed.transport.close();
  await app.close();
});

/** The digital diploma of course 1305 at the catalogue's price and sale price. */
async function addDigitalDiploma() {
  const diploma = shop.getDescription(5)!;
  const oneTime = diploma.prices!.oneTime!;
  // The price and sale price are handed over by the caller; without a sale on the product the sale
  // price is undefined.
  await shop.addToCart(diploma, 5, ShopStages.chooseCertificateType, {
    courseId: 1305,
    price: oneTime.price,
    salePrice: oneTime.sale?.price,
  });
}

test('a digital diploma with a voucher, bought through the App Store method', async () => {
  expect(shop.user?.id).toBe(103);
  expect(shop.completedCourses.map((course) => course.id)).toEqual([1305]);
  // The check goes by course id over the items of completed orders and ignores the product, so an
  // item of any kind for 1305 would turn it true.
  expect(shop.isDigitalCertificationPurchased(1305)).toBe(false);
  // The list is not narrowed to the device: 'apple' is in it although the platform was set to
  // Android.
  await shop.getPaymentMethods();
  expect(shop.paymentsMethods.map((method) => method.code)).toEqual([
    'stripe_credit_card',
    'paypal_account',
    'apple',
  ]);

  await shop.getAvailableVouchers();
  expect(shop.availableVouchers.map((voucher) => voucher.uuid)).toEqual(['GRACE25', 'PRINT10']);
  // Applied while the cart is still empty. The diploma added afterwards passes no voucher of its
  // own, yet its line is expected to carry GRACE25.
  await shop.applyVoucher('GRACE25');

  await addDigitalDiploma();
  await shop.refreshCart();
  expect(shop.cart).toEqual([
    expect.objectContaining({ productId: 5, courseId: 1305, voucherUuids: ['GRACE25'], saleId: 7 }),
  ]);
  expect(shop.getTotal()).toBe('29.99');
  // Product 5 is a certification product and 1305 a completed course, so the course's name follows
  // the product's. Were 1305 not completed, the same line would read "Digital Diploma (Pre-Sell)".
  expect(shop.getDisplayName(5, 1305)).toBe('Digital Diploma: Fundamentals of Nutrition');
  expect(await shop.getShippingQuote()).toBe(0);

  const checkout = await shop.checkout(7);
  // Payment method 7 leaves an order on the shop, to be settled later. Method 5, used in the next
  // test, returns a value instead and leaves the order null.
  expect(checkout?.refused).toBe(false);
  expect(shop.order).toEqual({ id: checkout?.orderId });

  // Removing the cart also forgets the open order, which is checked before the refresh.
  await shop.removeCart();
  expect(shop.order).toBeNull();
  await shop.refreshCart();
  expect(shop.cart).toEqual([]);
});

test('printed goods are checked out only once the cart carries a shipping address', async () => {
  // The learner's one address is not the default, so nothing is selected for them. The shipping
  // quote below is nevertheless available without an address.
  expect(shop.shippingAddress).toBeNull();
  await shop.addToCart(shop.getDescription(4), 4, ShopStages.chooseCertificateType, {
    courseId: 1305,
    price: 54.99,
  });
  expect(await shop.getShippingQuote()).toBe(695);

  const refused = await shop.checkout(5);
  // A refusal comes back as a result with errors keyed by field; it is not thrown.
  expect(refused?.errors).toEqual({ address_id: [expect.any(String)] });

  shop.setShippingAddress(shop.availableAddresses[0].id);
  // Choosing the address only changes the shop's own state; the cart has to be updated with it
  // before the second checkout.
  await shop.updateCart(ShopStages.fillAddressStep);
  const accepted = await shop.checkout(5);
  expect(accepted).toMatchObject({ value: expect.stringMatching(/^cs_dev_[0-9a-f]+$/) });
  expect(shop.order).toBeNull();
});

test('a digital diploma paid through the simulated App Store completes the order', async () => {
  setPlatformIdentity({ isIOS: true, isAndroid: false, isWeb: false });
  const store = new SimulatedAppStore(async (p, t) => signedReceipt(p, t), {
    installDevHook: false,
  });
  // Installed before initialize() and before any purchase call, so that all of them work with the
  // simulated store.
  setInAppPurchase(store);
  shop.initialize();
  await addDigitalDiploma();
  // Opens the order that completeInAppPurchaseOrder() closes at the end of the test, when
  // shop.order becomes null again.
  await shop.checkout(7);
  await shop.checkInAppPurchaseStoreAvailability();
  await shop.queryInAppPurchaseProducts();
  // Takes the course first and the product second, the reverse of getDisplayName(5, 1305). The
  // answer is true before the purchase and false once it has settled.
  expect(await shop.checkInAppPurchaseState(1305, 5)).toBe(true);

  let settled: (summary: Promise<PurchaseSummary<ProductV2>>) => void = () => {};
  // The executor runs at once, so settled is the real resolve function before the listener below
  // can use it.
  const purchased = new Promise<PurchaseSummary<ProductV2>>((resolve) => (settled = resolve));
  let batches = 0;
  // The first event is only counted; the second resolves the promise and later ones are ignored.
  // The event's data is itself a promise, so awaiting purchased yields the finished summary. With
  // fewer than two events the await would hang until the test times out.
  shop.inAppPurchaseEvents.listen({ onData: (summary) => ++batches === 2 && settled(summary) });
  await shop.buyInAppPurchaseProduct(shop.cart[0]);
  // The listener is already in place, so no event of this purchase can be missed, and the sheet
  // must be up by the time the buy call has resolved.
  visibleStoreSheet()!.buy();

  // The sale's diploma of 39.99 in a 25% sale is the store's discounted tier 2.
  const summary = await purchased;
  expect(summary).toMatchObject({
    storeProductId: 'com.tovrin.learning.app.diploma.tier2.d25',
    failed: [],
  });
  expect(summary.succeeded).toHaveLength(1);
  // The purchase is already finished at the store at this point, before the shop's own order is
  // completed below.
  expect(await store.uncompleted()).toEqual([]);
  expect(await shop.checkInAppPurchaseState(1305, 5)).toBe(false);
  expect(await shop.completeInAppPurchaseOrder()).toBe(true);
  expect(shop.order).toBeNull();
});

test("the confirmation's number of a second-shop order comes from the back-end", async () => {
  await addDigitalDiploma();
  const checkout = await shop.checkout(5);
  // Read from the checkout's result, not from shop.order, which method 5 leaves null. An order
  // with id 12 would be numbered TOV-12.
  const orderId = checkout!.orderId!;
  await expect(purchaseOrderNumber(new TovrinApiService(), orderId, null)).resolves.toBe(
    `TOV-${orderId}`,
  );
});

describe('the two learners with one completed certificate course each', () => {
  // The outer beforeEach has already loaded the shop for 103 and filled the cache. The free-PDF
  // ids are cached under one key for all learners, so without this 104 could be given the list
  // loaded for 103.
  beforeEach(() => clearGlobalCache());

  test.each([
    ['104 holds a free digital certificate: My Certificates', 104, 1201, true, []],
    ['105 holds none: the type step', 105, 1220, false, ['DIGITAL10']],
  ])('%s', async (_name, learnerId, courseId, freePdf, vouchers) => {
    shop = await openShopAs(learnerId);
    expect(shop.completedCourses).toEqual([
      expect.objectContaining({ id: courseId, courseTypeId: 1, freePdf }),
    ]);
    // Opened without a course (from the dashboard or the bottom bar): the course is preselected.
    expect(landingLoadPlan(null, shop.completedCourses).at(-1)).toEqual({ step: 'preselect' });
    // The free PDF flag alone separates the two rows here: with it the learner is sent to the
    // certificates they hold, without it to the type step.
    expect(getCertificationTarget(null, shop.completedCourses, true).route).toBe(
      freePdf ? 'dashboardMyCertificates' : 'ChooseTypeCertification',
    );
    expect(shop.availableVouchers.map((voucher) => voucher.uuid)).toEqual(vouchers);
  });

  test('105 chooses the digital certificate with its voucher; coming back takes it out', async () => {
    shop = await openShopAs(105);
    const { productIds } = await loadCourseTypes(shop, 1220);
    expect(productIds).toEqual([1, 2, 3]);
    const selection = new CertificateTypeSelection();
    selection.cards(productIds, shop.products);
    // DIGITAL10 is already among the learner's available vouchers, but it is listed only once
    // product 1 is selected. The cards are built before the tap that selects one of them.
    expect(listedVouchers(shop.availableVouchers, selection.selectedProductId)).toEqual([]);
    selection.tap(1, { isPurchased: false });
    expect(listedVouchers(shop.availableVouchers, 1).map((voucher) => voucher.uuid)).toEqual([
      'DIGITAL10',
    ]);

    await shop.applyVoucher('DIGITAL10');
    const alerts: string[] = [];
    const context = { showErrorAlert: async (message: string) => alerts.push(message) };
    await expect(addChosenType(shop, selection.selected, 1220, context)).resolves.toBeNull();
    expect(alerts).toEqual([]);
    expect(shop.cart).toEqual([
      expect.objectContaining({ productId: 1, courseId: 1220, voucherUuids: ['DIGITAL10'] }),
    ]);
    const next = nextAfterType({
      product: selection.selected!.product,
      courseId: 1220,
      courseName: 'Time Management Skills',
      isDiploma: false,
      isPreselected: true,
      previewUrl: null,
      // Passed as a function, so the cart is looked at when the next step is decided. With a
      // single completed course it returns false even though that course is in the cart.
      isAllCompletedCoursesInCart: () => shop.isAllCompletedCoursesInCart(),
      cart: shop,
    });
    expect(next.route).toBe('Payment');

    // Coming back undoes the step's own addition: the line of this course and the selected product
    // is taken out, so choosing again starts from an empty cart.
    await returnToTypeStep(shop, 1220, selection.selectedProductId);
    await shop.refreshCart();
    expect(shop.cart).toEqual([]);
  });
});

describe('the learner with several completed courses', () => {
  const alerts: string[] = [];
  const context = { showErrorAlert: async (message: string) => alerts.push(message) };
  const lines = () => shop.cart.map((line) => [line.courseId, line.productId, line.quantity]);

  beforeEach(async () => {
    // Emptied in place, because the context's closure and the afterEach check hold this same
    // array.
    alerts.splice(0);
    await clearGlobalCache();
    shop = await openShopAs(106);
  });

  // Applies to every test of this group: an alert shown at any point fails the test, even if its
  // other expectations hold.
  afterEach(() => expect(alerts).toEqual([]));

  /** The type step's "Next" for a course a picker opened, with the type chosen. */
  async function chooseType(courseId: number, productId: number) {
    const { productIds } = await loadCourseTypes(shop, courseId);
    const selection = new CertificateTypeSelection();
    selection.cards(productIds, shop.products);
    selection.tap(productId, { isPurchased: false });
    await expect(addChosenType(shop, selection.selected, courseId, context)).resolves.toBeNull();
    // Asked only after the product was added, since the route depends on which courses the cart
    // then covers.
    return nextAfterType({
      product: selection.selected!.product,
      courseId,
      courseName: '',
      isDiploma: false,
      isPreselected: false,
      previewUrl: null,
      isAllCompletedCoursesInCart: () => shop.isAllCompletedCoursesInCart(),
      cart: shop,
    }).route;
  }

  test('two prints of one course and a digital certificate of another lead to shipping', async () => {
    expect(shop.user).toMatchObject({ id: 106, isPremium: false });
    const first = courseCards(shop.completedCourses, 'ChooseCertificate');
    expect(first.map((card) => [card.title, card.isDiploma, card.target.route])).toEqual([
      ['Risk Management in Projects', false, 'ChooseTypeCertification'],
      ['Nutrition for Athletes', false, 'ChooseTypeCertification'],
      ['Agile Project Management', true, 'ChooseTypeCertification'],
    ]);
    expect(first.every((card) => card.completedLine?.startsWith('Completed: '))).toBe(true);
    for (const card of first) {
      // Only the path of the picture's address is used, as inject() hands the request to the
      // server without a network connection. The course id in the comparison tells which card
      // failed.
      const picture = await app.inject({ url: new URL(card.pictureUrl).pathname });
      expect([card.courseId, picture.statusCode, picture.headers['content-type']]).toEqual([
        card.courseId,
        200,
        'image/jpeg',
      ]);
    }

    // The printed certificate of 1215, and a second copy on the prints step.
    expect(await chooseType(1215, 2)).toBe('PrintsScreen');
    const printed = shop.getDescription(2)!;
    const copy = { product: printed, productId: 2, courseId: 1215, price: printCopyPrice(printed) };
    await expect(addPrintCopy(shop, copy, context)).resolves.toBeNull();
    // One copy came from the type step and one from addPrintCopy. They share a single line of
    // quantity 2, and the count is returned as text.
    expect(printsCount(shop.cart, 1215, 2)).toBe('2');
    const afterPrints = nextAfterPrints({
      courseName: 'Risk Management in Projects',
      isDiploma: false,
      isPreselected: false,
      previewUrl: null,
      isAllCompletedCoursesInCart: () => shop.isAllCompletedCoursesInCart(),
    });
    // The cart covers only 1215 of the three completed courses, so the learner is asked about
    // another one.
    expect(afterPrints.route).toBe('PickAnotherCertificate');

    // "Yes": the courses without a certificate in the cart; the digital certificate of 1340.
    const another = courseCards(shop.suggestedCourses, 'ChooseAnotherCertificate');
    // 1215 drops out because it now has a certification line. The other two keep the order of the
    // completed courses, newest completion first.
    expect(another.map((card) => card.courseId)).toEqual([1340, 1210]);
    expect(await chooseType(1340, 1)).toBe('PickAnotherCertificate');

    // The last product needs no shipping, the prints of 1215 do: the cart decides.
    expect(pickerNoShipping(shop)).toBe(false);
    expect(pickerWayOut(shop)).toEqual({ route: 'ShippingPage', args: undefined });

    // Every course in the cart: the type step goes on to shipping, not straight to payment.
    expect(await chooseType(1210, 5)).toBe('ShippingPage');

    // The check for all courses compares distinct ids, so the two prints of 1215 count once and
    // the cart matches the completed set 1210, 1215, 1340.
    await shop.refreshCart();
    expect(lines()).toEqual([
      [1215, 2, 2],
      [1340, 1, 1],
      [1210, 5, 1],
    ]);
    // With two copies the line is lowered to one and stays in the cart, hence 'decreased'.
    await expect(removePrintCopy(shop, 1215, 2)).resolves.toBe('decreased');
    await shop.refreshCart();
    expect(lines()[0]).toEqual([1215, 2, 1]);
  });

  test('the name on the certificate reaches the back-end and the shop', async () => {
    await saveNameInShop(new TovrinApiService(), shop, 106, {
      firstName: 'Ada',
      lastName: 'Lovelace',
    });
    // The shop's user shows the new name without the test reloading it. The form's firstName and
    // lastName become firstname and lastname there.
    expect(shop.user).toMatchObject({ firstname: 'Ada', lastname: 'Lovelace' });
  });

  test('the yearly premium offer goes alone into the emptied cart', async () => {
    expect(await chooseType(1340, 1)).toBe('PickAnotherCertificate');
    // The platform is passed in here instead of being read from the platform identity set in
    // beforeEach.
    const offers = await loadPremiumOffers(shop, { isAndroid: true, isIOS: false });
    const yearly = tapPremiumOffer(offers, offers[1]);
    await expect(addPremiumOffer(shop, yearly, context)).resolves.toMatchObject({
      route: 'Payment',
    });
    await shop.refreshCart();
    // A single line is left, so the digital certificate of 1340 chosen above is gone. The yearly
    // offer is a one-off payment and therefore not recurring.
    expect(shop.cart).toEqual([
      expect.objectContaining({ productId: 7, quantity: 1, price: 4999, recurring: false }),
    ]);
  });
});
