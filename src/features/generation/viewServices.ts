/*
 * Gives the generation views their outside services through a React context, as functions that
 * query a service locator when called. The context's default value is built on the app's locator,
 * so views work without a provider, and a provider can put another implementation in its place.
 * Two of the services are optional and come back undefined while nobody has registered them.
 */
import { createContext, useContext } from 'react';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import { locator as appLocator, type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import type { CrashReports } from '@/platform';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { SnackbarService } from '@/views/feedback/SnackbarService';

import { type ExampleRegenerator, ExampleRegeneratorToken } from './examples/ExampleRegenerator';
import { ExamplesRepository } from './examples/ExamplesApi';
import { PromptEnhancementApi } from './enhancement/PromptEnhancementApi';
import { AiModelCatalogue } from './models/AiModelCatalogue';
import type { AiModel } from './models/records';
import { RecentRequestsApi } from './recentAlbums/RecentRequestsApi';
import { PriceReportsToken } from './pricing/pricing';
import { GenerationSettingsService } from './settings/GenerationSettingsService';

/**
 * What the generation views (model tile and picker, advanced settings, examples, the recent
 * strip) reach outside themselves with. Each is looked up when first needed, so a view that
 * never opens the picker never asks for the navigator.
 */
export interface GenerationViewServices {
  settings(): GenerationSettingsService;
  /** The catalogue's AI models, in its order. */
  models(): readonly AiModel[];
  eventBus(): AppEventBus;
  /**
   * Narrowed to the log calls named here, so a replacement has to implement just these; a view
   * that logs something new must add its name first.
   */
  analytics(): Pick<
    AnalyticsService,
    | 'logOpenAiModelBottomSheet'
    | 'logSelectAiModel'
    | 'logCustomiseAiModel'
    | 'logOpenAdvancedSettings'
    | 'logOpenExamplesScreen'
    | 'logViewAlbum'
    | 'logCopyDetails'
    | 'logEnhancePrompt'
  >;
  promptEnhancement(): PromptEnhancementApi;
  examples(): ExamplesRepository;
  recentRequests(): RecentRequestsApi;
  /** The regenerate flow of the image actions; none until its owner registers it. */
  regenerator(): ExampleRegenerator | undefined;
  navigator(): Pick<AppNavigator, 'pushScreen' | 'pushScreenWithController' | 'pop' | 'openAlbum'>;
  snackbars(): Pick<SnackbarService, 'showSnackbar'>;
  /**
   * Undefined when no price reports are registered, so callers must handle that case.
   */
  priceReports(): CrashReports | undefined;
}

/**
 * Calls nothing on the locator itself; each lookup waits for its function to be called, and
 * nothing is cached here, so a later call asks the locator again.
 */
export function generationViewServicesFrom(locator: ServiceLocator): GenerationViewServices {
  return {
    settings: () => locator.get(GenerationSettingsService),
    // While the catalogue has no models, callers get an empty list rather than null or undefined.
    // That list is a new array on each call, so don't rely on its identity.
    models: () => locator.get(AiModelCatalogue).models ?? [],
    eventBus: () => locator.get(AppEventBus),
    analytics: () => locator.get(AnalyticsService),
    navigator: () => locator.get(AppNavigator),
    promptEnhancement: () => locator.get(PromptEnhancementApi),
    examples: () => locator.get(ExamplesRepository),
    recentRequests: () => locator.get(RecentRequestsApi),
    // Checks registration first, so an absent regenerator becomes undefined and `get` is not
    // called for it.
    regenerator: () =>
      locator.isRegistered(ExampleRegeneratorToken)
        ? locator.get(ExampleRegeneratorToken)
        : undefined,
    snackbars: () => locator.get(SnackbarService),
    priceReports: () =>
      locator.isRegistered(PriceReportsToken) ? locator.get(PriceReportsToken) : undefined,
  };
}

/**
 * Evaluated when the module loads, possibly before the services are registered; that works because
 * building the object looks nothing up.
 */
export const GenerationViewServicesContext = createContext<GenerationViewServices>(
  generationViewServicesFrom(appLocator),
);

export function useGenerationViewServices(): GenerationViewServices {
  return useContext(GenerationViewServicesContext);
}
