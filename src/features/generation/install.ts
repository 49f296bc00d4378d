/*
 * Registers what image generation offers to the app: services and factories in the locator, two
 * screen openers, and the Generate page for the home screen. Registration mostly stores builder
 * functions, and these look up their own dependencies through the locator when they run. That is
 * why a service here can depend on something registered further down, or in the other function, as
 * long as both have run before the first lookup. The home page is built separately and uses the
 * app-wide locator.
 */
import { PlatformServicesToken, StartupCatalogueToken } from '@/app/registerServices';
import { AppConfig } from '@/data/AppConfig';
import { GenerationPreferenceBoxes } from '@/data/boxes';
import { BoxStoreToken } from '@/data/boxes/types';
import { ImageMapper } from '@/data/records/ImageMapper';
import { RestClient } from '@/data/rest';
import { locator as appLocator, type ServiceKey, type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import type { PlatformServices } from '@/platform';
import { AnalyticsService } from '@/services/analytics';
import { AddCreditsOpenerToken } from '@/views/credits';
import { DialogService, LinkOpener, SnackbarService } from '@/views/feedback';
import { ImageDetailsSlotToken } from '@/features/albums';
import { UploadApi } from '@/services/upload';

import type { FeatureInstall } from '../featureInstall';
import { openAdvancedSettingsScreen } from './advancedSettings/openAdvancedSettings';
import { PromptEnhancementApi, RestPromptEnhancementApi } from './enhancement/PromptEnhancementApi';
import { GenerationErrorHandler, ImageEditErrorHandler } from './errors';
import { ExampleMapper } from './examples/Example';
import { ExamplesApi, ExamplesRepository } from './examples/ExamplesApi';
import { openExamplesScreen } from './examples/openExamples';
import { RecentRequestsApi, RestRecentRequestsApi } from './recentAlbums/RecentRequestsApi';
import { createGenerateTabPage, generateScreenServicesFromLocator } from './generate/generateTab';
import { AiModelCatalogue, AiModelMapper, RestAiModelCatalogue } from './models';
import { registerGenerationOpeners } from './openers';
import { PriceReportsToken } from './pricing';
import {
  BoxGenerationSettingsStore,
  DefaultGenerationSettingsService,
  GenerationSettingsService,
  GenerationSettingsStore,
} from './settings';
import { GenerationApi, RestGenerationApi } from './textToImage/GenerationApi';
import { renderImageTab } from './imageTab/imageTab';
import { imageActionsFromLocator, imageDetailsSlot } from './regenerate/imageDetailsExtension';
import { ExampleRegeneratorToken } from './examples/ExampleRegenerator';
import { exampleRegenerator } from './examples/regenerateExample';
import { ImageEditApi } from './tools/ImageEditApi';

/**
 * Adds the feature's services to the given locator. The platform object is captured by the
 * builders, so it has to stay usable after this function returns.
 */
function registerServices(
  locator: ServiceLocator,
  _config: AppConfig,
  platform: PlatformServices,
): void {
  // Only a shorthand, but calling it outside a builder would look the key up during registration,
  // when its service may not be there yet.
  const get = <T>(key: ServiceKey<T>) => locator.get(key);
  // The catalogue receives functions instead of finished objects, so creating it does not yet
  // create the REST client, the config or the mapper. The mapper itself is registered in
  // registerFactories.
  locator.registerLazySingleton(
    AiModelCatalogue,
    () =>
      new RestAiModelCatalogue(
        () => get(RestClient),
        () => get(AppConfig),
        () => get(AiModelMapper),
      ),
  );
  // Unlike the REST-backed services, this one resolves the box store as soon as it is built, so
  // that store must be registered before the settings are first requested.
  locator.registerLazySingleton(
    GenerationSettingsStore,
    () =>
      new BoxGenerationSettingsStore(
        new GenerationPreferenceBoxes(get(BoxStoreToken)),
        platform.crash,
      ),
  );
  // Holds the photo of the Image tab as well as the generation settings, which is why a photo
  // outlives the controller that picked it. A separate instance per caller would lose it.
  locator.registerLazySingleton(
    GenerationSettingsService,
    () =>
      new DefaultGenerationSettingsService(
        get(GenerationSettingsStore),
        get(AiModelCatalogue),
        get(AppEventBus),
      ),
  );
  // An alias: startup code asking for this token gets the same settings service, not a second one
  // with its own state.
  locator.registerLazySingleton(StartupCatalogueToken, () => get(GenerationSettingsService));
  locator.registerLazySingleton(GenerationApi, () => new RestGenerationApi(() => get(RestClient)));
  locator.registerLazySingleton(
    ExamplesRepository,
    () =>
      new ExamplesApi(
        () => get(RestClient),
        () => get(AppConfig),
        () => get(ExampleMapper),
      ),
  );
  locator.registerLazySingleton(
    RecentRequestsApi,
    () =>
      new RestRecentRequestsApi(
        () => get(RestClient),
        () => get(ImageMapper),
      ),
  );
  locator.registerLazySingleton(
    PromptEnhancementApi,
    () => new RestPromptEnhancementApi(() => get(RestClient)),
  );
  // Registered as a ready object because the platform already supplies it. The settings store
  // above reports to the same one.
  locator.registerSingleton(PriceReportsToken, platform.crash);
  locator.registerLazySingleton(
    ImageEditApi,
    () =>
      new ImageEditApi({
        // These three are looked up when the API calls them, so creating the API does not require
        // uploads to be set up first.
        rest: () => get(RestClient),
        upload: () => get(UploadApi),
        mapper: () => get(ImageMapper),
      }),
  );
  // The slot is given the whole locator, so what it needs from there is its own matter and does
  // not appear in this list.
  locator.registerLazySingleton(ImageDetailsSlotToken, () => imageDetailsSlot(locator));
  // The image actions are wrapped in a function, so they are not built merely because the
  // regenerator is.
  locator.registerLazySingleton(ExampleRegeneratorToken, () =>
    exampleRegenerator(() => imageActionsFromLocator(locator)),
  );
}

/**
 * Registers the mappers and error handlers, and sets the two screen openers.
 */
function registerFactories(locator: ServiceLocator): void {
  // These go into the feature's own registry of openers and not into the locator, so they do not
  // depend on which locator is passed in.
  registerGenerationOpeners({
    advancedSettings: openAdvancedSettingsScreen,
    examples: openExamplesScreen,
  });
  const get = <T>(key: ServiceKey<T>) => locator.get(key);
  // A function, not a shared object, because the terms address is read from the config
  // immediately. Calling it inside the builders delays that read until a handler is made; the
  // other three entries are functions and wait until they are used.
  const errorHandlerDeps = () => ({
    dialogService: () => get(DialogService),
    linkOpener: () => get(LinkOpener),
    openAddCredits: () => get(AddCreditsOpenerToken).openAddCredits(),
    termsAndConditionsUrl: get(AppConfig).termsAndConditionsUrl,
  });
  locator.registerFactory(AiModelMapper, () => new AiModelMapper());
  locator.registerFactory(ExampleMapper, () => new ExampleMapper());
  // Both error handlers get the same kinds of dependencies, with a fresh deps object for each one
  // built.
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

/** Image generation: the catalogue, settings, pricing, submits and the Generate tab. */
export const generationFeature: FeatureInstall = {
  registerServices,
  registerFactories,
  // Receives no locator, so the lookups below use the app-wide one. Services registered only in
  // another locator, for example in a test, are not seen here.
  homePages: () => ({
    generate: createGenerateTabPage({
      ...generateScreenServicesFromLocator({
        adPolicyUrl: () => appLocator.get(AppConfig).adPolicyUrl,
      }),
      // The picker is fetched through a function when the tab's controller is created. No locator
      // is passed on, so ImageTabPage falls back to the app-wide one too.
      renderImageTab: () => renderImageTab(() => appLocator.get(PlatformServicesToken).imagePicker),
    }),
  }),
};
