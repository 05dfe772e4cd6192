/*
 * Drives the second shop's state holder with scripted API replies, a fixed clock and recorded
 * events and logs, then checks both the cart it holds and the bodies it sends. One helper builds a
 * bare holder; another scripts the replies and loads addresses, products and cart in that order,
 * because cart requests need the learner that the first load brings. The fixture builders make
 * JSON as the server sends it, with money in cents, while adding to the cart takes currency units.
 * Platform, global cache and description table belong to the whole process, so hooks reset them
 * between tests.
 */
import { FakeApiService } from '../../test/fakes/fake_api_service';
import { CountryModel } from '../models/country_model';
import type { JsonMap } from '../models/json_reader';
import {
  ProductDescriptionV2,
  resetProductDescriptionV2TableForTests,
} from '../models/product_description_v2';
import { ProductV2 } from '../models/product_v2';
import {
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../platform/platform_identity';
import { addToGlobalCache, clearGlobalCache } from '../utilities/global_cache';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { BannerStateProvider } from './banner_state_provider';
import { addIntToPrefs } from './preference_service';
import {
  kShopStateTexts,
  ShopStages,
  ShopStateProviderV2,
  toCents,
} from './shop_state_provider_v2';

/**
 * Checks that a line was not printed, or was printed exactly twice, hold only if the recorder
 * starts empty for each test.
 */
const prints = recordPrints();

const kLearner = 103;
/**
 * The holder gets this instant as its clock. Completion dates, voucher expiry and token age in the
 * fixtures are all measured from it, so results do not depend on the day of the run.
 */
const kNow = Date.parse('2030-01-10T12:00:00Z');
const kDayMs = 24 * 60 * 60 * 1000;

// Catalogue ids: 1 digital certificate, 2 certificate, 3 framed certificate, 4 diploma,
// 5 digital diploma, 6 framed diploma, 7 monthly premium.
function entry(
  id: number,
  code: string,
  name: string,
  cents: number,
  extra: { weight?: number; incrementable?: boolean; combinable?: boolean; sale?: number } = {},
): JsonMap {
  // The weight comes first because the default of incrementable reads it. A weight of 0.05 makes
  // an entry shippable and incrementable but not presellable; entry 6 overrides this and stays at
  // one unit although it weighs 1.2.
  const { weight = 0, incrementable = weight > 0, combinable = true, sale } = extra;
  const oneTime: JsonMap = { type: 'one_time', price: cents };
  // Without a sale price the key is left out altogether instead of being set to undefined.
  if (sale !== undefined) oneTime.sale = { price: sale, id: 7, discount: 25 };
  return {
    id,
    code,
    name,
    description: name,
    shippable: weight > 0,
    incrementable,
    combinable,
    presellable: weight === 0,
    images: { small: `https://img/${code}.png` },
    prices: { one_time: [oneTime], recurring: [] },
    weight,
  };
}

/**
 * The certificate's sale price here is 2500, while the cart lines below use 2624. The difference
 * lets a total show whether it was taken from the catalogue or from the lines.
 */
const kCatalogue = [
  entry(1, 'pdf', 'Digital Certificate', 2199, { sale: 1649 }),
  entry(2, 'parchment', 'Certificate', 3499, { weight: 0.05, sale: 2500 }),
  entry(3, 'framed-parchment', 'Framed Certificate', 5999, { weight: 1.2 }),
  entry(4, 'diploma', 'Diploma', 5499, { weight: 0.05 }),
  entry(5, 'diploma-pdf', 'Digital Diploma', 3999),
  entry(6, 'framed-diploma', 'Framed Diploma', 7999, { weight: 1.2, incrementable: false }),
  {
    ...entry(7, 'subscription-premium-monthly-launch', 'Premium', 4999, { combinable: false }),
    prices: {
      one_time: [{ type: 'one_time', price: 4999 }],
      recurring: [{ type: 'recurring', period: 'month', price: 1999 }],
    },
  },
];

/**
 * For 4 days this gives 2030-01-06T12:00:00.000Z.
 */
const completedDaysAgo = (days: number) => new Date(kNow - days * kDayMs).toISOString();

/**
 * Completion dates put 1400 (one day ago) before 1305 (four days ago) when sorted newest first,
 * the reverse of their order here.
 */
const kCourses = [
  {
    id: 1305,
    name: 'Fundamentals of Nutrition',
    course_type_id: 2,
    completed: completedDaysAgo(4),
  },
  { id: 1201, name: 'Project Management', course_type_id: 1, completed: null },
  { id: 1400, name: 'Statistics', course_type_id: 1, completed: completedDaysAgo(1) },
  // Completed, but the shop has no completed enrolment for it.
  { id: 1500, name: 'Drawing', course_type_id: 1, completed: completedDaysAgo(2) },
];
/**
 * 1201 is enrolled but still in progress, so being in this table is not enough to count as
 * completed.
 */
const kEnrolments = { data: [{ course_id: 1305 }, { course_id: 1400 }, { course_id: 1201 }] };

function line(
  productId: number,
  courseId: number | null,
  fields: { quantity?: number; price?: number; disc?: number; vouchers?: string[] } = {},
): JsonMap {
  // Going through the model gives a line the same keys that the holder writes, such as disc_price
  // for disc. The line is never recurring here; a test that needs a recurring one spreads the
  // result and overrides the field.
  return new ProductV2({
    productId,
    quantity: fields.quantity ?? 1,
    courseId: courseId ?? undefined,
    voucherUuids: fields.vouchers,
    price: fields.price ?? 1000,
    recurring: false,
    discPrice: fields.disc,
  }).toJson();
}

const address = (id: number, isDefault: boolean) => ({
  id,
  default: isDefault,
  name: 'Grace Graduate',
  line1: '1 Quay Street',
  city: 'Galway',
  telephone: '+353 91 000000',
  country_id: 103,
});

/**
 * By default a voucher is usable at kNow: no order has used it, it expires weeks later and it fits
 * whatever product comes. Tests override single fields to make it pre-sale, bound to a product,
 * used or expired.
 */
const voucher = (uuid: string, fields: JsonMap = {}): JsonMap => ({
  uuid,
  order_id: null,
  expires: '2030-02-01 00:00:00',
  product_id: null,
  presale: false,
  discount: 25,
  user_id: kLearner,
  ...fields,
});

/**
 * The number 103 stands here for two separate things, the learner's id and the country's id. An
 * assertion on one says nothing about the other.
 */
const kProfile = {
  success: true,
  result: {
    id: kLearner,
    country_id: 103,
    firstname: 'Grace',
    lastname: 'Graduate',
    email: 'graduate@tovrin.test',
    is_premium: false,
  },
};

type Platform = 'android' | 'ios';
interface Sale {
  amount: number;
  id: number;
}

/**
 * What a test works with: the holder and the doubles around it. A bare holder comes without
 * writes, because counting those needs a starting point taken after loading.
 */
interface Bed {
  shop: ShopStateProviderV2;
  api: FakeApiService;
  banner: BannerStateProvider;
  events: jest.Mock;
  logged: jest.Mock;
  /**
   * A function, because the count goes on rising after the bed is returned; a plain number would
   * stay at its first value.
   */
  notifications: () => number;
  /** The bodies of the cart writes since the bed was made. */
  writes: () => JsonMap[];
}

let platform: PlatformIdentity;
// Kept so that afterEach can put the real identity back after a test has switched it.
beforeAll(() => {
  platform = getPlatformIdentity();
});

/**
 * One name sets both flags, so a test cannot end up with iOS and Android on together.
 */
function setPlatform(name: Platform) {
  setPlatformIdentity({ isIOS: name === 'ios', isAndroid: name === 'android', isWeb: false });
}

// Cached replies and the description table outlive a holder. Left over from an earlier test, they
// would change how many loads the next one makes. Android is the starting platform, so tests of
// App Store rules have to switch to iOS themselves.
beforeEach(async () => {
  resetProductDescriptionV2TableForTests();
  await clearGlobalCache();
  setPlatform('android');
});

afterEach(() => {
  setPlatformIdentity(platform);
});

function makeShop(sale?: Sale): Omit<Bed, 'writes'> {
  const api = new FakeApiService();
  const banner = new BannerStateProvider();
  // The sale is put straight onto the banner state, so no request is needed to make it active.
  // With no sale given, the banner stays as constructed.
  if (sale) Object.assign(banner, { isActive: true, saleAmount: sale.amount, id: sale.id });
  const events = jest.fn();
  const logged = jest.fn(async () => {});
  const shop = new ShopStateProviderV2({
    api,
    bannerState: banner,
    now: () => kNow,
    submitEvent: events,
    logException: logged,
  });
  let count = 0;
  // Registered at once after construction, so the count covers the loading as well. Tests that
  // look at a single operation subtract the count taken before it.
  shop.addListener(() => count++);
  return { shop, api, banner, events, logged, notifications: () => count };
}

/**
 * A holder that knows the learner (two addresses, 5301 the default), the catalogue and the
 * completed courses, with `cart` as the server's cart. Cart writes are accepted.
 */
async function loadedShop({
  sale,
  cart = [],
  addresses = [address(5300, false), address(5301, true)],
}: { sale?: Sale; cart?: JsonMap[]; addresses?: JsonMap[] } = {}): Promise<Bed> {
  const bed = makeShop(sale);
  const { api, shop } = bed;
  // Several replies to one method are handed out in order and the last one repeats. A single reply
  // here therefore serves later reloads too, until a test replaces it with replyInstead.
  api
    .reply('getAddressesV2', { data: addresses })
    .reply('getUserProfile', kProfile)
    .reply('getCountriesV2', { data: [{ id: 103, name: 'Ireland' }] })
    .reply('getSale', { success: true, result: { sale: null } })
    .reply('getShopProductsV2', { data: kCatalogue })
    .reply('getFreePdfCourses', { data: [{ id: 1400 }] })
    .reply('getCompletedOrders', { data: [] })
    .reply('getUserCourses', { success: true, result: kCourses })
    .reply('getEnrollments', kEnrolments)
    .reply('getShoppingCart', { data: { items: cart } })
    .reply('getShippingQuoteForShoppingCart', { data: { price: 695 } })
    .reply('updateShoppingCart', { data: {} })
    .reply('deleteShoppingCart', { body: { message: 'Shopping cart deleted.' } });
  // The addresses come first because this step also loads the profile: without a known learner,
  // refreshCart rejects.
  await shop.refreshAddresses();
  await shop.refreshProducts();
  await shop.refreshCart();
  // Writes made up to this point are skipped, so a test sees only what its own operation sent.
  const before = api.callsOf('updateShoppingCart').length;
  const writes = () =>
    api
      .callsOf('updateShoppingCart')
      .slice(before)
      .map(([, body]) => body as JsonMap);
  return { ...bed, writes };
}

const description = (shop: ShopStateProviderV2, id: number) => shop.getDescription(id)!;
/**
 * A line without a course shows null instead of undefined, so the premium compares as [7, null,
 * 1].
 */
const pairs = (shop: ShopStateProviderV2) =>
  shop.cart.map((l) => [l.productId, l.courseId ?? null, l.quantity]);

describe('the whole cart written to the server', () => {
  // Each row gives the server's cart, one operation and the body it must send. The subtotal adds
  // price times quantity; the total uses the discounted price where a line has one, so the sale
  // row has 5999 + 3499 = 9498 against 4499 + 2624 = 7123. Adding and updating send the quoted
  // shipping price of 695, while removing and decreasing send the method without a price.
  test.each<[string, JsonMap[], (bed: Bed) => Promise<void>, JsonMap]>([
    [
      'a plain line: the monthly premium, recurring',
      [],
      ({ shop }) =>
        shop.addToCart(description(shop, 7), 7, ShopStages.doYouWantAnotherCertificate, {
          price: 19.99,
          recurring: true,
        }),
      {
        stage: 'doYouWantAnotherCertificate',
        user_id: kLearner,
        address_id: 5301,
        shipping: { shipping_method_id: 1, price: 695 },
        items: [{ product_id: 7, quantity: 1, price: 1999, recurring: true }],
        subtotal: 1999,
        total: 1999,
      },
    ],
    [
      "a course's line during a sale, next to one with a discount",
      [line(3, 1400, { price: 5999, disc: 4499 })],
      ({ shop }) =>
        shop.addToCart(description(shop, 2), 2, ShopStages.chooseCertificateType, {
          courseId: 1305,
          price: 34.99,
          salePrice: 26.24,
        }),
      {
        stage: 'chooseCertificateType',
        user_id: kLearner,
        address_id: 5301,
        shipping: { shipping_method_id: 1, price: 695 },
        items: [
          {
            product_id: 3,
            quantity: 1,
            course_id: 1400,
            price: 5999,
            disc_price: 4499,
            recurring: false,
          },
          {
            product_id: 2,
            quantity: 1,
            course_id: 1305,
            price: 3499,
            voucher_uuids: [],
            disc_price: 2624,
            recurring: false,
            sale_id: 7,
          },
        ],
        subtotal: 5999 + 3499,
        total: 4499 + 2624,
      },
    ],
    [
      'a removal: the other lines, no shipping price',
      [line(2, 1305, { quantity: 2, price: 3499, disc: 2624 }), line(1, 1400, { price: 2199 })],
      ({ shop }) => shop.removeProductFromCart(1305, 2),
      {
        stage: 'chooseCertificateType',
        user_id: kLearner,
        address_id: 5301,
        shipping: { shipping_method_id: 1 },
        items: [{ product_id: 1, quantity: 1, course_id: 1400, price: 2199, recurring: false }],
        subtotal: 2199,
        total: 2199,
      },
    ],
    [
      'a decrease: one unit less, the discount counted per unit',
      [line(2, 1305, { quantity: 2, price: 3499, disc: 2624 })],
      ({ shop }) => shop.decreaseInCart(1305, 2),
      {
        stage: 'chooseCertificateType',
        user_id: kLearner,
        address_id: 5301,
        shipping: { shipping_method_id: 1 },
        items: [
          {
            product_id: 2,
            quantity: 1,
            course_id: 1305,
            price: 3499,
            disc_price: 2624,
            recurring: false,
          },
        ],
        subtotal: 3499,
        total: 2624,
      },
    ],
    [
      'a decrease of the last unit: the line goes',
      [line(2, 1305, { price: 3499 })],
      ({ shop }) => shop.decreaseInCart(1305, 2),
      {
        stage: 'chooseCertificateType',
        user_id: kLearner,
        address_id: 5301,
        shipping: { shipping_method_id: 1 },
        items: [],
        subtotal: 0,
        total: 0,
      },
    ],
    [
      'an update with the selected address and the stage given',
      [line(3, 1305, { quantity: 3, price: 5999, disc: 4499 })],
      async ({ shop }) => {
        // Address 5300 is not the default, so the body shows that a selection wins over the
        // default 5301 seen in the other rows.
        shop.setShippingAddress(5300);
        // The lines go out unchanged: three units give 17997 before and 13497 after the discount.
        await shop.updateCart(ShopStages.fillAddressStep);
      },
      {
        stage: 'fillAddressStep',
        user_id: kLearner,
        address_id: 5300,
        shipping: { shipping_method_id: 1, price: 695 },
        items: [
          {
            product_id: 3,
            quantity: 3,
            course_id: 1305,
            price: 5999,
            disc_price: 4499,
            recurring: false,
          },
        ],
        subtotal: 3 * 5999,
        total: 3 * 4499,
      },
    ],
  ])('%s', async (_name, cart, operation, expected) => {
    // The sale is active in each row, yet sale_id appears only on the line that was added with a
    // sale price. The premium, added with a plain price, gets neither sale_id nor disc_price.
    const bed = await loadedShop({ sale: { amount: 25, id: 7 }, cart });
    await operation(bed);
    const writes = bed.writes();
    // One operation means one request with the whole cart, never one request per line.
    expect(writes).toHaveLength(1);
    expect(writes[0]).toEqual(expected);
    // toEqual ignores key order and keys whose value is undefined. Comparing the key lists fixes
    // both for the top level of the body.
    expect(Object.keys(writes[0])).toEqual(Object.keys(expected));
  });

  test('a pre-sale line gets a new pre-sale voucher and is written without an address', async () => {
    const bed = await loadedShop();
    const { shop, api } = bed;
    // The voucher is bound to product 1 and marked as pre-sale. It is absent from the first list
    // and present in the second, so the holder has to read the list again after creating it.
    const preSale = voucher('pre-1', { presale: true, product_id: 1, discount: null });
    api
      .reply(
        'getListVouchersV2',
        { data: [voucher('other')] },
        { data: [voucher('other'), preSale] },
      )
      .reply('createVoucherV2', { data: preSale });

    await shop.addToCart(description(shop, 1), 1, ShopStages.noFinishedCourses, {
      isPresell: true,
      price: 16.49,
    });

    // A single call with the product id as its argument: the voucher is made for the product, not
    // for a course.
    expect(api.callsOf('createVoucherV2')).toEqual([[1]]);
    // There is no address in the body although 5301 was loaded as the default, and the new voucher
    // is already on the line in this first write.
    expect(bed.writes()[0]).toEqual({
      stage: 'noFinishedCourses',
      user_id: kLearner,
      shipping: { shipping_method_id: 1, price: 695 },
      items: [
        { product_id: 1, quantity: 1, voucher_uuids: ['pre-1'], price: 1649, recurring: false },
      ],
      subtotal: 1649,
      total: 1649,
    });
    expect(prints.lines).toEqual(
      expect.arrayContaining(['Presale added', 'Product 1 added to the Cart !']),
    );
    expect(shop.isPurchasingPreSell()).toBe(true);
  });

  test('a learner who holds a pre-sale voucher of the product gets no new one', async () => {
    const { shop, api, writes } = await loadedShop();
    // Both vouchers are usable, but only the second is a pre-sale one for product 1. Its uuid has
    // to end up on the line without a creation call.
    api.reply('getListVouchersV2', {
      data: [voucher('other'), voucher('pre-2', { presale: true, product_id: 1 })],
    });
    await shop.addToCart(description(shop, 1), 1, ShopStages.noFinishedCourses, {
      isPresell: true,
      price: 16.49,
    });
    expect(api.callsOf('createVoucherV2')).toEqual([]);
    expect((writes()[0].items as JsonMap[])[0].voucher_uuids).toEqual(['pre-2']);
  });

  test('prices in currency units become cents to the nearest cent', () => {
    // In floating point 19.99 * 100 is 1998.9999999999998 and 0.29 * 100 is 28.999999999999996.
    // Cutting off the fraction would lose a cent in both cases, so the conversion has to round.
    expect([19.99, 16.49, 0.29, 26.24].map(toCents)).toEqual([1999, 1649, 29, 2624]);
  });

  test('a line without a price fails the write and leaves the cart as it was', async () => {
    const { shop, writes } = await loadedShop();
    // The add carries neither a price nor a sale price. It rejects before a request goes out,
    // unlike a refusal by validate, which ends in an alert.
    await expect(
      shop.addToCart(description(shop, 5), 5, ShopStages.chooseCertificateType, { courseId: 1305 }),
    ).rejects.toThrow('has no price');
    expect(writes()).toEqual([]);
    expect(shop.cart).toEqual([]);
  });
});

describe('validate', () => {
  // A row asks whether one product may join the cart. The result is a refusal text, or null when
  // it may.
  type Case = [
    name: string,
    platform: Platform,
    cart: JsonMap[],
    add: [productId: number, courseId: number | null],
    result: string | null,
    /** The cart afterwards: [product, course, quantity]. */
    after: (number | null)[][],
  ];
  // validate does more than answer: it can take lines out to make room. Adding product 1 for
  // course 1305 to lines [2, 1305] and [3, 1400] returns null and leaves only [3, 1400]. The App
  // Store rule is checked before such a removal, so a refused mix leaves the cart untouched. The
  // product itself is not added here, which is why replacing the single line of a cart ends in an
  // empty one.
  test.each<Case>([
    [
      'iOS: a digital product after a printed one',
      'ios',
      [line(2, 1305)],
      [1, 1400],
      kShopStateTexts.appStoreMix,
      [[2, 1305, 1]],
    ],
    [
      'iOS: a printed product after a digital one',
      'ios',
      [line(1, 1400)],
      [3, 1305],
      kShopStateTexts.appStoreMix,
      [[1, 1400, 1]],
    ],
    [
      'Android: digital and printed mix',
      'android',
      [line(1, 1400)],
      [3, 1305],
      null,
      [[1, 1400, 1]],
    ],
    ['iOS: anything joins an empty cart', 'ios', [], [3, 1305], null, []],
    [
      'the App Store rule comes before the replacement of the course line',
      'ios',
      [line(2, 1305, { vouchers: ['v1'] })],
      [1, 1305],
      kShopStateTexts.appStoreMix,
      [[2, 1305, 1]],
    ],
    [
      'an incrementable line with a voucher',
      'ios',
      [line(2, 1305, { vouchers: ['v1'] })],
      [2, 1305],
      kShopStateTexts.voucherQuantity,
      [[2, 1305, 1]],
    ],
    [
      "the course's other certification product is taken out",
      'android',
      [line(2, 1305, { vouchers: ['v1'] }), line(3, 1400)],
      [1, 1305],
      null,
      [[3, 1400, 1]],
    ],
    [
      'a digital certificate replaces the earlier one',
      'android',
      [line(1, 1305)],
      [1, 1305],
      null,
      [],
    ],
    ['the premium replaces the earlier premium', 'ios', [line(7, null)], [7, null], null, []],
    [
      "an add without a course leaves the courses' lines alone",
      'android',
      [line(2, 1305), line(1, 1400)],
      [1, null],
      null,
      [
        [2, 1305, 1],
        [1, 1400, 1],
      ],
    ],
  ])('%s', async (_name, platformName, cart, [productId, courseId], result, after) => {
    const { shop } = await loadedShop({ cart });
    // The holder already exists when the platform changes, so the rules must read the platform at
    // each call and not keep it from construction.
    setPlatform(platformName);
    await expect(shop.validate(productId, courseId)).resolves.toBe(result);
    expect(pairs(shop)).toEqual(after);
  });

  test('iOS: a product the catalogue lacks cannot be checked against a non-empty cart', async () => {
    const { shop } = await loadedShop({ cart: [line(2, 1305)] });
    setPlatform('ios');
    // The App Store rule has to tell digital from printed products, which takes the catalogue
    // entry. An unknown id therefore rejects instead of returning a text for the learner.
    await expect(shop.validate(99, 1305)).rejects.toThrow('The catalogue has no product 99');
  });

  test('a refusal shows in an alert over the screen and nothing is written', async () => {
    const { shop, writes, notifications } = await loadedShop({
      cart: [line(2, 1305, { vouchers: ['v1'] })],
    });
    // The screen is reached through this one method. With it the refusal is shown and addToCart
    // resolves normally, so a caller cannot tell a refusal from success by the promise alone.
    const context = { showErrorAlert: jest.fn(async () => {}) };
    const before = notifications();

    await shop.addToCart(description(shop, 2), 2, ShopStages.howManyPrintsStep, {
      courseId: 1305,
      context,
    });

    expect(context.showErrorAlert).toHaveBeenCalledWith(kShopStateTexts.voucherQuantity);
    expect(prints.lines).toContain(kShopStateTexts.voucherQuantity);
    expect(writes()).toEqual([]);
    expect(shop.isLoading).toBe(false);
    // The difference leaves out the notifications from loading. A refused add still notifies twice
    // and must end with isLoading false, or the screen would stay busy.
    expect(notifications() - before).toBe(2);
  });
});

describe('adding to a line of the same course', () => {
  test('raises the quantity of an incrementable product', async () => {
    const { shop, writes } = await loadedShop({ cart: [line(2, 1305, { price: 3499 })] });
    await shop.addToCart(description(shop, 2), 2, ShopStages.howManyPrintsStep, {
      courseId: 1305,
      price: 34.99,
      quantity: 2,
    });
    // One unit in the cart and two added make three on the same line, not a second line; the
    // subtotal is 3 * 3499 = 10497.
    expect(pairs(shop)).toEqual([[2, 1305, 3]]);
    expect(writes()[0]).toMatchObject({ stage: 'howManyPrintsStep', subtotal: 3 * 3499 });
  });

  test('refuses any other product with "You cannot increase the quantity of this product"', async () => {
    // Product 6 is the catalogue entry with incrementable switched off. The line carries no
    // voucher, so the refusal comes from the product and not from the voucher rule.
    const { shop, writes } = await loadedShop({ cart: [line(6, 1305, { price: 7999 })] });
    const context = { showErrorAlert: jest.fn(async () => {}) };
    await shop.addToCart(description(shop, 6), 6, ShopStages.howManyPrintsStep, {
      courseId: 1305,
      price: 79.99,
      context,
    });
    expect(context.showErrorAlert).toHaveBeenCalledWith(
      'You cannot increase the quantity of this product',
    );
    expect(writes()).toEqual([]);
    expect(pairs(shop)).toEqual([[6, 1305, 1]]);
    expect(shop.isLoading).toBe(false);
  });
});

describe('getTotal', () => {
  // Two printed certificates (3499, discounted 2624 each) and the monthly premium (499).
  const cart = [
    line(2, 1305, { quantity: 2, price: 3499, disc: 2624 }),
    { ...line(7, null, { price: 499 }), recurring: true },
  ];
  // The Android total is 2 * 2624 + 499 = 5747. In a 25 percent sale iOS takes catalogue prices, 2
  // * 2500 + 1999 = 6999. With 30 percent, or with no sale, iOS adds undiscounted lines, 2 * 3499
  // + 499 = 7497. A pre-sale line brings the discounted lines back even during the sale, 1099 +
  // 2624 = 3723. For product 99, which has no catalogue entry, the full line price of 1250 counts,
  // not the discounted 999.
  test.each<[string, Platform, Sale | undefined, JsonMap[], string]>([
    ['Android: the lines, discounted', 'android', { amount: 30, id: 7 }, cart, '57.47'],
    // The catalogue: sale price 25.00 per certificate and 19.99 a month for the premium.
    ['iOS in a supported sale: the catalogue', 'ios', { amount: 25, id: 7 }, cart, '69.99'],
    [
      'iOS in a sale the store cannot offer: the lines',
      'ios',
      { amount: 30, id: 7 },
      cart,
      '74.97',
    ],
    ['iOS without a sale: the lines', 'ios', undefined, cart, '74.97'],
    [
      'iOS with a pre-sale line: the lines, discounted',
      'ios',
      { amount: 25, id: 7 },
      [line(1, null, { price: 1649, disc: 1099 }), line(2, 1305, { price: 3499, disc: 2624 })],
      '37.23',
    ],
    [
      'iOS in a supported sale, a product the catalogue lacks: its line',
      'ios',
      { amount: 25, id: 7 },
      [line(99, 1305, { price: 1250, disc: 999 })],
      '12.50',
    ],
    ['an empty cart', 'ios', undefined, [], '0.00'],
  ])('%s', async (_name, platformName, sale, lines, total) => {
    const { shop } = await loadedShop({ sale, cart: lines });
    setPlatform(platformName);
    // The result is a string with two decimals, so an empty cart gives 0.00 and not a number.
    expect(shop.getTotal()).toBe(total);
  });
});

describe('vouchers', () => {
  async function withVouchers(cart: JsonMap[] = []) {
    const bed = await loadedShop({ cart });
    // Each entry differs from a usable voucher in one respect. The expired one ended about twelve
    // hours before kNow; the one named on-a-line is ordinary and is held back only when a cart
    // line carries its uuid.
    bed.api.reply('getListVouchersV2', {
      data: [
        voucher('any'),
        voucher('for-2', { product_id: 2 }),
        voucher('pre', { presale: true, product_id: 1 }),
        voucher('expired', { expires: '2030-01-09 23:59:59' }),
        voucher('used', { order_id: 4001 }),
        voucher('on-a-line'),
      ],
    });
    // The reply names the uuid x whatever was asked for, while the tests expect the requested code
    // in appliedVouchers. The holder must record its argument, not the reply.
    bed.api.reply('applyVoucherV2', { data: { uuid: 'x' } });
    await bed.shop.getAvailableVouchers();
    return bed;
  }
  // Null marks a line with no voucher list at all, as distinct from an empty list.
  const uuidsOfLines = (shop: ShopStateProviderV2) => shop.cart.map((l) => l.voucherUuids ?? null);

  test('used and expired vouchers are dropped; pre-sale ones and those on a line are not offered', async () => {
    const { shop } = await withVouchers([line(3, 1400, { vouchers: ['on-a-line'] })]);
    expect(shop.availableVouchers.map((v) => v.uuid)).toEqual(['any', 'for-2']);
  });

  test('a voucher attaches to the next line it is valid for, and to one line only', async () => {
    const { shop, events } = await withVouchers();
    await shop.applyVoucher('for-2');
    // Applying the same code again does not add a second entry.
    await shop.applyVoucher('for-2');
    expect(shop.appliedVouchers).toEqual(['for-2']);
    expect(events).toHaveBeenCalledWith('voucher_apply', {
      item_id: 'cart-voucher-apply-fb',
      product_name: 'Certificate',
      discount: 25,
    });

    const add = (productId: number, courseId: number) =>
      shop.addToCart(description(shop, productId), productId, ShopStages.chooseCertificateType, {
        courseId,
        price: 10,
      });
    // The first line is product 5, which the voucher does not fit, so its list stays empty. The
    // next is product 2 and takes the voucher; the third is product 2 again but finds it spent.
    await add(5, 1305);
    await add(2, 1400);
    await add(2, 1201);
    expect(uuidsOfLines(shop)).toEqual([[], ['for-2'], []]);
  });

  test('a voucher for any product attaches to whatever comes next; a pre-sale one never', async () => {
    const { shop } = await withVouchers();
    await shop.applyVoucher('pre');
    await shop.applyVoucher('any');
    await shop.addToCart(description(shop, 5), 5, ShopStages.chooseCertificateType, {
      courseId: 1305,
      price: 39.99,
    });
    // Both codes were applied, but only the one with no product bound to it lands on product 5.
    expect(uuidsOfLines(shop)).toEqual([['any']]);
  });

  test('a removal keeps only the applied vouchers that a line still carries', async () => {
    const { shop } = await withVouchers([
      line(2, 1305, { vouchers: ['for-2'] }),
      line(1, 1400, { vouchers: ['any'] }),
    ]);
    await shop.applyVoucher('for-2');
    await shop.applyVoucher('any');
    // The line carrying for-2 goes, and that code leaves the applied list with it. The other code
    // stays because the line of course 1400 still holds it.
    await shop.removeProductFromCart(1305, 2);
    expect(shop.appliedVouchers).toEqual(['any']);
  });

  test('a voucher the server does not apply fails with its reply', async () => {
    const { shop, api } = await withVouchers();
    // A reply without data counts as not applied, and its message becomes the error. The code
    // enters the applied list only after success, so the list is still empty.
    api.replyInstead('applyVoucherV2', { message: 'The voucher has expired.' });
    await expect(shop.applyVoucher('any')).rejects.toThrow('The voucher has expired.');
    expect(shop.appliedVouchers).toEqual([]);
  });
});

describe('refreshAddresses', () => {
  // Loads once, makes a selection, then loads a different list, and returns the id that is
  // selected afterwards.
  const kept = async (selected: number | null, reloaded: JsonMap[]) => {
    const { shop, api } = await loadedShop();
    if (selected !== null) shop.setShippingAddress(selected);
    api.replyInstead('getAddressesV2', { data: reloaded });
    await shop.refreshAddresses();
    return shop.shippingAddress?.id ?? null;
  };

  // A selection survives a reload by its id. If that id is gone the default takes over, and
  // without a default nothing is selected, even when another address is there to choose.
  test.each<[string, number | null, JsonMap[], number | null]>([
    ['nothing selected: the default', null, [address(5300, false), address(5301, true)], 5301],
    ['the selected address stays', 5300, [address(5300, false), address(5301, true)], 5300],
    ['a selected address that is gone: the default', 5300, [address(5301, true)], 5301],
    ['gone, and no default: none', 5300, [address(5301, false)], null],
  ])('%s', async (_name, selected, reloaded, expected) => {
    expect(await kept(selected, reloaded)).toBe(expected);
  });

  test('reads the profile and countries the profile tab cached, and the countries only once', async () => {
    // The cache holds the bare profile, while the API reply wraps it in success and result. The
    // holder has to cope with both forms.
    await addToGlobalCache('userProfile', kProfile.result);
    await addToGlobalCache('countriesV2', [{ id: 103, name: 'Ireland' }]);
    const { shop, api } = makeShop();
    api.reply('getAddressesV2', { data: [address(5301, true)] });

    await shop.refreshAddresses();
    // With the cache emptied, the profile can come from the reply scripted on the next line. No
    // reply is scripted for the countries, so they must come from what the holder already keeps.
    await clearGlobalCache();
    api.reply('getUserProfile', kProfile);
    await shop.refreshAddresses();

    expect(shop.user).toMatchObject({ id: kLearner, firstname: 'Grace', isPremium: false });
    expect(shop.countries).toEqual([new CountryModel(103, 'Ireland')]);
    expect(api.methodsCalled.filter((m) => m === 'getCountriesV2')).toEqual([]);
    expect(shop.availableAddresses[0]).toMatchObject({
      id: 5301,
      isDefault: true,
      telephone: '+353 91 000000',
    });
  });
});

describe('checkout', () => {
  test.each<[string, number, JsonMap, object | null]>([
    [
      'the App Store method keeps its order',
      7,
      { data: { value: 9001, order_id: 9001 } },
      { id: 9001 },
    ],
    ['another method forgets it', 5, { data: { value: 'cs_dev_9002', order_id: 9002 } }, null],
    [
      'a refusal leaves it',
      5,
      { errors: { items: ['The cart is empty.'] }, message: 'Refused' },
      { id: 9000 },
    ],
  ])('%s', async (_name, method, reply, order) => {
    const { shop, api } = await loadedShop();
    // The first checkout, by method 7, leaves order 9000 behind so that the second has something
    // to replace, forget or leave. Its reply has no order_id, which shows that value serves as the
    // order's id.
    api.reply('checkoutShoppingCart', { data: { value: 9000 } }, reply);
    await shop.checkout(7);

    const result = await shop.checkout(method);

    expect(api.callsOf('checkoutShoppingCart')[1]).toEqual([method, kLearner]);
    // A refusal still gives a result, with refused set when the reply has errors. This keeps it
    // apart from a failed call, which gives null.
    expect(result?.refused).toBe('errors' in reply);
    expect(shop.order).toEqual(order);
  });

  test('a failed call gives null and keeps the order', async () => {
    const { shop, api, logged } = await loadedShop();
    // An Error given as a reply makes the call fail. The failure is logged and not passed on, and
    // the order of the first checkout survives.
    api.reply('checkoutShoppingCart', { data: { value: 9000 } }, new Error('offline'));
    await shop.checkout(7);
    expect(await shop.checkout(7)).toBeNull();
    expect(shop.order).toEqual({ id: 9000 });
    expect(logged).toHaveBeenCalledWith(
      'Checkout Error',
      expect.any(Error),
      'ShopStateProviderV2',
      expect.anything(),
    );
  });
});

test('payment methods: the reply\'s "data" when it has one; a reply without it keeps them', async () => {
  const { shop, api } = await loadedShop();
  // Three replies for three calls: a list, a body without data, and null. The last two must
  // neither throw nor wipe the list from the first.
  api.reply(
    'getPaymentMethods',
    { data: [{ id: 5, code: 'stripe_credit_card', name: 'Card' }] },
    { message: 'Server Error' },
    null,
  );
  await shop.getPaymentMethods();
  await shop.getPaymentMethods();
  await shop.getPaymentMethods();
  expect(shop.paymentsMethods.map((method) => method.id)).toEqual([5]);
});

describe('checkRefreshShopToken', () => {
  // The token's lifetime and storing time are read from the preferences, so values from one row
  // must not reach the next.
  beforeEach(() => freshPreferencesInMemory());

  // The lifetime is stored in seconds and the time of storing in milliseconds: 3600 becomes
  // 3,600,000 ms. An age of 3,599,999 keeps the token and an age of exactly 3,600,000 renews it,
  // so the limit itself counts as expired.
  test.each<[string, number | null, number | null, boolean]>([
    ['stored 4 seconds ago with an hour to live: kept', 3600, kNow - 4000, false],
    ['a millisecond before its hour is up: kept', 3600, kNow - 3_599_999, false],
    ['its hour is up: renewed', 3600, kNow - 3_600_000, true],
    ['no lifetime stored: kept, and logged', null, kNow - 4000, false],
    ['no time stored: kept, and logged', 3600, null, false],
  ])('%s', async (_name, expiresIn, storedAt, renewed) => {
    // Null leaves the key unwritten, which differs from storing zero.
    if (expiresIn !== null) await addIntToPrefs('expiresInShop', expiresIn);
    if (storedAt !== null) await addIntToPrefs('tokenTimestampShop', storedAt);
    const { shop, api, logged } = makeShop();
    api.reply('refreshTokenShop', { result: true });

    await shop.checkRefreshShopToken();

    expect(api.callsOf('refreshTokenShop')).toHaveLength(renewed ? 1 : 0);
    expect(prints.lines).toContain(`Shop timeNow: ${kNow}`);
    // When either number is absent the age cannot be worked out. The holder then logs and resolves
    // without asking for a new token.
    const failed = expiresIn === null || storedAt === null;
    expect(logged.mock.calls.map(([message]) => message)).toEqual(
      failed ? ['Refresh Shop Token Error'] : [],
    );
  });
});

test('purchase events: one per unit, each with the unit price and the whole shipping', async () => {
  const { shop, events } = await loadedShop();
  // These lines make five events: three for the framed units, one for the premium and one for
  // product 5, whose quantity is not given and counts as one. Quantity 0 makes none, and neither
  // does product 99, which the catalogue does not have.
  const lines = [
    new ProductV2({ productId: 3, quantity: 3, courseId: 1305, price: 5999, discPrice: 4499 }),
    new ProductV2({ productId: 7, quantity: 1, price: 1999, recurring: true }),
    new ProductV2({ productId: 5, price: 3999 }),
    new ProductV2({ productId: 2, quantity: 0, courseId: 1400, price: 3499 }),
    new ProductV2({ productId: 99, quantity: 1, price: 100 }),
  ];

  shop.submitPurchaseEventsDetailed(9001, lines, 695);

  const framed = {
    item_id: 'certificate_purchase_completed-fb',
    order_id: 9001,
    course_id: 1305,
    product_name: 'Framed Certificate',
    pre_sell: 'false',
    total: 44.99,
    shipping_total: 6.95,
  };
  // The total is one unit's price after discount, 4499 cents as 44.99. Shipping is repeated in
  // full on each event, so adding it up over the events would count it five times. A digital
  // product without a course is reported as pre-sell, and the flag is a string.
  expect(events.mock.calls).toEqual([
    ['certificate_purchase_complete', framed],
    ['certificate_purchase_complete', framed],
    ['certificate_purchase_complete', framed],
    [
      'adsfree_purchase_complete',
      {
        item_id: 'adsfree_purchase_completed-fb',
        order_id: 9001,
        product_name: 'Premium',
        total: 19.99,
        shipping_total: 6.95,
      },
    ],
    [
      'certificate_purchase_complete',
      {
        item_id: 'certificate_purchase_completed-fb',
        order_id: 9001,
        course_id: null,
        product_name: 'Digital Diploma',
        pre_sell: 'true',
        total: 39.99,
        shipping_total: 6.95,
      },
    ],
  ]);

  // Clears the recorded calls, so index 0 below is the event of the next submission.
  events.mockClear();
  // Without an order id the event has none, and a null shipping price is reported as 0.
  shop.submitPurchaseEventsDetailed(null, [lines[1]], null);
  expect(events.mock.calls[0][1]).toEqual({
    item_id: 'adsfree_purchase_completed-fb',
    product_name: 'Premium',
    total: 19.99,
    shipping_total: 0,
  });
});

describe('refreshProducts', () => {
  const sale = {
    success: true,
    result: { sale: { description: '25% off', ribbon_second: 'Sunday', sale_amount: 25, id: 7 } },
  };
  const noSale = { success: true, result: { sale: null } };

  test('the cached catalogue is dropped when the sale starts or ends, and kept otherwise', async () => {
    const { shop, api, notifications } = makeShop();
    // The four sale replies are on, on, off, off. The catalogue is loaded on the first refresh and
    // again on the third, when the sale ends, which gives the counts 1, 1, 2, 2.
    api
      .reply('getSale', sale, sale, noSale, noSale)
      .reply('getShopProductsV2', { data: kCatalogue })
      .reply('getFreePdfCourses', { data: [{ id: 1400 }] })
      .reply('getCompletedOrders', { data: [] })
      .reply('getUserCourses', { success: true, result: [] })
      .reply('getEnrollments', { data: [] });
    const catalogueLoads: number[] = [];
    for (let i = 0; i < 4; i++) {
      await shop.refreshProducts();
      catalogueLoads.push(api.callsOf('getShopProductsV2').length);
    }
    expect(catalogueLoads).toEqual([1, 1, 2, 2]);
    // A change of sale drops the catalogue but not the list of free PDFs, which is loaded once for
    // the four refreshes.
    expect(api.callsOf('getFreePdfCourses')).toHaveLength(1);
    expect(shop.products).toHaveLength(kCatalogue.length);
    expect(ProductDescriptionV2.digitalDiplomaId).toBe(5);
    // Refreshing the products does not notify listeners, so a screen has to learn of the new state
    // in some other way.
    expect(notifications()).toBe(0);
    expect(shop.isLoading).toBe(false);
  });

  test('completed courses: only those with a completed enrolment, newest first, with their free PDF', async () => {
    const { shop } = await loadedShop();
    // 1201 is left out because it has no completion date, and 1500 because no enrolment names it.
    // The free PDF flag of 1400 comes from a separate reply and is joined by course id.
    expect(shop.completedCourses.map((c) => [c.id, c.freePdf])).toEqual([
      [1400, true],
      [1305, false],
    ]);
    expect(shop.completedCourses[1]).toMatchObject({
      name: 'Fundamentals of Nutrition',
      courseTypeId: 2,
    });
  });

  test('a failed enrolment load leaves no course in progress among the completed ones', async () => {
    const { shop, api } = await loadedShop();
    // With no enrolments to compare against, the earlier answer has to hold: neither 1201 nor 1500
    // may slip in. The refresh still runs to its end, so its closing line is printed a second
    // time.
    api.replyInstead('getEnrollments', new Error('offline'));
    await shop.refreshProducts({ ignoreErrors: true });
    expect(shop.completedCourses.map((c) => c.id)).toEqual([1400, 1305]);
    expect(prints.lines.filter((l) => l === 'Products refreshed !')).toHaveLength(2);
  });

  test('purchases: the items of completed orders that name a course, read for that alone', async () => {
    const { shop, api } = await loadedShop();
    // The premium item names no course and is passed over. The second order has a price in
    // currency units and a quantity as text, which must not matter since only the course id is
    // read.
    api.replyInstead('getCompletedOrders', {
      data: [
        { id: 1, _embed: { items: [line(5, 1305), line(7, null)] } },
        { id: 2, _embed: { items: [{ ...line(3, 1400), price: 59.99, quantity: '1' }] } },
      ],
    });
    await shop.refreshProducts();
    // Course 1400 was bought as a framed certificate and still counts: the answer is about the
    // course, not about the kind of product.
    expect([1305, 1400, 1201].map((id) => shop.isDigitalCertificationPurchased(id))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('questions about the cart and the courses', () => {
  // A digital product whose course is not completed, or that has no course, gets the pre-sell
  // suffix. A certificate of a completed course gets the course name, and the premium keeps its
  // bare name.
  test.each<[string, JsonMap[], [number, number | null], string]>([
    [
      'a digital certificate of no completed course',
      [line(1, 1201)],
      [1, 1201],
      'Digital Certificate (Pre-Sell)',
    ],
    ['a pre-sale digital diploma', [line(5, null)], [5, null], 'Digital Diploma (Pre-Sell)'],
    [
      'a framed certificate of a completed course',
      [line(3, 1305)],
      [3, 1305],
      'Framed Certificate: Fundamentals of Nutrition',
    ],
    ['the premium', [line(7, null)], [7, null], 'Premium'],
  ])('getDisplayName: %s', async (_name, cart, [productId, courseId], name) => {
    const { shop } = await loadedShop({ cart });
    expect(shop.getDisplayName(productId, courseId)).toBe(name);
  });

  test('getDisplayName of a line the cart lacks fails', async () => {
    const { shop } = await loadedShop({ cart: [line(3, 1305)] });
    // Product and course together identify a line. The cart does hold product 3, but for course
    // 1305, so asking with 1400 throws.
    expect(() => shop.getDisplayName(3, 1400)).toThrow('The cart has no line of product 3');
  });

  // The completed courses are 1400 and 1305. Two lines for the same course do no harm, but a line
  // for 1201, which is not completed, turns the answer to false.
  test.each<[string, JsonMap[], boolean]>([
    ['both completed courses', [line(1, 1400), line(5, 1305), line(4, 1305)], true],
    ['one of them', [line(5, 1305)], false],
    ['both and another course', [line(1, 1400), line(5, 1305), line(1, 1201)], false],
  ])('isAllCompletedCoursesInCart with lines of %s', async (_name, cart, all) => {
    const { shop } = await loadedShop({ cart });
    expect(shop.isAllCompletedCoursesInCart()).toBe(all);
  });

  test('isAllCompletedCoursesInCart is false with one completed course, even in the cart', async () => {
    const { shop, api } = await loadedShop({ cart: [line(5, 1305)] });
    // Only 1305 stays completed after this reload. Its line is in the cart, yet the answer is
    // false, because the question is meant for more than one completed course.
    api.replyInstead('getEnrollments', { data: [{ course_id: 1305 }] });
    await shop.refreshProducts();
    expect(shop.completedCourses).toHaveLength(1);
    expect(shop.isAllCompletedCoursesInCart()).toBe(false);
  });

  test('suggestedCourses: completed, no free PDF, no certification line yet', async () => {
    const { shop, api } = await loadedShop();
    // 1400 is not suggested because its PDF is free. Once the cart has a certificate line for
    // 1305, nothing is left to suggest.
    expect(shop.suggestedCourses.map((c) => c.id)).toEqual([1305]);
    api.replyInstead('getShoppingCart', { data: { items: [line(2, 1305)] } });
    await shop.refreshCart();
    expect(shop.suggestedCourses).toEqual([]);
  });
});

describe('failures', () => {
  // This arrives as an ordinary reply and not as a thrown error, so the holder has to look into
  // the body to notice the refusal.
  const refusal = { message: 'The given data was invalid.', errors: { items: ['Invalid.'] } };

  test('a refused add puts the cart back and fails with the reply', async () => {
    const { shop, api, events } = await loadedShop({ cart: [line(2, 1305, { price: 3499 })] });
    api.replyInstead('updateShoppingCart', refusal);
    const add = (productId: number, courseId: number) =>
      shop.addToCart(description(shop, productId), productId, ShopStages.howManyPrintsStep, {
        courseId,
        price: 10,
      });
    // The error text contains the reply as JSON, so both the errors key and the message can be
    // found in it. The first add raises an existing quantity and the second makes a new line; the
    // rollback has to undo both kinds of change.
    await expect(add(2, 1305)).rejects.toThrow('"errors"');
    await expect(add(3, 1400)).rejects.toThrow('The given data was invalid.');
    expect(pairs(shop)).toEqual([[2, 1305, 1]]);
    expect(events).not.toHaveBeenCalledWith('cart_add', expect.anything());
    expect(prints.printed('added to the Cart')).toBe(false);
    expect(shop.isLoading).toBe(false);
  });

  test.each<[string, (shop: ShopStateProviderV2) => Promise<void>, string]>([
    [
      'a removal',
      (shop) => shop.removeProductFromCart(1305, 2),
      'Remove Product from Shopping Cart Error',
    ],
    ['a decrease', (shop) => shop.decreaseInCart(1305, 2), 'Cart Decrease Error'],
  ])(
    '%s that the server refuses puts the line back, quietly',
    async (_name, operation, logText) => {
      // With two units a decrease changes the quantity and does not drop the line, so the rollback
      // must restore a number as well as a list.
      const { shop, api, logged, events } = await loadedShop({
        cart: [line(2, 1305, { quantity: 2 })],
      });
      api.replyInstead('updateShoppingCart', refusal);

      // Unlike a refused add, this resolves. The caller learns of the refusal only from the log
      // and the unchanged cart.
      await operation(shop);

      expect(pairs(shop)).toEqual([[2, 1305, 2]]);
      expect(logged).toHaveBeenCalledWith(
        logText,
        expect.objectContaining({ message: refusal.message }),
        'ShopStateProviderV2',
        expect.anything(),
      );
      expect(prints.printed('removed from the Cart')).toBe(false);
      expect(prints.printed('quantity decreased')).toBe(false);
      expect(events).not.toHaveBeenCalled();
    },
  );

  test.each<[string, JsonMap[], [productId: number, courseId: number | null]]>([
    ["the course's other certification product", [line(2, 1305)], [3, 1305]],
    ['the earlier digital certificate', [line(1, 1305)], [1, 1305]],
  ])(
    'a refused removal of %s refuses the add: a course never holds both',
    async (_name, cart, [productId, courseId]) => {
      const { shop, api, writes } = await loadedShop({ cart });
      // The first reply refuses the removal, and a later write would be accepted. If the add went
      // on regardless, it would succeed and the course would hold two products; the single write
      // counted below shows that it stops.
      api.replyInstead('updateShoppingCart', refusal, { data: {} });
      const context = { showErrorAlert: jest.fn(async () => {}) };

      await shop.addToCart(description(shop, productId), productId, ShopStages.howManyPrintsStep, {
        courseId,
        price: 10,
        context,
      });

      expect(context.showErrorAlert).toHaveBeenCalledWith(kShopStateTexts.replacementFailed);
      expect(writes()).toHaveLength(1);
      expect(pairs(shop)).toEqual(cart.map((l) => [l.product_id, l.course_id, 1]));
      expect(shop.isLoading).toBe(false);
    },
  );

  test('no cart request goes out before the learner is known', async () => {
    // The bare holder has loaded no addresses, hence no profile and no learner id to send.
    const { shop, api, logged } = makeShop();
    await expect(shop.refreshCart()).rejects.toThrow('does not know the learner');
    await expect(shop.removeCart()).rejects.toThrow('does not know the learner');
    // The quote answers 0 where the two cart calls reject, so a caller cannot tell this failure
    // from free shipping. Each of the three is logged.
    expect(await shop.getShippingQuote()).toBe(0);
    expect(api.calls).toEqual([]);
    expect(logged.mock.calls.map(([message]) => message)).toEqual([
      'Cart Refresh Error',
      'Remove Shopping Cart Error',
      'Get Shipping Quote Error',
    ]);
  });

  test('a refused delete fails removeCart with its message and keeps the cart', async () => {
    const { shop, api } = await loadedShop({ cart: [line(2, 1305)] });
    api.replyInstead('deleteShoppingCart', { body: { errors: {}, message: 'Not yours.' } });
    await expect(shop.removeCart()).rejects.toThrow('Not yours.');
    // The same refusal is swallowed with ignoreErrors. Neither call clears the local cart, since
    // the server still has it.
    await shop.removeCart({ ignoreErrors: true });
    expect(shop.cart).toHaveLength(1);
  });
});

describe('checkCart', () => {
  test('a certificate purchase drops the premium lines; a premium one empties the server cart', async () => {
    const { shop, api, writes, events } = await loadedShop({
      cart: [line(7, null), line(2, 1305)],
    });
    // Without options this is the check for a certificate purchase. The second call finds no
    // premium line left and sends nothing, which keeps the number of writes at one.
    await shop.checkCart();
    expect(pairs(shop)).toEqual([[2, 1305, 1]]);
    await shop.checkCart();
    expect(writes()).toHaveLength(1);

    await shop.checkCart({ isPremium: true });
    // The repeat finds the local cart already empty and still sends a delete, so the server's cart
    // goes whatever the holder believes is in it.
    await shop.checkCart({ isPremium: true });
    expect(api.callsOf('deleteShoppingCart')).toEqual([[kLearner], [kLearner]]);
    expect(shop.cart).toEqual([]);
    // The event carries the learner's id as text, while the delete request takes it as a number.
    expect(events).toHaveBeenCalledWith('cart_remove', {
      item_id: 'cart-item-removed-fb',
      user_id: '103',
    });
  });
});
