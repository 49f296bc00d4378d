import { type AxiosStorage, type StorageValue, buildStorage } from 'axios-cache-interceptor';

import type { Box, BoxValue } from '@/data/boxes/types';
import { ConsoleLogger } from '@/lib/logger';

/** The box that keeps the backend's cacheable answers. */
export const RESPONSE_CACHE_BOX_NAME = 'restResponseCache';

/**
 * The REST client's response cache, kept in a box so that it survives restarts. Only finished
 * entries are written to the box; the "request under way" marks the cache keeps for concurrent
 * requests stay in memory. A cache that cannot be read or written only costs a network request:
 * its failures are logged and never fail a call.
 *
 * Sign-out clears it, so nothing of one user stays for the next (the keys are per user as well).
 */
export class ResponseCacheStore {
  private readonly logger = new ConsoleLogger('ResponseCacheStore');
  private readonly inFlight = new Map<string, StorageValue>();
  private boxPromise: Promise<Box> | null = null;
  /** What the HTTP client's cache interceptor reads and writes. */
  readonly storage: AxiosStorage;

  constructor(private readonly openBox: () => Promise<Box> | Box) {
    this.storage = buildStorage({
      find: (key) => this.find(key),
      set: (key, value) => this.set(key, value),
      remove: (key) => this.remove(key),
      clear: () => this.clear(),
    });
  }

  /** Forgets every cached answer. */
  async clear(): Promise<void> {
    this.inFlight.clear();
    const box = await this.box();
    await box.clear();
  }

  /**
   * Drops the "under way" mark of a finished request that left it behind (an answer that was
   * not to be stored leaves it), unless another request for the same entry is under way.
   */
  settle(key: string, stillWaiting: boolean): void {
    if (!stillWaiting && this.inFlight.get(key)?.state === 'loading') this.inFlight.delete(key);
  }

  /** How many requests are marked as under way (for tests). */
  get inFlightCount(): number {
    return this.inFlight.size;
  }

  private box(): Promise<Box> {
    this.boxPromise ??= Promise.resolve()
      .then(() => this.openBox())
      .catch((e: unknown) => {
        this.boxPromise = null;
        throw e;
      });
    return this.boxPromise;
  }

  private async find(key: string): Promise<StorageValue | undefined> {
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    try {
      const stored = (await this.box()).get(key);
      return isStoredEntry(stored) ? (stored as unknown as StorageValue) : undefined;
    } catch (e) {
      this.logger.warn('Could not read the response cache.', e);
      return undefined;
    }
  }

  private async set(key: string, value: StorageValue): Promise<void> {
    if (value.state === 'loading') {
      this.inFlight.set(key, value);
      return;
    }
    this.inFlight.delete(key);
    try {
      await (await this.box()).put(key, toBoxValue(value));
    } catch (e) {
      this.logger.warn('Could not write the response cache.', e);
    }
  }

  private async remove(key: string): Promise<void> {
    this.inFlight.delete(key);
    try {
      const box = await this.box();
      if (box.containsKey(key)) await box.delete(key);
    } catch (e) {
      this.logger.warn('Could not remove an entry of the response cache.', e);
    }
  }
}

function isStoredEntry(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as { state?: unknown; data?: unknown; createdAt?: unknown };
  return (
    (v.state === 'cached' || v.state === 'stale' || v.state === 'must-revalidate') &&
    typeof v.createdAt === 'number' &&
    typeof v.data === 'object' &&
    v.data !== null
  );
}

/** A plain JSON copy (response headers are a class instance; undefined fields go). */
function toBoxValue(value: StorageValue): BoxValue {
  return JSON.parse(JSON.stringify(value)) as BoxValue;
}
