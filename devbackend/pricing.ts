// What a request costs, from the backend's own catalogue. The price that the app declares
// ("credits_per_image") is never trusted.
import type { CatalogueSeed, ModelSeed } from './seed';

/** Price of one text-to-image image of `model` at this size and step count, or undefined. */
export function textToImagePrice(
  model: ModelSeed,
  width: number,
  height: number,
  steps: number,
): number | undefined {
  return model.pricing_per_image.text_to_image[`${width}wx${height}h_${steps}s`];
}

/** Price of one variation of `model` at this step count, or undefined. */
export function variationPrice(model: ModelSeed, steps: number): number | undefined {
  return model.pricing_per_image.image_to_image[String(steps)];
}

export function controlNetPrice(c: CatalogueSeed, name: string, steps: number): number | undefined {
  return c.controlNetModels.find((m) => m.model_name === name)?.pricing_per_image[String(steps)];
}

export function upscalePrice(c: CatalogueSeed, factor: number): number | undefined {
  return c.upscaling_pricing_per_image[String(factor)];
}
