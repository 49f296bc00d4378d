/*
 * Builds a page overlay with a progress bar, a status line and a Close button, and turns its
 * closing into the result of `show`. An interval compares the clock with the start time and flips
 * a local flag once the full time has passed; the overlay then stays up until it is closed. Close
 * and Escape share one handler, which tears down and resolves with that flag. `dispose` runs the
 * same teardown.
 */
import {
  canShowOverlay,
  openStandInOverlay,
  overlayButton,
  overlayText,
  type StandInOverlay,
} from './standInOverlay';
import type { AdRequestOptions, RewardedAd, RewardedAdResult } from './types';

/**
 * The web build's rewarded video: a full-page stand-in that counts down for `videoMs` and grants
 * its reward only once the count reaches its end. Its Close button (or Escape) ends it at any
 * time; closed early, it grants nothing.
 */
export class StandInRewardedAd implements RewardedAd {
  private overlay: StandInOverlay | null = null;
  private disposed = false;
  /**
   * Set while an ad is on screen; both closing and `dispose` go through it, and it is null once it
   * has run.
   */
  private cleanUp: (() => void) | null = null;

  constructor(
    private readonly options: AdRequestOptions,
    private readonly videoMs: number,
  ) {}

  show(): Promise<RewardedAdResult> {
    return new Promise<RewardedAdResult>((resolve, reject) => {
      if (!canShowOverlay(this.disposed, this.overlay)) {
        reject(new Error('The ad cannot be shown.'));
        return;
      }
      let earned = false;
      const status = document.createElement('div');
      status.setAttribute('role', 'status');
      status.setAttribute('aria-live', 'polite');
      status.setAttribute('data-testid', 'rewarded-ad-status');
      status.style.fontSize = '16px';
      const progress = document.createElement('progress');
      progress.max = this.videoMs;
      progress.value = 0;
      progress.setAttribute('aria-label', 'Video progress');
      progress.style.width = '240px';
      const close = overlayButton('Close', 'rewarded-ad-close', {
        position: 'absolute',
        top: '16px',
        right: '16px',
        padding: '8px 16px',
      });
      close.setAttribute('aria-label', 'Close ad');

      const started = Date.now();
      // Rounds up, so with `videoMs` 5000 and 1200 ms gone, 3800 ms are left and it says 4.
      const secondsLeft = () =>
        Math.max(0, Math.ceil((this.videoMs - (Date.now() - started)) / 1000));
      status.textContent = `Reward in ${secondsLeft()} s`;
      const ticker = setInterval(() => {
        // Time comes from the clock rather than from counting ticks, so late or throttled ticks do
        // not stretch the countdown.
        const elapsed = Math.min(this.videoMs, Date.now() - started);
        progress.value = elapsed;
        if (elapsed >= this.videoMs) {
          earned = true;
          status.textContent = 'Reward earned';
          clearInterval(ticker);
        } else {
          status.textContent = `Reward in ${secondsLeft()} s`;
        }
      }, 100);

      const finish = () => {
        this.cleanUp?.();
        resolve({ earnedReward: earned });
      };
      close.addEventListener('click', finish, { once: true });
      this.cleanUp = () => {
        // Cleared first, so a second call through `?.` does nothing.
        this.cleanUp = null;
        clearInterval(ticker);
        this.overlay?.remove();
        this.overlay = null;
      };
      // The close button comes first, so it takes the focus.
      this.overlay = openStandInOverlay(
        {
          testId: 'rewarded-ad',
          label: 'Rewarded video',
          nonPersonalizedAdsOnly: this.options.nonPersonalizedAdsOnly,
          closesOnTap: false,
          onEscape: finish,
        },
        [close, overlayText('Rewarded video', '28px'), progress, status],
      );
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cleanUp?.();
  }
}
