/*
 * Turns calls about user actions into named analytics events with fixed parameter keys and hands
 * them to the platform's client. Event methods build their parameters and go through
 * `logAnalyticsEvent`; that method, the screen views and the user id all end in `run`, which
 * starts the client call and turns a failure into a warning. The service keeps no state between
 * calls, holds nothing back and does not retry, so an event whose call fails is lost. Event names,
 * keys and key order are pinned by the tests.
 */
import { ConsoleLogger } from '@/lib/logger';
import { ServiceToken } from '@/lib/ServiceLocator';
import type { AnalyticsClient, AnalyticsParams } from '@/platform';

import type {
  AgeGroupText,
  CopyDetailsOrigin,
  CopyDetailsType,
  DownloadImagesOrigin,
  ExamplesOrigin,
  GenderName,
  GenerationMode,
  ImageModificationOrigin,
  OpenAdvancedSettingsOrigin,
  OpenAIModelBottomSheetOrigin,
  PullToRefreshOrigin,
  RegenerateImageStatus,
  Screen,
  ShareImagesOrigin,
  SignInMethod,
  SkinToneName,
  SocialMediaType,
  Status,
  ToggleFavoriteAlbumsOrigin,
  ViewAlbumOrigin,
} from './enums';

/** The platform's analytics client, registered under its interface. */
export const AnalyticsClientToken = new ServiceToken<AnalyticsClient>('AnalyticsClient');

/** Every album page is asked for in pages of this size. */
export const albumPageSize = 15;

/** Truth values travel as texts. */
function flag(value: boolean): string {
  return value ? 'true' : 'false';
}

/**
 * One method per tracked user action, plus screen views and the user id. Callers never build
 * event names or parameter maps. Every call returns at once: the logging runs in the background,
 * and a failure of it is logged here, so analytics never changes what a screen or controller does
 * (and never reaches the crash hook as an unhandled rejection).
 */
export class AnalyticsService {
  /**
   * The default logger is where failed calls show up; a test can pass its own to watch the
   * warnings.
   */
  constructor(
    private readonly client: AnalyticsClient,
    private readonly logger: ConsoleLogger = new ConsoleLogger('analytics'),
  ) {}

  /**
   * The common path of the event methods. Without parameters the client gets an empty map, not
   * undefined. The name also goes into the warning, as in "Event sign_out not logged".
   */
  logAnalyticsEvent(name: string, parameters: AnalyticsParams = {}): void {
    this.run(`Event ${name}`, () => this.client.logEvent(name, parameters));
  }

  /** The identity user id ("sub"), after every sign-in and at start-up when signed in. */
  setAnalyticsUserId(userId: string | null): void {
    // Null is passed on to the client as it is.
    this.run('Setting the user id', () => this.client.setUserId(userId));
  }

  trackScreenView(screen: Screen): void {
    // Only the screen is given; the screen class is left to the client's default.
    this.run(`Screen view ${screen}`, () => this.client.logScreenView(screen));
  }

  // Generate tab and image tools

  logAddInputImage(): void {
    this.logAnalyticsEvent('add_input_image');
  }

  logRemoveInputImage(): void {
    this.logAnalyticsEvent('remove_input_image');
  }

  logRandomPrompt(): void {
    this.logAnalyticsEvent('random_prompt');
  }

  /** A text-to-image submit; it never carries an input image. */
  logGenerateAlbum(modelName: string, numberOfImages: number, status: Status): void {
    // Sent for failures too: four images that failed give `number_of_images: 4, status: 'failed'`,
    // so the number is what the caller passed, not proof of images made.
    this.logAnalyticsEvent('generate_album', {
      model_name: modelName,
      input_image_added: flag(false),
      number_of_images: numberOfImages,
      status,
    });
  }

  /**
   * The mode travels under the key `feature`, not `origin` or `type` as in other events:
   * controlNet with false gives `feature: 'controlNet', enhance_prompt_allowed: 'false'`.
   */
  logEnhancePrompt(
    modelName: string,
    feature: GenerationMode,
    enhancePromptAllowed: boolean,
  ): void {
    this.logAnalyticsEvent('enhance_prompt', {
      model_name: modelName,
      feature,
      enhance_prompt_allowed: flag(enhancePromptAllowed),
    });
  }

  logOpenAdvancedSettings(origin: OpenAdvancedSettingsOrigin): void {
    this.logAnalyticsEvent('open_advanced_settings', { origin });
  }

  logOpenAiModelBottomSheet(origin: OpenAIModelBottomSheetOrigin): void {
    this.logAnalyticsEvent('open_ai_model_bottom_sheet', { origin });
  }

  logSelectAiModel(modelName: string, origin: OpenAIModelBottomSheetOrigin): void {
    this.logAnalyticsEvent('select_ai_model', { model_name: modelName, origin });
  }

  /**
   * Same parameters as `logSelectAiModel`; only the event name tells the two actions apart.
   */
  logCustomiseAiModel(modelName: string, origin: OpenAIModelBottomSheetOrigin): void {
    this.logAnalyticsEvent('customise_ai_model', { model_name: modelName, origin });
  }

  logOpenExamplesScreen(origin: ExamplesOrigin): void {
    this.logAnalyticsEvent('open_examples_screen', { origin });
  }

  /** The origin is the tool's mode ("variations", "controlNet"). */
  logResetImageToImageSettings(origin: GenerationMode): void {
    this.logAnalyticsEvent('reset_image_to_image_settings', { origin });
  }

  /**
   * `type` is the tool and `origin` the place it was opened from. This event has no status; the
   * outcome is reported by `logImageModification`.
   */
  logOpenImageModification(type: GenerationMode, origin: ImageModificationOrigin): void {
    this.logAnalyticsEvent('open_image_modification', { type, origin });
  }

  logImageModification(
    type: GenerationMode,
    origin: ImageModificationOrigin,
    status: Status,
  ): void {
    this.logAnalyticsEvent('image_modification', { type, origin, status });
  }

  /**
   * `InterstitialAdSupport` makes this call once the ad has loaded and just before it is shown, so
   * an ad that then fails to show is counted as well.
   */
  logInterstitialAdShown(usePersonalisedAds: boolean, origin: GenerationMode): void {
    this.logAnalyticsEvent('interstitial_ad_shown', {
      use_personalised_ads: flag(usePersonalisedAds),
      origin,
    });
  }

  // Albums and images

  logViewAlbum(origin: ViewAlbumOrigin): void {
    this.logAnalyticsEvent('view_album', { origin });
  }

  logToggleFavorites(origin: ToggleFavoriteAlbumsOrigin): void {
    this.logAnalyticsEvent('toggle_favorites', { origin });
  }

  logPullToRefresh(origin: PullToRefreshOrigin): void {
    this.logAnalyticsEvent('pull_to_refresh', { origin });
  }

  /**
   * The page number is sent as given, 0 included. The page size is the constant that was asked
   * for, not the number of albums received, so a short last page still reports 15.
   */
  logLoadGalleryPage(pageNumber: number, status: Status): void {
    this.logAnalyticsEvent('load_gallery_page', {
      page_number: pageNumber,
      page_size: albumPageSize,
      status,
    });
  }

  /**
   * Kept in step with `logLoadGalleryPage`: same keys and same page size under another event name.
   */
  logLoadFavoriteAlbumsPage(pageNumber: number, status: Status): void {
    this.logAnalyticsEvent('load_favorite_albums_page', {
      page_number: pageNumber,
      page_size: albumPageSize,
      status,
    });
  }

  logShareImages(numberOfImages: number, origin: ShareImagesOrigin): void {
    this.logAnalyticsEvent('share_images', { number_of_images: numberOfImages, origin });
  }

  logDownloadImages(numberOfImages: number, origin: DownloadImagesOrigin): void {
    this.logAnalyticsEvent('download_images', { number_of_images: numberOfImages, origin });
  }

  /**
   * Reports which kind of detail was copied, such as 'seed', not the copied text.
   */
  logCopyDetails(detailType: CopyDetailsType, origin: CopyDetailsOrigin): void {
    this.logAnalyticsEvent('copy_details', { detail_type: detailType, origin });
  }

  /**
   * Takes its own status type instead of `Status`, because a regeneration can also end as
   * 'cancelled'.
   */
  logRegenerateImage(status: RegenerateImageStatus): void {
    this.logAnalyticsEvent('regenerate_image', { status });
  }

  // Account

  logSignIn(method: SignInMethod, status: Status): void {
    this.logAnalyticsEvent('sign_in', { method, status });
  }

  logSignUp(status: Status): void {
    this.logAnalyticsEvent('sign_up', { status });
  }

  logConfirmAccount(status: Status): void {
    this.logAnalyticsEvent('confirm_account', { status });
  }

  logResetPassword(status: Status): void {
    this.logAnalyticsEvent('reset_password', { status });
  }

  /**
   * The second step of a password reset, with its own event name, so each step's status is counted
   * separately from `reset_password`.
   */
  logConfirmResetPassword(status: Status): void {
    this.logAnalyticsEvent('confirm_reset_password', { status });
  }

  logSignOut(status: Status): void {
    this.logAnalyticsEvent('sign_out', { status });
  }

  logDeleteAccount(status: Status): void {
    this.logAnalyticsEvent('delete_account', { status });
  }

  /**
   * Uses the same key, `use_personalised_ads`, as the events for interstitial and video ads;
   * renaming it in one place would split the figures.
   */
  logTogglePersonalisedAds(usePersonalisedAds: boolean): void {
    this.logAnalyticsEvent('toggle_personalised_ads', {
      use_personalised_ads: flag(usePersonalisedAds),
    });
  }

  logSocialMediaLinkClicked(type: SocialMediaType): void {
    this.logAnalyticsEvent('social_media_link_clicked', { type });
  }

  logWatchAdVideo(usePersonalisedAds: boolean): void {
    this.logAnalyticsEvent('watch_ad_video', { use_personalised_ads: flag(usePersonalisedAds) });
  }

  // Avatars

  logAvatarsWhatToExpectConfirmed(): void {
    this.logAnalyticsEvent('avatars_what_to_expect_confirmed');
  }

  logAvatarsGenderSelected(gender: GenderName): void {
    this.logAnalyticsEvent('avatars_gender_selected', { gender });
  }

  /** Sent under the camel-case key "ageGroup", with the range text ("18-40"). */
  logAvatarsAgeGroupSelected(ageGroup: AgeGroupText): void {
    this.logAnalyticsEvent('avatars_age_group_selected', { ageGroup });
  }

  logAvatarsSkinToneSelected(skinTone: SkinToneName): void {
    this.logAnalyticsEvent('avatars_skin_tone_selected', { skin_tone: skinTone });
  }

  logAvatarsPhotoAdded(): void {
    this.logAnalyticsEvent('avatars_photo_added');
  }

  /**
   * Sends only how many themes were selected, not which ones.
   */
  logAvatarsThemesSelected(numberOfThemes: number): void {
    this.logAnalyticsEvent('avatars_themes_selected', { number_of_themes: numberOfThemes });
  }

  logAvatarsCreated(): void {
    this.logAnalyticsEvent('avatars_created');
  }

  /**
   * Starts the call at once and returns without waiting. Two guards are needed: `.catch` takes a
   * promise that rejects later, and the surrounding `try` takes a client that throws before
   * returning a promise. Without the first a rejection would go unhandled; without the second the
   * error would reach the screen or controller that logged the event.
   */
  private run(what: string, call: () => Promise<void>): void {
    try {
      call().catch((error: unknown) => this.logger.warn(`${what} not logged`, error));
    } catch (error) {
      this.logger.warn(`${what} not logged`, error);
    }
  }
}
