import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { priceOf } from '../pricing/pricing';
import { ImageEditRequest } from './ImageEditRequest';
import type { ImageToolState } from './ImageToolState';
import { safely } from './setups';

/** What a request is built from: the tool's state of this moment and the per-mode settings. */
export interface EditRequestSource {
  readonly state: ImageToolState;
  readonly settings: GenerationSettingsService;
  /** The device's current push token; none when there is none. */
  pushToken(): string | null | undefined;
}

/**
 * The request of the tool as it stands. The per-mode values are read now, from the settings (with
 * their defaults and limits), not from the sliders; the outpaint extents are copied, so a drag
 * during the submit only changes the next request.
 */
export function buildEditRequest(source: EditRequestSource): ImageEditRequest {
  const { state, settings } = source;
  const mode = state.mode;
  const image = state.sourceImage;
  return new ImageEditRequest({
    requestId: image?.albumId,
    imageId: image?.imageId,
    fcmToken: source.pushToken() ?? undefined,
    inputFile: state.inputImage?.file,
    creditsPerImage: safely(() => priceOf(state.pricedMode)),
    prompt: state.promptController?.text.trim(),
    promptStrength: state.showPromptStrength ? settings.promptStrengthForMode(mode) : undefined,
    initImageStrength: state.showInputImageStrength
      ? settings.inputImageStrengthForMode(mode)
      : undefined,
    modelName: state.showModelPicker ? settings.selectedModelForMode(mode).name : undefined,
    controlNetModel: state.showControlNetPicker
      ? settings.selectedControlNetModel().name
      : undefined,
    steps: state.showSteps ? settings.stepsForMode(mode) : undefined,
    numberOfImages: state.showNumberOfImages ? settings.numberOfImagesForMode(mode) : undefined,
    outpaint: state.outpaintExtents?.snapshot(),
    upscaleFactor: state.upscaleOptions?.[state.upscaleIndex]?.factor,
  });
}
