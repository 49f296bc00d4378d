/*
 * Keeps tokens in a map under their unchanged keys. A missing key reads as null, and removing one
 * that is absent does nothing.
 */
import type { TokenStorage } from './types';

/** An in-memory token store whose entries tests can inspect. */
export class FakeTokenStorage implements TokenStorage {
  readonly entries = new Map<string, string>();

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
