/*
 * Checks the JSON layer by passing texts through `parseJsonText` and comparing value, number type,
 * key order and failure. The inputs differ by route: without a run of 16 digits a text gets the
 * plain parse, with one it is marked and restored, and some force the exact tokenizer. The later
 * groups check writing and the key order that a plain object cannot show.
 */
import {
  JsonDecodingError,
  encodeJsonBody,
  keysInSourceOrder,
  parseJsonText,
  withSourceKeyOrder,
  withoutNullValues,
} from './json';

describe('parseJsonText', () => {
  // The limit is 2^53 - 1: 9007199254740991 stays a number, 9007199254740992 becomes a bigint.
  // Only integer literals switch type, so 1e400 overflows to Infinity.
  it.each<[string, unknown]>([
    ['{"a":1,"b":[true,false,null],"c":"x"}', { a: 1, b: [true, false, null], c: 'x' }],
    ['{"seed":9007199254740993}', { seed: 9007199254740993n }],
    ['{"seed":-9223372036854775808}', { seed: -9223372036854775808n }],
    ['[9007199254740991, 9007199254740992]', [9007199254740991, 9007199254740992n]],
    ['{"f":12345678901234567.5,"e":1e400}', { f: 12345678901234567.5, e: Infinity }],
    [
      '{"url":"https://x.test/a?sig=12345678901234567890","n":3}',
      { url: 'https://x.test/a?sig=12345678901234567890', n: 3 },
    ],
    [
      '  {"s":"q\\"\\u00e9\\n","big":12345678901234567890}  ',
      { s: 'q"é\n', big: 12345678901234567890n },
    ],
    ['"text"', 'text'],
    ['12', 12],
  ])('reads %s', (text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  it('reads a "__proto__" key as an ordinary key on both paths', () => {
    // The first text has no long digit run and takes the plain parse; the second is marked and
    // then walked by `restore`.
    for (const text of [
      '{"__proto__":{"x":1}}',
      '{"__proto__":{"x":1},"n":12345678901234567890}',
    ]) {
      const value = parseJsonText(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)[0]).toBe('__proto__');
    }
  });

  // The runs inside strings have token-like neighbours, so quoting them breaks the text and the
  // exact tokenizer takes over. The 16-digit 1234567890123456 is quoted too, but comes back as a
  // number because it is safe.
  it.each<[string, string, unknown]>([
    ['a 500-digit integer', `[${'9'.repeat(500)}]`, [BigInt('9'.repeat(500))]],
    ['a safe 16-digit integer', '{"n":1234567890123456}', { n: 1234567890123456 }],
    [
      'a long run after ":" inside a string',
      '{"t":"at:12345678901234567890,ok","n":12345678901234567890}',
      { t: 'at:12345678901234567890,ok', n: 12345678901234567890n },
    ],
    [
      'a long run after white space inside a string',
      '["a 12345678901234567890 b", -12345678901234567890]',
      ['a 12345678901234567890 b', -12345678901234567890n],
    ],
    [
      'text that holds the marker character and its escape',
      '{"m":"\ue000x","r":"\uE000","n":12345678901234567890}',
      { m: '\ue000x', r: '\ue000', n: 12345678901234567890n },
    ],
    ['a fraction whose digits run long', '[1.12345678901234567890]', [1.1234567890123457]],
    ['an exponent whose digits run long', '[1e-12345678901234567]', [0]],
  ])('reads %s exactly', (_name, text, value) => {
    expect(parseJsonText(text)).toEqual(value);
  });

  it('reads deep nesting on both paths, as far as the native parser does', () => {
    // Goes down in a loop, because a recursive comparison of 5000 levels could exhaust the call
    // stack.
    const innermost = (value: unknown, depth: number) => {
      let inner = value;
      for (let i = 0; i < depth; i++) inner = (inner as unknown[])[0];
      return inner;
    };
    for (const depth of [600, 5000]) {
      const nest = (literal: string) => `${'['.repeat(depth)}${literal}${']'.repeat(depth)}`;
      expect(innermost(parseJsonText(nest('1')), depth)).toBe(1);
      expect(innermost(parseJsonText(nest('12345678901234567890')), depth)).toBe(
        12345678901234567890n,
      );
    }
  });

  // Quoting the digits makes some of these valid: `[00000000000000001]` becomes a list of one
  // string. `restore` must therefore refuse leading zeros and marked keys itself.
  it.each([
    '',
    '{',
    '{"a":1,}',
    '{"a":12345678901234567890,}',
    '[12345678901234567890',
    '{"a":012345678901234567890}',
    '{"a":"12345678901234567890}',
    "{'a':12345678901234567890}",
    '{"a":12345678901234567890} x',
    '<html>12345678901234567890</html>',
    '<html>Bad gateway</html>',
    '{12345678901234567890:1}',
    '[00000000000000001]',
    '[-012345678901234567]',
    '["12345678901234567890]',
  ])('refuses %p with a decoding error', (text) => {
    expect(() => parseJsonText(text)).toThrow(JsonDecodingError);
  });
});

describe('encodeJsonBody', () => {
  it('writes bigints as bare integers with all digits', () => {
    expect(encodeJsonBody({ seed: 2n ** 63n - 1n, list: [-(2n ** 63n)] })).toBe(
      '{"seed":9223372036854775807,"list":[-9223372036854775808]}',
    );
  });

  it('writes everything else as JSON.stringify does', () => {
    // An undefined entry is dropped from an object but written as null in a list, NaN becomes
    // null, and the date goes through its `toJSON`.
    const value = {
      s: 'a"b\n',
      n: 1.5,
      nan: NaN,
      t: true,
      z: null,
      u: undefined,
      d: new Date(Date.UTC(2024, 0, 2)),
      nested: { list: [1, undefined, 'x'], empty: {} },
    };
    expect(encodeJsonBody(value)).toBe(JSON.stringify(value));
  });

  it('drops null keys only when asked', () => {
    expect(withoutNullValues({ a: null, b: 0, c: '', d: false, e: undefined })).toEqual({
      b: 0,
      c: '',
      d: false,
    });
  });
});

describe('keysInSourceOrder', () => {
  // A repeated key keeps its first place, so 10, 9, 9 gives 10, 9.
  it.each<[string, string[]]>([
    ['{"4":1,"2":2,"x":3,"1.5":4}', ['4', '2', 'x', '1.5']],
    ['{"b":1,"a":2}', ['b', 'a']],
    ['{"10":1,"9":2,"9":3}', ['10', '9']],
    ['{"n": 12345678901234567890, "3": 1, "1": 2}', ['n', '3', '1']],
  ])('gives the keys of %s as the text wrote them', (text, keys) => {
    expect(keysInSourceOrder(parseJsonText(text) as object)).toEqual(keys);
  });

  it('keeps the order on a decoded copy and nowhere in its JSON', () => {
    const source = parseJsonText('{"4":1,"2":2}') as Record<string, number>;
    // Spreading skips the non-enumerable order record, so the copy must be given it again.
    const copy = withSourceKeyOrder({ ...source }, source);
    expect(keysInSourceOrder(copy)).toEqual(['4', '2']);
    expect(JSON.stringify(copy)).toBe('{"2":2,"4":1}');
    expect(keysInSourceOrder({ ...source })).toEqual(['2', '4']);
  });
});
