/*
 * Pins the seed field's two directions, text to seed and seed to text, with the edges of the
 * signed 64-bit range on both sides.
 */
import { parseSeedText, seedFieldText } from './seed';

describe('parseSeedText', () => {
  // 9007199254740993 is 2^53 + 1, which a floating-point number would round to 9007199254740992.
  // Empty text is random but blank spaces are invalid, because the empty check comes before
  // trimming.
  it.each([
    ['', { kind: 'random' }],
    ['42', { kind: 'seed', seed: 42n }],
    ['-42', { kind: 'seed', seed: -42n }],
    ['0', { kind: 'seed', seed: 0n }],
    ['9223372036854775807', { kind: 'seed', seed: 9223372036854775807n }],
    ['-9223372036854775808', { kind: 'seed', seed: -9223372036854775808n }],
    ['9223372036854775808', { kind: 'invalid' }],
    ['-9223372036854775809', { kind: 'invalid' }],
    ['9007199254740993', { kind: 'seed', seed: 9007199254740993n }],
    ['12abc', { kind: 'invalid' }],
    ['1.5', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['-', { kind: 'invalid' }],
    [' 42 ', { kind: 'seed', seed: 42n }],
    ['4 2', { kind: 'invalid' }],
    ['   ', { kind: 'invalid' }],
  ])('%p reads as %o', (text, expected) => {
    expect(parseSeedText(text)).toStrictEqual(expected);
  });

  it('writes a stored seed back exactly, and no seed as ""', () => {
    // The largest seed must keep all its digits.
    expect(seedFieldText(9223372036854775807n)).toBe('9223372036854775807');
    expect(seedFieldText(undefined)).toBe('');
  });
});
