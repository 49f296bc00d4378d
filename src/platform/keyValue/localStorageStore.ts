import type { KeyValueArea, KeyValueStore } from './types';

/** The part of the browser's `Storage` that the store uses. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Areas kept in a browser storage, one storage entry per box entry, under the prefix
 * "box:" + the encoded area name + ":". The area name is encoded so that it never contains the
 * colon that ends the prefix; the key follows as it is.
 */
export function createStorageKeyValueStore(storage: StorageLike): KeyValueStore {
  return {
    async openArea(_home, name) {
      return new StorageArea(storage, `box:${encodeURIComponent(name)}:`);
    },
  };
}

class StorageArea implements KeyValueArea {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string,
  ) {}

  async keys(): Promise<string[]> {
    return this.ownStorageKeys().map((k) => k.slice(this.prefix.length));
  }

  async getItem(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const k of this.ownStorageKeys()) this.storage.removeItem(k);
  }

  private ownStorageKeys(): string[] {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) found.push(k);
    }
    return found;
  }
}
