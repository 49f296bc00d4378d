// Many finished albums at once for one user, for benchmarks of long lists and for journeys that
// need an album to open ("POST /dev/control/albums", `images` per album, 1 by default). The
// pictures are a handful of renderings copied under each id.
import { copyFileSync } from 'node:fs';

import { imageFile, renderImageFiles } from './generation';
import { HttpError } from './http';
import { newId, type AlbumRecord, type ImageRecord, type Store } from './store';

const SIZES = [
  { width: 512, height: 512 },
  { width: 512, height: 768 },
  { width: 768, height: 512 },
];
const MAX_ALBUMS = 5000;
/** Images per album, as many as one request may ask for. */
const MAX_IMAGES = 4;

/** Answers how many were made and the id of the oldest (the last one of the user's list). */
export function seedAlbums(
  store: Store,
  body: Record<string, unknown>,
): { created: number; oldestId: string } {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  const count = body.count;
  if (!email) throw new HttpError(400, { detail: '"email" is required' });
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ALBUMS)
    throw new HttpError(400, { detail: `"count" must be an integer from 1 to ${MAX_ALBUMS}` });
  const images = body.images ?? 1;
  if (typeof images !== 'number' || !Number.isInteger(images) || images < 1 || images > MAX_IMAGES)
    throw new HttpError(400, { detail: `"images" must be an integer from 1 to ${MAX_IMAGES}` });
  const user = store.findUserByEmail(email);
  if (!user) throw new HttpError(404, { detail: 'No such user (make one call as it first)' });

  const models = SIZES.map((size, i) => {
    const id = `seed-model-${i}`;
    renderImageFiles(store, { id, ...size });
    return { id, ...size };
  });
  const now = Date.now();
  const idOf = (i: number) => `seed-${now.toString(36)}-${i}`;
  for (let i = 0; i < count; i++) {
    const model = models[i % models.length];
    const stamp = new Date(now - (count - i) * 60_000).toISOString();
    const albumId = idOf(i);
    const prompt = `Seeded album ${i + 1}`;
    const imageIds: string[] = [];
    for (let k = 1; k <= images; k++) {
      // The image server serves ids of the backend's own form only.
      const imageId = newId();
      for (const thumb of [false, true])
        copyFileSync(imageFile(store, model.id, thumb), imageFile(store, imageId, thumb));
      const image: ImageRecord = {
        id: imageId,
        albumId,
        owner: user.sub,
        generationMode: 'txt2img',
        prompt,
        width: model.width,
        height: model.height,
        credits: 1,
        createdAt: stamp,
        status: 'success',
        trippedSafetyFilter: false,
      };
      store.data.images[imageId] = image;
      imageIds.push(imageId);
    }
    const album: AlbumRecord = {
      id: albumId,
      owner: user.sub,
      seq: store.nextAlbumSeq(),
      createdAt: stamp,
      lastModified: stamp,
      status: 'success',
      width: model.width,
      height: model.height,
      prompt,
      nSamples: images,
      isFavorite: i % 7 === 0,
      imageIds,
    };
    store.data.albums[albumId] = album;
  }
  store.save();
  return { created: count, oldestId: idOf(0) };
}
