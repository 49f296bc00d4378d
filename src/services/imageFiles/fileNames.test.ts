/*
 * Checks that a picture's URL becomes one harmless-looking file name, that different addresses get
 * different names and that a re-signed link keeps its name. The inputs are mostly percent-encoded,
 * since separators and dots appear once the name is decoded.
 */
import { safeFileNameForUrl } from './fileNames';

/**
 * Readable part, hyphen, 11-character hash and an optional short extension; no dot can occur
 * elsewhere.
 */
const plainName = /^[A-Za-z0-9_-]+-[0-9a-z]{11}(\.[a-z0-9]{1,10})?$/;

describe('local file names of image URLs', () => {
  // For "%2E%2E" the decoded ".." has nothing after its last dot, so no extension; cleaning leaves
  // "_", which has no letter or digit, and "image" takes its place.
  it.each([
    ['a normal name', 'https://cdn.example/i/f3a9-01_b.png', /^f3a9-01_b-[0-9a-z]{11}\.png$/],
    ['a climb out of the folder', 'https://cdn.example/i/..%2F..%2Fetc%2Fpasswd', plainName],
    ['dot segments', 'https://cdn.example/i/%2E%2E', /^image-[0-9a-z]{11}$/],
    ['a backslash', 'https://cdn.example/i/..%5C..%5Cwin.ini', plainName],
    ['a hidden-file name', 'https://cdn.example/i/.profile', plainName],
    ['no file name', 'https://cdn.example/', /^image-[0-9a-z]{11}$/],
    [
      'letters of another script',
      'https://cdn.example/i/%E7%8C%AB.png',
      /^image-[0-9a-z]{11}\.png$/,
    ],
    ['an odd extension', 'https://cdn.example/i/a.p%2Fng', plainName],
  ])('%s gives one plain name inside the folder', (_, url, pattern) => {
    const name = safeFileNameForUrl(url);
    expect(name).toMatch(pattern);
    expect(name).not.toMatch(/[/\\]|^\.|\.\./);
    expect(safeFileNameForUrl(url)).toBe(name);
  });

  // The first four pairs clean up to the same readable part, so the hash of the still-encoded
  // address must separate them.
  it.each([
    ['an encoded separator and an underscore', 'a%2Fb.png', 'a_b.png'],
    ['an encoded "?" and an encoded "#"', 'a%3Fb.png', 'a%23b.png'],
    ['two names of non-Latin letters', '%E7%8C%AB.png', '%E7%8A%AC.png'],
    ['long names that differ after the cut', `${'x'.repeat(80)}1.png`, `${'x'.repeat(80)}2.png`],
    ['a thumbnail and its full picture', 'abc_thumb.png', 'abc.png'],
  ])('keeps %s apart', (_, a, b) => {
    const nameA = safeFileNameForUrl(`https://cdn.example/i/${a}`);
    const nameB = safeFileNameForUrl(`https://cdn.example/i/${b}`);
    expect(nameA).not.toBe(nameB);
  });

  it('keeps the same picture in different folders apart, and one picture re-signed together', () => {
    expect(safeFileNameForUrl('https://cdn.example/thumb/a.png')).not.toBe(
      safeFileNameForUrl('https://cdn.example/full/a.png'),
    );
    // This lets a cached file be found again after its link was renewed.
    expect(safeFileNameForUrl('https://cdn.example/i/a.png?Expires=1&Signature=x')).toBe(
      safeFileNameForUrl('https://cdn.example/i/a.png?Expires=2&Signature=y#top'),
    );
  });

  it('cuts long readable parts and keeps the extension', () => {
    const name = safeFileNameForUrl(`https://cdn.example/i/${'x'.repeat(300)}.jpeg`);
    // Readable part, hyphen, hash and ".jpeg".
    expect(name.length).toBeLessThanOrEqual(48 + 1 + 11 + 5);
    expect(name.endsWith('.jpeg')).toBe(true);
  });
});
