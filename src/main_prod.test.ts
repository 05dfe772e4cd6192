/*
 * Runs the whole start-up through `main` against fakes of the platform, and checks the order of
 * its steps, what it registers, and how failures and the store of the build change it. The fakes
 * write to one shared `events` list, and several entries carry the number of registrations made so
 * far, which places each step relative to the registry. A test that needs another build replaces
 * `buildInfoAnswer` before it calls `main`. The registry, the build information and the platform
 * slots are process-wide, so they are prepared before each test and cleared after it.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { recordPrints } from '../test/fakes/print_recorder';
import { RecordingGlobalErrors } from '../test/fakes/recording_global_errors';
import { main } from './main_prod';
import { deviceLocale } from './platform/device_locale';
import { crashlytics, firebaseAnalyticsFactory, firebaseCore } from './platform/firebase';
import { StandInCrashlytics, StandInFirebaseAnalytics } from './platform/firebase_stand_in';
import { setGlobalErrors } from './platform/global_errors';
import { mobileAds } from './platform/google_mobile_ads';
import { hwAds } from './platform/huawei_ads';
import { huaweiAnalyticsFactory } from './platform/huawei_analytics';
import { StandInHuaweiAnalytics } from './platform/huawei_analytics_stand_in';
import { kMainChannelName } from './platform/main_channel_host';
import {
  getMethodChannel,
  PlatformException,
  setChannelHost,
  tableHost,
} from './platform/method_channel';
import { HiAnalyticsObserver } from './services/hi_analytics_observer';
import { initFirebaseMessaging } from './services/push_messaging';
import { getIt } from './toolkit/get_it';
import { startAds } from './services/ads_utilities';
import { BuildType, buildType, setBuildInfoForTest } from './utilities/platform_utilities';
import { kGoogleMobileAdsKey, kHuaweiAdsKey, kHuaweiAnalyticsKey } from './utilities/service_keys';

jest.mock('./services/push_messaging', () => ({ initFirebaseMessaging: jest.fn() }));
// Only `startAds` is replaced; the other exports of the module stay real.
jest.mock('./services/ads_utilities', () => ({
  ...jest.requireActual('./services/ads_utilities'),
  startAds: jest.fn(),
}));

/** What start-up did, in order, as seen from the fakes around it. */
let events: string[];
const prints = recordPrints();
let globalErrors: RecordingGlobalErrors;
let crash: StandInCrashlytics;
let huawei: StandInHuaweiAnalytics;
let mounted: ComponentType | null;
/**
 * What the host answers to `getBuildInfo`: it may return a value or a promise, or throw. It is
 * looked up when the host is asked, so a test can still replace it after the set-up.
 */
let buildInfoAnswer: () => unknown;

/**
 * Lines that start with "[" are left out, so the exact comparisons below cover only the remaining
 * ones.
 */
const lines = () => prints.lines.filter((line) => !line.startsWith('['));
const registered = () => getIt.registrationOrder.length;

/**
 * Keeps the root without rendering it; a test that wants to see it renders `mounted` itself.
 */
function mountRoot(root: ComponentType) {
  events.push(`mount after ${registered()} registrations`);
  mounted = root;
}

beforeEach(() => {
  events = [];
  mounted = null;
  getIt.reset();
  setBuildInfoForTest(null);
  buildInfoAnswer = () => ({ DISTRIBUTION: 'GooglePlay', FLAVOR: 'gms_main' });
  setChannelHost(
    kMainChannelName,
    tableHost({
      getBuildInfo: () => {
        // The incoming-call handler must already be installed when the host is first asked.
        void getMethodChannel(kMainChannelName).deliver('probe');
        events.push('getBuildInfo');
        return buildInfoAnswer();
      },
    }),
  );
  firebaseCore.set({
    initializeApp: async () => {
      events.push(`initializeApp after ${registered()} registrations`);
    },
  });
  // The module mock is a bare `jest.fn()`, so its behaviour is given here, where it can write to
  // the current `events` list.
  jest.mocked(initFirebaseMessaging).mockImplementation(async () => {
    events.push('initFirebaseMessaging');
  });
  jest.mocked(startAds).mockImplementation(async () => {
    events.push(`startAds after ${registered()} registrations`);
  });
  globalErrors = new RecordingGlobalErrors();
  // The original is bound before the method is replaced, so the wrapper below calls it and not
  // itself. The fake therefore still records the handlers that the tests later call.
  const install = globalErrors.install.bind(globalErrors);
  globalErrors.install = (handlers) => {
    events.push('install error handlers');
    install(handlers);
  };
  setGlobalErrors(globalErrors);
  crash = new StandInCrashlytics();
  crashlytics.set(crash);
  huawei = new StandInHuaweiAnalytics();
  // The factory hands out this same object, so the calls made through the registered client can be
  // read from `huawei`.
  huaweiAnalyticsFactory.set(() => huawei);
  firebaseAnalyticsFactory.set(() => new StandInFirebaseAnalytics());
  deviceLocale.set({ languageCode: () => 'en' });
});

afterEach(() => {
  setChannelHost(kMainChannelName, null);
  // The channel is found by its name and outlives a test, so the handler that start-up installed
  // is taken off as well.
  getMethodChannel(kMainChannelName).setMethodCallHandler(null);
  for (const slot of [
    firebaseCore,
    crashlytics,
    huaweiAnalyticsFactory,
    firebaseAnalyticsFactory,
  ]) {
    slot.reset();
  }
  deviceLocale.reset();
  getIt.reset();
  setBuildInfoForTest(null);
});

/** The ten rows of the start-up table, in their order; rows 5 and 6 are the ad SDKs. */
const kRegistrationTable = [
  'FirebaseAnalytics',
  'HMSAnalytics',
  'HiAnalyticsObserver',
  'TovrinApiService',
  'MobileAds',
  'HwAds',
  'BottomBarStateProvider',
  'BannerStateProvider',
  'ShopStateProviderV2',
  'ShopStateProvider',
];

function expectRegistrationTable() {
  // The comparison covers order and length, so an additional, missing or moved registration fails.
  expect(getIt.registrationOrder).toEqual(kRegistrationTable);
  // Rows 5 and 6 hold the SDKs' own process-wide instances.
  expect(getIt.get(kGoogleMobileAdsKey)).toBe(mobileAds.get());
  expect(getIt.get(kHuaweiAdsKey)).toBe(hwAds.get());
}

describe('start-up order', () => {
  test('a Google Play build: Firebase stage, registrations, ads, error handlers, root', async () => {
    await main(mountRoot);
    // Read after `main` has ended: with the ten rows of the table, the events must say "startAds
    // after 10 registrations" and "mount after 10 registrations", which shows that nothing is
    // registered once the ads start.
    const total = getIt.registrationOrder.length;
    expect(events).toEqual([
      'getBuildInfo',
      'initializeApp after 0 registrations',
      'initFirebaseMessaging',
      `startAds after ${total} registrations`,
      'install error handlers',
      `mount after ${total} registrations`,
    ]);
    expectRegistrationTable();
    // The probe is delivered while the host is being asked, so its line comes before the one that
    // prints the host's answer.
    expect(lines()).toEqual([
      'Unknown incoming method call: probe',
      'Running Tovrin Mobile App: {DISTRIBUTION: GooglePlay, FLAVOR: gms_main}',
      'Initializing Firebase...',
      'Firebase initialized !',
      'Locale: en',
    ]);
  });

  test('main returns having asked for the build information; the rest waits for the answer', async () => {
    let answer!: (info: unknown) => void;
    // Keeps the promise's `resolve` in `answer`, so the test decides when the host replies.
    buildInfoAnswer = () => new Promise((resolve) => (answer = resolve));
    const started = main(mountRoot);
    // Gives start-up a turn in which it could go on without the answer; the checks below show that
    // it did not.
    await Promise.resolve();
    expect(events).toEqual(['getBuildInfo']);
    expect(registered()).toBe(0);
    answer({ DISTRIBUTION: 'HuaweiAppGallery' });
    await started;
    expect(events.at(-1)).toMatch(/^mount after/);
  });

  test.each([
    ['AppleAppStore', true],
    ['HuaweiAppGallery', false],
    ['Amazon', false],
  ])(
    'a %s build runs the Firebase stage: %s; registrations are the same',
    async (store, firebase) => {
      // The answer holds no FLAVOR, so the rows differ in nothing but the store.
      buildInfoAnswer = () => ({ DISTRIBUTION: store });
      await main(mountRoot);
      expect(events.includes('initializeApp after 0 registrations')).toBe(firebase);
      expect(events.includes('initFirebaseMessaging')).toBe(firebase);
      expect(lines().includes('Initializing Firebase...')).toBe(firebase);
      expectRegistrationTable();
      expect(mounted).not.toBeNull();
    },
  );

  test('the observer is bound to the Huawei analytics client registered just before it', async () => {
    await main(mountRoot);
    expect(getIt.get(kHuaweiAnalyticsKey)).toBe(huawei);
    const observer = getIt.get(HiAnalyticsObserver);
    observer.pushManually('splash');
    // The push is finished only when `lastChange` settles, so the calls are read after it.
    await observer.lastChange;
    expect(huawei.callsOf('pageStart')).toEqual([['splash', 'PageRoute']]);
  });
});

describe('failures during start-up', () => {
  test('a failing build-information call: UNKNOWN, no Firebase stage, the splash still shown', async () => {
    buildInfoAnswer = () => {
      // Thrown inside the host's method, the exception reaches start-up as a failed channel call,
      // and its code and message appear in the printed line.
      throw new PlatformException('UNAVAILABLE', 'host not ready');
    };
    await main(mountRoot);
    expect(buildType()).toBe(BuildType.UNKNOWN);
    expect(lines()).toContain(
      'Failed to get Build Info: PlatformException(UNAVAILABLE, host not ready)',
    );
    expect(lines()).not.toContain('Initializing Firebase...');
    expect(events.some((event) => event.startsWith('initializeApp'))).toBe(false);
    expectRegistrationTable();
    // Null means that no handler of the application's own is set for uncaught errors, as for any
    // store that start-up does not know.
    expect(globalErrors.handlers.onUncaughtError).toBeNull();

    // `mounted` was null before `main`, so rendering it also shows that the failed call did not
    // keep the root from being mounted.
    render(createElement(mounted!));
    expect(await screen.findByLabelText('splash')).toBeTruthy();
  });

  test('a failing Firebase stage is printed and start-up goes on', async () => {
    firebaseCore.set({
      initializeApp: () => {
        const error = new Error('no config');
        // A fixed stack makes the printed line predictable. The line holds the error's text and
        // then the stack, which itself begins with that text, so "Error: no config" appears twice.
        error.stack = 'Error: no config\n    at initializeApp';
        return Promise.reject(error);
      },
    });
    await main(mountRoot);
    expect(lines()).toContain(
      'Error initializing Firebase: Error: no config: Error: no config\n    at initializeApp',
    );
    expect(lines()).not.toContain('Firebase initialized !');
    // Only the last two steps are compared: they must still come in this order after the failure,
    // with all registrations made.
    expect(events.slice(-2)).toEqual([
      'install error handlers',
      `mount after ${getIt.registrationOrder.length} registrations`,
    ]);
  });
});

describe('error handlers by build', () => {
  const boom = new Error('render failed');
  // Starts a build of the given store and returns the handlers it installed. The prints are
  // cleared afterwards, so a test sees only the lines its handler calls cause.
  const start = async (distribution: string) => {
    buildInfoAnswer = () => ({ DISTRIBUTION: distribution });
    await main(mountRoot);
    prints.clear();
    return globalErrors.handlers;
  };
  // The handlers do not hand back a promise to wait for, so five turns of the microtask queue give
  // their reports time to arrive. A report that takes a longer chain of promises would need more
  // turns.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test.each(['GooglePlay', 'AppleAppStore'])(
    '%s: both kinds go to crash reporting',
    async (store) => {
      const handlers = await start(store);
      // The `!` is needed because this handler may be null, as it is for an unknown build; for
      // these two stores it is set.
      handlers.onUncaughtError!(boom, 'toolkit-stack');
      handlers.onUnhandledRejection(boom, 'zone-stack');
      await flush();
      // The two kinds arrive through different methods of the reporter, each with the stack its
      // handler was given, so swapped handlers would show.
      expect(crash.calls).toEqual([
        { method: 'recordToolkitError', args: ['Error: render failed', 'toolkit-stack'] },
        { method: 'recordError', args: ['Error: render failed', 'zone-stack', false] },
      ]);
    },
  );

  test('Google Play: a crash reporter that throws at once does not throw out of the handler', async () => {
    const handlers = await start('GooglePlay');
    // A spread copies only an object's own properties, not the methods of its class, so the cast
    // lets the partial copy stand for the whole reporter. Both methods throw synchronously, before
    // there is a promise whose rejection could be caught.
    crashlytics.set({
      ...crash,
      recordError: () => {
        throw new Error('crashlytics gone');
      },
      recordToolkitError: () => {
        throw new Error('crashlytics gone');
      },
    } as never);
    expect(() => handlers.onUncaughtError!(boom, null)).not.toThrow();
    expect(() => handlers.onUnhandledRejection(boom, null)).not.toThrow();
    await flush();
  });

  test('AppGallery: both kinds go through logException to the "Error" event', async () => {
    const handlers = await start('HuaweiAppGallery');
    handlers.onUncaughtError!(boom, 'toolkit-stack');
    handlers.onUnhandledRejection(boom, 'zone-stack');
    await flush();
    // This `events` hides the start-up list of the same name; it holds pairs of an event's name
    // and its parameters.
    const events = huawei.callsOf('onEvent') as [string, Record<string, string>][];
    expect(events.map(([name]) => name)).toEqual(['Error', 'Error']);
    // Both events are named "Error", so `details` is what tells a renderer error from an unhandled
    // rejection.
    expect(events[0][1]).toEqual({
      exception: 'Error: render failed',
      stacktrace: 'toolkit-stack',
      details: 'Caught exception in the React Native renderer: "Caught UI toolkit error"',
    });
    expect(events[1][1]).toEqual({
      exception: 'Error: render failed',
      stacktrace: 'zone-stack',
      details: 'Caught exception in the App Main Zone: "Caught Main Zone Error"',
    });
    expect(crash.calls).toEqual([]);
  });

  test('an unknown build leaves toolkit errors to the runtime and prints zone errors', async () => {
    const handlers = await start('Amazon');
    expect(handlers.onUncaughtError).toBeNull();
    handlers.onUnhandledRejection(boom, 'zone-stack');
    // A promise can be rejected with any value: a plain text is printed without an "Error: " in
    // front, and a missing stack as "null".
    handlers.onUnhandledRejection('plain text', null);
    expect(lines()).toEqual([
      'Main Zone Error: Error: render failed,\ntrace: zone-stack',
      'Main Zone Error: plain text,\ntrace: null',
    ]);
    expect(crash.calls).toEqual([]);
    expect(huawei.calls).toEqual([]);
  });

  test('an unknown build prints no token or password of a zone error', async () => {
    const handlers = await start('Amazon');
    handlers.onUnhandledRejection(
      new Error('refused: Authorization: Bearer abc.def.ghi'),
      'at login (password=hunter2)',
    );
    // The first secret is in the message and the second in the trace, as the printed line contains
    // both parts. Expecting exactly one line shows that the error is still printed, so the next
    // check cannot pass merely because nothing was.
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).not.toMatch(/abc\.def\.ghi|hunter2/);
  });
});
