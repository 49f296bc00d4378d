// The weight of the web export: the gzipped JS that loads before the first screen, all the JS,
// and the icon fonts, each beside a bare app of the same stack that this module builds itself
// (bareApp/index.js) with the same export settings.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, WEB_EXPORT_ENV } from '../env.mjs';

/** The JS before the first screen may weigh at most this many times the bare app's. */
export const FIRST_SCREEN_LIMIT = 1.15;
/** The icon fonts may weigh at most this many gzipped bytes. */
export const ICON_LIMIT_BYTES = 30 * 1024;

function filesUnder(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, test);
    return test(name) ? [path] : [];
  });
}

const gzipped = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);

/** The scripts that index.html loads itself: the bundle's entry, before any screen asks for more. */
function entryScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(outDir, m[1]));
}

/** Weighs an export; `firstScreenFiles` are the script names the browser fetched before the first screen. */
export function weigh(outDir, firstScreenFiles) {
  const js = filesUnder(join(outDir, '_expo'), (n) => n.endsWith('.js'));
  const first = firstScreenFiles
    ? js.filter((f) => firstScreenFiles.includes(basename(f)))
    : entryScripts(outDir);
  return {
    firstJs: gzipped(first),
    allJs: gzipped(js),
    chunks: js.length,
    icons: gzipped(filesUnder(outDir, (n) => n.endsWith('.ttf'))),
  };
}

/** Builds the bare app in a temporary folder (sharing the project's node_modules) and weighs it. */
export function weighBareApp() {
  const dir = mkdtempSync(join(tmpdir(), 'quirlo-bare-'));
  for (const f of ['index.js', 'app.json'])
    copyFileSync(join(import.meta.dirname, 'bareApp', f), join(dir, f));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const out = join(dir, 'dist');
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out],
    {
      cwd: dir,
      env: { ...process.env, ...WEB_EXPORT_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error('The bare app did not export');
  return weigh(out);
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/** The report lines, and whether every figure is within its limit. */
export function bundleReport(app, bare) {
  const ratio = app.firstJs / bare.firstJs;
  const ok = ratio <= FIRST_SCREEN_LIMIT && app.icons <= ICON_LIMIT_BYTES;
  const lines = [
    'Web export, gzipped (the bare app of the same stack is built with the same settings):',
    `  JS before the first screen ${kb(app.firstJs).padStart(8)}  = ${ratio.toFixed(2)} x the bare app's ${kb(bare.firstJs)} (limit ${FIRST_SCREEN_LIMIT})`,
    `  all JS (${app.chunks} files)${''.padEnd(Math.max(0, 10 - String(app.chunks).length))}${kb(app.allJs).padStart(8)}  = ${(app.allJs / bare.allJs).toFixed(2)} x the bare app's ${kb(bare.allJs)}`,
    `  icon fonts ${''.padEnd(16)}${kb(app.icons).padStart(8)}  (limit ${kb(ICON_LIMIT_BYTES)}; the bare app's ${kb(bare.icons)})`,
  ];
  return { lines, ok };
}
