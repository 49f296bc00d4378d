import type { Album } from '@/data/records/Album';

/** The ring is left out on cards narrower than this. */
export const progressRingSize = 56;

/**
 * The share of the requested images that have arrived, within 0 and 1: an album that asked for
 * none (or counts oddly) shows an empty or a full ring, never a broken one.
 */
export function albumProgress(album: Pick<Album, 'images' | 'numberOfImages'>): number {
  const wanted = album.numberOfImages;
  if (!(wanted > 0)) return album.images.length > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, album.images.length / wanted));
}
