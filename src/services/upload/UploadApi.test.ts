/** @jest-environment node */

import { AuthHeaderInterceptor } from '@/data/rest/AuthHeaderInterceptor';
import { ResponseCacheStore } from '@/data/rest/ResponseCacheStore';
import { RestClient } from '@/data/rest/RestClient';
import { RestClientError, isSocketFailure, statusOf } from '@/data/rest/RestClientError';
import { MemoryBox } from '@/data/rest/testing/memoryBox';
import { type Answer, startTestServer } from '@/data/rest/testing/testServer';
import type { LocalFile } from '@/platform';

import { type PutTransport, UploadAnswerError, UploadApi, UploadError } from './UploadApi';

const TOKEN = 'header.upload-user-token.signature';
const FILE: LocalFile = {
  uri: 'file:///data/cache/cacheimage/my%20photo.jpg',
  name: 'my photo.jpg',
};

type Server = Awaited<ReturnType<typeof startTestServer>>;
let backend: Server;
let storage: Server;
/**
 * The servers call these through closures on each request, so a test can swap an answer although
 * the servers start only once.
 */
let backendAnswer: () => Answer;
let storageAnswer: () => Answer;

beforeAll(async () => {
  backend = await startTestServer(() => backendAnswer());
  storage = await startTestServer(() => storageAnswer());
});
afterAll(async () => {
  await backend.close();
  await storage.close();
});

/**
 * `fields` is spread last and so overrides the defaults, null included. The URL needs the running
 * storage server, so call this only after `beforeAll`.
 */
function presigned(fields: Record<string, unknown> = {}): Answer {
  return {
    body: JSON.stringify({
      upload_pre_signed_url: `${storage.url}/bucket/uploads/abc.jpg?X-Amz-Signature=sig`,
      image_s3_key: 'uploads/abc.jpg',
      ...fields,
    }),
  };
}

/**
 * Passing an Error makes `readFile` reject with it. The REST client is a real one that talks to
 * the local backend server, so the tests see the requests as sent.
 */
function setUp(bytes: Uint8Array | Error = new Uint8Array([1, 2, 3])) {
  const rest = new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => TOKEN })),
    responseCache: new ResponseCacheStore(() => new MemoryBox()),
    currentUser: () => ({ currentUserId: async () => 'user-1' }),
  });
  const files = {
    readFile: jest.fn(async (_file: LocalFile) => {
      if (bytes instanceof Error) throw bytes;
      return bytes;
    }),
  };
  return { api: new UploadApi(rest, files), files };
}

function restClient(): RestClient {
  return new RestClient({
    baseUrl: backend.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({ fetchIdToken: async () => TOKEN })),
    responseCache: new ResponseCacheStore(() => new MemoryBox()),
    currentUser: () => ({ currentUserId: async () => 'user-1' }),
  });
}

beforeEach(() => {
  // Emptied in place, because the array belongs to the server object that all tests share. Without
  // this, `requests[0]` could be a request of an earlier test.
  backend.requests.length = 0;
  storage.requests.length = 0;
  backendAnswer = () => presigned();
  storageAnswer = () => ({ status: 200, body: '' });
});

describe('uploadInputImage', () => {
  it('asks for a pre-signed URL by file name, PUTs exactly the bytes there and returns the key', async () => {
    // A view into a larger buffer: only its own bytes may be sent.
    const whole = new Uint8Array([9, 9, 0xff, 0x00, 0x7f, 9]);
    // The view starts at offset 2 and holds three bytes; sending its whole underlying buffer would
    // put all six into storage.
    const { api, files } = setUp(whole.subarray(2, 5));
    await expect(api.uploadInputImage(FILE)).resolves.toBe('uploads/abc.jpg');

    expect(backend.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      [
        'GET',
        '/api/v1/generation/generate_upload_pre_signed_urls/my%20photo.jpg',
        `Bearer ${TOKEN}`,
      ],
    ]);
    expect(files.readFile).toHaveBeenCalledWith(FILE);
    const put = storage.requests[0];
    expect([put.method, put.url, [...put.body]]).toEqual([
      'PUT',
      '/bucket/uploads/abc.jpg?X-Amz-Signature=sig',
      [0xff, 0x00, 0x7f],
    ]);
    // The PUT runs on its own axios client, outside RestClient, so the user's token must not reach
    // the storage.
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers['x-api-key']).toBeUndefined();
  });

  it.each([403, 500])('fails when the storage answers HTTP %i', async (status) => {
    storageAnswer = () => ({
      status,
      headers: { 'Content-Type': 'application/xml' },
      body: '<Error>SignatureDoesNotMatch</Error>',
    });
    const { api } = setUp();
    const error = await api.uploadInputImage(FILE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadError);
    // UploadError extends RestClientError and copies its status, so helpers such as `statusOf`
    // work on it unchanged.
    expect(error).toBeInstanceOf(RestClientError);
    expect(statusOf(error)).toBe(status);
    // The query of the pre-signed URL carries its signature, which must not end up in an error
    // message.
    expect((error as Error).message).not.toContain('X-Amz-Signature');
  });

  it('fails as a connection failure when the storage cannot be reached', async () => {
    // Starting and closing a server yields a URL whose port has just stopped listening, so the PUT
    // is refused at the connection.
    const gone = await startTestServer(() => ({}));
    await gone.close();
    backendAnswer = () => presigned({ upload_pre_signed_url: `${gone.url}/bucket/a.jpg` });
    const error = await setUp()
      .api.uploadInputImage(FILE)
      .catch((e: unknown) => e);
    expect([error instanceof UploadError, isSocketFailure(error)]).toEqual([true, true]);
  });

  it('fails before reading the file when the backend refuses or answers without a usable URL', async () => {
    backendAnswer = () => ({ status: 401, body: '{"detail":"unauthorised"}' });
    const refused = setUp();
    // This rejection comes from `rest.get` itself and passes through unwrapped; only failures of
    // the PUT become an UploadError.
    await expect(refused.api.uploadInputImage(FILE)).rejects.toMatchObject({
      kind: 'badResponse',
      status: 401,
    });

    // null and 42 fail the type check, the two strings fail the http(s) pattern. Both checks stand
    // before `readFile`.
    for (const url of [null, 42, 'file:///etc/passwd', '']) {
      backendAnswer = () => presigned({ upload_pre_signed_url: url });
      const noUrl = setUp();
      await expect(noUrl.api.uploadInputImage(FILE)).rejects.toBeInstanceOf(UploadAnswerError);
      expect(noUrl.files.readFile).not.toHaveBeenCalled();
    }
    expect(storage.requests).toHaveLength(0);
  });

  it('fails without a PUT when the file cannot be read', async () => {
    const { api } = setUp(new Error('File is gone'));
    await expect(api.uploadInputImage(FILE)).rejects.toThrow('File is gone');
    expect(storage.requests).toHaveLength(0);
  });

  // The key is checked only once the bytes are stored, so the call fails although the storage did
  // receive one request.
  it('fails after the PUT when the answer has no object key', async () => {
    backendAnswer = () => presigned({ image_s3_key: null });
    await expect(setUp().api.uploadInputImage(FILE)).rejects.toBeInstanceOf(UploadAnswerError);
    expect(storage.requests).toHaveLength(1);
  });

  // The segment is decoded to `pic#1.png` and then encoded once for the path; without the decoding
  // the URL would hold `%2523`.
  it('takes the file name from the path when the file has none', async () => {
    await setUp().api.uploadInputImage({ uri: 'file:///tmp/cacheimage/pic%231.png', name: '' });
    expect(backend.requests[0].url).toBe(
      '/api/v1/generation/generate_upload_pre_signed_urls/pic%231.png',
    );
  });
});

describe('uploadInputImage, names and slow links', () => {
  // Slashes are encoded too, so a name like `../../account/delete` cannot lead the request to
  // another route.
  it.each([
    ['what?.jpg', 'what%3F.jpg'],
    ['#1.jpg', '%231.jpg'],
    ['100%.jpg', '100%25.jpg'],
    ['my holiday.jpg', 'my%20holiday.jpg'],
    ['../../account/delete', '..%2F..%2Faccount%2Fdelete'],
  ])('sends the file name %j as one path segment', async (name, segment) => {
    await setUp().api.uploadInputImage({ uri: 'file:///tmp/x.jpg', name });
    expect(backend.requests[0].url).toBe(
      `/api/v1/generation/generate_upload_pre_signed_urls/${segment}`,
    );
  });

  it('gives up on a PUT that stalls, as a time-out', async () => {
    storageAnswer = () => ({ hang: true });
    const { files } = setUp();
    // The short stall time replaces the 30 s default, so the test can wait in real time for the
    // abort.
    const api = new UploadApi(restClient(), files, { stallTimeoutMs: 300 });
    const error = await api.uploadInputImage(FILE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UploadError);
    expect((error as RestClientError).kind).toBe('timeout');
  });

  it('keeps a long PUT going while bytes flow, and stops it 30 s after they stop', async () => {
    // These two stay real, so callbacks queued through them run without the fake clock being
    // moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Progress every 10 s for two minutes, then the answer: far beyond 30 s in all.
      const flowing: PutTransport = async (_url, _body, { signal, onProgress }) => {
        // Twelve waits of 10 s make 120 s. Each report restarts the 30 s timer; without the
        // restart, the signal would abort at 30 s and the check below would throw.
        for (let i = 0; i < 12; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 10_000));
          if (signal.aborted) throw Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' });
          onProgress();
        }
      };
      const { files } = setUp();
      // The pre-signed URL comes at once: only the PUT runs on the fake clock.
      const rest = {
        // `get` is the one method UploadApi calls on the client. The body is parsed here because
        // the upload reads its fields from an object, not from text.
        get: async () => ({ status: 200, data: JSON.parse(presigned().body as string) }),
      } as unknown as RestClient;
      const long = new UploadApi(rest, files, { transport: flowing });
      const done = long.uploadInputImage(FILE);
      await jest.advanceTimersByTimeAsync(125_000);
      await expect(done).resolves.toBe('uploads/abc.jpg');

      // Two progress reports, then silence: it fails 30 s after the last one.
      let aborted = -1;
      const stalling: PutTransport = (_url, _body, { signal, onProgress }) =>
        new Promise((_resolve, reject) => {
          setTimeout(onProgress, 10_000);
          setTimeout(onProgress, 20_000);
          // The transport has to settle on abort: `putBytes` awaits it, and only its rejection
          // leads to the time-out error.
          signal.addEventListener('abort', () => {
            aborted = Date.now();
            reject(Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' }));
          });
        });
      const stalled = new UploadApi(rest, files, { transport: stalling });
      const start = Date.now();
      // The handler is attached before the clock moves, so the rejection that comes during the
      // advance is already caught.
      const failed = stalled.uploadInputImage(FILE).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(60_000);
      const error = await failed;
      expect((error as RestClientError).kind).toBe('timeout');
      // The last report at 20 s plus 30 s of silence gives 50 s; a cap counted from the start
      // would have aborted at 30 s.
      expect(aborted - start).toBeGreaterThanOrEqual(50_000);
      expect(aborted - start).toBeLessThan(51_000);
    } finally {
      // Runs even when an assertion above fails, so the fake clock does not leak into other tests.
      jest.useRealTimers();
    }
  });
});
