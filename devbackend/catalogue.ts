// The two catalogue answers, built from the store's catalogue with absolute URLs.
import { absolute } from './dto';
import type { CatalogueSeed, ControlNetSeed, ModelSeed } from './seed';

/**
 * Each model is copied before its links are replaced, so the store's catalogue keeps its own URLs
 * and the base URL can differ from call to call. The pricing values are passed on as they are, not
 * copied, so callers must not change them.
 */
export function modelListJson(baseUrl: string, c: CatalogueSeed): Record<string, unknown> {
  return {
    models: c.models.map((m) => ({
      ...m,
      example_urls: m.example_urls.map((u) => absolute(baseUrl, u)),
    })),
    upscaling_pricing_per_image: c.upscaling_pricing_per_image,
    upscaling_max_input_size_per_factor: c.upscaling_max_input_size_per_factor,
    outpainting_pricing_per_image: c.outpainting_pricing_per_image,
    fix_face_pricing_per_image: c.fix_face_pricing_per_image,
    background_removal_pricing_per_image: c.background_removal_pricing_per_image,
  };
}

/**
 * Answers a bare array, whereas the model list is wrapped in an object. The replaced URLs must
 * come after the spread, or the stored ones would win.
 */
export function controlNetListJson(baseUrl: string, c: CatalogueSeed): Record<string, unknown>[] {
  return c.controlNetModels.map((m) => ({
    ...m,
    example_urls: m.example_urls.map((u) => absolute(baseUrl, u)),
    explanation_url_dark_mode: absolute(baseUrl, m.explanation_url_dark_mode),
    explanation_url_light_mode: absolute(baseUrl, m.explanation_url_light_mode),
  }));
}

/**
 * The name must match exactly, including case. An unknown name gives undefined, which callers have
 * to handle.
 */
export const findModel = (c: CatalogueSeed, name: string): ModelSeed | undefined =>
  c.models.find((m) => m.model_name === name);
export const findControlNet = (c: CatalogueSeed, name: string): ControlNetSeed | undefined =>
  c.controlNetModels.find((m) => m.model_name === name);
