// `npm run android:release`: builds the signed release APK from the native project that
// `npm run android:prebuild` wrote. The build's settings (.env, else .env.example; the
// environment wins) reach Gradle as environment variables, the signing settings among them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { loadEnv, root } from './env.mjs';

const android = join(root, 'android');
if (!existsSync(join(android, 'gradlew'))) {
  console.error('android:release: no android/ project yet; run `npm run android:prebuild` first.');
  process.exit(1);
}
const r = spawnSync('./gradlew', ['assembleRelease', ...process.argv.slice(2)], {
  cwd: android,
  env: { ...loadEnv(), EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  stdio: 'inherit',
});
if (r.status !== 0) process.exit(r.status ?? 1);
console.log(`\nandroid:release: ${join(android, 'app/build/outputs/apk/release/app-release.apk')}`);
