import type { QuirloImage } from '@/data/records/QuirloImage';
import type { GenerationMode } from '@/data/records/enums';
import { Value } from '@/lib/equality';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import type { PricedMode } from '../pricing/pricing';
import type { PromptTextController } from '../textToImage/PromptTextController';
import type { OutpaintExtentsValue } from './ImageEditRequest';

/** A target size of the upscale sheet. */
export class UpscaleOption extends Value {
  constructor(
    readonly label: string,
    readonly factor: number,
  ) {
    super();
    Object.freeze(this);
  }
  protected get props(): readonly unknown[] {
    return [this.label, this.factor];
  }
}

export interface ImageToolFields {
  readonly showModelPicker: boolean;
  readonly showControlNetPicker: boolean;
  readonly showNumberOfImages: boolean;
  readonly isLoading: boolean;
  readonly showInputImageStrength: boolean;
  readonly showPromptStrength: boolean;
  readonly showSteps: boolean;
  readonly showReset: boolean;
  readonly sourceImage: QuirloImage | undefined;
  readonly inputImage: LocalImage | undefined;
  readonly upscaleOptions: readonly UpscaleOption[] | undefined;
  readonly upscaleIndex: number;
  readonly pricedMode: PricedMode;
  /** Shared with every copy and written in place by the outpaint editor. */
  readonly outpaintExtents: OutpaintExtentsValue | undefined;
  /** The prompt field's text; shared with every copy. */
  readonly promptController: PromptTextController | undefined;
  readonly allowsEmptyPrompt: boolean;
  readonly mode: GenerationMode;
  /** The price on the Generate button; none shows plain "Generate". */
  readonly price: number | undefined;
}

export interface ImageToolChanges {
  isLoading?: boolean;
  upscaleIndex?: number;
  /** A getter, so that "no price" can be set: a reprice that finds none clears the price. */
  price?: () => number | undefined;
}

/**
 * The state of one image tool. Equality covers every field and the kind; the shared mutable
 * parts (the extents, the prompt's text) count by identity, so a drag or a keystroke is no new
 * state.
 */
export class ImageToolState extends Value implements ImageToolFields {
  readonly showModelPicker!: boolean;
  readonly showControlNetPicker!: boolean;
  readonly showNumberOfImages!: boolean;
  readonly isLoading!: boolean;
  readonly showInputImageStrength!: boolean;
  readonly showPromptStrength!: boolean;
  readonly showSteps!: boolean;
  readonly showReset!: boolean;
  readonly sourceImage!: QuirloImage | undefined;
  readonly inputImage!: LocalImage | undefined;
  readonly upscaleOptions!: readonly UpscaleOption[] | undefined;
  readonly upscaleIndex!: number;
  readonly pricedMode!: PricedMode;
  readonly outpaintExtents!: OutpaintExtentsValue | undefined;
  readonly promptController!: PromptTextController | undefined;
  readonly allowsEmptyPrompt!: boolean;
  readonly mode!: GenerationMode;
  readonly price!: number | undefined;

  constructor(fields: ImageToolFields, extra: object = {}) {
    super();
    Object.assign(this, pickFields(fields), extra);
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [
      this.showModelPicker,
      this.showControlNetPicker,
      this.showNumberOfImages,
      this.isLoading,
      this.showInputImageStrength,
      this.showPromptStrength,
      this.showSteps,
      this.showReset,
      this.sourceImage,
      this.inputImage,
      this.upscaleOptions,
      this.upscaleIndex,
      this.pricedMode,
      new Identity(this.outpaintExtents),
      new Identity(this.promptController),
      this.allowsEmptyPrompt,
      this.mode,
      this.price,
    ];
  }

  /** The plain state with these changes (never a one-shot kind). */
  copyWith(changes: ImageToolChanges = {}): ImageToolState {
    return new ImageToolState({
      ...pickFields(this),
      isLoading: changes.isLoading ?? this.isLoading,
      upscaleIndex: changes.upscaleIndex ?? this.upscaleIndex,
      price: changes.price ? changes.price() : this.price,
    });
  }
}

/** The backend accepted the request. Delivered every time, even when equal to the state before. */
export class ImageToolSubmitted extends ImageToolState {}

/** The submit failed with `error`. Delivered every time. */
export interface ImageToolFailure {
  readonly error: unknown;
}
export class ImageToolFailure extends ImageToolState {
  constructor(fields: ImageToolFields, error: unknown) {
    super(fields, { error });
  }
  protected override get props(): readonly unknown[] {
    return [...super.props, new Identity(this.error)];
  }
}

class Identity extends Value {
  constructor(readonly of: unknown) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof Identity && other.of === this.of;
  }
  protected get props(): readonly unknown[] {
    return [this.of];
  }
}

function pickFields(f: ImageToolFields): ImageToolFields {
  return {
    showModelPicker: f.showModelPicker,
    showControlNetPicker: f.showControlNetPicker,
    showNumberOfImages: f.showNumberOfImages,
    isLoading: f.isLoading,
    showInputImageStrength: f.showInputImageStrength,
    showPromptStrength: f.showPromptStrength,
    showSteps: f.showSteps,
    showReset: f.showReset,
    sourceImage: f.sourceImage,
    inputImage: f.inputImage,
    upscaleOptions: f.upscaleOptions,
    upscaleIndex: f.upscaleIndex,
    pricedMode: f.pricedMode,
    outpaintExtents: f.outpaintExtents,
    promptController: f.promptController,
    allowsEmptyPrompt: f.allowsEmptyPrompt,
    mode: f.mode,
    price: f.price,
  };
}
