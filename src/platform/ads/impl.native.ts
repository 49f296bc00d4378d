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

/** What the full-screen ads of the network (interstitial, rewarded) have in common. */
interface FullScreenNetworkAd {
  addAdEventsListener(
    listener: (event: { type: AdEventType | RewardedAdEventType; payload?: unknown }) => void,
  ): () => void;
  removeAllListeners(): void;
  load(): void;
  show(): Promise<void>;
  destroy(): void;
}

interface LoadedFullScreenAd {
  /** Settles once the ad has closed (or failed to show). */
  show(): Promise<void>;
  dispose(): void;
}

/**
 * Loads a full-screen ad: resolves once `loadedType` arrives, rejects on a load error. `onEvent`
 * sees every event, so a kind can follow its own (the reward).
 */
function loadFullScreen(
  ad: FullScreenNetworkAd,
  kind: 'interstitial' | 'rewarded',
  loadedType: AdEventType | RewardedAdEventType,
  onEvent: (type: AdEventType | RewardedAdEventType) => void = () => {},
): Promise<LoadedFullScreenAd> {
  return new Promise<LoadedFullScreenAd>((resolve, reject) => {
    let loaded = false;
    let disposed = false;
    // While showing, these settle the show; before that, the load.
    let onClosed: (() => void) | null = null;
    let onShowError: ((error: unknown) => void) | null = null;

    const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
      onEvent(type);
      if (type === loadedType && !loaded) {
        loaded = true;
        resolve(handle);
      } else if (type === AdEventType.ERROR) {
        if (!loaded) {
          dispose();
          reject(payload instanceof Error ? payload : new Error(`The ${kind} ad failed to load.`));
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

    const handle: LoadedFullScreenAd = {
      show() {
        return new Promise<void>((done, fail) => {
          onClosed = () => done();
          onShowError = (error) =>
            fail(error instanceof Error ? error : new Error(`The ${kind} ad failed to show.`));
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

async function loadRewarded(adUnitId: string, options: AdRequestOptions): Promise<RewardedAd> {
  const ad = NetworkRewardedAd.createForAdRequest(adUnitId, {
    requestNonPersonalizedAdsOnly: options.nonPersonalizedAdsOnly,
  });
  let earned = false;
  const loaded = await loadFullScreen(ad, 'rewarded', RewardedAdEventType.LOADED, (type) => {
    if (type === RewardedAdEventType.EARNED_REWARD) earned = true;
  });
  return {
    // The reward event comes before the ad closes; the show is over only once it has closed.
    async show(): Promise<RewardedAdResult> {
      await loaded.show();
      return { earnedReward: earned };
    },
    dispose: loaded.dispose,
  };
}

async function loadInterstitial(
  adUnitId: string,
  options: AdRequestOptions,
): Promise<InterstitialAd> {
  const ad = NetworkInterstitialAd.createForAdRequest(adUnitId, {
    requestNonPersonalizedAdsOnly: options.nonPersonalizedAdsOnly,
  });
  return loadFullScreen(ad, 'interstitial', AdEventType.LOADED);
}
