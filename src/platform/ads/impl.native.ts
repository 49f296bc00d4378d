import mobileAds, {
  AdEventType,
  InterstitialAd as NetworkInterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdRequestOptions, InterstitialAd, MobileAds } from './types';

/** The phone's ad network client. Only this file may import the ad library: it breaks the web build. */
export function createMobileAds(): MobileAds {
  return {
    async initialize() {
      await mobileAds().initialize();
    },
    loadInterstitial(adUnitId, options) {
      return loadInterstitial(adUnitId, options);
    },
  };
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
