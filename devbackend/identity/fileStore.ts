/** Small JSON files written atomically: a crash mid-write leaves the previous version intact. */
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';

export function writeJsonAtomic(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  writeFileSync(tmp, JSON.stringify(value, null, 2), { mode: 0o600 });
  renameSync(tmp, path);
}

/**
 * Reads a JSON file. A missing file gives `fallback`; a broken one is kept aside (never
 * overwritten) under a ".broken-<time>" name and `fallback` is used.
 */
export function readJson<T>(path: string, fallback: T, log: (line: string) => void): T {
  if (!existsSync(path)) return fallback;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (error) {
    const aside = `${path}.broken-${Date.now()}`;
    renameSync(path, aside);
    log(`identity: ${path} could not be read (${(error as Error).message}); kept it as ${aside}`);
    return fallback;
  }
}
