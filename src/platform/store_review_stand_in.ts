import { RecordingStandIn } from './adapter_slot';
import type { StoreReview } from './store_review';

/** The browser build's and the tests' store: quiet, it only records what was asked. */
export class StandInStoreReview extends RecordingStandIn implements StoreReview {
  constructor() {
    super('store-review');
  }

  async openStoreListing(options: { appStoreId?: string } = {}): Promise<void> {
    this.record('openStoreListing', options);
  }
}
