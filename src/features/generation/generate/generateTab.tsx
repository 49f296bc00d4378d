/*
 * Connects the Generate screen to the rest of the app. One function wraps the screen, its
 * controller and its services into the page object that the home shell uses; the other builds
 * those services from a service locator. The services are mostly small closures that look a
 * collaborator up at the moment of the call, so building them needs nothing registered yet.
 * Controllers are created on request and belong to whoever asked for them.
 */
import React from 'react';

import { lazyScreen } from '@/app/navigation/lazyScreen';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import type { HomeGeneratePage } from '@/app/home/HomeTabs';
import { ServiceLocator, locator as appLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { InterstitialAdSupport } from '@/services/ads/InterstitialAdSupport';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { UserPreferencesStore } from '@/data/boxes/UserPreferencesStore';
import { showDataProtectionConsentDialog } from '@/views/consent/DataProtectionConsentDialog';
import { CreditBalanceController } from '@/views/credits/CreditBalanceController';
import { DialogService, LinkOpener, SnackbarService } from '@/views/feedback';

import { GenerationErrorHandler } from '../errors/GenerationErrorHandler';
import { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { GenerationApi } from '../textToImage/GenerationApi';
import { TextToImageController } from '../textToImage/TextToImageController';
import type { TextToImageFormServices } from '../textToImage/TextToImageFormServices';
import { AiModelTilePlaceholder } from './AiModelTilePlaceholder';
import { GenerateScreen } from './GenerateScreen';
import { GenerateScreenController } from './GenerateScreenController';
import {
  type GenerateScreenServices,
  GenerateScreenServicesContext,
} from './GenerateScreenServices';

/** The Generate tab as the home shell builds it: its controller, its page and the prompt seam. */
export function createGenerateTabPage(
  services: GenerateScreenServices,
): HomeGeneratePage<GenerateScreenController> {
  // The services object is captured once, so the context value stays the same across renders and
  // does not by itself make its consumers render again.
  return {
    // The caller keeps this controller and hands it back to render and showPrompt; both must get
    // the same one, or a prompt would not reach the screen shown.
    createController: () => new GenerateScreenController(),
    render: (controller) => (
      <GenerateScreenServicesContext.Provider value={services}>
        <GenerateScreen controller={controller} />
      </GenerateScreenServicesContext.Provider>
    ),
    // Passes the prompt on unchanged. The controller switches to the Text tab, and the mounted
    // screen fills the field.
    showPrompt: (controller, prompt) => controller.showPrompt(prompt),
  };
}

/**
 * Each option is a function, so its result is asked for at the time of use and may change after
 * the services were built.
 */
export interface GenerateTabOptions {
  /** The ad network's page on how it uses data, linked from the consent dialog (a build setting). */
  adPolicyUrl?: () => string;
  /** Opens the Add Credits sheet; nothing until the sheet exists. */
  openAddCredits?: () => void;
  /** The app's navigator; the locator's unless given. */
  navigator?: () => AppNavigator;
}

/** The advanced settings screen, loaded when it is first opened. */
const AdvancedSettingsScreen = lazyScreen(
  () => import('./AdvancedSettingsPlaceholder'),
  'AdvancedSettingsPlaceholder',
  { routeName: 'AdvancedSettingsScreen' },
);

/**
 * The Generate tab's services from the service locator. Every collaborator is looked up when it
 * is first needed (a text form, a submit, a message), not when the tab is built.
 */
export function generateScreenServicesFromLocator(
  options: GenerateTabOptions,
  locator: ServiceLocator = appLocator,
): GenerateScreenServices {
  // The default is a function around the lookup and not its result, so the navigator may be
  // registered after this call.
  const navigator = options.navigator ?? (() => locator.get(AppNavigator));
  const openAddCredits = options.openAddCredits ?? (() => {});
  const adPolicyUrl = options.adPolicyUrl ?? (() => '');

  const form: TextToImageFormServices = {
    showSnackbar: (message, action) => locator.get(SnackbarService).showSnackbar(message, action),
    createDialogs: () => locator.get(DialogService),
    // The handler is looked up once per request for one and wrapped, so the form sees a single
    // method, which is still called on the handler itself.
    createErrorHandler: () => {
      const handler = locator.get(GenerationErrorHandler);
      return { handleGenerationError: (error: unknown) => handler.handleGenerationError(error) };
    },
    // The dialog's promise is not awaited; the answer comes back through onAnswer. The policy
    // address is read anew for each dialog.
    askAdsConsent: (onAnswer) => {
      void showDataProtectionConsentDialog(
        {
          dialogService: locator.get(DialogService),
          linkOpener: locator.get(LinkOpener),
          adPolicyUrl: adPolicyUrl(),
        },
        onAnswer,
      );
    },
    logViewAlbum: (origin) => locator.get(AnalyticsService).logViewAlbum(origin),
    logOpenAdvancedSettings: (origin) =>
      locator.get(AnalyticsService).logOpenAdvancedSettings(origin),
    // The navigator is fetched on each tap, as it is for the settings screen below, so none is
    // held between calls.
    openAlbum: (album) => navigator().openAlbum(album),
    openAdvancedSettings: () => navigator().pushScreen(<AdvancedSettingsScreen />),
    // The settings are passed as a function that the tile calls inside its own try block. A
    // failing lookup therefore leaves the tile's label blank and does not break the form's render.
    renderModelTile: () => (
      <AiModelTilePlaceholder settings={() => locator.get(GenerationSettingsService)} />
    ),
  };

  return {
    // Builds a new controller on each call, as the screen needs one whenever its Text tab is
    // mounted. The collaborators are resolved at this point, so they must be registered by the
    // time the form first shows.
    createTextToImageController: () => {
      const notifications = locator.get(NotificationsHandler);
      return new TextToImageController({
        eventBus: locator.get(AppEventBus),
        api: locator.get(GenerationApi),
        settings: locator.get(GenerationSettingsService),
        credits: locator.get(CreditsRepository),
        // A function and not the token itself: the token may arrive or change after the form was
        // opened, and a submit should send the current one.
        pushToken: () => notifications.fcmToken,
        analytics: locator.get(AnalyticsService),
        preferences: locator.get(UserPreferencesStore),
        ads: locator.get(InterstitialAdSupport),
      });
    },
    // Each screen gets a balance controller of its own to close, on top of the repository that the
    // locator supplies.
    createCreditBalanceController: () =>
      new CreditBalanceController(locator.get(CreditsRepository)),
    openAddCredits,
    form,
  };
}
