/*
 * Builds complete image and album records from a few options, so that a test names only what it
 * cares about. An album's images are made from its list of modes, one image for each.
 */
import { Album } from '@/data/records/Album';
import { AlbumStatus, GenerationMode } from '@/data/records/enums';
import { QuirloImage } from '@/data/records/QuirloImage';

/* Albums for the strip's tests. */

export function stripImage(id: string, albumId: string, mode = GenerationMode.txt2img) {
  return new QuirloImage({
    imageId: id,
    albumId,
    generationMode: mode,
    width: 512,
    height: 512,
    thumbnailUrl: `https://cdn.example/${id}_thumb.png`,
    imageUrl: `https://cdn.example/${id}.png`,
    credits: 1,
    generatedAt: new Date('2030-01-01T10:00:00Z'),
    status: AlbumStatus.success,
    trippedSafetyFilter: false,
    expirationDate: new Date('2999-01-01T00:00:00Z'),
  });
}

/**
 * Without options this is a finished album with one text-to-image image, 'done-0' for the id
 * 'done'. An empty `modes` gives an album without images. Two modes with `numberOfImages` 4 give a
 * half-filled one; when the number is left out it equals the modes, so no image is outstanding.
 */
export function stripAlbum(
  id: string,
  options: {
    modes?: GenerationMode[];
    status?: AlbumStatus;
    numberOfImages?: number;
    prompt?: string;
  } = {},
): Album {
  const modes = options.modes ?? [GenerationMode.txt2img];
  return new Album({
    albumId: id,
    status: options.status ?? AlbumStatus.success,
    width: 512,
    height: 512,
    prompt: options.prompt ?? `prompt ${id}`,
    lastModifiedAt: new Date('2030-01-01T10:00:00Z'),
    images: modes.map((m, i) => stripImage(`${id}-${i}`, id, m)),
    numberOfImages: options.numberOfImages ?? modes.length,
    isFavorite: false,
  });
}
