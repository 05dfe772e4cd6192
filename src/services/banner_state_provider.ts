import { isAndroid } from '../platform/platform_identity';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { print } from '../toolkit/print';
import { logException, stackOf } from '../utilities/generic_utilities';

/** The only sale amounts that may be offered on iOS. */
export const kIOSSalesSupported: readonly number[] = Object.freeze([25]);

export interface SaleRefresh {
  /** The sale's "status" was "success". */
  isActive: boolean;
  description?: string;
  ribbonSecond?: string;
  saleAmount?: number;
  id?: number;
  /** Tell the banners about a changed sale. Default true. */
  notify?: boolean;
  /** Keep a failure from reaching the caller (it is logged either way). Default false. */
  ignoreErrors?: boolean;
}

/**
 * The running sale, for the whole application. The bottom-bar state feeds it after each sale
 * fetch, the banners listen to it and the shops ask it whether a sale may be offered.
 */
export class BannerStateProvider extends ChangeNotifier {
  isActive = false;
  description?: string;
  ribbonSecond?: string;
  saleAmount?: number;
  id?: number;
  /** The learner closed the banner; a changed sale brings it back. */
  hidden = false;

  /**
   * Takes a new sale state. Listeners hear of it only with `notify` and when the sale started,
   * ended or changed its text; the same sale again leaves a closed banner closed.
   */
  async refresh({
    isActive,
    description,
    ribbonSecond,
    saleAmount,
    id,
    notify = true,
    ignoreErrors = false,
  }: SaleRefresh): Promise<void> {
    try {
      const changed = isActive !== this.isActive || description !== this.description;
      this.isActive = isActive;
      this.description = description;
      this.ribbonSecond = ribbonSecond;
      this.saleAmount = saleAmount;
      this.id = id;
      if (notify && changed) {
        print(`Sale status: ${isActive}~${description ?? null}~${saleAmount ?? null} !`);
        this.hidden = false;
        this.notifyListeners();
      }
    } catch (error) {
      void logException('Sale Status refresh error', error, 'BannerStateProvider', {
        stacktrace: stackOf(error),
      });
      if (!ignoreErrors) throw error;
    }
  }

  /** Whether a sale of `amount` may be offered here: any amount on Android, few on iOS. */
  isSaleSupported(amount: number | null | undefined): boolean {
    if (amount === null || amount === undefined) return false;
    if (isAndroid()) return true;
    return kIOSSalesSupported.includes(amount);
  }

  /** The learner closed the banner. */
  hide(): void {
    this.hidden = true;
    this.notifyListeners();
  }
}
