/*
 * Stands in for stored boxes with plain Maps, so reads see a put or delete at once. Writes and
 * flushes share one outcome: they resolve, or reject with the error currently set on that box. The
 * pair of boxes is usable from construction, and opening it only counts the call.
 */
import type { Box, BoxValue } from '@/data/boxes/types';

/* In-memory boxes for tests; a box can be told to fail its writes. */

export class MemoryBox<V = BoxValue> implements Box<V> {
  readonly entries = new Map<string, V>();
  /** When set, writes change memory and then reject with this error. */
  failWritesWith: Error | null = null;
  /**
   * Puts and deletes in call order, such as "put a" then "delete a", refused ones included; clear
   * and flush add no entry.
   */
  readonly writes: string[] = [];

  constructor(readonly name: string) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  values(): V[] {
    return [...this.entries.values()];
  }
  put(key: string, value: V): Promise<void> {
    this.writes.push(`put ${key}`);
    this.entries.set(key, value);
    return this.settle();
  }
  delete(key: string): Promise<void> {
    this.writes.push(`delete ${key}`);
    this.entries.delete(key);
    return this.settle();
  }
  clear(): Promise<void> {
    this.entries.clear();
    return this.settle();
  }
  flush(): Promise<void> {
    return this.settle();
  }
  /**
   * The error is read on each call, so after a rejected put, setting failWritesWith back to null
   * makes the next flush resolve.
   */
  private settle(): Promise<void> {
    const error = this.failWritesWith;
    return error ? Promise.reject(error) : Promise.resolve();
  }
}

export class MemoryGenerationBoxes {
  readonly preferences = new MemoryBox('preferencesBox');
  readonly aiModels = new MemoryBox<import('@/data/aiModelSettings').AiModelSettings>('aiModelBox');
  openCount = 0;
  async openPreferenceBoxes(): Promise<void> {
    this.openCount += 1;
  }
}
