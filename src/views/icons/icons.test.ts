import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { brandGlyphs, communityGlyphs, materialGlyphs } from './glyphMaps';
import { brandIconNames, communityIconNames, materialIconNames } from './iconNames';

const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const glyphMapOf = (font: string): Record<string, number> =>
  JSON.parse(readFileSync(join(vendor, `${font}.json`), 'utf8'));
const fullMaterial = glyphMapOf('MaterialIcons');
const fullCommunity = glyphMapOf('MaterialCommunityIcons');
const fullBrands = glyphMapOf('FontAwesome6Free');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Icon names written in the code: icon and name props, `icon: '...'` fields, icon tables. */
function iconNamesIn(text: string): { jsxIcon: Set<string>; other: Set<string> } {
  const quoted = (s: string) => [...s.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)].map((m) => m[1]);
  const jsxIcon = new Set<string>();
  const other = new Set<string>();
  for (const m of text.matchAll(/\bicon=(?:"([a-z][a-z0-9-]*)"|\{([^}]*)\})/g)) {
    (m[1] ? [m[1]] : quoted(m[2])).forEach((n) => jsxIcon.add(n));
  }
  for (const m of text.matchAll(/\bname=(?:"([a-z][a-z0-9-]*)"|\{([^}]*)\})/g)) {
    (m[1] ? [m[1]] : quoted(m[2])).forEach((n) => other.add(n));
  }
  for (const m of text.matchAll(/\bicon\w*\??\s*:\s*((?:['"][a-z0-9-]+['"]\s*\|?\s*)+)/g)) {
    quoted(m[1]).forEach((n) => other.add(n));
  }
  // A name picked into a variable first: `const name = square ? 'crop-square' : 'crop-landscape'`.
  for (const m of text.matchAll(/\b(?:const|let)\s+(?:name|icon\w*)\s*(?::[^=]+)?=\s*([^;\n]+)/g)) {
    quoted(m[1]).forEach((n) => other.add(n));
  }
  for (const m of text.matchAll(/\b\w*[iI]cons\s*(?::[^=]*)?=\s*\{([^}]*)\}/g)) {
    quoted(m[1]).forEach((n) => jsxIcon.add(n));
  }
  return { jsxIcon, other };
}

describe('the app icon fonts', () => {
  it.each([
    ['Material Icons', materialIconNames, materialGlyphs, fullMaterial],
    ['Material Design Icons', communityIconNames, communityGlyphs, fullCommunity],
    ['Font Awesome brands', brandIconNames, brandGlyphs, fullBrands],
  ])('%s: the built glyph map is the listed names with their glyphs', (_f, names, built, full) => {
    expect(Object.keys(built).sort()).toEqual([...new Set(names)].sort());
    for (const name of names) expect([name, built[name]]).toEqual([name, full[name]]);
  });

  it('holds every icon that the code names (run `npm run icons` after adding one)', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(__dirname, '..', '..'))) {
      const text = readFileSync(file, 'utf8');
      const usesMaterial = text.includes("'@expo/vector-icons/MaterialIcons'");
      const brands = text.includes("'@/views/icons/BrandIcons'") ? brandGlyphs : {};
      const { jsxIcon, other } = iconNamesIn(text);
      // `icon=` props are the view toolkit's, drawn from Material Design Icons; other names go
      // to Material Icons in a file that imports it, and to either font elsewhere.
      for (const name of jsxIcon) {
        if (name in fullCommunity && !(name in communityGlyphs)) missing.push(`${file}: ${name}`);
      }
      // In a file that draws Material Icons, any quoted name of that font may be one it draws
      // (names in tables and tuples too).
      if (usesMaterial) {
        for (const m of text.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
          if (m[1] in fullMaterial && !(m[1] in materialGlyphs)) missing.push(`${file}: ${m[1]}`);
        }
      }
      for (const name of other) {
        const built = usesMaterial
          ? name in { ...materialGlyphs, ...brands }
          : name in { ...materialGlyphs, ...communityGlyphs, ...brands };
        const known = usesMaterial
          ? name in fullMaterial
          : name in { ...fullMaterial, ...fullCommunity };
        if (known && !built) missing.push(`${file}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
