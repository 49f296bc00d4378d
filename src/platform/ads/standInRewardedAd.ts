import type { AdRequestOptions, RewardedAd, RewardedAdResult } from './types';

/**
 * The web build's rewarded video: a full-page stand-in that counts down for `videoMs` and grants
 * its reward only once the count reaches its end. Its Close button (or Escape) ends it at any
 * time; closed early, it grants nothing.
 */
export class StandInRewardedAd implements RewardedAd {
  private overlay: HTMLElement | null = null;
  private disposed = false;
  private cleanUp: (() => void) | null = null;

  constructor(
    private readonly options: AdRequestOptions,
    private readonly videoMs: number,
  ) {}

  show(): Promise<RewardedAdResult> {
    return new Promise<RewardedAdResult>((resolve, reject) => {
      if (this.disposed || this.overlay || typeof document === 'undefined' || !document.body) {
        reject(new Error('The ad cannot be shown.'));
        return;
      }
      const previousFocus = document.activeElement as HTMLElement | null;
      let earned = false;
      const overlay = document.createElement('div');
      overlay.setAttribute('data-testid', 'rewarded-ad');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Rewarded video');
      overlay.setAttribute('data-non-personalised', String(this.options.nonPersonalizedAdsOnly));
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        background: 'rgba(20, 20, 28, 0.97)',
        color: '#ffffff',
        fontFamily: 'sans-serif',
        userSelect: 'none',
      } satisfies Partial<CSSStyleDeclaration>);

      const title = document.createElement('div');
      title.textContent = 'Rewarded video';
      title.style.fontSize = '28px';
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
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = 'Close';
      close.setAttribute('aria-label', 'Close ad');
      close.setAttribute('data-testid', 'rewarded-ad-close');
      Object.assign(close.style, {
        position: 'absolute',
        top: '16px',
        right: '16px',
        padding: '8px 16px',
        fontSize: '16px',
        cursor: 'pointer',
      } satisfies Partial<CSSStyleDeclaration>);
      overlay.append(close, title, progress, status);

      const started = Date.now();
      const secondsLeft = () =>
        Math.max(0, Math.ceil((this.videoMs - (Date.now() - started)) / 1000));
      status.textContent = `Reward in ${secondsLeft()} s`;
      const ticker = setInterval(() => {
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
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          finish();
        }
      };
      close.addEventListener('click', finish, { once: true });
      document.addEventListener('keydown', onKey, true);
      this.cleanUp = () => {
        this.cleanUp = null;
        clearInterval(ticker);
        document.removeEventListener('keydown', onKey, true);
        overlay.remove();
        this.overlay = null;
        previousFocus?.focus?.();
      };
      this.overlay = overlay;
      document.body.appendChild(overlay);
      close.focus();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.cleanUp?.();
  }
}
