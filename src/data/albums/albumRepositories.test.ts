/*
 * Runs both album repositories on a fake REST client that records each call and gives one fixed
 * answer, so no server is needed. The recorded calls show the method, path and body a repository
 * sends, and the returned records show how it decodes the answer. Malformed pages and ids with
 * reserved characters are covered as well.
 */
import { JsonDecodingError } from '@/data/records/json';

import { AlbumListType, AlbumPageRepository, AlbumRepository } from './AlbumRepository';

const imageJson = (id: string) => ({
  id,
  generation_mode: 'txt2img',
  width: 512,
  height: 512,
  image_url: `https://cdn.example/i/${id}.png?Expires=1893456000`,
  thumbnail_url: `https://cdn.example/i/${id}_thumb.png?Expires=1893456000`,
  credits_consumed: 1,
  generation_start_datetime: '2030-01-01T10:00:00Z',
  status: 'success',
  tripped_safety_filter: false,
});
/**
 * A complete, valid album with one image, whose id is derived from the album's: "a1" holds "a1-1".
 * Tests break it by overriding single fields.
 */
const albumJson = (id: string) => ({
  id,
  status: 'success',
  width: 512,
  height: 512,
  last_modified_datetime: '2030-01-01T10:00:00Z',
  images: [imageJson(`${id}-1`)],
  n_samples: 1,
  is_favorite: false,
});

/**
 * The answer is the same for every method and path, so it must suit whatever the tested call
 * decodes. Each call is recorded before its reply, in calling order.
 */
function fakeRest(answer: unknown) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const reply = async () => ({ data: answer });
  const rest = {
    get: jest.fn(async (path: string) => (calls.push({ method: 'GET', path }), reply())),
    post: jest.fn(async (path: string) => (calls.push({ method: 'POST', path }), reply())),
    delete: jest.fn(
      async (path: string, body?: unknown) => (
        calls.push({ method: 'DELETE', path, body }),
        reply()
      ),
    ),
  };
  return { rest, calls };
}

describe('album repositories', () => {
  it.each([
    ['the gallery', AlbumListType.allAlbums, 1, '/api/v1/user/get_requests?page=1&size=15'],
    [
      'the favourites',
      AlbumListType.favoriteAlbums,
      3,
      '/api/v1/user/get_favorite_requests?page=3&size=15',
    ],
  ])('pages of %s are read on their path', async (_, type, page, path) => {
    // The total of 40 beside an empty list shows that it is taken from the answer, not counted
    // from the items.
    const { rest, calls } = fakeRest({ page, size: 15, total: 40, items: [] });
    const result = await new AlbumPageRepository(() => rest as never).fetchAlbumPage(page, type);
    expect(calls).toEqual([{ method: 'GET', path }]);
    expect([result.page, result.total, result.albums]).toEqual([page, 40, []]);
  });

  // Each case breaks one thing. The last two put a valid album first, so a decoder that merely
  // dropped bad entries would return a page with one album and fail the test.
  it.each([
    ['not an object', [albumJson('a1')]],
    ['"total" missing', { page: 1, size: 15, items: [] }],
    ['"page" not an integer', { page: 1.5, size: 15, total: 1, items: [] }],
    ['"items" not a list', { page: 1, size: 15, total: 1, items: {} }],
    ['an item that is not an object', { page: 1, size: 15, total: 2, items: [albumJson('a1'), 7] }],
    [
      'an item with a broken image',
      {
        page: 1,
        size: 15,
        total: 2,
        items: [albumJson('a1'), { ...albumJson('a2'), images: [{}] }],
      },
    ],
  ])('a page with %s fails whole', async (_, answer) => {
    const { rest } = fakeRest(answer);
    await expect(
      new AlbumPageRepository(() => rest as never).fetchAlbumPage(1, AlbumListType.allAlbums),
    ).rejects.toBeInstanceOf(JsonDecodingError);
  });

  it('puts every id into its path as one segment', async () => {
    const { rest, calls } = fakeRest(albumJson('a/1'));
    const repo = new AlbumRepository(() => rest as never);
    await repo.fetchAlbum('a/1?x');
    await repo.toggleFavorite('../b');
    await repo.deleteAlbum('c#d');
    expect(calls.map((c) => c.path)).toEqual([
      '/api/v1/user/get_request/a%2F1%3Fx',
      '/api/v1/user/toggle_request_is_favorite/..%2Fb',
      '/api/v1/user/delete_request/c%23d',
    ]);
    // Encoding leaves dots as they are, and a URL parser would take ".." as a step up to the
    // parent path. Such an id is therefore refused instead of encoded.
    await expect(repo.fetchAlbum('..')).rejects.toThrow(/dot segment/);
  });

  // The image answer carries no album id and the path does not mention one, so the record can only
  // get it from the argument.
  it('fetchImage asks for the image path and keeps the given album id', async () => {
    const { rest, calls } = fakeRest(imageJson('i1'));
    const image = await new AlbumRepository(() => rest as never).fetchImage('a1', 'i1');
    expect(calls[0].path).toBe('/api/v1/user/get_image/i1');
    expect([image.imageId, image.albumId]).toEqual(['i1', 'a1']);
  });

  // deleteImages decodes its answer and needs a full album here. deleteAlbum does not look at the
  // answer and returns true once the request has succeeded.
  it('deleteImages sends one id as a list, deleteAlbum ignores an empty answer', async () => {
    const { rest, calls } = fakeRest(albumJson('a1'));
    const repo = new AlbumRepository(() => rest as never);
    await repo.deleteImages('a1', ['i1']);
    expect(calls[0]).toEqual({
      method: 'DELETE',
      path: '/api/v1/user/delete_images',
      body: { request_id: 'a1', images_ids: ['i1'] },
    });
    const empty = fakeRest('');
    expect(await new AlbumRepository(() => empty.rest as never).deleteAlbum('a1')).toBe(true);
  });
});
