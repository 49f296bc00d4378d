/*
 * Converts one generation request between the backend's snake_case JSON and a frozen record with
 * camelCase fields. On reading, the schema checks the request's own keys first, then
 * `QuirloImageDTO` decodes each image, and last the date text is turned into a `Date`. Writing
 * reverses the renaming and sends missing optional values as null. The status stays plain text
 * here; `ImageMapper` parses it when it builds an `Album`.
 */
import { z } from 'zod';

import { formatLocalIsoDateTime } from './dates';
import { decodeWith, fields, requireObject, rewriteAsLocalDate } from './decoding';
import { QuirloImageDTO } from './QuirloImageDTO';
import { recordText } from './textForm';

export const albumDtoSchema = z.object({
  id: fields.optionalText,
  model_name: fields.optionalText,
  steps: fields.optionalInt,
  status: fields.text,
  sampler_type: fields.optionalText,
  width: fields.int,
  height: fields.int,
  prompt: fields.optionalText,
  prompt_strength: fields.optionalDouble,
  negative_prompt: fields.optionalText,
  last_modified_datetime: fields.dateText,
  // Each entry is read by QuirloImageDTO, which reports its own keys.
  images: z.array(z.unknown()).nullish(),
  n_samples: fields.optionalInt,
  is_favorite: fields.bool,
  theme: fields.optionalText,
});

export interface AlbumDTOFields {
  readonly id?: string;
  readonly modelName?: string;
  readonly steps?: number;
  readonly status: string;
  readonly samplerType?: string;
  readonly width: number;
  readonly height: number;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly negativePrompt?: string;
  readonly lastModifiedDatetime: Date;
  readonly images?: readonly QuirloImageDTO[];
  readonly nSamples?: number;
  readonly isFavorite: boolean;
  readonly theme?: string;
}

/** The backend's JSON of one generation request with its images. */
export class AlbumDTO implements AlbumDTOFields {
  readonly id?: string;
  readonly modelName?: string;
  readonly steps?: number;
  readonly status!: string;
  readonly samplerType?: string;
  readonly width!: number;
  readonly height!: number;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly negativePrompt?: string;
  readonly lastModifiedDatetime!: Date;
  readonly images?: readonly QuirloImageDTO[];
  readonly nSamples?: number;
  readonly isFavorite!: boolean;
  readonly theme?: string;

  constructor(f: AlbumDTOFields) {
    Object.assign(this, f);
    // An absent list stays undefined instead of becoming empty, a difference that `toJson` passes
    // on as null versus []. A given list is copied, so the caller's array is neither shared nor
    // frozen.
    if (f.images) this.images = Object.freeze([...f.images]);
    Object.freeze(this);
  }

  /**
   * Reads one request. Its "last_modified_datetime", and each image's date, are rewritten in
   * `json` as local-time text. Fails with `JsonDecodingError` on a missing, null or mistyped
   * required key, here or in any image.
   */
  static fromJson(json: unknown, path = ''): AlbumDTO {
    const map = requireObject(json, 'AlbumDTO', path);
    const j = decodeWith(albumDtoSchema, map, 'AlbumDTO', path);
    // The path tells a decoding error where the image sits: with `path` "items[2]" the first image
    // is "items[2].images[0]", and with an empty path just "images[0]". A null or absent list
    // gives undefined, so no image is read.
    const images = j.images?.map((entry, i) =>
      QuirloImageDTO.fromJson(entry, `${path ? `${path}.` : ''}images[${i}]`),
    );
    // Runs after the schema has accepted the date text and after all images are decoded, because
    // it changes the input object. If an image fails, this request's date text is therefore still
    // as received, though images read before it may already have had theirs rewritten.
    const lastModifiedDatetime = rewriteAsLocalDate(map, 'last_modified_datetime');
    return new AlbumDTO({
      id: j.id,
      modelName: j.model_name,
      steps: j.steps,
      status: j.status,
      samplerType: j.sampler_type,
      width: j.width,
      height: j.height,
      prompt: j.prompt,
      promptStrength: j.prompt_strength,
      negativePrompt: j.negative_prompt,
      lastModifiedDatetime,
      images,
      nSamples: j.n_samples,
      isFavorite: j.is_favorite,
      theme: j.theme,
    });
  }

  toJson(): Record<string, unknown> {
    // Missing values are written as null because `JSON.stringify` would drop undefined keys
    // altogether. `??` replaces only null and undefined, so 0 steps or an empty prompt is kept as
    // it is. The date goes out as local-time text, the same kind of text that `fromJson` leaves in
    // its input.
    return {
      id: this.id ?? null,
      model_name: this.modelName ?? null,
      steps: this.steps ?? null,
      status: this.status,
      sampler_type: this.samplerType ?? null,
      width: this.width,
      height: this.height,
      prompt: this.prompt ?? null,
      prompt_strength: this.promptStrength ?? null,
      negative_prompt: this.negativePrompt ?? null,
      last_modified_datetime: formatLocalIsoDateTime(this.lastModifiedDatetime),
      images: this.images ? this.images.map((i) => i.toJson()) : null,
      n_samples: this.nSamples ?? null,
      is_favorite: this.isFavorite,
      theme: this.theme ?? null,
    };
  }

  /** The log form names the fields as the album does; the theme is left out. */
  toString(): string {
    return recordText('AlbumDTO', [
      ['albumId', this.id],
      ['modelName', this.modelName],
      ['steps', this.steps],
      ['status', this.status],
      ['samplerType', this.samplerType],
      ['width', this.width],
      ['height', this.height],
      ['prompt', this.prompt],
      ['promptStrength', this.promptStrength],
      ['negativePrompt', this.negativePrompt],
      ['lastModifiedAt', this.lastModifiedDatetime],
      ['images', this.images],
      ['numberOfImages', this.nSamples],
      ['isFavorite', this.isFavorite],
    ]);
  }
}
