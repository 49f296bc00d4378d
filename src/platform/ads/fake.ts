import type { AdRequestOptions, InterstitialAd, MobileAds } from './types';

export type FakeLoadOutcome = 'loaded' | 'failed' | 'never';
export type FakeShowOutcome = 'dismissed' | 'failed';

/** A load that a test settles by hand (with `loadOutcome` 'never' loads stay pending here). */
export interface PendingFakeLoad {
  readonly adUnitId: string;
  readonly options: AdRequestOptions;
  succeed(): void;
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
  readonly pendingLoads: PendingFakeLoad[] = [];
  readonly timeline: string[] = [];
  shownCount = 0;
  disposedCount = 0;

  async initialize(): Promise<void> {
    this.initializeCount += 1;
    this.timeline.push('initialize');
  }

  loadInterstitial(adUnitId: string, options: AdRequestOptions): Promise<InterstitialAd> {
    this.requests.push({ adUnitId, options });
    this.timeline.push('load');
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

  private makeAd(): InterstitialAd {
    let disposed = false;
    return {
      show: async () => {
        this.timeline.push('show');
        this.shownCount += 1;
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
