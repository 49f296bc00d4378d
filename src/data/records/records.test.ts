/*
 * Checks the path from a decoded JSON map through the transfer records to the mapped albums and
 * images, and back to JSON text. Two builders supply a complete image and album, and each test
 * changes the few keys it is about, so a failure points at those keys. Reading is strict and
 * reports the path of a bad key, while mapping fills in defaults and fallbacks. The last groups
 * cover equality, copies, log text, seeds at the 64-bit limits and file names taken from URLs.
 */
import {
  Album,
  AlbumDTO,
  AlbumMapper,
  AlbumPageDTO,
  AlbumStatus,
  GenerationMode,
  ImageMapper,
  JsonDecodingError,
  QuirloImageDTO,
  TextToImageRequest,
  encodeJsonBody,
  formatLocalIsoDateTime,
  lastPathSegment,
  parseAlbumStatus,
  parseGenerationMode,
  parseJsonText,
  withoutNullValues,
} from './index';

type Json = Record<string, unknown>;

/**
 * The `Expires` value is in seconds; the mapped image must show it as 1,700,000,000,000
 * milliseconds.
 */
const THUMB = 'https://img.example.test/t/abc.png?Expires=1700000000&Signature=s&Key-Pair-Id=k';

/**
 * Builds a new map on each call, which matters because reading an album rewrites the dates inside
 * the map it is given. Overrides are spread last, so they win, and an override of undefined leaves
 * the key present with no value; use `without` to remove it.
 */
function imageJson(overrides: Json = {}): Json {
  return {
    id: 'img-1',
    generation_mode: 'txt2img',
    model_name: 'model-a',
    model_label: 'Model A',
    prompt: 'a red fox',
    prompt_strength: 7.5,
    steps: 30,
    width: 512,
    height: 768,
    image_url: 'https://img.example.test/i/abc.png',
    thumbnail_url: THUMB,
    init_image_url: null,
    init_image_strength: null,
    credits_consumed: 2,
    generation_start_datetime: '2024-05-01T10:00:00Z',
    seed: 42,
    status: 'success',
    tripped_safety_filter: false,
    upscale_factor: null,
    sampler_type: 'euler',
    outpaint_value: null,
    control_net_model: null,
    control_net_model_label: null,
    ...overrides,
  };
}

/**
 * The images are built anew with each album, so the rewriting of dates in one test cannot reach
 * another. Passing `images` replaces the whole list but leaves `n_samples` at 2.
 */
function albumJson(overrides: Json = {}): Json {
  return {
    id: 'album-1',
    model_name: 'model-a',
    steps: 30,
    status: 'success',
    sampler_type: 'euler',
    width: 512,
    height: 768,
    prompt: 'a red fox',
    prompt_strength: 7.5,
    negative_prompt: 'blurry',
    last_modified_datetime: '2024-05-01T10:05:00Z',
    images: [imageJson(), imageJson({ id: 'img-2' })],
    n_samples: 2,
    is_favorite: true,
    theme: null,
    ...overrides,
  };
}

/**
 * Copies only the top level before deleting, so the caller's map keeps its key, but nested images
 * are shared with the copy.
 */
function without(json: Json, key: string): Json {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

const mapper = new ImageMapper();
/**
 * Runs both steps, reading and mapping, with a fixed album id, so a bad override fails in the
 * reading step before any mapping rule applies.
 */
const toImage = (overrides: Json = {}) =>
  mapper.toQuirloImage(QuirloImageDTO.fromJson(imageJson(overrides)), 'album-1');
const toAlbum = (json: Json) => mapper.toAlbum(AlbumDTO.fromJson(json));

/** The keys that reading complained about. */
function badKeysOf(read: () => unknown): string[] {
  // An issue reads like `width: expected integer`, and the part before the first colon is the key
  // path. An issue without a colon would lose its last character here.
  return decodingErrorOf(read).issues.map((i) => i.slice(0, i.indexOf(':')));
}

/**
 * Returns the error so that tests can look at its issues. A different error is turned into a plain
 * one that names it, so an accidental failure inside the reader is not taken for a refusal.
 */
function decodingErrorOf(read: () => unknown): JsonDecodingError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonDecodingError) return e;
    throw new Error(`expected a JsonDecodingError, got ${String(e)}`);
  }
  // Stands after the `try`, so the `catch` above cannot swallow it when reading succeeds.
  throw new Error('expected reading to fail');
}

describe('reading the transfer records', () => {
  it('reads a complete image and maps it', () => {
    const image = toImage();
    // The seed arrives as the number 42 and must leave as the bigint 42n, so that small and large
    // seeds have one type. Keys that are null in the JSON become undefined.
    expect(image).toMatchObject({
      imageId: 'img-1',
      albumId: 'album-1',
      generationMode: GenerationMode.txt2img,
      modelName: 'model-a',
      modelLabel: 'Model A',
      prompt: 'a red fox',
      promptStrength: 7.5,
      steps: 30,
      width: 512,
      height: 768,
      imageUrl: 'https://img.example.test/i/abc.png',
      thumbnailUrl: THUMB,
      initImageUrl: undefined,
      credits: 2,
      seed: 42n,
      status: AlbumStatus.success,
      trippedSafetyFilter: false,
      samplerType: 'euler',
      outpaintValue: undefined,
    });
    expect(image.generatedAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(image.expirationDate.getTime()).toBe(1_700_000_000_000);
  });

  it('reads an album with its images in order, each knowing its album', () => {
    const album = toAlbum(albumJson());
    expect(album.albumId).toBe('album-1');
    // The image JSON carries no album id, so the mapper has to hand the album's own id down to
    // each image.
    expect(album.images.map((i) => [i.imageId, i.albumId])).toEqual([
      ['img-1', 'album-1'],
      ['img-2', 'album-1'],
    ]);
    expect(album).toMatchObject({
      numberOfImages: 2,
      isFavorite: true,
      negativePrompt: 'blurry',
      theme: undefined,
    });
    expect(album.lastModifiedAt.toISOString()).toBe('2024-05-01T10:05:00.000Z');
  });

  const imageRequired = [
    'id',
    'generation_mode',
    'width',
    'height',
    'thumbnail_url',
    'generation_start_datetime',
    'status',
    'tripped_safety_filter',
  ];
  it.each(imageRequired)('an image without "%s", or with it null, fails to read', (key) => {
    // The exact list also proves that one bad key yields one issue and that no sound key is
    // blamed.
    expect(badKeysOf(() => QuirloImageDTO.fromJson(without(imageJson(), key)))).toEqual([key]);
    expect(badKeysOf(() => QuirloImageDTO.fromJson(imageJson({ [key]: null })))).toEqual([key]);
  });

  // There is no conversion between types: "512" is not a width and "42" is not a seed. 512.5 and
  // 1.5 fail because whole numbers are needed, and February 30 must be refused rather than rolled
  // over into March. `outpaint_value` is text, so the number 64 fails too.
  it.each<[string, unknown]>([
    ['id', 17],
    ['width', '512'],
    ['width', 512.5],
    ['height', true],
    ['thumbnail_url', {}],
    ['generation_start_datetime', 'yesterday'],
    ['generation_start_datetime', '2024-02-30T10:00:00Z'],
    ['tripped_safety_filter', 'false'],
    ['steps', '30'],
    ['prompt_strength', '7.5'],
    ['seed', 1.5],
    ['seed', '42'],
    ['credits_consumed', '2'],
    ['outpaint_value', 64],
  ])('an image with "%s" = %p fails to read', (key, value) => {
    // `JsonDecodingError` extends `TypeError`, so code that catches the wider type still sees
    // these failures.
    expect(
      decodingErrorOf(() => QuirloImageDTO.fromJson(imageJson({ [key]: value }))),
    ).toBeInstanceOf(TypeError);
    expect(badKeysOf(() => QuirloImageDTO.fromJson(imageJson({ [key]: value })))).toEqual([key]);
  });

  it('takes optional keys that are missing or null as absent', () => {
    const optional = [
      'model_name',
      'model_label',
      'prompt',
      'prompt_strength',
      'steps',
      'image_url',
      'seed',
    ];
    const json = imageJson();
    // These keys are deleted outright; the null form is checked at the end with a separate map.
    for (const key of optional) delete json[key];
    const dto = QuirloImageDTO.fromJson(json);
    expect([dto.modelName, dto.prompt, dto.steps, dto.imageUrl, dto.seed]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(QuirloImageDTO.fromJson(imageJson({ seed: null, prompt: null })).seed).toBeUndefined();
  });

  // `id`, `images` and `n_samples` are not in this list: an album may lack them, and the mapper
  // then supplies an empty id, an empty list and 0.
  const albumRequired = ['status', 'width', 'height', 'last_modified_datetime', 'is_favorite'];
  it.each(albumRequired)('an album without "%s", or with it null, fails to read', (key) => {
    expect(badKeysOf(() => AlbumDTO.fromJson(without(albumJson(), key)))).toEqual([key]);
    expect(badKeysOf(() => AlbumDTO.fromJson(albumJson({ [key]: null })))).toEqual([key]);
  });

  it('names the bad key of a nested image or album', () => {
    const badImage = albumJson({ images: [imageJson(), imageJson({ width: 'wide' })] });
    // The path starts at the album and counts images from 0, so the second image gives
    // `images[1].width`. Only the path is fixed here; the wording after the colon may change.
    expect(decodingErrorOf(() => AlbumDTO.fromJson(badImage)).issues).toEqual([
      expect.stringMatching(/^images\[1\]\.width: /),
    ]);
    const page = {
      page: 0,
      size: 20,
      total: 2,
      items: [albumJson(), albumJson({ is_favorite: 'yes' })],
    };
    expect(decodingErrorOf(() => AlbumPageDTO.fromJson(page)).issues).toEqual([
      expect.stringMatching(/^items\[1\]\.is_favorite: /),
    ]);
  });

  // A list needs its own row because `typeof` calls it an object as well, even when its one entry
  // is a good album.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [albumJson()]],
    ['a text', 'album'],
    ['a number', 3],
  ])('a body that is %s is not an album', (_name, body) => {
    expect(() => AlbumDTO.fromJson(body)).toThrow(JsonDecodingError);
  });

  it.each(['page', 'size', 'total', 'items'])('a page without "%s" fails to read', (key) => {
    const page: Json = { page: 0, size: 20, total: 1, items: [albumJson()] };
    expect(badKeysOf(() => AlbumPageDTO.fromJson(without(page, key)))).toEqual([key]);
  });

  it('maps a page in the order received with the held image mapper', () => {
    const page = AlbumPageDTO.fromJson({
      page: 2,
      size: 2,
      total: 5,
      items: [albumJson({ id: 'b' }), albumJson({ id: 'a' })],
    });
    const albums = new AlbumMapper(new ImageMapper()).toAlbumPage(page);
    expect([albums.page, albums.size, albums.total]).toEqual([2, 2, 5]);
    expect(albums.albums.map((a) => a.albumId)).toEqual(['b', 'a']);
  });

  it('rewrites the dates of the incoming map as local-time text without designator', () => {
    const json = albumJson();
    const dto = AlbumDTO.fromJson(json);
    // Reading changes the caller's map in place. The expected text is computed with the formatter
    // instead of written out, because it depends on the time zone of the machine running the test.
    expect(json.last_modified_datetime).toBe(
      formatLocalIsoDateTime(new Date('2024-05-01T10:05:00Z')),
    );
    // Neither a Z nor an offset such as +02:00 may end the text.
    expect(json.last_modified_datetime).not.toMatch(/Z|[+-]\d\d:\d\d$/);
    expect((json.images as Json[])[0].generation_start_datetime).toBe(
      formatLocalIsoDateTime(new Date('2024-05-01T10:00:00Z')),
    );
    // The record keeps the true instant; only the text in the map has moved to local time.
    expect(dto.lastModifiedDatetime.toISOString()).toBe('2024-05-01T10:05:00.000Z');
  });

  it('writes the keys of the tables in order and reads its own output back', () => {
    const dto = AlbumDTO.fromJson(albumJson());
    const written = dto.toJson();
    // `toEqual` on key lists compares order too, so the order of keys in the builders is part of
    // what is checked. Keys whose value is null in the builder must also be written, not left out.
    expect(Object.keys(written)).toEqual(Object.keys(albumJson()));
    expect(Object.keys((written.images as Json[])[0])).toEqual(Object.keys(imageJson()));
    // Goes through real text rather than the map, so each written value must survive encoding and
    // be accepted by the strict reader.
    const again = AlbumDTO.fromJson(parseJsonText(encodeJsonBody(written)));
    expect(mapper.toAlbum(again)).toEqual(mapper.toAlbum(dto));
    expect(again.lastModifiedDatetime.getTime()).toBe(dto.lastModifiedDatetime.getTime());
  });
});

describe('mapping rules', () => {
  // Only a missing or null value falls back to 1. Zero must stay 0, which a fallback on falsy
  // values would turn into 1.
  it.each<[string, Json, number]>([
    ['absent', { credits_consumed: undefined }, 1],
    ['null', { credits_consumed: null }, 1],
    ['zero', { credits_consumed: 0 }, 0],
    ['fractional', { credits_consumed: 0.5 }, 0.5],
  ])('credits_consumed %s gives credits', (_name, overrides, credits) => {
    expect(toImage(overrides).credits).toBe(credits);
  });

  it('uses the thumbnail when there is no image URL', () => {
    expect(toImage({ image_url: null }).imageUrl).toBe(THUMB);
    expect(toImage({ image_url: undefined }).imageUrl).toBe(THUMB);
  });

  // Name and label fall back separately: with only `control_net_model` set, the name is "canny"
  // while the label stays "Model A". With neither source present the result is undefined, not an
  // empty text.
  it.each<[Json, string | undefined, string | undefined]>([
    [{ control_net_model: 'canny', control_net_model_label: 'Canny' }, 'canny', 'Canny'],
    [{ control_net_model: 'canny' }, 'canny', 'Model A'],
    [{ control_net_model_label: 'Canny' }, 'model-a', 'Canny'],
    [{ model_name: null, model_label: null }, undefined, undefined],
  ])('control-net model overrides the model: %p', (overrides, modelName, modelLabel) => {
    const image = toImage(overrides);
    expect([image.modelName, image.modelLabel]).toEqual([modelName, modelLabel]);
  });

  // 9,999,999,999 seconds stands for a URL whose expiry cannot be read. A query piece counts if it
  // contains "Expires", so `X-Amz-Expires=60` wins over the later `Expires=1700000000`. The value
  // is what follows the last "=": `Expires=x=1700000001` gives 1700000001, and "12ab" is refused
  // whole instead of being read as 12.
  it.each<[string, string, number]>([
    ['no Expires piece', 'https://x.test/a.png?Signature=1', 9_999_999_999],
    ['no query at all', 'https://x.test/a.png', 9_999_999_999],
    [
      'a value that is not a decimal integer',
      'https://x.test/a.png?Expires=12ab&b=1',
      9_999_999_999,
    ],
    ['an empty value', 'https://x.test/a.png?Expires=', 9_999_999_999],
    ['a numeric value', 'https://x.test/a.png?a=1&Expires=1700000000&b=2', 1_700_000_000],
    [
      'the first piece with Expires',
      'https://x.test/a.png?X-Amz-Expires=60&Expires=1700000000',
      60,
    ],
    ['the text after the last "="', 'https://x.test/a.png?Expires=x=1700000001', 1_700_000_001],
  ])('a thumbnail URL with %s gives its expiry', (_name, url, seconds) => {
    // The URL counts in seconds and `getTime` in milliseconds, hence the factor of 1000.
    expect(toImage({ thumbnail_url: url }).expirationDate.getTime()).toBe(seconds * 1000);
  });

  // The number is what follows "all", so "top32all128" gives 128 and not 32; a text without "all"
  // is read whole. When no number is left, as in "all", the result is undefined and not 0.
  it.each<[string | null, number | undefined]>([
    [null, undefined],
    ['all64', 64],
    ['top32all128', 128],
    ['64', 64],
    ['allwide', undefined],
    ['all', undefined],
  ])('outpaint_value %p gives %p', (text, value) => {
    expect(toImage({ outpaint_value: text }).outpaintValue).toBe(value);
  });

  it('maps an album without images, sample count or id', () => {
    const album = toAlbum(without(without(without(albumJson(), 'images'), 'n_samples'), 'id'));
    // The sample count becomes 0 when its key is missing.
    expect([album.images, album.numberOfImages, album.albumId]).toEqual([[], 0, '']);
    const withImagesNoId = toAlbum(without(albumJson(), 'id'));
    // The missing album id reaches the images as the same empty text, not as undefined.
    expect(withImagesNoId.images.map((i) => i.albumId)).toEqual(['', '']);
  });

  // The match is exact, including case, and an unknown status counts as failed, so "SUCCESS" does
  // not pass for a finished album.
  it.each<[string, AlbumStatus]>([
    ['success', AlbumStatus.success],
    ['pending', AlbumStatus.pending],
    ['failed', AlbumStatus.failed],
    ['SUCCESS', AlbumStatus.failed],
    ['cancelled', AlbumStatus.failed],
    ['', AlbumStatus.failed],
  ])('status %p reads as %s', (text, status) => {
    expect(parseAlbumStatus(text)).toBe(status);
  });

  // The texts are those of the JSON, not the enum names: "fix_faces" is known, while "fixFaces"
  // falls back to `txt2img` like any unknown mode. Two texts share `variations`, so the original
  // text cannot be recovered from the mode.
  it.each<[string, GenerationMode]>([
    ['txt2img', GenerationMode.txt2img],
    ['img2img', GenerationMode.variations],
    ['image_variation', GenerationMode.variations],
    ['upscale', GenerationMode.upscale],
    ['fix_faces', GenerationMode.fixFaces],
    ['outpaint', GenerationMode.outpaint],
    ['control_net', GenerationMode.controlNet],
    ['remove_background', GenerationMode.removeBackground],
    ['avatar_using_templates', GenerationMode.avatars],
    ['fixFaces', GenerationMode.txt2img],
    ['Upscale', GenerationMode.txt2img],
    ['video', GenerationMode.txt2img],
  ])('generation_mode %p reads as %s', (text, mode) => {
    expect(parseGenerationMode(text)).toBe(mode);
  });
});

describe('equality, copies and text forms', () => {
  it('compares images by id and status only', () => {
    const a = toImage();
    expect(
      a.equals(
        toImage({
          image_url: 'https://other.test/x.png',
          thumbnail_url: 'https://other.test/t.png',
        }),
      ),
    ).toBe(true);
    expect(
      a.equals(toImage({ generation_start_datetime: '2020-01-01T00:00:00Z', prompt: 'other' })),
    ).toBe(true);
    expect(a.equals(toImage({ status: 'pending' }))).toBe(false);
    expect(a.equals(toImage({ id: 'img-9' }))).toBe(false);
  });

  // Each row changes one key against the same base album, so a field that `equals` forgot would
  // fail under its own name. A new field that takes part in equality needs a row here.
  const albumChanges: [string, Json][] = [
    ['albumId', { id: 'album-2' }],
    ['modelName', { model_name: 'model-b' }],
    ['steps', { steps: 31 }],
    ['status', { status: 'pending' }],
    ['samplerType', { sampler_type: 'ddim' }],
    ['width', { width: 513 }],
    ['height', { height: 769 }],
    ['prompt', { prompt: 'a blue fox' }],
    ['promptStrength', { prompt_strength: 7 }],
    ['negativePrompt', { negative_prompt: null }],
    ['lastModifiedAt', { last_modified_datetime: '2024-05-01T10:05:01Z' }],
    ['images', { images: [imageJson()] }],
    ['numberOfImages', { n_samples: 3 }],
    ['isFavorite', { is_favorite: false }],
    ['theme', { theme: 'winter' }],
  ];
  it.each(albumChanges)('albums differ when %s differs', (_field, change) => {
    expect(toAlbum(albumJson()).equals(toAlbum(albumJson(change)))).toBe(false);
  });

  it('albums are equal when only image URLs change', () => {
    // Follows from image equality: the first image keeps its id and status, so the lists still
    // count as equal.
    const other = albumJson({
      images: [imageJson({ image_url: 'https://new.test/1.png' }), imageJson({ id: 'img-2' })],
    });
    expect(toAlbum(albumJson()).equals(toAlbum(other))).toBe(true);
  });

  it('copies with changes, keeping the rest and the kind', () => {
    const album = toAlbum(albumJson());
    const favourite = album.copyWith({ isFavorite: false, theme: 'winter' });
    expect(favourite).toBeInstanceOf(Album);
    expect([favourite.isFavorite, favourite.theme, favourite.prompt]).toEqual([
      false,
      'winter',
      'a red fox',
    ]);
    expect(album.isFavorite).toBe(true);
    // A function supplies the new value here, which lets a copy clear an optional field instead of
    // keeping the old one.
    expect(album.copyWith({ prompt: () => undefined }).prompt).toBeUndefined();
    // Copies are frozen as well, so a change has to go through `copyWith` again.
    expect(Object.isFrozen(favourite)).toBe(true);
    const image = album.images[0].copyWith({ status: AlbumStatus.failed });
    expect([image.status, image.imageId]).toEqual([AlbumStatus.failed, 'img-1']);
  });

  it('prints records for logs', () => {
    const album = toAlbum(albumJson({ theme: 'winter' }));
    const text = album.toString();
    expect(
      text.startsWith(
        'Album{albumId: album-1, modelName: model-a, steps: 30, status: AlbumStatus.success, ',
      ),
    ).toBe(true);
    expect(text.endsWith('numberOfImages: 2, isFavorite: true, theme: winter}')).toBe(true);
    expect(text).toContain(
      'images: [QuirloImage{imageId: img-1, generationMode: GenerationMode.txt2img, ',
    );
    const image = album.images[0].toString();
    // An image prints without its album id and shows absent values as "null", although the field
    // itself is undefined.
    expect(image).not.toContain('albumId');
    expect(image).toContain('initImageUrl: null');
    expect(
      image.endsWith(
        `expirationDate: ${formatLocalIsoDateTime(new Date(1_700_000_000_000)).replace('T', ' ')}}`,
      ),
    ).toBe(true);
    const dto = AlbumDTO.fromJson(albumJson({ theme: 'winter' })).toString();
    expect(dto.startsWith('AlbumDTO{albumId: album-1, ')).toBe(true);
    // The theme is set to "winter" above, yet the transfer record's text ends at `isFavorite`,
    // unlike the mapped album's.
    expect(dto.endsWith('isFavorite: true}')).toBe(true);
  });
});

describe('64-bit seeds', () => {
  // The two ends of the signed 64-bit range, 2^63 - 1 and -2^63. They are kept as text because a
  // number literal would already have lost the last digits.
  const big = '9223372036854775807';
  const bigMinus = '-9223372036854775808';

  it('reads a seed beyond 2^53 from the body text without losing digits', () => {
    // `JSON.stringify` throws on a bigint, so the body has to be built with `encodeJsonBody`.
    const body = encodeJsonBody({
      page: 0,
      size: 1,
      total: 1,
      items: [albumJson({ images: [imageJson({ seed: BigInt(big) })] })],
    });
    // The comma after the digits shows that the seed is bare and ends exactly there.
    expect(body).toContain(`"seed":${big},`);
    const page = new AlbumMapper(mapper).toAlbumPage(AlbumPageDTO.fromJson(parseJsonText(body)));
    expect(page.albums[0].images[0].seed).toBe(BigInt(big));
    expect(String(page.albums[0].images[0].seed)).toBe(big);
  });

  it('fails on a seed outside 64 bits', () => {
    // 2^63 is one past the largest seed. The parser reads it without complaint as a bigint, so it
    // is the record that must refuse it.
    const text = encodeJsonBody(imageJson({ seed: 2n ** 63n }));
    expect(() => QuirloImageDTO.fromJson(parseJsonText(text))).toThrow(JsonDecodingError);
  });

  it('writes a text-to-image body with the exact seed and without null keys', () => {
    const request = new TextToImageRequest({
      prompt: 'a fox',
      modelName: 'model-a',
      negativePrompt: '',
      nSamples: 2,
      seed: BigInt(bigMinus),
      height: 768,
      width: 512,
      fcmToken: undefined,
      creditsPerImage: 1.5,
    });
    const json = request.toJson();
    // `toJson` lists keys for values that were not given, such as `steps` and `fcm_token`;
    // `withoutNullValues` drops them before encoding.
    expect(Object.keys(json)).toEqual([
      'prompt',
      'model_name',
      'negative_prompt',
      'steps',
      'n_samples',
      'prompt_strength',
      'sampler_type',
      'seed',
      'height',
      'width',
      'fcm_token',
      'credits_per_image',
    ]);
    const body = encodeJsonBody(withoutNullValues(json));
    // The empty negative prompt stays in the body, because only null and undefined are dropped.
    expect(body).toBe(
      `{"prompt":"a fox","model_name":"model-a","negative_prompt":"","n_samples":2,"seed":${bigMinus},"height":768,"width":512,"credits_per_image":1.5}`,
    );
    expect((parseJsonText(body) as Json).seed).toBe(BigInt(bigMinus));
  });

  it('refuses a seed that is not a signed 64-bit integer', () => {
    const base = {
      prompt: 'p',
      modelName: 'm',
      negativePrompt: '',
      nSamples: 1,
      height: 1,
      width: 1,
    };
    // The check runs in the constructor, so a request with a bad seed never exists. The next line
    // shows that the limit itself is allowed.
    expect(() => new TextToImageRequest({ ...base, seed: 2n ** 63n })).toThrow(RangeError);
    expect(new TextToImageRequest({ ...base, seed: 2n ** 63n - 1n }).seed).toBe(2n ** 63n - 1n);
  });
});

describe('lastPathSegment', () => {
  // The query and fragment are cut off and percent escapes decoded, so "pic%20one.jpg" gives "pic
  // one.jpg". A path that ends in "/" and a URL without a path both give an empty name, so callers
  // must be ready for one.
  it.each([
    ['https://img.example.test/a/b/photo.png?Expires=1&Signature=x', 'photo.png'],
    ['file:///data/user/0/app/cache/cacheimage/pic%20one.jpg', 'pic one.jpg'],
    ['/tmp/upload/image.jpeg', 'image.jpeg'],
    ['image.jpeg', 'image.jpeg'],
    ['https://img.example.test/a/b/#frag', ''],
    ['https://img.example.test', ''],
  ])('%s → %p', (url, name) => {
    expect(lastPathSegment(url)).toBe(name);
  });
});
