import { appendFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend } from '../../devbackend/server';
import { DEVBACKEND_LOG } from './logScan';
import { serveStatic } from './staticServer';

/** Where this run's addresses are kept; `scripts/e2e.mjs` gives each run a folder of its own. */
export const STATE_FILE = join(process.env.E2E_RUN_DIR ?? tmpdir(), 'quirlo-e2e-state.json');

export default async function globalSetup(): Promise<void> {
  const port = Number(process.env.E2E_DEVBACKEND_PORT);
  if (!port) throw new Error('Run the browser tests through `npm run test:e2e`.');
  const backend = await startDevBackend({
    port,
    dataDir: mkdtempSync(join(tmpdir(), 'quirlo-e2e-')),
    pushDelayMs: 300,
    // Kept for the log scan of every test (logScan.ts).
    log: (line) => appendFileSync(DEVBACKEND_LOG, `${line}\n`),
  });
  const web = await serveStatic(process.env.E2E_WEB_DIR ?? 'dist-e2e');
  (globalThis as Record<string, unknown>).__E2E__ = { backend, web };
  writeFileSync(STATE_FILE, JSON.stringify({ backendUrl: backend.url, webUrl: web.url }));
}
