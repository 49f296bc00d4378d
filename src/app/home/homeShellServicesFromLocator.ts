/*
 * Connects the home shell to the app's services, the platform and the album source by filling one
 * object with factories and callbacks. The same store review object goes to the controller and to
 * the shell, and one configuration getter supplies the store ids to both the controller and the
 * store page callback. Pages and balance view pass through as given and stay undefined when
 * omitted.
 */
import type React from 'react';

import { AppConfig } from '@/data/AppConfig';
import { BoxStoreToken } from '@/data/boxes/types';
import type { Album } from '@/data/records/Album';
import { ServiceLocator, locator as appLocator, onFirstUse } from '@/lib/ServiceLocator';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import type { PlatformServices } from '@/platform';
import { AnalyticsService } from '@/services/analytics';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { DialogService, ErrorMessageService } from '@/views/feedback';

import { HomeController } from './HomeController';
import type { HomeShellServices } from './HomeShellServices';
import type { HomePages } from './HomeTabs';

/** The box that keeps the rate-the-app values. */
export const rateAppBoxName = 'rateAppPreferences';

export interface HomeShellOptions {
  /**
   * Narrowed to the two platform services used here, so a caller need not supply a whole platform.
   */
  platform: Pick<PlatformServices, 'storeReview' | 'device'>;
  /** Fetches the album of a launch message (the album repository). */
  albums: () => { fetchAlbum(albumId: string): Promise<Album> };
  pages?: HomePages;
  balanceView?: () => React.ReactNode;
}

/**
 * The home shell's collaborators from the service locator. Each is looked up when it is first
 * needed, so building this object at start-up forces nothing into existence.
 */
export function homeShellServicesFromLocator(
  options: HomeShellOptions,
  locator: ServiceLocator = appLocator,
): HomeShellServices {
  // This is a getter, called as config() below, not the configuration itself.
  const config = onFirstUse(AppConfig, locator);
  return {
    createHomeController: () =>
      new HomeController({
        analytics: locator.get(AnalyticsService),
        credits: locator.get(CreditsRepository),
        notifications: onFirstUse(NotificationsHandler, locator),
        watchOpenedMessages: (listener) =>
          locator.get(NotificationsHandler).onOpenedMessage(listener),
        albums: options.albums,
        // Passed as a function so that the box is opened only when the controller asks for it.
        openRatePreferences: () => locator.get(BoxStoreToken).openBox(rateAppBoxName),
        storeReview: options.platform.storeReview,
        storeIdentifier: config().androidApplicationId,
      }),
    createDialogs: () => locator.get(DialogService),
    errors: () => locator.get(ErrorMessageService),
    storeReview: options.platform.storeReview,
    // The caller gets no promise to wait for, so a failure has to be handled here: it ends as a
    // console warning instead of an unhandled rejection.
    openStorePage: () => {
      const { androidApplicationId, iosAppStoreId } = config();
      options.platform.device
        .openStorePage(androidApplicationId, iosAppStoreId)
        .catch((error: unknown) => console.warn('The store page could not be opened', error));
    },
    pages: options.pages,
    balanceView: options.balanceView,
  };
}
