/** Interstitial ads on a device: react-native-google-mobile-ads. */
import mobileAds, {
  AdEventType,
  InterstitialAd as NativeInterstitial,
} from 'react-native-google-mobile-ads';

import type {
  AdError,
  AdRequest,
  FullScreenContentCallback,
  GoogleMobileAds,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from './google_mobile_ads';

/** The SDK's errors carry a code text ("googleMobileAds/no-fill") and a message. */
export function nativeAdError(error: unknown): AdError {
  // A null or undefined error falls back to an empty object, so the destructuring can't throw and
  // the message becomes `String(error)`. A text code ends up in the message:
  // "googleMobileAds/no-fill" with "No ad" gives code -1 and "googleMobileAds/no-fill: No ad". A
  // numeric code is kept as the code and left out of the message.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'number' ? code : -1,
    message:
      [typeof code === 'string' ? code : null, typeof message === 'string' ? message : null]
        .filter(Boolean)
        .join(': ') || String(error),
  };
}

class NativeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  /**
   * One unsubscribe function per listener the constructor adds; `dispose` empties the list.
   */
  private readonly unsubscribes: (() => void)[] = [];

  constructor(
    readonly adUnitId: string,
    private readonly ad: NativeInterstitial,
  ) {
    // The callback field is read when an event fires, not when the listener is added, because the
    // caller can only set it after `onAdLoaded` hands over this object. Events that arrive while
    // it is null are dropped.
    const on = (type: AdEventType, run: (callback: FullScreenContentCallback) => void) => {
      this.unsubscribes.push(
        ad.addAdEventListener(type, () => {
          if (this.fullScreenContentCallback) run(this.fullScreenContentCallback);
        }),
      );
    };
    // One native event stands for both the "showed" and the "impression" callback, in that order.
    on(AdEventType.OPENED, (callback) => {
      callback.onAdShowedFullScreenContent?.(this);
      callback.onAdImpression?.(this);
    });
    on(AdEventType.CLOSED, (callback) => {
      callback.onAdWillDismissFullScreenContent?.(this);
      callback.onAdDismissedFullScreenContent?.(this);
    });
  }

  async show(): Promise<void> {
    try {
      // A rejected native show is turned into the failure callback, so `show` itself resolves
      // either way; awaiting it doesn't prove that the ad appeared.
      await this.ad.show();
    } catch (error) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        nativeAdError(error),
      );
    }
  }

  async dispose(): Promise<void> {
    // `splice(0)` empties the list while handing over its entries, so a second `dispose` finds
    // nothing left to unsubscribe.
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.ad.removeAllListeners();
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

export class NativeGoogleMobileAds implements GoogleMobileAds {
  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  async loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): Promise<void> {
    const ad = NativeInterstitial.createForAdRequest(adUnitId, {
      requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
    });
    const wrapped = new NativeInterstitialAd(adUnitId, ad);
    // The load's outcome is heard once; later events belong to the shown ad.
    const finish = (run: () => void) => {
      // Both listeners go before the outcome is delivered, so a later LOADED or ERROR event can't
      // answer the same callback twice.
      stopLoaded();
      stopFailed();
      run();
    };
    const stopLoaded = ad.addAdEventListener(AdEventType.LOADED, () =>
      finish(() => callback.onAdLoaded(wrapped)),
    );
    const stopFailed = ad.addAdEventListener(AdEventType.ERROR, (error) =>
      finish(() => callback.onAdFailedToLoad(nativeAdError(error))),
    );
    // Loading starts last, once both outcome listeners are attached. Its result isn't awaited:
    // this method's promise resolves without saying whether an ad arrived.
    ad.load();
  }
}
