/** @jest-environment node */
import { startDevBackend, type DevBackend } from './server';
import { authed, control, httpFetch } from './testSupport';

let backend: DevBackend;
/**
 * Gives each user an address of their own, avatars-1, avatars-2 and so on. The reset after each
 * test restores only the control settings, so accounts from earlier tests must not be reused.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startDevBackend({ quiet: true, pushDelayMs: 10 });
});
afterAll(() => backend.close());
// Takes back a face answer or a theme limit set by one test before the next one starts.
afterEach(() => control(backend, 'POST', 'reset'));

async function newUser() {
  return authed(backend, await backend.idTokenFor(`avatars-${++counter}@example.com`));
}
type Call = Awaited<ReturnType<typeof newUser>>;
const post = (call: Call, path: string, body: unknown) =>
  call(path, { method: 'POST', body: JSON.stringify(body) });

/**
 * Sent with the API key and no user token, since templates depend on the described person and not
 * on an account.
 */
async function templates(person: Record<string, string>) {
  return httpFetch(`${backend.url}/api/v1/avatar/get_avatar_templates`, {
    method: 'POST',
    headers: { 'x-api-key': backend.apiKey, 'Content-Type': 'application/json' },
    body: JSON.stringify(person),
  });
}

/**
 * The status is not checked here, so it suits only persons the backend accepts; the refusal test
 * calls templates directly.
 */
async function themesFor(gender: string, age_group: string, skin_color: string) {
  const list = (await (await templates({ gender, age_group, skin_color })).json()) as {
    theme: string;
    examples: { image_s3_url: string }[];
  }[];
  return list;
}

/**
 * Just the start of a PNG file, without pixel data. The 'binary' encoding turns each character
 * into one byte; as UTF-8, \x89 would become two.
 */
const png = Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR\0\0\x02\0\0\0\x02\0', 'binary');

/**
 * Uploading takes two steps: the signed-in call asks for a link and a key, then the bytes are PUT
 * to the link, whose signature replaces the token. The key returned belongs to the user behind the
 * call.
 */
async function uploadPhoto(call: Call) {
  const answer = await (
    await call('/api/v1/generation/generate_upload_pre_signed_urls/face.png')
  ).json();
  await httpFetch(answer.upload_pre_signed_url, { method: 'PUT', body: png });
  return answer.image_s3_key as string;
}

describe('avatar templates', () => {
  it('offers themes by gender and age group, with examples drawn for the person', async () => {
    const man = await themesFor('male', '18-40', 'White');
    const girl = await themesFor('female', '8-12', 'Yellow');
    const names = (l: { theme: string }[]) => l.map((t) => t.theme);
    expect(names(man)).toContain('Viking');
    expect(names(man)).not.toContain('Fairy Tale');
    expect(names(man)).not.toContain('Comic Kid');
    // arrayContaining ignores the order and any further themes, so adding a theme to the seed does
    // not break this line.
    expect(names(girl)).toEqual(expect.arrayContaining(['Fairy Tale', 'Comic Kid']));
    expect(names(girl)).not.toContain('Viking');
    // The theme without examples is still sent: leaving it out is the app's part.
    expect(man.find((t) => t.theme === 'Coming soon')?.examples).toEqual([]);

    // Both persons are offered the Knight theme, so its first example shows that the picture
    // changes with the person.
    const knight = (l: typeof man) => l.find((t) => t.theme === 'Knight')!.examples[0].image_s3_url;
    // The person's values appear in lower case in the file name, "White" as "white". The pattern
    // is tied to the end only, because the start of the URL depends on where the backend listens.
    expect(knight(man)).toMatch(/avatar-knight-1-male-18-40-white_512x512\.png$/);
    expect(knight(girl)).toMatch(/avatar-knight-1-female-8-12-yellow_512x512\.png$/);
    expect((await httpFetch(knight(girl))).status).toBe(200);
  });

  // The first three rows each spoil one field of an otherwise accepted person, and the last leaves
  // out the skin colour.
  it.each([
    [{ gender: 'other', age_group: '18-40', skin_color: 'White' }],
    [{ gender: 'male', age_group: '18-39', skin_color: 'White' }],
    [{ gender: 'male', age_group: '18-40', skin_color: 'asian' }],
    [{ gender: 'male', age_group: '18-40' }],
  ])('refuses the person %j', async (person) => {
    expect((await templates(person)).status).toBe(400);
  });
});

describe('the face check', () => {
  // Each row pairs a reason with the error sent beside it. The last reason is a made-up text,
  // which shows that the backend passes on any wording unchanged.
  const reasons: [string, string | null][] = [
    ['Multiple faces detected', null],
    ['Detected face is smiling', null],
    ['Detected face is wearing sunglasses', null],
    ['Detected face is wearing eyeglasses', null],
    ["Detected face's eyes are not open", null],
    ["Detected face's mouth is open", null],
    ['Detected face is not sharp', null],
    ['Detected face is not bright', null],
    ['Detected face is occluded', null],
    ['Error while calling rekognition', 'InvalidImageFormatException: Request has invalid format'],
    ['Something new', null],
  ];

  it.each(reasons)(
    'answers %j when told to, once, then finds the face again',
    async (reason, error) => {
      const call = await newUser();
      const key = await uploadPhoto(call);
      // With times at 1 the first check uses up this answer. The error is left out of the body
      // when it is null, and the control fills in null itself.
      await control(backend, 'POST', 'face-detection', {
        faceDetected: false,
        reason,
        ...(error ? { error } : {}),
        times: 1,
      });
      const check = async () =>
        (await post(call, '/api/v1/avatar/face_detection', { s3_key: key })).json();
      expect(await check()).toEqual({ face_detected: false, reason, error });
      expect(await check()).toEqual({ face_detected: true, reason: '', error: null });
    },
  );
});

describe('avatar creation', () => {
  // The person is spread last, so a test can replace any of the default fields, as the one with
  // "Yellowish" does.
  async function create(call: Call, key: string, themes: string[], person = {}) {
    return post(call, '/api/v1/avatar/create_new_avatar', {
      fcm_token: null,
      user_uploaded_image_s3_key: { s3_key: key, file_name: 'face.png' },
      gender: 'male',
      skin_color: 'White',
      age_group: '18-40',
      selected_themes: themes,
      ...person,
    });
  }

  it('refuses themes not offered to the person and more than the limit', async () => {
    const call = await newUser();
    const key = await uploadPhoto(call);
    // "Fairy Tale" is a real theme but is not offered to this man. "Coming soon" is offered to
    // him, yet it has no examples and is refused as well.
    expect((await create(call, key, ['Fairy Tale'])).status).toBe(400);
    expect((await create(call, key, ['Coming soon'])).status).toBe(400);
    // The same six themes are refused first and accepted once the limit is 6, which proves that
    // their number was the cause and not one of the names.
    const six = ['Astronaut', 'Knight', 'Cyberpunk', 'Watercolor', 'Superhero', 'Pirate'];
    expect((await create(call, key, six)).status).toBe(400);
    await control(backend, 'PUT', 'remote-config', { values: { avatar_theme_limit: '6' } });
    expect((await create(call, key, six)).status).toBe(200);
    expect((await create(call, key, ['Knight'], { skin_color: 'Yellowish' })).status).toBe(400);
  });

  it("refuses another user's photo", async () => {
    // The photo is uploaded by one new user and used by a second, so the key exists and only its
    // owner is wrong.
    const key = await uploadPhoto(await newUser());
    expect((await create(await newUser(), key, ['Knight'])).status).toBe(400);
  });
});
