/** The store's listing on a device: expo-store-review knows the address, Linking opens it. */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReview as StoreReviewAdapter } from './store_review';

export class ExpoStoreReview implements StoreReviewAdapter {
  async openStoreListing(options: { appStoreId?: string } = {}): Promise<void> {
    const id = options.appStoreId?.replace(/^id/, '');
    const url = id
      ? `https://apps.apple.com/app/id${encodeURIComponent(id)}`
      : StoreReview.storeUrl();
    if (!url) throw new Error('The store listing of this application is not known');
    await Linking.openURL(url);
  }
}
