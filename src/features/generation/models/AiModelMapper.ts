/*
 * Turns parsed transfer records into the records the app works with. Lists are copied, so a result
 * shares no array with its input, and null or absent values become undefined, or false for
 * availability flags. Price objects become maps that iterate in the backend's key order. One model
 * list answer feeds two results: its models one by one, and the edit prices from the answer as a
 * whole.
 */
import { keysInSourceOrder } from '@/data/records/json';

import type { AiModelDTO, ControlNetModelDTO, ImageSizeDTO, ModelListResponse } from './dto';
import {
  AiModel,
  ControlNetModel,
  EditPricing,
  ImageSize,
  ModelMessages,
  ModelOverview,
  ModelPricing,
} from './records';

/** A price map with the backend's key texts kept exactly as sent, in the order given. */
/** In the backend's order: factor keys such as "4", "2" must not come out sorted. */
function toPriceMap(record: Record<string, number>): ReadonlyMap<string, number> {
  // Object.keys would move integer-like keys to the front in ascending order, so the order has to
  // come from the source text.
  return new Map(keysInSourceOrder(record).map((k) => [k, record[k]]));
}

/** Turns the catalogue's transfer records into the app's records; it has no state. */
export class AiModelMapper {
  toImageSize(dto: ImageSizeDTO): ImageSize {
    return new ImageSize(dto.height, dto.width, dto.aspect_ratio);
  }

  toAiModel(dto: AiModelDTO): AiModel {
    const sizes = dto.possible_image_sizes.map((s) => this.toImageSize(s));
    const defaultSize = sizes[dto.default_image_size_index];
    // An index outside the array gives undefined instead of an error: with two sizes, index 2 ends
    // up here. The parser already refuses such an index, so this stops records built in some other
    // way.
    if (defaultSize === undefined) {
      throw new RangeError(
        `Model "${dto.model_name}": default_image_size_index is outside possible_image_sizes`,
      );
    }
    // The arguments go by position, so their order must match the constructor. The ?? operator
    // replaces only null and undefined, so a recommended value of 0 stays 0.
    return new AiModel(
      dto.model_name,
      dto.label,
      dto.description,
      sizes,
      defaultSize,
      dto.recommended_sampler_type ?? undefined,
      dto.recommended_steps ?? undefined,
      dto.recommended_prompt_strength ?? undefined,
      [...dto.example_urls],
      dto.negative_prompt_available ?? false,
      dto.seed_available ?? false,
      [...dto.sampler_types],
      new ModelPricing(
        toPriceMap(dto.pricing_per_image.text_to_image),
        toPriceMap(dto.pricing_per_image.image_to_image),
      ),
      new ModelOverview(
        dto.model_overview.ease_of_prompting,
        dto.model_overview.photo_realistic,
        dto.model_overview.artistic,
      ),
      new ModelMessages([...dto.messages.warning], [...dto.messages.info]),
      dto.support_img2img,
    );
  }

  toControlNetModel(dto: ControlNetModelDTO): ControlNetModel {
    return new ControlNetModel(
      dto.model_name,
      dto.label,
      dto.model_type,
      dto.description,
      dto.recommended_steps ?? undefined,
      dto.recommended_prompt_strength ?? undefined,
      [...dto.example_urls],
      toPriceMap(dto.pricing_per_image),
      dto.explanation_url_light_mode,
      dto.explanation_url_dark_mode,
    );
  }

  toEditPricing(response: ModelListResponse): EditPricing {
    return new EditPricing(
      toPriceMap(response.upscaling_pricing_per_image),
      toPriceMap(response.upscaling_max_input_size_per_factor),
      response.outpainting_pricing_per_image,
      response.fix_face_pricing_per_image,
      response.background_removal_pricing_per_image,
    );
  }
}
