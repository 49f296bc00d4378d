// Property-based checks of the decoders of backend bodies: random and mutated bodies give a clear
// decoding error or a whole record, never another exception or a half-filled record; big seeds
// round-trip exactly.
import * as fc from 'fast-check';

import { PROPERTY_RUNS, anyJson, decodeOrError, mutationsOf } from '@/lib/testing/jsonArbitraries';

import { AlbumDTO } from './AlbumDTO';
import { AlbumMapper } from './AlbumMapper';
import { AlbumPageDTO } from './AlbumPageDTO';
import { ImageMapper } from './ImageMapper';
import { JsonDecodingError, encodeJsonBody, parseJsonText } from './json';
import { QuirloImageDTO } from './QuirloImageDTO';

const THUMB = 'https://img.example.test/t/abc.png?Expires=1700000000&Signature=s&Key-Pair-Id=k';

/**
 * Builds a new object on each call, because decoding writes the local-time text into the object it
 * reads.
 */
const imageJson = (id = 'img-1', seed: unknown = 42) => ({
  id,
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
  seed,
  status: 'success',
  tripped_safety_filter: false,
  upscale_factor: null,
  sampler_type: 'euler',
  outpaint_value: null,
  control_net_model: null,
  control_net_model_label: null,
});

const albumJson = () => ({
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
  images: [imageJson(), imageJson('img-2')],
  n_samples: 2,
  is_favorite: true,
  theme: null,
});

const pageJson = () => ({ page: 0, size: 2, total: 7, items: [albumJson()] });

/** The body a record writes back (JSON keeps no sign of zero: -0 is written as 0). */
const rewritten = (d: { toJson(): unknown }) => encodeJsonBody(d.toJson());

const imageMapper = new ImageMapper();
const pageMapper = new AlbumMapper(imageMapper);

/**
 * Each decoder with a valid body. "Whole" means the decoded record writes back a body that decodes
 * to an equal record, and maps to the app's record without a failure.
 */
const decoders = [
  {
    name: 'QuirloImageDTO',
    valid: imageJson(),
    decode: (j: unknown) => QuirloImageDTO.fromJson(j),
    whole: (d: QuirloImageDTO) => {
      // Compares written texts, not instants. The date is written without a designator and read
      // back as local time, so in the repeated autumn hour the instant may differ while the text
      // stays the same.
      expect(rewritten(QuirloImageDTO.fromJson(parseJsonText(rewritten(d))))).toBe(rewritten(d));
      // The result is not looked at; the mapping passes by not throwing.
      imageMapper.toQuirloImage(d, 'album-1');
    },
  },
  {
    name: 'AlbumDTO',
    valid: albumJson(),
    decode: (j: unknown) => AlbumDTO.fromJson(j),
    whole: (d: AlbumDTO) => {
      expect(rewritten(AlbumDTO.fromJson(parseJsonText(rewritten(d))))).toBe(rewritten(d));
      imageMapper.toAlbum(d);
    },
  },
  {
    name: 'AlbumPageDTO',
    valid: pageJson(),
    decode: (j: unknown) => AlbumPageDTO.fromJson(j),
    whole: (d: AlbumPageDTO) => {
      expect(rewritten(AlbumPageDTO.fromJson(parseJsonText(rewritten(d))))).toBe(rewritten(d));
      pageMapper.toAlbumPage(d);
    },
  },
] as const;

describe.each(decoders)('$name decoding', ({ valid, decode, whole }) => {
  // Lets a refused body pass and puts a decoded one through `whole`. It returns nothing, so a
  // fast-check run fails only when something in here throws.
  const check = (body: unknown) => {
    const result = decodeOrError(() => decode(body), JsonDecodingError);
    // The cast is needed because `whole` is a union of functions, each taking a different record
    // type, and the compiler cannot pair it with the matching `decode`.
    if (result.ok) (whole as (d: unknown) => void)(result.value);
  };

  it('decodes the valid body whole', () => {
    const result = decodeOrError(() => decode(valid), JsonDecodingError);
    // Asserted here because `check` would also accept a refusal, and then a decoder that refused
    // everything would pass.
    expect(result.ok).toBe(true);
    if (result.ok) (whole as (d: unknown) => void)(result.value);
  });

  it('gives a decoding error or a whole record for any JSON at all', () => {
    fc.assert(fc.property(anyJson, check), PROPERTY_RUNS);
  });

  it('gives a decoding error or a whole record for a mutated body', () => {
    fc.assert(fc.property(mutationsOf(valid), check), PROPERTY_RUNS);
  });

  it('gives a decoding error for a body whose text is cut or garbled', () => {
    const text = JSON.stringify(valid);
    // `cut` is at most length - 1, so at least the last character of the valid text is dropped
    // before up to three random ones are added.
    fc.assert(
      fc.property(fc.nat({ max: text.length - 1 }), fc.string({ maxLength: 3 }), (cut, junk) => {
        const broken = text.slice(0, cut) + junk;
        let parsed: unknown;
        try {
          parsed = parseJsonText(broken);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonDecodingError);
          return;
        }
        // A broken text can still be valid JSON: a cut at 0 with the junk "1" gives the number 1.
        // Such a value must meet the same rule as any other body.
        check(parsed);
      }),
      PROPERTY_RUNS,
    );
  });
});

describe('seeds', () => {
  it('keep every digit of a signed 64-bit seed from the text through decoding and back', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (seed) => {
        // The digits are spliced into the text because `JSON.stringify` throws on a bigint, and a
        // number would round: 2^53 + 1 would become 2^53. The seed 0 serves as the mark to
        // replace.
        const text = JSON.stringify(imageJson('img-1', 0)).replace('"seed":0', `"seed":${seed}`);
        const dto = QuirloImageDTO.fromJson(parseJsonText(text));
        // Small seeds are bigints too, since the schema converts with `BigInt`: 0 in the text is
        // expected as 0n.
        expect(dto.seed).toBe(seed);
        const written = encodeJsonBody(dto.toJson());
        expect(written).toContain(`"seed":${seed}`);
        // The containing check alone would also accept further digits after the seed; reading the
        // written text back rules that out.
        expect(QuirloImageDTO.fromJson(parseJsonText(written)).seed).toBe(seed);
      }),
      PROPERTY_RUNS,
    );
  });

  it('refuse a seed outside the signed 64-bit range with a decoding error', () => {
    // The two ranges start right outside the limits, at 2^63 and -2^63 - 1, so an off-by-one in
    // the bounds can show up.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.bigInt({ min: 2n ** 63n, max: 2n ** 80n }),
          fc.bigInt({ min: -(2n ** 80n), max: -(2n ** 63n) - 1n }),
        ),
        (seed) => {
          const text = JSON.stringify(imageJson('img-1', 0)).replace('"seed":0', `"seed":${seed}`);
          expect(() => QuirloImageDTO.fromJson(parseJsonText(text))).toThrow(JsonDecodingError);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
