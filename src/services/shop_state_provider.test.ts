/*
 * Drives a real ShopStateProvider against a fake API and checks the state it exposes, the requests
 * it sends, the events it submits and how often it notifies listeners. Each test queues server
 * replies on the shared fake, calls the shop, then reads the results back. beforeEach rebuilds the
 * fake, the singletons, the spies and the shop, so state does not leak between tests. Most cart
 * tests start from loadOrder, which loads the catalogue first and wipes the recordings last, so
 * that the assertions see just the action under test.
 */
import { CacheKey } from '../models/cache_keys';
import type { JsonMap } from '../models/json_reader';
import { Product } from '../models/product';
import { resetProductDescriptionTableForTests } from '../models/product_description';
import {
  DevicePlatformIdentity,
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../platform/platform_identity';
import { getIt } from '../toolkit/get_it';
import * as firebaseUtilities from '../utilities/firebase_utilities';
import * as genericUtilities from '../utilities/generic_utilities';
import { clearGlobalCache, getFromGlobalCache } from '../utilities/global_cache';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { FakeApiService, type FakeReply } from '../../test/fakes/fake_api_service';
import { recordPrints } from '../../test/fakes/print_recorder';
import { BannerStateProvider } from './banner_state_provider';
import { BottomBarStateProvider } from './bottom_bar_provider';
import { ShoppingProcessState, ShopStateProvider } from './shop_state_provider';
import { kTovrinApiKey } from './tovrin_api_service';

/*
 * Product ids of the test catalogue. Printed goods weigh something; the lifetime ad-free
 * product's sale price is 0, which counts as no sale price.
 */
const CERT = 11;
const PDF = 12;
const FRAMED = 13;
const DIPLOMA_PDF = 22;
const PREMIUM = 31;
const YEAR_ADS_FREE = 32;
const LIFETIME_ADS_FREE = 33;
/**
 * Has no catalogue entry. It exercises the fallbacks: a null description, weight 0, no purchase
 * event, and the order's own list price in the iOS total.
 */
const UNKNOWN = 99;

/**
 * Builds one catalogue item in the server's shape, with prices as text. Leaving out the weight
 * gives 0, which is what makes a product digital in these tests; a printed product must be given a
 * weight above 0.
 */
const entry = (
  id: number,
  code: string,
  name: string,
  price: string,
  sale: string,
  weight = 0,
) => ({
  details: { id, code, name, description: `${name} text`, weight },
  images: { small: `https://img/${code}.png` },
  price,
  sale_price: sale,
});
/**
 * Apart from the lifetime product, the sale prices are 25% below list: 59.00 × 0.75 = 44.25 for
 * the certificate. They are independent of the 50 in the sale reply below and of the disc_price on
 * an order line, which is how the totals tests can tell the three apart.
 */
const catalogue = [
  entry(CERT, 'parchment', 'Certificate', '59.00', '44.25', 0.2),
  entry(PDF, 'pdf', 'Digital Certificate', '29.00', '21.75'),
  entry(FRAMED, 'framed-parchment', 'Framed Certificate', '99.00', '74.25', 1.5),
  entry(21, 'diploma', 'Diploma', '79.00', '59.25', 0.2),
  entry(DIPLOMA_PDF, 'diploma-pdf', 'Digital Diploma', '49.00', '36.75'),
  entry(23, 'framed-diploma', 'Framed Diploma', '129.00', '96.75', 1.5),
  entry(PREMIUM, 'subscription-premium-monthly-launch', 'Tovrin Premium Monthly', '9.99', '7.49'),
  entry(YEAR_ADS_FREE, 'adsfree-site', 'Ads-Free for 1 year', '19.99', '14.99'),
  entry(LIFETIME_ADS_FREE, 'adsfree-lifetime-site', 'Ads-Free for Life', '49.99', '0'),
];

const halfOff = {
  result: { sale: { description: 'Half off', ribbon_second: 'Today', sale_amount: 50, id: 7 } },
};
/**
 * A null sale inside a normal result means that no sale is running, as opposed to a failed
 * request.
 */
const noSale = { result: { sale: null } };

/**
 * What a test may set on one order line; line() fills in the rest. Null and absent differ for
 * courseId and amount: null is sent as it is, while an absent field takes the default.
 */
interface LineSpec {
  lineId?: number;
  productId: number;
  courseId?: number | null;
  price?: string;
  discPrice?: string | null;
  amount?: number | null;
}

/**
 * Shared by all tests and never reset, so a generated line id depends on which lines were built
 * before it. Tests that assert on a line id pass their own lineId.
 */
let nextLineId = 500;
/**
 * Defaults apply to undefined only, so courseId: null stays a line without a course. An absent
 * price is looked up in the catalogue: { productId: PDF } becomes price '29.00' for course 1305
 * with amount 1, and an unknown product costs '10.00'. The code is deliberately unlike the
 * catalogue's, so a cart line shows which of the two it was given.
 */
const line = ({
  lineId,
  productId,
  courseId = 1305,
  price,
  discPrice = null,
  amount = 1,
}: LineSpec) => ({
  id: lineId ?? nextLineId++,
  product_id: productId,
  code: `code-${productId}`,
  course_id: courseId,
  products_option_id: null,
  price: price ?? catalogue.find((e) => e.details.id === productId)?.price ?? '10.00',
  disc_price: discPrice,
  amount,
});
/**
 * The default id 77 is what the event and request assertions expect. Pass another id to show that
 * the shop took over a new order.
 */
const orderOf = (lines: LineSpec[], shipping: JsonMap | null = null, id = 77): JsonMap => ({
  id,
  orders_products: lines.map(line),
  shipping,
});
/**
 * A cart reply has two success flags, one for the request and one inside the result. The extra
 * fields land beside the order in the result, which is where applyVoucher looks for
 * voucher_status.
 */
const approved = (order: JsonMap, extra: JsonMap = {}): JsonMap => ({
  success: true,
  result: { success: true, order, ...extra },
});
/**
 * The request itself succeeds and only the inner flag says no. A shop that checked just the outer
 * flag would accept this reply and lose its order.
 */
const refused = { success: true, result: { success: false } };

/**
 * Of the five courses, 1201 is not completed and 1500 has no entry in the offers below, so both
 * are dropped. 1305 stands before 1400 here but was completed two days earlier, so sorting must
 * swap them. The date of 1600 cannot be parsed; it compares as equal and so keeps its place at the
 * end.
 */
const courses = {
  result: [
    { id: 1201, name: 'Project Management', completed: null },
    { id: 1305, name: 'Nutrition', completed: '2024-05-06T10:00:00Z' },
    { id: 1400, name: 'Astronomy', completed: '2024-05-08T10:00:00Z' },
    { id: 1500, name: 'Not offered', completed: '2024-05-09T10:00:00Z' },
    { id: 1600, name: 'Undated', completed: 'some day' },
  ],
};
/**
 * Each flag is tested on its own: 1305 has a bought PDF, 1400 a free one, 1600 neither. 1500 must
 * stay out of this list, or it would turn up among the certifiable courses.
 */
const offers = {
  result: {
    items: [
      { item_id: 1305, item_type: 'course', pdf_purchased: true, free_pdf: false },
      { item_id: 1400, item_type: 'course', pdf_purchased: false, free_pdf: true },
      { item_id: 1600, item_type: 'course', pdf_purchased: false, free_pdf: false },
    ],
  },
};

/**
 * Created once for the whole module. The failing refresh test expects a line to be absent that
 * earlier tests have printed, so recorded lines must not carry over from one test to the next.
 */
const prints = recordPrints();
let api: FakeApiService;
let banner: BannerStateProvider;
let barRefresh: jest.SpyInstance;
let events: jest.SpyInstance;
let logged: jest.SpyInstance;
let shop: ShopStateProvider;
let heard: number;
let previousIdentity: PlatformIdentity;

/**
 * Replaces the global platform identity; afterEach puts the earlier one back. Tests that depend on
 * the platform call this before they act.
 */
const runOn = (os: 'ios' | 'android') =>
  setPlatformIdentity(new DevicePlatformIdentity(os, () => undefined));
/**
 * Keeps just the first argument of each logException call, the message, so tests do not depend on
 * the error object passed with it.
 */
const loggedMessages = () => logged.mock.calls.map((call) => call[0]);
const eventsSent = () => events.mock.calls;

beforeEach(async () => {
  setBuildInfoForTest(null);
  // Must be read before runOn, otherwise afterEach would restore the test's own Android identity
  // instead of the one found here.
  previousIdentity = getPlatformIdentity();
  runOn('android');
  // The cache, the description table and the service locator are global to the module. Without
  // these resets a profile or a product from an earlier test could answer in place of the fake
  // API.
  await clearGlobalCache();
  resetProductDescriptionTableForTests();
  getIt.reset();
  api = new FakeApiService();
  // The API, banner and bar are registered before the shop is constructed, so the shop finds these
  // instances whether it looks them up in its constructor or later.
  getIt.registerSingleton(kTovrinApiKey, api);
  banner = getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
  const bar = getIt.registerSingleton(BottomBarStateProvider, new BottomBarStateProvider());
  // The bar's refresh is stubbed, so tests can check the arguments it is given without its own
  // work adding requests to the API recording.
  barRefresh = jest.spyOn(bar, 'refreshCartState').mockResolvedValue();
  events = jest.spyOn(firebaseUtilities, 'submitEvent').mockImplementation(() => {});
  logged = jest.spyOn(genericUtilities, 'logException').mockResolvedValue();
  shop = new ShopStateProvider();
  heard = 0;
  // Counts notifications. A loud operation adds two, one when loading starts and one when it
  // finishes; a quiet one adds none.
  shop.addListener(() => heard++);
});

afterEach(() => {
  setPlatformIdentity(previousIdentity);
  getIt.reset();
  jest.restoreAllMocks();
});

/** Loads the catalogue, the offers and the courses as the shop home does. */
async function loadCatalogue(sale: JsonMap = halfOff) {
  // The replies have to be in place before the refresh below, since that one call asks for all
  // four. They stay in force afterwards until a test replaces them.
  api
    .replyInstead('getSale', sale)
    .replyInstead('getShopProducts', { success: true, result: catalogue })
    .replyInstead('getPurchasedCertificates', offers)
    .replyInstead('getUserCourses', courses);
  await shop.refreshProducts();
}

/** Loads the catalogue and an order of `lines`; every later cart reload answers the same. */
async function loadOrder(lines: LineSpec[], shipping: JsonMap | null = null) {
  // The catalogue has to come before the cart, because weights and product names on the cart lines
  // are looked up in it.
  await loadCatalogue();
  api.replyInstead('getCart', approved(orderOf(lines, shipping)));
  await shop.refreshCart();
  // Emptying the array in place keeps the one the fake records into. From here on the calls,
  // events and notification count belong to the test alone; the exception log is not cleared.
  api.calls.length = 0;
  events.mockClear();
  heard = 0;
}

describe('catalogue', () => {
  test('loads the sale, the catalogue and the certifiable courses, newest first, quietly', async () => {
    await loadCatalogue();

    expect(shop.products.map((product) => product.id)).toContain(PDF);
    expect(shop.getDescription(FRAMED)?.weight).toBe(1.5);
    expect(shop.getDescription(UNKNOWN)).toBeNull();
    // Courses that are not completed or have no offer are left out; an undated one sorts as equal.
    expect(shop.completedCourses.map((c) => [c.id, c.freePdf])).toEqual([
      [1400, true],
      [1305, false],
      [1600, false],
    ]);
    expect(shop.isDigitalCertificationPurchased(1305)).toBe(true);
    expect(shop.isDigitalCertificationPurchased(1400)).toBe(false);
    // refreshProducts does not notify listeners, yet it still clears the loading flag, which is
    // set on a new shop.
    expect(heard).toBe(0);
    expect(shop.isLoading).toBe(false);
    expect(prints.lines).toContain('Products refreshed !');
  });

  // The number is the total of catalogue requests over both refreshes. 1 means the second refresh
  // found the sale unchanged and kept its products; 2 means the change of sale, including its end,
  // made the prices stale.
  test.each([
    ['the same sale keeps the catalogue', halfOff, 1],
    ['a sale with another text fetches it again', { result: { sale: { description: 'New' } } }, 2],
    ['a sale that ends fetches it again', noSale, 2],
  ])('%s', async (_name, secondSale, fetches) => {
    await loadCatalogue();
    api.replyInstead('getSale', secondSale);
    await shop.refreshProducts();
    expect(api.callsOf('getShopProducts')).toHaveLength(fetches);
  });

  test('a failure is logged and passed on, unless errors are to be ignored', async () => {
    // An Error given as a reply makes the call reject. It answers both refreshes below, so the log
    // must hold two entries: ignoring errors silences the caller's rejection but not the logging.
    api.replyInstead('getSale', new Error('offline'));
    await expect(shop.refreshProducts()).rejects.toThrow('offline');
    await expect(shop.refreshProducts({ ignoreErrors: true })).resolves.toBeUndefined();
    expect(loggedMessages()).toEqual(['Products Refresh Error', 'Products Refresh Error']);
    expect(shop.isLoading).toBe(false);
    expect(prints.printed('Products refreshed !')).toBe(false);
  });
});

describe('the order as the cart', () => {
  // Prices arrive as text and come out as numbers, the code is taken from the order line, and the
  // weight comes from the catalogue: 1.5 for the framed certificate, 0 for a product the catalogue
  // lacks. The missing course and discount of the second line are the same as leaving those fields
  // out of Product.
  test('each order line becomes a cart line with the catalogue weight, and the bottom bar hears of it', async () => {
    await loadCatalogue();
    api.replyInstead(
      'getCart',
      approved(
        orderOf([
          { lineId: 600, productId: FRAMED, courseId: 1305, discPrice: '74.25', amount: 2 },
          { lineId: 601, productId: UNKNOWN, courseId: null, price: '5.00' },
        ]),
      ),
    );

    await shop.refreshCart();

    expect(shop.cart).toEqual([
      new Product({
        id: FRAMED,
        code: `code-${FRAMED}`,
        courseId: 1305,
        price: 99,
        discountPrice: 74.25,
        amount: 2,
        weight: 1.5,
      }),
      new Product({ id: UNKNOWN, code: `code-${UNKNOWN}`, price: 5, amount: 1, weight: 0 }),
    ]);
    expect(shop.order.id).toBe(77);
    // The bar is handed the new cart together with the current sale, here the 50 from halfOff, so
    // it need not load either of them again.
    expect(barRefresh).toHaveBeenCalledWith({
      cart: shop.cart,
      saleModel: expect.objectContaining({ status: 'success', saleAmount: 50 }),
      notify: true,
      ignoreErrors: false,
    });
    expect(heard).toBe(2);
    expect(prints.lines).toContain('Cart refreshed !');
  });

  // The table is built while the describe block runs, before beforeEach has assigned shop. That is
  // why each operation is wrapped in a function that reads shop when the test calls it.
  test.each([
    [
      'refreshCart',
      'getCart',
      () => shop.refreshCart(),
      'Failed to refresh cart',
      'Cart Refresh Error',
    ],
    [
      'addToCart',
      'addToCart',
      () => shop.addToCart(PDF, { courseId: 1400 }),
      'Failed to add product to cart',
      'Cart Add Error',
    ],
    [
      'removeFromCart',
      'removeCartProduct',
      () => shop.removeFromCart(CERT, 1305),
      'Failed to remove product from card',
      'Cart Remove Error',
    ],
    [
      'decreaseInCart',
      'decreaseCartProduct',
      () => shop.decreaseInCart(CERT, 1305),
      'Failed to decrease product amount in the cart',
      'Cart Decrease Error',
    ],
  ] as const)(
    '%s: a refused reply keeps the order and the cart',
    async (_name, method, run, text, log) => {
      await loadOrder([{ lineId: 600, productId: CERT, amount: 2 }]);
      const before = shop.cart;
      api.replyInstead(method, refused);

      await expect(run()).rejects.toThrow(text);

      // toBe compares identity: the cart must be the very same array, not an equal one rebuilt
      // after the refusal.
      expect(shop.cart).toBe(before);
      expect(shop.order.lines[0].lineId).toBe(600);
      expect(loggedMessages()).toEqual([log]);
      expect(shop.isLoading).toBe(false);
      expect(eventsSent()).toEqual([]);
    },
  );

  // The two options are independent: ignoreErrors turns the rejection into a normal return, and
  // notify: false keeps listeners out of it even when the request fails.
  test('a refused reload can be ignored: logged, not passed on', async () => {
    api.replyInstead('getCart', new Error('offline'));
    await expect(shop.refreshCart({ ignoreErrors: true, notify: false })).resolves.toBeUndefined();
    expect(loggedMessages()).toEqual(['Cart Refresh Error']);
    expect(heard).toBe(0);
  });

  test('addToCart sends the product and its course, keeps the new order and reports it', async () => {
    await loadOrder([]);
    // The reply carries order id 78 while the loaded order is 77, so the event's order_id shows
    // that the new order was stored before the event was built. The product name in the event
    // comes from the catalogue.
    api.replyInstead(
      'addToCart',
      approved(orderOf([{ productId: PDF, courseId: 1400 }], null, 78)),
    );

    await shop.addToCart(PDF, { courseId: 1400, discount: 1, relax: 1 });

    expect(api.callsOf('addToCart')).toEqual([[PDF, 1400, 1, 1]]);
    expect(shop.cart.map((p) => [p.id, p.courseId])).toEqual([[PDF, 1400]]);
    expect(eventsSent()).toEqual([
      [
        'cart_add',
        { item_id: 'cart-item-added-fb', order_id: 78, product_name: 'Digital Certificate' },
      ],
    ]);
    expect(heard).toBe(2);
    expect(prints.lines).toContain(`Product ${PDF} added to Cart !`);
  });

  test.each([
    [
      'removeFromCart',
      'removeCartProduct',
      (course: number | null) => shop.removeFromCart(CERT, course),
      'cart_remove',
      'cart-item-removed-fb',
      `Product ${CERT} removed from Cart !`,
    ],
    [
      'decreaseInCart',
      'decreaseCartProduct',
      (course: number | null) => shop.decreaseInCart(CERT, course),
      'cart_decrease',
      'cart-item-decreased-fb',
      `Product ${CERT} amount decreased in the Cart !`,
    ],
  ] as const)(
    '%s changes the line of the given course when one product is ordered for two',
    async (_name, method, run, event, itemId, done) => {
      const lines = [
        { lineId: 600, productId: CERT, courseId: 1305 },
        { lineId: 601, productId: CERT, courseId: 1400 },
        { lineId: 602, productId: CERT, courseId: null },
      ];
      await loadOrder(lines);
      // Answers with the same three lines and ids, so the second call below still finds its line
      // after the first reply has replaced the order.
      api.replyInstead(method, approved(orderOf(lines)));

      await run(1400);
      await run(null);

      expect(api.callsOf(method)).toEqual([[601], [602]]);
      expect(eventsSent()[0]).toEqual([
        event,
        { item_id: itemId, order_id: 77, product_name: 'Certificate' },
      ]);
      expect(prints.lines).toContain(done);
    },
  );

  // Covers both ways a lookup can miss: the product is not in the order at all, or it is there for
  // course 1305 but asked for with 1400. Either way it fails before the API is called, with the
  // same error and log entry as a refusal by the server, and the loading flag is cleared.
  test('removing a product the order has no line of (for that course) fails without a request', async () => {
    await loadOrder([{ lineId: 600, productId: CERT, courseId: 1305 }]);

    await expect(shop.removeFromCart(PDF, 1305)).rejects.toThrow(
      'Failed to remove product from card',
    );
    await expect(shop.removeFromCart(CERT, 1400)).rejects.toThrow(
      'Failed to remove product from card',
    );

    expect(api.callsOf('removeCartProduct')).toEqual([]);
    expect(loggedMessages()).toEqual(['Cart Remove Error', 'Cart Remove Error']);
    expect(shop.isLoading).toBe(false);
  });

  // The course name is appended when the course is among the completed ones, as 1305 is. A digital
  // certificate whose course is null or still in progress, like 1201, is labelled a pre-sale
  // instead.
  test.each([
    [
      'a framed certificate of a completed course names it',
      FRAMED,
      1305,
      'Framed Certificate: Nutrition',
    ],
    [
      'a digital certificate without a course is a pre-sale',
      PDF,
      null,
      'Digital Certificate (Pre-Sell)',
    ],
    [
      'a digital certificate of a course not completed',
      PDF,
      1201,
      'Digital Certificate (Pre-Sell)',
    ],
    ['another product keeps its name', PREMIUM, null, 'Tovrin Premium Monthly'],
  ])('display name: %s', async (_name, productId, courseId, expected) => {
    await loadOrder([{ productId, courseId }]);
    expect(shop.getDisplayName(productId, courseId)).toBe(expected);
  });

  // The product is in the cart, but for course 1305. The lookup needs both ids to match, so
  // callers must pass the course of an existing line.
  test('the display name of a product that is not in the cart is an error', async () => {
    await loadOrder([{ productId: PDF, courseId: 1305 }]);
    expect(() => shop.getDisplayName(PDF, 1400)).toThrow();
  });
});

// Worked through for two certificates at 50.00 and one digital at 21.75: total 2 × 50 + 21.75 =
// 121.75, list 2 × 59 + 29 = 147, discount 25.25. The iOS total ignores the order's discounts and
// takes the catalogue sale prices: 2 × 44.25 + 21.75 = 110.25, which is 36.75 below list. A null
// amount counts as one.
describe('totals', () => {
  // Certificate: list 59.00, catalogue sale 44.25; digital: 29.00 / 21.75; lifetime: 49.99 / 0.
  test.each([
    [
      'no discount, no shipping map',
      [{ productId: CERT, amount: null }],
      null,
      { total: 59, list: 59, discount: 0, shipping: 0, iosSale: 44.25, iosDiscount: 14.75 },
    ],
    [
      'discounts and shipping',
      [
        { productId: CERT, discPrice: '50.00', amount: 2 },
        { productId: PDF, discPrice: '21.75' },
      ],
      { price: '4.99' },
      {
        total: 121.75,
        list: 147,
        discount: 25.25,
        shipping: 4.99,
        iosSale: 110.25,
        iosDiscount: 36.75,
      },
    ],
    [
      'an iOS sale price of 0 is none',
      [{ productId: LIFETIME_ADS_FREE, discPrice: '40.00' }],
      { price: null },
      { total: 40, list: 49.99, discount: 9.99, shipping: 0, iosSale: 49.99, iosDiscount: 0 },
    ],
    [
      'a product missing from the catalogue counts at its list price on iOS',
      [{ productId: UNKNOWN, price: '12.50', discPrice: '10.00' }],
      null,
      { total: 10, list: 12.5, discount: 2.5, shipping: 0, iosSale: 12.5, iosDiscount: 0 },
    ],
  ])('%s', async (_name, lines, shipping, expected) => {
    await loadOrder(lines, shipping);
    const shippingPrice = expected.shipping;
    expect(shop.getShippingPrice()).toBe(shippingPrice);
    // Shipping is added on top of the discounted lines, as in 121.75 + 4.99 = 126.74. The expected
    // sum is rounded because adding decimals in floating point can leave a tiny remainder that
    // toBe would reject.
    expect(shop.getTotal()).toBe(round2(expected.total + shippingPrice));
    expect(shop.getTotal({ countShipping: false })).toBe(expected.total);
    expect(shop.getTotal({ countShipping: false, useDiscounts: false })).toBe(expected.list);
    expect(shop.getDiscount()).toBe(expected.discount);
    expect(shop.getTotalIOS(true)).toBe(round2(expected.iosSale + shippingPrice));
    expect(shop.getTotalIOS(false)).toBe(round2(expected.list + shippingPrice));
    // Both discounts compare line prices only, so shipping does not change them.
    expect(shop.geDiscountIOS()).toBe(expected.iosDiscount);
  });

  test('an empty order costs its shipping', async () => {
    await loadOrder([], { price: '3.50' });
    expect(shop.getTotal()).toBe(3.5);
  });
});

/**
 * Declared after the block that uses it. This works because test bodies run after the whole module
 * has been evaluated; calling it directly in a describe body above would throw.
 */
const round2 = (value: number) => Number(value.toFixed(2));

describe('predicates', () => {
  // The monthly premium counts as ad-free here too. The product must be the only one: two ad-free
  // lines together give false.
  test.each([
    ['only the monthly premium', [PREMIUM], true],
    ['only the lifetime ad-free product', [LIFETIME_ADS_FREE], true],
    ['two ad-free products', [YEAR_ADS_FREE, LIFETIME_ADS_FREE], false],
    ['a certificate', [CERT], false],
  ])('isOnlyAdsFreeProductInCart with %s', async (_name, ids, expected) => {
    // courseId is set to null explicitly, since leaving it out would tie each line to course 1305.
    await loadOrder(ids.map((productId) => ({ productId, courseId: null })));
    expect(shop.isOnlyAdsFreeProductInCart()).toBe(expected);
    expect(shop.isOnlyPremiumInCart()).toBe(ids.length === 1 && ids[0] === PREMIUM);
  });

  test('a digital certificate or diploma without a course is a pre-sale; lines are found by course', async () => {
    // Neither line is a pre-sale: the certificate is printed and the digital diploma has a course.
    // The cart does hold course 1400, but on the diploma, so asking for the certificate with that
    // course must be false. Only the certificate has a weight, which makes it the one material
    // product.
    await loadOrder([
      { productId: CERT, courseId: 1305 },
      { productId: DIPLOMA_PDF, courseId: 1400 },
    ]);
    expect(shop.isPurchasingPreSell()).toBe(false);
    expect(shop.isAnyInCart([PDF, CERT])).toBe(true);
    expect(shop.isAnyInCart([CERT], { courseId: 1400 })).toBe(false);
    expect(shop.getMaterialProducts().map((p) => p.id)).toEqual([CERT]);

    await loadOrder([{ productId: DIPLOMA_PDF, courseId: null }]);
    expect(shop.isPurchasingPreSell()).toBe(true);
  });
});

// validate has three outcomes: null when the order may proceed, a message for the user when a rule
// is broken, and a rejection when the cart cannot be reloaded. Callers have to handle the last two
// separately.
describe('validate', () => {
  // Passes the address check as it stands; the cases below spoil one field at a time. default: 1
  // matters, because refreshAddresses then picks it as the shipping address without a further
  // call.
  const complete = {
    id: 5201,
    default: 1,
    line1: '12 Harbour Road',
    city: 'Dublin',
    phone: '+353 1 234',
    country_id: 103,
  };

  async function chooseAddress(address: JsonMap | null) {
    api
      .replyInstead('getUserProfile', {
        success: true,
        result: { id: 102, firstname: 'Leo', addresses: address === null ? [] : [address] },
      })
      .replyInstead('getCountries', { success: true, result: { '103': 'Ireland' } });
    await shop.refreshAddresses();
  }

  test('an empty cart is refused without a request', async () => {
    await loadOrder([]);
    await expect(shop.validate()).resolves.toBe('Your cart is empty, please add something first.');
    expect(api.calls).toEqual([]);
  });

  // The local cart has a line, so the first emptiness check passes and the reload is sent. The
  // check has to be repeated on the fresh cart, which may have been emptied elsewhere.
  test('a cart is reloaded first, and one emptied meanwhile is refused', async () => {
    await loadOrder([{ productId: PDF }]);
    api.replyInstead('getCart', approved(orderOf([])));
    await expect(shop.validate()).resolves.toBe('Your cart is empty, please add something first.');
    expect(api.methodsCalled).toEqual(['getCart']);
  });

  test('a failing reload reaches the caller', async () => {
    await loadOrder([{ productId: PDF }]);
    api.replyInstead('getCart', refused);
    await expect(shop.validate()).rejects.toThrow('Failed to refresh cart');
  });

  // Compared in full with the returned message, including the blank line between the paragraphs,
  // so a change of wording in the provider has to be made here as well.
  const mixed =
    'App Store prevents us from selling both digital and physical products at the same time. Please complete your purchase with either digital products only or physical products only.\n\nOur physical products are "Certificates" and "Framed Certificates". All other products are digital.';

  // Order matters in the first case: two premiums beside a printed certificate on iOS also mix
  // digital and printed goods, yet the premium message must win. Amount 2 on one line breaks the
  // copy rule; two lines of amount 1 for the same course break the type rule. A pre-sale line
  // clashes with a line for a course, while two different courses do not clash. An address is not
  // asked for at the cart step or at no step, nor for digital goods.
  test.each([
    [
      'premium with another line, before any other rule',
      'ios',
      null,
      [{ productId: PREMIUM, amount: 2 }, { productId: CERT }],
      'Sorry, the Premium Subscription should be purchased separately.',
    ],
    [
      'printed and digital goods on iOS',
      'ios',
      null,
      [{ productId: CERT }, { productId: PDF }],
      mixed,
    ],
    [
      'printed and digital goods on Android',
      'android',
      null,
      [{ productId: CERT }, { productId: PDF }],
      null,
    ],
    [
      'two copies of a digital certificate',
      'android',
      null,
      [{ productId: PDF, amount: 2 }],
      'The order should contain only one copy of: Digital Certificate: Nutrition',
    ],
    [
      'two digital certificates for one course',
      'android',
      null,
      [{ productId: PDF }, { productId: PDF }],
      'The order should contain only one product of type: Digital Certificate',
    ],
    [
      'a pre-sale digital diploma beside one for a course',
      'android',
      null,
      [
        { productId: DIPLOMA_PDF, courseId: null },
        { productId: DIPLOMA_PDF, courseId: 1400 },
      ],
      'The order should contain only one product of type: Digital Diploma',
    ],
    [
      'digital certificates for two courses',
      'android',
      null,
      [{ productId: PDF }, { productId: PDF, courseId: 1400 }],
      null,
    ],
    [
      'two lifetime ad-free copies',
      'ios',
      null,
      [{ productId: LIFETIME_ADS_FREE, amount: 2 }],
      'The order should contain only one copy of: Ads-Free for Life',
    ],
    [
      'printed goods at the cart step, without an address',
      'ios',
      ShoppingProcessState.CART,
      [{ productId: CERT }],
      null,
    ],
    ['printed goods at no step, without an address', 'ios', null, [{ productId: CERT }], null],
    [
      'printed goods at shipping, without an address',
      'ios',
      ShoppingProcessState.SHIPPING,
      [{ productId: CERT }],
      'Please choose a shipping address.',
    ],
    [
      'digital goods at payment, without an address',
      'ios',
      ShoppingProcessState.PAYMENT,
      [{ productId: PDF }],
      null,
    ],
  ] as const)('%s', async (_name, os, step, lines, expected) => {
    runOn(os);
    // The table is declared as const, so its line lists are readonly; spreading makes the mutable
    // array that loadOrder accepts.
    await loadOrder([...lines]);
    shop.currentState = step;
    await expect(shop.validate()).resolves.toBe(expected);
  });

  // The country may be a number or numeric text. A missing country is reported with the same
  // message as a missing phone or first line, although the message does not name the country.
  test.each([
    ['a complete address passes', complete, null],
    ['a country id written as text passes', { ...complete, country_id: '103' }, null],
    [
      'an empty phone',
      { ...complete, phone: '' },
      'A shipping address must include at least "Address", "City" and "Phone" fields.',
    ],
    [
      'no country',
      { ...complete, country_id: null },
      'A shipping address must include at least "Address", "City" and "Phone" fields.',
    ],
    [
      'no first line',
      { ...complete, line1: null },
      'A shipping address must include at least "Address", "City" and "Phone" fields.',
    ],
  ])('printed goods at confirmation: %s', async (_name, address, expected) => {
    await loadOrder([{ productId: FRAMED }]);
    await chooseAddress(address);
    shop.currentState = ShoppingProcessState.CONFIRMATION;
    await expect(shop.validate()).resolves.toBe(expected);
  });
});

describe('vouchers', () => {
  test('loads the vouchers quietly; a refusal is an error', async () => {
    // A key the voucher's shape does not know is passed over.
    const voucher: JsonMap = { uuid: 'TAKE20', discount: 20, product_id: null, expires: 'x' };
    // Two replies are queued and used in turn: the list answers the first request, the refusal the
    // second.
    api.replyInstead('getVouchers', { success: true, result: [voucher] }, { success: false });
    await shop.getAvailableVouchers();
    expect(shop.availableVouchers).toEqual([
      expect.objectContaining({ uuid: 'TAKE20', discount: 20 }),
    ]);
    expect(heard).toBe(0);
    expect(prints.lines).toContain('Vouchers refreshed !');

    await expect(shop.getAvailableVouchers()).rejects.toThrow('Failed to get vouchers');
    expect(loggedMessages()).toEqual(['Vouchers Get Error']);
  });

  // The voucher code is all that goes to the server; the product id and the discount text are used
  // for the event. An order discount of 0.00 is a real price and brings the total to 0, unlike a
  // catalogue sale price of 0, which counts as none.
  test('a voucher that takes effect replaces the cart, is remembered and reported', async () => {
    await loadOrder([{ productId: PDF }]);
    api.replyInstead(
      'applyVoucher',
      approved(orderOf([{ productId: PDF, discPrice: '0.00' }]), {
        voucher_status: { voucher_status: 'success' },
      }),
    );

    await expect(shop.applyVoucher(PDF, 'FREEPDF', '100')).resolves.toBe(true);

    expect(api.callsOf('applyVoucher')).toEqual([['FREEPDF']]);
    expect(shop.getTotal()).toBe(0);
    expect(shop.appliedVouchers).toEqual(['FREEPDF']);
    expect(eventsSent()).toEqual([
      [
        'voucher_apply',
        {
          item_id: 'cart-voucher-apply-fb',
          order_id: 77,
          product_name: 'Digital Certificate',
          discount: '100',
        },
      ],
    ]);
    expect(prints.lines).toContain('Voucher applied to Cart !');
    expect(heard).toBe(2);
  });

  // The server may return a changed order even though the voucher did not take effect. The cart
  // must follow the order, hence the total of 20, but the code is not remembered and no event is
  // sent. The returned boolean reflects the voucher status, not the request.
  test('an order without the success status still replaces the cart, and the result is false', async () => {
    await loadOrder([{ productId: PDF }]);
    api.replyInstead(
      'applyVoucher',
      approved(orderOf([{ productId: PDF, discPrice: '20.00' }]), {
        voucher_status: { voucher_status: 'failed' },
      }),
    );

    await expect(shop.applyVoucher(null, 'OLD', '')).resolves.toBe(false);

    expect(shop.getTotal()).toBe(20);
    expect(shop.appliedVouchers).toEqual([]);
    expect(eventsSent()).toEqual([]);
  });

  // Here the outer flag is false and the reply carries a description. The error joins the code and
  // that description so the user can see the reason, and the total stays at the list price of 29.
  test('a refused voucher fails with the server reason and keeps the cart', async () => {
    await loadOrder([{ productId: PDF }]);
    api.replyInstead('applyVoucher', {
      success: false,
      status: 422,
      desc: 'The voucher code is invalid.',
    });

    await expect(shop.applyVoucher(null, 'NOPE', '')).rejects.toThrow(
      'Failed to apply voucher (NOPE): The voucher code is invalid.',
    );
    expect(shop.getTotal()).toBe(29);
    expect(loggedMessages()).toEqual(['Voucher Apply Error']);
    expect(shop.isLoading).toBe(false);
  });
});

describe('addresses', () => {
  // The server marks the default address with 1 and others with 0, so isDefault is a number here,
  // not a boolean.
  const address = (id: number, isDefault = 0) => ({
    id,
    default: isDefault,
    name: `Address ${id}`,
    line1: `${id} Road`,
    city: 'Dublin',
    phone: '123',
    country_id: 103,
  });
  const profile = (...addresses: JsonMap[]) => ({
    success: true,
    result: {
      id: 102,
      country_id: 103,
      firstname: 'Leo',
      lastname: 'Learner',
      email: 'learner@tovrin.test',
      is_premium: false,
      addresses,
    },
  });

  // The profile is cached globally. Without clearing it first, a second reload could be answered
  // from the cache and never see the new reply.
  async function reload(reply: FakeReply) {
    await clearGlobalCache();
    api.replyInstead('getUserProfile', reply);
    await shop.refreshAddresses();
  }

  test('loads the profile, sorted addresses and the countries, and takes the default address', async () => {
    api.replyInstead('getCountries', {
      success: true,
      result: { '103': 'Ireland', '101': 'Australia' },
    });
    await reload(profile(address(9, 0), address(3, 1)));

    expect(shop.availableAddresses.map((a) => a.id)).toEqual([3, 9]);
    expect(shop.shippingAddress?.id).toBe(3);
    // A decoded JSON map keeps integer keys in ascending order, whatever order the server wrote.
    expect(shop.countries.map((c) => [c.id, c.name])).toEqual([
      [101, 'Australia'],
      [103, 'Ireland'],
    ]);
    expect(shop.user).toEqual(
      expect.objectContaining({ id: 102, firstname: 'Leo', countryId: 103, isPremium: false }),
    );
    expect(heard).toBe(2);
    expect(prints.lines).toContain('Addresses refreshed !');
  });

  // The choice is kept by id, not by object: after the second reload address 9 is still chosen but
  // shows the new city. When 9 disappears, the default 3 is taken; when 3 disappears too and
  // address 4 is not a default, nothing is chosen. The countries are requested once over four
  // reloads although the global cache is cleared each time, so the shop keeps them itself.
  test('the chosen address stays chosen while it exists; then the default, or none, is taken', async () => {
    api.replyInstead('getCountries', { success: true, result: { '103': 'Ireland' } });
    await reload(profile(address(3, 1), address(9)));
    shop.setShippingAddress(9);
    expect(shop.shippingAddress?.id).toBe(9);

    await reload(profile(address(3, 1), { ...address(9), city: 'Cork' }));
    expect(shop.shippingAddress?.city).toBe('Cork');

    await reload(profile(address(3, 1)));
    expect(shop.shippingAddress?.id).toBe(3);

    shop.setShippingAddress(3);
    await reload(profile(address(4)));
    expect(shop.shippingAddress).toBeNull();
    // The countries were loaded once.
    expect(api.callsOf('getCountries')).toHaveLength(1);
  });

  // The address id is text that is not a number, so reading the profile fails. The user stays
  // null, which means a half-read profile is not kept.
  test('a profile that cannot be read is an error, logged', async () => {
    await expect(
      reload({ success: true, result: { id: 102, addresses: [{ id: 'x' }] } }),
    ).rejects.toThrow('"id"');
    expect(loggedMessages()).toEqual(['Addresses Refresh Error']);
    expect(shop.user).toBeNull();
  });

  describe('assigning the shipping address to the order', () => {
    // Runs after the outer beforeEach. Address 3 is the default and so is already chosen when each
    // test below starts; loading an order afterwards does not change that.
    beforeEach(async () => {
      api.replyInstead('getCountries', { success: true, result: {} });
      await reload(profile(address(3, 1)));
    });

    test('sends nothing without a chosen address, or when the order ships there already', async () => {
      await loadOrder([{ productId: CERT }], { price: '4.99', address_id: 3 });
      await shop.assignShippingAddressToOrder();
      // No address has id 404, so this leaves the shop without a chosen one. The call before it
      // sent nothing for the other reason: the order's address_id was already 3.
      shop.setShippingAddress(404);
      await shop.assignShippingAddressToOrder();
      expect(api.calls).toEqual([]);
      expect(heard).toBe(0);
    });

    test('names the order and the address, then reloads the order', async () => {
      await loadOrder([{ productId: CERT }]);
      // Set after loadOrder, whose own cart reply would otherwise answer the reload. The reload is
      // needed because the shipping price is set by the server: it appears as 4.99 only in the
      // order fetched after the assignment.
      api
        .replyInstead('setShippingAddress', { success: true, result: true })
        .replyInstead(
          'getCart',
          approved(orderOf([{ productId: CERT }], { price: '4.99', address_id: 3 })),
        );

      await shop.assignShippingAddressToOrder();

      expect(api.methodsCalled).toEqual(['setShippingAddress', 'getCart']);
      expect(api.callsOf('setShippingAddress')).toEqual([[77, 3]]);
      expect(shop.getShippingPrice()).toBe(4.99);
      expect(prints.lines).toContain('Address 3 added to Order !');
    });

    test('a refusal is an error, logged', async () => {
      await loadOrder([{ productId: CERT }]);
      // The request succeeds but its result is false, and that has to count as a refusal.
      api.replyInstead('setShippingAddress', { success: true, result: false });
      await expect(shop.assignShippingAddressToOrder()).rejects.toThrow(
        'Failed to assign a shipping address to the order',
      );
      expect(loggedMessages()).toEqual(['Order Address Assign Error']);
      expect(shop.isLoading).toBe(false);
    });
  });
});

describe('finalizeOrder', () => {
  test('completes the order, drops the cached profile, reloads the cart and reports it', async () => {
    await loadOrder([{ productId: PDF, discPrice: '0.00' }]);
    api.replyInstead('getUserProfile', { success: true, result: { id: 102, addresses: [] } });
    api.replyInstead('getCountries', { success: true, result: {} });
    // Loading the addresses puts a profile into the global cache. Without this step the later
    // check that the cached profile is gone would pass even if finalizeOrder dropped nothing.
    await shop.refreshAddresses();
    barRefresh.mockClear();
    api.calls.length = 0;
    api
      .replyInstead('finalizeOrder', { success: true, result: { quote: 'TOV-90077' } })
      .replyInstead('getCart', approved(orderOf([], null, 78)));

    await expect(shop.finalizeOrder()).resolves.toBe('TOV-90077');

    expect(api.callsOf('finalizeOrder')).toEqual([[77]]);
    expect(await getFromGlobalCache(CacheKey.profile.key)).toBeNull();
    expect(shop.cart).toEqual([]);
    expect(shop.order.id).toBe(78);
    expect(barRefresh).toHaveBeenLastCalledWith();
    // The event names order 77 although the shop already holds order 78 by now, so the finalized
    // order's id must be kept from before the reload.
    expect(eventsSent()).toEqual([
      ['order_nil_finalize', { item_id: 'order-nil-finalize-fb', order_id: 77 }],
    ]);
    expect(prints.lines).toContain('Order finalized !');
    expect(shop.isLoading).toBe(false);
  });

  // By the time the reload runs, the server has completed the order. Passing its failure on would
  // make a finished order look failed and invite a second attempt, so it is logged and the quote
  // is still returned.
  test('a completed order stays completed when the cart reload fails', async () => {
    await loadOrder([{ productId: PDF, discPrice: '0.00' }]);
    api
      .replyInstead('finalizeOrder', { success: true, result: { quote: 'TOV-1' } })
      .replyInstead('getCart', refused);
    await expect(shop.finalizeOrder()).resolves.toBe('TOV-1');
    expect(loggedMessages()).toEqual(['Cart Refresh Error']);
  });

  test('a refusal is an error, logged, and no order is sent for before the order is loaded', async () => {
    // No order has been loaded in this new shop, so there is no id to send. It fails with the same
    // error as a refusal by the server, but without a request.
    await expect(shop.finalizeOrder()).rejects.toThrow('Failed to finalize order');
    expect(api.calls).toEqual([]);

    await loadOrder([{ productId: PDF }]);
    api.replyInstead('finalizeOrder', { success: false, status: 422, desc: 'Not free' });
    await expect(shop.finalizeOrder()).rejects.toThrow('Failed to finalize order');
    expect(loggedMessages()).toEqual(['Order finalize Error', 'Order finalize Error']);
    expect(eventsSent()).toEqual([]);
  });
});

describe('purchase events', () => {
  test('one event per unit of each certificate, diploma or premium line; other lines send none', async () => {
    // The lines below are built by hand and passed in directly; the catalogue is loaded so that
    // the events can find product names.
    await loadCatalogue();
    const lines = [
      new Product({
        id: CERT,
        courseId: 1305,
        price: 59,
        discountPrice: 44.25,
        amount: 3,
        weight: 0.2,
      }),
      new Product({ id: PDF, price: 29, weight: 0 }),
      new Product({ id: LIFETIME_ADS_FREE, price: 49.99, weight: 0 }),
      new Product({ id: UNKNOWN, price: 5, weight: 1 }),
    ];

    shop.submitPurchaseEventsDetailed(77, lines, 4.99);

    // Expected three times for amount 3. Each event carries the price of one unit, 44.25, not the
    // line total of 132.75, and each repeats the full shipping of 4.99. The digital lines report
    // shipping 0, and pre_sell is sent as text.
    const certificate = {
      item_id: 'certificate_purchase_completed-fb',
      order_id: 77,
      course_id: 1305,
      product_name: 'Certificate',
      pre_sell: 'false',
      total: 44.25,
      shipping_total: 4.99,
    };
    expect(eventsSent()).toEqual([
      ['certificate_purchase_complete', certificate],
      ['certificate_purchase_complete', certificate],
      ['certificate_purchase_complete', certificate],
      [
        'certificate_purchase_complete',
        {
          item_id: 'certificate_purchase_completed-fb',
          order_id: 77,
          course_id: null,
          product_name: 'Digital Certificate',
          pre_sell: 'true',
          total: 29,
          shipping_total: 0,
        },
      ],
      [
        'adsfree_purchase_complete',
        {
          item_id: 'adsfree_purchase_completed-fb',
          order_id: 77,
          product_name: 'Ads-Free for Life',
          total: 49.99,
          shipping_total: 0,
        },
      ],
    ]);
  });
});

describe('loading flag and sale', () => {
  // The flag is set from construction, so a screen shows loading before the first refresh. Of the
  // two calls below only finishLoading notifies, which gives the count of 1.
  test('starts set; start and finish notify unless told not to', () => {
    expect(shop.isLoading).toBe(true);
    shop.finishLoading();
    shop.startLoading({ notify: false });
    expect(shop.isLoading).toBe(true);
    expect(heard).toBe(1);
  });

  // On iOS a sale of 50 is not supported while one of 25 is; on Android 50 is fine. An inactive
  // sale is unsupported whatever its amount.
  test.each([
    ['android', 50, true],
    ['ios', 50, false],
    ['ios', 25, true],
  ] as const)('on %s a sale of %d%% is supported: %s', async (os, amount, expected) => {
    runOn(os);
    // The banner is changed directly and the shop is not refreshed in between, so isSaleSupported
    // has to read the banner's current state each time it is asked.
    await banner.refresh({ isActive: true, saleAmount: amount, notify: false });
    expect(shop.isSaleSupported).toBe(expected);
    await banner.refresh({ isActive: false, saleAmount: amount, notify: false });
    expect(shop.isSaleSupported).toBe(false);
  });
});
