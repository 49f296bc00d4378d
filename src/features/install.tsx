import React from 'react';

import { provideFeatures } from '@/app/featureSlots';
import { AppNavigator } from '@/app/navigation';
import { StartupCatalogueToken } from '@/app/registerServices';
import { AppConfig } from '@/data/AppConfig';
import { GenerationPreferenceBoxes } from '@/data/boxes';
import { BoxStoreToken } from '@/data/boxes/types';
import { RestClient } from '@/data/rest';
import { locator as appLocator, type ServiceKey, type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import type { PlatformServices } from '@/platform';
import { AnalyticsService } from '@/services/analytics';
import { DialogService, LinkOpener, SnackbarService } from '@/views/feedback';

import { AuthErrorPresenter, SignInRoute } from './account';
import {
  createGenerateTabPage,
  GenerationApi,
  generateScreenServicesFromLocator,
  RestGenerationApi,
} from './generation';
import { GenerationErrorHandler, ImageEditErrorHandler } from './generation/errors';
import { AiModelCatalogue, AiModelMapper, RestAiModelCatalogue } from './generation/models';
import { PriceReportsToken } from './generation/pricing';
import {
  BoxGenerationSettingsStore,
  DefaultGenerationSettingsService,
  GenerationSettingsService,
  GenerationSettingsStore,
} from './generation/settings';

function registerServices(
  locator: ServiceLocator,
  _config: AppConfig,
  platform: PlatformServices,
): void {
  const get = <T,>(key: ServiceKey<T>) => locator.get(key);
  locator.registerLazySingleton(
    AiModelCatalogue,
    () =>
      new RestAiModelCatalogue(
        () => get(RestClient),
        () => get(AppConfig),
        () => get(AiModelMapper),
      ),
  );
  locator.registerLazySingleton(
    GenerationSettingsStore,
    () =>
      new BoxGenerationSettingsStore(
        new GenerationPreferenceBoxes(get(BoxStoreToken)),
        platform.crash,
      ),
  );
  locator.registerLazySingleton(
    GenerationSettingsService,
    () =>
      new DefaultGenerationSettingsService(
        get(GenerationSettingsStore),
        get(AiModelCatalogue),
        get(AppEventBus),
      ),
  );
  locator.registerLazySingleton(StartupCatalogueToken, () => get(GenerationSettingsService));
  locator.registerLazySingleton(GenerationApi, () => new RestGenerationApi(() => get(RestClient)));
  locator.registerSingleton(PriceReportsToken, platform.crash);
}

function registerFactories(locator: ServiceLocator): void {
  const get = <T,>(key: ServiceKey<T>) => locator.get(key);
  const errorHandlerDeps = () => ({
    dialogService: () => get(DialogService),
    linkOpener: () => get(LinkOpener),
    // The Add Credits sheet belongs to the profile tab, which is not built yet: go home.
    openAddCredits: () => get(AppNavigator).goHome({ popToFirst: true }),
    termsAndConditionsUrl: get(AppConfig).termsAndConditionsUrl,
  });
  locator.registerFactory(AiModelMapper, () => new AiModelMapper());
  locator.registerFactory(AuthErrorPresenter, () => new AuthErrorPresenter(get(SnackbarService)));
  locator.registerFactory(
    GenerationErrorHandler,
    () =>
      new GenerationErrorHandler(get(SnackbarService), get(AnalyticsService), errorHandlerDeps()),
  );
  locator.registerFactory(
    ImageEditErrorHandler,
    () =>
      new ImageEditErrorHandler(get(SnackbarService), get(AnalyticsService), errorHandlerDeps()),
  );
}

/** Plugs the features' services and screens into the app shell; the entry calls it first. */
export function installFeatures(): void {
  provideFeatures({
    registerServices,
    registerFactories,
    homePages: () => ({
      generate: createGenerateTabPage(
        generateScreenServicesFromLocator({
          adPolicyUrl: () => appLocator.get(AppConfig).adPolicyUrl,
        }),
      ),
    }),
    signInScreen: () => <SignInRoute />,
  });
}
