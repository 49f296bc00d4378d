import type { AiModelSettings } from '@/data/aiModelSettings';
import { GenerationMode, Status } from '@/data/records/enums';
import { TextToImageRequest } from '@/data/records/TextToImageRequest';
import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import {
  AlbumCompleted,
  AppEvent,
  type AppEventBus,
  GenerationFailed,
  GenerationSettingsChanged,
  InvalidPromptDetected,
} from '@/notifications/AppEventBus';
import type { CreditBalance } from '@/services/credits/CreditBalance';

import { PricedMode, priceOf, totalPrice } from '../pricing/pricing';
import { TextToImagePrice } from '../pricing/strategies';
import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import type { GenerationApi } from './GenerationApi';
import {
  AdsConsentGiven,
  AlbumReady,
  GenerateRequested,
  GenerationFailedReceived,
  InvalidPromptReceived,
  NumberOfImagesChanged,
  RandomPromptRequested,
  TextToImageSettingsChanged,
  type TextToImageEvent,
} from './TextToImageEvent';
import {
  AdsConsentRequired,
  GenerationFailedError,
  InvalidPromptError,
  RandomPromptPicked,
  TextToImageCompleted,
  TextToImageFailure,
  TextToImageState,
  TextToImageSubmitted,
} from './TextToImageState';

/** What the controller needs of the credit balance. */
export interface TextToImageCredits {
  readonly currentBalance: CreditBalance | undefined;
  refreshCreditBalance(): Promise<void>;
}

/** What the controller needs of the user's preferences. */
export interface TextToImagePreferences {
  /** Undefined while the personalised-ads question was never answered. */
  readUsePersonalisedAds(): boolean | undefined;
  saveUsePersonalisedAds(personalised: boolean): Promise<void>;
}

/** What the controller needs of the interstitial-ad support. */
export interface TextToImageAds {
  startMobileAds(): Promise<void>;
  /** Settles when the ad is over or could not be shown; never fails. */
  showInterstitialAd(origin: GenerationMode): Promise<void>;
}

/** What the controller logs. */
export interface TextToImageAnalytics {
  logGenerateAlbum(modelName: string, numberOfImages: number, status: Status): void;
  logRandomPrompt(): void;
}

export interface TextToImageControllerDeps {
  eventBus: AppEventBus;
  api: GenerationApi;
  settings: GenerationSettingsService;
  credits: TextToImageCredits;
  /** The device's push token, read at each submit. */
  pushToken: () => string | null | undefined;
  analytics: TextToImageAnalytics;
  preferences: TextToImagePreferences;
  ads: TextToImageAds;
  logger?: Pick<ConsoleLogger, 'error'>;
  /** How the request is priced; text-to-image pricing over `settings` unless given. */
  pricedMode?: PricedMode;
}

/**
 * An interstitial ad follows a submit when the balance and the price are known and the user can
 * pay the price, but not from purchased credits alone.
 */
export function isInterstitialAdDue(
  balance: CreditBalance | undefined,
  price: number | undefined,
): boolean {
  if (balance === undefined || price === undefined) return false;
  return balance.totalCredits >= price && balance.purchasedCredits < price;
}

/**
 * The text form of the Generate tab: the number of images with its price, random prompts, the
 * submit with its consent question and interstitial ad, and the messages of finished or failed
 * generations from the event bus (whichever screen started them).
 *
 * Each event runs on its own: the slider, the random-prompt link and bus events are handled while
 * a submit waits for the backend, and every emit starts from the state of that moment. One-shot
 * states (consent required, a random prompt, submitted, completed, failure) are delivered every
 * time they happen; plain form updates never repeat a one-shot state.
 */
export class TextToImageController extends Controller<TextToImageEvent, TextToImageState> {
  private readonly deps: TextToImageControllerDeps;
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  private readonly pricedMode: PricedMode;
  /**
   * Generation outcomes from the bus that arrive while the interstitial covers the screen: told
   * after the submitted message, so none is lost under the ad or followed by a stale one.
   */
  private heldOutcomes: TextToImageEvent[] | null = null;

  constructor(deps: TextToImageControllerDeps) {
    const logger = deps.logger ?? new ConsoleLogger('TextToImageController');
    const pricedMode = deps.pricedMode ?? new PricedMode(new TextToImagePrice(deps.settings));
    const numberOfImages = deps.settings.numberOfImagesForMode(GenerationMode.txt2img);
    super(
      new TextToImageState(
        numberOfImages,
        false,
        safeTotalPrice(pricedMode, numberOfImages, logger),
      ),
    );
    this.deps = deps;
    this.logger = logger;
    this.pricedMode = pricedMode;

    this.track(
      deps.eventBus.on(AppEvent).subscribe((event) => {
        if (event instanceof AlbumCompleted) this.add(new AlbumReady(event.album));
        else if (event instanceof GenerationFailed) this.add(new GenerationFailedReceived());
        else if (event instanceof GenerationSettingsChanged) {
          if (event.mode === GenerationMode.txt2img) this.add(new TextToImageSettingsChanged());
        } else if (event instanceof InvalidPromptDetected) this.add(new InvalidPromptReceived());
      }),
    );
  }

  protected async onEvent(event: TextToImageEvent): Promise<void> {
    if (this.heldOutcomes && isOutcome(event)) {
      this.heldOutcomes.push(event);
      return;
    }
    if (event instanceof GenerateRequested) return this.submit(event.prompt, false);
    if (event instanceof AdsConsentGiven) return this.consentGiven(event);
    if (event instanceof NumberOfImagesChanged)
      return this.numberOfImagesChanged(event.numberOfImages);
    if (event instanceof TextToImageSettingsChanged) {
      this.emit(this.state.toForm({ price: this.priceFor(this.state.numberOfImages) }));
      return;
    }
    if (event instanceof RandomPromptRequested) {
      const prompt = await this.deps.api.pickRandomPrompt();
      this.emitOnce(new RandomPromptPicked(this.state.toForm(), prompt));
      this.deps.analytics.logRandomPrompt();
      return;
    }
    if (event instanceof AlbumReady) {
      this.emitOnce(new TextToImageCompleted(this.state.toForm(), event.album));
      return;
    }
    if (event instanceof GenerationFailedReceived) {
      void this.deps.credits.refreshCreditBalance();
      this.emitOnce(new TextToImageFailure(this.state.toForm(), new GenerationFailedError()));
      return;
    }
    if (event instanceof InvalidPromptReceived) {
      this.emitOnce(new TextToImageFailure(this.state.toForm(), new InvalidPromptError()));
    }
  }

  private numberOfImagesChanged(n: number): void {
    // The write fires `GenerationSettingsChanged`, whose price update then equals this state.
    this.deps.settings.setNumberOfImages(GenerationMode.txt2img, n);
    this.emit(this.state.toForm({ numberOfImages: n, price: this.priceFor(n) }));
  }

  private async consentGiven(event: AdsConsentGiven): Promise<void> {
    try {
      await this.deps.preferences.saveUsePersonalisedAds(event.personalised);
    } catch (error) {
      // The answer is readable from memory even when the write fails; the submit goes on.
      this.logger.error('The personalised-ads answer could not be stored', error);
    }
    await this.submit(event.prompt, true);
  }

  private async submit(prompt: string, consentJustGiven: boolean): Promise<void> {
    const adDue = isInterstitialAdDue(this.deps.credits.currentBalance, this.state.price);
    if (adDue && !consentJustGiven && this.consentMissing()) {
      this.emitOnce(new AdsConsentRequired(this.state.toForm()));
      return;
    }

    this.emit(this.state.toForm({ isSubmitting: true }));

    if (consentJustGiven) {
      try {
        await this.deps.ads.startMobileAds();
      } catch (error) {
        // Without the ad network there is simply no ad; the request is still sent.
        this.logger.error('The ad network could not be started', error);
      }
    }

    let settings: AiModelSettings;
    try {
      settings = this.deps.settings.currentTextToImageSettings();
    } catch (error) {
      this.logger.error('No text-to-image settings to submit with', error);
      this.emitOnce(new TextToImageFailure(this.state.toForm({ isSubmitting: false }), error));
      return;
    }

    try {
      await this.deps.api.postTextToImage(this.buildRequest(prompt, settings));
      if (adDue) {
        this.heldOutcomes ??= [];
        await this.deps.ads.showInterstitialAd(GenerationMode.txt2img);
      }
      // A submitted prompt may be enhanced again.
      this.deps.settings.setPromptEnhancementUsed(GenerationMode.txt2img, false);
      this.emitOnce(new TextToImageSubmitted(this.state.toForm({ isSubmitting: false })));
      void this.deps.credits.refreshCreditBalance();
      this.deps.analytics.logGenerateAlbum(
        settings.modelName,
        this.state.numberOfImages,
        Status.success,
      );
    } catch (error) {
      this.logger.error('The text-to-image submit failed', error);
      this.emitOnce(new TextToImageFailure(this.state.toForm({ isSubmitting: false }), error));
      this.deps.analytics.logGenerateAlbum(
        settings.modelName,
        this.state.numberOfImages,
        Status.failed,
      );
    } finally {
      this.releaseHeldOutcomes();
    }
  }

  private releaseHeldOutcomes(): void {
    const held = this.heldOutcomes ?? [];
    this.heldOutcomes = null;
    for (const event of held) this.add(event);
  }

  private buildRequest(prompt: string, settings: AiModelSettings): TextToImageRequest {
    return new TextToImageRequest({
      prompt,
      modelName: settings.modelName,
      negativePrompt: settings.negativePrompt,
      steps: settings.steps,
      // Read again now: the slider may have moved since the price was shown.
      nSamples: this.deps.settings.numberOfImagesForMode(GenerationMode.txt2img),
      promptStrength: settings.promptStrength,
      samplerType: settings.samplerType,
      seed: settings.seed,
      height: settings.height,
      width: settings.width,
      fcmToken: this.deps.pushToken() ?? undefined,
      creditsPerImage: priceOf(this.pricedMode),
    });
  }

  /** Whether the personalised-ads question is still unanswered. */
  private consentMissing(): boolean {
    try {
      return this.deps.preferences.readUsePersonalisedAds() === undefined;
    } catch (error) {
      // Unreadable preferences: no question now; the ad support then shows no ad either.
      this.logger.error('The personalised-ads answer could not be read', error);
      return false;
    }
  }

  private priceFor(numberOfImages: number): number | undefined {
    return safeTotalPrice(this.pricedMode, numberOfImages, this.logger);
  }
}

/** The total price, or none when it cannot be worked out (the submit then reports why). */
function safeTotalPrice(
  pricedMode: PricedMode,
  numberOfImages: number,
  logger: Pick<ConsoleLogger, 'error'>,
): number | undefined {
  try {
    return totalPrice(pricedMode, numberOfImages);
  } catch (error) {
    logger.error('The text-to-image price could not be worked out', error);
    return undefined;
  }
}

/** The bus's news of a generation: what the interstitial must not swallow. */
function isOutcome(event: TextToImageEvent): boolean {
  return (
    event instanceof AlbumReady ||
    event instanceof GenerationFailedReceived ||
    event instanceof InvalidPromptReceived
  );
}
