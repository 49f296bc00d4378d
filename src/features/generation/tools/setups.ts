/*
 * Turns the choice of an edit tool into the state its screen or sheet starts from. A concrete
 * setup supplies a mode, a price strategy and the flags that differ from the defaults, and hands
 * them to `build`, which fills in the rest and computes the first price through `toolPrice`. The
 * same `PricedMode` object stays in the state, so the price can be worked out again later from the
 * state and the settings. Upscaling does more than describe itself: it derives its options from
 * the image size and writes a selection into the shared settings before it is priced.
 */
import type { QuirloImage } from '@/data/records/QuirloImage';
import { GenerationMode } from '@/data/records/enums';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import { PricedMode, priceOf, totalPrice } from '../pricing/pricing';
import {
  ControlNetPrice,
  FixFacesPrice,
  OutpaintPrice,
  RemoveBackgroundPrice,
  UpscalePrice,
  VariationsPrice,
  type PriceStrategy,
} from '../pricing/strategies';
import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import type { UpscaleFactor } from '../settings/UpscaleFactor';
import type { AiModelCatalogue } from '../models/AiModelCatalogue';
import { PromptTextController } from '../textToImage/PromptTextController';
import { OutpaintExtentsValue } from './ImageEditRequest';
import { ImageToolState, UpscaleOption, type ImageToolFields } from './ImageToolState';

/** Where the flat edit prices come from; the locator's catalogue unless given. */
export type EditCatalogue = () => Pick<AiModelCatalogue, 'editPricing'>;

/** A price that cannot be worked out (no model selected, tables missing) is no price. */
export function safely(price: () => number | undefined): number | undefined {
  // The callback runs inside the `try`, so callers must pass the whole computation as a closure; a
  // value computed before the call would throw outside this guard.
  try {
    return price();
  } catch (error) {
    console.error('[tools] The price could not be worked out', error);
    return undefined;
  }
}

/** The price on the button: per image times the number of images where the tool has that. */
export function toolPrice(
  state: Pick<ImageToolFields, 'pricedMode' | 'showNumberOfImages' | 'mode'>,
  settings: GenerationSettingsService,
): number | undefined {
  // The number of images is read from the settings at call time and for this tool's own mode, so a
  // changed count shows up only when this is called again. That lookup sits inside the closure
  // too, so a failure there also gives undefined.
  return safely(() =>
    state.showNumberOfImages
      ? totalPrice(state.pricedMode, settings.numberOfImagesForMode(state.mode))
      : priceOf(state.pricedMode),
  );
}

/** Which controls a tool shows and how it is priced. */
export abstract class ImageToolSetup {
  abstract readonly mode: GenerationMode;
  /**
   * Both sources are optional here: upscaling throws when neither is given, while the other setups
   * pass them on as they are. The catalogue reaches only the outpaint, upscale, fix faces and
   * remove background prices; variations and control net are priced from the settings alone.
   */
  abstract initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    settings: GenerationSettingsService,
    catalogue?: EditCatalogue,
  ): ImageToolState;
}

/**
 * An omitted boolean becomes false in `build`. Omitting `prompt` means the tool has no prompt
 * controller at all, which differs from passing an empty string.
 */
interface Flags {
  showModelPicker?: boolean;
  showControlNetPicker?: boolean;
  showNumberOfImages?: boolean;
  showInputImageStrength?: boolean;
  showPromptStrength?: boolean;
  showSteps?: boolean;
  showReset?: boolean;
  prompt?: string;
  allowsEmptyPrompt?: boolean;
  outpaint?: boolean;
  upscaleOptions?: readonly UpscaleOption[];
}

function build(
  mode: GenerationMode,
  strategy: PriceStrategy,
  flags: Flags,
  image: QuirloImage | undefined,
  file: LocalImage | undefined,
  settings: GenerationSettingsService,
): ImageToolState {
  const pricedMode = new PricedMode(strategy);
  // Everything but the price, because `toolPrice` needs the mode, the image-count flag and the
  // priced mode from this object first. The prompt is compared with undefined rather than tested
  // for truth, so '' still creates a controller. Index 0 assumes that the first upscale option is
  // the selected one, which `UpscaleSetup` arranges in the settings.
  const fields: Omit<ImageToolFields, 'price'> = {
    showModelPicker: flags.showModelPicker ?? false,
    showControlNetPicker: flags.showControlNetPicker ?? false,
    showNumberOfImages: flags.showNumberOfImages ?? false,
    isLoading: false,
    showInputImageStrength: flags.showInputImageStrength ?? false,
    showPromptStrength: flags.showPromptStrength ?? false,
    showSteps: flags.showSteps ?? false,
    showReset: flags.showReset ?? false,
    sourceImage: image,
    inputImage: file,
    upscaleOptions: flags.upscaleOptions,
    upscaleIndex: 0,
    pricedMode,
    outpaintExtents: flags.outpaint ? new OutpaintExtentsValue() : undefined,
    promptController:
      flags.prompt !== undefined ? new PromptTextController(flags.prompt) : undefined,
    allowsEmptyPrompt: flags.allowsEmptyPrompt ?? false,
    mode,
  };
  return new ImageToolState({ ...fields, price: toolPrice(fields, settings) });
}

export class VariationsSetup extends ImageToolSetup {
  readonly mode = GenerationMode.variations;
  /**
   * Without an initial prompt, `initialState` falls back to '', so the prompt field exists either
   * way.
   */
  constructor(readonly initialPrompt?: string) {
    super();
  }
  initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    s: GenerationSettingsService,
    c?: EditCatalogue,
  ) {
    const flags: Flags = {
      showModelPicker: true,
      showNumberOfImages: true,
      showInputImageStrength: true,
      showSteps: true,
      showReset: true,
      prompt: this.initialPrompt ?? '',
    };
    return build(this.mode, new VariationsPrice(s), flags, image, file, s);
  }
}

export class ControlNetSetup extends ImageToolSetup {
  readonly mode = GenerationMode.controlNet;
  constructor(readonly initialPrompt?: string) {
    super();
  }
  initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    s: GenerationSettingsService,
    c?: EditCatalogue,
  ) {
    // Differs from variations in two flags: the control-net picker replaces the model picker, and
    // prompt strength is shown as well.
    const flags: Flags = {
      showControlNetPicker: true,
      showNumberOfImages: true,
      showInputImageStrength: true,
      showPromptStrength: true,
      showSteps: true,
      showReset: true,
      prompt: this.initialPrompt ?? '',
    };
    return build(this.mode, new ControlNetPrice(s), flags, image, file, s);
  }
}

export class OutpaintSetup extends ImageToolSetup {
  readonly mode = GenerationMode.outpaint;
  constructor(readonly initialPrompt?: string) {
    super();
  }
  initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    s: GenerationSettingsService,
    c?: EditCatalogue,
  ) {
    // The prompt may stay empty here, and `outpaint` gives the state its own fresh extents object.
    const flags: Flags = {
      showNumberOfImages: true,
      prompt: this.initialPrompt ?? '',
      allowsEmptyPrompt: true,
      outpaint: true,
    };
    return build(this.mode, new OutpaintPrice(c), flags, image, file, s);
  }
}

/** "2048 x 1536" for an integer factor; "1536.0 x 1152.0" for a factor written as a real. */
export function upscaleLabel(factor: UpscaleFactor, width: number, height: number): string {
  // Looks at how the factor was written, not at its value: "2" counts as an integer, while "2.0",
  // "1.5" and "2e0" count as reals.
  const real = /[.eE]/.test(factor.key);
  // JavaScript prints 1536.0 as "1536", so the ".0" is put back for reals. With key "1.5" and 1024
  // x 768 the label is "1536.0 x 1152.0"; a width of 333 gives 499.5, which already has its
  // decimals.
  const write = (n: number) => (real && Number.isInteger(n) ? `${n}.0` : String(n));
  return `${write(factor.value * width)} x ${write(factor.value * height)}`;
}

export class UpscaleSetup extends ImageToolSetup {
  readonly mode = GenerationMode.upscale;
  initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    s: GenerationSettingsService,
    c?: EditCatalogue,
  ) {
    // The stored image wins when both are given, the same preference `ToolImage` has, so the sizes
    // offered belong to the picture shown.
    const size = image ?? file;
    if (!size) throw new Error('Either quirloImage or imageFile must be provided');
    const factors = s.upscaleFactorsFor(size.width, size.height);
    // Options keep the order of the factors, so an index into one list is valid for the other.
    const options = factors.map(
      (f) => new UpscaleOption(upscaleLabel(f, size.width, size.height), f.value),
    );
    // Has to come before `build`, which computes the price with a strategy holding these same
    // settings. It also makes the settings agree with the starting index 0. Note the side effect:
    // asking for the initial state replaces whatever factor was selected before.
    s.setSelectedUpscaleFactor(factors[0]);
    return build(this.mode, new UpscalePrice(s, c), { upscaleOptions: options }, image, file, s);
  }
}

export class FixFacesSetup extends ImageToolSetup {
  readonly mode = GenerationMode.fixFaces;
  initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    s: GenerationSettingsService,
    c?: EditCatalogue,
  ) {
    // No flags at all: no prompt, no pickers and no image count, so the button shows the plain
    // price without multiplying.
    return build(this.mode, new FixFacesPrice(c), {}, image, file, s);
  }
}

export class RemoveBackgroundSetup extends ImageToolSetup {
  readonly mode = GenerationMode.removeBackground;
  initialState(
    image: QuirloImage | undefined,
    file: LocalImage | undefined,
    s: GenerationSettingsService,
    c?: EditCatalogue,
  ) {
    return build(this.mode, new RemoveBackgroundPrice(c), {}, image, file, s);
  }
}
