/*
 * Holds one generation request and its images as a frozen value object. The constructor copies the
 * given fields, takes its own copy of the image list and then freezes the result, so a change is
 * made by building another album through `copyWith`. `ImageMapper.toAlbum` fills it from an
 * `AlbumDTO`, using an empty text for a missing id.
 */
import { type CopyChanges, Value, copyWith } from '@/lib/equality';

import type { AlbumStatus } from './enums';
import type { QuirloImage } from './QuirloImage';
import { recordText } from './textForm';

export interface AlbumFields {
  readonly albumId: string;
  readonly modelName?: string;
  readonly steps?: number;
  readonly status: AlbumStatus;
  readonly samplerType?: string;
  readonly width: number;
  readonly height: number;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly negativePrompt?: string;
  readonly lastModifiedAt: Date;
  readonly images: readonly QuirloImage[];
  /**
   * Mapped from the backend's own count, or 0 when it sends none, and not derived from `images`,
   * so the two can differ.
   */
  readonly numberOfImages: number;
  readonly isFavorite: boolean;
  readonly theme?: string;
}

/** One generation request as the app shows it; equal when all fifteen fields are. */
export class Album extends Value implements AlbumFields {
  readonly albumId!: string;
  readonly modelName?: string;
  readonly steps?: number;
  readonly status!: AlbumStatus;
  readonly samplerType?: string;
  readonly width!: number;
  readonly height!: number;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly negativePrompt?: string;
  readonly lastModifiedAt!: Date;
  readonly images!: readonly QuirloImage[];
  readonly numberOfImages!: number;
  readonly isFavorite!: boolean;
  readonly theme?: string;

  constructor(f: AlbumFields) {
    super();
    Object.assign(this, f);
    // The copy keeps later changes to the caller's array out of the album. It must come before the
    // freeze below, after which assigning `images` would throw. Freezing is shallow: the `Date`
    // inside stays mutable.
    this.images = Object.freeze([...f.images]);
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    // A field added to `AlbumFields` belongs here too, or albums that differ only in that field
    // would compare equal.
    return [
      this.albumId,
      this.modelName,
      this.steps,
      this.status,
      this.samplerType,
      this.width,
      this.height,
      this.prompt,
      this.promptStrength,
      this.negativePrompt,
      this.lastModifiedAt,
      this.images,
      this.numberOfImages,
      this.isFavorite,
      this.theme,
    ];
  }

  copyWith(changes: CopyChanges<Album>): Album {
    const copy = copyWith<Album>(this, changes);
    // A new list goes through the constructor to be copied and frozen. An empty array is truthy,
    // so clearing the images takes this path as well.
    return changes.images ? new Album(copy) : copy;
  }

  override toString(): string {
    return recordText('Album', [
      ['albumId', this.albumId],
      ['modelName', this.modelName],
      ['steps', this.steps],
      ['status', this.status, true],
      ['samplerType', this.samplerType],
      ['width', this.width],
      ['height', this.height],
      ['prompt', this.prompt],
      ['promptStrength', this.promptStrength],
      ['negativePrompt', this.negativePrompt],
      ['lastModifiedAt', this.lastModifiedAt],
      ['images', this.images],
      ['numberOfImages', this.numberOfImages],
      ['isFavorite', this.isFavorite],
      ['theme', this.theme],
    ]);
  }
}
