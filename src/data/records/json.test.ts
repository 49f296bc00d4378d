import {
  JsonDecodingError,
  encodeJsonBody,
  keysInSourceOrder,
  parseJsonText,
  withSourceKeyOrder,
  withoutNullValues,
} from './json';

describe('parseJsonText', () => {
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
    for (const text of [
      '{"__proto__":{"x":1}}',
      '{"__proto__":{"x":1},"n":12345678901234567890}',
    ]) {
      const value = parseJsonText(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)[0]).toBe('__proto__');
    }
  });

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
    const copy = withSourceKeyOrder({ ...source }, source);
    expect(keysInSourceOrder(copy)).toEqual(['4', '2']);
    expect(JSON.stringify(copy)).toBe('{"2":2,"4":1}');
    expect(keysInSourceOrder({ ...source })).toEqual(['2', '4']);
  });
});
