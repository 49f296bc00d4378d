/*
 * Checks how far a picture is scaled down for decoding, that full pictures fit the pixel cap, and
 * that thumbnail and full picture are cached apart.
 */
import { safeFileNameForUrl } from '@/services/imageFiles';

import { image } from '../testing/fixtures';
import { decodeRatio, decodedSize, maxDecodedPixels, pictureSource } from './imageDecoding';

describe('decoding of generated images', () => {
  // A 4096 x 4096 thumbnail stays at 1 where the full picture drops to 0.25; a 0 x 0 size also
  // gives 1.
  it.each([
    [4096, 4096, false, 0.25],
    [1024, 1024, false, 1],
    [2048, 2048, false, 1],
    [4096, 4096, true, 1],
    [0, 0, false, 1],
  ])('%i x %i (thumbnail %p) decodes at ratio %p', (width, height, thumb, ratio) => {
    expect(decodeRatio({ width, height }, thumb)).toBe(ratio);
  });

  it('keeps every full picture under the pixel cap', () => {
    for (const [w, h] of [
      [4096, 4096],
      [8000, 3000],
      [5000, 5001],
    ]) {
      const size = decodedSize({ width: w, height: h }, false);
      expect(size.width * size.height).toBeLessThanOrEqual(maxDecodedPixels);
    }
  });

  // With a shared key, the cached thumbnail could be shown in place of the full picture.
  it('caches each variant under its own local name', () => {
    const i = image('x1');
    const thumb = pictureSource(i, true);
    const full = pictureSource(i, false);
    expect(thumb.uri).toBe(i.thumbnailUrl);
    expect(thumb.cacheKey).toBe(safeFileNameForUrl(i.thumbnailUrl));
    expect(full.cacheKey).toBe(safeFileNameForUrl(i.imageUrl!));
    expect(full.cacheKey).not.toBe(thumb.cacheKey);
  });
});
