/**
 * Where the identity client keeps the session's tokens. The shape is the identity client's own
 * key-value storage interface, so an instance can be handed to it as it is.
 */
export interface TokenStorage {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  /** Removes every entry this storage wrote. */
  clear(): Promise<void>;
}
