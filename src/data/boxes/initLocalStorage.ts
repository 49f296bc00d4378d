import type { FileSystem } from '@/platform';

import type { KeyValueBoxStore } from './KeyValueBoxStore';

/** Finds the app documents directory and makes it the box store's home. Runs once at start-up. */
export async function initLocalStorage(store: KeyValueBoxStore, files: FileSystem): Promise<void> {
  if (store.isInitialized) return;
  store.initialize(await files.documentDirectory());
}
