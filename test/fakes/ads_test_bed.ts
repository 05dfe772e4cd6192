/* A fresh process for the ads and consent tests: stand-in SDKs, memory storage, a main host. */
import { admobConsentFormFactory } from '../../src/platform/admob_consent_form';
import { StandInAdmobConsentForm } from '../../src/platform/admob_consent_form_stand_in';
import { resetAdStandInsForTest } from '../../src/platform/ad_stand_in_state';
import { StandInFirebaseAnalytics } from '../../src/platform/firebase_stand_in';
import { mobileAds } from '../../src/platform/google_mobile_ads';
import { StandInGoogleMobileAds } from '../../src/platform/google_mobile_ads_stand_in';
import { hwAds } from '../../src/platform/huawei_ads';
import { StandInHuaweiAds } from '../../src/platform/huawei_ads_stand_in';
import { StandInHuaweiAnalytics } from '../../src/platform/huawei_analytics_stand_in';
import { MemoryKeyValueStorage } from '../../src/platform/key_value_storage';
import { kMainChannelName } from '../../src/platform/main_channel_host';
import { setChannelHost, tableHost } from '../../src/platform/method_channel';
import { DevicePlatformIdentity, setPlatformIdentity } from '../../src/platform/platform_identity';
import { resetAdConsentForTest } from '../../src/services/ad_consent';
import { resetInterstitialAdsForTest } from '../../src/services/interstitial_ads';
import { freshPreferencesInMemory } from './memory_preferences';
import { recordPrintsNow } from './print_recorder';
import { getIt } from '../../src/toolkit/get_it';
import { registerAdSdks } from '../../src/services/ads_utilities';
import { setBuildInfoForTest } from '../../src/utilities/platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from '../../src/utilities/service_keys';

export type Distribution = 'GooglePlay' | 'AppleAppStore' | 'HuaweiAppGallery' | 'Other';

export interface AdsTestBed {
  admob: StandInGoogleMobileAds;
  huawei: StandInHuaweiAds;
  analytics: StandInFirebaseAnalytics;
  plainStorage: MemoryKeyValueStorage;
  /** Every consent form the code under test made, oldest first. */
  forms: StandInAdmobConsentForm[];
  /** The main host's answers; a test may replace one with a failing handler. */
  host: { passConsent: jest.Mock; muteAds: jest.Mock };
  /** The lines printed since the test bed was set up. */
  lines(): string[];
}

/** Lets queued callbacks, storage and channel calls run to completion. */
export async function flush(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function setUpAds(
  distribution: Distribution,
  extraBuildInfo: Record<string, string> = {},
): AdsTestBed {
  setBuildInfoForTest(
    distribution === 'Other' ? null : { DISTRIBUTION: distribution, ...extraBuildInfo },
  );
  // The browser build behaves as the system of its store: App Store as iOS, others as Android.
  setPlatformIdentity(new DevicePlatformIdentity('web', () => distribution));
  const plainStorage = freshPreferencesInMemory();
  resetInterstitialAdsForTest();
  resetAdConsentForTest();
  resetAdStandInsForTest();
  StandInAdmobConsentForm.answered = false;

  const admob = new StandInGoogleMobileAds();
  const huawei = new StandInHuaweiAds();
  const analytics = new StandInFirebaseAnalytics();
  mobileAds.set(admob);
  hwAds.set(huawei);
  const forms: StandInAdmobConsentForm[] = [];
  admobConsentFormFactory.set(() => {
    const form = new StandInAdmobConsentForm();
    forms.push(form);
    return form;
  });
  getIt.reset();
  getIt.registerSingleton(kFirebaseAnalyticsKey, analytics);
  getIt.registerSingleton(kHuaweiAnalyticsKey, new StandInHuaweiAnalytics());
  registerAdSdks();

  const host = {
    passConsent: jest.fn((_args: unknown): unknown => true),
    muteAds: jest.fn((_args: unknown): unknown => true),
  };
  setChannelHost(
    kMainChannelName,
    tableHost({
      passConsent: (args) => host.passConsent(args),
      muteAds: (args) => host.muteAds(args),
    }),
  );
  // Only what the code under test prints from here on.
  const prints = recordPrintsNow();
  return {
    admob,
    huawei,
    analytics,
    plainStorage,
    forms,
    host,
    lines: () => prints.lines,
  };
}
