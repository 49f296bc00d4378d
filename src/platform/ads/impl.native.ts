import React from 'react';
import mobileAds, {
  AdEventType,
  InterstitialAd as NetworkInterstitialAd,
  NativeAd as NetworkNativeAd,
  RewardedAd as NetworkRewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import { NativeAdTemplate } from './NativeAdTemplate';
import type {
  AdRequestOptions,
  InterstitialAd,
  MobileAds,
  NativeAd,
  RewardedAd,
  RewardedAdResult,
} from './types';

/** The phone's ad network client. Only this file may import the ad library: it breaks the web build. */
export function createMobileAds(): MobileAds {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    loadInterstitial(adUnitId, options) {
      return loadInterstitial(adUnitId, options);
    },
    loadRewarded(adUnitId, options) {
      return loadRewarded(adUnitId, options);
    },
    async loadNative(adUnitId, options) {
      const ad = await NetworkNativeAd.createForAdRequest(adUnitId, {
        requestNonPersonalizedAdsOnly: options.nonPersonalizedAdsOnly,
      });
      let disposed = false;
      const handle: NativeAd = {
        render: (style) => React.createElement(NativeAdTemplate, { ad, adStyle: style }),
        dispose: () => {
          if (disposed) return;
          disposed = true;
          ad.destroy();
        },
      };
      return handle;
    },
  };
}

function loadRewarded(adUnitId: string, options: AdRequestOptions): Promise<RewardedAd> {
  return new Promise<RewardedAd>((resolve, reject) => {
    const ad = NetworkRewardedAd.createForAdRequest(adUnitId, {
      requestNonPersonalizedAdsOnly: options.nonPersonalizedAdsOnly,
    });
    let loaded = false;
    let disposed = false;
    let earned = false;
    // While showing, these settle the show; before that, the load.
    let onClosed: (() => void) | null = null;
    let onShowError: ((error: unknown) => void) | null = null;

    const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      if (type === RewardedAdEventType.LOADED && !loaded) {
        loaded = true;
        resolve(handle);
      } else if (type === RewardedAdEventType.EARNED_REWARD) {
        earned = true;
      } else if (type === AdEventType.ERROR) {
        if (!loaded) {
          dispose();
          reject(payload instanceof Error ? payload : new Error('The rewarded ad failed to load.'));
        } else {
          onShowError?.(payload);
        }
      } else if (type === AdEventType.CLOSED) {
        onClosed?.();
      }
    });

    const dispose = () => {
      if (disposed) return;
      disposed = true;
      unsubscribe();
      ad.removeAllListeners();
      ad.destroy();
    };

    const handle: RewardedAd = {
      show() {
        return new Promise<RewardedAdResult>((done, fail) => {
          // The reward event comes before the ad closes; the show is over only once it has closed.
          onClosed = () => done({ earnedReward: earned });
          onShowError = (error) =>
            fail(error instanceof Error ? error : new Error('The rewarded ad failed to show.'));
          ad.show().catch((error: unknown) => onShowError?.(error));
        });
      },
      dispose,
    };

    try {
      ad.load();
    } catch (error) {
      dispose();
      reject(error);
    }
  });
}

function loadInterstitial(adUnitId: string, options: AdRequestOptions): Promise<InterstitialAd> {
  return new Promise<InterstitialAd>((resolve, reject) => {
    const ad = NetworkInterstitialAd.createForAdRequest(adUnitId, {
      requestNonPersonalizedAdsOnly: options.nonPersonalizedAdsOnly,
    });
    let loaded = false;
    let disposed = false;
    // While showing, these settle the show; before that, the load.
    let onClosed: (() => void) | null = null;
    let onShowError: ((error: unknown) => void) | null = null;

    const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      if (type === AdEventType.LOADED && !loaded) {
        loaded = true;
        resolve(handle);
      } else if (type === AdEventType.ERROR) {
        if (!loaded) {
          dispose();
          reject(
            payload instanceof Error ? payload : new Error('The interstitial ad failed to load.'),
          );
        } else {
          onShowError?.(payload);
        }
      } else if (type === AdEventType.CLOSED) {
        onClosed?.();
      }
    });

    const dispose = () => {
      if (disposed) return;
      disposed = true;
      unsubscribe();
      ad.removeAllListeners();
      ad.destroy();
    };

    const handle: InterstitialAd = {
      show() {
        return new Promise<void>((done, fail) => {
          onClosed = () => done();
          onShowError = (error) =>
            fail(error instanceof Error ? error : new Error('The interstitial ad failed to show.'));
          ad.show().catch((error: unknown) => onShowError?.(error));
        });
      },
      dispose,
    };

    try {
      ad.load();
    } catch (error) {
      dispose();
      reject(error);
    }
  });
}
