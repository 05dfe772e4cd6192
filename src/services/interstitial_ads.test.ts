import { closeVisibleInterstitial, visibleInterstitial } from '../platform/ad_stand_in_state';
import { settings } from '../settings';
import { PrefsKey } from '../utilities/declarations';
import { flush, setUpAds, type AdsTestBed } from '../../test/fakes/ads_test_bed';
import {
  disposeInterstitials,
  getTargetingInfo,
  interstitialState,
  prepareInterstitial,
  prepareOpenAds,
  showInterstitial,
} from './interstitial_ads';
import { addIntToPrefs, addStringToPrefs, getIntValueFromPrefs } from './preference_service';

// Error reports start timers of their own; no test waits on the wall clock.
jest.useFakeTimers();

describe('AdMob interstitials', () => {
  let bed: AdsTestBed;
  beforeEach(() => {
    bed = setUpAds('GooglePlay');
  });

  test('load, show, dismiss and reload for the same course', async () => {
    const then = jest.fn();
    await expect(prepareInterstitial(7, { then })).resolves.toBe(true);
    expect(bed.admob.callsOf('loadInterstitial')).toEqual([
      [settings().admobInterstitialAndroid, { nonPersonalizedAds: false }],
    ]);
    // A successful load holds the callback back until the ad is shown; a failed load runs it
    // straight away, as the next test checks.
    expect(then).not.toHaveBeenCalled();
    expect(interstitialState().interstitialLoaded).toBe(true);

    await showInterstitial(7);
    expect(visibleInterstitial()?.network).toBe('AdMob');
    expect(then).toHaveBeenCalledTimes(1);
    expect(interstitialState().isAdDisplayed).toBe(true);
    await flush();
    expect(bed.analytics.callsOf('logEvent')).toEqual([
      ['app_ad_clicked', { item_id: 'app-ad-clicked-fb', course_id: 7 }],
    ]);

    // A prepare while the ad is on screen changes nothing.
    await expect(prepareInterstitial(9)).resolves.toBe(true);
    // The true above speaks for the ad of course 7, still on screen: course 9 causes no second
    // load, and the displayed ad is not disposed of under the learner.
    expect(bed.admob.callsOf('loadInterstitial')).toHaveLength(1);
    expect(bed.admob.callsOf('dispose')).toHaveLength(0);

    expect(closeVisibleInterstitial()).toBe(true);
    await flush();
    expect(interstitialState().isAdDisplayed).toBe(false);
    expect(bed.lines()).toContain('Loading Interstitial (7)...');
    expect(bed.admob.callsOf('dispose')).toHaveLength(1);
    // Two loads in all: the one prepared for course 7 and the one that closing the ad started. The
    // first ad, `ads[0]`, is disposed, so the state must now hold `ads[1]`.
    expect(bed.admob.callsOf('loadInterstitial')).toHaveLength(2);
    expect(interstitialState().myInterstitial).toBe(bed.admob.ads[1]);
    expect(interstitialState().interstitialLoaded).toBe(true);
    // The automatic reload succeeded too, but it must not run the caller's callback a second time.
    expect(then).toHaveBeenCalledTimes(1);
  });

  test('a failed load answers false, runs then once, and the next show loads instead', async () => {
    bed.admob.autoLoad = false;
    const then = jest.fn();
    const result = prepareInterstitial(3, { then });
    // The result cannot be awaited yet, since it settles only after `completeLoad`. The flush lets
    // the prepare get as far as its pending load, so that there is a load to fail.
    await flush();
    bed.admob.completeLoad(false);
    await expect(result).resolves.toBe(false);
    expect(then).toHaveBeenCalledTimes(1);
    expect(bed.lines()).toContain('onAdFailedToLoad: AdError(code: 3, message: No fill.)');

    await showInterstitial(3);
    await flush();
    expect(bed.lines()).toContain('Attempted to show not loaded Interstitial!');
    // The show found no loaded ad and asked for one. `autoLoad` is still off, so that load stays
    // pending and nothing appears; the callback already ran at the failure and is not run again.
    expect(bed.admob.pendingLoadCount).toBe(1);
    expect(visibleInterstitial()).toBeUndefined();
    expect(then).toHaveBeenCalledTimes(1);
  });

  test('show before any load starts a load and shows nothing', async () => {
    await showInterstitial(5);
    await flush();
    expect(bed.lines()).toEqual(
      expect.arrayContaining([
        'Attempting to show Interstitial (5)...',
        'Attempted to show not loaded Interstitial!',
        'Loading Interstitial (5)...',
      ]),
    );
    expect(bed.admob.callsOf('loadInterstitial')).toHaveLength(1);
    // The load has had time to finish, yet the ad is not put on screen afterwards: a show that
    // comes too early starts a load but does not show its result.
    expect(visibleInterstitial()).toBeUndefined();
  });

  test('an ad that fails to show is replaced by a new load', async () => {
    await prepareInterstitial(2);
    bed.admob.failNextShow();
    await showInterstitial(2);
    await flush();
    expect(interstitialState().isAdDisplayed).toBe(false);
    expect(bed.admob.callsOf('loadInterstitial')).toHaveLength(2);
  });

  test('a failing SDK makes prepare answer false, runs then, and is logged', async () => {
    // Here the SDK call itself rejects, whereas in the no-fill test the load ends with a reported
    // failure. Callers must see the same outcome for both: false, and one run of the callback.
    jest.spyOn(bed.admob, 'loadInterstitial').mockRejectedValue(new Error('SDK gone'));
    const then = jest.fn();
    await expect(prepareInterstitial(4, { then })).resolves.toBe(false);
    expect(then).toHaveBeenCalledTimes(1);
    expect(bed.lines()).toContain('Failed to prepare Interstitial: Error: SDK gone');
    expect(bed.lines().some((l) => l.includes('"Prepare Interstitial Error"'))).toBe(true);
  });

  test('showing never fails its caller: an error is logged and tried once more', async () => {
    await prepareInterstitial(6);
    // Only the first ad's `show` is replaced, and both numbered lines below carry its error, so
    // the second attempt goes to the same ad and not to a reloaded one.
    jest.spyOn(bed.admob.ads[0], 'show').mockRejectedValue(new Error('no activity'));
    await expect(showInterstitial(6)).resolves.toBeUndefined();
    await flush();
    expect(bed.lines()).toEqual(
      expect.arrayContaining([
        'Exception while showing Interstitial: Error: no activity (1)',
        'Exception while showing Interstitial: Error: no activity (2)',
      ]),
    );
    expect(bed.lines().some((l) => l.includes('"Show Interstitial Error"'))).toBe(true);
  });

  test('the App Store build loads the iOS ad unit', async () => {
    // Replaces the Google Play bed made in `beforeEach`, so the assertion reads the calls of the
    // new one.
    bed = setUpAds('AppleAppStore');
    await prepareInterstitial(1);
    expect(bed.admob.callsOf('loadInterstitial')[0][0]).toBe(settings().admobInterstitialIos);
  });

  test('sign-out disposes the ad, and a later show loads anew instead of showing it', async () => {
    await prepareInterstitial(8);
    await disposeInterstitials();
    expect(bed.admob.callsOf('dispose')).toHaveLength(1);
    await showInterstitial(8);
    await flush();
    // The ad had loaded before sign-out, so a readiness flag left standing would send a disposed
    // ad to the screen. The second load counted below comes from this show.
    expect(bed.admob.callsOf('show')).toHaveLength(0);
    expect(bed.admob.callsOf('loadInterstitial')).toHaveLength(2);
  });

  test('a failing disposal at sign-out is printed', async () => {
    await prepareInterstitial(8);
    jest.spyOn(bed.admob.ads[0], 'dispose').mockRejectedValue(new Error('busy'));
    await expect(disposeInterstitials()).resolves.toBeUndefined();
    expect(bed.lines()).toContain('Interstitial dispose error: Error: busy');
  });
});

describe('Huawei interstitials', () => {
  // The slots are functions so that `settings()` is read inside the test, after `setUpAds` has run
  // with the flavour, and not while the table is being built.
  test.each([
    ['hms_main', () => settings().huaweiAdSlotMain],
    ['hms_other', () => settings().huaweiAdSlotOther],
  ])('flavour %s: load, show, close and reload', async (flavor, slot) => {
    const bed = setUpAds('HuaweiAppGallery', { FLAVOR: flavor });
    const then = jest.fn();
    await expect(prepareInterstitial(11, { then })).resolves.toBe(true);
    expect(bed.huawei.callsOf('createInterstitialAd')).toEqual([
      [slot(), { requestOptions: { nonPersonalizedAd: 0 } }],
    ]);
    expect(then).not.toHaveBeenCalled();

    await showInterstitial(11);
    expect(bed.lines()).toEqual(
      expect.arrayContaining(['Got Ad event: "opened"', 'Show Interstitial result: true']),
    );
    expect(then).toHaveBeenCalledTimes(1);
    expect(interstitialState().isAdDisplayed).toBe(true);

    closeVisibleInterstitial();
    await flush();
    expect(interstitialState().isAdDisplayed).toBe(false);
    expect(bed.huawei.callsOf('destroy')).toHaveLength(1);
    // One ad created by the prepare and one by the reload after closing; only the first has been
    // destroyed.
    expect(bed.huawei.callsOf('createInterstitialAd')).toHaveLength(2);
    expect(interstitialState().interstitialLoaded).toBe(true);
  });

  test('a failed load answers false and runs then once', async () => {
    const bed = setUpAds('HuaweiAppGallery');
    bed.huawei.autoLoad = false;
    const then = jest.fn();
    const result = prepareInterstitial(12, { then });
    await flush();
    bed.huawei.completeLoad(false);
    await expect(result).resolves.toBe(false);
    expect(then).toHaveBeenCalledTimes(1);
    expect(interstitialState().interstitialLoaded).toBe(false);
  });
});

test('a build without ads answers false at once and runs then', async () => {
  const bed = setUpAds('Other');
  const then = jest.fn();
  // The callback runs even where no ad can ever load, so a caller that continues in it is not left
  // waiting.
  await expect(prepareInterstitial(1, { then })).resolves.toBe(false);
  expect(then).toHaveBeenCalledTimes(1);
  await showInterstitial(1);
  await flush();
  expect(bed.admob.calls).toHaveLength(0);
  expect(bed.huawei.calls).toHaveLength(0);
});

describe('the request follows the stored consent', () => {
  test.each([
    ['true', true],
    ['false', false],
    [null, false],
  ])('AdMob, stored %p: non-personalised %p', async (stored, npa) => {
    setUpAds('GooglePlay');
    // A null row leaves the preference unset, which gives the same request as a stored `'false'`:
    // false for AdMob and, in the next table, 0 for Huawei.
    if (stored !== null) await addStringToPrefs(PrefsKey.isNPA.key, stored);
    await expect(getTargetingInfo()).resolves.toEqual({ nonPersonalizedAds: npa });
    // Built once: a later change of the preference alone does not rebuild it.
    await addStringToPrefs(PrefsKey.isNPA.key, npa ? 'false' : 'true');
    await expect(getTargetingInfo()).resolves.toEqual({ nonPersonalizedAds: npa });
  });

  test.each([
    ['true', 1],
    ['false', 0],
    [null, 0],
  ])('Huawei, stored %p: nonPersonalizedAd %p', async (stored, value) => {
    const bed = setUpAds('HuaweiAppGallery');
    bed.huawei.requestOptions = { nonPersonalizedAd: 0 };
    if (stored !== null) await addStringToPrefs(PrefsKey.isNPA.key, stored);
    await expect(getTargetingInfo()).resolves.toEqual({
      requestOptions: { nonPersonalizedAd: value },
    });
    // The Huawei request is not kept in `targetingInfo`, which stays null even after the options
    // were read.
    expect(interstitialState().targetingInfo).toBeNull();
  });

  test('Huawei options that cannot be read give new options with the choice, logged', async () => {
    const bed = setUpAds('HuaweiAppGallery');
    bed.huawei.requestOptionsError = new Error('HMS core missing');
    await addStringToPrefs(PrefsKey.isNPA.key, 'true');
    // The fallback must still carry the learner's choice: a stored `'true'` gives 1 although the
    // SDK's own options could not be read.
    await expect(getTargetingInfo()).resolves.toEqual({ requestOptions: { nonPersonalizedAd: 1 } });
    expect(bed.lines()).toContain('Failed to get Huawei targetingInfo: Error: HMS core missing');
    expect(bed.lines().some((l) => l.includes('"Get Huawei Targeting Info Error"'))).toBe(true);
  });
});

describe('prepareOpenAds counts the launches', () => {
  test('first launch, then one more', async () => {
    const bed = setUpAds('GooglePlay');
    await prepareOpenAds();
    expect(await getIntValueFromPrefs(PrefsKey.launchesCount.key)).toBe(1);
    // Stores 4 in place of the 1 and does not add to it: the next launch makes 4 + 1 = 5, where a
    // sum would have led to 6.
    await addIntToPrefs(PrefsKey.launchesCount.key, 4);
    await prepareOpenAds();
    expect(await getIntValueFromPrefs(PrefsKey.launchesCount.key)).toBe(5);
    expect(bed.lines()).toEqual(
      expect.arrayContaining(['App first launch !', 'App launch count: 5']),
    );
  });

  test.each(['HuaweiAppGallery', 'Other'] as const)('%s counts nothing', async (distribution) => {
    setUpAds(distribution);
    await prepareOpenAds();
    // Null and not 0: on these distributions the count is never written at all.
    expect(await getIntValueFromPrefs(PrefsKey.launchesCount.key)).toBeNull();
  });
});
