import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KeyValueArea, KeyValueStore } from './types';

/**
 * On the phone every box is an MMKV instance of its own in "boxes" under the app documents
 * directory. MMKV reads and writes synchronously in memory-mapped files, so a write is durable
 * as soon as the call returns.
 */
export function createKeyValueStore(): KeyValueStore {
  return {
    async openArea(home, name) {
      const storage = createMMKV({
        id: instanceId(name),
        path: `${filePath(home)}/boxes`,
        // A damaged file keeps what can still be read instead of being emptied.
        recoveryStrategy: 'recover-on-error',
      });
      return new MmkvArea(storage);
    },
  };
}

/** MMKV names its files after the id: keep it to characters every file system accepts. */
function instanceId(name: string): string {
  return `box_${name.replace(/[^A-Za-z0-9_-]/g, (c) => `~${c.charCodeAt(0).toString(16)}`)}`;
}

function filePath(home: string): string {
  const path = home.startsWith('file://') ? decodeURI(home.slice('file://'.length)) : home;
  return path.replace(/\/+$/, '');
}

class MmkvArea implements KeyValueArea {
  constructor(private readonly storage: MMKV) {}

  async keys(): Promise<string[]> {
    return this.storage.getAllKeys();
  }

  async getItem(key: string): Promise<string | undefined> {
    return this.storage.getString(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.remove(key);
  }

  async clear(): Promise<void> {
    this.storage.clearAll();
  }
}
