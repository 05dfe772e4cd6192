import { adapterSlot, RecordingStandIn } from './adapter_slot';

/** What the application needs of the store's review interface. */
export interface StoreReview {
  /**
   * Opens the application's page in its store. The App Store takes the application's id as
   * "id" followed by the numeric id; Google Play finds the application by itself.
   */
  openStoreListing(options?: { appStoreId?: string }): Promise<void>;
}

/** The browser build's and the tests' store: quiet, it only records what was asked. */
export class StandInStoreReview extends RecordingStandIn implements StoreReview {
  constructor() {
    super('store-review');
  }

  async openStoreListing(options: { appStoreId?: string } = {}): Promise<void> {
    this.record('openStoreListing', options);
  }
}

export const storeReview = adapterSlot<StoreReview>(() => new StandInStoreReview());
