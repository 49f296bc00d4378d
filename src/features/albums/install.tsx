/*
 * Plugs the album screens and the gallery home page into the app. The screens go into the locator
 * under a token for the navigation to resolve, and the gallery page is built when the home pages
 * are asked for.
 */
import { AlbumScreensToken, AppNavigator } from '@/app/navigation';
import type { AppConfig } from '@/data/AppConfig';
import { locator as appLocator, type ServiceLocator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';

import type { FeatureInstall } from '../featureInstall';
import { albumsServicesFromLocator } from './albumsServices';
import { createGalleryTabPage } from './gallery/galleryTab';
import { albumScreens } from './routes';

function registerServices(
  locator: ServiceLocator,
  _config: AppConfig,
  platform: PlatformServices,
): void {
  // Lazy, so `albumScreens` runs at the first lookup of the token and not during registration.
  locator.registerLazySingleton(AlbumScreensToken, () => albumScreens(locator, platform));
}

/** Albums: the gallery and favourites, the album screen, the image details and their actions. */
export const albumsFeature: FeatureInstall = {
  registerServices,
  homePages: () => ({
    gallery: createGalleryTabPage(albumsServicesFromLocator(), () => appLocator.get(AppNavigator)),
  }),
};
