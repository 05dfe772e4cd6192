import { presentAdStandIn } from './ad_stand_in_state';
import { RecordingStandIn } from './adapter_slot';
import type {
  AdError,
  AdRequest,
  FullScreenContentCallback,
  GoogleMobileAds,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from './google_mobile_ads';

class StandInInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  disposed = false;
  private _takeDown: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: StandInGoogleMobileAds,
  ) {}

  async show(): Promise<void> {
    this.sdk.note('show', this.adUnitId);
    const failure = this.disposed
      ? { code: 1, message: 'The ad was disposed.' }
      : this.sdk.takeShowFailure();
    if (failure) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, failure);
      return;
    }
    this._takeDown = presentAdStandIn({
      kind: 'interstitial',
      network: 'AdMob',
      onClose: () => {
        this._takeDown = null;
        this.fullScreenContentCallback?.onAdWillDismissFullScreenContent?.(this);
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
    });
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    this.sdk.note('dispose', this.adUnitId);
    this.disposed = true;
    this._takeDown?.();
    this._takeDown = null;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

interface PendingLoad {
  adUnitId: string;
  callback: InterstitialAdLoadCallback;
}

/**
 * The browser build's and the tests' AdMob: loads succeed on their own (or wait for
 * `completeLoad` when `autoLoad` is off), and a shown ad is a full-screen stand-in with a
 * close button.
 */
export class StandInGoogleMobileAds extends RecordingStandIn implements GoogleMobileAds {
  initialized = false;
  /** When false, every load waits for `completeLoad`. */
  autoLoad = true;
  /** The ads this SDK handed out, oldest first. */
  readonly ads: StandInInterstitialAd[] = [];
  private readonly _pending: PendingLoad[] = [];
  private _showFailure: AdError | null = null;

  constructor() {
    super('google-mobile-ads');
  }

  note(method: string, ...args: unknown[]): void {
    this.record(method, ...args);
  }

  async initialize(): Promise<void> {
    this.record('initialize');
    this.initialized = true;
  }

  async loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): Promise<void> {
    this.record('loadInterstitial', adUnitId, request);
    const load = { adUnitId, callback };
    this._pending.push(load);
    // A real load answers later, never inside the call that started it.
    if (this.autoLoad) void Promise.resolve().then(() => this._complete(load, true));
  }

  get pendingLoadCount(): number {
    return this._pending.length;
  }

  /** Answers the oldest load still waiting; the new ad on success. */
  completeLoad(success: boolean, error: AdError = { code: 3, message: 'No fill.' }) {
    const load = this._pending[0];
    if (!load) throw new Error('No interstitial load is waiting');
    return this._complete(load, success, error);
  }

  /** The next `show` reports a failure to show instead of showing. */
  failNextShow(error: AdError = { code: 0, message: 'The ad could not be shown.' }): void {
    this._showFailure = error;
  }

  takeShowFailure(): AdError | null {
    const failure = this._showFailure;
    this._showFailure = null;
    return failure;
  }

  private _complete(
    load: PendingLoad,
    success: boolean,
    error: AdError = { code: 3, message: 'No fill.' },
  ): InterstitialAd | null {
    const index = this._pending.indexOf(load);
    if (index < 0) return null;
    this._pending.splice(index, 1);
    if (!success) {
      load.callback.onAdFailedToLoad(error);
      return null;
    }
    const ad = new StandInInterstitialAd(load.adUnitId, this);
    this.ads.push(ad);
    load.callback.onAdLoaded(ad);
    return ad;
  }
}
