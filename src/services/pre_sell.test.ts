/*
 * Checks how `PreSell` runs its 900-second offer window and decides whether to show the offer,
 * against in-memory preferences, a faked API and two mocked shops under a frozen clock. A typical
 * test signs a learner in with `learner`, opens the window with `startPreSell`, moves the clock,
 * and then asks `shouldDisplay`, which also updates `secondsLeft`. `PreSell` keeps its state
 * between calls, so the setup resets it along with the preferences, the service registry and the
 * shop bindings. The last group covers the text form in which the start time is stored.
 */
import { getIt } from '../toolkit/get_it';
import { PrefsKey } from '../utilities/declarations';
import * as genericUtilities from '../utilities/generic_utilities';
import { FakeApiService } from '../../test/fakes/fake_api_service';
import { withShopCatalogue } from '../../test/fakes/shop_catalogue';
import type { MemoryKeyValueStorage } from '../platform/key_value_storage';
import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { recordPrints } from '../../test/fakes/print_recorder';
import { BannerStateProvider } from './banner_state_provider';
import { addStringToPrefs, getStringValueFromPrefs } from './preference_service';
import { parsePreSellTimestamp, PreSell, preSellTimestampText } from './pre_sell';
import { bindShopStates, setUseNewShop, type ShopStateInUse } from './shop_config';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { kTovrinApiKey } from './tovrin_api_service';

const prints = recordPrints();
withShopCatalogue();

// Local time is UTC in the tests.
const kNow = new Date('2030-01-10T12:00:00.000Z');
const kRunningKey = 'preSellRunning_103';
const kStartKey = 'preSellStartTimestamp_103';
/**
 * Gives the stored text of a start that many seconds before `kNow`: `ago(500)` is "2030-01-10
 * 11:51:40.000". A negative count lies in the future, so `ago(-120)` is "2030-01-10 12:02:00.000".
 */
const ago = (seconds: number) => preSellTimestampText(new Date(kNow.getTime() - seconds * 1000));

let api: FakeApiService;
let banner: BannerStateProvider;
let prefs: MemoryKeyValueStorage;
let shops: { newShop: jest.Mocked<ShopStateInUse>; oldShop: jest.Mocked<ShopStateInUse> };
let logged: jest.SpyInstance;

/**
 * A shop whose reloads succeed and whose cart holds no pre-sale. Tests override
 * `isPurchasingPreSell` and count the reload calls, so a new pair is built before every test.
 */
const fakeShop = (): jest.Mocked<ShopStateInUse> => ({
  refreshProducts: jest.fn(async (_options: { ignoreErrors?: boolean }) => {}),
  refreshCart: jest.fn(async (_options: { notify?: boolean; ignoreErrors?: boolean }) => {}),
  isPurchasingPreSell: jest.fn(() => false),
});

/** Signs the learner in as the preferences say, and reloads the offer. */
async function learner(id: string, stored: Record<string, string> = {}) {
  // The id and the stored window must be in place before the refresh, which works for the learner
  // then signed in; the window's keys end with that id.
  await addStringToPrefs(PrefsKey.userId.key, id);
  for (const [key, value] of Object.entries(stored)) await addStringToPrefs(key, value);
  await PreSell.refresh();
}

beforeEach(() => {
  // The fake clock drives `Date` as well as timers, so `advanceTimersByTime` ages the window
  // without any real waiting.
  jest.useFakeTimers({ now: kNow });
  prefs = freshPreferencesInMemory();
  // Without this reset a window started in one test would still count as started in the next.
  PreSell.resetForTest();
  getIt.reset();
  // An empty result means no pre-sold product, so by default the server does not stand in the way
  // of the offer.
  api = new FakeApiService().reply('getPreSell', { success: true, result: {} });
  getIt.registerSingleton(kTovrinApiKey, api);
  banner = getIt.registerSingleton(BannerStateProvider, new BannerStateProvider());
  shops = { newShop: fakeShop(), oldShop: fakeShop() };
  bindShopStates({ newShop: () => shops.newShop, oldShop: () => shops.oldShop });
  setUseNewShop(true);
  // Keeps logging inside the test and records its arguments: the first is the message, the third
  // the location.
  logged = jest.spyOn(genericUtilities, 'logException').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
  bindShopStates(null);
  getIt.reset();
  jest.restoreAllMocks();
});

describe('the seconds left', () => {
  // The time left is 900 minus the elapsed seconds, held between 0 and 900: 900 - 899 = 1, 900 -
  // 3600 gives 0, and a start 120 seconds ahead gives 900 rather than 1020. Reaching 0 removes the
  // running flag but leaves the start time stored.
  test.each([
    ['just started', 0, 900, true],
    ['started 899 seconds ago', 899, 1, true],
    ['started 900 seconds ago', 900, 0, false],
    ['started an hour ago', 3600, 0, false],
    ['started "later" than now: the clock was set back', -120, 900, true],
  ])('%s: %p left', async (_case, secondsAgo, left, running) => {
    await learner('103', { [kRunningKey]: 'true', [kStartKey]: ago(secondsAgo) });
    await PreSell.shouldDisplay();
    expect(PreSell.secondsLeft).toBe(left);
    expect(await getStringValueFromPrefs(kRunningKey)).toBe(running ? 'true' : null);
    expect(await getStringValueFromPrefs(kStartKey)).toBe(ago(secondsAgo));
  });

  test('a running flag without a start time ends the window', async () => {
    await learner('103', { [kRunningKey]: 'true' });
    await expect(PreSell.shouldDisplay()).resolves.toBe(false);
    expect(PreSell.secondsLeft).toBe(0);
    expect(await getStringValueFromPrefs(kRunningKey)).toBeNull();
  });
});

describe('shouldDisplay', () => {
  test('right after a course start it offers the pre-sale to a learner without one', async () => {
    await learner('103');
    await PreSell.startPreSell();
    jest.advanceTimersByTime(30_000);
    await expect(PreSell.shouldDisplay()).resolves.toBe(true);
    expect(PreSell.secondsLeft).toBe(870);
    expect(shops.newShop.refreshProducts).toHaveBeenCalledWith({ ignoreErrors: true });
    expect(shops.newShop.refreshCart).toHaveBeenCalledWith({ notify: false, ignoreErrors: true });
    expect(shops.oldShop.refreshCart).not.toHaveBeenCalled();
  });

  // The rows follow the order of the checks: running sale, time left, cart, server. Each `asked`
  // shows how far the decision got before it stopped, seen through a printed line, a cart reload
  // and an API call.
  test.each<[string, () => void, { seconds: boolean; cart: boolean; server: boolean }]>([
    ['a sale runs', () => (banner.isActive = true), { seconds: false, cart: false, server: false }],
    [
      'the window has ended',
      () => jest.advanceTimersByTime(900_000),
      { seconds: true, cart: false, server: false },
    ],
    [
      'the cart holds a pre-sale',
      () => shops.newShop.isPurchasingPreSell.mockReturnValue(true),
      { seconds: true, cart: true, server: false },
    ],
    [
      'the learner owns a pre-sold diploma',
      () => api.replyInstead('getPreSell', { success: true, result: { course_type_id: 2 } }),
      { seconds: true, cart: true, server: true },
    ],
  ])('is false when %s, asking nothing after that', async (_case, arrange, asked) => {
    await learner('103');
    await PreSell.startPreSell();
    // The setup has already called `getPreSell` and printed the start line, so both records are
    // emptied to leave only what `shouldDisplay` does.
    api.calls.length = 0;
    prints.clear();
    arrange();

    await expect(PreSell.shouldDisplay()).resolves.toBe(false);
    expect(prints.printed('Pre-Sell started at: ')).toBe(asked.seconds);
    expect(shops.newShop.refreshCart.mock.calls.length > 0).toBe(asked.cart);
    expect(api.methodsCalled).toEqual(asked.server ? ['getPreSell'] : []);
  });

  test.each([
    ['an empty "result" list', { success: true, result: [] }, true],
    ['"success" false', { success: false, result: { course_type_id: 1 } }, true],
    ['no "success"', { result: { course_type_id: 1 } }, true],
    ['a failing call', new Error('offline'), true],
  ])('counts %s as no pre-sold product', async (_case, reply, offered) => {
    await learner('103');
    await PreSell.startPreSell();
    api.replyInstead('getPreSell', reply);
    await expect(PreSell.shouldDisplay()).resolves.toBe(offered);
    // A reply lacking "success" is logged as an error just like a failed call, while `success:
    // false` and an empty list pass silently. The offer is still made in all four cases.
    const failed = reply instanceof Error || !('success' in reply);
    expect(logged.mock.calls.map((call) => call[0])).toEqual(failed ? ['Get Pre-Sell Error'] : []);
    if (failed) expect(logged.mock.calls[0][2]).toBe('pre_sell');
  });

  test('the second shop reads the learner first, so its cart is reloaded and its pre-sale line seen', async () => {
    // The shop state as a course start finds it: nothing loaded, the catalogue cached.
    const shopApi = new FakeApiService()
      .reply('getUserProfile', { success: true, result: { id: 103, firstname: 'Grace' } })
      .reply('getShoppingCart', { data: { items: [{ product_id: 1, quantity: 1 }] } });
    const shopLogged = jest.fn(async () => {});
    // A real shop state replaces the mock here, so the test covers the dependency between its
    // calls: the cart is requested with the id 103 taken from the profile reply.
    const shop = new ShopStateProviderV2({
      api: shopApi,
      bannerState: banner,
      logException: shopLogged,
    });
    // Stubbed so that no product request joins the two calls expected below; the product data
    // comes from the cached catalogue.
    jest.spyOn(shop, 'refreshProducts').mockResolvedValue();
    bindShopStates({ newShop: () => shop, oldShop: () => shops.oldShop });
    await learner('103');
    await PreSell.startPreSell();

    await expect(PreSell.shouldDisplay()).resolves.toBe(false);
    expect(shopApi.methodsCalled).toEqual(['getUserProfile', 'getShoppingCart']);
    expect(shopApi.callsOf('getShoppingCart')).toEqual([[103]]);
    expect(shopLogged).not.toHaveBeenCalled();
  });

  test('asks the first shop when the first generation is in use', async () => {
    setUseNewShop(false);
    await learner('103');
    await PreSell.startPreSell();
    shops.oldShop.isPurchasingPreSell.mockReturnValue(true);
    await expect(PreSell.shouldDisplay()).resolves.toBe(false);
    expect(shops.newShop.refreshCart).not.toHaveBeenCalled();
  });
});

describe('the window', () => {
  // The stored start of 11:51:40 gives way to 12:00:00 on the first start. A second start 100
  // seconds later changes nothing, but after the reset the same call stores 12:01:40 and the full
  // 900 seconds are back.
  test('starts once per run; a new run restarts it whatever was stored', async () => {
    await learner('103', { [kRunningKey]: 'true', [kStartKey]: ago(500) });
    await PreSell.startPreSell();
    expect(prints.lines).toContain('Pre-Sell started at: 2030-01-10 12:00:00.000');
    jest.advanceTimersByTime(100_000);
    await PreSell.startPreSell();
    expect(await getStringValueFromPrefs(kStartKey)).toBe('2030-01-10 12:00:00.000');

    // The next run.
    PreSell.resetForTest();
    await PreSell.refresh();
    await PreSell.startPreSell();
    await PreSell.shouldDisplay();
    expect(PreSell.secondsLeft).toBe(900);
    expect(await getStringValueFromPrefs(kStartKey)).toBe('2030-01-10 12:01:40.000');
  });

  test('once it has ended, a refresh lets the next course start of the run open a new one', async () => {
    await learner('103');
    await PreSell.startPreSell();
    jest.advanceTimersByTime(900_000);
    await expect(PreSell.shouldDisplay()).resolves.toBe(false);
    // The refresh comes after `shouldDisplay` has ended the window; it is what lets `startPreSell`
    // act a second time within one run.
    await PreSell.refresh();
    await PreSell.startPreSell();
    await expect(PreSell.shouldDisplay()).resolves.toBe(true);
    expect(PreSell.secondsLeft).toBe(900);
  });

  test('is kept per learner', async () => {
    await learner('103');
    await PreSell.startPreSell();
    await learner('104');
    await expect(PreSell.shouldDisplay()).resolves.toBe(false);
    // The comparison is ordered, so it also expects the start time to be stored before the running
    // flag. No key for learner 104 appears, because asking about the offer stores nothing for a
    // learner without a window.
    expect([...prefs.values.keys()].filter((key) => key.startsWith('preSell'))).toEqual([
      kStartKey,
      kRunningKey,
    ]);
    await learner('103');
    await expect(PreSell.shouldDisplay()).resolves.toBe(true);
  });

  test('refresh reads the pre-sold course type; a failure leaves none', async () => {
    api.replyInstead('getPreSell', { success: true, result: { course_type_id: 1 } });
    await learner('103');
    expect(PreSell.preSellId).toBe(1);
    // The failure follows a successful read on purpose: the earlier id 1 must be cleared, not
    // kept.
    api.replyInstead('getPreSell', new Error('offline'));
    await PreSell.refresh();
    expect(PreSell.preSellId).toBeNull();
    expect(prints.printed('Failed to get PreSell: Error: offline')).toBe(true);
  });
});

describe('the start time as text', () => {
  // Digits beyond the millisecond are dropped, and a missing fraction counts as zero. 30 February
  // must give null, although a JavaScript `Date` built from those parts would roll over to 2
  // March.
  test.each([
    ['2030-01-10 12:00:05.123', new Date('2030-01-10T12:00:05.123Z')],
    ['2030-01-10 12:00:05.123456', new Date('2030-01-10T12:00:05.123Z')],
    ['2030-01-10 12:00:05', new Date('2030-01-10T12:00:05.000Z')],
    ['2030-02-30 12:00:05.000', null],
    ['yesterday', null],
  ])('%p is read as %p', (text, date) => {
    expect(parsePreSellTimestamp(text)).toEqual(date);
  });

  // Single-digit parts show the zero padding: hour 9 becomes "09" and 6 milliseconds become "006".
  test('is written as local time to the millisecond', () => {
    expect(preSellTimestampText(new Date('2030-01-10T09:08:07.006Z'))).toBe(
      '2030-01-10 09:08:07.006',
    );
  });
});
