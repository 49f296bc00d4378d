/** @jest-environment node */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend, type DevBackend } from './server';
import { authed, control, httpFetch, openPushStream } from './testSupport';

/**
 * One backend serves the tests of this file, except those under "the store on disk", which start
 * their own. It is assigned in beforeAll, so code that runs while the file loads must not read it.
 */
let backend: DevBackend;
/**
 * Shared by newUser and run, so the numbers in emails and push tokens have gaps but do not repeat
 * within the file.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 10 });
});
afterAll(() => backend.close());
// Jest waits for the returned promise, so the next test starts only once the reset has been
// answered.
afterEach(() => control(backend, 'POST', 'reset'));

async function newUser() {
  const email = `tools-${++counter}@example.com`;
  return { email, call: authed(backend, await backend.idTokenFor(email)) };
}
/**
 * Derived from newUser, so it follows the signature that authed returns.
 */
type Call = Awaited<ReturnType<typeof newUser>>['call'];
const post = (call: Call, path: string, body: unknown) =>
  call(path, { method: 'POST', body: JSON.stringify(body) });
/**
 * A function rather than a constant, because backend.apiKey exists only after beforeAll has run.
 */
const key = () => ({ 'x-api-key': backend.apiKey, 'Content-Type': 'application/json' });

/** Runs a request to completion and answers the album after it. */
async function run(call: Call, path: string, body: Record<string, unknown>) {
  // A fresh token for each run keeps the completion message of an earlier run out of this stream,
  // as waitFor looks at the event name only and not at the album.
  const token = `push-${++counter}`;
  // The stream is open before the request goes out, so a quick completion message cannot be
  // missed. waitFor also searches the messages that have already arrived.
  const push = await openPushStream(backend, token);
  const res = await post(call, path, { ...body, fcm_token: token });
  // A refused request is handed back with its error body at once. Waiting for its completion
  // message would end in the timeout of waitFor.
  if (res.status !== 200) {
    push.close();
    return { status: res.status, body: await res.json() };
  }
  const started = await res.json();
  await push.waitFor('IMAGE_GENERATION_COMPLETED');
  push.close();
  // The album is read again because the answer to the submit came before completion. The result
  // holds all its images, older ones first, which is why the tests index into it.
  return { status: 200, body: await (await call(`/api/v1/user/get_request/${started.id}`)).json() };
}

/**
 * The smallest common request; tests spread it and override single fields, such as a width of 768.
 */
const txt2img = {
  prompt: 'A red bicycle',
  model_name: 'quirlo-classic-v2',
  negative_prompt: '',
  steps: 30,
  n_samples: 1,
  width: 512,
  height: 512,
};

describe('image tools on an existing image', () => {
  it('adds the new images to the same album, priced from the catalogue', async () => {
    const { call } = await newUser();
    const album = (await run(call, '/api/v1/generation/image_generation/submit', txt2img)).body;
    const image = album.images[0];
    // The client states a price of 0 here, yet the images below are expected to cost credits, so
    // the price must come from the backend. The ids keep naming the first image, so every tool
    // below works on the 512 × 512 original and not on the previous result.
    const ids = {
      request_id: album.id,
      images_ids: [image.id],
      image_id: image.id,
      credits_per_image: 0,
    };

    const upscaled = await run(call, '/api/v1/generation/image_upscaling/submit', {
      ...ids,
      upscale_factor: 2,
    });
    expect(upscaled.status).toBe(200);
    expect(upscaled.body.id).toBe(album.id);
    // Index 0 is still the original image; the result is appended after it, at twice its size (512
    // × 2 = 1024).
    const added = upscaled.body.images[1];
    expect(added).toMatchObject({
      generation_mode: 'upscale',
      width: 1024,
      height: 1024,
      upscale_factor: 2,
      credits_consumed: 1,
    });
    expect(added.init_image_url).toContain(`/dev/images/${image.id}.png`);
    // httpFetch adds no bearer token, so the URL by itself must open the image.
    expect((await httpFetch(added.init_image_url)).status).toBe(200);

    const faces = await run(call, '/api/v1/generation/fix_faces/submit', ids);
    expect(faces.body.images.map((i: { generation_mode: string }) => i.generation_mode)).toEqual([
      'txt2img',
      'upscale',
      'fix_faces',
    ]);

    const outpainted = await run(call, '/api/v1/generation/image_outpainting/submit', {
      ...ids,
      prompt: '',
      n_samples: 1,
      left_pixels: 64,
      right_pixels: 0,
      up_pixels: 8,
      down_pixels: 0,
    });
    // The padding is added to the original size: 512 + 64 + 0 = 576 wide and 512 + 8 + 0 = 520
    // high.
    const last = outpainted.body.images[3];
    expect(last).toMatchObject({ generation_mode: 'outpaint', width: 576, height: 520 });
    // Takes whatever follows the last "all" in the value; it must be exactly 64, with nothing
    // after it.
    expect(last.outpaint_value.slice(last.outpaint_value.lastIndexOf('all') + 3)).toBe('64');

    const cn = await run(call, '/api/v1/edit/control_net/submit', {
      ...ids,
      control_net_model: 'control-depth',
      steps: 60,
      n_samples: 1,
      prompt: 'x',
    });
    expect(cn.body.images[4]).toMatchObject({
      generation_mode: 'control_net',
      control_net_model: 'control-depth',
      control_net_model_label: 'Depth',
      credits_consumed: 2.25,
    });

    // The five charges come to 5.75, so 94.25 is right only for a user who started with 100 free
    // credits.
    const b = await (await call('/api/v1/user/credit_balance')).json();
    // 0.5 (txt2img) + 1 (upscale) + 0.5 (faces) + 1.5 (outpaint) + 2.25 (control net)
    expect(b.available_free_credits).toBe(94.25);
  });

  it('refuses an upscale beyond the size limit and a second run of a tool on the same image', async () => {
    const { call } = await newUser();
    // 768 × 512 is above the 262,144 pixels that factor 4 takes.
    const album = (
      await run(call, '/api/v1/generation/image_generation/submit', { ...txt2img, width: 768 })
    ).body;
    const ids = { request_id: album.id, image_id: album.images[0].id };
    // Sent with post instead of run, as a refusal needs no push stream. The image has 768 × 512 =
    // 393,216 pixels.
    const tooBig = await post(call, '/api/v1/generation/image_upscaling/submit', {
      ...ids,
      upscale_factor: 4,
    });
    expect(tooBig.status).toBe(400);
    expect((await tooBig.json()).error).toBe('IMAGE_EXCEED_MAX_SIZE');

    expect((await post(call, '/api/v1/edit/remove_background/submit', ids)).status).toBe(200);
    // The second request follows as soon as the first is accepted, without waiting for a
    // completion message as run would do.
    const again = await post(call, '/api/v1/edit/remove_background/submit', ids);
    expect(again.status).toBe(400);
    expect((await again.json()).error).toBe('REMOVE_BACKGROUND_IN_PROGRESS');
  });

  it('variations need a model that makes them', async () => {
    const { call } = await newUser();
    const album = (await run(call, '/api/v1/generation/image_generation/submit', txt2img)).body;
    const ids = {
      request_id: album.id,
      image_id: album.images[0].id,
      steps: 30,
      n_samples: 2,
      init_image_strength: 0.3,
      prompt: '',
    };
    // The refused and the accepted request differ in the model name, apart from the push token
    // that run adds, so the model decides the outcome.
    expect(
      (
        await post(call, '/api/v1/generation/image_variation/submit', {
          ...ids,
          model_name: 'dreamy-anime-v3',
        })
      ).status,
    ).toBe(400);
    const ok = await run(call, '/api/v1/generation/image_variation/submit', {
      ...ids,
      model_name: 'quirlo-xl-v1',
    });
    // slice(1) skips the source image; n_samples of 2 must give two new ones.
    expect(
      ok.body.images.slice(1).map((i: { generation_mode: string }) => i.generation_mode),
    ).toEqual(['image_variation', 'image_variation']);
  });
});

describe('examples, prompts and the fortune wheel', () => {
  it('filters examples by mode and model', async () => {
    const all = await (
      await httpFetch(`${backend.url}/api/v1/generation/get_examples`, {
        method: 'POST',
        headers: key(),
        body: '{}',
      })
    ).json();
    // A lower bound, so examples can be added without touching this check. The filtered list below
    // is compared exactly.
    expect(all.length).toBeGreaterThanOrEqual(2);
    const byModel = await (
      await httpFetch(`${backend.url}/api/v1/generation/get_examples`, {
        method: 'POST',
        headers: key(),
        body: JSON.stringify({ generation_mode: 'txt2img', model_name: 'dreamy-anime-v3' }),
      })
    ).json();
    expect(byModel.map((e: { _id: string }) => e._id)).toEqual(['example-0002']);
    // Pins the number of fields of an example: adding or dropping one must be matched here.
    expect(Object.keys(byModel[0])).toHaveLength(15);
    expect((await httpFetch(byModel[0].image_s3_url)).status).toBe(200);
  });

  it('enhances a prompt for a signed-in user', async () => {
    const { call } = await newUser();
    const res = await post(call, '/api/v1/generation/prompt_enhancement', {
      prompt: 'a cat',
      model: 'quirlo-xl-v1',
    });
    // The user's own words must stay at the start, followed by a comma; the added text is left
    // open.
    expect((await res.json()).enhanced_prompt).toMatch(/^a cat, /);
  });

  it('credits a won spin up to the daily limit', async () => {
    const { email, call } = await newUser();
    // The app names its user on the public call: only a wheel handed to this user is claimed.
    const wheel = await (
      await call('/api/v1/generation/random_roulette_wheel', { headers: key() })
    ).json();
    expect(wheel.every((v: unknown) => Number.isInteger(v))).toBe(true);
    await call('/api/v1/user/sign_up');
    // Starting from 0 credits makes the balance after the win equal to wheel[0], and a limit of 1
    // lets the first spin use up the day.
    await control(backend, 'POST', 'credits', { email, credits: 0, dailySpinLimit: 1 });
    const won = await (
      await post(call, '/api/v1/user/add_ad_watch_credits', {
        credit_amount: wheel[0],
        fcm_token: null,
      })
    ).json();
    expect(won).toMatchObject({
      available_free_credits: wheel[0],
      daily_roulette_spin_count: 1,
      daily_roulette_spin_limit: 1,
    });
    // The same amount was accepted a moment ago, so only the used-up limit can explain the
    // refusal.
    const refused = await post(call, '/api/v1/user/add_ad_watch_credits', {
      credit_amount: wheel[0],
      fcm_token: null,
    });
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toBe('DAILY_SPIN_LIMIT_REACHED');
    expect(
      (await post(call, '/api/v1/user/add_ad_watch_credits', { credit_amount: 1000 })).status,
    ).toBe(400);
  });
});

describe('avatars', () => {
  // Asks for an upload URL, puts the bytes there without a bearer token and returns the storage
  // key. The file name is face.png even when the bytes are text, so the name cannot give a wrong
  // file away.
  async function uploadPhoto(call: Call, bytes: Buffer) {
    const answer = await (
      await call('/api/v1/generation/generate_upload_pre_signed_urls/face.png')
    ).json();
    await httpFetch(answer.upload_pre_signed_url, { method: 'PUT', body: bytes });
    return answer.image_s3_key as string;
  }
  // The 'binary' encoding makes one byte of each character. UTF-8 would turn \x89 into two bytes
  // and spoil the PNG signature.
  const png = Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR\0\0\x02\0\0\0\x02\0', 'binary');

  it('checks the face as the control says, and refuses a file that is no image', async () => {
    const { call } = await newUser();
    const s3Key = await uploadPhoto(call, png);
    expect(
      await (await post(call, '/api/v1/avatar/face_detection', { s3_key: s3Key })).json(),
    ).toEqual({ face_detected: true, reason: '', error: null });
    // The same key is checked again after this, so the changed answer comes from the control and
    // not from the photo.
    await control(backend, 'POST', 'face-detection', {
      faceDetected: false,
      reason: 'Multiple faces detected',
    });
    expect(
      await (await post(call, '/api/v1/avatar/face_detection', { s3_key: s3Key })).json(),
    ).toMatchObject({ face_detected: false, reason: 'Multiple faces detected' });
    const text = await uploadPhoto(call, Buffer.from('hello'));
    expect(
      (await (await post(call, '/api/v1/avatar/face_detection', { s3_key: text })).json()).error,
    ).toMatch(/^InvalidImageFormatException/);
  });

  it('lists themes and creates one album per chosen theme', async () => {
    const { call } = await newUser();
    const themes = await (
      await httpFetch(`${backend.url}/api/v1/avatar/get_avatar_templates`, {
        method: 'POST',
        headers: key(),
        body: JSON.stringify({ gender: 'female', age_group: '12-18', skin_color: 'Yellow' }),
      })
    ).json();
    expect(themes[0]).toEqual({
      theme: expect.any(String),
      examples: [{ image_s3_url: expect.any(String) }, expect.anything(), expect.anything()],
    });
    const random = await (
      await httpFetch(
        `${backend.url}/api/v1/avatar/random_avatar_templates?number_of_examples=21`,
        { headers: key() },
      )
    ).json();
    expect(random).toHaveLength(21);

    const s3Key = await uploadPhoto(call, png);
    // Without a push token there is no completion message to wait for, so the test looks the
    // albums up in the recent requests.
    const res = await post(call, '/api/v1/avatar/create_new_avatar', {
      fcm_token: null,
      user_uploaded_image_s3_key: { s3_key: s3Key, file_name: 'face.png' },
      gender: 'female',
      skin_color: 'Yellow',
      age_group: '12-18',
      selected_themes: [themes[0].theme, themes[1].theme],
    });
    expect(res.status).toBe(200);
    const recent = await (await call('/api/v1/user/get_recent_requests?limit=10')).json();
    // Both sides are sorted because the order of the albums is not part of the check. The user is
    // new, so there must be exactly these two.
    expect(recent.map((a: { theme: string }) => a.theme).sort()).toEqual(
      [themes[0].theme, themes[1].theme].sort(),
    );
  });
});

describe('the store on disk', () => {
  it('keeps albums and URL signatures across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'devbackend-test-'));
    const first = await startDevBackend({ quiet: true, pushDelayMs: 5, dataDir });
    const email = 'restart@example.com';
    const call1 = authed(first, await first.idTokenFor(email));
    const push = await openPushStream(first, 'restart-push');
    const album = await (
      await post(call1, '/api/v1/generation/image_generation/submit', {
        ...txt2img,
        fcm_token: 'restart-push',
      })
    ).json();
    // The image URL is read only after completion, when the album has its images.
    await push.waitFor('IMAGE_GENERATION_COMPLETED');
    const url = (await (await call1(`/api/v1/user/get_request/${album.id}`)).json()).images[0]
      .image_url as string;
    push.close();
    await first.close();
    // Closing must leave no temporary file behind in the data directory.
    expect(readdirSync(dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);

    const second = await startDevBackend({ quiet: true, dataDir });
    try {
      const call2 = authed(second, await second.idTokenFor(email));
      const again = await (await call2(`/api/v1/user/get_request/${album.id}`)).json();
      expect(again.status).toBe('success');
      // Only the base URL is exchanged; path, expiry and signature stay as the first backend
      // issued them. UrlSigner does not sign the host but does use its secret, so the old link
      // passes only if the second backend signs with the same secret.
      const oldUrl = url.replace(first.url, second.url);
      expect((await httpFetch(oldUrl)).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('sets an unreadable store file aside and starts afresh', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'devbackend-test-'));
    // The JSON breaks off in the middle, so parsing it must fail.
    writeFileSync(join(dataDir, 'store.json'), '{"version": 1, "users": ');
    const lines: string[] = [];
    // The log callback collects the lines even though quiet is set, and the message about the
    // store is looked up there.
    const b = await startDevBackend({ quiet: true, dataDir, log: (l) => lines.push(l) });
    try {
      expect(readdirSync(dataDir).some((f) => f.startsWith('store.json.unreadable-'))).toBe(true);
      // A new store.json must already be in place beside the one set aside.
      expect(existsSync(join(dataDir, 'store.json'))).toBe(true);
      expect(lines.join('\n')).toMatch(/could not be read/);
      // Uses the key of this backend; key() would send that of the shared one.
      const res = await httpFetch(`${b.url}/api/v1/generation/list_models_w_pricing`, {
        headers: { 'x-api-key': b.apiKey },
      });
      expect(res.status).toBe(200);
    } finally {
      await b.close();
    }
  });
});
