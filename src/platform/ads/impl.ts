import React from 'react';

import { trapFocus } from '@/lib/a11y/focusTrap';

import { StandInNativeAdCard } from './StandInNativeAdCard';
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
  private overlay: HTMLElement | null = null;
  private releaseFocus: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly adUnitId: string,
    private readonly options: AdRequestOptions,
  ) {}

  show(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.disposed || this.overlay || typeof document === 'undefined' || !document.body) {
        reject(new Error('The ad cannot be shown.'));
        return;
      }
      const overlay = document.createElement('div');
      overlay.setAttribute('data-testid', 'interstitial-ad');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Advertisement');
      overlay.setAttribute('data-non-personalised', String(this.options.nonPersonalizedAdsOnly));
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        background: 'rgba(20, 20, 28, 0.96)',
        color: '#ffffff',
        fontFamily: 'sans-serif',
        cursor: 'pointer',
        userSelect: 'none',
      } satisfies Partial<CSSStyleDeclaration>);
      const title = document.createElement('div');
      title.textContent = 'Advertisement';
      title.style.fontSize = '28px';
      const hint = document.createElement('div');
      hint.textContent = 'Tap anywhere to close';
      hint.style.fontSize = '14px';
      hint.style.opacity = '0.7';
      // A keyboard closes it too: its close button takes the focus, and Escape closes it.
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = 'Close ad';
      close.setAttribute('data-testid', 'interstitial-ad-close');
      Object.assign(close.style, {
        marginTop: '12px',
        padding: '10px 24px',
        fontSize: '16px',
        borderRadius: '20px',
        border: '1px solid #ffffff',
        background: 'transparent',
        color: '#ffffff',
        cursor: 'pointer',
      } satisfies Partial<CSSStyleDeclaration>);
      overlay.append(title, hint, close);
      const finish = () => {
        this.removeOverlay();
        resolve();
      };
      overlay.addEventListener('click', finish, { once: true });
      this.overlay = overlay;
      document.body.appendChild(overlay);
      this.releaseFocus = trapFocus(overlay, { onEscape: finish });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }

  private removeOverlay(): void {
    const release = this.releaseFocus;
    this.releaseFocus = null;
    release?.();
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `StandInInterstitialAd(${this.adUnitId})`;
  }
}
