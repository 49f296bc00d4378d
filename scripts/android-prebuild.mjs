// `npm run android:prebuild`: writes the native Android project (android/) from app.config.ts and
// the build's settings (.env, else .env.example; the environment wins), offline. The folder is
// generated, never committed: run this again after any change of the settings or the plugins.
//   --project-dir <dir>  generate for a copy of the project elsewhere (the tests do)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadEnv, root } from './env.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--project-dir');
const projectDir = at >= 0 ? resolve(args[at + 1]) : root;

const env = {
  ...loadEnv(),
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The folder is regenerated whole (--clean); no question about uncommitted files.
  EXPO_NO_GIT_STATUS: '1',
  CI: '1',
};

function fail(message) {
  console.error(`android:prebuild: ${message}`);
  process.exit(1);
}

/** Firebase reads its project from google-services.json; its Gradle plugin wants our package in it. */
function checkGoogleServices() {
  const setting = env.QUIRLO_GOOGLE_SERVICES_FILE;
  if (!setting) {
    fail(
      "QUIRLO_GOOGLE_SERVICES_FILE is not set: give the path of the Firebase project's google-services.json.",
    );
  }
  const file = resolve(projectDir, setting);
  if (!existsSync(file)) fail(`QUIRLO_GOOGLE_SERVICES_FILE: no file at ${file}.`);
  let packages;
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'));
    packages = (json.client ?? []).map((c) => c?.client_info?.android_client_info?.package_name);
  } catch (e) {
    fail(`QUIRLO_GOOGLE_SERVICES_FILE: ${file} is not valid JSON (${e.message}).`);
  }
  const pkg = env.QUIRLO_ANDROID_APPLICATION_ID || 'com.example.quirlo';
  if (!packages.includes(pkg)) {
    fail(
      `QUIRLO_GOOGLE_SERVICES_FILE: ${file} has no Android app "${pkg}" (QUIRLO_ANDROID_APPLICATION_ID).`,
    );
  }
}

/** Gradle wants a positive whole number, and the store a larger one for every upload. */
function checkVersionCode() {
  const code = env.QUIRLO_ANDROID_VERSION_CODE ?? '1';
  if (!/^[1-9]\d{0,9}$/.test(code) || Number(code) > 2100000000) {
    fail(`QUIRLO_ANDROID_VERSION_CODE "${code}" is not a whole number from 1 to 2100000000.`);
  }
}

checkGoogleServices();
checkVersionCode();
const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const r = spawnSync(
  process.execPath,
  [cli, 'prebuild', projectDir, '--platform', 'android', '--no-install', '--clean'],
  { cwd: projectDir, env, stdio: 'inherit' },
);
if (r.status !== 0) process.exit(r.status ?? 1);
console.log(`\nandroid:prebuild: wrote ${join(projectDir, 'android')}`);
