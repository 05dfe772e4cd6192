import { startUpSlot } from './adapter_slot';

/** What the application needs of the store's review interface. */
export interface StoreReview {
  /**
   * Opens the application's page in its store. The App Store takes the application's id as
   * "id" followed by the numeric id; Google Play finds the application by itself.
   */
  openStoreListing(options?: { appStoreId?: string }): Promise<void>;
}

export const storeReview = startUpSlot<StoreReview>('The store review');
