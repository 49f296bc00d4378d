/*
 * Pins down the order of versions and the texts the parser refuses, including the points where
 * build parts and leading zeros count differently from npm's semver.
 */
import { compareVersions, parseVersion } from './semver';

/**
 * compareVersions returns plain differences, such as -3 for 1.0.0 against 4.0.0, so only the sign
 * is compared.
 */
const cmp = (a: string, b: string) => Math.sign(compareVersions(parseVersion(a), parseVersion(b)));

describe('version order', () => {
  it.each([
    ['1.4.0', '1.4.0', 0],
    ['1.4.0', '1.4.1', -1],
    ['1.4.0', '2.0.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.4.0-beta', '1.4.0', -1],
    ['1.4.0', '1.4.0-beta', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-2', '1.0.0-10', -1],
    ['1.0.0-beta.11', '1.0.0-rc.1', -1],
    ['1.0.0-Z', '1.0.0-a', -1],
    ['1.4.0', '1.4.0+5', -1],
    ['1.4.0+5', '1.4.0+10', -1],
    ['1.4.0+build.2', '1.4.0+build.10', -1],
    ['01.4.0', '1.4.0', 0],
  ])('%s vs %s → %i', (a, b, expected) => {
    expect(cmp(a, b)).toBe(expected);
  });

  // The pattern is anchored at both ends, so even a trailing space is refused.
  it.each(['1.4', '', 'v1.4.0', '1.4.0-', '1.4.0 ', '1.4.0-beta..1', 'a.b.c'])(
    'refuses %j with the message naming the text',
    (text) => {
      expect(() => parseVersion(text)).toThrow(`Could not parse "${text}".`);
    },
  );
});
