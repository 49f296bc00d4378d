import React from 'react';

import { StandInNativeAdCard } from './StandInNativeAdCard';
import {
  canShowOverlay,
  openStandInOverlay,
  overlayButton,
  overlayText,
  type StandInOverlay,
} from './standInOverlay';
import { StandInRewardedAd } from './standInRewardedAd';
import type { AdRequestOptions, InterstitialAd, MobileAds, NativeAd, RewardedAd } from './types';

/** How long the web stand-in pretends to load an ad. */
const LOAD_DELAY_MS = 300;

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
        setTimeout(() => resolve(new StandInInterstitialAd(adUnitId, options)), LOAD_DELAY_MS);
      });
    },
    loadRewarded(_adUnitId, options) {
      return new Promise<RewardedAd>((resolve, reject) => {
        if (typeof document === 'undefined' || !document.body) {
          reject(new Error('No page to show an ad on.'));
          return;
        }
        setTimeout(() => resolve(new StandInRewardedAd(options, STAND_IN_VIDEO_MS)), LOAD_DELAY_MS);
      });
    },
    loadNative() {
      return new Promise<NativeAd>((resolve) => {
        setTimeout(() => resolve(standInNativeAd()), LOAD_DELAY_MS);
      });
    },
  };
}

/** A native ad of the stand-in network: a card with the small template's parts. */
function standInNativeAd(): NativeAd {
  return {
    render: (style) =>
      React.createElement(StandInNativeAdCard, {
        content: {
          headline: 'Stand-in advertiser',
          body: 'A sample ad of the web build.',
          callToAction: 'OPEN',
        },
        adStyle: style,
      }),
    dispose: () => {},
  };
}

class StandInInterstitialAd implements InterstitialAd {
  private overlay: StandInOverlay | null = null;
  private disposed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly options: AdRequestOptions,
  ) {}

  show(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!canShowOverlay(this.disposed, this.overlay)) {
        reject(new Error('The ad cannot be shown.'));
        return;
      }
      const finish = () => {
        this.removeOverlay();
        resolve();
      };
      const hint = overlayText('Tap anywhere to close', '14px');
      hint.style.opacity = '0.7';
      // A keyboard closes it too: its close button takes the focus, and Escape closes it.
      const close = overlayButton('Close ad', 'interstitial-ad-close', {
        marginTop: '12px',
        padding: '10px 24px',
        borderRadius: '20px',
        border: '1px solid #ffffff',
        background: 'transparent',
        color: '#ffffff',
      });
      this.overlay = openStandInOverlay(
        {
          testId: 'interstitial-ad',
          label: 'Advertisement',
          nonPersonalizedAdsOnly: this.options.nonPersonalizedAdsOnly,
          closesOnTap: true,
          onEscape: finish,
        },
        [overlayText('Advertisement', '28px'), hint, close],
      );
      this.overlay.element.addEventListener('click', finish, { once: true });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `StandInInterstitialAd(${this.adUnitId})`;
  }
}
