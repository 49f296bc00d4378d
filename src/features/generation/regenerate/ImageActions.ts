/*
 * Makes an image again from the settings of an earlier one. `regenerateImage` first turns away a
 * model the catalogue lacks, then asks for consent if the settings service wants it, and then
 * takes one of two paths. Without a base image the settings are copied and the generate tab opens
 * with the prompt. With one, the settings go to a tool mode, the base image is downloaded behind a
 * loading dialog, and the matching tool opens with the file. Services come in through
 * `ImageActionsDeps`, and the class keeps no state between calls.
 */
import type { QuirloImage } from '@/data/records/QuirloImage';
import { GenerationMode } from '@/data/records/enums';
import { appStrings, type AppStrings } from '@/l10n';
import { ConsoleLogger } from '@/lib/logger';
import { type ImageModificationOrigin, RegenerateImageStatus } from '@/services/analytics/enums';
import type { LocalImage } from '@/services/imageFiles/LocalImage';
import type { AlertOptions } from '@/views/feedback/DialogService';

import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import type { ScreenToolOptions } from '../tools/openers';

export interface RegenerateArgs {
  mode: GenerationMode;
  /**
   * Width, height and sampler are used on the path without a base image; the tool path does not
   * hand them on.
   */
  width: number;
  height: number;
  /**
   * Read on the base-image path; the copy for a text-to-image result leaves it out.
   */
  inputImageStrength?: number;
  /** The base image of an image made from another one; none for a text-to-image result. */
  initImageUrl?: string;
  modelName?: string;
  origin: ImageModificationOrigin;
  prompt?: string;
  promptStrength?: number;
  samplerType?: string;
  steps?: number;
  replaceSameType?: boolean;
  /** The image itself, so that an expired base-image URL can be fetched again first. */
  image?: QuirloImage;
  /** Whether the view that started the flow is still there. */
  isMounted?: () => boolean;
}

export interface ImageActionsDeps {
  /**
   * A function, so the dialog service is looked up when a flow needs it and not at construction.
   */
  dialogs: () => {
    showAlert(message: string, title: string, options?: AlertOptions): Promise<void>;
    showLoading(text: string): Promise<void>;
    hideLoading(): void;
  };
  snackbars: { showSnackbar(message: string): void };
  analytics: { logRegenerateImage(status: RegenerateImageStatus): void };
  settings: Pick<
    GenerationSettingsService,
    | 'findAiModelByName'
    | 'shouldShowRegenerateDialog'
    | 'setShowRegenerateDialog'
    | 'copySettingsFromImage'
    | 'applySettingsToMode'
  >;
  goToGenerateTab: (prompt?: string) => void;
  downloadImageToTemp: (url: string) => Promise<LocalImage>;
  /** The image again with fresh URLs. */
  fetchImage?: (albumId: string, imageId: string) => Promise<QuirloImage>;
  tools: {
    openOutpaintTool(options: ScreenToolOptions & { initialPrompt: string }): void;
    openControlNetTool(options: ScreenToolOptions): void;
    openVariationsTool(options: ScreenToolOptions): void;
  };
  /**
   * Epoch milliseconds, compared with the image's expiration date; `Date.now()` is used when
   * absent.
   */
  now?: () => number;
  logger?: Pick<ConsoleLogger, 'error'>;
  strings?: AppStrings;
}

/** The tool a regenerate of an image of this mode opens (and whose settings it writes). */
export function regenerateToolMode(mode: GenerationMode): GenerationMode {
  // Outpaint and control net keep their own tool. Each other mode ends at Variations, so
  // `removeBackground` gives `variations`.
  if (mode === GenerationMode.outpaint) return GenerationMode.outpaint;
  if (mode === GenerationMode.controlNet) return GenerationMode.controlNet;
  return GenerationMode.variations;
}

/** Regenerate: make an image again with the settings that made it. */
export class ImageActions {
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  private readonly strings: AppStrings;

  constructor(private readonly deps: ImageActionsDeps) {
    this.logger = deps.logger ?? new ConsoleLogger('ImageActions');
    this.strings = deps.strings ?? appStrings;
  }

  async regenerateImage(args: RegenerateArgs): Promise<void> {
    const s = this.strings;
    const { settings } = this.deps;
    // A control-net image names its control-net model, which is not in the model catalogue.
    if (
      args.modelName !== undefined &&
      args.mode !== GenerationMode.controlNet &&
      settings.findAiModelByName(args.modelName) === undefined
    ) {
      this.deps.snackbars.showSnackbar(s.ai_model_not_supported_anymore);
      return;
    }
    // With the dialog switched off the flow goes on unasked. A No or a dismissal ends it here,
    // before any generation setting is overwritten.
    if (settings.shouldShowRegenerateDialog() && !(await this.confirm())) return;

    if (args.initImageUrl === undefined) {
      if (args.modelName !== undefined) {
        settings.copySettingsFromImage({
          modelName: args.modelName,
          width: args.width,
          height: args.height,
          samplerType: args.samplerType,
          steps: args.steps,
          promptStrength: args.promptStrength,
        });
      }
      this.deps.analytics.logRegenerateImage(RegenerateImageStatus.copied);
      this.deps.goToGenerateTab(args.prompt);
      return;
    }
    await this.regenerateFromBase(args, args.initImageUrl);
  }

  /** Asks "Override Settings"; resolves whether the user said Yes. */
  private confirm(): Promise<boolean> {
    const s = this.strings;
    const dialogs = this.deps.dialogs();
    return new Promise((resolve) => {
      let answered = false;
      // Shared by both buttons. It marks the question as answered before closing the dialog, so
      // the handler after `showAlert` does not take the closing for a dismissal.
      const answer = (yes: boolean) => {
        answered = true;
        dialogs.hideLoading();
        // An explicit No is logged as cancelled; a tap outside resolves false without an event.
        if (!yes) this.deps.analytics.logRegenerateImage(RegenerateImageStatus.cancelled);
        resolve(yes);
      };
      void dialogs
        .showAlert(
          s.override_settings_consent_dialog_message,
          s.override_settings_consent_dialog_title,
          {
            checkboxLabel: s.alert_dialog_label_dont_show_again,
            // Each change is stored at once, whichever button follows.
            onCheckboxChanged: (checked) => this.deps.settings.setShowRegenerateDialog(!checked),
            cancelLabel: s.button_no,
            onCancel: () => answer(false),
            confirmLabel: s.button_yes,
            onConfirm: () => answer(true),
          },
        )
        .then(() => {
          // Dismissed by a tap outside: neither answer.
          if (!answered) resolve(false);
        });
    });
  }

  private async regenerateFromBase(args: RegenerateArgs, initImageUrl: string): Promise<void> {
    const s = this.strings;
    // The settings are written before the download starts, so they stay changed even when the
    // download fails or the user closes the loading dialog.
    const toolMode = regenerateToolMode(args.mode);
    // The settings go to the tool that opens: a remove-background image opens Variations.
    this.deps.settings.applySettingsToMode(toolMode, {
      inputImageStrength: args.inputImageStrength,
      modelName: args.modelName,
      promptStrength: args.promptStrength,
      steps: args.steps,
    });
    const dialogs = this.deps.dialogs();
    let loadingClosed = false;
    // Not awaited: the promise serves as the signal that the loading dialog has closed, and
    // waiting for it here would hold back the download.
    void dialogs.showLoading(s.general_loading_label).then(() => {
      loadingClosed = true;
    });
    // A caller that passes no `isMounted` counts as still there.
    const mounted = () => args.isMounted?.() ?? true;
    try {
      const url = await this.freshBaseImageUrl(args, initImageUrl);
      const file = await this.deps.downloadImageToTemp(url);
      // Both awaits above may take long. If the loading dialog was closed or the view left
      // meanwhile, the finished download must not open a tool over whatever the user is doing now.
      if (loadingClosed || !mounted()) return;
      dialogs.hideLoading();
      const options = {
        origin: args.origin,
        file,
        initialPrompt: args.prompt ?? '',
        replaceSameType: args.replaceSameType ?? false,
      };
      if (toolMode === GenerationMode.outpaint) this.deps.tools.openOutpaintTool(options);
      else if (toolMode === GenerationMode.controlNet) this.deps.tools.openControlNetTool(options);
      else this.deps.tools.openVariationsTool(options);
    } catch (error) {
      this.logger.error('Downloading the base image for regenerate failed', error);
      // `hideLoading` is called just while this flow's dialog is still open, so it cannot hit
      // something shown later.
      if (!loadingClosed && mounted()) dialogs.hideLoading();
      this.deps.snackbars.showSnackbar(s.generic_error_message);
    }
  }

  /** The base-image URL, fetched again when the image's URLs have expired. */
  private async freshBaseImageUrl(args: RegenerateArgs, url: string): Promise<string> {
    const image = args.image;
    const now = this.deps.now?.() ?? Date.now();
    // The URL counts as expired from the exact expiration time on. Without the image or a fetcher
    // there is no way to renew it, so it is used as it is.
    if (!image || !this.deps.fetchImage || now < image.expirationDate.getTime()) return url;
    try {
      const fresh = await this.deps.fetchImage(image.albumId, image.imageId);
      return fresh.initImageUrl ?? url;
    } catch (error) {
      // A failed refresh does not end the flow: the old URL is still tried, and if that download
      // fails too, the catch in `regenerateFromBase` tells the user.
      this.logger.error('Fetching fresh URLs for regenerate failed', error);
      return url;
    }
  }
}
