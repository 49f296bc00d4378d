import { ServiceToken } from '@/lib/ServiceLocator';

/**
 * The key-value box store: named boxes of values, each opened once and kept open. A box keeps its
 * values in memory and writes them through to its backing store, so a `put` is visible to the next
 * `get` at once, even when nobody awaits the write.
 */
export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };

export interface Box<V = BoxValue> {
  readonly name: string;
  get(key: string): V | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  values(): V[];
  /**
   * Visible to `get` at once; the promise settles when the backing store has it. A value that
   * cannot be stored at all (a record with a wrong field, a non-finite number, undefined) throws
   * at once and changes nothing. A failing backing store is logged and never rejects the promise:
   * callers issue writes without waiting for them, and the value stays readable for this run.
   */
  put(key: string, value: V): Promise<void>;
  /** Removes one key; visible at once, like `put`. */
  delete(key: string): Promise<void>;
  /** Removes every key of this box; visible at once, like `put`. */
  clear(): Promise<void>;
  /**
   * Waits until every write issued so far has reached the backing store, and rejects with the
   * first refusal among the writes issued since the last `flush`: for the callers that must know.
   */
  flush(): Promise<void>;
}

/** Turns a typed record into bytes and back (for records kept in a box). */
export interface BoxRecordAdapter<T> {
  readonly typeId: number;
  write(record: T): Uint8Array;
  read(bytes: Uint8Array): T;
  /** Adapters that are equal may be registered more than once (same kind, same type id). */
  equals?(other: unknown): boolean;
}

export interface BoxStore {
  /** Opens (or returns the already open) box of that name, typed by `adapter` when given. */
  openBox<V = BoxValue>(name: string, adapter?: BoxRecordAdapter<V>): Promise<Box<V>>;
  registerAdapter(adapter: BoxRecordAdapter<unknown>): void;
}

/** The app's one box store (registered as an eager instance; `initLocalStorage` gives it its home). */
export const BoxStoreToken = new ServiceToken<BoxStore>('BoxStore');
