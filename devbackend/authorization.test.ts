/** @jest-environment node */
// Every "token" route of the route table refuses a missing, expired, forged or re-signed token,
// and no route hands one user another user's albums or images. The routes come from ROUTES, so a
// new route is covered as soon as it is listed there.
import { generateKeyPairSync } from 'node:crypto';

import { ROUTES, type Route } from './api';
import { signJwt } from './identity/tokens';
import { startDevBackend, type DevBackend } from './server';
import { authed, httpFetch, openPushStream } from './testSupport';

const SUBMIT = '/api/v1/generation/image_generation/submit';

/**
 * Filled in by beforeAll, after Jest has already built the test tables. Code that runs while the
 * tables are built must not read these values, so the tables hold functions or routes instead.
 */
let backend: DevBackend;
let tokenA: string;
let tokenB: string;
let albumA: { id: string; images: { id: string }[] };

/**
 * Decodes the payload, the middle part of the JWT, without verifying the signature.
 */
const claimsOf = (jwt: string) =>
  JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 10 });
  tokenA = await backend.idTokenFor('owner-a@example.com');
  tokenB = await backend.idTokenFor('other-b@example.com');
  const a = authed(backend, tokenA);
  // The stream is opened before the submit, so the completion event cannot arrive while nobody is
  // listening.
  const push = await openPushStream(backend, 'push-a');
  const submitted = await (
    await a(SUBMIT, {
      method: 'POST',
      body: JSON.stringify({
        prompt: 'A lighthouse at dusk',
        model_name: 'quirlo-xl-v1',
        negative_prompt: '',
        steps: 30,
        n_samples: 1,
        prompt_strength: 7,
        sampler_type: 'DPM++ 2M Karras',
        height: 1024,
        width: 1024,
        fcm_token: 'push-a',
      }),
    })
  ).json();
  // The album is fetched only after this event; earlier it might not contain its image yet. With
  // n_samples at 1 it then holds exactly one image, which the checks further down rely on.
  await push.waitFor('IMAGE_GENERATION_COMPLETED');
  push.close();
  albumA = await (await a(`/api/v1/user/get_request/${submitted.id}`)).json();
});
afterAll(() => backend.close());

const tokenRoutes = ROUTES.filter((r) => r.auth === 'token');
const label = (r: Route) => `${r.method} ${r.path}`;
/**
 * The default id "x1" belongs to nothing. It is enough for the token tests, which expect a refusal
 * before any id matters.
 */
const pathOf = (r: Route, param = 'x1') => (r.withParam ? `${r.path}${param}` : r.path);

function send(route: Route, headers: Record<string, string>, path = pathOf(route), body = '{}') {
  return httpFetch(`${backend.url}${path}`, {
    method: route.method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: route.method === 'GET' ? undefined : body,
  });
}

/** Tokens no sound backend accepts, each built from a real one. */
const badTokens: [string, () => Record<string, string>][] = [
  ['no Authorization', () => ({})],
  ['the API key instead', () => ({ 'x-api-key': backend.apiKey })],
  // Its clock is moved past the token's expiry while it is sent (see below).
  ['an expired token', () => ({ Authorization: `Bearer ${tokenA}` })],
  [
    'a token whose signature was changed',
    () => {
      // The first character is changed, not the last: all six of its bits belong to the signature,
      // while the last base64url character can carry unused bits whose change would leave the
      // decoded bytes the same.
      const [h, p, s] = tokenA.split('.');
      const flipped = (s[0] === 'A' ? 'B' : 'A') + s.slice(1);
      return { Authorization: `Bearer ${h}.${p}.${flipped}` };
    },
  ],
  [
    'a token whose claims were changed',
    () => {
      // Puts the other user's sub under the signature made for the first user's claims, so the
      // payload is well formed but no longer matches what was signed.
      const [h, , s] = tokenA.split('.');
      const claims = { ...claimsOf(tokenA), sub: claimsOf(tokenB).sub };
      const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
      return { Authorization: `Bearer ${h}.${payload}.${s}` };
    },
  ],
  [
    'a token signed with another key',
    () => {
      // The claims stay those of a real token and the signature is valid in itself; only the key
      // pair is foreign to the backend.
      const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const forged = signJwt(
        { kid: 'forged', privateKey, publicKey, publicKeyPem: '' },
        claimsOf(tokenA),
      );
      return { Authorization: `Bearer ${forged}` };
    },
  ],
];

// Runs each bad token against each token route, so a failure names both the route and the kind of
// token.
describe.each(tokenRoutes.map((r) => [label(r), r] as const))('%s', (_label, route) => {
  it.each(badTokens)('refuses %s with 401', async (name, headers) => {
    const now = Date.now();
    // Two hours are 7,200,000 ms. Replacing Date.now moves the backend's clock only as long as the
    // backend runs in this process and reads the time from there.
    const clock =
      name === 'an expired token'
        ? jest.spyOn(Date, 'now').mockReturnValue(now + 2 * 3600_000)
        : null;
    try {
      const res = await send(route, headers());
      expect(res.status).toBe(401);
    } finally {
      // Restored even when the expectation fails; otherwise the later tests would run with a clock
      // frozen two hours ahead.
      clock?.mockRestore();
    }
  });
});

describe("another user's albums and images", () => {
  // The upload route is left out because its parameter is a file name, such as "face.png", and not
  // the id of something a user owns.
  const idRoutes = tokenRoutes.filter(
    (r) => r.withParam && !r.path.includes('generate_upload_pre_signed_urls'),
  );

  // Without this the tests below could pass with nothing to check, if no route took an id or the
  // album had no image.
  it('every route that takes an id has an album or image to refuse', () => {
    expect(idRoutes.length).toBeGreaterThan(0);
    expect(albumA.images.length).toBe(1);
  });

  it.each(idRoutes.map((r) => [label(r), r] as const))(
    '%s never answers another user with success',
    async (_label, route) => {
      // The route table does not say whether a route expects an album or an image id, so both are
      // tried. The token is valid, so it is the ownership of the id that has to cause the refusal.
      for (const id of [albumA.id, albumA.images[0].id]) {
        const res = await send(route, { Authorization: `Bearer ${tokenB}` }, pathOf(route, id));
        // The method, path and id are compared along with the result only so that a failure shows
        // which request succeeded.
        expect([route.method, route.path, id, res.status >= 200 && res.status < 300]).toEqual([
          route.method,
          route.path,
          id,
          false,
        ]);
      }
    },
  );

  it.each(tokenRoutes.filter((r) => r.method !== 'GET').map((r) => [label(r), r] as const))(
    "%s with the owner's ids in its body changes nothing of theirs",
    async (_label, route) => {
      // The same two ids are sent under several field names, so that a route finds them under
      // whichever name it reads.
      const body = JSON.stringify({
        request_id: albumA.id,
        user_request_id: albumA.id,
        image_id: albumA.images[0].id,
        images_ids: [albumA.images[0].id],
        image_ids: [albumA.images[0].id],
      });
      // Nothing is sent for delete_user, so its case only confirms that the album is intact. The
      // token of the second user stays in use for the cases after it.
      if (route.path !== '/api/v1/user/delete_user') {
        await send(route, { Authorization: `Bearer ${tokenB}` }, pathOf(route), body);
      }
      // The answer to the other user is not judged; what counts is the album as its owner sees it
      // afterwards, still with one image and not a favourite.
      const still = await authed(backend, tokenA)(`/api/v1/user/get_request/${albumA.id}`);
      expect(still.status).toBe(200);
      const album = await still.json();
      expect([album.images.length, album.is_favorite]).toEqual([1, false]);
    },
  );
});
