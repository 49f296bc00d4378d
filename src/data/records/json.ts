/**
 * JSON reading and writing that keeps 64-bit integers exact.
 *
 * The backend's seeds are signed 64-bit integers; a JS number holds only 53 bits, so the native
 * parser would silently change the last digits of a large seed. `parseJsonText` reads every
 * integer literal outside the safe range as a `bigint`, and `encodeJsonBody` writes bigints back
 * as bare integers.
 */

/** A JSON text or a decoded record that does not have the expected shape. */
export class JsonDecodingError extends TypeError {
  constructor(
    message: string,
    /** Where it went wrong, e.g. "images[0].width: expected integer"; never the values. */
    readonly issues: readonly string[] = [],
  ) {
    super(message);
    this.name = 'JsonDecodingError';
  }
}

/** A long run of digits is the only way a literal can fall outside the safe integer range. */
const LONG_DIGIT_RUN = /\d{16,}/;

/** An object key that JavaScript files before every other key, whatever the text's order. */
const INDEX_KEY = /^(?:0|[1-9]\d{0,9})$/;
const INDEX_KEY_IN_TEXT = /"(?:0|[1-9]\d{0,9})"\s*:/;

/**
 * The keys of an object as the JSON text wrote them, kept (not enumerable) on objects that have
 * integer-like keys: a JavaScript object lists those first, in ascending order.
 */
const SOURCE_KEY_ORDER = Symbol('sourceKeyOrder');

/** The keys of a decoded JSON object in the order of the text; `Object.keys` order otherwise. */
export function keysInSourceOrder(object: object): string[] {
  const keys = Object.keys(object);
  const order = (object as { [SOURCE_KEY_ORDER]?: unknown })[SOURCE_KEY_ORDER];
  if (!Array.isArray(order) || order.length !== keys.length) return keys;
  const own = new Set(keys);
  return order.every((k) => typeof k === 'string' && own.has(k)) ? (order as string[]) : keys;
}

/** Gives `copy` (a decoded copy of `source`, same keys) the key order of `source`'s text. */
export function withSourceKeyOrder<T extends object>(copy: T, source: unknown): T {
  if (typeof source !== 'object' || source === null) return copy;
  const order = (source as { [SOURCE_KEY_ORDER]?: unknown })[SOURCE_KEY_ORDER];
  if (Array.isArray(order)) {
    Object.defineProperty(copy, SOURCE_KEY_ORDER, { value: [...order], enumerable: false });
  }
  return copy;
}

/**
 * Parses JSON text. Integer literals beyond ±(2^53 - 1) become bigints; everything else is what
 * `JSON.parse` gives, and objects with integer-like keys remember the text's key order
 * (`keysInSourceOrder`). Fails with `JsonDecodingError` on text that is not JSON.
 */
export function parseJsonText(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text) && !INDEX_KEY_IN_TEXT.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      throw new JsonDecodingError('The response is not valid JSON.');
    }
  }
  return new BigIntJsonParser(text).parseDocument();
}

class BigIntJsonParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new JsonDecodingError(`The response is not valid JSON (at character ${this.pos}).`);
  }

  private skipWhitespace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else break;
    }
  }

  private parseValue(depth: number): unknown {
    if (depth > 512) this.fail();
    this.skipWhitespace();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject(depth);
      case '[':
        return this.parseArray(depth);
      case '"':
        return this.parseString();
      case 't':
        return this.parseWord('true', true);
      case 'f':
        return this.parseWord('false', false);
      case 'n':
        return this.parseWord('null', null);
      default:
        return this.parseNumber();
    }
  }

  private parseWord<T>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail();
  }

  private parseObject(depth: number): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.pos++; // {
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    const order: string[] = [];
    let reordered = false;
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      const value = this.parseValue(depth + 1);
      if (!Object.hasOwn(result, key)) order.push(key);
      if (INDEX_KEY.test(key)) reordered = true;
      // Like JSON.parse: a "__proto__" key is an ordinary own property, never the prototype.
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === '}') {
        if (reordered) {
          Object.defineProperty(result, SOURCE_KEY_ORDER, { value: order, enumerable: false });
        }
        return result;
      }
      if (next !== ',') this.fail();
    }
  }

  private parseArray(depth: number): unknown[] {
    const result: unknown[] = [];
    this.pos++; // [
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.parseValue(depth + 1));
      this.skipWhitespace();
      const next = this.text[this.pos++];
      if (next === ']') return result;
      if (next !== ',') this.fail();
    }
  }

  private parseString(): string {
    // Find the closing quote, then let the native parser decode the escapes exactly.
    const start = this.pos;
    this.pos++; // opening quote
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        this.pos++;
        try {
          return JSON.parse(t.slice(start, this.pos)) as string;
        } catch {
          return this.fail();
        }
      }
      if (c === 0x5c) this.pos += 2;
      else if (c < 0x20) this.fail();
      else this.pos++;
    }
    return this.fail();
  }

  private parseNumber(): number | bigint {
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(
      this.text.slice(this.pos, this.pos + 400),
    );
    if (!match) this.fail();
    const literal = match[0];
    this.pos += literal.length;
    const isInteger = match[1] === undefined && match[2] === undefined;
    if (isInteger) {
      const n = Number(literal);
      return Number.isSafeInteger(n) ? n : BigInt(literal);
    }
    return Number(literal);
  }
}

/**
 * Writes a request body as JSON text. Like `JSON.stringify` (object keys in insertion order,
 * `undefined` entries and functions left out, `toJSON` honoured), except that a bigint is written
 * as a bare integer with all its digits.
 */
export function encodeJsonBody(value: unknown): string {
  const out = encodeValue(value, '');
  return out ?? 'null';
}

function encodeValue(raw: unknown, key: string): string | undefined {
  let value = raw;
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    value = (value as { toJSON(key: string): unknown }).toJSON(key);
  }
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) {
        return `[${value.map((v, i) => encodeValue(v, String(i)) ?? 'null').join(',')}]`;
      }
      const parts: string[] = [];
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        const encoded = encodeValue(v, k);
        if (encoded !== undefined) parts.push(`${JSON.stringify(k)}:${encoded}`);
      }
      return `{${parts.join(',')}}`;
    }
  }
  return undefined;
}

/** A copy of a request map without the keys whose value is null (or undefined). */
export function withoutNullValues<T extends Record<string, unknown>>(map: T): Partial<T> {
  const result: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) result[k] = v;
  return result as Partial<T>;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
