import { presentAdStandIn } from './ad_stand_in_state';
import { RecordingStandIn } from './adapter_slot';
import type {
  HuaweiAds,
  HuaweiInterstitialAd,
  HuaweiInterstitialOptions,
  HuaweiRequestOptions,
} from './huawei_ads';

class StandInHuaweiInterstitialAd implements HuaweiInterstitialAd {
  loaded = false;
  destroyed = false;
  /**
   * Removes the ad on screen; null while none is shown, so destroy can call it without checking
   * for a shown ad.
   */
  private _takeDown: (() => void) | null = null;

  constructor(
    readonly options: HuaweiInterstitialOptions,
    private readonly sdk: StandInHuaweiAds,
  ) {}

  loadAd(): Promise<boolean> {
    this.sdk.note('loadAd', this.options.adSlotId, this.options.adParam);
    return new Promise<boolean>((resolve) => {
      const finish = (success: boolean) => {
        // An ad destroyed while its load was waiting counts as failed: finish(true) then leaves
        // loaded false, reports 'failed' and resolves with false.
        this.loaded = success && !this.destroyed;
        this.options.listener(this.loaded ? 'loaded' : 'failed', this.loaded ? undefined : 3);
        resolve(this.loaded);
      };
      this.sdk.enqueue(finish);
    });
  }

  async show(): Promise<boolean> {
    this.sdk.note('show', this.options.adSlotId);
    if (!this.loaded || this.destroyed) return false;
    this._takeDown = presentAdStandIn({
      kind: 'interstitial',
      network: 'Huawei Ads',
      // The take-down is dropped before the listener hears 'closed', so a destroy called from that
      // listener does not try to remove the ad again.
      onClose: () => {
        this._takeDown = null;
        this.options.listener('closed');
      },
    });
    this.options.listener('opened');
    this.options.listener('impression');
    return true;
  }

  async destroy(): Promise<boolean> {
    this.sdk.note('destroy', this.options.adSlotId);
    this.destroyed = true;
    this._takeDown?.();
    this._takeDown = null;
    return true;
  }
}

/**
 * The browser build's and the tests' Huawei Ads: loads succeed on their own (or wait for
 * `completeLoad` when `autoLoad` is off), and a shown ad is a full-screen stand-in.
 */
export class StandInHuaweiAds extends RecordingStandIn implements HuaweiAds {
  initialized = false;
  autoLoad = true;
  /** What `getRequestOptions` answers; a copy each time, as from the device. */
  requestOptions: HuaweiRequestOptions | null = null;
  /** When set, `getRequestOptions` fails with it. */
  requestOptionsError: Error | null = null;
  readonly ads: StandInHuaweiInterstitialAd[] = [];
  private readonly _pending: ((success: boolean) => void)[] = [];

  constructor() {
    super('huawei-ads');
  }

  note(method: string, ...args: unknown[]): void {
    this.record(method, ...args);
  }

  async init(): Promise<void> {
    this.record('init');
    this.initialized = true;
  }

  async getRequestOptions(): Promise<HuaweiRequestOptions | null> {
    if (this.requestOptionsError) throw this.requestOptionsError;
    return this.requestOptions ? { ...this.requestOptions } : null;
  }

  createInterstitialAd(options: HuaweiInterstitialOptions): HuaweiInterstitialAd {
    this.record('createInterstitialAd', options.adSlotId, options.adParam);
    const ad = new StandInHuaweiInterstitialAd(options, this);
    this.ads.push(ad);
    return ad;
  }

  enqueue(finish: (success: boolean) => void): void {
    this._pending.push(finish);
    // The microtask lets loadAd return its promise before the listener hears the result. Turning
    // autoLoad off later does not hold back a load already queued.
    if (this.autoLoad) void Promise.resolve().then(() => this._complete(finish, true));
  }

  get pendingLoadCount(): number {
    return this._pending.length;
  }

  /** Answers the oldest load still waiting. */
  completeLoad(success: boolean): void {
    // Loads are answered in the order they were queued; with none waiting this throws, so a test
    // that expected a load fails at once.
    const finish = this._pending[0];
    if (!finish) throw new Error('No interstitial load is waiting');
    this._complete(finish, success);
  }

  private _complete(finish: (success: boolean) => void, success: boolean): void {
    // The callback is looked up by identity and removed before it runs, so each load is answered
    // once. If completeLoad got there first, the automatic answer finds index -1 and does nothing.
    const index = this._pending.indexOf(finish);
    if (index < 0) return;
    this._pending.splice(index, 1);
    finish(success);
  }
}
