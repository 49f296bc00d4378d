/*
 * Turns the backend's JSON for one generated image into a frozen record and back. Control runs
 * through `fromJson`: the body must be an object, the zod schema checks and converts its values,
 * the date text becomes a `Date`, and the snake_case keys reach the constructor under camelCase
 * names. `toJson` walks the same mapping the other way. A key therefore lives in the schema, the
 * fields interface, the class and both mappings, and a change in one place has to be carried
 * through the others.
 */
import { z } from 'zod';

import { formatLocalIsoDateTime } from './dates';
import { decodeWith, fields, requireObject, rewriteAsLocalDate } from './decoding';
import { recordText } from './textForm';

/**
 * The optional kinds take a missing key or null and turn both into undefined; the other kinds
 * refuse both. Keys not listed here are dropped from the result without an error. `dateText`
 * checks that the text can be read as a date-time but leaves it a string.
 */
export const quirloImageDtoSchema = z.object({
  id: fields.text,
  generation_mode: fields.text,
  model_name: fields.optionalText,
  model_label: fields.optionalText,
  prompt: fields.optionalText,
  prompt_strength: fields.optionalDouble,
  steps: fields.optionalInt,
  width: fields.int,
  height: fields.int,
  image_url: fields.optionalText,
  thumbnail_url: fields.text,
  init_image_url: fields.optionalText,
  init_image_strength: fields.optionalDouble,
  credits_consumed: fields.optionalDouble,
  generation_start_datetime: fields.dateText,
  seed: fields.optionalInt64,
  status: fields.text,
  tripped_safety_filter: fields.bool,
  upscale_factor: fields.optionalInt,
  sampler_type: fields.optionalText,
  outpaint_value: fields.optionalText,
  control_net_model: fields.optionalText,
  control_net_model_label: fields.optionalText,
});

/**
 * The constructor's input, with absent values undefined, never null. `seed` is a bigint because a
 * number holds integers exactly only up to 2^53 - 1, while a seed may reach 2^63 - 1.
 */
export interface QuirloImageDTOFields {
  readonly id: string;
  readonly generationMode: string;
  readonly modelName?: string;
  readonly modelLabel?: string;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly steps?: number;
  readonly width: number;
  readonly height: number;
  readonly imageUrl?: string;
  readonly thumbnailUrl: string;
  readonly initImageUrl?: string;
  readonly initImageStrength?: number;
  readonly creditsConsumed?: number;
  readonly generationStartDatetime: Date;
  readonly seed?: bigint;
  readonly status: string;
  readonly trippedSafetyFilter: boolean;
  readonly upscaleFactor?: number;
  readonly samplerType?: string;
  readonly outpaintValue?: string;
  readonly controlNetModel?: string;
  readonly controlNetModelLabel?: string;
}

/** The backend's JSON of one generated image. */
export class QuirloImageDTO implements QuirloImageDTOFields {
  /**
   * The `!` marks are needed because `Object.assign` fills these fields in the constructor, which
   * the compiler cannot see.
   */
  readonly id!: string;
  readonly generationMode!: string;
  readonly modelName?: string;
  readonly modelLabel?: string;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly steps?: number;
  readonly width!: number;
  readonly height!: number;
  readonly imageUrl?: string;
  readonly thumbnailUrl!: string;
  readonly initImageUrl?: string;
  readonly initImageStrength?: number;
  readonly creditsConsumed?: number;
  readonly generationStartDatetime!: Date;
  readonly seed?: bigint;
  readonly status!: string;
  readonly trippedSafetyFilter!: boolean;
  readonly upscaleFactor?: number;
  readonly samplerType?: string;
  readonly outpaintValue?: string;
  readonly controlNetModel?: string;
  readonly controlNetModelLabel?: string;

  /**
   * Checks nothing itself: values are validated in `fromJson`, so code that calls this directly
   * must pass valid ones.
   */
  constructor(f: QuirloImageDTOFields) {
    Object.assign(this, f);
    // Freezing has to come last, since assigning to a frozen object throws. It is shallow: the
    // setters of the `Date` inside still work.
    Object.freeze(this);
  }

  /**
   * Reads one image. Its "generation_start_datetime" is rewritten in `json` as local-time text.
   * Fails with `JsonDecodingError` when a required key is missing, null or of another type.
   */
  static fromJson(json: unknown, path = ''): QuirloImageDTO {
    // This is the caller's own object, not a copy, which is why the date rewrite below is visible
    // outside.
    const map = requireObject(json, 'QuirloImageDTO', path);
    // Must run before the rewrite: `rewriteAsLocalDate` casts the value without checking it, and a
    // refused body is left unchanged because the error is thrown first.
    const j = decodeWith(quirloImageDtoSchema, map, 'QuirloImageDTO', path);
    // On a device two hours ahead of UTC, "2024-05-01T10:00:00Z" gives the instant 10:00 UTC and
    // leaves "2024-05-01T12:00:00.000" in `map`.
    const generationStartDatetime = rewriteAsLocalDate(map, 'generation_start_datetime');
    return new QuirloImageDTO({
      id: j.id,
      generationMode: j.generation_mode,
      modelName: j.model_name,
      modelLabel: j.model_label,
      prompt: j.prompt,
      promptStrength: j.prompt_strength,
      steps: j.steps,
      width: j.width,
      height: j.height,
      imageUrl: j.image_url,
      thumbnailUrl: j.thumbnail_url,
      initImageUrl: j.init_image_url,
      initImageStrength: j.init_image_strength,
      creditsConsumed: j.credits_consumed,
      generationStartDatetime,
      seed: j.seed,
      status: j.status,
      trippedSafetyFilter: j.tripped_safety_filter,
      upscaleFactor: j.upscale_factor,
      samplerType: j.sampler_type,
      outpaintValue: j.outpaint_value,
      controlNetModel: j.control_net_model,
      controlNetModelLabel: j.control_net_model_label,
    });
  }

  /** The same keys in the same order; absent values as null, the date as local-time text. */
  toJson(): Record<string, unknown> {
    // `??` replaces only undefined and null, so 0, 0n and an empty text are written as they are.
    // The seed stays a bigint, on which plain `JSON.stringify` throws; `encodeJsonBody` writes it
    // exactly.
    return {
      id: this.id,
      generation_mode: this.generationMode,
      model_name: this.modelName ?? null,
      model_label: this.modelLabel ?? null,
      prompt: this.prompt ?? null,
      prompt_strength: this.promptStrength ?? null,
      steps: this.steps ?? null,
      width: this.width,
      height: this.height,
      image_url: this.imageUrl ?? null,
      thumbnail_url: this.thumbnailUrl,
      init_image_url: this.initImageUrl ?? null,
      init_image_strength: this.initImageStrength ?? null,
      credits_consumed: this.creditsConsumed ?? null,
      generation_start_datetime: formatLocalIsoDateTime(this.generationStartDatetime),
      seed: this.seed ?? null,
      status: this.status,
      tripped_safety_filter: this.trippedSafetyFilter,
      upscale_factor: this.upscaleFactor ?? null,
      sampler_type: this.samplerType ?? null,
      outpaint_value: this.outpaintValue ?? null,
      control_net_model: this.controlNetModel ?? null,
      control_net_model_label: this.controlNetModelLabel ?? null,
    };
  }

  /**
   * Passes on just these three fields, so the prompt and the image URLs stay out of the text.
   */
  toString(): string {
    return recordText('QuirloImageDTO', [
      ['id', this.id],
      ['generationMode', this.generationMode],
      ['status', this.status],
    ]);
  }
}
