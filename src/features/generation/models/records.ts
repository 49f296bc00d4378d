import { Value } from '@/lib/equality';

/** An image size a model can render. */
export class ImageSize extends Value {
  constructor(
    readonly height: number,
    readonly width: number,
    /** The aspect group the size belongs to (sizes are grouped by it in advanced settings). */
    readonly aspectRatio: string,
  ) {
    super();
  }
  protected get props() {
    return [this.height, this.width, this.aspectRatio];
  }
  /** "1024 x 768" for a size 1024 pixels wide and 768 high. */
  get label(): string {
    return `${this.width} x ${this.height}`;
  }
}

/** A model's prices per image, keyed by the backend's own key texts (kept exactly as sent). */
export class ModelPricing extends Value {
  constructor(
    /** Keyed by size and steps, such as "1024wx768h_30s". */
    readonly textToImage: ReadonlyMap<string, number>,
    /** Keyed by steps, such as "30". */
    readonly imageToImage: ReadonlyMap<string, number>,
  ) {
    super();
  }
  protected get props() {
    return [[...this.textToImage], [...this.imageToImage]];
  }
}

export class ModelOverview extends Value {
  constructor(
    readonly easeOfPrompting: number,
    readonly photoRealistic: number,
    readonly artistic: number,
  ) {
    super();
  }
  protected get props() {
    return [this.easeOfPrompting, this.photoRealistic, this.artistic];
  }
}

export class ModelMessages extends Value {
  constructor(
    readonly warnings: readonly string[],
    readonly infos: readonly string[],
  ) {
    super();
  }
  protected get props() {
    return [this.warnings, this.infos];
  }
}

/** A model of the backend's catalogue. */
export class AiModel extends Value {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly imageSizes: readonly ImageSize[],
    readonly defaultImageSize: ImageSize,
    readonly recommendedSamplerType: string | undefined,
    readonly recommendedSteps: number | undefined,
    readonly recommendedPromptStrength: number | undefined,
    readonly exampleUrls: readonly string[],
    readonly negativePromptAvailable: boolean,
    readonly seedAvailable: boolean,
    readonly samplerTypes: readonly string[],
    readonly pricing: ModelPricing,
    readonly overview: ModelOverview,
    readonly messages: ModelMessages,
    readonly supportsImageToImage: boolean,
  ) {
    super();
  }
  protected get props() {
    return [
      this.name,
      this.label,
      this.description,
      this.imageSizes,
      this.defaultImageSize,
      this.recommendedSamplerType,
      this.recommendedSteps,
      this.recommendedPromptStrength,
      this.exampleUrls,
      this.negativePromptAvailable,
      this.seedAvailable,
      this.samplerTypes,
      this.pricing,
      this.overview,
      this.messages,
      this.supportsImageToImage,
    ];
  }
}

/** A control-net model of the catalogue. */
export class ControlNetModel extends Value {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly modelType: string,
    readonly description: string,
    readonly recommendedSteps: number | undefined,
    readonly recommendedPromptStrength: number | undefined,
    readonly exampleUrls: readonly string[],
    /** Keyed by steps, such as "30". */
    readonly pricingPerImage: ReadonlyMap<string, number>,
    readonly explanationUrlLightMode: string,
    readonly explanationUrlDarkMode: string,
  ) {
    super();
  }
  protected get props() {
    return [
      this.name,
      this.label,
      this.modelType,
      this.description,
      this.recommendedSteps,
      this.recommendedPromptStrength,
      this.exampleUrls,
      [...this.pricingPerImage],
      this.explanationUrlLightMode,
      this.explanationUrlDarkMode,
    ];
  }
}

/** The prices of the image tools that do not depend on a model. */
export class EditPricing extends Value {
  constructor(
    /** Keyed by the upscale factor exactly as the backend wrote it ("2", "4"). */
    readonly upscalePricePerFactor: ReadonlyMap<string, number>,
    /** Largest input (width × height in pixels) per upscale factor, keyed like the prices. */
    readonly upscaleMaxInputSizePerFactor: ReadonlyMap<string, number>,
    readonly outpaintPrice: number,
    readonly fixFacesPrice: number,
    readonly removeBackgroundPrice: number,
  ) {
    super();
  }
  protected get props() {
    return [
      [...this.upscalePricePerFactor],
      [...this.upscaleMaxInputSizePerFactor],
      this.outpaintPrice,
      this.fixFacesPrice,
      this.removeBackgroundPrice,
    ];
  }
}
