/*
 * Pins down what the analytics service sends to its client and how it behaves when the client
 * fails. A table pairs each event method with the exact event name and parameters expected, and it
 * is used three times: to run the calls against a fake client, to prove that no event method is
 * left out, and to check the names themselves. As the service returns before the client has
 * finished, tests that read the fake's records or the warnings first wait with `flush`. The last
 * group covers clients that hang, reject or throw.
 */
import { ConsoleLogger } from '@/lib/logger';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { defaultScreenClass } from '@/platform/analytics/types';

import { AnalyticsService } from './AnalyticsService';
import {
  CopyDetailsOrigin,
  CopyDetailsType,
  DownloadImagesOrigin,
  ExamplesOrigin,
  GenerationMode,
  ImageModificationOrigin,
  OpenAdvancedSettingsOrigin,
  OpenAIModelBottomSheetOrigin,
  PullToRefreshOrigin,
  RegenerateImageStatus,
  Screen,
  ShareImagesOrigin,
  SignInMethod,
  SocialMediaType,
  Status,
  ToggleFavoriteAlbumsOrigin,
  ViewAlbumOrigin,
} from './enums';

/**
 * Takes the service as an argument, so the same row can run against a real service or against the
 * recording proxy of the coverage test.
 */
type Call = (a: AnalyticsService) => void;
/**
 * Event name, call, expected parameters. Values are texts or numbers only, so a boolean argument
 * must appear here as 'true' or 'false'.
 */
type Row = [string, Call, Record<string, string | number>];

/** Every event: the call, its exact name and its parameters as they must reach the client. */
const events: Row[] = [
  ['add_input_image', (a) => a.logAddInputImage(), {}],
  ['remove_input_image', (a) => a.logRemoveInputImage(), {}],
  ['random_prompt', (a) => a.logRandomPrompt(), {}],
  [
    'generate_album',
    (a) => a.logGenerateAlbum('Dreamer v2', 6, Status.success),
    {
      model_name: 'Dreamer v2',
      input_image_added: 'false',
      number_of_images: 6,
      status: 'success',
    },
  ],
  [
    'generate_album',
    (a) => a.logGenerateAlbum('Dreamer v2', 4, Status.failed),
    { model_name: 'Dreamer v2', input_image_added: 'false', number_of_images: 4, status: 'failed' },
  ],
  [
    'enhance_prompt',
    (a) => a.logEnhancePrompt('Dreamer v2', GenerationMode.controlNet, false),
    { model_name: 'Dreamer v2', feature: 'controlNet', enhance_prompt_allowed: 'false' },
  ],
  [
    'enhance_prompt',
    (a) => a.logEnhancePrompt('Dreamer v2', GenerationMode.txt2img, true),
    { model_name: 'Dreamer v2', feature: 'txt2img', enhance_prompt_allowed: 'true' },
  ],
  [
    'open_advanced_settings',
    (a) => a.logOpenAdvancedSettings(OpenAdvancedSettingsOrigin.aiModelCustomise),
    { origin: 'aiModelCustomise' },
  ],
  [
    'open_ai_model_bottom_sheet',
    (a) => a.logOpenAiModelBottomSheet(OpenAIModelBottomSheetOrigin.advancedSettings),
    { origin: 'advancedSettings' },
  ],
  [
    'select_ai_model',
    (a) => a.logSelectAiModel('Photon', OpenAIModelBottomSheetOrigin.variations),
    { model_name: 'Photon', origin: 'variations' },
  ],
  [
    'customise_ai_model',
    (a) => a.logCustomiseAiModel('Photon', OpenAIModelBottomSheetOrigin.imageGeneration),
    { model_name: 'Photon', origin: 'imageGeneration' },
  ],
  [
    'open_examples_screen',
    (a) => a.logOpenExamplesScreen(ExamplesOrigin.aiModel),
    { origin: 'aiModel' },
  ],
  [
    'reset_image_to_image_settings',
    (a) => a.logResetImageToImageSettings(GenerationMode.variations),
    { origin: 'variations' },
  ],
  [
    'open_image_modification',
    (a) =>
      a.logOpenImageModification(
        GenerationMode.removeBackground,
        ImageModificationOrigin.imageToImageTab,
      ),
    { type: 'removeBackground', origin: 'imageToImageTab' },
  ],
  [
    'image_modification',
    (a) =>
      a.logImageModification(
        GenerationMode.fixFaces,
        ImageModificationOrigin.albumDetails,
        Status.failed,
      ),
    { type: 'fixFaces', origin: 'albumDetails', status: 'failed' },
  ],
  [
    'interstitial_ad_shown',
    (a) => a.logInterstitialAdShown(true, GenerationMode.outpaint),
    { use_personalised_ads: 'true', origin: 'outpaint' },
  ],
  [
    'view_album',
    (a) => a.logViewAlbum(ViewAlbumOrigin.pushNotification),
    { origin: 'pushNotification' },
  ],
  [
    'toggle_favorites',
    (a) => a.logToggleFavorites(ToggleFavoriteAlbumsOrigin.favoriteAlbums),
    { origin: 'favoriteAlbums' },
  ],
  [
    'pull_to_refresh',
    (a) => a.logPullToRefresh(PullToRefreshOrigin.gallery),
    { origin: 'gallery' },
  ],
  [
    'load_gallery_page',
    (a) => a.logLoadGalleryPage(3, Status.success),
    { page_number: 3, page_size: 15, status: 'success' },
  ],
  [
    'load_favorite_albums_page',
    (a) => a.logLoadFavoriteAlbumsPage(0, Status.failed),
    { page_number: 0, page_size: 15, status: 'failed' },
  ],
  [
    'share_images',
    (a) => a.logShareImages(2, ShareImagesOrigin.album),
    { number_of_images: 2, origin: 'album' },
  ],
  [
    'download_images',
    (a) => a.logDownloadImages(1, DownloadImagesOrigin.albumDetails),
    { number_of_images: 1, origin: 'albumDetails' },
  ],
  [
    'copy_details',
    (a) => a.logCopyDetails(CopyDetailsType.seed, CopyDetailsOrigin.exampleDetails),
    { detail_type: 'seed', origin: 'exampleDetails' },
  ],
  [
    'regenerate_image',
    (a) => a.logRegenerateImage(RegenerateImageStatus.cancelled),
    { status: 'cancelled' },
  ],
  [
    'sign_in',
    (a) => a.logSignIn(SignInMethod.google, Status.success),
    { method: 'google', status: 'success' },
  ],
  ['sign_up', (a) => a.logSignUp(Status.failed), { status: 'failed' }],
  ['confirm_account', (a) => a.logConfirmAccount(Status.success), { status: 'success' }],
  ['reset_password', (a) => a.logResetPassword(Status.success), { status: 'success' }],
  ['confirm_reset_password', (a) => a.logConfirmResetPassword(Status.failed), { status: 'failed' }],
  ['sign_out', (a) => a.logSignOut(Status.success), { status: 'success' }],
  ['delete_account', (a) => a.logDeleteAccount(Status.failed), { status: 'failed' }],
  [
    'toggle_personalised_ads',
    (a) => a.logTogglePersonalisedAds(false),
    { use_personalised_ads: 'false' },
  ],
  [
    'social_media_link_clicked',
    (a) => a.logSocialMediaLinkClicked(SocialMediaType.youtube),
    { type: 'youtube' },
  ],
  ['watch_ad_video', (a) => a.logWatchAdVideo(true), { use_personalised_ads: 'true' }],
  ['avatars_what_to_expect_confirmed', (a) => a.logAvatarsWhatToExpectConfirmed(), {}],
  ['avatars_gender_selected', (a) => a.logAvatarsGenderSelected('female'), { gender: 'female' }],
  [
    'avatars_age_group_selected',
    (a) => a.logAvatarsAgeGroupSelected('18-40'),
    { ageGroup: '18-40' },
  ],
  [
    'avatars_skin_tone_selected',
    (a) => a.logAvatarsSkinToneSelected('asian'),
    { skin_tone: 'asian' },
  ],
  ['avatars_photo_added', (a) => a.logAvatarsPhotoAdded(), {}],
  ['avatars_themes_selected', (a) => a.logAvatarsThemesSelected(7), { number_of_themes: 7 }],
  ['avatars_created', (a) => a.logAvatarsCreated(), {}],
];

/**
 * Each test gets its own client and logger. `warn` is replaced on this one logger instance, which
 * keeps the output quiet and lets the failure tests count its warnings apart from those of other
 * loggers.
 */
function setUp() {
  const client = new FakeAnalyticsClient();
  const logger = new ConsoleLogger('test');
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  return { client, warn, analytics: new AnalyticsService(client, logger) };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so once this resolves the
 * background calls to the fake client and their catch handlers are done.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AnalyticsService events', () => {
  // The test title is the event name, so events with two rows, such as generate_album for success
  // and failed, give two tests with the same title.
  it.each(events)('%s', async (name, call, params) => {
    const { client, analytics } = setUp();
    call(analytics);
    await flush();
    // Comparing the whole list also fails when a call sends a second event. `toEqual` ignores key
    // order, which is why the keys are compared separately.
    expect(client.events).toEqual([{ name, params }]);
    // Parameter keys keep the order in which the event lists them.
    expect(Object.keys(client.events[0].params ?? {})).toEqual(Object.keys(params));
  });

  // A new `log…` method on the service fails this test until it has a row in the table.
  it('covers every event method of the service', () => {
    // Reads the methods from the prototype, so the list follows the class. `logAnalyticsEvent` is
    // left out because it is the general method the others go through, not an event of its own.
    const methods = Object.getOwnPropertyNames(AnalyticsService.prototype).filter(
      (m) => m.startsWith('log') && m !== 'logAnalyticsEvent',
    );
    const called = new Set<string>();
    // Answers any property with a function that notes the property's name, so running a row tells
    // which method it calls without sending anything.
    const spy = new Proxy({} as AnalyticsService, {
      get: (_, prop: string) => () => called.add(prop),
    });
    events.forEach(([, call]) => call(spy));
    expect([...called].sort()).toEqual(methods.sort());
    // Counts distinct names, not rows: generate_album and enhance_prompt have two rows each, so 42
    // rows give 40 names. Adding or removing an event means changing this number as well.
    expect(new Set(events.map(([name]) => name)).size).toBe(40);
  });

  it('uses no event name reserved by the analytics backend', () => {
    // The first group matches prefixes, the second whole names: "error" is refused, while a longer
    // name that merely starts with it would pass.
    const reserved =
      /^(firebase_|google_|ga_)|^(ad_click|app_update|error|first_open|screen_view|session_start|user_engagement)$/;
    for (const [name] of events) {
      // Lower-case snake case, starting with a letter. This holds for event names only; a
      // parameter key such as `ageGroup` is not checked.
      expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
      expect(name).not.toMatch(reserved);
    }
  });
});

describe('screen views and user id', () => {
  // The service hands over the screen alone, so the expected class is the default that the client
  // fills in.
  it.each([Screen.favoriteAlbums, Screen.imageGeneration, Screen.confirmResetPassword])(
    'tracks %s by its member name with the default screen class',
    async (screen) => {
      const { client, analytics } = setUp();
      analytics.trackScreenView(screen);
      await flush();
      expect(client.screenViews).toEqual([{ screenName: screen, screenClass: defaultScreenClass }]);
    },
  );

  it('sets the user id', async () => {
    const { client, analytics } = setUp();
    analytics.setAnalyticsUserId('sub-123');
    await flush();
    expect(client.userId).toBe('sub-123');
  });
});

describe('failures', () => {
  it('does not wait for the client: a call that never completes blocks nothing', () => {
    // A promise that never settles: if the service waited for one call, the next could not start.
    const pending = jest.fn(() => new Promise<void>(() => {}));
    const analytics = new AnalyticsService({
      logEvent: pending,
      logScreenView: pending,
      setUserId: pending,
    });
    analytics.logRandomPrompt();
    analytics.trackScreenView(Screen.gallery);
    analytics.setAnalyticsUserId('sub-2');
    // Checked without any `await`, so this also proves that the client is called during the
    // service call itself, not later.
    expect(pending).toHaveBeenCalledTimes(3);
  });

  it('catches and logs rejected and throwing calls instead of leaving them unhandled', async () => {
    const { client, analytics, warn } = setUp();
    const unhandled = jest.fn();
    // Listens on the whole process, so a rejection that the service failed to catch would be
    // noticed here. The listener is taken off again below so that it does not outlive the test.
    process.on('unhandledRejection', unhandled);
    client.failWith = new Error('analytics down');
    analytics.logSignOut(Status.success);
    analytics.trackScreenView(Screen.profile);
    analytics.setAnalyticsUserId('sub-1');
    // This client throws before it returns a promise, a case that a `.catch` on the result could
    // not handle. The other two methods only complete the interface.
    const throwing = new AnalyticsService(
      {
        logEvent: () => {
          throw new Error('not initialised');
        },
        logScreenView: async () => {},
        setUserId: async () => {},
      },
      new ConsoleLogger('test'),
    );
    // Replaces `warn` on the prototype, which reaches the logger of `throwing`. The logger from
    // `setUp` has its own replacement, so its three warnings are not counted here.
    const throwingWarn = jest.spyOn(ConsoleLogger.prototype, 'warn').mockImplementation(() => {});
    expect(() => throwing.logRandomPrompt()).not.toThrow();
    // Lets the three rejections arrive and be handled before anything is checked.
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // One warning for each of the three rejected calls: the event, the screen view and the user
    // id.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(throwingWarn).toHaveBeenCalled();
    // The prototype is shared by all loggers, so it must be put back for later tests.
    throwingWarn.mockRestore();
  });
});
