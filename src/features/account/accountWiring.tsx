/*
 * Wires the account features to the service locator. One function registers the opener of the Add
 * Credits sheet, and the other two assemble what the profile controller and profile screen need.
 * The screen's openAddCredits goes through the registered opener, so the sheet's code is imported
 * only on a tap. Some services are looked up while the object is being assembled, others inside
 * callbacks when they are called.
 */
import { AppNavigator } from '@/app/navigation';
import { AppConfig } from '@/data/AppConfig';
import { UserPreferencesStore } from '@/data/boxes';
import { appStrings } from '@/l10n';
import { ConsoleLogger } from '@/lib/logger';
import { onFirstUse, type ServiceKey, type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import type { PlatformServices } from '@/platform';
import { AnalyticsService } from '@/services/analytics';
import { AuthService, AuthServiceTokens } from '@/services/auth';
import { CreditsRepository } from '@/services/credits';
import { AddCreditsOpenerToken, CreditBalanceController } from '@/views/credits';
import { DialogService, ErrorMessageService, LinkOpener, SnackbarService } from '@/views/feedback';

import type * as AddCreditsOpening from './addCredits/addCreditsOpening';
import { ProfileController } from './profile/ProfileController';
import type { ProfileScreenServices } from './profile/ProfileScreenServices';

/**
 * The Add Credits sheet, opened from the balance views and the not-enough-credits message. The
 * sheet, the fortune wheel and their ads load when the sheet is first opened.
 */
export function registerAddCreditsOpener(
  locator: ServiceLocator,
  platform: PlatformServices,
  load: () => Promise<Pick<typeof AddCreditsOpening, 'openAddCreditsSheetFrom'>> = () =>
    import('./addCredits/addCreditsOpening'),
) {
  const logger = new ConsoleLogger('AddCredits');
  locator.registerLazySingleton(AddCreditsOpenerToken, () => ({
    openAddCredits: () => {
      // Both handlers sit in one then call, so the second handles only a failed load. An error
      // thrown while opening the sheet does not reach it.
      load().then(
        (opening) => opening.openAddCreditsSheetFrom(locator, platform),
        (error: unknown) => {
          logger.error('The Add Credits sheet did not load', error);
          // The snackbar service is looked up only on this failure path.
          locator.get(SnackbarService).showSnackbar(appStrings.generic_error_message);
        },
      );
    },
  }));
}

/** The profile tab's controller, built when the home shell starts. */
export function createProfileController(
  locator: ServiceLocator,
  platform: PlatformServices,
): ProfileController {
  // The trailing comma in <T,> keeps the parser from reading the type parameter as a JSX tag.
  const get = <T,>(key: ServiceKey<T>) => locator.get(key);
  // Looked up at once, like the event bus below, so both keys must resolve by the time the
  // controller is created.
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

/**
 * Takes the platform as a function, unlike its neighbours, so assembling the services does not
 * need the platform yet; share asks for it when called.
 */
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
    // Each call builds a new controller, so callers do not share one.
    createCreditBalanceController: () =>
      new CreditBalanceController(locator.get(CreditsRepository)),
    // Resolved on the tap, so registerAddCreditsOpener must have run by then, not before this
    // object is built.
    openAddCredits: () => locator.get(AddCreditsOpenerToken).openAddCredits(),
  };
}
