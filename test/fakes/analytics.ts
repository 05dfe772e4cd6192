import { StandInFirebaseAnalytics } from '../../src/platform/firebase_stand_in';
import { getIt } from '../../src/toolkit/get_it';
import { setBuildInfoForTest } from '../../src/utilities/platform_utilities';
import { kFirebaseAnalyticsKey } from '../../src/utilities/service_keys';

/**
 * A Google Play build whose analytics events a test reads: a fresh service locator with a
 * recording analytics client. Call `setBuildInfoForTest(null)` after the test.
 */
export function recordAnalyticsEvents(): StandInFirebaseAnalytics {
  getIt.reset();
  const analytics = new StandInFirebaseAnalytics();
  getIt.registerSingleton(kFirebaseAnalyticsKey, analytics);
  setBuildInfoForTest({ DISTRIBUTION: 'GooglePlay' });
  return analytics;
}

/** The events named `name` that `analytics` has sent, with their parameters. */
export const eventsNamed = (analytics: StandInFirebaseAnalytics, name: string) =>
  analytics.callsOf('logEvent').filter(([event]) => event === name);
