import { FakeKeyValueStore } from './fake';
import { createStorageKeyValueStore, type StorageLike } from './localStorageStore';
import type { KeyValueStore } from './types';

/**
 * The web build keeps the boxes in the page's localStorage. Where the browser refuses storage
 * (some private modes, or no window at all during an export), the boxes live in memory for the
 * session instead of failing start-up.
 */
export function createKeyValueStore(): KeyValueStore {
  const storage = usableLocalStorage();
  if (storage) return createStorageKeyValueStore(storage);
  console.warn(
    '[KeyValueStore] localStorage is not available: preferences last for this session only.',
  );
  return new FakeKeyValueStore();
}

function usableLocalStorage(): StorageLike | null {
  try {
    if (typeof window === 'undefined' || !window.localStorage) return null;
    const probe = 'box-probe';
    window.localStorage.setItem(probe, probe);
    window.localStorage.removeItem(probe);
    return window.localStorage;
  } catch {
    return null;
  }
}
