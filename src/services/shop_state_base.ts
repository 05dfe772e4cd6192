import { ChangeNotifier } from '../toolkit/change_notifier';
import { getIt } from '../toolkit/get_it';
import { BannerStateProvider } from './banner_state_provider';

/**
 * What the state holders of both shop generations share: a one-time initialisation, the loading
 * flag behind the shop screens' progress overlay, and whether the running sale may be offered.
 */
export abstract class ShopStateBase extends ChangeNotifier {
  private _initialized = false;

  /**
   * An operation runs. A flag, not a count: an operation started inside another clears it when
   * it finishes, while the outer one still runs.
   */
  isLoading = true;

  get initialized(): boolean {
    return this._initialized;
  }

  /** Runs once per instance; the shop switch calls it for the generation in use. */
  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
  }

  startLoading({ notify = true }: { notify?: boolean } = {}): void {
    this.isLoading = true;
    if (notify) this.notifyListeners();
  }

  finishLoading({ notify = true }: { notify?: boolean } = {}): void {
    this.isLoading = false;
    if (notify) this.notifyListeners();
  }

  /** The running sale's state: the registered banner state unless a holder is given its own. */
  protected get bannerState(): BannerStateProvider {
    return getIt.get(BannerStateProvider);
  }

  /** A sale runs and its amount may be offered on this platform. */
  get isSaleSupported(): boolean {
    const banner = this.bannerState;
    return banner.isActive && banner.isSaleSupported(banner.saleAmount);
  }
}
