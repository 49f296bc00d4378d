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

/**
 * The ring as an SVG text: a faint full circle and, over it, the arc of `value` (0 to 1) drawn
 * clockwise from the top.
 */
export function progressRingSvg(value: number): string {
  const size = progressRingSize;
  const stroke = 3;
  const r = (size - stroke) / 2;
  const c = size / 2;
  const length = 2 * Math.PI * r;
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const arc = (length * share).toFixed(2);
  const circle = `cx="${c}" cy="${c}" r="${r}" stroke-width="${stroke}" fill="none"`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<circle ${circle} stroke="rgba(255,255,255,0.24)"/>` +
    `<circle ${circle} stroke="white" stroke-dasharray="${arc} ${length.toFixed(2)}" transform="rotate(-90 ${c} ${c})"/>` +
    `</svg>`
  );
}
