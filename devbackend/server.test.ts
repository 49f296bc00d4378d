/** @jest-environment node */
import { startDevBackend, type DevBackend } from './server';
import { authed, control, httpFetch as fetch } from './testSupport';

const MODELS = '/api/v1/generation/list_models_w_pricing';
const CONTROL_NETS = '/api/v1/edit/list_control_net_models_w_pricing';

/**
 * One backend serves the whole suite. The token is issued once and is still used after several
 * resets, so a reset has to leave already issued tokens valid.
 */
let backend: DevBackend;
let token: string;

beforeAll(async () => {
  // With no port and no data folder given, each run gets a free port and a fresh temporary store.
  // The 10 ms push pacing replaces the default of 1200 ms.
  backend = await startDevBackend({ quiet: true, pushDelayMs: 10 });
  token = await backend.idTokenFor('auth@example.com');
});
afterAll(() => backend.close());
// Faults, delays and remote values live in the shared backend and would leak into the next test.
// The reset gets through whatever a test left behind, because the server handles control paths
// before it applies delays or faults.
afterEach(() => control(backend, 'POST', 'reset'));

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${path}`, { headers });

describe('auth', () => {
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-api-key': 'nope' }],
    ['a bearer token instead of the key', { Authorization: 'Bearer x' }],
  ])('a public call with %s is 401', async (_name, headers) => {
    const res = await get(MODELS, headers as Record<string, string>);
    expect(res.status).toBe(401);
  });

  it('a public call with the key is answered', async () => {
    expect((await get(MODELS, { 'x-api-key': backend.apiKey })).status).toBe(200);
  });

  // The headers are functions because Jest builds this table while it collects the tests, before
  // beforeAll has set backend and token. Read directly here, both would still be undefined.
  it.each([
    ['no Authorization', () => ({})],
    ['the API key only', () => ({ 'x-api-key': backend.apiKey })],
    ['a token that is not a JWT', () => ({ Authorization: 'Bearer not-a-token' })],
    [
      'a token with a changed payload',
      () => {
        // Keeps the header and signature of a real token and swaps only the payload. The signature
        // was made over the original payload, so it must no longer verify, although the token
        // still has three well-formed parts.
        const [h, , s] = token.split('.');
        const forged = Buffer.from(
          JSON.stringify({ sub: 'someone-else', email: 'x@example.com', token_use: 'id' }),
        ).toString('base64url');
        return { Authorization: `Bearer ${h}.${forged}.${s}` };
      },
    ],
  ])('a signed-in call with %s is 401', async (_name, headers) => {
    const res = await get('/api/v1/user/credit_balance', headers());
    expect(res.status).toBe(401);
  });

  it('a signed-in call with a valid ID token is answered', async () => {
    const res = await authed(backend, token)('/api/v1/user/credit_balance');
    expect(res.status).toBe(200);
  });

  it('every answer carries CORS headers and OPTIONS is 204', async () => {
    const pre = await fetch(`${backend.url}/api/v1/user/credit_balance`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(
      /Authorization, x-api-key, Content-Type, X-Amz-Target/,
    );
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE, OPTIONS');
    // A refused call needs the CORS header too, otherwise a browser would hide the 401 from the
    // page and report only a network error.
    const denied = await get(MODELS);
    expect(denied.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('unknown paths are 404 and a wrong method is 405', async () => {
    // Routes are matched by path first and by method second: no match at all gives 404, while a
    // known path without a route for the method gives 405.
    expect((await get('/api/v1/nothing/here', { 'x-api-key': backend.apiKey })).status).toBe(404);
    const res = await fetch(`${backend.url}${MODELS}`, {
      method: 'DELETE',
      headers: { 'x-api-key': backend.apiKey },
    });
    expect(res.status).toBe(405);
  });
});

describe('user', () => {
  it('sign_up is idempotent and the balance starts at 100 free credits', async () => {
    const t = await backend.idTokenFor('new-user@example.com');
    const call = authed(backend, t);
    expect((await call('/api/v1/user/sign_up')).status).toBe(200);
    // The second call finds the record that the first one made, so the starting credits are not
    // given twice: the balance below stays 100, not 200.
    expect((await call('/api/v1/user/sign_up')).status).toBe(200);
    const balance = await (await call('/api/v1/user/credit_balance')).json();
    expect(balance).toEqual({
      available_free_credits: 100,
      available_purchased_credits: 0,
      available_subscription_credits: 0,
      daily_roulette_spin_count: 0,
      daily_roulette_spin_limit: 3,
    });
  });

  it('the credits control sets the balance, also before the first call', async () => {
    // No user has this address yet, so the amount is parked under the e-mail. The first signed-in
    // call creates the record and takes the parked 7 in place of the usual 100.
    await control(backend, 'POST', 'credits', { email: 'later@example.com', credits: 7 });
    const call = authed(backend, await backend.idTokenFor('later@example.com'));
    expect((await (await call('/api/v1/user/credit_balance')).json()).available_free_credits).toBe(
      7,
    );
    // Now the record exists and is changed directly. The credits value is the total and purchased
    // is a part of it, so 12 with 2 purchased leaves 12 - 2 = 10 free.
    await control(backend, 'POST', 'credits', {
      email: 'later@example.com',
      credits: 12,
      purchased: 2,
    });
    const b = await (await call('/api/v1/user/credit_balance')).json();
    expect([b.available_free_credits, b.available_purchased_credits]).toEqual([10, 2]);
  });

  it('delete_user removes the account: its token no longer works', async () => {
    const t = await backend.idTokenFor('leaving@example.com');
    const call = authed(backend, t);
    expect((await call('/api/v1/user/delete_user', { method: 'DELETE' })).status).toBe(200);
    // The same token is sent again. If it still verified, the server would create a fresh record
    // for it and answer 200, which would bring the account back with new credits.
    expect((await call('/api/v1/user/credit_balance')).status).toBe(401);
  });
});

describe('catalogue', () => {
  it('lists models with every key of the app, and a price for every size at 10 to 50 steps', async () => {
    const body = await (await get(MODELS, { 'x-api-key': backend.apiKey })).json();
    expect(Object.keys(body).sort()).toEqual(
      [
        'background_removal_pricing_per_image',
        'fix_face_pricing_per_image',
        'models',
        'outpainting_pricing_per_image',
        'upscaling_max_input_size_per_factor',
        'upscaling_pricing_per_image',
      ].sort(),
    );
    expect(body.models.length).toBeGreaterThanOrEqual(3);
    for (const m of body.models) {
      // toEqual fails on a missing key as well as on an extra one. expect.any does not match null,
      // so for the nullable fields the expected value is chosen from the actual one: null is
      // accepted, otherwise the type must fit.
      expect(m).toEqual({
        model_name: expect.any(String),
        label: expect.any(String),
        model_type: expect.any(String),
        description: expect.any(String),
        possible_image_sizes: expect.any(Array),
        default_image_size_index: expect.any(Number),
        recommended_sampler_type: m.recommended_sampler_type === null ? null : expect.any(String),
        recommended_steps: m.recommended_steps === null ? null : expect.any(Number),
        recommended_prompt_strength:
          m.recommended_prompt_strength === null ? null : expect.any(Number),
        example_urls: expect.any(Array),
        negative_prompt_available:
          m.negative_prompt_available === null ? null : expect.any(Boolean),
        seed_available: m.seed_available === null ? null : expect.any(Boolean),
        model_base: expect.any(Number),
        sampler_types: expect.any(Array),
        pricing_per_image: {
          text_to_image: expect.any(Object),
          image_to_image: expect.any(Object),
        },
        model_overview: {
          safety_filter_enabled: expect.any(Boolean),
          ease_of_prompting: expect.any(Number),
          photo_realistic: expect.any(Number),
          artistic: expect.any(Number),
        },
        messages: { warning: expect.any(Array), info: expect.any(Array) },
        support_img2img: expect.any(Boolean),
      });
      expect(m.possible_image_sizes[m.default_image_size_index]).toBeDefined();
      for (const size of m.possible_image_sizes) {
        expect(size).toEqual({
          height: expect.any(Number),
          width: expect.any(Number),
          aspect_ratio: expect.any(String),
        });
        // Both ends count, so each size needs 41 prices. The key joins size and steps: 512 by 768
        // at 30 steps is looked up as 512wx768h_30s.
        for (let steps = 10; steps <= 50; steps++) {
          expect(
            typeof m.pricing_per_image.text_to_image[`${size.width}wx${size.height}h_${steps}s`],
          ).toBe('number');
        }
      }
      for (const url of m.example_urls) expect(url.startsWith(`${backend.url}/`)).toBe(true);
    }
  });

  it('lists two control-net models priced for 30 to 100 steps', async () => {
    const list = await (await get(CONTROL_NETS, { 'x-api-key': backend.apiKey })).json();
    expect(list).toHaveLength(2);
    for (const m of list) {
      expect(Object.keys(m).sort()).toEqual(
        [
          'description',
          'example_urls',
          'explanation_url_dark_mode',
          'explanation_url_light_mode',
          'label',
          'model_name',
          'model_type',
          'pricing_per_image',
          'recommended_prompt_strength',
          'recommended_steps',
        ].sort(),
      );
      for (let steps = 30; steps <= 100; steps++)
        expect(typeof m.pricing_per_image[String(steps)]).toBe('number');
    }
    const page = await fetch(list[0].explanation_url_light_mode);
    expect(page.status).toBe(200);
  });
});

describe('fault control', () => {
  it('answers the given status and body, for the given method only, "times" times', async () => {
    // The path works as a prefix, and times counts only requests that were hit. The first two GET
    // calls get 503, the POST between them uses up nothing, and the third GET is answered
    // normally.
    await control(backend, 'POST', 'faults', {
      path: '/api/v1/generation/',
      method: 'GET',
      status: 503,
      body: { x: 1 },
      times: 2,
    });
    const headers = { 'x-api-key': backend.apiKey };
    const first = await get(MODELS, headers);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ x: 1 });
    // Another method on the same prefix is not hit.
    const post = await fetch(`${backend.url}/api/v1/generation/get_examples`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    expect(post.status).toBe(200);
    expect((await get(MODELS, headers)).status).toBe(503);
    expect((await get(MODELS, headers)).status).toBe(200);
    // A path outside the prefix never was.
    expect((await get(CONTROL_NETS, headers)).status).toBe(200);
  });

  it('answers a malformed JSON body', async () => {
    await control(backend, 'POST', 'faults', { path: MODELS, malformed: true });
    const res = await get(MODELS, { 'x-api-key': backend.apiKey });
    expect(res.status).toBe(200);
    // Read as text, since json() would reject here. The status is 200, so a client can notice this
    // fault only by parsing the body.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('delays a request that then goes on as usual', async () => {
    await control(backend, 'POST', 'faults', {
      path: '/dev/remote-config',
      delayMs: 150,
      times: 1,
    });
    const t0 = Date.now();
    const res = await get('/dev/remote-config');
    // The limit lies 10 ms under the delay to allow for timer rounding. The second call must stay
    // below it, because times: 1 has used the fault up.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ min_supported_version: '1.0.0' });
    const t1 = Date.now();
    await get('/dev/remote-config');
    expect(Date.now() - t1).toBeLessThan(140);
  });

  it('the global delay applies to every request until set to 0; reset and DELETE clear faults', async () => {
    // The delay does not touch control calls, so setting it back to 0 is not slowed down itself.
    await control(backend, 'POST', 'delay', { ms: 120 });
    const t0 = Date.now();
    await get('/dev/remote-config');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
    await control(backend, 'POST', 'delay', { ms: 0 });
    await control(backend, 'POST', 'faults', { path: '/dev/remote-config', status: 500 });
    expect((await get('/dev/remote-config')).status).toBe(500);
    await control(backend, 'DELETE', 'faults');
    expect((await get('/dev/remote-config')).status).toBe(200);
  });

  it('a hung request is released when the server closes', async () => {
    const other = await startDevBackend({ quiet: true });
    await control(other, 'POST', 'faults', { path: '/dev/remote-config', hang: true });
    // Both outcomes are handled at once, so the connection dropped by close() ends as a value to
    // compare, not as an unhandled rejection.
    const pending = fetch(`${other.url}/dev/remote-config`).then(
      () => 'answered',
      () => 'released',
    );
    // Gives the request time to arrive and be left hanging before the server closes.
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    expect(await pending).toBe('released');
  });

  it('rejects a fault without a path', async () => {
    expect((await control(backend, 'POST', 'faults', { status: 500 })).status).toBe(400);
  });
});

describe('seeded albums', () => {
  it('makes finished albums of the asked number of images, one image by default', async () => {
    const email = `seeded-${Date.now()}@example.com`;
    const call = authed(backend, await backend.idTokenFor(email));
    // This call creates the user's record. Seeding looks the user up by e-mail and answers 404
    // when there is none yet.
    await call('/api/v1/user/credit_balance');
    const seed = (body: Record<string, unknown>) =>
      control(backend, 'POST', 'albums', { email, ...body });
    // Two albums of three images and one of the default single image make 2 * 3 + 1 = 7 images,
    // the number of different ids checked below.
    expect((await seed({ count: 2, images: 3 })).status).toBe(201);
    expect((await seed({ count: 1 })).status).toBe(201);
    const page = await (await call('/api/v1/user/get_requests?page=1&size=15')).json();
    const albums = page.items as { id: string; status: string; images: { id: string }[] }[];
    // Newest first: the second seeding's album leads.
    expect(albums.map((a) => [a.status, a.images.length])).toEqual([
      ['success', 1],
      ['success', 3],
      ['success', 3],
    ]);
    // Every image is its own, and its file is served.
    expect(new Set(albums.flatMap((a) => a.images.map((i) => i.id))).size).toBe(7);
    // albums[1] comes from the first seeding and has three images, so images[2] is its last. The
    // file is fetched without headers: its URL alone must be enough.
    const one = await (await call(`/api/v1/user/get_request/${albums[1].id}`)).json();
    const file = await fetch(one.images[2].image_url);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The allowed range is 1 to 4 in whole numbers. The rows miss it on either side, by a fraction
  // and by type: the text '2' is not converted.
  it.each([0, 5, 1.5, '2'])('refuses %p images per album', async (images) => {
    const email = `seeded-bad-${Date.now()}@example.com`;
    await authed(backend, await backend.idTokenFor(email))('/api/v1/user/credit_balance');
    const res = await control(backend, 'POST', 'albums', { email, count: 1, images });
    expect(res.status).toBe(400);
  });
});

describe('remote values', () => {
  it('answers the defaults, changed values, 500 when broken, and defaults after reset', async () => {
    expect(await (await get('/dev/remote-config')).json()).toEqual({
      min_supported_version: '1.0.0',
    });
    await control(backend, 'PUT', 'remote-config', { values: { min_supported_version: '9.0.0' } });
    expect(await (await get('/dev/remote-config')).json()).toEqual({
      min_supported_version: '9.0.0',
    });
    await control(backend, 'PUT', 'remote-config', { broken: true });
    expect((await get('/dev/remote-config')).status).toBe(500);
    await control(backend, 'POST', 'reset');
    expect(await (await get('/dev/remote-config')).json()).toEqual({
      min_supported_version: '1.0.0',
    });
  });
});
