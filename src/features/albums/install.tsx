import { AlbumScreensToken } from '@/app/navigation';
import type { AppConfig } from '@/data/AppConfig';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';

import type { FeatureInstall } from '../featureInstall';
import { albumScreens } from './routes';

function registerServices(
  locator: ServiceLocator,
  _config: AppConfig,
  platform: PlatformServices,
): void {
  locator.registerLazySingleton(AlbumScreensToken, () => albumScreens(locator, platform));
}

/** Albums: the gallery and favourites, the album screen, the image details and their actions. */
export const albumsFeature: FeatureInstall = {
  registerServices,
};
