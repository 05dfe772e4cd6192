import { freshPreferencesInMemory } from '../../test/fakes/memory_preferences';
import { remoteConfigFactory } from '../platform/remote_config';
import { StandInRemoteConfig } from '../platform/remote_config_stand_in';
import { getStringValueFromPrefs, addStringToPrefs } from './preference_service';
import { ShopStateProvider } from './shop_state_provider';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { getIt } from '../toolkit/get_it';
import { setBuildInfoForTest } from '../utilities/platform_utilities';
import {
  checkRemoteConfig,
  getFromRemoteConfig,
  initShopConfig,
  resetRemoteConfigForTest,
} from './remote_config_utilities';
import { ShopConfig } from './shop_config';

let shop: ShopStateProvider;
let shopV2: ShopStateProviderV2;

/**
 * initShopConfig does not wait for the holder's initialisation, nor for the write when the A/B
 * test is off; a few microtask turns cover both, and need no timer while the clock is faked.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  // The error log clears its crash-report key on a timer.
  jest.useFakeTimers();
  freshPreferencesInMemory();
  resetRemoteConfigForTest();
  getIt.reset();
  shop = getIt.registerSingleton(ShopStateProvider, new ShopStateProvider());
  shopV2 = getIt.registerSingleton(ShopStateProviderV2, new ShopStateProviderV2());
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  remoteConfigFactory.reset();
  jest.restoreAllMocks();
});

function serve(values: Record<string, string>) {
  remoteConfigFactory.set(async () => new StandInRemoteConfig(values));
}

describe('shop switch', () => {
  // With the A/B test off ('0') the remote value wins and overwrites the store: remote '1' turns a
  // stored 'false' into 'true'. With it on, a stored choice wins over the remote one, which counts
  // only when nothing is stored.
  test.each`
    ab     | remote | stored     | expected | storedAfter
    ${'0'} | ${'0'} | ${null}    | ${false} | ${'false'}
    ${'0'} | ${'1'} | ${'false'} | ${true}  | ${'true'}
    ${'1'} | ${'1'} | ${'false'} | ${false} | ${'false'}
    ${'1'} | ${'0'} | ${'true'}  | ${true}  | ${'true'}
    ${'1'} | ${'0'} | ${null}    | ${false} | ${'false'}
    ${'1'} | ${'1'} | ${null}    | ${true}  | ${'true'}
  `(
    'A/B $ab, remote use_new_shop $remote, stored $stored: new shop $expected',
    async ({ ab, remote, stored, expected, storedAfter }) => {
      serve({ ab_shop_running: ab, use_new_shop: remote });
      if (stored !== null) await addStringToPrefs('useNewShop', stored);
      await initShopConfig();
      await settle();
      expect(ShopConfig.useNewShop).toBe(expected);
      expect(await getStringValueFromPrefs('useNewShop')).toBe(storedAfter);
      expect(shopV2.initialized).toBe(expected);
      expect(shop.initialized).toBe(!expected);
    },
  );

  test.each(['HuaweiAppGallery', 'SomethingElse'])(
    'a %s build fetches nothing, keeps the new shop and initialises neither holder',
    async (distribution) => {
      setBuildInfoForTest({ DISTRIBUTION: distribution });
      // Serving '0' would flip the flag to false if this client were read, so the true below also
      // shows that no value was taken.
      const factory = jest.fn(async () => new StandInRemoteConfig({ use_new_shop: '0' }));
      remoteConfigFactory.set(factory);
      await initShopConfig();
      await settle();
      expect(factory).not.toHaveBeenCalled();
      expect(ShopConfig.useNewShop).toBe(true);
      expect(shop.initialized || shopV2.initialized).toBe(false);
    },
  );

  test('a client that cannot be obtained gives the defaults: "true" stored, second generation', async () => {
    remoteConfigFactory.set(async () => {
      throw new Error('no remote configuration service');
    });
    await initShopConfig();
    await settle();
    expect(ShopConfig.useNewShop).toBe(true);
    expect(await getStringValueFromPrefs('useNewShop')).toBe('true');
    expect(shopV2.initialized).toBe(true);
  });

  test('an unreachable server leaves the registered defaults in force', async () => {
    // One client serves both calls: the first registers the defaults before its fetch fails, hence
    // '10', and the second skips the setup and fetches '3'.
    const client = new StandInRemoteConfig({ topics_between_interstitials: '3' });
    client.failFetch = true;
    remoteConfigFactory.set(async () => client);
    await checkRemoteConfig();
    expect(getFromRemoteConfig('topics_between_interstitials')?.asString()).toBe('10');
    client.failFetch = false;
    await checkRemoteConfig();
    expect(getFromRemoteConfig('topics_between_interstitials')?.asString()).toBe('3');
  });
});
