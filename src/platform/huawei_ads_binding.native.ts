/**
 * Huawei Ads on a device: @hmscore/react-native-hms-ads. Its interstitial is one native object,
 * so the application's interstitials take turns on it: each one sets its slot and parameters
 * before it loads, and hears the events only while it is the current one.
 */
import HMSAds, { HMSInterstitial } from '@hmscore/react-native-hms-ads';

import type {
  HuaweiAdEvent,
  HuaweiAds,
  HuaweiInterstitialAd,
  HuaweiInterstitialOptions,
  HuaweiRequestOptions,
} from './huawei_ads';

/**
 * The interstitial whose listeners are on the native object, or null. Only take, destroy and the
 * test reset change it.
 */
let current: NativeHuaweiInterstitialAd | null = null;

/**
 * Pairs a native name stem with the application's event: 'adLeave' becomes adLeaveListenerAdd and
 * reports 'leftApp'. Loaded and failed are absent because loadAd listens for those itself.
 */
const kEvents: [string, HuaweiAdEvent][] = [
  ['adOpened', 'opened'],
  ['adImpression', 'impression'],
  ['adClicked', 'clicked'],
  ['adLeave', 'leftApp'],
  ['adClosed', 'closed'],
];

type ListenerAdder = (listener: (payload?: unknown) => void) => void;

class NativeHuaweiInterstitialAd implements HuaweiInterstitialAd {
  private destroyed = false;

  constructor(private readonly options: HuaweiInterstitialOptions) {}

  /**
   * Clears the previous owner's listeners before adding this one's, so an event reaches a single
   * interstitial. A repeated call by the current owner returns early and adds no duplicates.
   */
  private take(): void {
    if (current === this) return;
    HMSInterstitial.allListenersRemove();
    current = this;
    const module = HMSInterstitial as unknown as Record<string, ListenerAdder>;
    for (const [native, event] of kEvents) {
      module[`${native}ListenerAdd`]?.(() => this.options.listener(event));
    }
  }

  async loadAd(): Promise<boolean> {
    if (this.destroyed) return false;
    this.take();
    await HMSInterstitial.setAdId(this.options.adSlotId);
    if (this.options.adParam) await HMSInterstitial.setAdParam(this.options.adParam.requestOptions);
    // The outcome listeners go on before the load starts, so an answer that arrives while the call
    // is still pending is not missed.
    const outcome = new Promise<boolean>((resolve) => {
      HMSInterstitial.adLoadedListenerAdd(() => resolve(true));
      HMSInterstitial.adFailedListenerAdd(() => resolve(false));
    });
    try {
      await HMSInterstitial.loadAd();
    } catch {
      return this.failed();
    }
    const loaded = await outcome;
    HMSInterstitial.adLoadedListenerRemove();
    HMSInterstitial.adFailedListenerRemove();
    if (!loaded) return this.failed();
    this.options.listener('loaded');
    return true;
  }

  /**
   * Tells the listener first, then gives loadAd the false it returns, so a rejected call and a
   * failure event look the same to the application.
   */
  private failed(): boolean {
    this.options.listener('failed', 3);
    return false;
  }

  async show(): Promise<boolean> {
    // The native loaded state belongs to the one shared object, so it is asked only when this
    // interstitial is the current one.
    if (this.destroyed || current !== this || !(await HMSInterstitial.isLoaded())) return false;
    await HMSInterstitial.show();
    return true;
  }

  async destroy(): Promise<boolean> {
    this.destroyed = true;
    // An interstitial that has lost its turn leaves the native object alone; otherwise it would
    // strip its successor's listeners.
    if (current === this) {
      HMSInterstitial.allListenersRemove();
      current = null;
    }
    return true;
  }
}

export class NativeHuaweiAds implements HuaweiAds {
  async init(): Promise<void> {
    await HMSAds.init();
  }

  async getRequestOptions(): Promise<HuaweiRequestOptions | null> {
    const options = await HMSAds.getRequestOptions();
    return options ? { nonPersonalizedAd: options.nonPersonalizedAd } : null;
  }

  createInterstitialAd(options: HuaweiInterstitialOptions): HuaweiInterstitialAd {
    return new NativeHuaweiInterstitialAd(options);
  }
}

/** Tests start with no interstitial on the native object. */
export function resetHuaweiInterstitialForTest(): void {
  current = null;
}
