import * as SecureStore from 'expo-secure-store';

import type { TokenStorage } from './types';

/** Lists every key written, since the secure store itself cannot enumerate its entries. */
const INDEX_KEY = 'quirlo_token_keys';

/**
 * On the phone the session's tokens live in the platform's secure store (Android Keystore
 * backed), never in plain app storage.
 */
export function createTokenStorage(): TokenStorage {
  return new SecureTokenStorage();
}

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * The secure store accepts only letters, digits, ".", "-" and "_" in keys, while the identity
 * client's keys carry user names. Every other character (and "-" itself, so the mapping stays
 * one-to-one) becomes "-" + its hex code + "-".
 */
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._]/g, (c) => `-${c.codePointAt(0)!.toString(16)}-`);
}

class SecureTokenStorage implements TokenStorage {
  private index: Promise<Set<string>> | null = null;
  private indexWrite: Promise<void> = Promise.resolve();

  async setItem(key: string, value: string): Promise<void> {
    const stored = secureStoreKey(key);
    await SecureStore.setItemAsync(stored, value, options);
    await this.updateIndex((keys) => keys.add(stored));
  }

  async getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(secureStoreKey(key), options);
  }

  async removeItem(key: string): Promise<void> {
    const stored = secureStoreKey(key);
    await SecureStore.deleteItemAsync(stored, options);
    await this.updateIndex((keys) => keys.delete(stored));
  }

  async clear(): Promise<void> {
    const keys = await this.keys();
    await Promise.all([...keys].map((k) => SecureStore.deleteItemAsync(k, options)));
    await this.updateIndex((set) => set.clear());
  }

  private keys(): Promise<Set<string>> {
    this.index ??= SecureStore.getItemAsync(INDEX_KEY, options).then((text) => {
      try {
        const list = text ? (JSON.parse(text) as unknown) : [];
        return new Set(
          Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [],
        );
      } catch {
        return new Set<string>();
      }
    });
    return this.index;
  }

  /** Index updates run one after another so that concurrent writes do not drop keys. */
  private updateIndex(change: (keys: Set<string>) => void): Promise<void> {
    const run = this.indexWrite.then(async () => {
      const keys = await this.keys();
      change(keys);
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys]), options);
    });
    this.indexWrite = run.catch(() => undefined);
    return run;
  }
}
