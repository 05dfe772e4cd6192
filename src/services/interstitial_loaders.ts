/*
 * The interstitial of each ad network behind one interface: the build's network loads its ad,
 * shows it and takes it down, and tells the interstitial module (interstitial_ads.ts) through
 * the hooks of each load when the ad is loaded, on screen or gone.
 */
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
import { buildInfo } from '../utilities/platform_utilities';
import { kGoogleMobileAdsKey, kHuaweiAdsKey } from '../utilities/service_keys';

/** The AdMob ad units of the build: one for iOS, one for Android. */
export const AdMobConstants = {
  get interstitialId(): string {
    const { admobInterstitialIos, admobInterstitialAndroid } = settings();
    return isIOS() ? admobInterstitialIos : admobInterstitialAndroid;
  },
};

/** The AdMob instance start-up registered; the adapter's own before that. */
export function googleMobileAdsSdk(): GoogleMobileAds {
  return getIt.isRegistered(kGoogleMobileAdsKey) ? getIt.get(kGoogleMobileAdsKey) : mobileAds.get();
}

/** The Huawei Ads instance start-up registered; the adapter's own before that. */
export function huaweiAdsSdk(): HuaweiAds {
  return getIt.isRegistered(kHuaweiAdsKey) ? getIt.get(kHuaweiAdsKey) : hwAds.get();
}

/** What a load tells the interstitial module. */
export interface InterstitialHooks {
  /** Whether an ad is loaded now. */
  loaded(loaded: boolean): void;
  /** The ad came on screen (true) or left it (false). */
  displayed(onScreen: boolean): void;
  /** The ad left the screen or failed to show: load the next one for the course. */
  reload(): void;
  /** The caller's `then`: the ad has been shown, or none will be. */
  then(): void;
  /** The ad was seen. */
  impression(): void;
}

/** The interstitial of one ad network. */
export interface InterstitialLoader<Request> {
  /** The ad last loaded and not taken down; for diagnostics. */
  readonly current: unknown;
  /** Takes the previous ad down and loads one; true once it is loaded. */
  load(request: Request | null, hooks: InterstitialHooks): Promise<boolean>;
  /** Shows the loaded ad; fails when none is loaded. */
  show(): Promise<void>;
  /** Forgets the ad at once, then disposes of it. Never fails. */
  takeDown(): Promise<void>;
}

/** Disposes or destroys an ad; a failure is printed and the caller goes on. */
async function quietly(action: () => Promise<unknown> | undefined): Promise<void> {
  try {
    await action();
  } catch (error) {
    print(`Interstitial dispose error: ${String(error)}`);
  }
}

function fullScreenCallbacks(hooks: InterstitialHooks): FullScreenContentCallback {
  return {
    onAdShowedFullScreenContent: (ad) => {
      print(`${String(ad)} onAdShowedFullScreenContent.`);
      hooks.displayed(true);
      hooks.then();
    },
    onAdImpression: (ad) => {
      print(`${String(ad)} onAdImpression.`);
      hooks.impression();
    },
    onAdWillDismissFullScreenContent: (ad) => {
      print(`${String(ad)} onAdWillDismissFullScreenContent.`);
    },
    onAdDismissedFullScreenContent: (ad) => {
      print(`${String(ad)} onAdDismissedFullScreenContent.`);
      hooks.displayed(false);
      hooks.reload();
    },
    onAdFailedToShowFullScreenContent: (ad, error) => {
      print(`${String(ad)} onAdFailedToShowFullScreenContent: ${adErrorText(error)}`);
      hooks.displayed(false);
      hooks.reload();
    },
  };
}

/** Google Play and App Store builds. The load settles when the SDK calls back. */
export class AdMobInterstitials implements InterstitialLoader<AdRequest> {
  private ad: InterstitialAd | null = null;
  private unitId: string | null = null;

  get current(): InterstitialAd | null {
    return this.ad;
  }

  async load(request: AdRequest | null, hooks: InterstitialHooks): Promise<boolean> {
    print('Disposing prev Interstitial...');
    const previous = this.ad;
    if (previous) {
      await quietly(() => previous.dispose());
      if (this.ad === previous) this.ad = null;
    }
    const callbacks = fullScreenCallbacks(hooks);
    this.unitId ??= AdMobConstants.interstitialId;
    return new Promise<boolean>((resolve, reject) => {
      googleMobileAdsSdk()
        .loadInterstitial(this.unitId!, request ?? adRequest(false), {
          onAdLoaded: (ad) => {
            print(`${String(ad)} onAdLoaded.`);
            this.ad = ad;
            ad.fullScreenContentCallback = callbacks;
            hooks.loaded(true);
            resolve(true);
          },
          onAdFailedToLoad: (error) => {
            print(`onAdFailedToLoad: ${adErrorText(error)}`);
            hooks.loaded(false);
            resolve(false);
            hooks.then();
          },
        })
        .then(() => print('Load Interstitial: true'), reject);
    });
  }

  async show(): Promise<void> {
    if (!this.ad) throw new Error('No AdMob interstitial is loaded');
    await this.ad.show();
    print('Show Interstitial: true');
  }

  takeDown(): Promise<void> {
    const ad = this.ad;
    this.ad = null;
    return quietly(() => ad?.dispose());
  }
}

function huaweiListener(hooks: InterstitialHooks) {
  return (event: HuaweiAdEvent) => {
    print(`Got Ad event: "${event}"`);
    switch (event) {
      case 'opened':
        hooks.displayed(true);
        hooks.then();
        break;
      case 'failed':
        hooks.then();
        hooks.loaded(false);
        break;
      case 'closed':
        hooks.displayed(false);
        hooks.reload();
        break;
      default:
        break;
    }
  };
}

/** AppGallery builds. The load settles with the SDK's answer. */
export class HuaweiInterstitials implements InterstitialLoader<HuaweiAdParam> {
  private ad: HuaweiInterstitialAd | null = null;
  private slotId: string | null = null;

  get current(): HuaweiInterstitialAd | null {
    return this.ad;
  }

  private adSlotId(): string {
    if (this.slotId === null) {
      const { huaweiAdSlotMain, huaweiAdSlotOther } = settings();
      this.slotId = buildInfo()['FLAVOR'] === 'hms_main' ? huaweiAdSlotMain : huaweiAdSlotOther;
    }
    return this.slotId;
  }

  async load(adParam: HuaweiAdParam | null, hooks: InterstitialHooks): Promise<boolean> {
    print('Disposing prev Interstitial...');
    const previous = this.ad;
    if (previous) await quietly(() => previous.destroy());
    const ad = huaweiAdsSdk().createInterstitialAd({
      adSlotId: this.adSlotId(),
      adParam,
      listener: huaweiListener(hooks),
    });
    this.ad = ad;
    const loaded = (await ad.loadAd()) === true;
    hooks.loaded(loaded);
    print(`Load Interstitial result: ${loaded}`);
    return loaded;
  }

  async show(): Promise<void> {
    if (!this.ad) throw new Error('No Huawei interstitial is loaded');
    const shown = await this.ad.show();
    print(`Show Interstitial result: ${shown}`);
  }

  takeDown(): Promise<void> {
    const ad = this.ad;
    this.ad = null;
    return quietly(() => ad?.destroy());
  }
}
