/*
 * What the dashboard's panels share: a load after the first frame under the progress overlay,
 * which only the first successful load takes away; a failed load is logged and offers
 * "Try Again". Reloads (the retry, the return from the Learn tab) run without the overlay.
 */
import { Routes } from '../../models/routes';
import { PreSell } from '../../services/pre_sell';
import type { TovrinApi } from '../../services/tovrin_api_service';
import { startDetached } from '../../toolkit/start_detached';
import { ScreenState } from '../../toolkit/screen_state';
import { loadWithRetry } from '../../widgets/load_with_retry';

/** The pre-sale state a panel reads; `PreSell` itself unless a test hands in its own. */
export type PreSellState = Pick<typeof PreSell, 'refresh' | 'preSellId'>;

export interface DashboardPanelProps {
  api: TovrinApi;
}

export abstract class DashboardPanelState<
  P extends DashboardPanelProps = DashboardPanelProps,
> extends ScreenState<P> {
  loading = true;

  /** What a failed load is logged as, and where. */
  protected abstract readonly loadErrorMessage: string;
  protected abstract readonly location: string;

  /**
   * The panel's own load: reads what it shows and returns the change that shows it, which is
   * applied only while the panel is still there.
   */
  protected abstract fetchPanel(): Promise<() => void>;

  /** Runs once the panel has been applied, after a load that got through. */
  protected afterLoad(): void {}

  override didFirstFrame(): Promise<void> {
    return this.load();
  }

  /** Loads the panel; a failure keeps what was shown (and the overlay of a first load). */
  load(): Promise<void> {
    return loadWithRetry(
      async () => {
        const apply = await this.fetchPanel();
        if (!this.mounted) return;
        this.setState(() => {
          apply();
          this.loading = false;
        });
        this.afterLoad();
      },
      {
        message: this.loadErrorMessage,
        location: this.location,
        screen: this,
        retry: () => this.load(),
      },
    );
  }

  /** "Continue Learning": the Learn tab; the panel loads again when it comes back. */
  continueLearning(): void {
    startDetached(async () => {
      await this.navigator.pushNamed(Routes.learn);
      await this.load();
    }, 'Continue Learning');
  }
}
