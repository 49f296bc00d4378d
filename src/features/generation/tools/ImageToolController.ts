/*
 * Runs one image tool by turning calls and settings changes into events and events into new
 * states. The public methods only add events; onEvent sends each to the submit, the upscale choice
 * or the reprice. Prices are computed from the current state and the shared settings service, so a
 * setting must be stored before its price is asked for. A submit awaits the request and then a
 * possible ad, reading the state afresh after each wait.
 */
import type { QuirloImage } from '@/data/records/QuirloImage';
import { type GenerationMode, Status } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import {
  AlbumUpdated,
  type AppEventBus,
  GenerationSettingsChanged,
} from '@/notifications/AppEventBus';
import type { ImageModificationOrigin } from '@/services/analytics/enums';
import type { CreditBalance } from '@/services/credits/CreditBalance';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { isInterstitialAdDue } from '../textToImage/TextToImageController';
import { buildEditRequest, type EditRequestSource } from './buildEditRequest';
import type { ImageEditSubmitter } from './ImageEditApi';
import { ImageToolFailure, type ImageToolState, ImageToolSubmitted } from './ImageToolState';
import { type EditCatalogue, type ImageToolSetup, toolPrice } from './setups';

/**
 * Events are told apart by class at run time, which matters because two of them carry no data.
 */
export class SubmitImageEdit {}
export class SelectUpscaleOption {
  constructor(readonly index: number) {}
}
export class ToolSettingsChanged {}
export type ImageToolEvent = SubmitImageEdit | SelectUpscaleOption | ToolSettingsChanged;

export interface ImageToolControllerDeps {
  eventBus: AppEventBus;
  settings: GenerationSettingsService;
  /**
   * The balance is read only after the request has succeeded, when the ad is decided.
   */
  credits: {
    readonly currentBalance: CreditBalance | undefined;
    refreshCreditBalance(): Promise<void>;
  };
  /** The device's push token, read at each submit. */
  pushToken: () => string | null | undefined;
  analytics: {
    logImageModification(
      type: GenerationMode,
      origin: ImageModificationOrigin,
      status: Status,
    ): void;
  };
  /** Settles when the ad is over or could not be shown (no consent: nothing is shown). */
  ads: { showInterstitialAd(origin: GenerationMode): Promise<void> };
  logger?: Pick<ConsoleLogger, 'error'>;
  /** The flat edit prices' catalogue; the locator's unless given. */
  catalogue?: EditCatalogue;
}

/**
 * At least one of image and file must be given, or the controller's constructor throws.
 */
export interface ImageToolArgs {
  image?: QuirloImage;
  file?: LocalImage;
  origin: ImageModificationOrigin;
  submitter: ImageEditSubmitter;
  setup: ImageToolSetup;
}

/**
 * One image tool: its controls and price (from the set-up), repricing on settings changes of its
 * mode, and the submit with its interstitial ad. Events run on their own, so a reprice during a
 * submit shows at once and the submit's last state is built from the latest one. Submitted and
 * failure states are delivered every time; a closed tool (a sheet swiped away mid-submit) drops
 * its late results quietly.
 */
export class ImageToolController
  extends Controller<ImageToolEvent, ImageToolState>
  implements EditRequestSource
{
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  readonly origin: ImageModificationOrigin;
  readonly settings: GenerationSettingsService;

  constructor(
    private readonly deps: ImageToolControllerDeps,
    private readonly args: ImageToolArgs,
  ) {
    const initial = args.setup.initialState(args.image, args.file, deps.settings, deps.catalogue);
    // Throwing before super means that no subscription has been made yet and nothing needs to be
    // undone.
    if (args.image === undefined && args.file === undefined)
      throw new Error('Either quirloImage or imageFile must be provided');
    super(initial);
    this.logger = deps.logger ?? new ConsoleLogger('ImageToolController');
    this.origin = args.origin;
    this.settings = deps.settings;
    this.track(
      deps.eventBus.on(GenerationSettingsChanged).subscribe((event) => {
        // Settings of all modes share one bus, so changes of other modes are filtered out here.
        if (event.mode === this.state.mode) this.add(new ToolSettingsChanged());
      }),
    );
  }

  pushToken(): string | null | undefined {
    return this.deps.pushToken();
  }

  submitImageEdit(): void {
    this.add(new SubmitImageEdit());
  }

  selectUpscaleOption(index: number): void {
    this.add(new SelectUpscaleOption(index));
  }

  protected async onEvent(event: ImageToolEvent): Promise<void> {
    if (event instanceof SubmitImageEdit) return this.submit();
    if (event instanceof SelectUpscaleOption) return this.selectUpscale(event.index);
    if (event instanceof ToolSettingsChanged) this.reprice();
  }

  /**
   * Gives undefined when there is no price for the current settings; callers must pass that on, so
   * an outdated price does not stay on the button.
   */
  private refreshToolPrice(): number | undefined {
    return toolPrice(this.state, this.deps.settings);
  }

  private reprice(): void {
    const price = this.refreshToolPrice();
    this.emit(this.state.copyWith({ price: () => price }));
  }

  private selectUpscale(index: number): void {
    const option = this.state.upscaleOptions?.[index];
    // An index outside the options, or a tool without options, changes nothing.
    if (!option) return;
    const factor = this.deps.settings
      .upscaleFactorsFor(this.sizeOfImage().width, this.sizeOfImage().height)
      .find((f) => f.value === option.factor);
    // The factor is stored before pricing, because the state handed to toolPrice still has the old
    // upscaleIndex.
    this.deps.settings.setSelectedUpscaleFactor(factor);
    const price = this.refreshToolPrice();
    this.emit(this.state.copyWith({ upscaleIndex: index, price: () => price }));
  }

  /**
   * The non-null assertion rests on the constructor's demand for an image or a file. The source
   * image wins when both are set.
   */
  private sizeOfImage(): { width: number; height: number } {
    return (this.state.sourceImage ?? this.state.inputImage)!;
  }

  private async submit(): Promise<void> {
    // There is no await between this check and the loading state below, so a second tap cannot
    // start a second request.
    if (this.state.isLoading) return;
    const mode = this.state.mode;
    let status = Status.success;
    this.emit(this.state.copyWith({ isLoading: true }));
    try {
      // The request is built inside the try, so an error while building it also ends in a failure
      // state instead of endless loading.
      const album = await this.args.submitter.submit(buildEditRequest(this));
      // The price is the one after the wait, so a reprice during the request counts. A closed tool
      // shows no ad, though the steps below still run for it.
      if (!this.isClosed && isInterstitialAdDue(this.deps.credits.currentBalance, this.state.price))
        await this.deps.ads.showInterstitialAd(mode);
      // A submitted prompt may be enhanced again.
      this.deps.settings.setPromptEnhancementUsed(mode, false);
      // Only an edit of an existing image that returned an album announces an update; a picked
      // photo announces none.
      if (this.state.sourceImage && album) this.deps.eventBus.fire(new AlbumUpdated(album));
      // Not awaited and with its own catch, so a failed refresh is logged without turning an
      // accepted submit into a failure.
      void this.deps.credits.refreshCreditBalance().catch((error: unknown) => {
        this.logger.error('Refreshing the credit balance failed', error);
      });
      this.emitOnce(new ImageToolSubmitted(this.state.copyWith({ isLoading: false })));
    } catch (error) {
      status = Status.failed;
      this.logger.error(`The ${mode} submit failed`, error);
      this.emitOnce(new ImageToolFailure(this.state.copyWith({ isLoading: false }), error));
    }
    // Reached after success and failure alike, but not by a submit turned away by the loading
    // check.
    this.deps.analytics.logImageModification(mode, this.origin, status);
  }
}
