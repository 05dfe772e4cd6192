import { StandInFirebaseAnalytics } from './platform/firebase_stand_in';
import { StandInHuaweiAnalytics } from './platform/huawei_analytics_stand_in';
import { FirebaseAnalyticsObserver } from './services/firebase_analytics_observer';
import { HiAnalyticsObserver } from './services/hi_analytics_observer';
import { getIt } from './toolkit/get_it';
import { navigatorObservers } from './tovrin_mobile_app';
import { setBuildInfoForTest } from './utilities/platform_utilities';
import { kFirebaseAnalyticsKey, kHuaweiAnalyticsKey } from './utilities/service_keys';

let hiObserver: HiAnalyticsObserver;
let firebase: StandInFirebaseAnalytics;

beforeEach(() => {
  getIt.reset();
  firebase = new StandInFirebaseAnalytics();
  getIt.registerSingleton(kFirebaseAnalyticsKey, firebase);
  const huawei = getIt.registerSingleton(kHuaweiAnalyticsKey, new StandInHuaweiAnalytics());
  hiObserver = getIt.registerSingleton(HiAnalyticsObserver, new HiAnalyticsObserver(huawei));
});

afterEach(() => {
  getIt.reset();
  setBuildInfoForTest(null);
});

test.each(['GooglePlay', 'AppleAppStore'])(
  'a %s build reports page views through one Firebase observer on the registered client',
  async (distribution) => {
    setBuildInfoForTest({ DISTRIBUTION: distribution });
    const observers = navigatorObservers();
    expect(observers).toHaveLength(1);
    expect(observers[0]).toBeInstanceOf(FirebaseAnalyticsObserver);
    observers[0].didPush({ key: 'splash-1', name: 'splash', kind: 'page' }, null);
    await Promise.resolve();
    expect(firebase.callsOf('logScreenView')).toEqual([['splash', 'PageRoute']]);
  },
);

test('an AppGallery build uses the registered HiAnalyticsObserver', () => {
  setBuildInfoForTest({ DISTRIBUTION: 'HuaweiAppGallery' });
  expect(navigatorObservers()).toEqual([hiObserver]);
  expect(navigatorObservers()[0]).toBe(hiObserver);
});

test('an unknown build has no navigator observer', () => {
  setBuildInfoForTest(null);
  expect(navigatorObservers()).toEqual([]);
});
