// Loads the build's settings: .env when present, else the devbackend values of .env.example.
// Variables already set in the environment win.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function loadEnv(overrides = {}) {
  const file = existsSync(join(root, '.env')) ? join(root, '.env') : join(root, '.env.example');
  const values = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m) values[m[1]] = m[2];
  }
  return { ...values, ...process.env, ...overrides };
}

/** Points every backend setting at a devbackend on `port`. */
export function devbackendEnv(port) {
  const url = `http://127.0.0.1:${port}`;
  return {
    QUIRLO_API_BASE_URL: url,
    QUIRLO_DEV_SERVICES_URL: url,
    QUIRLO_AUTH_WEB_DOMAIN: `127.0.0.1:${port}`,
    QUIRLO_AUTH_USER_POOL_ENDPOINT: `${url}/cognito`,
    QUIRLO_DEVBACKEND_PORT: String(port),
    QUIRLO_TERMS_URL: `${url}/dev/pages/terms-and-conditions.html`,
    QUIRLO_PRIVACY_POLICY_URL: `${url}/dev/pages/privacy-policy.html`,
    QUIRLO_AD_POLICY_URL: `${url}/dev/pages/ad-policy.html`,
  };
}

/**
 * How every web export is built: offline, and with the bundler's whole-graph optimisation and
 * tree shaking, which leave the unused parts of the libraries (most of rxjs, much of the view
 * toolkit) out of the bundle.
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
