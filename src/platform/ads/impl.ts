import type { InterstitialAd, MobileAds, RewardedAd } from './types';

/** How long the web stand-in pretends to load an ad. */
const LOAD_DELAY_MS = 300;

/**
 * The stand-in ads' own code, loaded with the first ad the app asks for, while it pretends to
 * load that ad: the first screen never shows one.
 */
const loadStandIns = () => import('./standInAds');

/** The stand-in module once it is there and the pretended loading time has passed. */
function afterLoadDelay(): Promise<Awaited<ReturnType<typeof loadStandIns>>> {
  const delay = new Promise<void>((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
  return Promise.all([loadStandIns(), delay]).then(([standIns]) => standIns);
}

/** How long the stand-in rewarded video runs before it grants its reward. */
export const STAND_IN_VIDEO_MS = 3000;

/**
 * The web build has no ad network. It shows a plain full-screen stand-in ad instead, so the flows
 * around ads (consent, waiting for the ad to close) run and can be tested the same way; a tap
 * anywhere closes it.
 */
export function createMobileAds(): MobileAds {
  return {
    async initialize() {},
    loadInterstitial(adUnitId, options) {
      return new Promise<InterstitialAd>((resolve, reject) => {
        if (typeof document === 'undefined' || !document.body) {
          reject(new Error('No page to show an ad on.'));
          return;
        }
        afterLoadDelay().then(
          (m) => resolve(new m.StandInInterstitialAd(adUnitId, options)),
          reject,
        );
      });
    },
    loadRewarded(_adUnitId, options) {
      return new Promise<RewardedAd>((resolve, reject) => {
        if (typeof document === 'undefined' || !document.body) {
          reject(new Error('No page to show an ad on.'));
          return;
        }
        afterLoadDelay().then(
          (m) => resolve(new m.StandInRewardedAd(options, STAND_IN_VIDEO_MS)),
          reject,
        );
      });
    },
    loadNative() {
      return afterLoadDelay().then((m) => m.standInNativeAd());
    },
  };
}
