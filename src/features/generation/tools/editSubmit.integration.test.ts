/** @jest-environment node */
import { ImageMapper } from '@/data/records/ImageMapper';
import { AuthHeaderInterceptor } from '@/data/rest/AuthHeaderInterceptor';
import { ResponseCacheStore } from '@/data/rest/ResponseCacheStore';
import { RestClient } from '@/data/rest/RestClient';
import { MemoryBox } from '@/data/rest/testing/memoryBox';
import { UploadApi, UploadError } from '@/services/upload/UploadApi';

import { renderPng } from '../../../../devbackend/png';
import { type DevBackend, startDevBackend } from '../../../../devbackend/server';
import { control } from '../../../../devbackend/testSupport';
import { editPaths, ImageEditApi } from './ImageEditApi';
import { ImageEditRequest } from './ImageEditRequest';

const EMAIL = 'editor@example.com';
let backend: DevBackend;
let token: string;

// The server and the token are shared by all tests here; only the server's data is put back
// between them.
beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 20 });
  token = await backend.idTokenFor(EMAIL);
});
afterAll(() => backend.close());
// The credits are granted after the reset, so each test starts with the same 100, whatever the one
// before it used up.
beforeEach(async () => {
  await control(backend, 'POST', 'reset');
  await control(backend, 'POST', 'credits', { email: EMAIL, credits: 100, purchased: 100 });
});

/**
 * Connects the real REST client, upload API and edit API to the running server; the token, current
 * user, cache storage, file reading and logger come from the test. Each call makes a new client
 * with its own empty cache.
 */
function setUp() {
  const rest = new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => token })),
    responseCache: new ResponseCacheStore(() => new MemoryBox()),
    currentUser: () => ({ currentUserId: async () => 'editor' }),
  });
  const png = renderPng('photo', 96, 64, 96);
  // Reading any file gives the same generated PNG, so the URIs in the requests need not exist.
  const upload = new UploadApi(rest, { readFile: async () => new Uint8Array(png) });
  const api = new ImageEditApi({
    rest: () => rest,
    upload: () => upload,
    mapper: () => new ImageMapper(),
    logger: { error: () => {} },
  });
  return { api, rest };
}

describe('image-tool submits against devbackend', () => {
  it('uploads a photo under an awkward name and fixes its faces in a new album', async () => {
    const { api } = setUp();
    // The name contains a parent-directory step, spaces, "?", "#" and "%", which all mean
    // something in a path or URL; the upload has to cope with them.
    const album = await api.submitFixFaces(
      new ImageEditRequest({
        inputFile: { uri: 'file:///x', name: '../my holiday?#100%.png' },
        creditsPerImage: 0.5,
      }),
    );
    expect(album?.status).toBe('pending');
    expect(album?.numberOfImages).toBe(1);
  });

  it('fails the submit, and posts nothing, when the storage refuses the PUT', async () => {
    const { api } = setUp();
    // A fresh client each time: no answer from the response cache.
    const count = async () =>
      (
        await setUp().rest.get<{ items: unknown[] }>('/api/v1/user/get_requests', {
          page: 1,
          size: 15,
        })
      ).data.items.length;
    // Comparing with an earlier count avoids assuming an empty list. The count covers one page of
    // 15 entries, so it can only show a new request while the list is shorter than that.
    const before = await count();
    // The fault is limited to PUTs under the upload path, so the counting GETs still get real
    // answers.
    await control(backend, 'POST', 'faults', { path: '/dev/uploads/', method: 'PUT', status: 503 });
    // The rejection is turned into a value to inspect. Had the submit succeeded, its result would
    // fail the instance check below.
    const error = await api
      .submitVariation(
        new ImageEditRequest({ inputFile: { uri: 'file:///x', name: 'p.png' }, prompt: 'x' }),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadError);
    // Presigned S3 URLs carry their signature in X-Amz query parameters, so the serialized error
    // must not repeat the upload URL.
    expect(JSON.stringify(error)).not.toContain('X-Amz');
    expect(await count()).toBe(before);
  });

  it('counts an accepted submit with an unreadable answer as submitted', async () => {
    const { api } = setUp();
    await control(backend, 'POST', 'faults', {
      path: editPaths.variationOfPhoto,
      malformed: true,
      remaining: 1,
    });
    // The fault answers in place of the backend, so this only shows the app's side: a 200 whose
    // body cannot be read is no failure.
    await expect(
      api.submitVariation(
        new ImageEditRequest({ inputFile: { uri: 'file:///x', name: 'p.png' }, prompt: 'x' }),
      ),
    ).resolves.toBeUndefined();
  });
});
