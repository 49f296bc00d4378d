// `npm start` runs this: devbackend on 127.0.0.1 with its data in .devbackend-data/.
import { join } from 'node:path';

import { startDevBackend } from './server';

async function main() {
  const port = Number(process.env.QUIRLO_DEVBACKEND_PORT ?? 8787);
  // Number('') is 0, so a variable that is set but empty passes as port 0, while "80a" becomes NaN
  // and ends the process with status 2 before anything has started.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(
      `devbackend: QUIRLO_DEVBACKEND_PORT is not a port: ${process.env.QUIRLO_DEVBACKEND_PORT}`,
    );
    process.exit(2);
  }
  // An empty value counts as unset here; Number('') would otherwise turn it into a delay of 0.
  const pushDelay = process.env.QUIRLO_DEVBACKEND_PUSH_DELAY_MS;
  const backend = await startDevBackend({
    port,
    host: process.env.QUIRLO_DEVBACKEND_HOST ?? '127.0.0.1',
    dataDir: process.env.QUIRLO_DEVBACKEND_DATA_DIR ?? join(process.cwd(), '.devbackend-data'),
    pushDelayMs: pushDelay !== undefined && pushDelay !== '' ? Number(pushDelay) : undefined,
  });
  console.log(`devbackend listening on ${backend.url}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(() => process.exit(0));
    // Caps a slow close at two seconds. unref() keeps this timer from holding the process open by
    // itself.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`devbackend could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
