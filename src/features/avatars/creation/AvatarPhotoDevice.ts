import type { LocalFile } from '@/platform';

import type { AvatarPhotoSource } from './AvatarCreationEvent';

/**
 * The device's part of the photo step: the picker (one full-size image, rear camera preferred),
 * the EXIF-orientation fix and the pixel size of the upright file.
 */
export interface AvatarPhotoDevice {
  /** One image from `source`, or null when the user cancels. */
  pickImage(source: AvatarPhotoSource): Promise<LocalFile | null>;
  /** The image turned upright by its EXIF orientation (not saved to the gallery). */
  fixOrientation(file: LocalFile): Promise<LocalFile>;
  /** The pixel width and height of the file. */
  measure(file: LocalFile): Promise<{ width: number; height: number }>;
}
