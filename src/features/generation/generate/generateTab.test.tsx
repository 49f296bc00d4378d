/*
 * Tests the wiring between the Generate tab and the service locator. A helper fills a locator of
 * its own with real services where they are cheap and fakes at the edges: push messaging,
 * analytics, the API and the navigator. The tests then act through the services or the tab page
 * and look for the effect at the far end, such as a posted request, a stored snackbar or the text
 * in the field.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppNavigator } from '@/app/navigation/AppNavigator';
import { UserPreferencesStore } from '@/data/boxes/UserPreferencesStore';
import { ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import { FakePushMessaging } from '@/platform/messaging/fake';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { InterstitialAdSupport } from '@/services/ads/InterstitialAdSupport';
import { AnalyticsService } from '@/services/analytics/AnalyticsService';
import { ViewAlbumOrigin } from '@/services/analytics/enums';
import { CreditsRepository } from '@/services/credits/CreditsRepository';
import { DialogService, FeedbackStore, LinkOpener, SnackbarService } from '@/views/feedback';

import { GenerationErrorHandler } from '../errors/GenerationErrorHandler';
import { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { GenerationApi } from '../textToImage/GenerationApi';
import { GenerateRequested } from '../textToImage/TextToImageEvent';
import { TextToImageSubmitted } from '../textToImage/TextToImageState';
import { album, balance, makeHarness, settle } from '../textToImage/testing/controllerHarness';
import { GenerateScreenController, GenerateScreenPromptState } from './GenerateScreenController';
import { createGenerateTabPage, generateScreenServicesFromLocator } from './generateTab';

/**
 * Has the four log methods and is cast to never, so it fits each constructor here that wants a
 * logger.
 */
const quiet = { error: () => {}, warn: () => {}, info: () => {}, debug: () => {} } as never;

/**
 * Registers what the tab's services look up and returns the parts that the tests inspect. The
 * locator is passed on explicitly, so the app's shared one is not touched.
 */
async function locatorWithServices() {
  const h = await makeHarness();
  const locator = new ServiceLocator();
  const store = new FeedbackStore();
  const messaging = new FakePushMessaging();
  // Set on the fake messaging only. The notifications handler gets to it when a test calls
  // initPushMessaging.
  messaging.token = 'device-push-token';
  const notifications = new NotificationsHandler({
    messaging,
    eventBus: h.bus,
    albums: { fetchAlbum: async () => album() },
    credits: { refreshCreditBalance: async () => {} },
    logger: quiet,
  });
  const analyticsClient = new FakeAnalyticsClient();
  const credits = new CreditsRepository(
    () => ({ fetchCreditBalance: async () => balance(10, 10) }),
    quiet,
  );
  const opened: string[] = [];
  // Holds just the two methods that the tab's services call on the navigator. Opened albums are
  // recorded by id; pushed screens are ignored.
  const navigator = {
    openAlbum: (a: { albumId: string }) => opened.push(a.albumId),
    pushScreen: () => {},
  };

  // The harness's own bus, API and settings are registered, so a controller built through the
  // locator posts to the same fake API that the tests read.
  locator.registerSingleton(AppEventBus, h.bus);
  locator.registerSingleton(GenerationApi, h.api);
  locator.registerSingleton(GenerationSettingsService, h.settings);
  locator.registerSingleton(CreditsRepository, credits);
  locator.registerSingleton(NotificationsHandler, notifications);
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analyticsClient, quiet));
  locator.registerSingleton(UserPreferencesStore, h.preferences as unknown as UserPreferencesStore);
  locator.registerSingleton(InterstitialAdSupport, h.ads as unknown as InterstitialAdSupport);
  // Snackbars and dialogs write to one feedback store, which a test can read without rendering
  // anything.
  locator.registerSingleton(SnackbarService, new SnackbarService(store));
  locator.registerFactory(DialogService, () => new DialogService(store));
  locator.registerSingleton(LinkOpener, new LinkOpener({ openInAppBrowser: async () => {} }));
  locator.registerFactory(
    GenerationErrorHandler,
    () => ({ handleGenerationError: () => {} }) as never,
  );
  locator.registerSingleton(AppNavigator, navigator as unknown as AppNavigator);

  return { h, locator, store, notifications, analyticsClient, opened };
}

describe('the Generate tab from the service locator', () => {
  it('builds a text controller that sends the push token current at submit time', async () => {
    const { h, locator, notifications } = await locatorWithServices();
    const services = generateScreenServicesFromLocator({}, locator);
    const controller = services.createTextToImageController();

    // Deliberately after the controller was built. A token copied at construction would miss this
    // one; reading it at submit time finds "device-push-token".
    await notifications.initPushMessaging();
    controller.add(new GenerateRequested('a fox'));
    // The event starts asynchronous work, so the request and the final state can be checked only
    // after it has settled.
    await settle();

    expect(controller.state).toBeInstanceOf(TextToImageSubmitted);
    expect(h.api.posted[0].fcmToken).toBe('device-push-token');
    // No provider is mounted in this test, so the controller has to be closed by hand.
    controller.close();
  });

  it('routes the form to the shared snackbar, analytics and the navigator', async () => {
    const { locator, store, analyticsClient, opened } = await locatorWithServices();
    // No navigator is given in the options, so openAlbum below must reach the one registered in
    // the locator.
    const { form } = generateScreenServicesFromLocator({}, locator);

    form.showSnackbar('Your album is updated.');
    form.logViewAlbum(ViewAlbumOrigin.snackBar);
    form.openAlbum(album('a9'));
    // Gives the analytics call time to reach the fake client before its event names are compared.
    await settle();

    expect(store.getSnapshot().snackbar?.message).toBe('Your album is updated.');
    expect(analyticsClient.eventNames).toEqual(['view_album']);
    expect(opened).toEqual(['a9']);
  });

  it('the tab page hands prompts to its controller and renders the screen', async () => {
    const { locator } = await locatorWithServices();
    // The page keeps no controller. The test plays the home shell: it creates one and passes it
    // back to render and showPrompt.
    const page = createGenerateTabPage(generateScreenServicesFromLocator({}, locator));
    const controller = page.createController();
    expect(controller).toBeInstanceOf(GenerateScreenController);

    // Rendered before the prompt is sent, because the mounted screen's listener is what puts the
    // text into the field.
    render(<PaperProvider>{page.render(controller)}</PaperProvider>);
    act(() => page.showPrompt(controller, 'a copied prompt'));
    await act(() => settle());

    // Checks both ends of the path: the controller's last state holds tab 0 with the prompt, and
    // the field shows the same words.
    expect(controller.state).toStrictEqual(new GenerateScreenPromptState(0, 'a copied prompt'));
    expect(screen.getByTestId('prompt-field').props.value).toBe('a copied prompt');
  });
});
