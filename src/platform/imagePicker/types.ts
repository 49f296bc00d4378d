import type { LocalFile } from '../files/types';

/** Where a photo comes from. */
export type ImageSourceKind = 'camera' | 'gallery';

/** A photo on this device with its pixel size as shown upright. */
export interface PickedPhoto {
  readonly file: LocalFile;
  readonly width: number;
  readonly height: number;
}

/**
 * The most pixels the app decodes of any photo (2048 × 2048). Larger photos are scaled down to
 * it when they are prepared, so previews, sheets and uploads never hold a full 48-megapixel
 * bitmap.
 */
export const MAX_DECODED_PIXELS = 4_194_304;

/** The user refused the camera or photo library permission. */
export class ImagePermissionDeniedError extends Error {
  constructor(readonly source: ImageSourceKind) {
    super(`Permission for the ${source === 'camera' ? 'camera' : 'photo library'} was denied.`);
    this.name = 'ImagePermissionDeniedError';
  }
}

/** The phone's camera and photo library (a file input on the web build). */
export interface ImagePicker {
  /**
   * Lets the user take or choose one photo (rear camera, full quality, no size limit). Asks for
   * the permission it needs first and fails with `ImagePermissionDeniedError` when refused.
   * Resolves null when the user cancels.
   */
  pickImage(source: ImageSourceKind): Promise<PickedPhoto | null>;
  /**
   * The photo upright (its EXIF orientation applied to the pixels) and at most
   * `MAX_DECODED_PIXELS` pixels, as a new file with its real decoded size.
   */
  preparePhoto(photo: PickedPhoto): Promise<PickedPhoto>;
}

/**
 * The largest size of the same aspect ratio that holds at most `MAX_DECODED_PIXELS` pixels;
 * the size itself when it already does.
 */
export function cappedPhotoSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error(`Not an image size: ${width} × ${height}`);
  if (width * height <= MAX_DECODED_PIXELS) return { width, height };
  const scale = Math.sqrt(MAX_DECODED_PIXELS / (width * height));
  let w = Math.max(1, Math.floor(width * scale));
  let h = Math.max(1, Math.floor(height * scale));
  // Floating point may leave the product a hair above the cap.
  while (w * h > MAX_DECODED_PIXELS) {
    if (w >= h) w -= 1;
    else h -= 1;
  }
  return { width: w, height: h };
}

/** The fraction of its pixels at which a photo of this size is decoded for display (at most 1). */
export function decodeFraction(width: number, height: number): number {
  const ratio = MAX_DECODED_PIXELS / (width * height);
  return ratio < 1 ? ratio : 1;
}
