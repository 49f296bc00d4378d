import { decodeBase64, encodeBase64 } from './base64';
import type { BoxRecordAdapter, BoxValue } from './types';

/**
 * How one box entry is kept as text in the backing store:
 * - an untyped value: "j" followed by its JSON text ("jtrue", "j4", "j\"abc\"");
 * - a typed record: "r", the record type id in decimal, ":", and the record's bytes in base64.
 * Each entry is decoded on its own; one that cannot be decoded fails alone.
 */
export interface EntryCodec<V> {
  encode(value: V): string;
  /** The value, or an error for text that is not an entry of this box's kind. */
  decode(raw: string): V;
}

export const jsonEntryCodec: EntryCodec<BoxValue> = {
  encode(value) {
    assertStorable(value, '');
    return `j${JSON.stringify(value)}`;
  },
  decode(raw) {
    if (!raw.startsWith('j')) throw new TypeError('Stored entry is not a plain value.');
    return JSON.parse(raw.slice(1)) as BoxValue;
  },
};

export function recordEntryCodec<T>(adapter: BoxRecordAdapter<T>): EntryCodec<T> {
  const prefix = `r${adapter.typeId}:`;
  return {
    encode(record) {
      return prefix + encodeBase64(adapter.write(record));
    },
    decode(raw) {
      if (!raw.startsWith(prefix))
        throw new TypeError(`Stored entry is not a record of type ${adapter.typeId}.`);
      return adapter.read(decodeBase64(raw.slice(prefix.length)));
    },
  };
}

/** JSON would silently turn these into something else; refuse them before anything is stored. */
function assertStorable(value: unknown, at: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot store ${value}${at && ` at ${at}`}.`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((v, i) => assertStorable(v, `${at}[${i}]`));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [k, v] of Object.entries(value)) assertStorable(v, `${at}.${k}`);
    return;
  }
  throw new TypeError(`Cannot store a value of type ${typeof value}${at && ` at ${at}`}.`);
}
