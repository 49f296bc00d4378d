/*
 * Checks the avatar service against a fake REST client and a fake upload API, and the enum texts
 * that go into its requests. A test supplies the answer, calls the service, then compares the
 * result and the recorded calls. The expected paths, keys and texts are the contract with the
 * backend, so a change to one of them here means a change to what is sent.
 */
import { JsonDecodingError } from '@/data/records/json';
import { RestClientError } from '@/data/rest/RestClientError';

import { AvatarTemplate, AvatarTheme } from '../records/AvatarTemplate';
import {
  AgeGroup,
  ageGroupValue,
  enumText,
  Gender,
  genderName,
  parsePhotoValidationFailureReason,
  PhotoValidationFailureReason as R,
  SkinTone,
  skinToneName,
  skinToneValue,
} from '../records/enums';
import { AvatarServiceImpl } from './AvatarService';

/**
 * The payload is the query of a GET or the body of a POST.
 */
type Call = { method: 'GET' | 'POST'; path: string; payload: unknown; options: unknown };

/**
 * Stands in for the REST client: it records each call and wraps the answer in a 200 response. An
 * answer that is an Error is thrown instead, so a test can describe a failure as plainly as a
 * success.
 */
function fakeRest(answer: (call: Call) => unknown) {
  const calls: Call[] = [];
  const respond = async (call: Call) => {
    // Recorded before the answer is worked out, so that failed calls are listed too.
    calls.push(call);
    const data = answer(call);
    if (data instanceof Error) throw data;
    return { status: 200, data, cached: false };
  };
  return {
    calls,
    client: {
      get: (path: string, query?: unknown, options?: unknown) =>
        respond({ method: 'GET', path, payload: query, options }),
      post: (path: string, body?: unknown, options?: unknown) =>
        respond({ method: 'POST', path, payload: body, options }),
    },
  };
}

/**
 * Builds the service on the fakes. Uploads are recorded by URI and always give the same key. When
 * a random function is passed in, every generator the service asks for is that same function;
 * otherwise the service is left without one from the test.
 */
function service(answer: (call: Call) => unknown, random?: () => number) {
  const rest = fakeRest(answer);
  const uploads: string[] = [];
  const impl = new AvatarServiceImpl({
    rest: () => rest.client as never,
    upload: () => ({
      uploadInputImage: async (file) => {
        uploads.push(file.uri);
        return 'uploads/key-1.png';
      },
    }),
    apiKey: 'test-api-key',
    makeRandom: random ? () => random : undefined,
  });
  return { impl, calls: rest.calls, uploads };
}

describe('wire forms of the person', () => {
  it.each([
    [Gender.male, 'male'],
    [Gender.female, 'female'],
  ])('gender %s travels as %s', (gender, wire) => {
    expect(genderName(gender)).toBe(wire);
    expect(enumText('Gender', gender)).toBe(`Gender.${gender}`);
  });

  it.each([
    [AgeGroup.child, '8-12'],
    [AgeGroup.teen, '12-18'],
    [AgeGroup.youngAdult, '18-40'],
    [AgeGroup.adult, '40+'],
  ])('age group %s travels as %s', (ageGroup, wire) => {
    expect(ageGroupValue(ageGroup)).toBe(wire);
  });

  // The two texts are not interchangeable: the backend's word for a tone can differ from its
  // analytics name in more than case, as the second row shows.
  it.each([
    [SkinTone.white, 'White', 'white'],
    [SkinTone.asian, 'Yellow', 'asian'],
    [SkinTone.brown, 'Brown', 'brown'],
    [SkinTone.black, 'Black', 'black'],
  ])('skin tone %s goes to the backend as %s and to analytics as %s', (tone, wire, name) => {
    expect(skinToneValue(tone)).toBe(wire);
    expect(skinToneName(tone)).toBe(name);
  });
});

describe('reason texts', () => {
  // The last rows mark the limits of the matching. A trailing space or a lower-case first letter
  // gives unknown, and the error text counts only beside the recognition error: with "Detected
  // face is occluded" it changes nothing.
  it.each<[string, string | null, R]>([
    ['Multiple faces detected', null, R.multipleFacesDetected],
    ['Detected face is smiling', null, R.smiling],
    ['Detected face is wearing sunglasses', null, R.wearingSunglasses],
    ['Detected face is wearing eyeglasses', null, R.wearingEyeglasses],
    ["Detected face's eyes are not open", null, R.eyesNotOpen],
    ["Detected face's mouth is open", null, R.mouthOpen],
    ['Detected face is not sharp', null, R.notSharp],
    ['Detected face is not bright', null, R.notBright],
    ['Detected face is occluded', null, R.obstructed],
    [
      'Error while calling rekognition',
      'InvalidImageFormatException: Request has invalid image format',
      R.invalidFormat,
    ],
    ['Error while calling rekognition', null, R.unknown],
    ['Error while calling rekognition', 'InvalidS3ObjectException: no such key', R.unknown],
    ['Multiple faces detected ', null, R.unknown],
    ['multiple faces detected', null, R.unknown],
    ['Detected face is occluded', 'InvalidImageFormatException', R.obstructed],
    ['', null, R.unknown],
  ])('%j with error %j is %s', (reason, error, expected) => {
    expect(parsePhotoValidationFailureReason(reason, error)).toBe(expected);
  });
});

describe('AvatarServiceImpl', () => {
  // One example, none, and three: a theme with a fixed image, one that has to be left out, and one
  // where the draw decides.
  const templates = [
    { theme: 'Knight', examples: [{ image_s3_url: 'https://img.test/k1.png' }] },
    { theme: 'Empty', examples: [] },
    {
      theme: 'Astronaut',
      examples: [
        { image_s3_url: 'https://img.test/a1.png' },
        { image_s3_url: 'https://img.test/a2.png' },
        { image_s3_url: 'https://img.test/a3.png' },
      ],
    },
  ];

  it('asks for the templates of a person with the API key and keeps themes with examples', async () => {
    // With three examples a draw of 0.99 selects the last, as 0.99 x 3 = 2.97 gives index 2.
    const { impl, calls } = service(
      () => templates,
      () => 0.99,
    );
    // The arguments go in as age group, gender and skin tone, which is not the order of the body's
    // keys.
    const themes = await impl.getAvatarTemplates(
      ageGroupValue(AgeGroup.teen),
      genderName(Gender.female),
      skinToneValue(SkinTone.asian),
    );
    expect(calls).toEqual([
      {
        method: 'POST',
        path: '/api/v1/avatar/get_avatar_templates',
        payload: { gender: 'female', age_group: '12-18', skin_color: 'Yellow' },
        options: { headers: { 'x-api-key': 'test-api-key' } },
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(calls[0].payload as object)).toEqual(['gender', 'age_group', 'skin_color']);
    expect(themes).toEqual([
      new AvatarTheme('Knight', 'https://img.test/k1.png'),
      new AvatarTheme('Astronaut', 'https://img.test/a3.png'),
    ]);
  });

  it('draws with a new generator per call, so two calls may show other examples', async () => {
    // One list of draws per generator. Within a list both values lead to the same example of
    // three, 0 and 0.1 to the first, 0.7 (2.1) and 0.9 (2.7) to the last, so the result does not
    // depend on whether a theme with a single example uses up a draw.
    const perCall = [
      [0, 0.1],
      [0.7, 0.9],
    ];
    // Counts the generators made. A service that kept its first generator would never reach the
    // second list, and the second call would not show a3.
    let made = 0;
    const rest = fakeRest(() => templates);
    const impl = new AvatarServiceImpl({
      rest: () => rest.client as never,
      upload: () => ({ uploadInputImage: async () => 'k' }),
      apiKey: 'k',
      makeRandom: () => {
        // Copied, because shift below empties the list it draws from.
        const draws = [...perCall[made++]];
        return () => draws.shift()!;
      },
    });
    const first = await impl.getAvatarTemplates('18-40', 'male', 'White');
    const second = await impl.getAvatarTemplates('18-40', 'male', 'White');
    // One example: always that one. Three: the draw picks.
    expect(first.map((t) => t.exampleImageUrl)).toEqual([
      'https://img.test/k1.png',
      'https://img.test/a1.png',
    ]);
    expect(second.map((t) => t.exampleImageUrl)).toEqual([
      'https://img.test/k1.png',
      'https://img.test/a3.png',
    ]);
  });

  // The first two rows add a bad element to three good templates: the good ones must not come
  // through on their own.
  it.each([
    ['an element that is not an object', [...templates, 'Knight']],
    ['a template without a theme', [...templates, { examples: [] }]],
    ['a null theme', [{ theme: null, examples: [] }]],
    ['examples that are not a list', [{ theme: 'Knight', examples: null }]],
    ['an example without its URL', [{ theme: 'Knight', examples: [{}] }]],
    ['an answer that is not a list', { theme: 'Knight', examples: [] }],
  ])('refuses %s as a whole', async (_name, answer) => {
    const { impl } = service(() => answer);
    await expect(impl.getAvatarTemplates('18-40', 'male', 'White')).rejects.toThrow(
      JsonDecodingError,
    );
  });

  it('writes templates back in the order they are read', () => {
    const t = AvatarTemplate.fromJson(templates[2]);
    // Comparing the JSON texts checks the order of the keys as well as their values.
    expect(JSON.stringify(t.toJson())).toBe(JSON.stringify(templates[2]));
    expect(t.hasExamples).toBe(true);
    expect(AvatarTemplate.fromJson(templates[1]).hasExamples).toBe(false);
  });

  it('uploads the photo through the upload API and returns its key', async () => {
    const { impl, uploads, calls } = service(() => null);
    await expect(
      impl.uploadAvatarPhoto({ uri: 'file:///a/b/face.jpg', name: 'face.jpg' }),
    ).resolves.toBe('uploads/key-1.png');
    expect(uploads).toEqual(['file:///a/b/face.jpg']);
    // The photo goes through the upload API alone; the REST client sees no call.
    expect(calls).toEqual([]);
  });

  // An accepted photo has an empty reason, which matches no text and reads as unknown. The second
  // row leaves the error out altogether, which is allowed.
  it.each([
    [{ face_detected: true, reason: '', error: null }, true, R.unknown],
    [{ face_detected: false, reason: 'Detected face is smiling' }, false, R.smiling],
    [
      {
        face_detected: false,
        reason: 'Error while calling rekognition',
        error: 'InvalidImageFormatException: bad',
      },
      false,
      R.invalidFormat,
    ],
  ])('reads the face check %j', async (answer, detected, reason) => {
    const { impl, calls } = service(() => answer);
    const result = await impl.detectFace('uploads/key-1.png');
    expect([result.faceDetected, result.reason]).toEqual([detected, reason]);
    // Unlike the template request, this one passes no options and so no API key header.
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/api/v1/avatar/face_detection',
      payload: { s3_key: 'uploads/key-1.png' },
      options: undefined,
    });
  });

  // A reason is required even when a face was found, and "yes" is not converted to a boolean.
  it.each([
    [{ face_detected: true }],
    [{ face_detected: true, reason: null }],
    [{ face_detected: 'yes', reason: '' }],
    [null],
  ])('refuses the face check answer %j', async (answer) => {
    const { impl } = service(() => answer);
    await expect(impl.detectFace('k')).rejects.toThrow(JsonDecodingError);
  });

  it('sends the creation body in its key order, signed in', async () => {
    const { impl, calls } = service(() => ({ user_request_ids: ['a'] }));
    await impl.createAvatars({
      pushToken: 'push-1',
      objectKey: 'uploads/key-1.png',
      fileName: 'face.jpg',
      gender: genderName(Gender.female),
      skinTone: skinToneValue(SkinTone.asian),
      ageGroup: ageGroupValue(AgeGroup.teen),
      selectedThemes: ['Knight', 'Astronaut'],
    });
    expect(calls).toHaveLength(1);
    expect(calls[0].path).toBe('/api/v1/avatar/create_new_avatar');
    expect(calls[0].options).toBeUndefined();
    // The bodies are compared as text so that the order of the keys counts, inside the nested
    // image object too.
    expect(JSON.stringify(calls[0].payload)).toBe(
      JSON.stringify({
        fcm_token: 'push-1',
        user_uploaded_image_s3_key: { s3_key: 'uploads/key-1.png', file_name: 'face.jpg' },
        gender: 'female',
        skin_color: 'Yellow',
        age_group: '12-18',
        selected_themes: ['Knight', 'Astronaut'],
      }),
    );
  });

  // A decoding error means that the backend answered but the answer could not be read, so the
  // creation counts as taken; a rejection would report a failure for it. A refusal by the backend
  // is a different matter and must reach the caller.
  it('counts a taken creation whose answer does not decode as taken, and passes errors on', async () => {
    const request = {
      pushToken: null,
      objectKey: 'k',
      fileName: 'f.png',
      gender: 'male',
      skinTone: 'White',
      ageGroup: '18-40',
      selectedThemes: ['Knight'],
    };
    await expect(
      service(() => new JsonDecodingError('not JSON')).impl.createAvatars(request),
    ).resolves.toBeUndefined();
    const refused = new RestClientError(
      'badResponse',
      'POST',
      '/api/v1/avatar/create_new_avatar',
      402,
    );
    // The very same error object comes out, so the caller can still read its details, such as the
    // 402 status.
    await expect(service(() => refused).impl.createAvatars(request)).rejects.toBe(refused);
  });

  it('asks for 21 random examples with the API key', async () => {
    const urls = ['https://img.test/1.png', 'https://img.test/2.png'];
    const { impl, calls } = service(() => urls);
    await expect(impl.getRandomAvatarExamples()).resolves.toEqual(urls);
    expect(calls).toEqual([
      {
        method: 'GET',
        path: '/api/v1/avatar/random_avatar_templates',
        payload: { number_of_examples: 21 },
        options: { headers: { 'x-api-key': 'test-api-key' } },
      },
    ]);
    // A single element that is not a string fails the whole list, as with the templates.
    await expect(service(() => ['ok', 3]).impl.getRandomAvatarExamples()).rejects.toThrow(
      JsonDecodingError,
    );
  });
});
