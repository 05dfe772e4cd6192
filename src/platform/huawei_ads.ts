import { startUpSlot } from './adapter_slot';

/** What the application needs of Huawei Ads: initialisation, request options, interstitials. */

/** Global request options; `nonPersonalizedAd` is 1 for non-personalised ads only, 0 for all. */
export interface HuaweiRequestOptions {
  nonPersonalizedAd?: number;
}

/** The parameters of one ad request. */
export interface HuaweiAdParam {
  readonly requestOptions: HuaweiRequestOptions;
}

export function huaweiAdParam(requestOptions: HuaweiRequestOptions): HuaweiAdParam {
  return { requestOptions: { ...requestOptions } };
}

export type HuaweiAdEvent =
  'loaded' | 'failed' | 'opened' | 'impression' | 'clicked' | 'leftApp' | 'closed';

export type HuaweiAdListener = (event: HuaweiAdEvent, errorCode?: number) => void;

export interface HuaweiInterstitialAd {
  /** Answers whether an ad was loaded. */
  loadAd(): Promise<boolean>;
  show(): Promise<boolean>;
  destroy(): Promise<boolean>;
}

export interface HuaweiInterstitialOptions {
  adSlotId: string;
  adParam: HuaweiAdParam | null;
  listener: HuaweiAdListener;
}

export interface HuaweiAds {
  init(): Promise<void>;
  /** The SDK's current options; null when none were set. */
  getRequestOptions(): Promise<HuaweiRequestOptions | null>;
  createInterstitialAd(options: HuaweiInterstitialOptions): HuaweiInterstitialAd;
}

/** The process-wide Huawei Ads instance; start-up registers it in the service locator. */
export const hwAds = startUpSlot<HuaweiAds>('Huawei Ads');
