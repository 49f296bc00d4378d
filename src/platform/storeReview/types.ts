/** The platform's own in-app review dialog (the store's rating sheet shown over the app). */
export interface StoreReview {
  /** Whether this device can show the native review dialog; never fails (false when unsure). */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the platform to show the review dialog. The platform decides whether it really appears
   * and says nothing about what the user did, so callers only learn that it was asked for.
   */
  requestReview(): Promise<void>;
}
