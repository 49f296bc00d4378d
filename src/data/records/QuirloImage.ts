/*
 * Describes one generated image as a frozen value object, filled by `ImageMapper.toQuirloImage`
 * from the backend's record. Its equality is much narrower than its data: only the id and the
 * status count, while the other fields travel along unnoticed by a comparison. Code that must
 * react to a new URL or expiry has to compare those fields itself.
 */
import { type CopyChanges, Value, copyWith } from '@/lib/equality';

import type { AlbumStatus, GenerationMode } from './enums';
import { recordText } from './textForm';

export interface QuirloImageFields {
  readonly imageId: string;
  /** The owning album's id. */
  readonly albumId: string;
  readonly generationMode: GenerationMode;
  /**
   * For a control-net image the mapper puts the control-net model here, and its label below, in
   * preference to the general ones.
   */
  readonly modelName?: string;
  readonly modelLabel?: string;
  readonly prompt?: string;
  readonly promptStrength?: number;
  readonly steps?: number;
  readonly width: number;
  readonly height: number;
  /**
   * The mapper falls back to the thumbnail URL when the backend gives no image URL, so this may be
   * the same address as `thumbnailUrl`.
   */
  readonly imageUrl?: string;
  readonly thumbnailUrl: string;
  readonly initImageUrl?: string;
  readonly initImageStrength?: number;
  /**
   * Set to 1 by the mapper when the backend does not say how many were consumed.
   */
  readonly credits: number;
  readonly generatedAt: Date;
  /** A signed 64-bit integer, kept exact. */
  readonly seed?: bigint;
  readonly status: AlbumStatus;
  readonly trippedSafetyFilter: boolean;
  readonly upscaleFactor?: number;
  readonly samplerType?: string;
  readonly outpaintValue?: number;
  /** When the image URLs stop working. */
  readonly expirationDate: Date;
}

/**
 * One generated image. Two images are equal when their id and status are: a list of images
 * counts as unchanged while only its URLs or dates change.
 */
export class QuirloImage extends Value implements QuirloImageFields {
  readonly imageId!: string;
  readonly albumId!: string;
  readonly generationMode!: GenerationMode;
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
  readonly credits!: number;
  readonly generatedAt!: Date;
  readonly seed?: bigint;
  readonly status!: AlbumStatus;
  readonly trippedSafetyFilter!: boolean;
  readonly upscaleFactor?: number;
  readonly samplerType?: string;
  readonly outpaintValue?: number;
  readonly expirationDate!: Date;

  constructor(f: QuirloImageFields) {
    super();
    Object.assign(this, f);
    // Has to follow the assignment, since a frozen object accepts no new values. The dates inside
    // are not frozen with it.
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    // Adding a field here would make lists of images, and the albums holding them, count as
    // changed whenever that field does.
    return [this.imageId, this.status];
  }

  copyWith(changes: CopyChanges<QuirloImage>): QuirloImage {
    // A copy that changes, say, only `thumbnailUrl` still equals the original. There is no list to
    // copy and freeze, so the constructor is not called again as in `Album`.
    return copyWith<QuirloImage>(this, changes);
  }

  /** Every field except the album id. */
  override toString(): string {
    return recordText('QuirloImage', [
      ['imageId', this.imageId],
      ['generationMode', this.generationMode, true],
      ['modelName', this.modelName],
      ['modelLabel', this.modelLabel],
      ['prompt', this.prompt],
      ['promptStrength', this.promptStrength],
      ['steps', this.steps],
      ['width', this.width],
      ['height', this.height],
      ['imageUrl', this.imageUrl],
      ['thumbnailUrl', this.thumbnailUrl],
      ['initImageUrl', this.initImageUrl],
      ['initImageStrength', this.initImageStrength],
      ['credits', this.credits],
      ['generatedAt', this.generatedAt],
      ['seed', this.seed],
      ['status', this.status, true],
      ['trippedSafetyFilter', this.trippedSafetyFilter],
      ['upscaleFactor', this.upscaleFactor],
      ['samplerType', this.samplerType],
      ['outpaintValue', this.outpaintValue],
      ['expirationDate', this.expirationDate],
    ]);
  }
}
