import type React from 'react';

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
  /** Loads a rewarded video ad; resolves with it when loaded, rejects when loading failed. */
  loadRewarded(adUnitId: string, options: AdRequestOptions): Promise<RewardedAd>;
  /** Loads a native ad; resolves with it when loaded, rejects when loading failed. */
  loadNative(adUnitId: string, options: AdRequestOptions): Promise<NativeAd>;
}

/** How a rewarded ad ended once shown. */
export interface RewardedAdResult {
  /** Whether the user watched long enough to earn the reward before the ad closed. */
  readonly earnedReward: boolean;
}

/** A loaded rewarded video ad, usable once. */
export interface RewardedAd {
  /**
   * Shows the ad; resolves when it has closed, saying whether the reward was earned (closing it
   * early earns nothing). Rejects when it could not be shown.
   */
  show(): Promise<RewardedAdResult>;
  /** Releases the ad; safe to call more than once. */
  dispose(): void;
}

/** The look of a native ad's small template, taken from the app's theme. */
export interface NativeAdStyle {
  /** The badge that marks the view as an ad, in the app's language. */
  adBadgeLabel: string;
  cornerRadius: number;
  backgroundColor: string;
  callToActionTextColor: string;
  callToActionBackgroundColor: string;
  callToActionFontFamily: string;
  callToActionFontSize: number;
  primaryTextColor: string;
  secondaryTextColor: string;
  tertiaryTextColor: string;
}

/** A loaded native ad: drawn by the ad network's own view, released by its owner. */
export interface NativeAd {
  /** The ad's view, drawn in the given style, filling the box it is put in. */
  render(style: NativeAdStyle): React.ReactElement;
  /** Releases the ad; safe to call more than once. */
  dispose(): void;
}
