/*
 * Wraps Expo's store review module: a failed availability check becomes a logged false, while a
 * failed request for the dialog rejects to the caller.
 */
import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './types';

export function createStoreReview(): StoreReview {
  return {
    async isAvailable() {
      try {
        return await ExpoStoreReview.isAvailableAsync();
      } catch (error) {
        console.warn('[storeReview] availability check failed', error);
        return false;
      }
    },
    async requestReview() {
      await ExpoStoreReview.requestReview();
    },
  };
}
