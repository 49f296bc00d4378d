import { safeFileName, safeFileNameForUrl } from './fileNames';

describe('file names of image URLs', () => {
  it.each([
    ['a normal name', 'f3a9-01_b.png', 'f3a9-01_b.png'],
    ['a climb out of the folder', '../x.png', '_x.png'],
    ['an encoded separator, decoded', 'a/b.png', 'a_b.png'],
    ['a folder in the name', 'dir/a.png', 'dir_a.png'],
    ['a backslash', '..\\..\\win.ini', '_.._win.ini'],
    ['characters a file URI reads differently', 'a%2Fb#c?.png', 'a_2Fb_c_.png'],
    ['a hidden-file name', '.profile', 'profile'],
    ['an empty name', '', null],
    ['dots only', '..', null],
    ['nothing but separators', '//', null],
  ])('safeFileName keeps %s inside the folder', (_, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts long names and keeps their extension', () => {
    const safe = safeFileName(`${'x'.repeat(300)}.jpeg`)!;
    expect(safe).toHaveLength(100);
    expect(safe.endsWith('.jpeg')).toBe(true);
  });

  it.each([
    'https://cdn.example/img/..%2F..%2Fetc%2Fpasswd',
    'https://cdn.example/img/%2E%2E',
    'https://cdn.example/img/a%5C..%5Cb.png',
    'https://cdn.example/',
  ])('turns %s into one plain name', (url) => {
    const name = safeFileNameForUrl(url);
    expect(name).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/);
    expect(safeFileNameForUrl(url)).toBe(name);
  });

  it('names a URL without a file name after the whole URL', () => {
    expect(safeFileNameForUrl('https://a.example/')).toMatch(/^image_[0-9a-f]{8}$/);
    expect(safeFileNameForUrl('https://a.example/')).not.toBe(
      safeFileNameForUrl('https://b.example/'),
    );
  });
});
