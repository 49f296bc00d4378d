/** @jest-environment node */
import { request } from 'node:http';
import { inspect } from 'node:util';

import { AlbumPageDTO } from '@/data/records/AlbumPageDTO';
import { AlbumMapper } from '@/data/records/AlbumMapper';
import { ImageMapper } from '@/data/records/ImageMapper';
import { JsonDecodingError, withoutNullValues } from '@/data/records/json';
import { TextToImageRequest } from '@/data/records/TextToImageRequest';
import { UploadApi, UploadError } from '@/services/upload/UploadApi';

import { type DevBackend, startDevBackend } from '../../../devbackend/server';
import { apiPath } from './apiPath';
import { AuthHeaderInterceptor } from './AuthHeaderInterceptor';
import { ResponseCacheStore } from './ResponseCacheStore';
import { RestClient } from './RestClient';
import { RestClientError, bodyOf, isSocketFailure, isTimeout, statusOf } from './RestClientError';
import { MemoryBox } from './testing/memoryBox';

/**
 * Exercises the REST client, its auth interceptor, its response cache and the upload API over HTTP
 * against one devbackend server that the tests share. Before a call that should go wrong, a test
 * posts a fault to the server's control endpoint, and the faults are deleted after each test so
 * that none reaches the next one. Each client gets its own token source and memory box, so cached
 * answers do not cross tests. Failures are caught as values, then examined with the
 * RestClientError helpers.
 */
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * Both are assigned in beforeAll, so they can be read inside tests and callbacks but not while the
 * describe block is being built.
 */
let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 5, log: () => undefined });
  token = await backend.idTokenFor('rest-client@example.test');
});
afterAll(() => backend.close());
// The returned promise makes Jest wait for the deletion. A fault that its test did not use up
// would otherwise hit a later test.
afterEach(() => control('DELETE', '/dev/control/faults'));

/**
 * Throws on a status of 300 or more, so a refused fault fails the test at once instead of letting
 * it run against a healthy backend.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetchLike(method, `${backend.url}${path}`, body);
  if (res >= 300) throw new Error(`control ${path} answered ${res}`);
}

/** A plain request to devbackend's test controls (the global fetch is mocked under Jest). */
async function fetchLike(method: string, url: string, body?: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { 'Content-Type': 'application/json' } }, (res) => {
      // The body is not needed, but it must be drained: without a reader the stream stays paused,
      // "end" does not fire and the promise hangs.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * With `signedIn: false` the token source throws and the current user is null, which is how the
 * client meets a signed-out session.
 */
function setUp(options: { signedIn?: boolean; timeoutMs?: number } = {}) {
  const signedIn = options.signedIn ?? true;
  const tokens = {
    fetchIdToken: jest.fn(async () => {
      if (!signedIn) throw new Error('No user is signed in.');
      return token;
    }),
  };
  const box = new MemoryBox();
  const client = new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => tokens),
    responseCache: new ResponseCacheStore(() => box),
    currentUser: () => ({ currentUserId: async () => (signedIn ? 'rest-client-user' : null) }),
    timeoutMs: options.timeoutMs,
  });
  return { client, tokens, box };
}

/**
 * Silences console.error while `run` works, for calls whose failure is logged on purpose. The
 * `await` matters: returning the bare promise would restore the console before the call had
 * finished.
 */
const quietly = async <T>(run: () => Promise<T>): Promise<T> => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    return await run();
  } finally {
    log.mockRestore();
  }
};

describe('RestClient against devbackend', () => {
  // The interceptor returns as soon as it sees a non-empty x-api-key header, before it touches the
  // token source, so the mock must stay uncalled.
  it('calls a public endpoint with the API key and without asking for a token', async () => {
    const { client, tokens } = setUp();
    const models = await client.get<{ models: unknown[] }>(
      '/api/v1/generation/list_models_w_pricing',
      undefined,
      {
        headers: { 'x-api-key': backend.apiKey },
      },
    );
    expect(models.status).toBe(200);
    expect(models.data.models.length).toBeGreaterThan(0);
    expect(tokens.fetchIdToken).not.toHaveBeenCalled();
  });

  it('submits a text-to-image request and reads the album page back', async () => {
    const { client } = setUp();
    type Model = { model_name: string; possible_image_sizes: { width: number; height: number }[] };
    const models = await client.get<{ models: Model[] }>(
      '/api/v1/generation/list_models_w_pricing',
      undefined,
      { headers: { 'x-api-key': backend.apiKey } },
    );
    // The model and size come from the backend's own list, so the request stays valid when that
    // list changes.
    const model = models.data.models[0];
    const size = model.possible_image_sizes[0];
    const request = new TextToImageRequest({
      prompt: 'a lighthouse at dawn',
      modelName: model.model_name,
      negativePrompt: '',
      nSamples: 1,
      seed: 1234n,
      width: size.width,
      height: size.height,
    });
    const submit = await client.post(
      '/api/v1/generation/image_generation/submit',
      withoutNullValues(request.toJson()),
    );
    expect(submit.status).toBe(200);

    const page = await client.get('/api/v1/user/get_requests', { page: 1, size: 20 });
    const albums = new AlbumMapper(new ImageMapper()).toAlbumPage(AlbumPageDTO.fromJson(page.data));
    // Looks for the prompt among the albums instead of comparing the whole page, so other albums
    // of the same user do not matter.
    expect(albums.albums.map((a) => a.prompt)).toContain('a lighthouse at dawn');
  });

  // The interceptor logs the missing token and lets the request go without Authorization; the 401
  // is therefore the backend's answer, not a local refusal.
  it('sends the call without a token when nobody is signed in, and the backend refuses it', async () => {
    const { client } = setUp({ signedIn: false });
    const error = await quietly(() =>
      client.get('/api/v1/user/credit_balance').catch((e: unknown) => e),
    );
    expect([error instanceof RestClientError, statusOf(error)]).toEqual([true, 401]);
  });

  it('caches nothing of answers that forbid it', async () => {
    const { client, box } = setUp();
    await client.get('/api/v1/user/credit_balance');
    const again = await client.get('/api/v1/user/credit_balance');
    expect(again.cached).toBe(false);
    // The empty box shows that nothing was stored, while `cached` alone would only show that the
    // second answer came from the network.
    expect(box.keys()).toEqual([]);
  });

  it('reports an error status with its body, a malformed body and a time-out', async () => {
    const path = '/api/v1/user/get_recent_requests';
    const { client } = setUp();
    await control('POST', '/dev/control/faults', {
      path,
      status: 503,
      body: { detail: 'maintenance' },
      times: 1,
    });
    const failed = await client.get(path).catch((e: unknown) => e);
    expect([statusOf(failed), bodyOf(failed)]).toEqual([503, { detail: 'maintenance' }]);
    // Errors end up in logs, so the identity token must not be reachable through any nested
    // property, here down to ten levels.
    expect(inspect(failed, { depth: 10 })).not.toContain(token);

    await control('POST', '/dev/control/faults', { path, malformed: true, times: 1 });
    await expect(quietly(() => client.get(path))).rejects.toBeInstanceOf(JsonDecodingError);

    await control('POST', '/dev/control/faults', { path, hang: true, times: 1 });
    // A second client with a 100 ms limit meets the hanging answer, so the test need not wait for
    // the default time-out.
    const slow = await setUp({ timeoutMs: 100 })
      .client.get(path)
      .catch((e: unknown) => e);
    expect(isTimeout(slow)).toBe(true);
  });

  // Unencoded, the path would resolve to /api/v1/user/credit_balance and reach another endpoint.
  // With the slash encoded it stays an unknown request id, hence 404.
  it('keeps an id inside its path segment', async () => {
    const { client } = setUp();
    const error = await client
      .get(apiPath`/api/v1/user/get_request/${'../credit_balance'}`)
      .catch((e: unknown) => e);
    expect(statusOf(error)).toBe(404);
  });

  it('uploads a photo, and fails the upload when storage refuses the PUT', async () => {
    const { client } = setUp();
    const files = { readFile: async () => PNG };
    const upload = new UploadApi(client, files);
    const key = await upload.uploadInputImage({
      uri: 'file:///tmp/cacheimage/photo.png',
      name: 'photo.png',
    });
    expect(key).toMatch(/photo\.png$/);

    // The fault is limited to PUT under the upload path, so the client's earlier API call still
    // succeeds and the failure comes from the storage step.
    await control('POST', '/dev/control/faults', {
      path: '/dev/uploads/',
      method: 'PUT',
      status: 403,
      times: 1,
    });
    const error = await upload
      .uploadInputImage({ uri: 'file:///tmp/cacheimage/photo.png', name: 'photo.png' })
      .catch((e: unknown) => e);
    expect([error instanceof UploadError, statusOf(error)]).toEqual([true, 403]);
  });

  it('reports a socket failure when the backend is gone', async () => {
    // A separate backend is started just to get an address and then closed, so the connection
    // fails while the shared backend keeps running for other tests.
    const gone = await startDevBackend({ quiet: true, log: () => undefined });
    const client = new RestClient({
      baseUrl: gone.url,
      authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => token })),
      responseCache: new ResponseCacheStore(() => new MemoryBox()),
      currentUser: () => ({ currentUserId: async () => 'u' }),
    });
    await gone.close();
    expect(
      isSocketFailure(await client.get('/api/v1/user/credit_balance').catch((e: unknown) => e)),
    ).toBe(true);
  });
});
