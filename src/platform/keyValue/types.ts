/**
 * The persistent text entries behind the key-value boxes. Entries live in named areas (one per
 * box); every entry is kept on its own, so a damaged entry never costs its neighbours.
 */
export interface KeyValueArea {
  /** The keys stored in this area, in no particular order. */
  keys(): Promise<string[]>;
  /** The stored text, or undefined when there is none. May fail for one unreadable entry. */
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry of this area (and only of this area). */
  clear(): Promise<void>;
}

export interface KeyValueStore {
  /**
   * The area of that name, kept in the folder `home` (a file URI of the app documents directory)
   * where the platform has folders; the web build keeps its areas in the browser's storage.
   */
  openArea(home: string, name: string): Promise<KeyValueArea>;
}
