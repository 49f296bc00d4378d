// The weight of the web export: the gzipped JS that loads before the first screen, all the JS,
// and the icon fonts, each beside a bare app of the same stack that this module builds itself
// (bareApp/index.js) with the same export settings.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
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
    firstFiles: first.map((f) => basename(f)),
    firstJs: gzipped(first),
    allJs: gzipped(js),
    chunks: js.length,
    icons: gzipped(filesUnder(outDir, (n) => n.endsWith('.ttf'))),
  };
}

/**
 * Builds the bare app in a temporary folder (sharing the project's node_modules) and weighs it.
 * Asynchronous, so that it can build beside the app's own export.
 */
export async function weighBareApp() {
  const dir = mkdtempSync(join(tmpdir(), 'quirlo-bare-'));
  for (const f of ['index.js', 'app.json'])
    copyFileSync(join(import.meta.dirname, 'bareApp', f), join(dir, f));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // Expo's defaults, with the transform cache in this folder (not shared with other builds).
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: require('node:path').join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  const out = join(dir, 'dist');
  const status = await new Promise((done) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out],
      {
        cwd: dir,
        env: { ...process.env, ...WEB_EXPORT_ENV },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    child.on('error', () => done(-1));
    child.on('exit', (code) => done(code));
  });
  try {
    if (status !== 0) throw new Error('The bare app did not export');
    return weigh(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/** The report lines, and whether every figure is within its limit. */
export function bundleReport(app, bare) {
  const ratio = app.firstJs / bare.firstJs;
  const firstOk = ratio <= FIRST_SCREEN_LIMIT;
  const iconsOk = app.icons <= ICON_LIMIT_BYTES;
  const within = (yes) => (yes ? 'limit' : 'MORE THAN the limit');
  const row = (name, bytes) => `  ${name.padEnd(34)}${kb(bytes).padStart(8)}`;
  const lines = [
    'Web export, gzipped, beside a bare app of the same stack built with the same settings:',
    `${row(`JS before the first screen (${app.firstFiles.length} files)`, app.firstJs)}  = ${ratio.toFixed(2)} x the bare app's ${kb(bare.firstJs)} (${within(firstOk)} ${FIRST_SCREEN_LIMIT})`,
    `${row(`all JS (${app.chunks} files)`, app.allJs)}  = ${(app.allJs / bare.allJs).toFixed(2)} x the bare app's ${kb(bare.allJs)}`,
    `${row('icon fonts', app.icons)}  = ${(app.icons / bare.icons).toFixed(3)} x the bare app's ${kb(bare.icons)} (${within(iconsOk)} ${kb(ICON_LIMIT_BYTES)})`,
    `  before the first screen: ${app.firstFiles.join(', ')}`,
  ];
  return { lines, ok: firstOk && iconsOk };
}
