import {
  adErrorText,
  adRequest,
  mobileAds,
  type AdRequest,
  type FullScreenContentCallback,
  type GoogleMobileAds,
  type InterstitialAd,
} from '../platform/google_mobile_ads';
import {
  huaweiAdParam,
  hwAds,
  type HuaweiAdEvent,
  type HuaweiAdParam,
  type HuaweiAds,
  type HuaweiInterstitialAd,
} from '../platform/huawei_ads';
import { isIOS } from '../platform/platform_identity';
import { settings } from '../settings';
import { getIt } from '../toolkit/get_it';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { submitEvent } from '../utilities/firebase_utilities';
import { logException, stackOf } from '../utilities/generic_utilities';
import { BuildType, buildInfo, buildType, mainChannel } from '../utilities/platform_utilities';
import { kGoogleMobileAdsKey, kHuaweiAdsKey } from '../utilities/service_keys';
import { addIntToPrefs, getIntValueFromPrefs, getStringValueFromPrefs } from './preference_service';

/*
 * At most one interstitial is kept loaded. Loading, showing and the reload after an ad closes
 * share the module state below; two loads may overlap, and the last callback wins.
 */

const kLocation = 'tovrin_utilities';

/** The AdMob ad units of the build: one for iOS, one for Android. */
export const AdMobConstants = {
  get interstitialId(): string {
    const { admobInterstitialIos, admobInterstitialAndroid } = settings();
    return isIOS() ? admobInterstitialIos : admobInterstitialAndroid;
  },
};

let _adUnitId: string | null = null;
let _adSlotHwId: string | null = null;
let _targetingInfo: AdRequest | null = null;
let _hwAdParam: HuaweiAdParam | null = null;
let _myInterstitial: InterstitialAd | null = null;
let _interstitialHwAd: HuaweiInterstitialAd | null = null;
let _interstitialLoaded = false;
let _isAdDisplayed = false;

function adUnitId(): string {
  return (_adUnitId ??= AdMobConstants.interstitialId);
}

function adSlotHwId(): string {
  if (_adSlotHwId === null) {
    const { huaweiAdSlotMain, huaweiAdSlotOther } = settings();
    _adSlotHwId = buildInfo()['FLAVOR'] === 'hms_main' ? huaweiAdSlotMain : huaweiAdSlotOther;
  }
  return _adSlotHwId;
}

/** The AdMob instance start-up registered; the adapter's own before that. */
export function googleMobileAdsSdk(): GoogleMobileAds {
  return getIt.isRegistered(kGoogleMobileAdsKey) ? getIt.get(kGoogleMobileAdsKey) : mobileAds.get();
}

/** The Huawei Ads instance start-up registered; the adapter's own before that. */
export function huaweiAdsSdk(): HuaweiAds {
  return getIt.isRegistered(kHuaweiAdsKey) ? getIt.get(kHuaweiAdsKey) : hwAds.get();
}

export function isAdMobBuild(): boolean {
  const type = buildType();
  return type === BuildType.G_Play || type === BuildType.A_AppStore;
}

/** Consent changes the requests of the next loads. */
export function setTargetingInfo(request: AdRequest): void {
  _targetingInfo = request;
}

export function setHwAdParam(param: HuaweiAdParam): void {
  _hwAdParam = param;
}

/** What the interstitial module holds now; for tests and diagnostics. */
export function interstitialState() {
  return {
    targetingInfo: _targetingInfo,
    hwAdParam: _hwAdParam,
    myInterstitial: _myInterstitial,
    interstitialHwAd: _interstitialHwAd,
    interstitialLoaded: _interstitialLoaded,
    isAdDisplayed: _isAdDisplayed,
  };
}

/** Tests start each case from a fresh process's state. */
export function resetInterstitialAdsForTest(): void {
  _adUnitId = null;
  _adSlotHwId = null;
  _targetingInfo = null;
  _hwAdParam = null;
  _myInterstitial = null;
  _interstitialHwAd = null;
  _interstitialLoaded = false;
  _isAdDisplayed = false;
}

/**
 * The Huawei request parameters for a consent choice: the SDK's current options (new ones
 * when there are none) with the non-personalised value set.
 */
export async function huaweiAdParamFor(npa: boolean): Promise<HuaweiAdParam> {
  const nonPersonalizedAd = npa ? 1 : 0;
  try {
    const options = (await huaweiAdsSdk().getRequestOptions()) ?? {};
    options.nonPersonalizedAd = nonPersonalizedAd;
    return huaweiAdParam(options);
  } catch (error) {
    print(`Failed to get Huawei targetingInfo: ${String(error)}`);
    void logException('Get Huawei Targeting Info Error', error, kLocation, {
      stacktrace: stackOf(error),
    });
    return huaweiAdParam({ nonPersonalizedAd });
  }
}

/** The ad request of the build's network, built once from the stored consent. */
export async function getTargetingInfo(): Promise<AdRequest | HuaweiAdParam | null> {
  if (_targetingInfo !== null || _hwAdParam !== null) {
    return buildType() === BuildType.H_AppGallery ? _hwAdParam : _targetingInfo;
  }
  let npa = false;
  try {
    const stored = await getStringValueFromPrefs(PrefsKey.isNPA.key);
    npa = stored !== null && stored !== 'false';
  } catch (error) {
    print(`Failed to get targetingInfo: ${String(error)}`);
    void logException('Get Targeting Info Error', error, kLocation);
  }
  print(`show nonPersonalizedAds: ${npa}`);
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      _targetingInfo = adRequest(npa);
      return _targetingInfo;
    case BuildType.H_AppGallery:
      _hwAdParam = await huaweiAdParamFor(npa);
      return _hwAdParam;
    default:
      return null;
  }
}

/** Runs a callback at most once, however many ways lead to it. */
function once(callback: (() => void) | undefined): () => void {
  let done = false;
  return () => {
    if (done || !callback) return;
    done = true;
    try {
      callback();
    } catch (error) {
      print(`Interstitial callback failed: ${String(error)}`);
    }
  };
}

function reloadFor(courseId: number): void {
  startDetached(prepareInterstitial(courseId), 'Reload Interstitial');
}

function fullScreenCallbacks(courseId: number, then: () => void): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent: (ad) => {
      print(`${String(ad)} onAdShowedFullScreenContent.`);
      _isAdDisplayed = true;
      then();
    },
    onAdImpression: (ad) => {
      print(`${String(ad)} onAdImpression.`);
      submitEvent('app_ad_clicked', { item_id: 'app-ad-clicked-fb', course_id: courseId });
    },
    onAdWillDismissFullScreenContent: (ad) => {
      print(`${String(ad)} onAdWillDismissFullScreenContent.`);
    },
    onAdDismissedFullScreenContent: (ad) => {
      print(`${String(ad)} onAdDismissedFullScreenContent.`);
      _isAdDisplayed = false;
      reloadFor(courseId);
    },
    onAdFailedToShowFullScreenContent: (ad, error) => {
      print(`${String(ad)} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
      _isAdDisplayed = false;
      reloadFor(courseId);
    },
  };
}

function huaweiListener(courseId: number, then: () => void) {
  return (event: HuaweiAdEvent) => {
    print(`Got Ad event: "${event}"`);
    switch (event) {
      case 'opened':
        _isAdDisplayed = true;
        then();
        break;
      case 'failed':
        then();
        _interstitialLoaded = false;
        break;
      case 'closed':
        _isAdDisplayed = false;
        reloadFor(courseId);
        break;
      default:
        break;
    }
  };
}

/** Disposes or destroys an ad; a failure is printed and the caller goes on. */
async function takeDown(action: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await action();
  } catch (error) {
    print(`Interstitial dispose error: ${String(error)}`);
  }
}

async function loadAdMob(
  courseId: number,
  then: () => void,
  complete: (loaded: boolean) => void,
): Promise<void> {
  print('Disposing prev Interstitial...');
  const previous = _myInterstitial;
  if (previous) {
    await takeDown(() => previous.dispose());
    if (_myInterstitial === previous) _myInterstitial = null;
  }
  const callbacks = fullScreenCallbacks(courseId, then);
  await googleMobileAdsSdk().loadInterstitial(adUnitId(), _targetingInfo ?? adRequest(false), {
    onAdLoaded: (ad) => {
      print(`${String(ad)} onAdLoaded.`);
      _myInterstitial = ad;
      ad.fullScreenContentCallback = callbacks;
      _interstitialLoaded = true;
      complete(true);
    },
    onAdFailedToLoad: (error) => {
      print(`onAdFailedToLoad: ${adErrorText(error)}`);
      _interstitialLoaded = false;
      complete(false);
      then();
    },
  });
  print('Load Interstitial: true');
}

async function loadHuawei(
  courseId: number,
  adParam: HuaweiAdParam | null,
  then: () => void,
): Promise<boolean> {
  print('Disposing prev Interstitial...');
  const previous = _interstitialHwAd;
  if (previous) await takeDown(() => previous.destroy());
  const ad = huaweiAdsSdk().createInterstitialAd({
    adSlotId: adSlotHwId(),
    adParam,
    listener: huaweiListener(courseId, then),
  });
  _interstitialHwAd = ad;
  _interstitialLoaded = (await ad.loadAd()) === true;
  print(`Load Interstitial result: ${_interstitialLoaded}`);
  return _interstitialLoaded;
}

/**
 * Loads an interstitial for a course. Answers true when one is loaded (or one is on screen),
 * false when loading fails. `then` runs once: when the ad has been shown, or when loading
 * fails (a build without ads never loads, so it runs at once there).
 */
export function prepareInterstitial(
  courseId: number,
  options: { then?: () => void } = {},
): Promise<boolean> {
  if (_isAdDisplayed) return Promise.resolve(true);
  const then = once(options.then);
  const type = buildType();
  if (!isAdMobBuild() && type !== BuildType.H_AppGallery) {
    then();
    return Promise.resolve(false);
  }
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const complete = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      resolve(loaded);
    };
    const run = async () => {
      _interstitialLoaded = false;
      _isAdDisplayed = false;
      print(`Loading Interstitial (${courseId})...`);
      const targeting = _targetingInfo ?? (await getTargetingInfo());
      if (type === BuildType.H_AppGallery) {
        complete(await loadHuawei(courseId, targeting as HuaweiAdParam | null, then));
      } else {
        await loadAdMob(courseId, then, complete);
      }
    };
    run().catch((error: unknown) => {
      print(`Failed to prepare Interstitial: ${String(error)}`);
      void logException('Prepare Interstitial Error', error, kLocation, {
        stacktrace: stackOf(error),
      });
      _interstitialLoaded = false;
      _isAdDisplayed = false;
      complete(false);
      then();
    });
  });
}

async function showBuildInterstitial(): Promise<void> {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      if (!_myInterstitial) throw new Error('No AdMob interstitial is loaded');
      await _myInterstitial.show();
      print('Show Interstitial: true');
      break;
    case BuildType.H_AppGallery: {
      if (!_interstitialHwAd) throw new Error('No Huawei interstitial is loaded');
      const shown = await _interstitialHwAd.show();
      print(`Show Interstitial result: ${shown}`);
      break;
    }
    default:
      break;
  }
}

/** Shows the loaded interstitial, or starts loading one when none is loaded. */
async function showOrPrepare(courseId: number): Promise<void> {
  if (!_interstitialLoaded) {
    print('Attempted to show not loaded Interstitial!');
    startDetached(prepareInterstitial(courseId), 'Prepare Interstitial');
    return;
  }
  await showBuildInterstitial();
}

/** As `showOrPrepare`, tried once more without waiting when it fails. Never fails. */
export async function showInterstitial(courseId: number): Promise<void> {
  print(`Attempting to show Interstitial (${courseId})...`);
  try {
    await showOrPrepare(courseId);
  } catch (error) {
    print(`Exception while showing Interstitial: ${String(error)} (1)`);
    void logException('Show Interstitial Error', error, kLocation, { stacktrace: stackOf(error) });
    showOrPrepare(courseId).catch((second: unknown) => {
      print(`Exception while showing Interstitial: ${String(second)} (2)`);
    });
  }
}

/** Asks the native host to mute the ads' sound. Never fails: an error answers null. */
export async function muteAds(): Promise<boolean | null> {
  try {
    const muted = await mainChannel().invokeMethod<boolean>('muteAds', { full: true, value: 0.5 });
    print(`Ads muted : ${String(muted)}`);
    return muted;
  } catch (error) {
    print(`Failed to mute ads: ${String(error)}`);
    return null;
  }
}

/** Counts one run of the post-sign-in wiring (Google Play and App Store builds). */
export async function prepareOpenAds(): Promise<void> {
  if (!isAdMobBuild()) return;
  const key = PrefsKey.launchesCount.key;
  try {
    const count = await getIntValueFromPrefs(key);
    if (count === null) {
      await addIntToPrefs(key, 1);
      print('App first launch !');
    } else {
      await addIntToPrefs(key, count + 1);
      print(`App launch count: ${count + 1}`);
    }
  } catch (error) {
    print(`Failed to count the launch: ${String(error)}`);
  }
}

/**
 * Sign-out: dispose the AdMob interstitial and destroy the Huawei one, whichever exist. The
 * module forgets them too, so that nothing shows a disposed ad after the next sign-in and a
 * load is not refused because an ad that was taken down still counts as on screen.
 */
export async function disposeInterstitials(): Promise<void> {
  const admob = _myInterstitial;
  const huawei = _interstitialHwAd;
  _myInterstitial = null;
  _interstitialHwAd = null;
  _interstitialLoaded = false;
  _isAdDisplayed = false;
  await takeDown(() => admob?.dispose());
  await takeDown(() => huawei?.destroy());
}
