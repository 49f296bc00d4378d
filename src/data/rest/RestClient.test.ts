/** @jest-environment node */
import { inspect } from 'node:util';

import { JsonDecodingError } from '@/data/records/json';

import { apiPath, InvalidPathSegmentError } from './apiPath';
import { AuthHeaderInterceptor } from './AuthHeaderInterceptor';
import { ResponseCacheStore } from './ResponseCacheStore';
import { RestClient } from './RestClient';
import { RestClientError, bodyOf, isSocketFailure, isTimeout, statusOf } from './RestClientError';
import { MemoryBox } from './testing/memoryBox';
import { type Answer, type SeenRequest, startTestServer } from './testing/testServer';

/**
 * Checks what the REST client sends, caches and reports, against a local HTTP server whose replies
 * each test scripts. A test sets `answer`, makes calls, then reads `server.requests` to see what
 * really went out; both are reset before each test. `answer` gets the request's number, counted
 * from 1 in each test, and many bodies echo it as `n`: a repeated number means that the cache
 * answered. The session behind a client can be changed between calls, and its box can be passed to
 * a second client to imitate a restart.
 */
const jwtOf = (sub: string) =>
  `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify({ sub })).toString('base64url')}.signature`;
/**
 * The two tokens differ in the `sub` of their payload. The last part is plain text and no real
 * signature, so these tests work as long as the client reads the token without verifying it.
 */
const TOKEN_A = jwtOf('user-a');
const TOKEN_B = jwtOf('user-b');

/**
 * The default box is created anew on each call, so clients share stored answers only when a test
 * passes the same box on purpose.
 */
function setUp(baseUrl: string, box = new MemoryBox(), timeoutMs?: number) {
  // One mutable object feeds both the token source and the current user. They read it when called,
  // so a change takes effect on the next request without building a new client.
  const session: { userId: string | null; token: string | null } = {
    userId: 'user-a',
    token: TOKEN_A,
  };
  const tokens = {
    fetchIdToken: jest.fn(async () => {
      if (!session.token)
        throw Object.assign(new Error('No user is signed in.'), {
          name: 'UserUnAuthenticatedException',
        });
      return session.token;
    }),
  };
  const users = { currentUserId: async () => session.userId };
  const cache = new ResponseCacheStore(() => box);
  const client = new RestClient({
    baseUrl,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => tokens),
    responseCache: cache,
    currentUser: () => users,
    timeoutMs,
  });
  // User and token are passed separately, so a test can also pair a user with a token that names
  // nobody.
  const signInAs = (userId: string | null, token: string | null) => {
    session.userId = userId;
    session.token = token;
  };
  return { client, cache, box, tokens, signInAs };
}

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let answer: (req: SeenRequest, n: number) => Answer;
const json = (body: unknown, headers: Record<string, string> = {}, status = 200): Answer => ({
  status,
  headers,
  body: JSON.stringify(body),
});

beforeAll(async () => {
  // The wrapper looks up `answer` for each request. Passing `answer` itself would hand over its
  // value at start-up, and later assignments by the tests would have no effect.
  server = await startTestServer((req, n) => answer(req, n));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, as the server goes on recording into it. This also lets each test
  // index its own requests from 0.
  server.requests.length = 0;
  answer = () => json({ ok: true });
});

describe('auth header', () => {
  it('sends the API key and no Authorization on a public call', async () => {
    const { client, tokens } = setUp(server.url);
    await client.get('/api/v1/generation/list_models_w_pricing', undefined, {
      headers: { 'x-api-key': 'key-1' },
    });
    expect(server.requests[0].headers['x-api-key']).toBe('key-1');
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(tokens.fetchIdToken).not.toHaveBeenCalled();
  });

  // The session changes between the two calls, so the second header would still show the first
  // user's token if the interceptor kept one.
  it('adds the identity token to every other call, fetched anew each time', async () => {
    const { client, tokens, signInAs } = setUp(server.url);
    await client.get('/api/v1/user/credit_balance');
    signInAs('user-b', TOKEN_B);
    await client.post('/api/v1/user/add_ad_watch_credits');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN_A}`,
      `Bearer ${TOKEN_B}`,
    ]);
    expect(tokens.fetchIdToken).toHaveBeenCalledTimes(2);
  });

  it('sends the request without Authorization and logs one line when there is no token', async () => {
    const { client, signInAs } = setUp(server.url);
    signInAs(null, null);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await client.get('/api/v1/user/credit_balance');
      expect(response.data).toEqual({ ok: true });
      expect(server.requests[0].headers.authorization).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
      // A single argument means that the error object is not passed to the console as well, which
      // would print its stack and properties.
      expect(log.mock.calls[0]).toHaveLength(1);
      expect(String(log.mock.calls[0][0])).toContain('UserUnAuthenticatedException');
    } finally {
      log.mockRestore();
    }
  });
});

describe('response cache', () => {
  const path = '/api/v1/user/get_recent_requests';

  // With max-age=60 the second call falls within the fresh period: it returns n = 1 again and the
  // server has still seen one request.
  it('answers from the cache while the cache headers say it is fresh, and keeps it across restarts', async () => {
    answer = (_req, n) => json({ n }, { 'Cache-Control': 'max-age=60' });
    const { client, box } = setUp(server.url);
    const first = await client.get(path);
    const second = await client.get(path);
    expect([first.data, first.cached, second.data, second.cached]).toEqual([
      { n: 1 },
      false,
      { n: 1 },
      true,
    ]);
    expect(server.requests).toHaveLength(1);

    // The second client has a new cache store with an empty in-memory map, so this answer can come
    // only from the shared box.
    const restarted = setUp(server.url, box);
    expect((await restarted.client.get(path)).data).toEqual({ n: 1 });
    expect(server.requests).toHaveLength(1);
  });

  // None of these answers states a future expiry, and a Last-Modified date must not be used to
  // estimate one. Each call therefore reaches the server, and the second returns n = 2.
  it.each<[string, Record<string, string>]>([
    ['no cache headers', {}],
    ['no-store', { 'Cache-Control': 'no-store' }],
    ['no-cache', { 'Cache-Control': 'no-cache' }],
    ['an Expires in the past', { Expires: 'Wed, 21 Oct 2015 07:28:00 GMT' }],
    ['only a Last-Modified date', { 'Last-Modified': 'Wed, 21 Oct 2015 07:28:00 GMT' }],
  ])('stores nothing for an answer with %s', async (_name, headers) => {
    answer = (_req, n) => json({ n }, headers);
    const { client, box } = setUp(server.url);
    await client.get(path);
    const second = await client.get(path);
    expect([second.data, second.cached]).toEqual([{ n: 2 }, false]);
    expect(box.keys()).toEqual([]);
  });

  // For a cacheable answer one request goes out and the other two calls wait for its result. When
  // the answer may not be stored there is nothing to share, so all three go to the server.
  it.each<[string, Record<string, string>, number]>([
    ['cacheable', { 'Cache-Control': 'max-age=60' }, 1],
    ['not cacheable', {}, 3],
  ])('answers parallel GETs of a %s URL', async (_name, headers, requests) => {
    answer = () => json({ ok: 1 }, headers);
    const { client, cache } = setUp(server.url);
    const answers = await Promise.all([client.get(path), client.get(path), client.get(path)]);
    expect(answers.map((a) => a.data)).toEqual([{ ok: 1 }, { ok: 1 }, { ok: 1 }]);
    expect(server.requests).toHaveLength(requests);
    // A leftover "under way" mark would be found before the box on the next lookup of its key and
    // would stay in memory, so all marks must be gone once the calls have finished.
    expect(cache.inFlightCount).toBe(0);
  });

  // The cache library can add these request headers by itself; this pins that the client sends
  // none of them.
  it('adds no cache headers to requests', async () => {
    const { client } = setUp(server.url);
    await client.get(path);
    const headers = server.requests[0].headers;
    expect([headers['cache-control'], headers.pragma, headers.expires]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The GET takes n = 1 and leaves a fresh entry for the URL. Both POSTs must still reach the
  // server, as n = 2 and n = 3, although their bodies are identical.
  it('never answers a POST from the cache, even after a cached GET of the same URL', async () => {
    answer = (_req, n) => json({ n }, { 'Cache-Control': 'max-age=60' });
    const { client } = setUp(server.url);
    await client.get(path);
    const posts = [await client.post(path, { a: 1 }), await client.post(path, { a: 1 })];
    expect(posts.map((p) => [p.data, p.cached])).toEqual([
      [{ n: 2 }, false],
      [{ n: 3 }, false],
    ]);
  });

  // max-age=0 makes the entry stale at once, but its ETag keeps it useful for asking again. When
  // that second request fails with 500, the caller must get the error and not the old body.
  it('does not answer a failed revalidation from the stale entry', async () => {
    const answers: Answer[] = [
      json({ v: 'first' }, { 'Cache-Control': 'max-age=0', ETag: '"v1"' }),
      json({ detail: 'down' }, {}, 500),
    ];
    answer = (_req, n) => answers[n - 1] ?? json({ v: 'later' });
    const { client } = setUp(server.url);
    await client.get(path);
    await expect(client.get(path)).rejects.toMatchObject({ kind: 'badResponse', status: 500 });
    expect(server.requests[1].headers['if-none-match']).toBe('"v1"');
    // The failure dropped the entry: the next call asks without a validator.
    expect((await client.get(path)).data).toEqual({ v: 'later' });
    expect(server.requests[2].headers['if-none-match']).toBeUndefined();
  });

  // A 304 carries no body. The client joins it with the stored entry, so callers see an ordinary
  // 200 with the first body and need not know about revalidation.
  it('uses the stored answer on a 304', async () => {
    const answers: Answer[] = [
      json({ v: 'first' }, { 'Cache-Control': 'max-age=0', ETag: '"v1"' }),
      { status: 304, headers: { ETag: '"v1"', 'Cache-Control': 'max-age=0' } },
    ];
    answer = (_req, n) => answers[n - 1];
    const { client } = setUp(server.url);
    await client.get(path);
    const revalidated = await client.get(path);
    expect([revalidated.status, revalidated.data]).toEqual([200, { v: 'first' }]);
  });

  it('does not answer from a stale entry when the server is gone', async () => {
    // Uses a server of its own because it has to be closed halfway through, and the shared one is
    // still needed by later tests.
    const own = await startTestServer(() =>
      json({ v: 1 }, { 'Cache-Control': 'max-age=0', ETag: '"v1"' }),
    );
    const { client } = setUp(own.url);
    await client.get(path);
    await own.close();
    const error = await client.get(path).catch((e: unknown) => e);
    expect(isSocketFailure(error)).toBe(true);
  });

  // The answers may be cached for 60 seconds, so only a separate key per user keeps them apart.
  // User A, user B and the signed-out call make three requests; A's second call finds A's own
  // entry, and the count stays at 3.
  it("never gives one user's cached answer to the next user", async () => {
    answer = (req) =>
      json({ for: req.headers.authorization }, { 'Cache-Control': 'private, max-age=60' });
    const { client, signInAs } = setUp(server.url);
    expect((await client.get(path)).data).toEqual({ for: `Bearer ${TOKEN_A}` });
    signInAs('user-b', TOKEN_B);
    const b = await client.get(path);
    expect([b.data, b.cached]).toEqual([{ for: `Bearer ${TOKEN_B}` }, false]);
    signInAs(null, null);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect((await client.get(path)).data).toEqual({ for: undefined });
    } finally {
      log.mockRestore();
    }
    signInAs('user-a', TOKEN_A);
    expect(await client.get(path)).toMatchObject({
      data: { for: `Bearer ${TOKEN_A}` },
      cached: true,
    });
    expect(server.requests).toHaveLength(3);
  });

  // The user must be taken from the token that went out, not from the session after the call,
  // because the session can change while the request is being prepared.
  it.each([
    ['signed out', null, null],
    ['another user signed in', 'user-b', TOKEN_B],
  ])(
    'files an answer under the user whose token went out, even when %s while it was sent',
    async (_case, nextUser, nextToken) => {
      answer = (req) =>
        json({ for: req.headers.authorization }, { 'Cache-Control': 'private, max-age=60' });
      const { client, tokens, signInAs } = setUp(server.url);
      // The session changes right after the token was read for the first request.
      tokens.fetchIdToken.mockImplementationOnce(async () => {
        signInAs(nextUser, nextToken);
        return TOKEN_A;
      });
      await client.get(path);
      const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const next = await client.get(path);
        // Had the first answer been filed under the new session, this call would find it and show
        // A's data to the next user.
        expect([next.data, next.cached]).toEqual([
          { for: nextToken ? `Bearer ${nextToken}` : undefined },
          false,
        ]);
      } finally {
        log.mockRestore();
      }
      signInAs('user-a', TOKEN_A);
      // The hit shows that the answer was kept under A's key, and not merely thrown away when the
      // session changed.
      expect(await client.get(path)).toMatchObject({ cached: true });
    },
  );

  // The headers allow caching, but without a user in the token there is no key to file the answer
  // under. Both calls go to the server and the box stays empty.
  it('keeps no answer to a token that names no user', async () => {
    answer = () => json({ ok: 1 }, { 'Cache-Control': 'private, max-age=60' });
    const { client, box, signInAs } = setUp(server.url);
    signInAs('user-a', 'not-a-jwt');
    await client.get(path);
    await client.get(path);
    expect(box.keys()).toHaveLength(0);
    expect(server.requests).toHaveLength(2);
  });

  it('keeps no request header, so no token, in the stored entries', async () => {
    answer = () => json({ ok: 1 }, { 'Cache-Control': 'max-age=60', Vary: 'Authorization' });
    const { client, box } = setUp(server.url);
    await client.get(path);
    expect(box.keys()).toHaveLength(1);
    expect(JSON.stringify(box.values())).not.toContain('token-of-user-a');
  });

  // Pages 1 and 2 share a path and differ in the query. The third call returns page 1's body from
  // the cache, which shows that page 2 did not overwrite it.
  it('keys entries by the full URL with its query', async () => {
    answer = (req) => json({ url: req.url }, { 'Cache-Control': 'max-age=60' });
    const { client } = setUp(server.url);
    await client.get('/api/v1/user/get_requests', { page: 1, size: 20 });
    const page2 = await client.get('/api/v1/user/get_requests', { page: 2, size: 20 });
    const page1 = await client.get('/api/v1/user/get_requests', { page: 1, size: 20 });
    expect([page2.data, page2.cached]).toEqual([
      { url: '/api/v1/user/get_requests?page=2&size=20' },
      false,
    ]);
    expect([page1.data, page1.cached]).toEqual([
      { url: '/api/v1/user/get_requests?page=1&size=20' },
      true,
    ]);
  });

  it('forgets everything when cleared', async () => {
    answer = (_req, n) => json({ n }, { 'Cache-Control': 'max-age=60' });
    const { client, cache, box } = setUp(server.url);
    await client.get(path);
    await cache.clear();
    expect(box.keys()).toEqual([]);
    // n = 2 shows that the call went to the server again, though the first answer would have been
    // fresh for 60 seconds.
    expect((await client.get(path)).data).toEqual({ n: 2 });
  });

  // The server forbids storing, yet forceCache stores n = 1 and answers the next call from it.
  // refreshForceCache skips the lookup but replaces the entry with n = 2, which the last
  // forceCache call then finds.
  it('follows the forced policies whatever the headers say', async () => {
    answer = (_req, n) => json({ n }, { 'Cache-Control': 'no-store' });
    const { client } = setUp(server.url);
    expect((await client.get(path, undefined, { cachePolicy: 'forceCache' })).data).toEqual({
      n: 1,
    });
    expect(await client.get(path, undefined, { cachePolicy: 'forceCache' })).toMatchObject({
      data: { n: 1 },
      cached: true,
    });
    expect(await client.get(path, undefined, { cachePolicy: 'refreshForceCache' })).toMatchObject({
      data: { n: 2 },
      cached: false,
    });
    expect(await client.get(path, undefined, { cachePolicy: 'forceCache' })).toMatchObject({
      data: { n: 2 },
      cached: true,
    });
  });

  // By its headers the broken body may be cached for 60 seconds. If it stayed, each call in that
  // time would fail on the same text; as the entry is dropped, the next call fetches n = 2.
  it('drops a cached body that turns out not to be JSON', async () => {
    answer = (_req, n) => ({
      status: 200,
      headers: { 'Cache-Control': 'max-age=60' },
      body: n === 1 ? '{"broken": ' : '{"n":2}',
    });
    const { client } = setUp(server.url);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(client.get(path)).rejects.toBeInstanceOf(JsonDecodingError);
    } finally {
      log.mockRestore();
    }
    expect((await client.get(path)).data).toEqual({ n: 2 });
  });
});

describe('requests and answers', () => {
  // 2^63 - 1 is beyond the integers a JavaScript number holds exactly, and JSON.stringify throws
  // on a bigint, so the seed must be written digit by digit as a bare number. A body that is
  // already text goes out unchanged instead of being quoted again, and a DELETE without a body has
  // no content type.
  it('sends JSON bodies as JSON text with the JSON content type, big seeds exact', async () => {
    const { client } = setUp(server.url);
    await client.post('/api/v1/generation/image_generation/submit', {
      prompt: 'fox',
      seed: 2n ** 63n - 1n,
    });
    await client.post('/api/v1/generation/get_examples', '{"page":1}');
    await client.delete('/api/v1/user/delete_images', { image_ids: ['a', 'b'] });
    await client.delete('/api/v1/user/delete_user');
    expect(
      server.requests.map((r) => [r.method, r.headers['content-type'], r.body.toString()]),
    ).toEqual([
      ['POST', 'application/json', '{"prompt":"fox","seed":9223372036854775807}'],
      ['POST', 'application/json', '{"page":1}'],
      ['DELETE', 'application/json', '{"image_ids":["a","b"]}'],
      ['DELETE', undefined, ''],
    ]);
  });

  // Plain JSON.parse would round this seed to 9223372036854775808. The large value arrives as a
  // bigint, while the small `n` remains an ordinary number, so callers must expect either type.
  it('decodes big integers of an answer exactly', async () => {
    answer = () => ({ body: '{"seed":9223372036854775807,"n":1}' });
    const { client } = setUp(server.url);
    expect((await client.get('/x')).data).toEqual({ seed: 9223372036854775807n, n: 1 });
  });

  // Characters with a meaning in URLs are escaped: "/" becomes %2F, "?" %3F, "#" %23 and "%" %25.
  // The id thus cannot add segments, a query or a fragment.
  it('encodes ids and file names as one path segment', async () => {
    const { client } = setUp(server.url);
    await client.get(apiPath`/api/v1/user/get_request/${'a/../b?c=1#d%'}`);
    await client.get(apiPath`/api/v1/generation/generate_upload_pre_signed_urls/${'my photo.jpg'}`);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/user/get_request/a%2F..%2Fb%3Fc%3D1%23d%25',
      '/api/v1/generation/generate_upload_pre_signed_urls/my%20photo.jpg',
    ]);
    // Escaping does not help with "." and "..", since dots stay as they are and URL resolution
    // would drop the segment or climb a level. Such values are refused before a request is built.
    for (const bad of ['', '.', '..']) {
      expect(() => apiPath`/api/v1/user/get_request/${bad}`).toThrow(InvalidPathSegmentError);
    }
  });

  it('never follows a path to another host', async () => {
    const other = await startTestServer(() => json({ other: true }));
    try {
      const { client } = setUp(server.url);
      // Whether the call fails or goes to the client's own server does not matter here, so its
      // result is ignored; what counts is that the other server saw no request, and so no token.
      await client.get(`${other.url}/steal`).catch(() => undefined);
      expect(other.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('fails an error status with the status and the decoded body, keeping headers out', async () => {
    answer = () => json({ detail: 'Not enough credits' }, {}, 402);
    const { client } = setUp(server.url);
    const error = await client
      .post('/api/v1/generation/image_generation/submit?x=secret', { a: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestClientError);
    expect([statusOf(error), bodyOf(error), isSocketFailure(error), isTimeout(error)]).toEqual([
      402,
      { detail: 'Not enough credits' },
      false,
      false,
    ]);
    // The message names the method and the path without the query, because query values can be
    // private and messages end up in logs.
    expect((error as Error).message).toBe(
      'POST /api/v1/generation/image_generation/submit failed with HTTP 402',
    );
    expect(inspect(error, { depth: 10 })).not.toMatch(/token-of-user|secret/);
  });

  // For an error status, a body that is not JSON is no decoding error: the status matters more,
  // and the text is kept for the caller to inspect.
  it('keeps a non-JSON error body as text', async () => {
    answer = () => ({
      status: 502,
      headers: { 'Content-Type': 'text/html' },
      body: '<h1>Bad gateway</h1>',
    });
    const { client } = setUp(server.url);
    const error = await client.get('/x').catch((e: unknown) => e);
    expect([statusOf(error), bodyOf(error)]).toEqual([502, '<h1>Bad gateway</h1>']);
  });

  // Here the cut-off JSON comes without an error status, so there is no other failure to report
  // and the decoding error itself reaches the caller.
  it('fails a malformed JSON answer with a decoding error', async () => {
    answer = () => ({ body: '{"items": [1, 2' });
    const { client } = setUp(server.url);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(client.get('/x')).rejects.toBeInstanceOf(JsonDecodingError);
    } finally {
      log.mockRestore();
    }
  });

  it('tells a connection failure from a time-out', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused quickly instead of timing out.
    const gone = await startTestServer(() => json({}));
    const goneUrl = gone.url;
    await gone.close();
    const refused = await setUp(goneUrl)
      .client.get('/x')
      .catch((e: unknown) => e);
    // No answer arrived, so there is no status; callers must be ready for undefined from statusOf.
    expect([isSocketFailure(refused), isTimeout(refused), statusOf(refused)]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect((refused as RestClientError).cause).toBeInstanceOf(Error);

    answer = () => ({ hang: true });
    // The 50 ms limit applies to this client alone. The server accepts the request and stays
    // silent, which must count as a time-out and not as a socket failure.
    const slow = await setUp(server.url, new MemoryBox(), 50)
      .client.get('/x')
      .catch((e: unknown) => e);
    expect([isTimeout(slow), isSocketFailure(slow)]).toEqual([true, false]);
  });
});
