import { AppNavigator } from '@/app/navigation';
import { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { UserPreferencesStore } from '@/data/boxes';
import { RestClient } from '@/data/rest';
import { onFirstUse, type ServiceKey, type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import type { PlatformServices } from '@/platform';
import { InterstitialAdSupport } from '@/services/ads';
import { AnalyticsService } from '@/services/analytics';
import { AuthService, AuthServiceTokens } from '@/services/auth';
import { CreditsApi, CreditsRepository } from '@/services/credits';
import { AddCreditsOpenerToken, CreditBalanceController } from '@/views/credits';
import { DialogService, ErrorMessageService, LinkOpener, SnackbarService } from '@/views/feedback';

import { AddCreditsSheetController } from './addCredits/AddCreditsSheetController';
import { openAddCreditsSheet } from './addCredits/openAddCreditsSheet';
import { nativeAdLoader, rouletteWheelFetcher } from './addCredits/wheelLoading';
import { FortuneWheelController } from './fortuneWheel/FortuneWheelController';
import { rewardedAdShower } from './fortuneWheel/showRewardedAd';
import { ProfileController } from './profile/ProfileController';
import type { ProfileScreenServices } from './profile/ProfileScreenServices';

/** The Add Credits sheet, opened from the balance views and the not-enough-credits message. */
export function registerAddCreditsOpener(locator: ServiceLocator, platform: PlatformServices) {
  const get = <T,>(key: ServiceKey<T>) => locator.get(key);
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
  locator.registerLazySingleton(AddCreditsOpenerToken, () => ({
    openAddCredits: () =>
      openAddCreditsSheet({
        navigator: get(AppNavigator),
        dialogs: get(DialogService),
        consent: {
          linkOpener: get(LinkOpener),
          adPolicyUrl: get(AppConfig).adPolicyUrl,
          // The sheet's controller announces the answer itself.
          eventBus: { fire: () => {} },
        },
        createController: () =>
          new AddCreditsSheetController(get(CreditsRepository).currentBalance?.dailySpinLimit, {
            fetchRouletteWheel,
            loadNativeAd,
            preferences: () => get(UserPreferencesStore),
            eventBus: () => get(AppEventBus),
            startMobileAds: () => get(InterstitialAdSupport).startMobileAds(),
          }),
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
              pushToken: () => get(NotificationsHandler).fcmToken,
            },
          ),
      }),
  }));
}

/** The profile tab's controller, built when the home shell starts. */
export function createProfileController(
  locator: ServiceLocator,
  platform: PlatformServices,
): ProfileController {
  const get = <T,>(key: ServiceKey<T>) => locator.get(key);
  const config = get(AppConfig);
  return new ProfileController({
    auth: onFirstUse(AuthService, locator),
    analytics: onFirstUse(AnalyticsService, locator),
    eventBus: get(AppEventBus),
    responseCache: onFirstUse(AuthServiceTokens.responseCache, locator),
    preferences: onFirstUse(UserPreferencesStore, locator),
    appVersion: platform.appVersion,
    externalApps: platform.externalApps,
    openStorePage: () =>
      platform.device.openStorePage(config.androidApplicationId, config.iosAppStoreId),
    supportEmail: () => config.supportEmail,
  });
}

export function profileScreenServices(
  locator: ServiceLocator,
  platform: () => PlatformServices,
): ProfileScreenServices {
  return {
    navigator: onFirstUse(AppNavigator, locator),
    links: onFirstUse(LinkOpener, locator),
    analytics: onFirstUse(AnalyticsService, locator),
    errors: onFirstUse(ErrorMessageService, locator),
    snackbars: onFirstUse(SnackbarService, locator),
    createDialogs: () => locator.get(DialogService),
    config: onFirstUse(AppConfig, locator),
    share: () => platform().externalApps,
    createCreditBalanceController: () =>
      new CreditBalanceController(locator.get(CreditsRepository)),
    openAddCredits: () => locator.get(AddCreditsOpenerToken).openAddCredits(),
  };
}
