import { startUpSlot } from './adapter_slot';

/** What the application needs of Google Mobile Ads (AdMob): interstitials only. */

/** An ad request; the only targeting the application sets is the consent choice. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export function adRequest(nonPersonalizedAds: boolean): AdRequest {
  return { nonPersonalizedAds };
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdWillDismissFullScreenContent?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial; its text form names it in the console lines. */
export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface GoogleMobileAds {
  initialize(): Promise<void>;
  /** Starts a load; the outcome arrives through the callback. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): Promise<void>;
}

export function adErrorText(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

/** The process-wide AdMob instance; start-up registers it in the service locator. */
export const mobileAds = startUpSlot<GoogleMobileAds>('Google Mobile Ads');
