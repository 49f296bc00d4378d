/**
 * @jest-environment node
 */
// Generates the native Android project the way `npm run android:prebuild` does, in a copy of the
// project under a temporary folder, and checks what the phone build depends on.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

// The config plugins are plain CommonJS, as Expo loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
const { addAbiFilters } = require('./withArm64Only');
const { applyReleaseSigning, RELEASE_SIGNING_SETTINGS } = require('./withReleaseSigning');
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');
/**
 * Its client list has to name com.example.quirlo, the application id prebuild() sets by default,
 * or checkGoogleServices stops the script before Expo runs.
 */
const fixture = join(__dirname, '__fixtures__', 'google-services.json');
/**
 * Has to keep the shape digits, tilde, digits that withMobileAds tests for; a slash in place of
 * the tilde makes the prebuild fail.
 */
const ADS_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
const CANARY = 'canary-secret-7f3a9c';

/**
 * Copies just the entries listed here, skipping one that does not exist. The caller owns the
 * returned folder and must remove it, which is why each user pushes it onto its `dirs` list at
 * once.
 */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quirlo-android-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
    if (existsSync(join(root, entry))) {
      cpSync(join(root, entry), join(dir, entry), { recursive: true });
    }
  }
  // A link saves copying the packages. The recursive rmSync in afterAll removes the link itself
  // and does not follow it into the real node_modules.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the real script in a child process. The caller's `env` is spread last, so a case can
 * override a default with an empty string, as the "not set" cases do.
 */
function prebuild(dir: string, env: Record<string, string>) {
  const r = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'android-prebuild.mjs'), '--project-dir', dir],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        QUIRLO_ANDROID_APPLICATION_ID: 'com.example.quirlo',
        QUIRLO_GOOGLE_SERVICES_FILE: fixture,
        QUIRLO_ADS_ANDROID_APP_ID: ADS_APP_ID,
        ...env,
      },
    },
  );
  // Both streams are joined because the script's own refusals go to stderr, while the Expo CLI it
  // starts inherits these same pipes. `status` is null when the child could not start or was
  // killed, so callers compare it with 0.
  return { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The body of the first `name {` block after `from` in a Gradle file (braces balanced). */
function block(text: string, name: string, from = 0): string {
  // Exactly one space is expected between name and brace. The result starts at the name and
  // includes both braces: for 'a { b { } }' and the name 'b' it is 'b { }'. That lets calls be
  // nested to reach an inner block.
  const start = text.indexOf(`${name} {`, from);
  if (start < 0) throw new Error(`no ${name} block`);
  let depth = 0;
  // Counts every brace, including those in strings and comments, so the text must be balanced
  // there too.
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unbalanced ${name} block`);
}

describe('the generated Android project', () => {
  // Filled before the prebuild runs, so that afterAll also removes the folder of a run that
  // failed.
  const dirs: string[] = [];
  let android: string;
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  let appGradle: string;

  beforeAll(async () => {
    const dir = projectCopy();
    dirs.push(dir);
    // All four signing settings get the same canary value, so one search of the generated files
    // can tell whether any of them was written down.
    const r = prebuild(dir, {
      QUIRLO_ANDROID_VERSION_CODE: '42',
      ...Object.fromEntries(RELEASE_SIGNING_SETTINGS.map((name: string) => [name, CANARY])),
    });
    // Throwing with the script's output shows why generation failed; otherwise the tests would
    // just report files that cannot be read.
    if (r.status !== 0) throw new Error(`prebuild failed:\n${r.output}`);
    android = join(dir, 'android');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(android, 'app/src/main/AndroidManifest.xml'),
    );
    appGradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  }, 60000);

  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // These are functions because the describe body runs before beforeAll has assigned `manifest`;
  // they may be called only inside a test.
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = () => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Keyed by the short name, such as INTERNET; a name without the android.permission. prefix stays
  // whole. If a permission is declared twice, the last entry wins.
  const permissions = () =>
    new Map(
      (manifest.manifest['uses-permission'] ?? []).map((p) => [
        p.$['android:name'].replace('android.permission.', ''),
        p.$ as Record<string, string>,
      ]),
    );

  it("carries the ad network's app id from the settings", () => {
    const meta = (application()['meta-data'] ?? []).map((m) => m.$);
    expect(meta).toContainEqual(
      expect.objectContaining({
        'android:name': 'com.google.android.gms.ads.APPLICATION_ID',
        'android:value': ADS_APP_ID,
      }),
    );
  });

  it('asks only for the permissions the app uses', () => {
    const all = permissions();
    // An entry marked tools:node="remove" requests nothing: it tells the manifest merger to drop
    // that permission. Kept names may include more than the three expected below, but the removed
    // ones must match exactly.
    const kept = [...all].filter(([, p]) => p['tools:node'] !== 'remove').map(([n]) => n);
    const removed = [...all].filter(([, p]) => p['tools:node'] === 'remove').map(([n]) => n);
    expect(kept).toEqual(
      expect.arrayContaining(['INTERNET', 'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES']),
    );
    // Removed from the merged manifest too, whichever library declares them.
    expect(removed.sort()).toEqual(
      ['READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'].sort(),
    );
    // The camera comes from the image picker's own manifest and must not be blocked.
    expect(removed).not.toContain('CAMERA');
    // From Android 13 (API 33) the READ_MEDIA permissions take over from these, so the request has
    // to end at 32. The manifest holds the number as a string.
    for (const legacy of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(all.get(legacy)?.['android:maxSdkVersion']).toBe('32');
    }
  });

  it('opens the identity redirect and stays in portrait', () => {
    expect(activity().$['android:screenOrientation']).toBe('portrait');
    const filters = activity()['intent-filter'] ?? [];
    // Without a matching filter `redirect` is undefined, and the expectations below fail on that
    // value. BROWSABLE lets a browser open the link, and DEFAULT lets an implicit intent reach the
    // activity.
    const redirect = filters.find((f) => f.data?.some((d) => d.$['android:scheme'] === 'quirlo'));
    expect(redirect?.action?.map((a) => a.$['android:name'])).toContain(
      'android.intent.action.VIEW',
    );
    expect(redirect?.category?.map((c) => c.$['android:name'])).toEqual(
      expect.arrayContaining([
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]),
    );
  });

  it('starts with a transparent status bar whose icons follow the day and night setting', () => {
    const styles = readFileSync(join(android, 'app/src/main/res/values/styles.xml'), 'utf8');
    // The lazy match ends at the first closing tag, so an item in another style cannot satisfy the
    // checks. A missing AppTheme gives an empty string, which fails them.
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(appTheme).toContain('<item name="android:statusBarColor">@android:color/transparent');
    expect(appTheme).toContain(
      '<item name="android:windowLightStatusBar">@bool/status_bar_dark_icons</item>',
    );
    // True in the day folder means dark icons, since windowLightStatusBar describes the bar as
    // light; the night folder must say the opposite.
    const icons = (folder: string) =>
      readFileSync(join(android, 'app/src/main/res', folder, 'status_bar_icons.xml'), 'utf8');
    expect(icons('values')).toContain('<bool name="status_bar_dark_icons">true</bool>');
    expect(icons('values-night')).toContain('<bool name="status_bar_dark_icons">false</bool>');
  });

  it('applies the Firebase Gradle plugins with the project file from the settings', () => {
    expect(appGradle).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    expect(appGradle).toMatch(/apply plugin: 'com\.google\.firebase\.crashlytics'/);
    const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');
    expect(rootGradle).toMatch(/classpath 'com\.google\.gms:google-services:/);
    expect(rootGradle).toMatch(/classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/);
    expect(readFileSync(join(android, 'app/google-services.json'), 'utf8')).toBe(
      readFileSync(fixture, 'utf8'),
    );
  });

  it('builds and packs native code for arm64-v8a only', () => {
    const properties = readFileSync(join(android, 'gradle.properties'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('reactNativeArchitectures='));
    // Comparing the whole list also proves there is a single such line: setArchitectures has to
    // replace the template's entry, not add a second one.
    expect(properties).toEqual(['reactNativeArchitectures=arm64-v8a']);
    const defaultConfig = block(appGradle, 'defaultConfig');
    expect(defaultConfig).toContain(
      "abiFilters(*((findProperty('reactNativeArchitectures') ?: 'arm64-v8a')",
    );
    // The 42 comes from the settings given in beforeAll; the line break in the pattern keeps a
    // longer number such as 420 from matching.
    expect(defaultConfig).toMatch(/versionCode 42\n/);
  });

  it('signs the release build with the key from the settings, read when Gradle runs', () => {
    const buildTypes = block(appGradle, 'buildTypes');
    // Searched inside buildTypes because signingConfigs has a `release {` block of its own.
    const release = block(buildTypes, 'release');
    expect(release).toMatch(/signingConfig signingConfigs\.release\n/);
    expect(release).not.toContain('signingConfigs.debug');

    const signing = block(block(appGradle, 'signingConfigs'), 'release');
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(signing).toContain(field);
    }
    // The names must be in the build file, because Gradle looks the values up by them; the values
    // must not be.
    for (const name of RELEASE_SIGNING_SETTINGS) {
      expect(appGradle).toContain(`'${name}'`);
    }
    expect(appGradle).toContain('(findProperty(name) ?: System.getenv(name)');
    expect(appGradle).toMatch(/throw new GradleException\(\s*"Release signing is not set up/);

    // The values were in the environment while the project was generated; none was written down.
    const leaks = filesUnder(android).filter((file) => readFileSync(file).includes(CANARY));
    // Files are searched as raw bytes, so binary ones are covered as well, and a failure prints
    // the paths that hold the canary.
    expect(leaks).toEqual([]);
  });
});

describe('android:prebuild refuses incomplete settings', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // Each case changes one setting and leaves the rest to prebuild(). The Firebase and version code
  // cases are refused by the script's own checks before Expo starts: 1.4 fails on its dot. The ad
  // id cases pass those checks and are stopped by withMobileAds during generation, so they take
  // longer.
  it.each([
    [
      'no Firebase project file',
      { QUIRLO_GOOGLE_SERVICES_FILE: '' },
      /QUIRLO_GOOGLE_SERVICES_FILE is not set/,
    ],
    [
      'a missing Firebase file',
      { QUIRLO_GOOGLE_SERVICES_FILE: '/nonexistent/gs.json' },
      /no file at/,
    ],
    [
      'a Firebase file for another app',
      { QUIRLO_ANDROID_APPLICATION_ID: 'com.example.other' },
      /has no Android app "com\.example\.other"/,
    ],
    [
      'no ad network app id',
      { QUIRLO_ADS_ANDROID_APP_ID: '' },
      /QUIRLO_ADS_ANDROID_APP_ID is not set/,
    ],
    [
      'a version code that is not a whole number',
      { QUIRLO_ANDROID_VERSION_CODE: '1.4' },
      /QUIRLO_ANDROID_VERSION_CODE "1\.4" is not a whole number/,
    ],
    [
      'an ad unit id as app id',
      { QUIRLO_ADS_ANDROID_APP_ID: 'ca-app-pub-1/2' },
      /is not an app id/,
    ],
  ])(
    '%s',
    (_name, env, message) => {
      const dir = projectCopy();
      dirs.push(dir);
      const r = prebuild(dir, env);
      expect(r.status).not.toBe(0);
      // The message matters as much as the status: a prebuild that broke for some other reason
      // would also end with a non-zero status.
      expect(r.output).toMatch(message);
    },
    30000,
  );
});

// The signing settings are read by Gradle; where Groovy is installed, run that part of the
// generated build file with stand-ins for the Gradle API.
const groovy = spawnSync('sh', ['-c', 'command -v groovy && readlink -f "$(command -v java)"'], {
  encoding: 'utf8',
}).stdout.split('\n');
/**
 * The second output line is the resolved java path. Without groovy the `&&` prints nothing and the
 * entry is undefined; without java it is empty. Either way the suite is skipped.
 */
const describeWithGroovy = groovy[1] ? describe : describe.skip;

describeWithGroovy('release signing when Gradle runs', () => {
  // Two levels up from the binary: /opt/jdk/bin/java gives /opt/jdk. The fallback is needed
  // because the body of a skipped describe still runs.
  const javaHome = join(groovy[1] ?? '', '..', '..');
  let dir: string;
  let script: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'quirlo-signing-'));
    mkdirSync(join(dir, 'keys'));
    // An empty file is enough, since the signing code only asks whether the keystore is a file.
    writeFileSync(join(dir, 'keys', 'upload.keystore'), '');
    // The smallest text with all three anchors applyReleaseSigning looks for: the android block,
    // signingConfigs, and a release type signed with the debug key.
    const gradle = applyReleaseSigning(
      'android {\n    signingConfigs {\n    }\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n',
    );
    // Everything before the android block is the code that reads and checks the settings, the part
    // the harness runs.
    const part = gradle.slice(0, gradle.indexOf('\nandroid {'));
    script = join(dir, 'harness.groovy');
    writeFileSync(
      script,
      readFileSync(join(__dirname, '__fixtures__', 'signingHarness.groovy'), 'utf8').replace(
        '//SIGNING//',
        part,
      ),
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const all = {
    QUIRLO_RELEASE_STORE_FILE: 'keys/upload.keystore',
    QUIRLO_RELEASE_STORE_PASSWORD: 'store-pass',
    QUIRLO_RELEASE_KEY_ALIAS: 'upload',
    QUIRLO_RELEASE_KEY_PASSWORD: 'key-pass',
  };
  // Empty strings rather than absent names, so that a value in the developer's own environment
  // cannot leak into a case.
  const none = Object.fromEntries(RELEASE_SIGNING_SETTINGS.map((n: string) => [n, '']));

  // Missing names are listed in the order of the settings array. The debug case passes because the
  // check returns early when no preReleaseBuild task is planned, and its empty path gives a null
  // store.
  it.each([
    [
      'a release build without settings',
      none,
      '',
      'release',
      /^FAIL Release signing is not set up: QUIRLO_RELEASE_STORE_FILE, QUIRLO_RELEASE_STORE_PASSWORD, QUIRLO_RELEASE_KEY_ALIAS, QUIRLO_RELEASE_KEY_PASSWORD missing/,
    ],
    ['a debug build without settings', none, '', 'debug', /^OK store=null/],
    [
      'two settings empty',
      { ...all, QUIRLO_RELEASE_STORE_PASSWORD: '', QUIRLO_RELEASE_KEY_ALIAS: '' },
      '',
      'release',
      /^FAIL .*: QUIRLO_RELEASE_STORE_PASSWORD, QUIRLO_RELEASE_KEY_ALIAS missing/,
    ],
    [
      'a keystore that is not there',
      { ...all, QUIRLO_RELEASE_STORE_FILE: 'keys/other.keystore' },
      '',
      'release',
      /^FAIL Release signing: no keystore at .*keys\/other\.keystore/,
    ],
    [
      'a keystore path from the project folder',
      all,
      '',
      'release',
      /^OK store=.*quirlo-signing-[^/]+\/keys\/upload\.keystore alias=upload$/,
    ],
    [
      'Gradle properties before the environment',
      { ...all, QUIRLO_RELEASE_KEY_ALIAS: 'from-env' },
      'QUIRLO_RELEASE_KEY_ALIAS=from-property',
      'release',
      /alias=from-property$/,
    ],
  ])(
    '%s',
    (_name, env, properties, buildType, expected) => {
      // `dir` is the project folder for the run, so keys/upload.keystore resolves below it.
      const r = spawnSync('groovy', [script, properties, buildType, dir], {
        encoding: 'utf8',
        env: { ...process.env, JAVA_HOME: javaHome, ...env },
      });
      // Trimmed because a pattern ending in `$` would not match before the final line break.
      expect(`${r.stdout}${r.stderr}`.trim()).toMatch(expected);
    },
    30000,
  );
});

it('android:release refuses a backend address that the release build cannot reach', () => {
  // The address is checked before the script looks for android/ or starts Gradle, so this needs no
  // generated project.
  const r = spawnSync(process.execPath, [join(root, 'scripts', 'android-release.mjs')], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, QUIRLO_API_BASE_URL: 'http://127.0.0.1:8787' },
  });
  expect(r.status).toBe(1);
  expect(r.stderr).toMatch(
    /QUIRLO_API_BASE_URL "http:\/\/127\.0\.0\.1:8787" is not an https address/,
  );
});

describe('the Gradle edits', () => {
  it.each([
    ['abi filters', addAbiFilters],
    ['release signing', applyReleaseSigning],
  ])('%s stop the prebuild when the template no longer has their anchors', (_name, edit) => {
    // The text has an android block and nothing in it: addAbiFilters finds no defaultConfig, and
    // applyReleaseSigning gets past its first anchor and stops at signingConfigs.
    expect(() => edit('android {\n}\n')).toThrow(/not found|no defaultConfig/);
  });

  it('release signing leaves an already edited file as it is', () => {
    const template = [
      'android {',
      '    signingConfigs {',
      '        debug {',
      "            storeFile file('debug.keystore')",
      '        }',
      '    }',
      '    buildTypes {',
      '        release {',
      '            signingConfig signingConfigs.debug',
      '        }',
      '    }',
      '}',
      '',
    ].join('\n');
    const once = applyReleaseSigning(template);
    // The marker comment makes the second call return its input. Without that check the call would
    // throw, because the release type no longer names the debug key.
    expect(applyReleaseSigning(once)).toBe(once);
    expect(block(block(once, 'buildTypes'), 'release')).toContain('signingConfigs.release');
  });
});
