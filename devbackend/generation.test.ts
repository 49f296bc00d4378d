/** @jest-environment node */
import { PNG_SIGNATURE } from './png';
import { startDevBackend, type DevBackend } from './server';
import {
  authed,
  control,
  eventOf,
  httpFetch,
  openPushStream,
  type PushStream,
} from './testSupport';

const SUBMIT = '/api/v1/generation/image_generation/submit';

let backend: DevBackend;
/**
 * Grows over the whole file, so no two tests share an address.
 */
let emailCounter = 0;

beforeAll(async () => {
  // The short delay keeps the runs quick: a run waits for it before its start message and before
  // each later step.
  backend = await startDevBackend({ quiet: true, pushDelayMs: 15 });
});
afterAll(() => backend.close());
// Refused prompts, failing runs and the URL lifetime are set on the one shared backend, so without
// this a rule from one test could reach the next.
afterEach(() => control(backend, 'POST', 'reset'));

/** A new signed-in user with its own call helper. */
async function newUser(credits?: number) {
  // Without credits given, the user is left at the starting balance, which the tests below expect
  // to be 100.
  const email = `gen-user-${++emailCounter}@example.com`;
  const token = await backend.idTokenFor(email);
  const call = authed(backend, token);
  // Compares with undefined so that 0 also counts as a balance to set. The sign-up has to come
  // first, because the control call finds the account by email.
  if (credits !== undefined) {
    await call('/api/v1/user/sign_up');
    await control(backend, 'POST', 'credits', { email, credits });
  }
  return { email, call };
}

/**
 * Adds up the three kinds of credits, so the tests do not depend on which kind a charge is taken
 * from.
 */
const balanceOf = async (call: ReturnType<typeof authed>) => {
  const b = await (await call('/api/v1/user/credit_balance')).json();
  return (
    b.available_free_credits + b.available_purchased_credits + b.available_subscription_credits
  );
};

// Quirlo XL at 1024 x 1024 and 30 steps costs 1.5 credits per image.
const request = (overrides: Record<string, unknown> = {}) => ({
  prompt: 'A lighthouse at dusk',
  model_name: 'quirlo-xl-v1',
  negative_prompt: '',
  steps: 30,
  n_samples: 4,
  prompt_strength: 7,
  sampler_type: 'DPM++ 2M Karras',
  height: 1024,
  width: 1024,
  credits_per_image: 0.01,
  ...overrides,
});

/** The URL with the first character of its signature changed. */
const tamper = (url: string, param: string) =>
  url.replace(
    new RegExp(`${param}=([0-9a-f])`),
    (_m, c: string) => `${param}=${c === '0' ? '1' : '0'}`,
  );

/**
 * Sends the body as it is given, wrong types included, which the tests for refused input rely on.
 */
const post = (call: ReturnType<typeof authed>, path: string, body: unknown) =>
  call(path, { method: 'POST', body: JSON.stringify(body) });

describe('text-to-image submit', () => {
  // Held outside the tests so that afterEach closes the stream even when an expectation throws
  // halfway through. Tests that open no stream leave it undefined.
  let push: PushStream | undefined;
  afterEach(() => push?.close());

  it('charges its own price, answers the pending album and runs it to completion over the push channel', async () => {
    const { call } = await newUser();
    push = await openPushStream(backend, 'push-token-run');
    // The token in the request has to match the one the stream was opened with, since messages are
    // addressed by it.
    const res = await post(call, SUBMIT, request({ fcm_token: 'push-token-run' }));
    expect(res.status).toBe(200);
    const pending = await res.json();
    // The answer comes before the first image is made, hence the empty list next to an n_samples
    // of 4.
    expect(pending).toMatchObject({
      status: 'pending',
      n_samples: 4,
      images: [],
      is_favorite: false,
      width: 1024,
      height: 1024,
    });
    // 4 × 1.5, whatever the app declared per image.
    expect(await balanceOf(call)).toBe(94);

    // This is the last message of a run, so once it has arrived the whole sequence can be
    // compared.
    await push.waitFor('IMAGE_GENERATION_COMPLETED');
    const events = push.messages.map(eventOf);
    // One update per image: four images give 1 + 4 + 1 = 6 messages, in this order.
    expect(events).toEqual([
      'IMAGE_GENERATION_STARTED',
      'IMAGE_GENERATION_UPDATED',
      'IMAGE_GENERATION_UPDATED',
      'IMAGE_GENERATION_UPDATED',
      'IMAGE_GENERATION_UPDATED',
      'IMAGE_GENERATION_COMPLETED',
    ]);
    // The payload is JSON text inside the data field and has to be parsed separately. toEqual also
    // fails on additional fields, so the messages carry no more than the event and the album id.
    for (const m of push.messages) {
      expect(JSON.parse(m.data.message)).toEqual({
        event: expect.any(String),
        user_request_id: pending.id,
      });
    }
    // A set drops duplicates, so equal sizes mean that no message id occurs twice.
    expect(new Set(push.messages.map((m) => m.messageId)).size).toBe(push.messages.length);

    const album = await (await call(`/api/v1/user/get_request/${pending.id}`)).json();
    expect(album.status).toBe('success');
    expect(album.images).toHaveLength(4);
    const thumbs: string[] = [];
    for (const image of album.images) {
      expect(image).toMatchObject({
        generation_mode: 'txt2img',
        status: 'success',
        credits_consumed: 1.5,
        model_name: 'quirlo-xl-v1',
        tripped_safety_filter: false,
      });
      // The app reads the expiry from the "Expires" piece of the thumbnail URL.
      const piece = (image.thumbnail_url as string).split('&').find((p) => p.includes('Expires'))!;
      // Takes what follows the last equals sign, so any prefix in front of "Expires" does not
      // matter. The value is in seconds, which is why Date.now() is divided by 1000.
      const expires = Number(piece.slice(piece.lastIndexOf('=') + 1));
      expect(expires).toBeGreaterThan(Date.now() / 1000);
      const png = await httpFetch(image.thumbnail_url);
      expect(png.status).toBe(200);
      expect(png.headers.get('content-type')).toBe('image/png');
      expect(png.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // Kept as text because a set compares buffers by identity, and four equal pictures would
      // then still count as four.
      thumbs.push(png.bytes.toString('base64'));
    }
    // Four different texts mean that no two images of the album share a picture.
    expect(new Set(thumbs).size).toBe(4);
  });

  it('answers 402 and charges nothing when the credits are short', async () => {
    // The request costs 4 × 1.5 = 6 credits, one more than this user has.
    const { call } = await newUser(5);
    const res = await post(call, SUBMIT, request());
    expect(res.status).toBe(402);
    expect(await res.json()).toEqual({ detail: expect.any(String), error: 'INSUFFICIENT_CREDITS' });
    expect(await balanceOf(call)).toBe(5);
    // A refused request must not leave an album behind either.
    expect(await (await call('/api/v1/user/get_recent_requests?limit=10')).json()).toEqual([]);
  });

  it('answers 400 with a content warning for a refused prompt, and charges nothing', async () => {
    const { call } = await newUser();
    await control(backend, 'POST', 'refuse-prompt', { contains: 'forbidden' });
    // The rule is in lower case and the prompt in capitals, so this also checks that the match
    // ignores case.
    const res = await post(call, SUBMIT, request({ prompt: 'Something FORBIDDEN here' }));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ detail: 'Inappropriate prompt detected' });
    expect(await balanceOf(call)).toBe(100);
    // A rule may bring its own detail text; the rule above had none and got the default one.
    await control(backend, 'POST', 'refuse-prompt', {
      contains: 'nudity',
      detail: 'Nudity related prompt detected',
    });
    expect(await (await post(call, SUBMIT, request({ prompt: 'nudity' }))).json()).toEqual({
      detail: 'Nudity related prompt detected',
    });
  });

  it.each([
    ['an unknown model', { model_name: 'no-such-model' }],
    ['a size the model does not offer', { width: 512, height: 512 }],
    ['no images', { n_samples: 0 }],
    ['a blank prompt', { prompt: '   ' }],
    ['a text as the step count', { steps: '30' }],
  ])('answers 400 for %s', async (_name, overrides) => {
    // The balance starts at 100, so an unchanged 100 below shows that the check comes before any
    // charge.
    const { call } = await newUser();
    const res = await post(call, SUBMIT, request(overrides));
    expect(res.status).toBe(400);
    expect(await balanceOf(call)).toBe(100);
  });

  it('answers 400 for a body that is not JSON', async () => {
    const { call } = await newUser();
    // The text breaks off in the middle of an object, so parsing fails before any field is looked
    // at.
    expect((await call(SUBMIT, { method: 'POST', body: '{"prompt": ' })).status).toBe(400);
  });

  it('a failing run stops with IMAGE_GENERATION_FAILED and refunds the images not made', async () => {
    const { call } = await newUser();
    // Lets one image of the four be made and then stops the run.
    await control(backend, 'POST', 'fail-generation', { contains: 'doomed', afterImages: 1 });
    push = await openPushStream(backend, 'push-token-fail');
    const album = await (
      await post(call, SUBMIT, request({ prompt: 'A doomed ship', fcm_token: 'push-token-fail' }))
    ).json();
    await push.waitFor('IMAGE_GENERATION_FAILED');
    // The single update belongs to the image that was made, and no completed message follows the
    // failure.
    expect(push.messages.map(eventOf)).toEqual([
      'IMAGE_GENERATION_STARTED',
      'IMAGE_GENERATION_UPDATED',
      'IMAGE_GENERATION_FAILED',
    ]);
    const after = await (await call(`/api/v1/user/get_request/${album.id}`)).json();
    expect(after.status).toBe('failed');
    // The finished image stays in the album although the run as a whole failed.
    expect(after.images).toHaveLength(1);
    // 100 − 4 × 1.5 = 94 after the charge, then 3 × 1.5 = 4.5 back for the missing images gives
    // 98.5. The image that was made stays paid.
    expect(await balanceOf(call)).toBe(98.5);
  });

  it('keeps messages for a push token that connects late', async () => {
    const { call } = await newUser();
    const album = await (
      await post(call, SUBMIT, request({ n_samples: 1, fcm_token: 'push-token-late' }))
    ).json();
    // Let the whole run pass before anyone listens.
    for (let i = 0; i < 100; i++) {
      // Nobody listens on the push channel yet, so the end of the run has to be polled. The pauses
      // add up to at most 100 × 20 ms, or 2 seconds.
      const now = await (await call(`/api/v1/user/get_request/${album.id}`)).json();
      if (now.status === 'success') break;
      await new Promise((r) => setTimeout(r, 20));
    }
    // The stream opens after the run, so whatever arrives on it was held back for this token.
    push = await openPushStream(backend, 'push-token-late');
    const done = await push.waitFor('IMAGE_GENERATION_COMPLETED');
    expect(JSON.parse(done.data.message).user_request_id).toBe(album.id);
    // The held messages come out complete and in the order in which they were sent, not just the
    // latest one.
    expect(push.messages.map(eventOf)).toEqual([
      'IMAGE_GENERATION_STARTED',
      'IMAGE_GENERATION_UPDATED',
      'IMAGE_GENERATION_COMPLETED',
    ]);
  });
});

describe('albums', () => {
  /** A finished album of `call`'s user. */
  async function finishedAlbum(call: ReturnType<typeof authed>, n = 1) {
    // A token of its own for each album keeps the wait below from being met by the messages of an
    // earlier run.
    const token = `push-${Math.random()}`;
    const push = await openPushStream(backend, token);
    const album = await (
      await post(call, SUBMIT, request({ n_samples: n, fcm_token: token }))
    ).json();
    await push.waitFor('IMAGE_GENERATION_COMPLETED');
    push.close();
    // Reads the album again because the answer to the submit is still pending and lists no images.
    return (await (await call(`/api/v1/user/get_request/${album.id}`)).json()) as {
      id: string;
      images: { id: string }[];
    };
  }

  it('one user never sees or changes the albums of another', async () => {
    const a = await newUser();
    const b = await newUser();
    const album = await finishedAlbum(a.call);
    const imageId = album.images[0].id;
    // Another user's album gets 404, like an id that does not exist, so the answer does not tell
    // that the album is there.
    expect((await b.call(`/api/v1/user/get_request/${album.id}`)).status).toBe(404);
    expect((await b.call(`/api/v1/user/get_image/${imageId}`)).status).toBe(404);
    expect(
      (await b.call(`/api/v1/user/toggle_request_is_favorite/${album.id}`, { method: 'POST' }))
        .status,
    ).toBe(404);
    expect(
      (await b.call(`/api/v1/user/delete_request/${album.id}`, { method: 'DELETE' })).status,
    ).toBe(404);
    // The body names the real album and a real image in it, so ownership is the one thing that can
    // make this fail.
    const del = await b.call('/api/v1/user/delete_images', {
      method: 'DELETE',
      body: JSON.stringify({ request_id: album.id, images_ids: [imageId] }),
    });
    expect(del.status).toBe(404);
    // The calls above must not have put the album into the other user's list either.
    expect((await (await b.call('/api/v1/user/get_requests?page=1&size=15')).json()).total).toBe(0);
    // Still all there for its owner.
    expect(
      (await (await a.call(`/api/v1/user/get_request/${album.id}`)).json()).images,
    ).toHaveLength(1);
  });

  it.each([
    ['an unknown id', 'ffffffffffffffffffffffff'],
    ['an id with an encoded slash', '..%2F..%2Fstore.json'],
    ['two segments', 'abc/def'],
  ])('answers 404 for %s', async (_name, id) => {
    // The encoded id decodes to a text with slashes and dots that looks like a file path; it has
    // to end as an unknown album like the rest.
    const { call } = await newUser();
    expect((await call(`/api/v1/user/get_request/${id}`)).status).toBe(404);
  });

  it('pages, favourites, deletes images and albums', async () => {
    const { call } = await newUser();
    // The order matters: the second album is finished after the first, and lists give the newest
    // one first.
    const first = await finishedAlbum(call, 2);
    const second = await finishedAlbum(call);

    const page1 = await (await call('/api/v1/user/get_requests?page=1&size=1')).json();
    // The total counts the user's albums and not the items on this page, so it is 2 while the page
    // holds one.
    expect(page1).toMatchObject({ page: 1, size: 1, total: 2 });
    expect(page1.items.map((a: { id: string }) => a.id)).toEqual([second.id]);
    const page2 = await (await call('/api/v1/user/get_requests?page=2&size=1')).json();
    expect(page2.items.map((a: { id: string }) => a.id)).toEqual([first.id]);

    const toggled = await (
      await call(`/api/v1/user/toggle_request_is_favorite/${first.id}`, { method: 'POST' })
    ).json();
    expect(toggled.is_favorite).toBe(true);
    const favourites = await (
      await call('/api/v1/user/get_favorite_requests?page=1&size=15')
    ).json();
    expect(favourites.items.map((a: { id: string }) => a.id)).toEqual([first.id]);

    // Deleting images answers with the album as it is afterwards, so no second request is needed
    // to see what is left.
    const trimmed = await (
      await call('/api/v1/user/delete_images', {
        method: 'DELETE',
        body: JSON.stringify({ request_id: first.id, images_ids: [first.images[0].id] }),
      })
    ).json();
    expect(trimmed.images.map((i: { id: string }) => i.id)).toEqual([first.images[1].id]);
    // The image is gone under its own id too, not merely taken out of the album.
    expect((await call(`/api/v1/user/get_image/${first.images[0].id}`)).status).toBe(404);

    expect(
      (await call(`/api/v1/user/delete_request/${second.id}`, { method: 'DELETE' })).status,
    ).toBe(200);
    const recent = await (await call('/api/v1/user/get_recent_requests?limit=10')).json();
    expect(recent.map((a: { id: string }) => a.id)).toEqual([first.id]);
  });

  it('serves image URLs only with a valid, unexpired signature', async () => {
    const { call } = await newUser();
    const album = await finishedAlbum(call);
    const image = await (await call(`/api/v1/user/get_image/${album.images[0].id}`)).json();
    expect((await httpFetch(image.image_url)).status).toBe(200);
    // Changes one hex digit of the signature and leaves the rest of the URL alone.
    expect((await httpFetch(tamper(image.image_url, 'Signature'))).status).toBe(403);
    expect(
      (await httpFetch(image.image_url.replace(/Expires=\d+/, 'Expires=9999999999'))).status,
    ).toBe(403);
    // URLs handed out from now on expired 5 seconds ago. The image is fetched again below because
    // a URL keeps the expiry it was made with.
    await control(backend, 'POST', 'url-ttl', { seconds: -5 });
    const stale = await (await call(`/api/v1/user/get_image/${album.images[0].id}`)).json();
    const res = await httpFetch(stale.thumbnail_url);
    expect(res.status).toBe(403);
    // The signature of this URL is valid, so the answer names the expiry as the reason.
    expect(await res.json()).toEqual({ detail: 'Request has expired' });
  });
});

describe('uploads', () => {
  // Just the start of a PNG, 24 bytes: the signature, the IHDR length and name, then width 0x140 =
  // 320 and height 0xf0 = 240. The binary encoding writes one byte per character; as UTF-8, \xf0
  // would become two bytes and spoil the height.
  const png = () =>
    Buffer.from(PNG_SIGNATURE.toString('binary') + '\0\0\0\rIHDR\0\0\x01\x40\0\0\0\xf0', 'binary');

  it('hands out a pre-signed URL whose PUT stores the photo for later requests', async () => {
    const { call } = await newUser();
    const answer = await (
      await call('/api/v1/generation/generate_upload_pre_signed_urls/my%20photo.png')
    ).json();
    expect(answer).toEqual({
      upload_pre_signed_url: expect.stringContaining('/dev/uploads/'),
      image_s3_key: expect.any(String),
    });
    expect(answer.upload_pre_signed_url).toContain('sig=');

    // An upload URL carries its signature as "sig", whereas image URLs call it "Signature".
    const forged = tamper(answer.upload_pre_signed_url, 'sig');
    expect((await httpFetch(forged, { method: 'PUT', body: png() })).status).toBe(403);

    // Fails a single PUT. The same URL must work on the next try, so a failed upload does not use
    // it up.
    await control(backend, 'POST', 'faults', {
      path: '/dev/uploads/',
      method: 'PUT',
      status: 500,
      times: 1,
    });
    expect(
      (await httpFetch(answer.upload_pre_signed_url, { method: 'PUT', body: png() })).status,
    ).toBe(500);
    expect(
      (await httpFetch(answer.upload_pre_signed_url, { method: 'PUT', body: png() })).status,
    ).toBe(200);

    // A variation of the uploaded photo takes the photo's size.
    const res = await post(call, SUBMIT, {
      init_image: answer.image_s3_key,
      model_name: 'quirlo-classic-v2',
      steps: 30,
      n_samples: 4,
      init_image_strength: 0.3,
      prompt: '',
    });
    // The empty prompt passes here because the request has an init image; the plain text request
    // above is refused for a blank one.
    expect(res.status).toBe(200);
    // The request gives no width or height, so 320 × 240 can only come from the header of the
    // uploaded file.
    expect(await res.json()).toMatchObject({
      status: 'pending',
      width: 320,
      height: 240,
      n_samples: 4,
    });
  });

  it("does not take another user's upload", async () => {
    const a = await newUser();
    const b = await newUser();
    const answer = await (
      await a.call('/api/v1/generation/generate_upload_pre_signed_urls/x.png')
    ).json();
    // The upload is completed first, so the refusal is due to its owner and not to a missing file.
    await httpFetch(answer.upload_pre_signed_url, { method: 'PUT', body: png() });
    const res = await post(b.call, '/api/v1/generation/fix_faces/submit', {
      init_image: answer.image_s3_key,
    });
    expect(res.status).toBe(400);
  });
});
