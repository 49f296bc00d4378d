import { ConsoleLogger } from '@/lib/logger';
import type { KeyValueArea, KeyValueStore } from '@/platform';

import { jsonEntryCodec, recordEntryCodec, type EntryCodec } from './entryCodec';
import { BoxStoreNotInitialisedError } from './errors';
import type { Box, BoxRecordAdapter, BoxStore, BoxValue } from './types';

type Logger = Pick<ConsoleLogger, 'warn' | 'error'>;

/**
 * The box store over the platform's key-value areas: one area per box, one stored entry per key.
 * Opening a box reads all of its entries into memory; reads are answered from memory, writes
 * change memory at once and then go to the area one after another in the order they were made.
 */
export class KeyValueBoxStore implements BoxStore {
  private home: string | null = null;
  private readonly adapters = new Map<number, BoxRecordAdapter<unknown>>();
  private readonly boxes = new Map<
    string,
    { typeId: number | null; opening: Promise<Box<unknown>> }
  >();

  constructor(
    private readonly backend: KeyValueStore,
    private readonly logger: Logger = new ConsoleLogger('BoxStore'),
    /** Told of every write that the backing store refused, so it is reported instead of vanishing. */
    private readonly onWriteFailure: (error: unknown, box: string) => void = () => {},
  ) {}

  /** Gives the store its home folder; the first call wins, later ones change nothing. */
  initialize(home: string): void {
    if (this.home === null) this.home = home;
  }

  get isInitialized(): boolean {
    return this.home !== null;
  }

  registerAdapter(adapter: BoxRecordAdapter<unknown>): void {
    const known = this.adapters.get(adapter.typeId);
    if (known === undefined) {
      this.adapters.set(adapter.typeId, adapter);
      return;
    }
    if (known === adapter || known.equals?.(adapter)) return;
    throw new Error(`Another record adapter already has the type id ${adapter.typeId}.`);
  }

  openBox<V = BoxValue>(name: string, adapter?: BoxRecordAdapter<V>): Promise<Box<V>> {
    if (this.home === null) return Promise.reject(new BoxStoreNotInitialisedError());
    const typeId = adapter?.typeId ?? null;
    const known = this.boxes.get(name);
    if (known) {
      if (known.typeId !== typeId) {
        return Promise.reject(
          new Error(`The box "${name}" is already open with another kind of value.`),
        );
      }
      return known.opening as Promise<Box<V>>;
    }
    if (adapter) {
      try {
        this.registerAdapter(adapter as BoxRecordAdapter<unknown>);
      } catch (e) {
        return Promise.reject(e);
      }
    }
    const codec = (adapter ? recordEntryCodec(adapter) : jsonEntryCodec) as EntryCodec<V>;
    const opening = this.load(this.home, name, codec);
    this.boxes.set(name, { typeId, opening: opening as Promise<Box<unknown>> });
    // A failed opening may be retried (start-up's Retry): forget it.
    opening.catch(() => this.boxes.delete(name));
    return opening;
  }

  private async load<V>(home: string, name: string, codec: EntryCodec<V>): Promise<Box<V>> {
    const area = await this.backend.openArea(home, name);
    const entries = new Map<string, V>();
    let keys: string[] = [];
    try {
      keys = await area.keys();
    } catch (e) {
      this.logger.error(`Box "${name}": its keys could not be listed; it opens empty`, e);
    }
    for (const key of keys) {
      try {
        const raw = await area.getItem(key);
        if (raw !== undefined) entries.set(key, codec.decode(raw));
      } catch (e) {
        // Left in the store untouched (a later write of the key replaces it), read as absent.
        this.logger.warn(
          `Box "${name}": the stored value of "${key}" cannot be read and counts as absent`,
          e,
        );
      }
    }
    return new KeyValueBox(name, area, codec, entries, this.logger, this.onWriteFailure);
  }
}

class KeyValueBox<V> implements Box<V> {
  private queue: Promise<void> = Promise.resolve();
  /** The first write refused since the last `flush`. */
  private refused: { error: unknown } | null = null;

  constructor(
    readonly name: string,
    private readonly area: KeyValueArea,
    private readonly codec: EntryCodec<V>,
    private readonly entries: Map<string, V>,
    private readonly logger: Logger,
    private readonly onWriteFailure: (error: unknown, box: string) => void,
  ) {}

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
    if (value === undefined)
      throw new TypeError(`Box "${this.name}": cannot store undefined under "${key}".`);
    const raw = this.codec.encode(value);
    // Readers get what a later run will read: the decoded form of what is stored.
    this.entries.set(key, isPlainData(value) ? this.codec.decode(raw) : value);
    return this.enqueue(`write "${key}"`, () => this.area.setItem(key, raw));
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(`delete "${key}"`, () => this.area.removeItem(key));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.enqueue('clear', () => this.area.clear());
  }

  async flush(): Promise<void> {
    await this.queue;
    const refused = this.refused;
    this.refused = null;
    if (refused) throw refused.error;
  }

  private enqueue(what: string, write: () => Promise<void>): Promise<void> {
    const done = this.queue.then(write).catch((e: unknown) => {
      this.refused ??= { error: e };
      this.logger.error(`Box "${this.name}": ${what} failed`, e);
      try {
        this.onWriteFailure(e, this.name);
      } catch {
        // A failing reporter must not break the write queue.
      }
    });
    this.queue = done;
    return done;
  }
}

function isPlainData(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype)
  );
}
