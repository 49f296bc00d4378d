/** @jest-environment node */
import { inspect } from 'node:util';

import { ImageMapper } from '@/data/records/ImageMapper';
import { AuthHeaderInterceptor } from '@/data/rest/AuthHeaderInterceptor';
import { ResponseCacheStore } from '@/data/rest/ResponseCacheStore';
import { RestClient } from '@/data/rest/RestClient';
import { MemoryBox } from '@/data/rest/testing/memoryBox';
import { type Answer, startTestServer } from '@/data/rest/testing/testServer';
import { ConsoleLogger } from '@/lib/logger';
import { AppEventBus } from '@/notifications/AppEventBus';

import { ExampleMapper } from '../examples/Example';
import { ExamplesApi } from '../examples/ExamplesApi';
import { ExamplesController, LoadExamples } from '../examples/ExamplesController';
import { settle } from '../textToImage/testing/controllerHarness';
import { RecentAlbumsController, RecentAlbumsStarted } from './RecentAlbumsController';
import { RestRecentRequestsApi } from './RecentRequestsApi';

/**
 * One token per user: the server's answer in the first test depends on which one arrives, and the
 * logging test searches the output for the first.
 */
const TOKEN_A = 'header.token-of-user-a.signature';
const TOKEN_B = 'header.token-of-user-b.signature';
const API_KEY = 'the-secret-api-key';

/**
 * A finished album without images. Only the id varies, because the ids are what the tests compare.
 */
function albumJson(id: string) {
  return {
    id,
    status: 'COMPLETED',
    width: 512,
    height: 512,
    n_samples: 1,
    is_favorite: false,
    last_modified_datetime: '2030-01-01T10:00:00Z',
    images: [],
  };
}

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * Set by each test before it sends a request. The server's handler reads the variable anew for
 * each request, so a test can also change the answer halfway through.
 */
let answer: (auth: string | undefined) => Answer;
beforeAll(async () => {
  server = await startTestServer((req) => answer(req.headers.authorization));
});
afterAll(() => server.close());

/**
 * Builds a client whose token and user id are read from one mutable session at call time. Signing
 * in as someone else therefore keeps the same client and the same cache, which is the situation in
 * which one user's entries could reach another.
 */
function client() {
  const session = { userId: 'user-a', token: TOKEN_A };
  const box = new MemoryBox();
  const cache = new ResponseCacheStore(() => box);
  const rest = new RestClient({
    baseUrl: server.url,
    authHeaderInterceptor: new AuthHeaderInterceptor(() => ({
      fetchIdToken: async () => session.token,
    })),
    responseCache: cache,
    currentUser: () => ({ currentUserId: async () => session.userId }),
  });
  // Both values change together: the token goes into the request header, while the user id tells
  // the client whose cached answers it may use.
  const signInAs = (userId: string, token: string) => Object.assign(session, { userId, token });
  return { rest, cache, signInAs };
}

describe('the recent albums over the REST client', () => {
  it("never shows one user's cached albums to the next user, and a cleared cache holds nothing", async () => {
    answer = (auth) => ({
      body: JSON.stringify(auth === `Bearer ${TOKEN_A}` ? [albumJson('a-1')] : [albumJson('b-1')]),
    });
    const { rest, cache, signInAs } = client();
    const api = new RestRecentRequestsApi(
      () => rest,
      () => new ImageMapper(),
    );
    // Passing false goes to the network and stores the answer, so user A has a cached list before
    // the switch.
    expect((await api.fetchRecentAlbums(false)).map((a) => a.albumId)).toEqual(['a-1']);
    // User A's list is now cached; user B's first, cache-first read must not get it.
    signInAs('user-b', TOKEN_B);
    const strip = new RecentAlbumsController(() => api, new AppEventBus(), { error: () => {} });
    const seen: string[][] = [];
    strip.changes.subscribe((s) => seen.push(s.albums.map((a) => a.albumId)));
    strip.add(new RecentAlbumsStarted());
    // Waits long enough for both loads of the strip, the cache-first one and the network one.
    await new Promise((r) => setTimeout(r, 200));
    expect(seen.flat()).not.toContain('a-1');
    // One entry although the strip loads twice: user B has nothing cached, so the first read
    // already fetches b-1 from the network, and the second load brings the same album without
    // another change.
    expect(seen).toEqual([['b-1']]);
    const query = server.requests.map((r) => r.url);
    // Both users request the identical URL, so a cache keyed by URL alone would mix up their
    // lists.
    expect(query.every((u) => u === '/api/v1/user/get_recent_requests?limit=10')).toBe(true);
    await cache.clear();
    signInAs('user-a', TOKEN_A);
    // The server now answers with an empty list, so a leftover a-1 in the cache would show up as a
    // non-empty result of the cache-first read.
    answer = () => ({ body: '[]' });
    expect(await api.fetchRecentAlbums(true)).toEqual([]);
  });

  it('logs a failed call without the token or the API key', async () => {
    // Status 500 makes the loads of both controllers fail, which is what sends something to the
    // logger.
    answer = () => ({ status: 500, body: JSON.stringify({ detail: 'boom' }) });
    const { rest } = client();
    const lines: string[] = [];
    // The arguments are expanded to depth 8 because `inspect` stops at depth 2 by default and
    // would print a nested request or its headers as [Object], hiding a token from the search
    // below.
    const spy = jest
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) =>
        lines.push(args.map((a) => inspect(a, { depth: 8 })).join(' ')),
      );
    try {
      const strip = new RecentAlbumsController(
        () =>
          new RestRecentRequestsApi(
            () => rest,
            () => new ImageMapper(),
          ),
        new AppEventBus(),
        new ConsoleLogger('RecentAlbumsController'),
      );
      strip.add(new RecentAlbumsStarted());
      const examples = new ExamplesController(
        () =>
          new ExamplesApi(
            () => rest,
            () => ({ apiKey: API_KEY }),
            () => new ExampleMapper(),
          ),
        new ConsoleLogger('ExamplesController'),
      );
      examples.add(new LoadExamples());
      await new Promise((r) => setTimeout(r, 300));
      await settle();
    } finally {
      // Restored before the assertions, so that console output works normally again when they run.
      spy.mockRestore();
    }
    // Without this check the test would also pass if nothing had been logged, since an empty text
    // contains neither secret.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    const text = lines.join('\n');
    expect(text).not.toContain(TOKEN_A);
    expect(text).not.toContain(API_KEY);
  });
});
