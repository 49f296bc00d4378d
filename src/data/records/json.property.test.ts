/*
 * Checks `parseJsonText` against two yardsticks: the value a generated text was written from, and
 * the verdict of `JSON.parse` on randomly edited texts. Generated values keep their object entries
 * as lists; `write` turns them into text, `expected` into the value to be read, and
 * `writtenKeyOrders` into the key order to compare with `keysInSourceOrder`. For edited texts,
 * `rounded` lowers the result to the precision of `JSON.parse`, and `bigintsAreUnsafe` checks that
 * no bigint stands for a safe integer. Fixed cases then cover long digit runs at the edges of
 * strings and tokens.
 */
import * as fc from 'fast-check';

import { PROPERTY_RUNS } from '@/lib/testing/jsonArbitraries';

import { JsonDecodingError, keysInSourceOrder, parseJsonText } from './json';

/** Characters that sit next to long digit runs in real bodies, or that the reader uses itself. */
const tricky = fc.constantFrom(
  ...'0123456789-:,[]{} \n\t"\\=xe.',
  '\u0080',
  '\u0081',
  '\u009f',
  '\ue000',
  '\u00a0',
  '12345678901234567890',
  '9007199254740993',
  '\\u0080',
  '\\u0081',
  '\\ue000',
  '\\"',
);
/**
 * The parts with a doubled backslash are plain characters here; `JSON.stringify` escapes the
 * backslash, so they must come back as the same characters and not as the code point they spell.
 */
const trickyString = fc.array(tricky, { maxLength: 8 }).map((parts) => parts.join(''));

/** Integers around 2^53 and well beyond, and keys that JavaScript files first. */
const integer = fc.oneof(
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
  fc.bigInt({ min: 2n ** 53n - 3n, max: 2n ** 53n + 3n }),
  fc.integer(),
);
/**
 * Number-like keys matter because JavaScript lists them first and in ascending order: an object
 * written as {"2":…,"1":…} gives "1" before "2" from `Object.keys`.
 */
const key = fc.oneof(trickyString, fc.nat({ max: 20 }).map(String));

/** A generated JSON value; objects are entry lists, so that their text order is known. */
type Gen = null | boolean | number | bigint | string | Gen[] | Entries;
/**
 * A class of its own, so that `instanceof` tells an object from a JSON array, which is a plain
 * array here.
 */
class Entries {
  constructor(readonly entries: readonly [string, Gen][]) {}
}

/**
 * Safe integers become numbers and the rest stay bigints, as the reader is expected to split them:
 * 2^53 - 1 is a number, 2^53 a bigint. `selector` keeps the keys of one object unique, since a
 * repeated key would collapse into one and no longer match the entry list.
 */
const value: fc.Arbitrary<Gen> = fc.letrec<{ value: Gen }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    integer.map((n) => (typeof n === 'bigint' && Number.isSafeInteger(Number(n)) ? Number(n) : n)),
    trickyString,
    fc.constantFrom(null, true, false, 1.5, -0.25, 1e21),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(key, tie('value')), { maxLength: 4, selector: ([k]) => k })
      .map((entries) => new Entries(entries)),
  ),
})).value;

/** The value `JSON.parse` would give for `v` if it kept every integer exact. */
function expected(v: Gen): unknown {
  if (Array.isArray(v)) return v.map(expected);
  if (v instanceof Entries) {
    const o = {};
    // Defined rather than assigned, because assigning to a key named "__proto__" would go to the
    // prototype setter and create no own key.
    for (const [k, x] of v.entries)
      Object.defineProperty(o, k, {
        value: expected(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return o;
  }
  return v;
}

/** JSON text of `v` with the given white space between tokens. */
function write(v: Gen, gap: string): string {
  // `JSON.stringify` throws on a bigint, so its digits are written directly.
  if (typeof v === 'bigint') return v.toString();
  if (Array.isArray(v)) return `[${gap}${v.map((x) => write(x, gap)).join(`${gap},${gap}`)}${gap}]`;
  if (v instanceof Entries) {
    const entries = v.entries.map(([k, x]) => `${JSON.stringify(k)}${gap}:${gap}${write(x, gap)}`);
    return `{${gap}${entries.join(`${gap},${gap}`)}${gap}}`;
  }
  return JSON.stringify(v);
}

/** Every object's keys in text order, depth first. */
function writtenKeyOrders(v: Gen, out: string[][] = []): string[][] {
  if (Array.isArray(v)) v.forEach((x) => writtenKeyOrders(x, out));
  else if (v instanceof Entries) {
    // The object's own keys go in before those of its children. `keyOrders` has to walk in the
    // same order, because the two lists are compared position by position.
    out.push(v.entries.map(([k]) => k));
    for (const [, x] of v.entries) writtenKeyOrders(x, out);
  }
  return out;
}

/** The value with its integers as `JSON.parse` would give them (bigints rounded to numbers). */
function rounded(v: unknown): unknown {
  // For example, 9007199254740993n becomes 9007199254740992, the nearest number.
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(rounded);
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rounded(x)]));
  return v;
}

/** Every object's keys as the reader gives them, depth first. */
function keyOrders(v: unknown, out: string[][] = []): string[][] {
  if (Array.isArray(v)) v.forEach((x) => keyOrders(x, out));
  else if (v !== null && typeof v === 'object') {
    // These keys also steer the descent, so nested objects are visited in text order;
    // `Object.keys` would visit number-like keys first.
    const keys = keysInSourceOrder(v);
    out.push(keys);
    for (const k of keys) keyOrders((v as Record<string, unknown>)[k], out);
  }
  return out;
}

/**
 * True when there is no bigint at all, including for empty arrays and objects, where `every` gives
 * true. A 5n anywhere makes it false.
 */
function bigintsAreUnsafe(v: unknown): boolean {
  if (typeof v === 'bigint') return !Number.isSafeInteger(Number(v));
  if (Array.isArray(v)) return v.every(bigintsAreUnsafe);
  if (v !== null && typeof v === 'object') return Object.values(v).every(bigintsAreUnsafe);
  return true;
}

describe('parseJsonText on generated texts', () => {
  it('gives back every value exactly, with the keys in the order of the text', () => {
    fc.assert(
      fc.property(value, fc.constantFrom('', ' ', '\n  ', '\t'), (v, gap) => {
        const parsed = parseJsonText(write(v, gap));
        // `toEqual` tells 5n from 5 but ignores key order, so the order needs the separate check
        // below.
        expect(parsed).toEqual(expected(v));
        expect(keyOrders(parsed)).toEqual(writtenKeyOrders(v));
      }),
      PROPERTY_RUNS,
    );
  });

  it('accepts exactly what JSON.parse accepts, and agrees with it but for the long integers', () => {
    fc.assert(
      fc.property(
        value,
        fc.array(fc.tuple(fc.nat(), fc.nat({ max: 2 }), tricky), { minLength: 1, maxLength: 3 }),
        (v, edits) => {
          let text = write(v, ' ');
          for (const [at, drop, insert] of edits) {
            // The remainder turns any number into a position from 0 up to the end of the text:
            // with 5 characters, 11 % 6 = 5 appends. It is worked out anew for each edit, as the
            // earlier ones may have changed the length.
            const i = at % (text.length + 1);
            text = text.slice(0, i) + insert + text.slice(i + drop);
          }
          let native: unknown;
          try {
            native = JSON.parse(text);
          } catch {
            // `JSON.parse` is the judge: what it refuses must be refused here too, and with a
            // `JsonDecodingError`.
            expect(() => parseJsonText(text)).toThrow(JsonDecodingError);
            return;
          }
          const parsed = parseJsonText(text);
          expect(rounded(parsed)).toEqual(native);
          // The comparison above cannot see a small integer given as a bigint, because rounding
          // makes 5n and 5 alike.
          expect(bigintsAreUnsafe(parsed)).toBe(true);
        },
      ),
      PROPERTY_RUNS,
    );
  });
});

describe('parseJsonText next to its markers and token edges', () => {
  it.each<[string, string, unknown]>([
    [
      'the first markers, as characters and as escapes',
      '{"a":"\u0080\u0081","b":"\\u0080\\u0081x","n":12345678901234567890}',
      { a: '\u0080\u0081', b: '\u0080\u0081x', n: 12345678901234567890n },
    ],
    [
      'every C1 character',
      `{"c":"${Array.from({ length: 32 }, (_, i) => String.fromCharCode(0x80 + i)).join('')}","n":[12345678901234567890]}`,
      {
        c: Array.from({ length: 32 }, (_, i) => String.fromCharCode(0x80 + i)).join(''),
        n: [12345678901234567890n],
      },
    ],
    ['a long integer as the whole text', '12345678901234567890', 12345678901234567890n],
    ['a negative one as the whole text', '-12345678901234567890', -12345678901234567890n],
    [
      'runs after a dash or "=" inside strings',
      '{"id":"ab-12345678901234567890","u":"x=12345678901234567890","n":-12345678901234567890}',
      {
        id: 'ab-12345678901234567890',
        u: 'x=12345678901234567890',
        n: -12345678901234567890n,
      },
    ],
    [
      'tokens side by side with every kind of white space',
      '[12345678901234567890,\t12345678901234567891\n,\r12345678901234567892 ]',
      [12345678901234567890n, 12345678901234567891n, 12345678901234567892n],
    ],
    [
      'a run longer than 16 digits after 16 ordinary ones',
      '["1234567890123456x",12345678901234567890123]',
      ['1234567890123456x', 12345678901234567890123n],
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it('sets a long integer under "__proto__" as an own value, not the prototype', () => {
    const value = parseJsonText('{"__proto__":12345678901234567890,"n":1}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Assigning a bigint to "__proto__" is silently ignored by the prototype setter, so the value
    // would be lost without an error. The descriptor shows that the object has the key itself.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(12345678901234567890n);
  });

  // `Object.keys` would give 1, 2, u for the first row and 1, 2 for the second, so both rows fail
  // if the source order is not kept.
  it.each<[string, string[]]>([
    ['{"u":"sig=12345678901234567890","2":1,"1":2}', ['u', '2', '1']],
    ['{"2":"a 12345678901234567890 b","1":2}', ['2', '1']],
  ])('keeps the key order of %s, whose long runs are all inside strings', (text, keys) => {
    expect(keysInSourceOrder(parseJsonText(text) as object)).toEqual(keys);
  });

  // A missing closing brace, stray minus signs and a missing comma next to long runs: handling the
  // runs specially must not make such texts acceptable.
  it.each([
    '{"u":"sig=12345678901234567890"',
    '--12345678901234567890',
    '[1-12345678901234567890]',
    '[12345678901234567890-]',
    '{"a":12345678901234567890"b":1}',
  ])('refuses %p', (text) => {
    expect(() => parseJsonText(text)).toThrow(JsonDecodingError);
  });
});
