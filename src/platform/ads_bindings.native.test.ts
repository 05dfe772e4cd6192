/*
 * Drives the native ad, consent and analytics bindings against mocked SDKs, to check how the SDKs'
 * events, results and errors reach the application. The mocked modules hand out `mockAd` and
 * `mockHms`, which keep the listeners the bindings register; an ad test starts an operation and
 * then raises an event by calling the kept listener. The consent tests queue the SDK's answers
 * first and read what the form's streams reported. The mock objects are shared, so their listeners
 * and calls are cleared after each test.
 */
import HMSAds from '@hmscore/react-native-hms-ads';
import HMSAnalytics from '@hmscore/react-native-hms-analytics';
import { AdsConsent, InterstitialAd } from 'react-native-google-mobile-ads';

import { kConsentNotRequiredError } from './admob_consent_form';
import { NativeAdmobConsentForm } from './admob_consent_form_binding.native';
import { NativeGoogleMobileAds } from './google_mobile_ads_binding.native';
import { huaweiAdParam } from './huawei_ads';
import { NativeHuaweiAds, resetHuaweiInterstitialForTest } from './huawei_ads_binding.native';
import { NativeHuaweiAnalytics } from './huawei_analytics_binding.native';

/** One native interstitial whose events a test raises. */
const mockAd = {
  listeners: new Map<string, (payload?: unknown) => void>(),
  addAdEventListener: jest.fn((type: string, listener: (payload?: unknown) => void) => {
    // One listener is kept per event type, so a second registration for the same type replaces the
    // first.
    mockAd.listeners.set(type, listener);
    // The returned function unsubscribes; the load test depends on it to see that the binding has
    // let go of its listeners.
    return () => mockAd.listeners.delete(type);
  }),
  load: jest.fn(),
  show: jest.fn(async () => undefined),
  removeAllListeners: jest.fn(),
};
// Jest lifts this call above the imports, so the factory may run before `mockAd` has its value. It
// is therefore named only inside functions that run later, and its `mock` prefix is what lets a
// factory refer to it at all.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
  AdsConsentStatus: { REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
  InterstitialAd: { createForAdRequest: jest.fn(() => mockAd) },
  AdsConsent: {
    requestInfoUpdate: jest.fn(),
    loadAndShowConsentFormIfRequired: jest.fn(async () => ({})),
    getUserChoices: jest.fn(),
    reset: jest.fn(),
  },
}));
/** Huawei's one interstitial: each "…ListenerAdd" keeps its listener under the event's name. */
const mockHms: Record<string, jest.Mock> & { on: Map<string, () => void> } = Object.assign(
  {
    setAdId: jest.fn(async () => null),
    setAdParam: jest.fn(async () => null),
    loadAd: jest.fn(async () => null),
    show: jest.fn(async () => null),
    isLoaded: jest.fn(async () => true),
    allListenersRemove: jest.fn(() => mockHms.on.clear()),
  },
  { on: new Map<string, () => void>() },
);
// The methods' names are built from the events': `adLoaded` gives `adLoadedListenerAdd`, which
// stores the listener under `adLoaded`, and `adLoadedListenerRemove`, which deletes it. A test can
// then raise an event by its bare name.
for (const event of [
  'adLoaded',
  'adFailed',
  'adOpened',
  'adImpression',
  'adClicked',
  'adLeave',
  'adClosed',
]) {
  mockHms[`${event}ListenerAdd`] = jest.fn((listener: () => void) =>
    mockHms.on.set(event, listener),
  );
  mockHms[`${event}ListenerRemove`] = jest.fn(() => mockHms.on.delete(event));
}
jest.mock('@hmscore/react-native-hms-ads', () => ({
  __esModule: true,
  default: { init: jest.fn(async () => 'ok'), getRequestOptions: jest.fn() },
  // A getter, because `mockHms` may have no value yet when the factory runs; it is read when the
  // binding first reaches for the interstitial.
  get HMSInterstitial() {
    return mockHms;
  },
}));
jest.mock('@hmscore/react-native-hms-analytics', () => ({
  __esModule: true,
  default: {
    onEvent: jest.fn(async () => null),
    pageStart: jest.fn(async () => null),
    pageEnd: jest.fn(async () => null),
    setUserId: jest.fn(async () => null),
  },
}));

afterEach(() => {
  mockAd.listeners.clear();
  mockHms.on.clear();
  resetHuaweiInterstitialForTest();
  // This forgets the recorded calls but keeps the implementations, so the mocks above still answer
  // in the next test.
  jest.clearAllMocks();
});

describe('AdMob interstitials', () => {
  const callback = () => ({ onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() });

  test.each([
    ['a loaded ad', 'loaded', undefined, 'onAdLoaded'],
    [
      'a failed load',
      'error',
      { code: 'googleMobileAds/no-fill', message: 'No fill.' },
      'onAdFailedToLoad',
    ],
  ])(
    '%s answers the load once, with the consent choice in the request',
    async (_n, event, payload, answer) => {
      const load = callback();
      await new NativeGoogleMobileAds().loadInterstitial(
        'unit-1',
        { nonPersonalizedAds: true },
        load,
      );
      expect(InterstitialAd.createForAdRequest).toHaveBeenCalledWith('unit-1', {
        requestNonPersonalizedAdsOnly: true,
      });
      expect(mockAd.load).toHaveBeenCalled();
      // The load's promise has already resolved here, before any event: the outcome comes through
      // the callback, not through the promise.
      mockAd.listeners.get(event)!(payload);
      // False only when both listeners are gone. Whichever event answers, the other must be
      // dropped too, or a later event could answer the same load again.
      expect(mockAd.listeners.has('loaded') || mockAd.listeners.has('error')).toBe(false);
      const [[arg]] = load[answer as 'onAdLoaded'].mock.calls;
      // The callback's error has a numeric code, so the SDK's text code moves into the message:
      // `googleMobileAds/no-fill` and `No fill.` become `googleMobileAds/no-fill: No fill.`, with
      // -1 as the code.
      if (answer === 'onAdLoaded') expect(String(arg)).toBe('InterstitialAd(unit-1)');
      else expect(arg).toEqual({ code: -1, message: 'googleMobileAds/no-fill: No fill.' });
    },
  );

  test('a shown ad reports its screens, and a failure to show, to its callback', async () => {
    const load = callback();
    await new NativeGoogleMobileAds().loadInterstitial(
      'unit-1',
      { nonPersonalizedAds: false },
      load,
    );
    // The ad object is handed over through `onAdLoaded`, so the load has to be answered before
    // there is anything to show.
    mockAd.listeners.get('loaded')!();
    const ad = load.onAdLoaded.mock.calls[0][0];
    const events: string[] = [];
    const note = (name: string) => () => events.push(name);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: note('showed'),
      onAdImpression: note('impression'),
      onAdDismissedFullScreenContent: note('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad: unknown, error: { message: string }) =>
        events.push(`failed ${error.message}`),
    };
    await ad.show();
    // The mocked event types have no impression of their own, yet the callback must hear one
    // between `showed` and `dismissed`.
    mockAd.listeners.get('opened')!();
    mockAd.listeners.get('closed')!();
    // A failure to show goes to the callback and does not reject `ad.show()`; if it did, the await
    // below would fail the test.
    mockAd.show.mockRejectedValueOnce(new Error('not ready'));
    await ad.show();
    expect(events).toEqual(['showed', 'impression', 'dismissed', 'failed not ready']);
  });
});

describe('the AdMob consent form', () => {
  const run = async (form = new NativeAdmobConsentForm()) => {
    const heard: unknown[] = [];
    form.onConsentFormClosed.listen((value) => heard.push(['closed', value]));
    form.onConsentFormError.listen((value) => heard.push(['error', value]));
    await form.show();
    // `show` returns before the form has answered. `setImmediate` fires after the pending promise
    // steps, so the chain of SDK calls in `ask` has finished by the time `heard` is read.
    await new Promise((resolve) => setImmediate(resolve));
    return heard;
  };

  // The question needs both the status `REQUIRED` and an available form. The last row has a form
  // available but the status `OBTAINED`, which shows that availability alone does not make the
  // form ask.
  test.each([
    [
      'asked, personalised',
      { status: 'REQUIRED', isConsentFormAvailable: true },
      true,
      [['closed', true]],
    ],
    [
      'asked, not personalised',
      { status: 'REQUIRED', isConsentFormAvailable: true },
      false,
      [['closed', false]],
    ],
    [
      'not required',
      { status: 'NOT_REQUIRED', isConsentFormAvailable: false },
      true,
      [['error', kConsentNotRequiredError]],
    ],
    [
      'already answered',
      { status: 'OBTAINED', isConsentFormAvailable: true },
      true,
      [['error', kConsentNotRequiredError]],
    ],
  ])('%s', async (_n, info, personalised, heard) => {
    (AdsConsent.requestInfoUpdate as jest.Mock).mockResolvedValueOnce(info);
    (AdsConsent.getUserChoices as jest.Mock).mockResolvedValueOnce({
      selectPersonalisedAds: personalised,
    });
    expect(await run()).toEqual(heard);
  });

  test("the SDK's error is the form's error", async () => {
    // The form reports the bare message of an `Error`, so `no network` is expected and not `Error:
    // no network`.
    (AdsConsent.requestInfoUpdate as jest.Mock).mockRejectedValueOnce(new Error('no network'));
    expect(await run()).toEqual([['error', 'no network']]);
  });
});

describe('Huawei Ads and analytics', () => {
  const options = (listener = jest.fn()) => ({
    adSlotId: 'slot-main',
    adParam: huaweiAdParam({ nonPersonalizedAd: 1 }),
    listener,
  });

  test.each([
    ['a loaded ad', 'adLoaded', true, ['loaded']],
    ['a failed load', 'adFailed', false, ['failed']],
  ])('%s', async (_n, event, loaded, heard) => {
    const listener = jest.fn();
    const ad = new NativeHuaweiAds().createInterstitialAd(options(listener));
    // Not awaited yet: the load settles when an event answers it, and that event is raised further
    // down.
    const load = ad.loadAd();
    // Lets the binding get through its awaited SDK calls, so that its listener is in the map
    // before the event is raised.
    await new Promise((resolve) => setImmediate(resolve));
    mockHms.on.get(event)!();
    // A failed load resolves to false and does not reject, so a caller tells the two outcomes
    // apart by the value.
    expect(await load).toBe(loaded);
    expect(mockHms.setAdId).toHaveBeenCalledWith('slot-main');
    expect(mockHms.setAdParam).toHaveBeenCalledWith({ nonPersonalizedAd: 1 });
    expect(listener.mock.calls.map(([e]) => e)).toEqual(heard);
  });

  test('a shown ad hears its events until it is destroyed', async () => {
    const listener = jest.fn();
    const ad = new NativeHuaweiAds().createInterstitialAd(options(listener));
    const load = ad.loadAd();
    await new Promise((resolve) => setImmediate(resolve));
    mockHms.on.get('adLoaded')!();
    await load;
    expect(await ad.show()).toBe(true);
    mockHms.on.get('adOpened')!();
    mockHms.on.get('adClosed')!();
    await ad.destroy();
    // Destroying the ad must leave no listener on the SDK's single interstitial, and showing it
    // afterwards answers false and adds no event to the three heard before.
    expect(mockHms.on.size).toBe(0);
    expect(await ad.show()).toBe(false);
    expect(listener.mock.calls.map(([e]) => e)).toEqual(['loaded', 'opened', 'closed']);
  });

  test('the request options and analytics reach the SDK; its errors reach the caller', async () => {
    (HMSAds.getRequestOptions as jest.Mock).mockResolvedValueOnce({
      nonPersonalizedAd: 1,
      appLang: 'en',
    });
    // `appLang` is in the SDK's answer but not in the result: the binding passes on the consent
    // field alone.
    expect(await new NativeHuaweiAds().getRequestOptions()).toEqual({ nonPersonalizedAd: 1 });
    const analytics = new NativeHuaweiAnalytics();
    await analytics.onEvent('enrol', { course: 12 });
    await analytics.pageStart('Profile', 'ProfileState');
    expect((HMSAnalytics.onEvent as jest.Mock).mock.calls).toEqual([['enrol', { course: 12 }]]);
    expect((HMSAnalytics.pageStart as jest.Mock).mock.calls).toEqual([['Profile', 'ProfileState']]);
    (HMSAnalytics.setUserId as jest.Mock).mockRejectedValueOnce(new Error('HMS Core is missing'));
    await expect(analytics.setUserId('42')).rejects.toThrow('HMS Core is missing');
    // An SDK error during a load becomes the answer false, whereas the analytics error above
    // rejects the caller's promise.
    mockHms.loadAd.mockRejectedValueOnce(new Error('no slot'));
    expect(await new NativeHuaweiAds().createInterstitialAd(options()).loadAd()).toBe(false);
  });
});
