import type { Album } from '@/data/records/Album';

/** The first image's shape, else the album's; a square for sizes that make no shape. */
export function cardAspectRatio(album: Album): number {
  const first = album.images[0];
  const [w, h] = first ? [first.width, first.height] : [album.width, album.height];
  const ratio = w / h;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
