import { mobileAds } from '../platform/google_mobile_ads';
import { hwAds } from '../platform/huawei_ads';
import { initAdmob, markAdmobInitRequired, passConsentToMediationNetworks } from './ad_consent';
import { huaweiAdsSdk } from './interstitial_ads';
import { getStringValueFromPrefs } from './preference_service';
import { getIt } from '../toolkit/get_it';
import { PrefsKey } from '../utilities/declarations';
import { BuildType, buildType } from '../utilities/platform_utilities';
import { kGoogleMobileAdsKey, kHuaweiAdsKey } from '../utilities/service_keys';

/** Registers the ad SDK instances in the service locator: AdMob, then Huawei Ads. */
export function registerAdSdks(): void {
  getIt.registerSingleton(kGoogleMobileAdsKey, mobileAds.get());
  getIt.registerSingleton(kHuaweiAdsKey, hwAds.get());
}

/**
 * Starts the ads of the build with the stored consent; start-up does not wait for it. On a
 * first run of an AdMob build nothing is initialised until the learner has chosen.
 */
export async function startAds(): Promise<void> {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore: {
      const stored = await getStringValueFromPrefs(PrefsKey.isNPA.key);
      if (stored !== null) {
        await passConsentToMediationNetworks(stored === 'true');
        await initAdmob();
      } else if ((await getStringValueFromPrefs(PrefsKey.isFirstOpenChecked.key)) === null) {
        markAdmobInitRequired();
      } else {
        await initAdmob();
      }
      break;
    }
    case BuildType.H_AppGallery:
      await huaweiAdsSdk().init();
      break;
    default:
      break;
  }
}
