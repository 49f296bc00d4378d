/*
 * Runs the rewarded video step against fake ads and analytics, once for each way a video can end.
 * The fake is told beforehand how loading and showing go, then the test checks the outcome, the ad
 * request, the logged event and the release.
 */
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { FakeMobileAds } from '@/platform/ads/fake';
import { AnalyticsService } from '@/services/analytics';

import { eventLines } from '../credentials/testing';
import { RewardedAdOutcome, rewardedAdShower } from './showRewardedAd';

function setUp() {
  const ads = new FakeMobileAds();
  const analyticsClient = new FakeAnalyticsClient();
  const logger = { error: jest.fn() };
  const show = rewardedAdShower({
    ads,
    adUnitIds: () => ({ rewardedAdUnitId: 'rewarded-unit' }),
    analytics: () => new AnalyticsService(analyticsClient),
    logger,
  });
  return { ads, analyticsClient, logger, show };
}

describe('rewardedAdShower', () => {
  // In the last row the show outcome has no effect, because loading fails first.
  it.each([
    ['watched to its end', 'loaded', 'earned', RewardedAdOutcome.earned],
    ['closed early', 'loaded', 'closedEarly', RewardedAdOutcome.dismissed],
    ['not shown', 'loaded', 'failed', RewardedAdOutcome.failed],
    ['not loaded', 'failed', 'earned', RewardedAdOutcome.failed],
  ] as const)('a video %s gives %s and is released', async (_name, load, show, outcome) => {
    const f = setUp();
    f.ads.rewardedLoadOutcome = load;
    f.ads.rewardedOutcome = show;
    await expect(f.show(false)).resolves.toBe(outcome);
    // The flag is inverted on the way: show(false) must ask for non-personalised ads only.
    expect(f.ads.rewardedRequests).toEqual([{ nonPersonalizedAdsOnly: true }]);
    // Logged before loading starts, so a failed load has this line too.
    expect(eventLines(f.analyticsClient)).toEqual(['watch_ad_video use_personalised_ads=false']);
    const loaded = load === 'loaded';
    // A failed load yields no ad, so there is nothing to dispose.
    expect(f.ads.timeline.includes('dispose rewarded')).toBe(loaded);
    if (!loaded) {
      expect(f.logger.error.mock.calls[0][0]).toMatch(/^RewardedAd failed to load: /);
    }
  });
});
