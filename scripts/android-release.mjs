// `npm run android:release`: builds the signed release APK from the native project that
// `npm run android:prebuild` wrote. The build's settings (.env, else .env.example; the
// environment wins) reach Gradle as environment variables, the signing settings among them:
// the release build bundles the JavaScript with them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { loadEnv, root } from './env.mjs';

const env = { ...loadEnv(), EXPO_NO_TELEMETRY: '1' };
const SAMPLE_ADS_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

// The release build allows no plain HTTP: devbackend's addresses cannot work in it.
if (!/^https:\/\//.test(env.QUIRLO_API_BASE_URL ?? '')) {
  console.error(
    `android:release: QUIRLO_API_BASE_URL "${env.QUIRLO_API_BASE_URL ?? ''}" is not an https ` +
      'address; the release build reaches only HTTPS backends (use the debug build against ' +
      'devbackend, see the README).',
  );
  process.exit(1);
}
if (env.QUIRLO_AUTH_USER_POOL_ENDPOINT) {
  console.warn('android:release: QUIRLO_AUTH_USER_POOL_ENDPOINT is set: a local identity service.');
}
if (env.QUIRLO_ADS_ANDROID_APP_ID === SAMPLE_ADS_APP_ID) {
  console.warn("android:release: QUIRLO_ADS_ANDROID_APP_ID is the ad network's sample id.");
}

const android = join(root, 'android');
if (!existsSync(join(android, 'gradlew'))) {
  console.error('android:release: no android/ project yet; run `npm run android:prebuild` first.');
  process.exit(1);
}
const r = spawnSync('./gradlew', ['assembleRelease', ...process.argv.slice(2)], {
  cwd: android,
  env,
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);
console.log(`\nandroid:release: ${join(android, 'app/build/outputs/apk/release/app-release.apk')}`);
