/*
 * Checks that areas sharing one browser storage stay separate from each other and from unrelated
 * page data. A small map-backed storage takes the place of localStorage.
 */
import { createStorageKeyValueStore, type StorageLike } from './localStorageStore';

class MemoryStorage implements StorageLike {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Like the browser's own storage, an index past the end gives null.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('browser storage areas', () => {
  it("keep each area apart, even when a name looks like another area's prefix", async () => {
    const storage = new MemoryStorage();
    storage.setItem('unrelated', 'page data');
    const store = createStorageKeyValueStore(storage);
    const a = await store.openArea('web://documents', 'a');
    // Joined with a plain colon, area `a` with key `b:c` and area `a:b` with key `c` would both
    // become `a:b:c`, so this pair reveals any mix-up.
    const tricky = await store.openArea('web://documents', 'a:b');
    await a.setItem('b:c', '1');
    await tricky.setItem('c', '2');

    expect(await a.keys()).toEqual(['b:c']);
    expect(await tricky.keys()).toEqual(['c']);
    expect(await a.getItem('c')).toBeUndefined();

    // Clearing one area must leave the similarly named area and the page's own entry in place.
    await a.clear();
    expect(await a.keys()).toEqual([]);
    expect(await tricky.getItem('c')).toBe('2');
    expect(storage.getItem('unrelated')).toBe('page data');
  });
});
