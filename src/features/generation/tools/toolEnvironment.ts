/*
 * Gathers what the tool views need from the app behind one interface, so that they depend on it
 * and not on the service locator. The locator-backed version holds no services itself: an accessor
 * asks the locator when it is called. Creating a controller and opening the examples combine
 * several of those lookups, and tests can supply a plain object with the same methods.
 */
import type { GenerationMode } from '@/data/records/enums';
import type { ExamplesOrigin } from '@/services/analytics/enums';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { locator as appLocator, type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import { InterstitialAdSupport } from '@/services/ads/InterstitialAdSupport';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { SnackbarService } from '@/views/feedback';

import { ImageEditErrorHandler } from '../errors/ImageEditErrorHandler';
import { openExamplesScreen } from '../examples/openExamples';
import { generationViewServicesFrom } from '../viewServices';
import { AiModelCatalogue } from '../models/AiModelCatalogue';
import { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { ImageEditApi } from './ImageEditApi';
import { ImageToolController, type ImageToolArgs } from './ImageToolController';

/** What the tool screens, sheets and openers take from the app. */
export interface ImageToolEnvironment {
  settings(): GenerationSettingsService;
  eventBus(): AppEventBus;
  analytics(): AnalyticsService;
  catalogue(): AiModelCatalogue;
  navigator(): AppNavigator;
  snackbars(): SnackbarService;
  errorHandler(): ImageEditErrorHandler;
  api(): ImageEditApi;
  /**
   * The caller owns the returned controller and has to close it; `showToolSheet` does so for the
   * one it is given.
   */
  createController(args: ImageToolArgs): ImageToolController;
  /** "Get inspired": the examples of the tool's mode. */
  openExamples(mode: GenerationMode, title: string, origin: ExamplesOrigin): void;
}

/** Every collaborator is looked up when first needed. */
export function toolEnvironmentFromLocator(
  locator: ServiceLocator = appLocator,
): ImageToolEnvironment {
  // Named so that the longer methods below can go through the same accessors. The closures refer
  // to `env` only when called, by which time it is assigned.
  const env: ImageToolEnvironment = {
    settings: () => locator.get(GenerationSettingsService),
    eventBus: () => locator.get(AppEventBus),
    analytics: () => locator.get(AnalyticsService),
    catalogue: () => locator.get(AiModelCatalogue),
    navigator: () => locator.get(AppNavigator),
    snackbars: () => locator.get(SnackbarService),
    errorHandler: () => locator.get(ImageEditErrorHandler),
    api: () => locator.get(ImageEditApi),
    createController: (args) => {
      const notifications = locator.get(NotificationsHandler);
      return new ImageToolController(
        {
          eventBus: env.eventBus(),
          settings: env.settings(),
          credits: locator.get(CreditsRepository),
          // The handler is looked up once per controller, but the token is read on each call, so
          // one that arrives or changes after the controller was created is still picked up.
          pushToken: () => notifications.fcmToken,
          analytics: env.analytics(),
          ads: locator.get(InterstitialAdSupport),
        },
        args,
      );
    },
    // The opening is logged first, then the examples are shown, filtered to the mode passed in.
    openExamples: (mode, title, origin) => {
      env.analytics().logOpenExamplesScreen(origin);
      openExamplesScreen(generationViewServicesFrom(locator), {
        title,
        filter: { mode },
        fromImageTool: true,
      });
    },
  };
  return env;
}
