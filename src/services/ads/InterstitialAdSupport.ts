import type { AdUnitIds } from '@/data/AppConfig';
import type { GenerationMode } from '@/data/records/enums';
import { ConsoleLogger } from '@/lib/logger';
import type { InterstitialAd, MobileAds } from '@/platform';

/** What the ads need of the user's preferences. */
export interface AdsPreferences {
  /** The stored answer to the personalised-ads question; undefined while never answered. */
  readUsePersonalisedAds(): boolean | undefined;
}

/** What the ads log. */
export interface AdsAnalytics {
  logInterstitialAdShown(usePersonalisedAds: boolean, origin: GenerationMode): void;
}

export interface InterstitialAdSupportDeps {
  ads: MobileAds;
  preferences: () => AdsPreferences;
  adUnitIds: () => AdUnitIds;
  analytics: () => AdsAnalytics;
  logger?: ConsoleLogger;
  /** How long to wait for an ad to load before going on without it. */
  loadTimeoutMs?: number;
}

/** An ad that has not loaded by then is given up: a submit must never hang on the ad network. */
export const INTERSTITIAL_LOAD_TIMEOUT_MS = 10_000;

/**
 * The interstitial ad after a generation submit, and the start of the ad network. Showing an ad
 * never fails: its result settles once, when the ad is over, could not be loaded or shown, did not
 * load in time, or at once when no ad is to be shown.
 */
export class InterstitialAdSupport {
  private readonly logger: ConsoleLogger;
  private readonly loadTimeoutMs: number;
  private starting: Promise<void> | null = null;

  constructor(private readonly deps: InterstitialAdSupportDeps) {
    this.logger = deps.logger ?? new ConsoleLogger('InterstitialAdSupport');
    this.loadTimeoutMs = deps.loadTimeoutMs ?? INTERSTITIAL_LOAD_TIMEOUT_MS;
  }

  /** Starts the ad network client once; resolves when it is ready. A failed start may be retried. */
  startMobileAds(): Promise<void> {
    this.starting ??= this.deps.ads.initialize().catch((error: unknown) => {
      this.starting = null;
      throw error;
    });
    return this.starting;
  }

  showInterstitialAd(origin: GenerationMode): Promise<void> {
    let usePersonalisedAds: boolean | undefined;
    try {
      usePersonalisedAds = this.deps.preferences().readUsePersonalisedAds();
    } catch (error) {
      this.logger.error('The personalised-ads answer could not be read; no interstitial ad', error);
      return Promise.resolve();
    }
    if (usePersonalisedAds === undefined) {
      this.logger.error('The personalised-ads question has no answer yet; no interstitial ad');
      return Promise.resolve();
    }
    const answer = usePersonalisedAds;

    return new Promise<void>((resolve) => {
      let settled = false;
      const finish = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.logger.error(
          `The interstitial ad did not load within ${this.loadTimeoutMs} ms; going on without it`,
        );
        finish();
      }, this.loadTimeoutMs);

      let loading: Promise<InterstitialAd>;
      try {
        loading = this.deps.ads.loadInterstitial(this.deps.adUnitIds().interstitialAdUnitId, {
          nonPersonalizedAdsOnly: !answer,
        });
      } catch (error) {
        this.logger.error('The interstitial ad failed to load', error);
        finish();
        return;
      }

      loading.then(
        (ad) => {
          if (settled) {
            // Loaded after the flow went on: never show an ad out of context.
            ad.dispose();
            return;
          }
          clearTimeout(timer);
          try {
            this.deps.analytics().logInterstitialAdShown(answer, origin);
          } catch (error) {
            this.logger.error('Could not log the interstitial ad', error);
          }
          let showing: Promise<void>;
          try {
            showing = ad.show();
          } catch (error) {
            showing = Promise.reject(error);
          }
          showing
            .catch((error: unknown) =>
              this.logger.error('The interstitial ad failed to show', error),
            )
            .finally(() => {
              ad.dispose();
              finish();
            });
        },
        (error: unknown) => {
          this.logger.error('The interstitial ad failed to load', error);
          finish();
        },
      );
    });
  }
}
