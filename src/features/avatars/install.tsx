import React from 'react';

import type { HomeTabPage } from '@/app/home/HomeTabs';
import { AppConfig } from '@/data/AppConfig';
import { locator as appLocator, type ServiceLocator, ServiceToken } from '@/lib/ServiceLocator';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import type { PlatformServices } from '@/platform';
import { RemoteConfigService } from '@/services/remoteConfig';
import { UploadApi } from '@/services/upload';
import { RestClient } from '@/data/rest';

import type { FeatureInstall } from '../featureInstall';
import type { AvatarCreationController } from './creation/AvatarCreationController';
import { AvatarsHomeController } from './home/AvatarsHomeController';
import { AvatarsHomeScreen } from './lazyScreens';
import { AvatarService, AvatarServiceImpl } from './service/AvatarService';

/** Builds a run of the creation flow from the controller's class, which loads with its screen. */
type AvatarFlowFactory = (Controller: typeof AvatarCreationController) => AvatarCreationController;
const AvatarFlowFactoryToken = new ServiceToken<AvatarFlowFactory>('AvatarFlowFactory');

function registerServices(
  locator: ServiceLocator,
  config: AppConfig,
  platform: PlatformServices,
): void {
  locator.registerLazySingleton(
    AvatarService,
    () =>
      new AvatarServiceImpl({
        rest: () => locator.get(RestClient),
        upload: () => locator.get(UploadApi),
        apiKey: config.apiKey,
      }),
  );
  // A run of the flow for each press; the limit is read for each run, so that a fetched remote
  // value applies to the next one.
  locator.registerSingleton(AvatarFlowFactoryToken, (Controller) => {
    const notifications = locator.get(NotificationsHandler);
    return new Controller(locator.get(RemoteConfigService).readAvatarThemeLimit(), {
      service: locator.get(AvatarService),
      picker: platform.imagePicker,
      pushToken: () => notifications.fcmToken,
    });
  });
}

/** The Avatars tab: its examples controller lives as long as the home shell. */
export function createAvatarsTabPage(
  locator: ServiceLocator = appLocator,
): HomeTabPage<AvatarsHomeController> {
  return {
    createController: () => new AvatarsHomeController(() => locator.get(AvatarService)),
    render: (controller) => (
      <AvatarsHomeScreen
        controller={controller}
        createFlowController={(Controller) => locator.get(AvatarFlowFactoryToken)(Controller)}
      />
    ),
  };
}

/** Avatars: the service, the creation flow and the Avatars tab. */
export const avatarsFeature: FeatureInstall = {
  registerServices,
  homePages: () => ({ avatars: createAvatarsTabPage() }),
};
