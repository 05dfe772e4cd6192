/*
 * Fetches remote settings through one cached client and decides from them which of two shop
 * generations this launch uses. checkRemoteConfig fills the cache, getFromRemoteConfig reads from
 * it, and initShopConfig combines those values with the stored choice before applyShopGeneration
 * sets the flag and starts the matching holder. The chosen holder must be registered in getIt by
 * then. A failed fetch is logged, not thrown.
 */
import { kDefaultAbShopActive, kDefaultUseNewShop } from '../constants';
import {
  remoteConfigFactory,
  type RemoteConfigClient,
  type RemoteConfigValue,
} from '../platform/remote_config';
import { print } from '../toolkit/print';
import { addStringToPrefs, getStringValueFromPrefs } from './preference_service';
import { setUseNewShop } from './shop_config';
import { ShopStateProvider } from './shop_state_provider';
import { ShopStateProviderV2 } from './shop_state_provider_v2';
import { getIt } from '../toolkit/get_it';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { logException, stackOf } from '../utilities/generic_utilities';
import { isFirebaseBuild } from '../utilities/platform_utilities';

export const RemoteConfigKey = {
  interstitialAdFrequency: 'topics_between_interstitials',
  openAdFrequency: 'frequency_open_ads',
  useNewShop: 'use_new_shop',
  abShopActive: 'ab_shop_running',
} as const;

const _remoteDefaults = (): Record<string, string> => ({
  [RemoteConfigKey.interstitialAdFrequency]: '10',
  [RemoteConfigKey.openAdFrequency]: '0',
  [RemoteConfigKey.useNewShop]: kDefaultUseNewShop ? '1' : '0',
  [RemoteConfigKey.abShopActive]: kDefaultAbShopActive ? '1' : '0',
});

/**
 * Stays null on builds without Firebase and until the factory has succeeded; remoteBool then uses
 * its fallback.
 */
let _remoteConfig: RemoteConfigClient | null = null;

/** Tests start every case from a fresh launch, or from a decided shop generation. */
export function resetRemoteConfigForTest(useNew = kDefaultUseNewShop): void {
  _remoteConfig = null;
  setUseNewShop(useNew);
}

/** Fetches and activates remote configuration (Google Play and App Store builds); never fails. */
export async function checkRemoteConfig(): Promise<void> {
  if (!isFirebaseBuild()) return;
  try {
    if (!_remoteConfig) {
      print('Initializing remote config...');
      _remoteConfig = await remoteConfigFactory.get()();
      // A fetch may take 20 s at most; within 3,600,000 ms, one hour, of the last one, it is
      // answered from the cached values.
      await _remoteConfig.setConfigSettings({
        fetchTimeoutMs: 20_000,
        minimumFetchIntervalMs: 3_600_000,
      });
      // Has to precede the fetch: if that fails with nothing activated earlier, getValue still has
      // these to return.
      await _remoteConfig.setDefaults(_remoteDefaults());
    }
    await _remoteConfig.fetch();
    // Fetched values do not take effect until they are activated.
    await _remoteConfig.activate();
    print('Remote config initialized!');
  } catch (error) {
    void logException('Check Remote Config Error', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
  }
}

export function getFromRemoteConfig(key: string): RemoteConfigValue | null {
  const value = _remoteConfig?.getValue(key) ?? null;
  print(`Got remote config value for ${key}: ${value ? value.asString() : 'null'}`);
  print(
    `lastFetchStatus: ${_remoteConfig?.lastFetchStatus ?? 'null'} ${_remoteConfig?.lastFetchTime?.toISOString() ?? 'null'}`,
  );
  return value;
}

function remoteBool(key: string, fallback: boolean): boolean {
  const value = getFromRemoteConfig(key);
  // The fallback applies when there is no client; otherwise the client's own value, registered
  // default included, decides.
  return value ? value.asBool() : fallback;
}

function applyShopGeneration(useNew: boolean): void {
  print(`Using new Shop: ${useNew}`);
  setUseNewShop(useNew);
  const holder = useNew ? getIt.get(ShopStateProviderV2) : getIt.get(ShopStateProvider);
  startDetached(async () => holder.initialize(), 'Shop initialisation');
}

/** Decides the shop generation once per launch, keeping a device's A/B assignment. */
export async function initShopConfig(): Promise<void> {
  if (!isFirebaseBuild()) return;
  try {
    print('Initializing Shop config...');
    // Reuses a client that an earlier check obtained, without fetching again.
    if (!_remoteConfig) await checkRemoteConfig();
    const abActive = remoteBool(RemoteConfigKey.abShopActive, kDefaultAbShopActive);
    print(`A/B Test Shop active: ${abActive}...`);
    let choice: boolean;
    if (!abActive) {
      choice = remoteBool(RemoteConfigKey.useNewShop, kDefaultUseNewShop);
      startDetached(
        addStringToPrefs(PrefsKey.useNewShop.key, String(choice)),
        'Store shop generation',
      );
    } else {
      const stored = await getStringValueFromPrefs(PrefsKey.useNewShop.key);
      if (stored !== null) {
        // Anything stored other than 'true' counts as the old shop.
        choice = stored === 'true';
      } else {
        choice = remoteBool(RemoteConfigKey.useNewShop, kDefaultUseNewShop);
        // Drawn once and kept: if remote says '1' today and '0' later, this device stays on 'true'
        // while the A/B test runs.
        await addStringToPrefs(PrefsKey.useNewShop.key, String(choice));
      }
    }
    applyShopGeneration(choice);
  } catch (error) {
    void logException('Check Remote Config Error', error, 'tovrin_utilities', {
      stacktrace: stackOf(error),
    });
    // Still starts a shop after an error; this branch writes nothing to the preferences.
    applyShopGeneration(kDefaultUseNewShop);
  }
}
