/*
 * Builds everything the Add Credits sheet needs from the locator and the platform, then opens it.
 * The sheet creates its own controller first; once that has loaded the wheel's values and ads,
 * they are handed to a second controller for the wheel screen. Most services are wrapped in
 * functions and looked up when used, while the navigator, dialogs, link opener and policy address
 * are resolved as the sheet opens.
 */
import { AppNavigator } from '@/app/navigation';
import { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { UserPreferencesStore } from '@/data/boxes';
import { RestClient } from '@/data/rest';
import type { ServiceKey, ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import type { PlatformServices } from '@/platform';
import { InterstitialAdSupport } from '@/services/ads';
import { AnalyticsService } from '@/services/analytics';
import { AuthService } from '@/services/auth';
import { CreditsApi, CreditsRepository } from '@/services/credits';
import { DialogService, LinkOpener } from '@/views/feedback';

import { FortuneWheelController } from '../fortuneWheel/FortuneWheelController';
import { rewardedAdShower } from '../fortuneWheel/showRewardedAd';
import { AddCreditsSheetController } from './AddCreditsSheetController';
import { openAddCreditsSheet } from './openAddCreditsSheet';
import { nativeAdLoader, rouletteWheelFetcher } from './wheelLoading';

// The wheel's screen loads with the sheet that opens it (see lazyScreens).
export { CreditsFortuneWheelScreen } from '../fortuneWheel/CreditsFortuneWheelScreen';

/** Opens the Add Credits sheet over the locator's services and the platform's ads. */
export function openAddCreditsSheetFrom(locator: ServiceLocator, platform: PlatformServices): void {
  const get = <T>(key: ServiceKey<T>) => locator.get(key);
  // The configuration and token are fetched through functions, so a retry can pick up a newer
  // token than the one current at opening.
  const fetchRouletteWheel = rouletteWheelFetcher({
    rest: () => get(RestClient),
    config: () => get(AppConfig),
    idToken: () => get(AuthService).fetchIdToken(),
  });
  const loadNativeAd = nativeAdLoader({ ads: platform.ads, adUnitIds: () => get(AdUnitIds) });
  const showRewardedAd = rewardedAdShower({
    ads: platform.ads,
    adUnitIds: () => get(AdUnitIds),
    analytics: () => get(AnalyticsService),
  });
  openAddCreditsSheet({
    navigator: get(AppNavigator),
    dialogs: get(DialogService),
    consent: {
      linkOpener: get(LinkOpener),
      adPolicyUrl: get(AppConfig).adPolicyUrl,
      // The sheet's controller announces the answer itself.
      eventBus: { fire: () => {} },
    },
    // Reads the limit when the controller is created; without a current balance it is undefined
    // and the sheet still opens.
    createController: () =>
      new AddCreditsSheetController(get(CreditsRepository).currentBalance?.dailySpinLimit, {
        fetchRouletteWheel,
        loadNativeAd,
        // The controller calls this inside its try blocks, so even a failed lookup is logged and
        // does not stop the tap.
        preferences: () => get(UserPreferencesStore),
        eventBus: () => get(AppEventBus),
        startMobileAds: () => get(InterstitialAdSupport).startMobileAds(),
      }),
    // The sheet's controller disposes the native ads only when a load fails or ends after closing.
    // After a successful load they are passed on here.
    createWheelController: (loaded) =>
      new FortuneWheelController(
        {
          values: loaded.values,
          nativeAd1: loaded.nativeAd1,
          nativeAd2: loaded.nativeAd2,
          usePersonalisedAds: loaded.usePersonalisedAds,
        },
        {
          credits: get(CreditsRepository),
          api: () => get(CreditsApi),
          showRewardedAd,
          // Read at the moment of use, so a token that arrives after the wheel opens is still
          // seen.
          pushToken: () => get(NotificationsHandler).fcmToken,
        },
      ),
  });
}
