/*
 * Simulates an ad network without timers or native code, so that a test decides how loads and
 * shows end. A load records its request, then settles at once or waits in a list, depending on the
 * outcome field for its kind. A successful load hands out an ad handle whose methods write back to
 * the same timeline and counters. Outcomes are read when a load or show starts, so a test sets
 * them before that call and may change them between loading and showing.
 */
import React from 'react';

import { StandInNativeAdCard } from './StandInNativeAdCard';
import type {
  AdRequestOptions,
  InterstitialAd,
  MobileAds,
  NativeAd,
  RewardedAd,
  RewardedAdResult,
} from './types';

export type FakeLoadOutcome = 'loaded' | 'failed' | 'never';
export type FakeShowOutcome = 'dismissed' | 'failed';
/** How the next rewarded video ends: watched to its end, closed early, or not shown at all. */
export type FakeRewardedOutcome = 'earned' | 'closedEarly' | 'failed';

/** A rewarded video being shown; the test ends it (with `rewardedOutcome` 'never' only). */
export interface PendingFakeRewardedShow {
  /**
   * Settles the show's promise with exactly this result; rewardedOutcome has no say in it any
   * more.
   */
  finish(result: RewardedAdResult): void;
  fail(error?: unknown): void;
}

/** A load that a test settles by hand (with `loadOutcome` 'never' loads stay pending here). */
export interface PendingFakeLoad {
  readonly adUnitId: string;
  readonly options: AdRequestOptions;
  succeed(): void;
  /**
   * Without an argument the load rejects with the error "No fill".
   */
  fail(error?: unknown): void;
}

/**
 * An ad network in memory. `loadOutcome` and `showOutcome` decide what happens to the next ads;
 * `timeline` records every step in order ("load", "show", "dispose", "initialize").
 */
export class FakeMobileAds implements MobileAds {
  loadOutcome: FakeLoadOutcome = 'loaded';
  showOutcome: FakeShowOutcome = 'dismissed';
  initializeCount = 0;
  readonly requests: { adUnitId: string; options: AdRequestOptions }[] = [];
  /**
   * Interstitial loads held back, in the order they were asked for. Settling one doesn't take it
   * off the list, so index 0 stays the first load held back.
   */
  readonly pendingLoads: PendingFakeLoad[] = [];
  readonly timeline: string[] = [];
  /**
   * Counts attempts to show an interstitial, failed ones included. Rewarded shows appear in the
   * timeline but not here.
   */
  shownCount = 0;
  disposedCount = 0;
  /** Rewarded ads: how loading and showing go. 'never' leaves the show for the test to end. */
  rewardedLoadOutcome: Exclude<FakeLoadOutcome, 'never'> = 'loaded';
  rewardedOutcome: FakeRewardedOutcome | 'never' = 'earned';
  readonly rewardedRequests: AdRequestOptions[] = [];
  readonly pendingRewardedShows: PendingFakeRewardedShow[] = [];
  /** Native ads: how loading goes ('never' keeps loads in `pendingNativeLoads`). */
  nativeLoadOutcome: FakeLoadOutcome = 'loaded';
  readonly nativeRequests: AdRequestOptions[] = [];
  readonly pendingNativeLoads: PendingFakeLoad[] = [];
  /**
   * Counts native ads that did load, and numbers them too.
   */
  nativeLoadedCount = 0;
  nativeDisposedCount = 0;

  async initialize(): Promise<void> {
    this.initializeCount += 1;
    this.timeline.push('initialize');
  }

  loadInterstitial(adUnitId: string, options: AdRequestOptions): Promise<InterstitialAd> {
    this.requests.push({ adUnitId, options });
    this.timeline.push('load');
    // The executor runs during the call, so a held-back load is already in pendingLoads when
    // loadInterstitial returns.
    return new Promise<InterstitialAd>((resolve, reject) => {
      const pending: PendingFakeLoad = {
        adUnitId,
        options,
        succeed: () => resolve(this.makeAd()),
        fail: (error = new Error('No fill')) => reject(error),
      };
      if (this.loadOutcome === 'loaded') pending.succeed();
      else if (this.loadOutcome === 'failed') pending.fail();
      else this.pendingLoads.push(pending);
    });
  }

  /**
   * Rewarded loads can't be held back: there is no list for them, which is why their outcome type
   * leaves out 'never'.
   */
  loadRewarded(adUnitId: string, options: AdRequestOptions): Promise<RewardedAd> {
    this.rewardedRequests.push(options);
    this.timeline.push('load rewarded');
    if (this.rewardedLoadOutcome === 'failed') {
      return Promise.reject(new Error('No fill'));
    }
    return Promise.resolve(this.makeRewardedAd());
  }

  loadNative(adUnitId: string, options: AdRequestOptions): Promise<NativeAd> {
    this.nativeRequests.push(options);
    this.timeline.push('load native');
    return new Promise<NativeAd>((resolve, reject) => {
      const pending: PendingFakeLoad = {
        adUnitId,
        options,
        // The count is read before it goes up: the first ad to load gets index 0 and leaves the
        // count at 1. Numbers follow the order of success, not of request, so if the second of two
        // held-back loads succeeds first, it becomes "Fake ad 1".
        succeed: () => resolve(this.makeNativeAd(this.nativeLoadedCount++)),
        fail: (error = new Error('No fill')) => reject(error),
      };
      if (this.nativeLoadOutcome === 'loaded') pending.succeed();
      else if (this.nativeLoadOutcome === 'failed') pending.fail();
      else this.pendingNativeLoads.push(pending);
    });
  }

  private makeRewardedAd(): RewardedAd {
    let disposed = false;
    return {
      show: () => {
        this.timeline.push('show rewarded');
        // Read at show time, not at load time, so one loaded ad can still be given another ending.
        const outcome = this.rewardedOutcome;
        if (outcome === 'failed') return Promise.reject(new Error('The ad could not be shown'));
        if (outcome === 'never') {
          return new Promise<RewardedAdResult>((resolve, reject) =>
            this.pendingRewardedShows.push({
              finish: resolve,
              fail: (error = new Error('The ad could not be shown')) => reject(error),
            }),
          );
        }
        // Both remaining outcomes count as a completed show: 'earned' gives true and 'closedEarly'
        // gives false.
        return Promise.resolve({ earnedReward: outcome === 'earned' });
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.timeline.push('dispose rewarded');
      },
    };
  }

  /**
   * The index starts at 0 but the visible number at 1: index 0 gives the headline "Fake ad 1" and
   * the test id "native-ad-1".
   */
  private makeNativeAd(index: number): NativeAd {
    let disposed = false;
    return {
      render: (style) =>
        React.createElement(StandInNativeAdCard, {
          content: { headline: `Fake ad ${index + 1}`, body: 'Fake body', callToAction: 'GO' },
          adStyle: style,
          testID: `native-ad-${index + 1}`,
        }),
      dispose: () => {
        // A repeated dispose leaves no trace, so the counter tells how many ads were freed, not
        // how many calls were made.
        if (disposed) return;
        disposed = true;
        this.nativeDisposedCount += 1;
        this.timeline.push('dispose native');
      },
    };
  }

  private makeAd(): InterstitialAd {
    let disposed = false;
    return {
      show: async () => {
        this.timeline.push('show');
        this.shownCount += 1;
        // Thrown after the step is recorded, so a failed show still appears in the timeline. As
        // the method is async, the caller gets a rejected promise.
        if (this.showOutcome === 'failed') throw new Error('The ad could not be shown');
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.disposedCount += 1;
        this.timeline.push('dispose');
      },
    };
  }
}
