import type { Box, BoxValue } from '@/data/boxes/types';

/** An in-memory box for tests; `writes` counts the puts that reached it. */
export class MemoryBox implements Box {
  readonly entries = new Map<string, BoxValue>();
  writes = 0;
  constructor(readonly name = 'memory') {}
  get(key: string) {
    return this.entries.get(key);
  }
  containsKey(key: string) {
    return this.entries.has(key);
  }
  keys() {
    return [...this.entries.keys()];
  }
  values() {
    return [...this.entries.values()];
  }
  async put(key: string, value: BoxValue) {
    this.writes += 1;
    // Stored as its JSON, like the real store, so nothing shares objects with the caller.
    this.entries.set(key, JSON.parse(JSON.stringify(value)) as BoxValue);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async clear() {
    this.entries.clear();
  }
  async flush() {}
}
