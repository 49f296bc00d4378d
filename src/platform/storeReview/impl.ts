import type { StoreReview } from './types';

/** Browsers have no in-app review dialog: the web build never offers one. */
export function createStoreReview(): StoreReview {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {},
  };
}
