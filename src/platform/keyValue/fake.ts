import type { KeyValueArea, KeyValueStore } from './types';

/**
 * An in-memory key-value store for tests (and for the web build when the browser has no storage).
 * Writes land a microtask later, like a real asynchronous store; `holdWrites` keeps them pending
 * until `releaseWrites`, so a test can see what readers get before the store has a write.
 */
export class FakeKeyValueStore implements KeyValueStore {
  /** area name -> key -> stored text. */
  readonly areas = new Map<string, Map<string, string>>();
  readonly opened: { home: string; name: string }[] = [];
  /** Keys whose read fails (as an entry the platform cannot read). */
  readonly unreadableKeys = new Set<string>();
  failWritesWith: Error | null = null;
  failOpenWith: Error | null = null;
  private held: (() => void)[] | null = null;

  async openArea(home: string, name: string): Promise<KeyValueArea> {
    if (this.failOpenWith) throw this.failOpenWith;
    this.opened.push({ home, name });
    return new FakeArea(this.area(name), this);
  }

  /** Puts raw stored text in place, as if written by an earlier run. */
  seed(area: string, key: string, raw: string): void {
    this.area(area).set(key, raw);
  }

  stored(area: string, key: string): string | undefined {
    return this.areas.get(area)?.get(key);
  }

  holdWrites(): void {
    this.held ??= [];
  }

  releaseWrites(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const go of held) go();
  }

  /** @internal used by the areas */
  async landWrite(apply: () => void): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    else await Promise.resolve();
    if (this.failWritesWith) throw this.failWritesWith;
    apply();
  }

  private area(name: string): Map<string, string> {
    let area = this.areas.get(name);
    if (!area) {
      area = new Map();
      this.areas.set(name, area);
    }
    return area;
  }
}

class FakeArea implements KeyValueArea {
  constructor(
    private readonly entries: Map<string, string>,
    private readonly store: FakeKeyValueStore,
  ) {}

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async getItem(key: string): Promise<string | undefined> {
    if (this.store.unreadableKeys.has(key)) throw new Error(`Entry ${key} cannot be read.`);
    return this.entries.get(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.store.landWrite(() => this.entries.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.store.landWrite(() => this.entries.delete(key));
  }

  clear(): Promise<void> {
    return this.store.landWrite(() => this.entries.clear());
  }
}
