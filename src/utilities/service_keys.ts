import type { FirebaseAnalyticsClient } from '../platform/firebase';
import type { HuaweiAnalyticsClient } from '../platform/huawei_analytics';
import { ServiceKey } from '../toolkit/get_it';

/** Keys of the singletons that are SDK clients rather than classes of the application. */
export const kFirebaseAnalyticsKey = new ServiceKey<FirebaseAnalyticsClient>('FirebaseAnalytics');
export const kHuaweiAnalyticsKey = new ServiceKey<HuaweiAnalyticsClient>('HMSAnalytics');
