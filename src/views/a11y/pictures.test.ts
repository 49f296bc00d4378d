import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const src = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

/**
 * The `<Image ...>` elements of a file that takes `Image` from expo-image, each as its opening
 * tag, and whether it is named or hidden. In the browser expo-image gives its picture only
 * `accessibilityLabel` as its text (never `alt`), so a picture is either named that way or
 * hidden as decoration (`aria-hidden`); anything else is read out as an unnamed image.
 */
function unnamedPictures(text: string): string[] {
  if (!/import\s*\{[^}]*\bImage\b[^}]*\}\s*from\s*'(expo-image|@\/views\/images)'/.test(text))
    return [];
  return openingTags(text, '<Image').filter(
    (tag) => !/\baccessibilityLabel=|\baria-hidden\b/.test(tag),
  );
}

/** Each opening tag that starts with `start`, up to its `>` outside any `{...}` and not `=>`. */
function openingTags(text: string, start: string): string[] {
  const tags: string[] = [];
  for (let at = text.indexOf(start); at >= 0; at = text.indexOf(start, at + 1)) {
    if (/\w/.test(text[at + start.length] ?? '')) continue;
    let depth = 0;
    let end = at + start.length;
    for (; end < text.length; end++) {
      const c = text[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0 && text[end - 1] !== '=') break;
    }
    tags.push(text.slice(at, end + 1));
  }
  return tags;
}

describe('pictures drawn with expo-image', () => {
  it.each([
    [
      'named',
      `import { Image } from 'expo-image';\n<Image source={s} accessibilityLabel={a} />`,
      0,
    ],
    [
      'hidden',
      `import { Image } from 'expo-image';\n<Image\n  source={{ uri }}\n  aria-hidden\n/>`,
      0,
    ],
    [
      'neither (an arrow or a block in a prop does not end the tag)',
      `import { Image } from 'expo-image';\n<Image onLoad={() => { if (a > b) set({ n: 1 }); }} source={s} />\n<Image aria-hidden />`,
      1,
    ],
    [
      'only `alt`, which the browser never sees',
      `import { Image } from 'expo-image';\n<Image alt="x" />`,
      1,
    ],
    [
      'neither, through the image library loaded on first use',
      `import { Image } from '@/views/images';\n<Image source={s} />`,
      1,
    ],
    [
      'React Native\u2019s own Image',
      `import { Image } from 'react-native';\n<Image source={s} />`,
      0,
    ],
  ])('finds a picture that is %s', (_, text, count) => {
    expect(unnamedPictures(text)).toHaveLength(count);
  });

  it('every one in the app is named or hidden as decoration', () => {
    const found = sourceFiles(src).flatMap((file) =>
      unnamedPictures(readFileSync(file, 'utf8')).map(
        (tag) => `${relative(src, file)}: ${tag.slice(0, 60)}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
