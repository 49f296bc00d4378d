// `npm test`: type checks (web and phone resolution), lint, formatting, the Jest suites (unit, screen, integration) and the browser journeys.
// Ends with one summary line of passed and failed tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './env.mjs';

const results = { passed: 0, failed: 0 };
let ok = true;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    ok = false;
    console.log(`=== ${name} failed (exit ${r.status})`);
  }
  return r.status === 0;
}

function collect(file) {
  if (!existsSync(file)) return;
  const json = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += json.numPassedTests;
  results.failed += json.numFailedTests;
  rmSync(file);
}

step('type check (web)', 'npx', ['tsc', '--noEmit']);
// The phone build resolves `./x/impl` to `impl.native.ts`: check the code as it sees it too.
step('type check (phone)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.native.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
const unitJson = join(root, '.jest-unit.json');
step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${unitJson}`]);
collect(unitJson);
const e2eJson = join(root, '.jest-e2e.json');
step('browser journeys', 'node', ['scripts/e2e.mjs', '--ci', '--json', `--outputFile=${e2eJson}`]);
collect(e2eJson);

console.log(`\nall: ${results.passed} passed, ${results.failed} failed`);
process.exit(ok && results.failed === 0 ? 0 : 1);
