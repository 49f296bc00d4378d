/*
 * Builds images and albums with fixed defaults for the album tests, and lets a test wait for
 * pending async work. Times are offsets from one fixed instant, so expiry does not depend on the
 * real clock when the code under test reads its time from `fixtureNow`.
 */
import { Album } from '@/data/records/Album';
import { AlbumStatus, GenerationMode } from '@/data/records/enums';
import { QuirloImage, type QuirloImageFields } from '@/data/records/QuirloImage';

export const fixtureNow = Date.parse('2030-01-01T12:00:00Z');

export function image(id: string, fields: Partial<QuirloImageFields> = {}): QuirloImage {
  // `fields` is spread last, so a given value replaces the default.
  return new QuirloImage({
    imageId: id,
    albumId: fields.albumId ?? 'a1',
    generationMode: GenerationMode.txt2img,
    width: 512,
    height: 768,
    thumbnailUrl: `https://cdn.example/i/${id}_thumb.png?Expires=1`,
    imageUrl: `https://cdn.example/i/${id}.png?Expires=1`,
    credits: 1,
    generatedAt: new Date(fixtureNow - 3600_000),
    status: AlbumStatus.success,
    trippedSafetyFilter: false,
    expirationDate: new Date(fixtureNow + 3600_000),
    prompt: 'a lighthouse at dawn',
    ...fields,
  });
}

/** An album of `count` images named `<id>-i<n>` (finished unless told otherwise). */
export function album(
  id: string,
  options: {
    count?: number;
    status?: AlbumStatus;
    isFavorite?: boolean;
    /**
     * May differ from `count`: `{ count: 2, numberOfImages: 4 }` gives an album of four with two
     * images present.
     */
    numberOfImages?: number;
  } = {},
): Album {
  const count = options.count ?? 2;
  return new Album({
    albumId: id,
    status: options.status ?? AlbumStatus.success,
    width: 512,
    height: 768,
    lastModifiedAt: new Date(fixtureNow - 60_000),
    images: Array.from({ length: count }, (_, i) => image(`${id}-i${i + 1}`, { albumId: id })),
    numberOfImages: options.numberOfImages ?? count,
    isFavorite: options.isFavorite ?? false,
    prompt: 'a lighthouse at dawn',
  });
}

export { deferred } from '@/lib/testing/deferred';

/** Lets queued microtasks (bus deliveries, handler continuations) run. */
export async function settle(): Promise<void> {
  // Five turns carry short promise chains forward; the timer then waits until the remaining
  // microtasks have run. Under fake timers it resolves only when they are advanced.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
