import type { StoreReview } from './types';

export class FakeStoreReview implements StoreReview {
  /** Whether the device offers the native dialog; tests flip it. */
  available = true;
  /** How many times the native dialog was asked for. */
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}
