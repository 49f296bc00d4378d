/** How an ad is requested. */
export interface AdRequestOptions {
  /** Ask the ad network for non-personalised ads only. */
  nonPersonalizedAdsOnly: boolean;
}

/** A loaded full-screen ad, usable once. */
export interface InterstitialAd {
  /** Shows the ad; resolves when the user has dismissed it, rejects when it could not be shown. */
  show(): Promise<void>;
  /** Releases the ad; safe to call more than once. */
  dispose(): void;
}

/** The mobile ad network client. */
export interface MobileAds {
  /** Starts the client; resolves when it is ready. */
  initialize(): Promise<void>;
  /**
   * Loads an interstitial ad; resolves with it when loaded, rejects when loading failed. Some
   * networks never answer at all, so callers put their own time limit on it.
   */
  loadInterstitial(adUnitId: string, options: AdRequestOptions): Promise<InterstitialAd>;
}
