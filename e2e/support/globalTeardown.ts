/*
 * Closes devbackend, then the web server, which the setup left on `globalThis`; does nothing
 * without them.
 */
import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as Record<string, unknown>).__E2E__ as
    { backend: { close(): Promise<void> }; web: { server: Server } } | undefined;
  if (!state) return;
  await state.backend.close();
  await new Promise((ok) => state.web.server.close(ok));
}
