import { GenerationMode } from '@/data/records/enums';
import { locator } from '@/lib/ServiceLocator';

import { AiModelCatalogue } from '../models/AiModelCatalogue';
import type { EditPricing } from '../models/records';
import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import type { UpscaleFactor } from '../settings/UpscaleFactor';

/**
 * The price source of one generation mode: the price of one image under the current settings,
 * or none when the backend's tables hold no price for them. Strategies keep no state; each reads
 * the settings when asked. Each carries its own name: class names do not survive minifying.
 */
export interface PriceStrategy {
  readonly strategyName: string;
  readonly mode: GenerationMode;
  price(): number | undefined;
}

/** A text-to-image price key: "1024wx768h_30s" for 1024 × 768 with 30 steps. */
export function textToImagePriceKey(width: number, height: number, steps: number): string {
  return `${width}wx${height}h_${steps}s`;
}

/** Steps as the price tables key them: an integer text ("30"). */
export function stepsPriceKey(steps: number): string {
  return String(Math.trunc(steps));
}

export class TextToImagePrice implements PriceStrategy {
  readonly strategyName = 'TextToImagePrice';
  readonly mode = GenerationMode.txt2img;
  constructor(private readonly settings: GenerationSettingsService) {}

  price(): number | undefined {
    // Throws "No AI Model selected" when the model has no stored settings; callers meet it as is.
    const current = this.settings.currentTextToImageSettings();
    if (current.steps === undefined) return undefined;
    const model = this.settings.selectedModelForMode(GenerationMode.txt2img);
    return model.pricing.textToImage.get(
      textToImagePriceKey(current.width, current.height, current.steps),
    );
  }
}

export class VariationsPrice implements PriceStrategy {
  readonly strategyName = 'VariationsPrice';
  readonly mode = GenerationMode.variations;
  constructor(private readonly settings: GenerationSettingsService) {}

  price(): number | undefined {
    const model = this.settings.selectedModelForMode(GenerationMode.variations);
    return model.pricing.imageToImage.get(
      stepsPriceKey(this.settings.stepsForMode(GenerationMode.variations)),
    );
  }
}

export class ControlNetPrice implements PriceStrategy {
  readonly strategyName = 'ControlNetPrice';
  readonly mode = GenerationMode.controlNet;
  constructor(private readonly settings: GenerationSettingsService) {}

  price(): number | undefined {
    const model = this.settings.selectedControlNetModel();
    return model.pricingPerImage.get(
      stepsPriceKey(this.settings.stepsForMode(GenerationMode.controlNet)),
    );
  }
}

type CatalogueSource = () => Pick<AiModelCatalogue, 'editPricing'>;
const catalogueFromLocator: CatalogueSource = () => locator.get(AiModelCatalogue);

/**
 * The upscale price of a factor. Looked up under the factor's own key text first, so "2" and
 * "2.0" stay distinct keys as the backend wrote them; only when that key is missing does a key
 * of the same numeric value count (the backend may write the two maps differently).
 */
export function upscalePriceFor(pricing: EditPricing, factor: UpscaleFactor): number | undefined {
  const exact = pricing.upscalePricePerFactor.get(factor.key);
  if (exact !== undefined) return exact;
  for (const [key, price] of pricing.upscalePricePerFactor) {
    if (key.trim() !== '' && Number(key) === factor.value) return price;
  }
  return undefined;
}

export class UpscalePrice implements PriceStrategy {
  readonly strategyName = 'UpscalePrice';
  readonly mode = GenerationMode.upscale;
  constructor(
    private readonly settings: GenerationSettingsService,
    private readonly catalogue: CatalogueSource = catalogueFromLocator,
  ) {}

  price(): number | undefined {
    const factor = this.settings.selectedUpscaleFactor();
    const pricing = this.catalogue().editPricing;
    if (factor === undefined || pricing === undefined) return undefined;
    return upscalePriceFor(pricing, factor);
  }
}

abstract class FlatEditPrice implements PriceStrategy {
  abstract readonly strategyName: string;
  abstract readonly mode: GenerationMode;
  constructor(private readonly catalogue: CatalogueSource = catalogueFromLocator) {}

  protected abstract pick(pricing: EditPricing): number;

  price(): number | undefined {
    const pricing = this.catalogue().editPricing;
    return pricing === undefined ? undefined : this.pick(pricing);
  }
}

export class FixFacesPrice extends FlatEditPrice {
  readonly strategyName = 'FixFacesPrice';
  readonly mode = GenerationMode.fixFaces;
  protected pick(pricing: EditPricing): number {
    return pricing.fixFacesPrice;
  }
}

export class OutpaintPrice extends FlatEditPrice {
  readonly strategyName = 'OutpaintPrice';
  readonly mode = GenerationMode.outpaint;
  protected pick(pricing: EditPricing): number {
    return pricing.outpaintPrice;
  }
}

export class RemoveBackgroundPrice extends FlatEditPrice {
  readonly strategyName = 'RemoveBackgroundPrice';
  readonly mode = GenerationMode.removeBackground;
  protected pick(pricing: EditPricing): number {
    return pricing.removeBackgroundPrice;
  }
}
