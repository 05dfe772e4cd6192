import { StandInFirebaseAnalytics } from '../../src/platform/firebase_stand_in';
import { StandInHuaweiAnalytics } from '../../src/platform/huawei_analytics_stand_in';
import { HiAnalyticsObserver } from '../../src/services/hi_analytics_observer';
import { getIt } from '../../src/toolkit/get_it';
import { setBuildInfoForTest } from '../../src/utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from '../../src/utilities/service_keys';

/**
 * A build of `distribution` whose screen reports a test reads: a fresh service locator with a
 * recording Firebase client and a Huawei observer on a recording client. Call
 * `setBuildInfoForTest(null)` after the test.
 */
export function recordScreenReports(distribution: string) {
  getIt.reset();
  const firebase = new StandInFirebaseAnalytics();
  getIt.registerSingleton(kFirebaseAnalyticsKey, firebase);
  const huawei = new StandInHuaweiAnalytics();
  getIt.registerSingleton(HiAnalyticsObserver, new HiAnalyticsObserver(huawei));
  setBuildInfoForTest({ DISTRIBUTION: distribution });
  return {
    /** The screen names reported, by either client. */
    reported: () => [
      ...firebase.callsOf('logScreenView').map(([name]) => name),
      ...huawei.callsOf('pageStart').map(([name]) => name),
    ],
  };
}
