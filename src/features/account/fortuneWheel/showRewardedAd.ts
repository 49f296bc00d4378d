import type { AdUnitIds } from '@/data/AppConfig';
import { ConsoleLogger } from '@/lib/logger';
import type { MobileAds } from '@/platform';
import type { AnalyticsService } from '@/services/analytics';

/** How the video step ended. */
export enum RewardedAdOutcome {
  /** Watched to its end: the wheel may spin once. */
  earned = 'earned',
  /** Closed before its end: no reward, nothing to report. */
  dismissed = 'dismissed',
  /** Could not be loaded or shown. */
  failed = 'failed',
}

export interface RewardedAdDeps {
  ads: Pick<MobileAds, 'loadRewarded'>;
  adUnitIds: () => Pick<AdUnitIds, 'rewardedAdUnitId'>;
  analytics: () => Pick<AnalyticsService, 'logWatchAdVideo'>;
  logger?: Pick<ConsoleLogger, 'error'>;
}

export type ShowRewardedAd = (usePersonalisedAds: boolean) => Promise<RewardedAdOutcome>;

/**
 * Loads and shows one rewarded video. It always settles: with `earned` once the video was
 * watched to its end and closed, `dismissed` when it was closed before, `failed` when it could
 * not be loaded or shown. The ad is released in every case.
 */
export function rewardedAdShower(deps: RewardedAdDeps): ShowRewardedAd {
  const logger = deps.logger ?? new ConsoleLogger('RewardedAd');
  return async (usePersonalisedAds) => {
    deps.analytics().logWatchAdVideo(usePersonalisedAds);
    let ad;
    try {
      ad = await deps.ads.loadRewarded(deps.adUnitIds().rewardedAdUnitId, {
        nonPersonalizedAdsOnly: !usePersonalisedAds,
      });
    } catch (error) {
      logger.error(`RewardedAd failed to load: ${String(error)}`, error);
      return RewardedAdOutcome.failed;
    }
    try {
      const result = await ad.show();
      return result.earnedReward ? RewardedAdOutcome.earned : RewardedAdOutcome.dismissed;
    } catch (error) {
      logger.error('RewardedAd failed to show', error);
      return RewardedAdOutcome.failed;
    } finally {
      ad.dispose();
    }
  };
}
