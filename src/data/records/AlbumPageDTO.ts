import { z } from 'zod';

import { AlbumDTO } from './AlbumDTO';
import { decodeWith, fields, requireObject } from './decoding';

export const albumPageDtoSchema = z.object({
  page: fields.int,
  size: fields.int,
  total: fields.int,
  items: z.array(z.unknown()),
});

/** The backend's JSON of one page of requests. */
export class AlbumPageDTO {
  readonly items: readonly AlbumDTO[];

  constructor(
    readonly page: number,
    readonly size: number,
    readonly total: number,
    items: readonly AlbumDTO[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** Fails with `JsonDecodingError` when a key is missing or mistyped, here or in any item. */
  static fromJson(json: unknown): AlbumPageDTO {
    const map = requireObject(json, 'AlbumPageDTO');
    const j = decodeWith(albumPageDtoSchema, map, 'AlbumPageDTO');
    const items = j.items.map((entry, i) => AlbumDTO.fromJson(entry, `items[${i}]`));
    return new AlbumPageDTO(j.page, j.size, j.total, items);
  }

  toJson(): Record<string, unknown> {
    return {
      page: this.page,
      size: this.size,
      total: this.total,
      items: this.items.map((i) => i.toJson()),
    };
  }
}
