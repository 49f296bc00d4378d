/*
 * Turns the backend's catalogue JSON into typed DTOs and writes such DTOs back out as plain JSON.
 * Incoming data passes through a parse function that hands it, a zod schema and a readable name to
 * decodeWith. The DTO types are inferred from the same schemas, so a schema edit changes the types
 * and shows up in the writers at compile time. The model list gets a second pass after decoding,
 * which restores the key order of its two upscaling maps. The writers build fresh objects and
 * arrays, so changing their result leaves the DTO alone.
 */
import { z } from 'zod';

import { decodeWith } from '@/data/records/decoding';
import { withSourceKeyOrder } from '@/data/records/json';

/**
 * The backend's JSON of the model catalogue. Every required key must be present with a value of
 * its type; anything else fails the whole list, so a half-understood catalogue never reaches the
 * pickers and prices. Keys the app does not know are ignored.
 */

const priceMap = z.record(z.string(), z.number());

/**
 * Height comes before width, here and in the ImageSize constructor; both are plain numbers, so the
 * compiler would not notice a swap.
 */
export const imageSizeDtoSchema = z.object({
  height: z.number().int(),
  width: z.number().int(),
  aspect_ratio: z.string(),
});

/**
 * The keys are free text to the schema ("1024wx768h_30s" for text_to_image, "30" for
 * image_to_image); just the values are checked to be numbers, and an empty map passes.
 */
export const modelPricingDtoSchema = z.object({
  text_to_image: priceMap,
  image_to_image: priceMap,
});

export const modelOverviewDtoSchema = z.object({
  safety_filter_enabled: z.boolean(),
  ease_of_prompting: z.number().int(),
  photo_realistic: z.number().int(),
  artistic: z.number().int(),
});

export const modelMessagesDtoSchema = z.object({
  warning: z.array(z.string()),
  info: z.array(z.string()),
});

/**
 * Fields marked nullish may be missing or null; the others are required. The refine ties the
 * default index to the size list: with two sizes, index 1 passes and 2 fails. With no sizes no
 * index can pass, since 0 < 0 is false, so a model without sizes is refused too.
 */
export const aiModelDtoSchema = z
  .object({
    model_name: z.string(),
    label: z.string(),
    model_type: z.string(),
    description: z.string(),
    possible_image_sizes: z.array(imageSizeDtoSchema),
    default_image_size_index: z.number().int(),
    recommended_sampler_type: z.string().nullish(),
    recommended_steps: z.number().int().nullish(),
    recommended_prompt_strength: z.number().nullish(),
    example_urls: z.array(z.string()),
    negative_prompt_available: z.boolean().nullish(),
    seed_available: z.boolean().nullish(),
    model_base: z.number().int(),
    sampler_types: z.array(z.string()),
    pricing_per_image: modelPricingDtoSchema,
    model_overview: modelOverviewDtoSchema,
    messages: modelMessagesDtoSchema,
    support_img2img: z.boolean(),
  })
  .refine(
    (m) =>
      m.default_image_size_index >= 0 && m.default_image_size_index < m.possible_image_sizes.length,
    {
      message: 'default_image_size_index is outside possible_image_sizes',
      path: ['default_image_size_index'],
    },
  );

export const modelListResponseSchema = z.object({
  // Every model resolution needs a model to fall back on, so an empty list is refused here.
  models: z.array(aiModelDtoSchema).min(1, 'the list offers no models'),
  upscaling_pricing_per_image: priceMap,
  upscaling_max_input_size_per_factor: priceMap,
  outpainting_pricing_per_image: z.number(),
  fix_face_pricing_per_image: z.number(),
  background_removal_pricing_per_image: z.number(),
});

/**
 * Pricing is one flat map keyed by steps here, not the pair of maps that aiModelDtoSchema has.
 */
export const controlNetModelDtoSchema = z.object({
  model_name: z.string(),
  label: z.string(),
  model_type: z.string(),
  description: z.string(),
  recommended_steps: z.number().int().nullish(),
  recommended_prompt_strength: z.number().nullish(),
  example_urls: z.array(z.string()),
  pricing_per_image: priceMap,
  explanation_url_dark_mode: z.string(),
  explanation_url_light_mode: z.string(),
});

/**
 * A bare array without a wrapper object or a minimum length, so an empty control-net list decodes.
 */
export const controlNetModelListSchema = z.array(controlNetModelDtoSchema);

export type ImageSizeDTO = z.infer<typeof imageSizeDtoSchema>;
export type ModelPricingDTO = z.infer<typeof modelPricingDtoSchema>;
export type ModelOverviewDTO = z.infer<typeof modelOverviewDtoSchema>;
export type ModelMessagesDTO = z.infer<typeof modelMessagesDtoSchema>;
/**
 * The nullish fields are inferred as value, null or undefined, so readers have to handle both
 * empty forms.
 */
export type AiModelDTO = z.infer<typeof aiModelDtoSchema>;
export type ModelListResponse = z.infer<typeof modelListResponseSchema>;
export type ControlNetModelDTO = z.infer<typeof controlNetModelDtoSchema>;

/** Reads the model list; a `JsonDecodingError` names the bad keys ("models[1].label: ..."). */
export function parseModelListResponse(json: unknown): ModelListResponse {
  // Has to come first: it throws on a mismatch, so once it returns, json is known to be an object
  // holding both upscaling maps, which the cast below relies on.
  const dto = decodeWith(modelListResponseSchema, json, 'the model list');
  // The decoded copies lose the text's key order; the upscale factors are offered in it.
  const raw = json as Record<string, unknown>;
  // A JavaScript object lists integer-like keys in ascending order however they were written, so
  // "4" before "2" in the text would come out as "2", "4". The results of these calls are not
  // used; they are made for their effect on the DTO's own maps.
  withSourceKeyOrder(dto.upscaling_pricing_per_image, raw.upscaling_pricing_per_image);
  withSourceKeyOrder(
    dto.upscaling_max_input_size_per_factor,
    raw.upscaling_max_input_size_per_factor,
  );
  return dto;
}

export function parseControlNetModelList(json: unknown): ControlNetModelDTO[] {
  // The decoded array is returned as it is; no key order is restored for these price maps.
  return decodeWith(controlNetModelListSchema, json, 'the control-net model list');
}

// To-JSON: the same keys in the same order; absent optional values are written as null.

export function imageSizeDtoToJson(d: ImageSizeDTO): ImageSizeDTO {
  // Names each key instead of spreading, so an extra property on the object cannot slip into the
  // JSON.
  return { height: d.height, width: d.width, aspect_ratio: d.aspect_ratio };
}

export function aiModelDtoToJson(d: AiModelDTO): Record<string, unknown> {
  // The ?? operator replaces just null and undefined, so seed_available: false and
  // recommended_steps: 0 are written unchanged. The nulls written here are accepted again by the
  // nullish fields of the schema.
  return {
    model_name: d.model_name,
    label: d.label,
    model_type: d.model_type,
    description: d.description,
    possible_image_sizes: d.possible_image_sizes.map(imageSizeDtoToJson),
    default_image_size_index: d.default_image_size_index,
    recommended_sampler_type: d.recommended_sampler_type ?? null,
    recommended_steps: d.recommended_steps ?? null,
    recommended_prompt_strength: d.recommended_prompt_strength ?? null,
    example_urls: [...d.example_urls],
    negative_prompt_available: d.negative_prompt_available ?? null,
    seed_available: d.seed_available ?? null,
    model_base: d.model_base,
    sampler_types: [...d.sampler_types],
    pricing_per_image: {
      text_to_image: { ...d.pricing_per_image.text_to_image },
      image_to_image: { ...d.pricing_per_image.image_to_image },
    },
    model_overview: {
      safety_filter_enabled: d.model_overview.safety_filter_enabled,
      ease_of_prompting: d.model_overview.ease_of_prompting,
      photo_realistic: d.model_overview.photo_realistic,
      artistic: d.model_overview.artistic,
    },
    messages: { warning: [...d.messages.warning], info: [...d.messages.info] },
    support_img2img: d.support_img2img,
  };
}

export function modelListResponseToJson(d: ModelListResponse): Record<string, unknown> {
  // A one-level spread is a full copy of the maps because their values are numbers.
  return {
    models: d.models.map(aiModelDtoToJson),
    upscaling_pricing_per_image: { ...d.upscaling_pricing_per_image },
    upscaling_max_input_size_per_factor: { ...d.upscaling_max_input_size_per_factor },
    outpainting_pricing_per_image: d.outpainting_pricing_per_image,
    fix_face_pricing_per_image: d.fix_face_pricing_per_image,
    background_removal_pricing_per_image: d.background_removal_pricing_per_image,
  };
}

export function controlNetModelDtoToJson(d: ControlNetModelDTO): Record<string, unknown> {
  // Dark comes before light here, while the ControlNetModel constructor takes light first. Both
  // are strings, so a mix-up would compile.
  return {
    model_name: d.model_name,
    label: d.label,
    model_type: d.model_type,
    description: d.description,
    recommended_steps: d.recommended_steps ?? null,
    recommended_prompt_strength: d.recommended_prompt_strength ?? null,
    example_urls: [...d.example_urls],
    pricing_per_image: { ...d.pricing_per_image },
    explanation_url_dark_mode: d.explanation_url_dark_mode,
    explanation_url_light_mode: d.explanation_url_light_mode,
  };
}
