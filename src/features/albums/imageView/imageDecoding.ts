import type { QuirloImage } from '@/data/records/QuirloImage';
import { GenerationMode } from '@/data/records/enums';
import { imageUrlOf, safeFileNameForUrl } from '@/services/imageFiles';

/** The most pixels one full picture is decoded at (2048 × 2048). */
export const maxDecodedPixels = 4_194_304;

/**
 * The share of the picture's pixels kept when it is decoded: 1 for thumbnails, and for full
 * pictures at most `maxDecodedPixels` ÷ (width × height). A picture with an unknown size is
 * decoded as it is.
 */
export function decodeRatio(image: Pick<QuirloImage, 'width' | 'height'>, isThumbnail: boolean) {
  const pixels = image.width * image.height;
  if (isThumbnail || !(pixels > 0)) return 1;
  return Math.min(1, maxDecodedPixels / pixels);
}

/** The size a picture is decoded at under `decodeRatio`: each side shrunk by its square root. */
export function decodedSize(
  image: Pick<QuirloImage, 'width' | 'height'>,
  isThumbnail: boolean,
): { width: number; height: number } {
  const side = Math.sqrt(decodeRatio(image, isThumbnail));
  return {
    width: Math.max(1, Math.floor(image.width * side)),
    height: Math.max(1, Math.floor(image.height * side)),
  };
}

/** What the network image view is given for one variant of an image. */
export function pictureSource(image: QuirloImage, isThumbnail: boolean) {
  const uri = imageUrlOf(image, isThumbnail);
  return {
    uri,
    /** The on-disk cache key: the local file name of the URL, the one save and share look for. */
    cacheKey: safeFileNameForUrl(uri),
    ...decodedSize(image, isThumbnail),
  };
}

/** A Material Icons glyph for each generation mode (the label chip at the bottom left). */
export const modeIcons: Readonly<
  Record<
    GenerationMode,
    | 'text-fields'
    | 'open-in-full'
    | 'face-retouching-natural'
    | 'auto-awesome-motion'
    | 'open-with'
    | 'wallpaper'
    | 'face'
    | 'gesture'
  >
> = {
  [GenerationMode.txt2img]: 'text-fields',
  [GenerationMode.upscale]: 'open-in-full',
  [GenerationMode.fixFaces]: 'face-retouching-natural',
  [GenerationMode.variations]: 'auto-awesome-motion',
  [GenerationMode.outpaint]: 'open-with',
  [GenerationMode.removeBackground]: 'wallpaper',
  [GenerationMode.avatars]: 'face',
  [GenerationMode.controlNet]: 'gesture',
};
