// eslint-disable-next-line no-restricted-imports -- a test's clock text, not a shown date
import { format } from 'date-fns/format';

import { recordPrints } from '../../test/fakes/print_recorder';
import type { JsonMap } from '../models/json_reader';
import { Product } from '../models/product';
import { ProductV2 } from '../models/product_v2';
import { SaleModel } from '../models/sale_model';
import {
  DevicePlatformIdentity,
  getPlatformIdentity,
  setPlatformIdentity,
  type PlatformIdentity,
} from '../platform/platform_identity';
import { getIt } from '../toolkit/get_it';
import { clearGlobalCache } from '../utilities/global_cache';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import { resetRemoteConfigForTest } from './remote_config_utilities';
import { FakeApiService } from '../../test/fakes/fake_api_service';
import { BottomBarStateProvider, type BottomBarStateOptions } from './bottom_bar_provider';
import { BannerStateProvider } from './banner_state_provider';
import { PreSell } from './pre_sell';
import * as pushTopics from './push_topics';

const kDay = 24 * 60 * 60 * 1000;
const kHour = 60 * 60 * 1000;
/**
 * The provider's clock stands still at this instant, so the age of a completion is the same on
 * whatever day the tests run.
 */
const kNow = Date.parse('2024-05-10T12:00:00Z');

const userReply = {
  result: { id: 42, country_id: 3, firstname: 'Ada', lastname: 'Lovelace', email: 'a@b.c' },
};
/**
 * A cart line as the second shop's reply writes it. The course id is derived from the product, so
 * product 12 gets course 912, which a test below reads back from the model.
 */
const item = (productId: number, quantity = 1): JsonMap => ({
  product_id: productId,
  quantity,
  course_id: 900 + productId,
  voucher_uuids: ['v-1'],
  price: 1999,
  recurring: false,
  disc_price: 999,
  sale_id: null,
});
const shoppingCart = (...items: JsonMap[]): JsonMap => ({ data: { items } });
/**
 * An order line of the first shop has two ids: the line's own and the product's. They are given
 * different values (100 and 10) because the model takes its id from the product while a removal is
 * sent with the line's id, so a mix-up shows.
 */
const orderLine = (lineId: number, productId: number): JsonMap => ({
  id: lineId,
  product_id: productId,
  code: `C${productId}`,
  course_id: 500 + productId,
  products_option_id: 2,
  price: '19.99',
  disc_price: null,
  amount: 1,
});
/**
 * Both success flags are set, since a reply in which either one is false is refused as a failed
 * cart fetch.
 */
const order = (...lines: JsonMap[]): JsonMap => ({
  success: true,
  result: { success: true, order: { id: 77, orders_products: lines } },
});
const noSale = { result: { sale: null } };
const halfOff = {
  result: {
    sale: { description: 'Half off', ribbon_second: 'Today only', sale_amount: 50, id: 7 },
  },
};

/**
 * Replaced before each test, so helpers have to read these at call time and must not capture them
 * while the module loads.
 */
let api: FakeApiService;
let banner: jest.Mock;
const prints = recordPrints();
let previousIdentity: PlatformIdentity;

/**
 * The options are spread last, so a test can replace the api, the clock or the banner callback.
 * The listener is added after construction, so `heard.count` covers only what the test itself sets
 * off.
 */
function makeProvider(options: BottomBarStateOptions = {}) {
  const provider = new BottomBarStateProvider({
    api,
    now: () => kNow,
    refreshSaleBanner: banner,
    ...options,
  });
  const heard = { count: 0 };
  provider.addListener(() => heard.count++);
  return { provider, heard };
}

function runOn(os: 'ios' | 'android') {
  setPlatformIdentity(new DevicePlatformIdentity(os, () => undefined));
}

const printed = () => prints.lines;

/** A learner with one enrolled course, no sale and no completion, answering every step. */
function scriptLearner() {
  // The cart is not among these replies: a test adds `getShoppingCart` or `getCart` to suit the
  // shop it selects.
  api
    .reply('getUserCourses', { result: [{ id: 1 }] })
    .reply('getUser', userReply)
    .reply('getSale', noSale)
    .reply('getCompletions', { result: [] });
}

beforeEach(async () => {
  // An unknown build: failures are printed, never reported, so no report timer outlives a test.
  setBuildInfoForTest(null);
  // True selects the second shop. A first shop test switches to false itself, and the next run of
  // this hook undoes that.
  resetRemoteConfigForTest(true);
  previousIdentity = getPlatformIdentity();
  runOn('android');
  // Replies can be answered from a cache (two refreshes below fetch the course list once), so a
  // cache left filled could give a test the data of the one before and upset its call counts.
  await clearGlobalCache();
  api = new FakeApiService();
  banner = jest.fn();
});

afterEach(() => {
  setPlatformIdentity(previousIdentity);
  // Puts back spied functions such as `PreSell.refresh`; without it, a refresh made to reject in
  // one test would go on rejecting in the next.
  jest.restoreAllMocks();
});

describe('enrolment state', () => {
  test('keeps the ids of courses without a completion, in list order, and notifies each time', async () => {
    const topics = jest.spyOn(pushTopics, 'subscribeToTovrinFcmTopics');
    api.reply('getUserCourses', {
      result: [
        { id: 5, completed: null },
        { id: 3 },
        { id: 8, completed: '2024-01-02 10:00:00' },
        { id: 9, completed: 0 },
        { id: 10, completed: false },
        { id: 1 },
      ],
    });
    const { provider, heard } = makeProvider();

    await provider.refreshEnrollmentState();
    // Course 5 has a null `completed` and courses 3 and 1 have none, so they stay. Course 8 has a
    // date, and 9 and 10 hold 0 and false, which count as completed too: the check is for an
    // absent value, not for a falsy one.
    expect(provider.enrolledCourses).toEqual([5, 3, 1]);
    expect(heard.count).toBe(1);
    // The list handed out refuses changes, so a reader cannot alter the state behind the
    // listeners' backs.
    expect(() => (provider.enrolledCourses as number[]).push(4)).toThrow();

    // Same ids, from the cache this time: listeners still hear of it.
    await provider.refreshEnrollmentState();
    expect(heard.count).toBe(2);
    expect(api.callsOf('getUserCourses')).toHaveLength(1);
    // The topics are subscribed after the cached load as well: this step belongs to the refresh,
    // not to the network fetch.
    expect(topics).toHaveBeenCalledTimes(2);

    await provider.refreshEnrollmentState({ notify: false });
    expect(heard.count).toBe(2);
  });

  test('a failed load keeps the ids, and reaches the caller only with ignoreErrors false', async () => {
    const { provider, heard } = makeProvider({ initial: { enrolledCourses: [4] } });
    const failure = new Error('offline');
    api.reply('getUserCourses', failure);

    await expect(provider.refreshEnrollmentState()).resolves.toBeUndefined();
    // `toBe` asks for the very same error object, so the refresh has to pass the failure on
    // without wrapping it.
    await expect(provider.refreshEnrollmentState({ ignoreErrors: false })).rejects.toBe(failure);
    expect(provider.enrolledCourses).toEqual([4]);
    expect(heard.count).toBe(0);
    expect(printed().some((line) => line.includes('"Enrollment refresh error"'))).toBe(true);
  });
});

describe('cart state', () => {
  test('notifies only when the number of lines changes, and counts lines, not quantities', async () => {
    api
      .reply('getUser', userReply)
      .reply('getSale', noSale)
      .reply(
        'getShoppingCart',
        { data: null },
        shoppingCart(item(1), item(2)),
        shoppingCart(item(1), item(2)),
        shoppingCart(item(1), item(2, 3), item(3)),
      );
    const { provider, heard } = makeProvider();

    // The four cart replies are used up in order, one for each refresh, so these steps cannot be
    // rearranged. The quiet second refresh still records its 2 lines, which is why the third, with
    // 2 again, is no change and only the step from 2 to 3 is heard.
    await provider.refreshCartState(); // empty, as recorded at start
    expect(heard.count).toBe(0);
    await provider.refreshCartState({ notify: false }); // 2 lines, recorded quietly
    expect(heard.count).toBe(0);
    await provider.refreshCartState(); // still 2
    expect(heard.count).toBe(0);
    await provider.refreshCartState(); // 3 lines holding 5 items
    expect(heard.count).toBe(1);
    expect(provider.cart).toHaveLength(3);
    // The cart is fetched anew each time with the learner's id 42, while a single fetch of the
    // user serves all four refreshes.
    expect(api.callsOf('getShoppingCart')).toEqual([[42], [42], [42], [42]]);
    expect(api.callsOf('getUser')).toHaveLength(1);
  });

  test('given lines are copied into the generation in use; a line of the other kind fails', async () => {
    resetRemoteConfigForTest(false);
    const { provider, heard } = makeProvider();
    const lines = [new Product({ id: 1 }), new Product({ id: 2 })];

    await provider.refreshCartState({ cart: lines, saleModel: new SaleModel() });
    // The provider holds an array of its own, so a line pushed onto the caller's array afterwards
    // neither appears in the cart nor changes its count unannounced.
    lines.push(new Product({ id: 3 }));
    expect(provider.cart.map((line) => (line as Product).id)).toEqual([1, 2]);
    expect(heard.count).toBe(1);
    // With both the lines and the sale given there is nothing left to fetch, not even the user.
    expect(api.calls).toEqual([]);

    // The first shop is in use and holds `Product` lines. The `ProductV2` line is refused before
    // the held lines are replaced, so the two from the earlier call are still there.
    await expect(
      provider.refreshCartState({
        cart: [new ProductV2({ productId: 1 })],
        saleModel: new SaleModel(),
        ignoreErrors: false,
      }),
    ).rejects.toThrow(TypeError);
    expect(provider.cart).toHaveLength(2);
    // The generation is looked up at each read.
    resetRemoteConfigForTest(true);
    // The second shop's cart was never filled in this test, so it reads as empty; the first shop's
    // two lines do not show through.
    expect(provider.cart).toEqual([]);
  });

  test('reads the second shop cart of the learner', async () => {
    api
      .reply('getUser', userReply)
      .reply('getSale', noSale)
      .reply('getShoppingCart', shoppingCart(item(11), item(12, 2)));
    const { provider } = makeProvider();

    await provider.refreshCartState({ ignoreErrors: false });
    expect(provider.cart).toHaveLength(2);
    expect(provider.cart[0]).toBeInstanceOf(ProductV2);
    // The reply's snake-case keys arrive as camel-case fields, and the null `sale_id` has to
    // become undefined, since `toMatchObject` tells the two apart.
    expect(provider.cart[1]).toMatchObject({
      productId: 12,
      quantity: 2,
      courseId: 912,
      voucherUuids: ['v-1'],
      price: 1999,
      recurring: false,
      discPrice: 999,
      saleId: undefined,
    });
  });

  test.each`
    case          | reply                             | lines
    ${'no reply'} | ${null}                           | ${0}
    ${'no data'}  | ${{ data: null }}                 | ${0}
    ${'no items'} | ${{ data: { items: [] } }}        | ${0}
    ${'one item'} | ${{ data: { items: [item(1)] } }} | ${1}
  `('a second shop reply with $case holds $lines lines', async ({ reply, lines }) => {
    api.reply('getUser', userReply).reply('getSale', noSale).reply('getShoppingCart', reply);
    const { provider } = makeProvider();
    // Errors are let through here, so a null reply or null data must really be read as an empty
    // cart; a swallowed failure would also leave 0 lines and could not be told from it.
    await provider.refreshCartState({ ignoreErrors: false });
    expect(provider.cart).toHaveLength(lines);
  });

  // Null data is an empty cart, but data that is present has to carry its items. The error names
  // the missing key.
  test('a second shop reply whose data has no items fails the refresh', async () => {
    api.reply('getUser', userReply).reply('getShoppingCart', { data: {} });
    const { provider } = makeProvider();
    await expect(provider.refreshCartState({ ignoreErrors: false })).rejects.toThrow('items');
    expect(printed().some((line) => line.startsWith('Cart fetch error: '))).toBe(true);
    // With errors let through, the failed cart ends the refresh before the sale is fetched.
    expect(api.callsOf('getSale')).toEqual([]);
  });

  test('reads the first shop cart from the open order', async () => {
    resetRemoteConfigForTest(false);
    api
      .reply('getSale', noSale)
      .reply('getCart', order(orderLine(100, 10), { ...orderLine(101, 11), disc_price: '9.50' }));
    const { provider } = makeProvider();

    await provider.refreshCartState({ ignoreErrors: false });
    expect(provider.cart).toHaveLength(2);
    expect(provider.cart[0]).toBeInstanceOf(Product);
    // The id is the product's 10 and not the order line's 100. The price arrives as the text
    // "19.99" and is held as a number, and the null discount becomes undefined, while "9.50" on
    // the other line becomes 9.5.
    expect(provider.cart[0]).toMatchObject({
      id: 10,
      code: 'C10',
      courseId: 510,
      productsOptionId: 2,
      price: 19.99,
      discountPrice: undefined,
      amount: 1,
    });
    expect(provider.cart[1]).toMatchObject({ id: 11, discountPrice: 9.5 });
  });

  test.each`
    case                   | reply
    ${'no success'}        | ${{ success: false, result: { success: true, order: {} } }}
    ${'no result success'} | ${{ success: true, result: { success: false, order: {} } }}
    ${'no result'}         | ${{ success: true }}
  `('a first shop reply with $case fails and keeps the held lines', async ({ reply }) => {
    resetRemoteConfigForTest(false);
    api.reply('getSale', noSale).reply('getCart', order(orderLine(100, 10)), reply);
    const { provider } = makeProvider();
    // Takes the good order, so that one line is held when the next refresh gets the broken reply.
    // Without it the test could not tell kept lines from an empty cart.
    await provider.refreshCartState();

    await expect(provider.refreshCartState({ ignoreErrors: false })).rejects.toThrow(
      'Failed to get cart data...',
    );
    expect(printed()).toContain('Cart fetch error: Error: Failed to get cart data...');
    expect(provider.cart).toHaveLength(1);
  });
});

describe('sale', () => {
  test('hands the fetched sale and both flags to the banner', async () => {
    api
      .reply('getUser', userReply)
      .reply('getShoppingCart', shoppingCart())
      .reply('getSale', halfOff, noSale);
    const { provider } = makeProvider();

    // Called without options, so this also pins the defaults: the banner receives `notify` and
    // `ignoreErrors` as true. The call further down passes both as false.
    await provider.refreshCartState();
    expect(banner).toHaveBeenLastCalledWith({
      description: 'Half off',
      ignoreErrors: true,
      notify: true,
      ribbonSecond: 'Today only',
      saleAmount: 50,
      id: 7,
      isActive: true,
    });
    // The scripted sale carries no status. The model has "success" because a sale was present in
    // the reply, and the banner's `isActive` goes with that status.
    expect(provider.sale).toMatchObject({ status: 'success', id: 7 });

    await provider.refreshCartState({ notify: false, ignoreErrors: false });
    expect(banner).toHaveBeenLastCalledWith({
      description: undefined,
      ignoreErrors: false,
      notify: false,
      ribbonSecond: undefined,
      saleAmount: undefined,
      id: undefined,
      isActive: false,
    });
    // A null sale in the reply gives an empty model and not null; null is what a provider holds
    // before its first sale.
    expect(provider.sale).toBeInstanceOf(SaleModel);
    expect(provider.sale?.status).toBeUndefined();
  });

  test('a given sale is copied and not fetched; a failed fetch keeps the previous sale', async () => {
    resetRemoteConfigForTest(false);
    api.reply('getSale', new Error('sale down'));
    const { provider } = makeProvider();
    const given = new SaleModel({
      status: 'success',
      description: 'Spring',
      saleAmount: 30,
      id: 2,
    });

    await provider.refreshCartState({ cart: [], saleModel: given });
    // The state keeps a separate object with equal values, so the caller may go on using its own
    // model.
    expect(provider.sale).not.toBe(given);
    expect(provider.sale).toEqual(given);
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ description: 'Spring', saleAmount: 30, id: 2, isActive: true }),
    );

    await expect(provider.refreshCartState({ cart: [], ignoreErrors: false })).rejects.toThrow(
      'sale down',
    );
    expect(printed()).toContain('Fetch sale error: Error: sale down');
    expect(provider.sale).toEqual(given);
    // The failed fetch never gets as far as the banner, so the one call counted is that of the
    // given sale.
    expect(banner).toHaveBeenCalledTimes(1);
  });

  test('by default the sale goes to the banner state in the service locator', async () => {
    const bannerState = getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
    try {
      // No `refreshSaleBanner` is passed, so the default is at work and has to find the provider
      // registered above.
      const provider = new BottomBarStateProvider({ api });
      const sale = new SaleModel({
        status: 'success',
        description: 'Spring',
        saleAmount: 25,
        id: 3,
      });
      await provider.refreshCartState({ cart: [], saleModel: sale });
      expect(bannerState).toMatchObject({
        isActive: true,
        description: 'Spring',
        saleAmount: 25,
        id: 3,
      });
    } finally {
      // The locator is shared by all tests. Resetting it in `finally` drops the registration even
      // when an expectation fails, so later tests do not find this banner state.
      getIt.reset();
    }
  });

  test('a banner that fails does not fail the refresh', async () => {
    banner.mockRejectedValue(new Error('banner broke'));
    const { provider } = makeProvider();
    // Errors of the refresh itself would be let through here, so resolving shows that the banner's
    // rejection is kept apart from them.
    await expect(
      provider.refreshCartState({ cart: [], saleModel: new SaleModel(), ignoreErrors: false }),
    ).resolves.toBeUndefined();
  });
});

describe('recent completion', () => {
  const ago = (ms: number) => new Date(kNow - ms).toISOString();

  // A completion is recent while it is less than 8 days old: 7 days 23 hours passes, exactly 8
  // days does not, and a future date passes because its age is negative. The list's last entry
  // alone decides, whatever the dates before it are.
  test.each`
    case                                                 | dates                                                            | recent
    ${'7 days 23 hours ago'}                             | ${[ago(7 * kDay + 23 * kHour)]}                                  | ${true}
    ${'exactly 8 days ago'}                              | ${[ago(8 * kDay)]}                                               | ${false}
    ${'in the future'}                                   | ${[ago(-3 * kDay)]}                                              | ${true}
    ${'the last entry, though an earlier one is recent'} | ${[ago(kHour), ago(30 * kDay)]}                                  | ${false}
    ${'the last entry, though an earlier one is old'}    | ${[ago(30 * kDay), ago(kHour)]}                                  | ${true}
    ${'local time without a zone'}                       | ${[format(kNow - 7 * kDay - 12 * kHour, 'yyyy-MM-dd HH:mm:ss')]} | ${true}
    ${'no completion at all'}                            | ${[]}                                                            | ${false}
  `('completed $case: $recent', async ({ dates, recent }) => {
    api.reply('getCompletions', {
      result: (dates as string[]).map((date, i) => ({ course_id: i, completion_date: date })),
    });
    // The flag starts as the opposite of the expected value, so a check that leaves it untouched
    // fails the row, and a stale true has to be cleared as well as a stale false set.
    const { provider, heard } = makeProvider({ initial: { isRecentlyCompletedCourse: !recent } });

    await provider.checkRecentlyCompletedCourse(false);
    expect(provider.isRecentlyCompletedCourse).toBe(recent);
    // The flag flips in every row, yet no listener is told of it.
    expect(heard.count).toBe(0);
  });

  test('a date that is no date keeps the flag, and fails only with ignoreErrors false', async () => {
    api.reply('getCompletions', { result: [{ course_id: 1, completion_date: 'yesterday' }] });
    const { provider } = makeProvider({ initial: { isRecentlyCompletedCourse: true } });

    // The positional argument is `ignoreErrors`: true swallows the unreadable date, false rejects
    // with an error that quotes it.
    await expect(provider.checkRecentlyCompletedCourse(true)).resolves.toBeUndefined();
    await expect(provider.checkRecentlyCompletedCourse(false)).rejects.toThrow('yesterday');
    expect(provider.isRecentlyCompletedCourse).toBe(true);
  });
});

describe('refreshAll', () => {
  test('runs every step in order and leaves an Android cart alone', async () => {
    const preSell = jest.spyOn(PreSell, 'refresh');
    scriptLearner();
    api.reply('getShoppingCart', shoppingCart(item(1)));
    const { provider, heard } = makeProvider();

    await provider.refreshAll();
    // The whole list is compared, so an extra call such as a cart deletion fails the test just as
    // a changed order does. The user is fetched between the courses and the cart, because the
    // second shop's cart is asked for by the learner's id.
    expect(api.methodsCalled).toEqual([
      'getUserCourses',
      'getUser',
      'getShoppingCart',
      'getSale',
      'getCompletions',
    ]);
    expect(preSell).toHaveBeenCalledTimes(1);
    expect(provider.enrolledCourses).toEqual([1]);
    expect(provider.cart).toHaveLength(1);
    // The sale and completion steps add nothing to the count, and the pre-sale refresh does not
    // either.
    expect(heard.count).toBe(2); // the enrolment, and the cart going from 0 to 1 line
  });

  test('with ignoreErrors false, a failed enrolment ends it before the cart, sale and flag', async () => {
    const preSell = jest.spyOn(PreSell, 'refresh');
    const failure = new Error('courses down');
    api.reply('getUserCourses', failure);
    const { provider, heard } = makeProvider({ initial: { isRecentlyCompletedCourse: true } });

    await expect(provider.refreshAll({ ignoreErrors: false })).rejects.toBe(failure);
    expect(api.methodsCalled).toEqual(['getUserCourses']);
    expect(banner).not.toHaveBeenCalled();
    // Null is the value of a new provider, and the flag below still has its seeded true: neither
    // step has touched its part of the state.
    expect(provider.sale).toBeNull();
    expect(provider.isRecentlyCompletedCourse).toBe(true);
    expect(preSell).not.toHaveBeenCalled();
    expect(heard.count).toBe(0);
  });

  test('with ignoreErrors true, failed steps are logged and the later steps still run', async () => {
    api
      .reply('getUserCourses', new Error('courses down'))
      .reply('getUser', userReply)
      .reply('getShoppingCart', new Error('cart down'))
      .reply('getSale', noSale)
      .reply('getCompletions', {
        result: [{ course_id: 1, completion_date: new Date(kNow).toISOString() }],
      });
    const { provider } = makeProvider();

    await expect(provider.refreshAll()).resolves.toBeUndefined();
    // The flag starts as false, so true proves that the completions were fetched and read after
    // both failures.
    expect(provider.isRecentlyCompletedCourse).toBe(true);
    expect(printed().some((line) => line.includes('"Cart Refresh error"'))).toBe(true);
  });

  test('a failed pre-sale refresh always reaches the caller', async () => {
    jest.spyOn(PreSell, 'refresh').mockRejectedValue(new Error('prefs gone'));
    scriptLearner();
    api.reply('getShoppingCart', shoppingCart(item(1)));
    runOn('ios');
    const { provider } = makeProvider();

    await expect(provider.refreshAll()).rejects.toThrow('prefs gone');
    // The pre-sale step comes before the clearing. Its rejection is not swallowed even though
    // errors are ignored by default, so on iOS the filled cart is left as it is and no delete is
    // sent.
    expect(api.callsOf('deleteShoppingCart')).toEqual([]);
  });
});

describe('clearing the cart on iOS', () => {
  // Runs after the outer `beforeEach`, which selects Android, so iOS wins for this group unless a
  // test switches again.
  beforeEach(() => runOn('ios'));

  test('deletes the second shop cart of the learner, notifies and says so', async () => {
    scriptLearner();
    api.reply('getShoppingCart', shoppingCart(item(1))).reply('deleteShoppingCart', {});
    const { provider, heard } = makeProvider();

    await provider.refreshAll({ notify: false });
    expect(api.callsOf('deleteShoppingCart')).toEqual([[42]]);
    // The refresh steps are silent because `notify` is false, so the one notification counted
    // comes from the clearing, which does not follow that flag.
    expect(heard.count).toBe(1);
    expect(printed()).toContain('Cart cleared!');
  });

  test('a failed delete is logged and still ends in a notification', async () => {
    scriptLearner();
    api
      .reply('getShoppingCart', shoppingCart(item(1)))
      .reply('deleteShoppingCart', new Error('shop down'));
    const { provider, heard } = makeProvider();

    await expect(provider.refreshAll({ notify: false })).resolves.toBeUndefined();
    expect(heard.count).toBe(1);
    const lines = printed();
    expect(lines).toContain('Failed to clear cart: Error: shop down');
    expect(lines.some((line) => line.includes('"Cart Clear Error"'))).toBe(true);
    // The notification and this print close the clearing after a failure as well as after a
    // success, so they have to come later than the logged error.
    expect(lines.indexOf('Cart cleared!')).toBeGreaterThan(
      lines.indexOf('Failed to clear cart: Error: shop down'),
    );
  });

  test('removes each first shop line by its order line id', async () => {
    resetRemoteConfigForTest(false);
    scriptLearner();
    api
      .reply('getCart', order(orderLine(100, 10), orderLine(101, 11)))
      .reply('removeCartProduct', order(orderLine(101, 11)), order());
    const { provider, heard } = makeProvider();

    await provider.refreshAll({ notify: false });
    // The calls carry the order line ids 100 and 101, while the printed lines name the products 10
    // and 11.
    expect(api.callsOf('removeCartProduct')).toEqual([[100], [101]]);
    expect(provider.cart).toEqual([]);
    expect(heard.count).toBe(1);
    expect(printed()).toEqual(
      expect.arrayContaining([
        'Product 10 removed from Cart !',
        'Product 11 removed from Cart !',
        'Cart cleared!',
      ]),
    );
  });

  test('stops at the first line that fails to go', async () => {
    resetRemoteConfigForTest(false);
    scriptLearner();
    api
      .reply('getCart', order(orderLine(100, 10), orderLine(101, 11), orderLine(102, 12)))
      .reply('removeCartProduct', order(orderLine(101, 11), orderLine(102, 12)), {
        success: false,
      });
    const { provider, heard } = makeProvider();

    await expect(provider.refreshAll({ notify: false })).resolves.toBeUndefined();
    expect(api.callsOf('removeCartProduct')).toEqual([[100], [101]]);
    expect(provider.cart.map((line) => (line as Product).id)).toEqual([11, 12]);
    expect(heard.count).toBe(1);
    expect(printed()).toContain('Failed to clear cart: Error: Failed to remove product from card');
    expect(printed()).toContain('Cart cleared!');
  });

  test.each([true, false])(
    'an empty cart (second shop: %s) sends nothing, notifies nobody, prints nothing',
    async (useNewShop) => {
      resetRemoteConfigForTest(useNewShop);
      scriptLearner();
      // Both shops' carts are scripted as empty, so the same test body serves either row.
      api.reply('getShoppingCart', shoppingCart()).reply('getCart', order());
      const { provider, heard } = makeProvider();

      await provider.refreshAll({ notify: false });
      // The refresh prints lines of its own. Emptying the record here leaves only those of the
      // direct call below for the last expectation.
      prints.clear();
      // Calling the method directly checks that it handles an empty cart itself, whether or not
      // `refreshAll` would have called it.
      await provider['_clearCart']();
      expect(api.callsOf('deleteShoppingCart')).toEqual([]);
      expect(api.callsOf('removeCartProduct')).toEqual([]);
      expect(heard.count).toBe(0);
      expect(prints.lines).toEqual([]);
    },
  );

  test.each([true, false])('Android never clears (second shop: %s)', async (useNewShop) => {
    runOn('android');
    resetRemoteConfigForTest(useNewShop);
    scriptLearner();
    api.reply('getShoppingCart', shoppingCart(item(1))).reply('getCart', order(orderLine(100, 10)));
    const { provider, heard } = makeProvider();

    await provider.refreshAll({ notify: false });
    // The cart does hold a line, so it is the platform and not an empty cart that keeps the delete
    // calls away.
    expect(provider.cart).toHaveLength(1);
    expect(api.callsOf('deleteShoppingCart')).toEqual([]);
    expect(api.callsOf('removeCartProduct')).toEqual([]);
    expect(heard.count).toBe(0);
  });
});

test('is built without arguments and finds the facade only when it needs it', () => {
  // Neither an api nor a clock is passed, so construction and the reads below have to work without
  // a service being looked up. They show the state before the first refresh.
  const provider = new BottomBarStateProvider();
  expect(provider.enrolledCourses).toEqual([]);
  expect(provider.cart).toEqual([]);
  expect(provider.isRecentlyCompletedCourse).toBe(false);
  expect(provider.sale).toBeNull();
});
