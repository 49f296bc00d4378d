// `npm run icons`: builds the app's two icon fonts with only the glyphs that
// src/views/icons/iconNames.ts lists, and writes their glyph maps beside them. The full fonts
// weigh 1.3 MB and 0.36 MB; the app draws a few dozen icons.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

import { root } from './env.mjs';

/**
 * Name lists come straight from the TypeScript module, and each name is looked up in the icon
 * package's full glyph map; the code points found decide which glyphs the subset font keeps. Each
 * font also appends one exported map to a single source text, which is written after the loop. An
 * unknown name therefore stops the run with the old maps file still in place, although fonts
 * handled before it have already been replaced.
 */
const require = createRequire(import.meta.url);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build/vendor/react-native-vector-icons',
);
const { materialIconNames, communityIconNames, brandIconNames } = await tsImport(
  '../src/views/icons/iconNames.ts',
  import.meta.url,
);

const fonts = [
  {
    font: 'MaterialIcons',
    out: 'AppMaterialIcons',
    names: materialIconNames,
    map: 'materialGlyphs',
  },
  {
    font: 'MaterialCommunityIcons',
    out: 'AppCommunityIcons',
    names: communityIconNames,
    map: 'communityGlyphs',
  },
  {
    font: 'FontAwesome6_Brands',
    glyphs: 'FontAwesome6Free',
    out: 'AppBrandIcons',
    names: brandIconNames,
    map: 'brandGlyphs',
  },
];

let source =
  "// Written by `npm run icons` from iconNames.ts: the glyph of each icon in the app's fonts.\n";
for (const f of fonts) {
  // The brand font's glyph map has another file name than the font: FontAwesome6Free.json goes
  // with FontAwesome6_Brands.ttf. The other two share one name.
  const full = JSON.parse(
    readFileSync(join(vendor, 'glyphmaps', `${f.glyphs ?? f.font}.json`), 'utf8'),
  );
  const glyphs = {};
  // Sorting a copy makes the written map independent of the order in iconNames.ts, and a name
  // listed twice ends up as one key.
  for (const name of [...f.names].sort()) {
    if (!(name in full)) throw new Error(`"${name}" is not an icon of ${f.font}`);
    glyphs[name] = full[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const ttf = await subsetFont(readFileSync(join(vendor, 'Fonts', `${f.font}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(join(root, 'assets', 'icons', `${f.out}.ttf`), ttf);
  source += `\nexport const ${f.map}: Record<string, number> = ${JSON.stringify(glyphs, null, 2)};\n`;
  console.log(`${f.out}.ttf: ${Object.keys(glyphs).length} glyphs, ${ttf.length} bytes`);
}
const mapsFile = join(root, 'src', 'views', 'icons', 'glyphMaps.ts');
writeFileSync(mapsFile, source);
spawnSync('npx', ['prettier', '--write', mapsFile], { cwd: root, stdio: 'ignore' });
