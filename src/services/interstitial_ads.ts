import { adRequest, type AdRequest } from '../platform/google_mobile_ads';
import { huaweiAdParam, type HuaweiAdParam } from '../platform/huawei_ads';
import { print } from '../toolkit/print';
import { startDetached } from '../toolkit/start_detached';
import { PrefsKey } from '../utilities/declarations';
import { submitEvent } from '../utilities/firebase_utilities';
import { logException, stackOf } from '../utilities/generic_utilities';
import { BuildType, buildType, mainChannel } from '../utilities/platform_utilities';
import {
  AdMobInterstitials,
  huaweiAdsSdk,
  HuaweiInterstitials,
  type InterstitialHooks,
  type InterstitialLoader,
} from './interstitial_loaders';
import { addIntToPrefs, getIntValueFromPrefs, getStringValueFromPrefs } from './preference_service';

export { AdMobConstants, googleMobileAdsSdk, huaweiAdsSdk } from './interstitial_loaders';

/*
 * At most one interstitial is kept loaded, by the loader of the build's network. Loading,
 * showing and the reload after an ad closes share the module state below; two loads may
 * overlap, and the last callback wins.
 */

const kLocation = 'tovrin_utilities';

let _targetingInfo: AdRequest | null = null;
let _hwAdParam: HuaweiAdParam | null = null;
let _admob = new AdMobInterstitials();
let _huawei = new HuaweiInterstitials();
let _interstitialLoaded = false;
let _isAdDisplayed = false;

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
    myInterstitial: _admob.current,
    interstitialHwAd: _huawei.current,
    interstitialLoaded: _interstitialLoaded,
    isAdDisplayed: _isAdDisplayed,
  };
}

/** Tests start each case from a fresh process's state. */
export function resetInterstitialAdsForTest(): void {
  _targetingInfo = null;
  _hwAdParam = null;
  _admob = new AdMobInterstitials();
  _huawei = new HuaweiInterstitials();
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

function hooksFor(courseId: number, then: () => void): InterstitialHooks {
  return {
    loaded: (loaded) => (_interstitialLoaded = loaded),
    displayed: (onScreen) => (_isAdDisplayed = onScreen),
    reload: () => startDetached(prepareInterstitial(courseId), 'Reload Interstitial'),
    then,
    impression: () =>
      submitEvent('app_ad_clicked', { item_id: 'app-ad-clicked-fb', course_id: courseId }),
  };
}

/** The loader of the build's network; null in a build without ads. */
function loaderOfBuild(): InterstitialLoader<AdRequest | HuaweiAdParam> | null {
  switch (buildType()) {
    case BuildType.G_Play:
    case BuildType.A_AppStore:
      return _admob as InterstitialLoader<AdRequest | HuaweiAdParam>;
    case BuildType.H_AppGallery:
      return _huawei as InterstitialLoader<AdRequest | HuaweiAdParam>;
    default:
      return null;
  }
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
  const loader = loaderOfBuild();
  if (loader === null) {
    then();
    return Promise.resolve(false);
  }
  const run = async () => {
    _interstitialLoaded = false;
    _isAdDisplayed = false;
    print(`Loading Interstitial (${courseId})...`);
    const request = _targetingInfo ?? (await getTargetingInfo());
    return loader.load(request, hooksFor(courseId, then));
  };
  return run().catch((error: unknown) => {
    print(`Failed to prepare Interstitial: ${String(error)}`);
    void logException('Prepare Interstitial Error', error, kLocation, {
      stacktrace: stackOf(error),
    });
    _interstitialLoaded = false;
    _isAdDisplayed = false;
    then();
    return false;
  });
}

/** Shows the loaded interstitial, or starts loading one when none is loaded. */
async function showOrPrepare(courseId: number): Promise<void> {
  if (!_interstitialLoaded) {
    print('Attempted to show not loaded Interstitial!');
    startDetached(prepareInterstitial(courseId), 'Prepare Interstitial');
    return;
  }
  await loaderOfBuild()?.show();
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
  _interstitialLoaded = false;
  _isAdDisplayed = false;
  const admob = _admob.takeDown();
  const huawei = _huawei.takeDown();
  await admob;
  await huawei;
}
