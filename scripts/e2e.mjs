// End-to-end tests: exports the web build pointed at a devbackend port, then runs the Playwright
// journeys (Jest as the runner, Debian's chromium as the browser).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devbackendEnv, loadEnv, root, WEB_EXPORT_ENV } from './env.mjs';

/**
 * The operating system picks a free port, and that one number goes both into the web build's
 * settings and to the tests, so export and journeys must share the same `env`. The export has to
 * finish before Jest starts, since the journeys use its output directory.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

const port = await freePort();
const runDir = mkdtempSync(join(tmpdir(), 'quirlo-e2e-run-'));
const env = {
  ...loadEnv(devbackendEnv(port)),
  ...WEB_EXPORT_ENV,
  E2E_DEVBACKEND_PORT: String(port),
  E2E_WEB_DIR: 'dist-e2e',
  E2E_RUN_DIR: runDir,
};

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'],
  {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
// `status` is null when a signal ended the child, which counts as failure 1.
if (exported.status !== 0) process.exit(exported.status ?? 1);

/**
 * Arguments after the script's name go on to Jest, for example a test path.
 */
const extra = process.argv.slice(2);
const run = spawnSync('npx', ['jest', '--config', 'jest.e2e.config.js', '--runInBand', ...extra], {
  cwd: root,
  env,
  stdio: 'inherit',
});
rmSync(runDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
