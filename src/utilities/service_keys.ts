import type { FirebaseAnalyticsClient } from '../platform/firebase';
import type { GoogleMobileAds } from '../platform/google_mobile_ads';
import type { HuaweiAds } from '../platform/huawei_ads';
import type { HuaweiAnalyticsClient } from '../platform/huawei_analytics';
import { ServiceKey } from '../toolkit/get_it';

/** Keys of the singletons that are SDK clients rather than classes of the application. */
export const kFirebaseAnalyticsKey = new ServiceKey<FirebaseAnalyticsClient>('FirebaseAnalytics');
export const kHuaweiAnalyticsKey = new ServiceKey<HuaweiAnalyticsClient>('HMSAnalytics');
/** The ad SDKs' process-wide instances (start-up rows 5 and 6). */
export const kGoogleMobileAdsKey = new ServiceKey<GoogleMobileAds>('MobileAds');
export const kHuaweiAdsKey = new ServiceKey<HuaweiAds>('HwAds');
