/*
 * Supplies the ads that the web build shows in place of a network's. The native ad is a fixed
 * card, while the interstitial opens a full-page overlay and resolves its show once that overlay
 * is closed. The interstitial keeps its open overlay in a field, which guards against a second
 * show and lets closing and disposal share one way of removing it.
 */
import React from 'react';

import { StandInNativeAdCard } from './StandInNativeAdCard';
import {
  canShowOverlay,
  openStandInOverlay,
  overlayButton,
  overlayText,
  type StandInOverlay,
} from './standInOverlay';
import type { AdRequestOptions, InterstitialAd, NativeAd } from './types';

export { StandInRewardedAd } from './standInRewardedAd';

/** A native ad of the stand-in network: a card with the small template's parts. */
export function standInNativeAd(): NativeAd {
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
    // The card holds no resources, so there is nothing to free.
    dispose: () => {},
  };
}

export class StandInInterstitialAd implements InterstitialAd {
  /**
   * Null whenever the ad isn't on screen.
   */
  private overlay: StandInOverlay | null = null;
  private disposed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly options: AdRequestOptions,
  ) {}

  show(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Refuses a disposed ad, one already showing, or a place without a page body; the caller
      // gets a rejection, not a throw.
      if (!canShowOverlay(this.disposed, this.overlay)) {
        reject(new Error('The ad cannot be shown.'));
        return;
      }
      // Shared by tap and Escape. The overlay goes first, so the page is usable again before the
      // waiting caller continues.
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
      // Clicks on the close button bubble up to here, so that button needs no handler of its own.
      this.overlay.element.addEventListener('click', finish, { once: true });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    // Cleared so that a closed ad no longer counts as showing.
    this.overlay = null;
  }

  toString(): string {
    return `StandInInterstitialAd(${this.adUnitId})`;
  }
}
