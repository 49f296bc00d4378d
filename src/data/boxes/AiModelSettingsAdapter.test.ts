/*
 * Pins down the stored form of AiModelSettings: a count byte, then each field as an index and a
 * tagged value. Settings are written and read back through the shared adapter, the bytes are
 * checked position by position, and records built by hand show which deviations are tolerated and
 * which fail. The later groups cover copying settings and the UTF-8 and base64 helpers.
 */
import { AiModelSettings } from '@/data/aiModelSettings';

import { AiModelSettingsAdapter, aiModelSettingsAdapter } from './AiModelSettingsAdapter';
import { ByteWriter, decodeUtf8, encodeUtf8 } from './typedValues';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * Every field is set, so a field lost on the way shows up in equals. The settings object is
 * frozen, so tests can share it and vary it through copyWith.
 */
const full = new AiModelSettings({
  modelName: 'dream-xl',
  width: 1024,
  height: 768,
  samplerType: 'euler_a',
  steps: 30,
  promptStrength: 7.5,
  negativePrompt: 'blurry, low quality 🙈',
  seed: BigInt('9007199254740993'), // 2^53 + 1: not representable as a JS number
});

const roundTrip = (s: AiModelSettings) =>
  aiModelSettingsAdapter.read(aiModelSettingsAdapter.write(s));

/** Builds record bytes by hand: [count, (index, value)...]. */
function record(count: number, fields: [number, (w: ByteWriter) => void][]): Uint8Array {
  // The count is written as given and not taken from the fields, so a test can make the two
  // disagree.
  const w = new ByteWriter().byte(count);
  for (const [index, write] of fields) write(w.byte(index));
  return w.toBytes();
}

/**
 * A valid record with none for the four optional fields. The negative prompt is an empty text, not
 * null, because field 6 is required. The failing cases drop or replace one entry by its index.
 */
const validFields: [number, (w: ByteWriter) => void][] = [
  [0, (w) => w.text('m')],
  [1, (w) => w.int(512)],
  [2, (w) => w.int(512)],
  [3, (w) => w.nullValue()],
  [4, (w) => w.nullValue()],
  [5, (w) => w.nullValue()],
  [6, (w) => w.text('')],
  [7, (w) => w.nullValue()],
];

describe('AiModelSettings record codec', () => {
  it('round-trips every field, the seed as an exact 64-bit integer', () => {
    const back = roundTrip(full);
    expect(back.equals(full)).toBe(true);
    // Passing through a JS number anywhere would give 9007199254740992 instead.
    expect(back.seed).toBe(BigInt('9007199254740993'));
    expect(back.negativePrompt).toBe('blurry, low quality 🙈');
  });

  // The two limits are the ends of the signed 64-bit range. Zero must come back as a seed and not
  // as none, which would mean a random one.
  it.each([
    ['negative', BigInt(-42)],
    ['int64 min', -(BigInt(2) ** BigInt(63))],
    ['int64 max', BigInt(2) ** BigInt(63) - BigInt(1)],
    ['zero', BigInt(0)],
  ])('keeps a %s seed', (_, seed) => {
    expect(roundTrip(full.copyWith({ seed })).seed).toBe(seed);
  });

  it('reads the four optional fields back as none and keeps the other four', () => {
    const bare = new AiModelSettings({
      modelName: 'm1',
      width: 640,
      height: 480,
      negativePrompt: 'x',
    });
    const back = roundTrip(bare);
    expect([back.samplerType, back.steps, back.promptStrength, back.seed]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([back.modelName, back.width, back.height, back.negativePrompt]).toEqual([
      'm1',
      640,
      480,
      'x',
    ]);
  });

  it('writes the field count 8, then each index followed by its tagged value', () => {
    const bytes = aiModelSettingsAdapter.write(
      new AiModelSettings({ modelName: 'ab', width: 2, height: 3, promptStrength: 5 }),
    );
    // count, index 0, text tag, length 2 (LE u32), "ab"
    expect([...bytes.subarray(0, 10)]).toEqual([8, 0, 0x03, 2, 0, 0, 0, 0x61, 0x62, 1]);
    // index 1 is followed by the int tag and 8 little-endian bytes of 2
    expect([...bytes.subarray(10, 19)]).toEqual([0x01, 2, 0, 0, 0, 0, 0, 0, 0]);
    // the indexes appear in order 0..7: null fields take one tag byte, a double 1 + 8
    const indexAt = [1, 9, 19, 29, 31, 33, 43, 49];
    // Name: index at 1, tag, 4 length bytes and "ab" end at 8. Width and height take 1 + 1 + 8
    // bytes each, from 9 and 19. Two nulls start at 29 and 31, the double fills 33 to 42, the
    // empty text with its length 43 to 48, and the null seed 49 and 50, 51 bytes in all.
    expect(indexAt.map((i) => bytes[i])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect([bytes[30], bytes[32], bytes[50]]).toEqual([0x00, 0x00, 0x00]);
    // a whole-number prompt strength is still stored as a double
    expect(bytes[34]).toBe(0x02);
    // The offset 35 counts from the start of the underlying buffer, so this relies on the written
    // array starting there too.
    expect(new DataView(bytes.buffer, 35, 8).getFloat64(0, true)).toBe(5);
    expect(bytes.length).toBe(51);
  });

  // The cut at 12 leaves 2 of the width's 8 bytes, and the cut at 9 leaves "ab" of a six-letter
  // text. With a count of 9 the reader looks for a ninth index after the last field.
  it.each([
    ['no bytes at all', new Uint8Array([])],
    ['only the count byte', new Uint8Array([8])],
    ['a count larger than the fields given', record(9, validFields)],
    ['a value cut in the middle', record(8, validFields).subarray(0, 12)],
    ['a text shorter than its length', record(1, [[0, (w) => w.text('abcdef')]]).subarray(0, 9)],
  ])('fails on %s with "Not enough bytes available."', (_, bytes) => {
    expect(() => aiModelSettingsAdapter.read(bytes)).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  // The bytes are complete in these cases and only their meaning is wrong. A width stored under
  // index 9 counts as an unknown field, so the width is reported missing. An int is not converted
  // where a double belongs.
  it.each([
    [
      'a required field left out (count 7, no negative prompt)',
      record(
        7,
        validFields.filter(([i]) => i !== 6),
      ),
      /field 6 \(negativePrompt\).*missing/,
    ],
    [
      'a wrong index in place of the width',
      record(
        8,
        validFields.map(([i, f]) => (i === 1 ? [9, f] : [i, f])),
      ),
      /field 1 \(width\).*missing/,
    ],
    [
      'a text where the width belongs',
      record(
        8,
        validFields.map(([i, f]) => (i === 1 ? [1, (w: ByteWriter) => w.text('512')] : [i, f])),
      ),
      /field 1 \(width\).*found text/,
    ],
    [
      'a null model name',
      record(
        8,
        validFields.map(([i, f]) => (i === 0 ? [0, (w: ByteWriter) => w.nullValue()] : [i, f])),
      ),
      /field 0 \(modelName\)/,
    ],
    [
      'an int where the prompt strength (a double) belongs',
      record(
        8,
        validFields.map(([i, f]) => (i === 5 ? [5, (w: ByteWriter) => w.int(5)] : [i, f])),
      ),
      /field 5 \(promptStrength\)/,
    ],
    ['an unknown value tag', new Uint8Array([1, 0, 0x7f]), /Unknown value tag 0x7f/],
  ])('fails with a type error on %s', (_, bytes, message) => {
    // Read twice because one toThrow checks either the class or the message.
    expect(() => aiModelSettingsAdapter.read(bytes)).toThrow(TypeError);
    expect(() => aiModelSettingsAdapter.read(bytes)).toThrow(message);
  });

  // The count drops to 7 along with the field; left at 8, the reader would run out of bytes
  // instead.
  it('reads an optional field left out (count 7, no seed) as none, and skips unknown indexes', () => {
    expect(
      aiModelSettingsAdapter.read(
        record(
          7,
          validFields.filter(([i]) => i !== 7),
        ),
      ).seed,
    ).toBeUndefined();
    const extra = record(9, [...validFields, [12, (w) => w.text('from a later version')]]);
    expect(aiModelSettingsAdapter.read(extra).modelName).toBe('m');
  });

  it('refuses to write a record that cannot be read back', () => {
    // Both values are refused on writing, before a bad record can be stored. 2^63 is one above the
    // largest signed 64-bit integer and would wrap to -2^63.
    expect(() => aiModelSettingsAdapter.write(full.copyWith({ width: 512.5 }))).toThrow(TypeError);
    expect(() =>
      aiModelSettingsAdapter.write(full.copyWith({ seed: BigInt(2) ** BigInt(63) })),
    ).toThrow(RangeError);
  });

  it('compares adapters by kind and type id', () => {
    // The subclass inherits the same type id, so only its class can make the two unequal.
    class OtherAdapter extends AiModelSettingsAdapter {}
    expect(new AiModelSettingsAdapter().equals(aiModelSettingsAdapter)).toBe(true);
    expect(new OtherAdapter().equals(aiModelSettingsAdapter)).toBe(false);
    expect(aiModelSettingsAdapter.typeId).toBe(1);
  });
});

describe('AiModelSettings', () => {
  it('copies change only what is given and clear the seed through a getter', () => {
    // A getter returning undefined clears the seed, while a field not mentioned, like samplerType,
    // keeps its value.
    const copy = full.copyWith({ steps: 40, seed: () => undefined });
    expect(copy).toBeInstanceOf(AiModelSettings);
    expect([copy.modelName, copy.steps, copy.seed, copy.samplerType]).toEqual([
      'dream-xl',
      40,
      undefined,
      'euler_a',
    ]);
    expect(full.steps).toBe(30);
    expect(copy.equals(full)).toBe(false);
    expect(full.copyWith({}).equals(full)).toBe(true);
  });
});

describe('stored text and bytes', () => {
  it('UTF-8 round-trips any text and refuses bytes that are not UTF-8', () => {
    // Characters of one, two, three and four bytes, then a NUL, which must not end the text.
    const text = 'aé€😀\u0000';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
    // In turn: a two-byte sequence cut short, a byte that never occurs in UTF-8, an overlong NUL,
    // and an encoded surrogate (U+D800).
    for (const bad of [[0xc3], [0xff], [0xc0, 0x80], [0xed, 0xa0, 0x80]]) {
      expect(() => decodeUtf8(Uint8Array.from(bad))).toThrow(TypeError);
    }
  });

  it('base64 round-trips every length and refuses other text', () => {
    // Lengths 0 to 5 cover each remainder by 3, and so each amount of padding.
    for (const n of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
      expect([...decodeBase64(encodeBase64(bytes))]).toEqual([...bytes]);
    }
    // These bits split into 62, 63 and 60, which gives "+", "/" and "8", so the standard alphabet
    // is used and not the URL-safe one.
    expect(encodeBase64(Uint8Array.from([0xfb, 0xff]))).toBe('+/8=');
    // "$" is outside the alphabet, and "abc" is not a multiple of four characters long.
    expect(() => decodeBase64('ab$d')).toThrow(TypeError);
    expect(() => decodeBase64('abc')).toThrow(TypeError);
  });
});
