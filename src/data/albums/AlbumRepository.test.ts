/** @jest-environment node */
import { AlbumStatus } from '@/data/records/enums';
import { JsonDecodingError } from '@/data/records/json';
import { AuthHeaderInterceptor } from '@/data/rest/AuthHeaderInterceptor';
import { ResponseCacheStore } from '@/data/rest/ResponseCacheStore';
import { RestClient } from '@/data/rest/RestClient';
import { RestClientError } from '@/data/rest/RestClientError';
import { MemoryBox } from '@/data/rest/testing/memoryBox';

import { type DevBackend, startDevBackend } from '../../../devbackend/server';
import { authed, control, httpFetch } from '../../../devbackend/testSupport';
import { AlbumListType, AlbumPageRepository, AlbumRepository } from './AlbumRepository';

/**
 * One server serves every test here, so each test signs in under an email of its own and its
 * albums do not show up in another test's lists.
 */
let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 5, log: () => undefined });
});
afterAll(() => backend.close());
// Faults are held by the shared server. One left behind would also hit the requests of the next
// test, so they are cleared even after a failure.
afterEach(() => control(backend, 'DELETE', 'faults'));

/**
 * Builds both repositories on a real RestClient signed in as the given email. The token is fetched
 * once and handed out unchanged, and the email doubles as the user id. Each client gets its own
 * response cache, so two users in one test cannot read each other's cached answers.
 */
async function clientFor(email: string) {
  const token = await backend.idTokenFor(email);
  const rest = new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => token })),
    responseCache: new ResponseCacheStore(() => new MemoryBox()),
    currentUser: () => ({ currentUserId: async () => email }),
  });
  return {
    rest,
    token,
    albums: new AlbumRepository(() => rest),
    pages: new AlbumPageRepository(() => rest),
  };
}

/**
 * Submits over plain HTTP, as the repositories have no call for it. The id comes back before the
 * images are sure to be finished, so tests that need them go through waitForStatus next.
 */
async function submitAlbum(token: string, samples = 2): Promise<string> {
  const model = await firstModel();
  const size = model.possible_image_sizes[0];
  const res = await authed(backend, token)('/api/v1/generation/image_generation/submit', {
    method: 'POST',
    body: JSON.stringify({
      prompt: 'a lighthouse at dawn',
      model_name: model.model_name,
      negative_prompt: '',
      n_samples: samples,
      width: size.width,
      height: size.height,
    }),
  });
  const body = await res.json();
  // Failing here with the server's answer keeps a refused submit from showing up later as an album
  // that is never found.
  if (res.status !== 200) throw new Error(`submit answered ${res.status}: ${JSON.stringify(body)}`);
  return body.id as string;
}

async function firstModel(): Promise<{
  model_name: string;
  possible_image_sizes: { width: number; height: number }[];
}> {
  const res = await authed(backend, '')('/api/v1/generation/list_models_w_pricing', {
    headers: { 'x-api-key': backend.apiKey },
  });
  return (await res.json()).models[0];
}

/**
 * Asks up to 100 times with 20 ms between, so it gives up after about 2 s plus the time of the
 * requests. An error from fetchAlbum is not caught and ends the wait at once.
 */
async function waitForStatus(albums: AlbumRepository, id: string, status: AlbumStatus) {
  for (let i = 0; i < 100; i++) {
    const album = await albums.fetchAlbum(id);
    if (album.status === status) return album;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`album ${id} never reached ${status}`);
}

describe('album repositories against devbackend', () => {
  // The steps build on each other: trimming needs the two images of the submit, and deleting the
  // album has to come last.
  it('reads, favours, trims and deletes an album of the signed-in user', async () => {
    const { albums, pages, token } = await clientFor('albums-owner@example.test');
    const id = await submitAlbum(token);
    const album = await waitForStatus(albums, id, AlbumStatus.success);
    expect(album.albumId).toBe(id);
    expect(album.images).toHaveLength(2);

    const image = await albums.fetchImage(id, album.images[0].imageId);
    expect(image.albumId).toBe(id);
    expect(image.imageId).toBe(album.images[0].imageId);

    // The toggle must leave the album a favourite, since the next check looks for it in the
    // favourites list.
    expect((await albums.toggleFavorite(id)).isFavorite).toBe(!album.isFavorite);
    const favourites = await pages.fetchAlbumPage(1, AlbumListType.favoriteAlbums);
    expect(favourites.albums.map((a) => a.albumId)).toContain(id);

    const trimmed = await albums.deleteImages(id, [album.images[0].imageId]);
    expect(trimmed.images.map((i) => i.imageId)).toEqual([album.images[1].imageId]);

    expect(await albums.deleteAlbum(id)).toBe(true);
    await expect(albums.fetchAlbum(id)).rejects.toMatchObject({ status: 404 });
  });

  it('pages hold 15 albums at most, newest first, and only the user’s own', async () => {
    const owner = await clientFor('pages-owner@example.test');
    const other = await clientFor('pages-other@example.test');
    const id = await submitAlbum(owner.token, 1);
    const page = await owner.pages.fetchAlbumPage(1, AlbumListType.allAlbums);
    // The size is the page size asked for, not the number of albums: this user has submitted just
    // one.
    expect(page.size).toBe(15);
    expect(page.albums[0].albumId).toBe(id);
    const theirs = await other.pages.fetchAlbumPage(1, AlbumListType.allAlbums);
    expect(theirs.albums.map((a) => a.albumId)).not.toContain(id);
    await expect(other.albums.fetchAlbum(id)).rejects.toBeInstanceOf(RestClientError);
  });

  it.each(['../delete_request/x', 'a/b', '?page=1'])(
    'puts the id %j into the path as one segment',
    async (id) => {
      // Unencoded, the first id would resolve to the delete_request path and the last would become
      // a query. Sent as one segment, each is just the id of an album that does not exist, hence
      // 404.
      const { albums } = await clientFor('odd-ids@example.test');
      await expect(albums.fetchAlbum(id)).rejects.toMatchObject({ status: 404 });
    },
  );

  it('a malformed album answer is a decoding error, not a half-filled album', async () => {
    const { albums, token } = await clientFor('malformed@example.test');
    const id = await submitAlbum(token, 1);
    await control(backend, 'POST', 'faults', {
      path: '/api/v1/user/get_request/',
      malformed: true,
    });
    // The class tells the two failures apart: the request itself succeeds, and it is decoding the
    // answer that fails.
    await expect(albums.fetchAlbum(id)).rejects.toBeInstanceOf(JsonDecodingError);
  });

  it('get_image answers fresh signed URLs for an image whose URLs expired', async () => {
    const { albums, token } = await clientFor('expired-urls@example.test');
    const id = await submitAlbum(token, 1);
    // A negative lifetime gives URLs that expired a minute ago, so the test need not wait. It has
    // to be set before the album is read below.
    await control(backend, 'POST', 'url-ttl', { seconds: -60 });
    const stale = (await waitForStatus(albums, id, AlbumStatus.success)).images[0];
    expect(stale.expirationDate.getTime()).toBeLessThan(Date.now());
    // Back to an hour before fetchImage, or the new URLs would be expired as well.
    await control(backend, 'POST', 'url-ttl', { seconds: 3600 });
    const fresh = await albums.fetchImage(id, stale.imageId);
    expect(fresh.expirationDate.getTime()).toBeGreaterThan(Date.now());
    expect(fresh.imageUrl).not.toBe(stale.imageUrl);
    expect((await httpFetch(fresh.imageUrl!)).status).toBe(200);
    // The old URL must stay refused: asking for the image signs new URLs and does not revive those
    // handed out earlier.
    expect((await httpFetch(stale.imageUrl!)).status).not.toBe(200);
  });
});
