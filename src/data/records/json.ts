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

/**
 * A long integer literal in a place where only a token can stand: after ":", "[", "," or white
 * space and before ",", "]", "}" or white space. Real bodies hold long digit runs inside strings
 * too (URL signatures), but there they follow "=" or a letter; a run inside a string that this
 * does match is caught below, because quoting it breaks the text.
 */
const LONG_INTEGER_TOKEN = /(^|[:[,\s])(-?\d{16,})(?=[,\]}\s]|$)/g;

/** Every string and every number of a JSON text, in order: the exact tokenizer. */
const STRING_OR_NUMBER = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * Parses JSON text. Integer literals beyond ±(2^53 - 1) become bigints; everything else is what
 * `JSON.parse` gives. Fails with `JsonDecodingError` on text that is not JSON.
 *
 * The native parser does all the parsing, so both paths accept exactly what it accepts (nesting,
 * escapes, long literals). Long integer literals are first wrapped as strings that carry a marker
 * no string of the text can hold, and turned into bigints after the parse.
 */
export function parseJsonText(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return parseNative(text);
  const marker = markerFor(text);
  const quoted = `$1"${marker}$2"`;
  const fast = text.replace(LONG_INTEGER_TOKEN, quoted);
  let value: unknown;
  try {
    value = JSON.parse(fast);
  } catch {
    // A long run inside a string that looked like a token, or text that is not JSON at all:
    // tokenize exactly (strings skipped whole) and let the native parser judge.
    const exact = text.replace(STRING_OR_NUMBER, (token) =>
      isLongInteger(token) ? `"${marker}${token}"` : token,
    );
    value = parseNative(exact);
  }
  return restoreBigInts(value, marker);
}

function parseNative(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonDecodingError('The response is not valid JSON.');
  }
}

function isLongInteger(token: string): boolean {
  if (token.charCodeAt(0) === 0x22) return false; // a string
  const digits = token.length - (token.charCodeAt(0) === 0x2d ? 1 : 0);
  return digits >= 16 && !/[.eE]/.test(token);
}

/** A private-use character that the text holds neither as itself nor as an escape. */
function markerFor(text: string): string {
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    const hex = code.toString(16);
    const escaped = new RegExp(`\\\\u${hex}`, 'i');
    const char = String.fromCharCode(code);
    if (!text.includes(char) && !escaped.test(text)) return char;
  }
  throw new JsonDecodingError('The response is not valid JSON.');
}

/** Turns the marked strings back into integers, walking without recursion (any depth). */
function restoreBigInts(root: unknown, marker: string): unknown {
  const restore = (s: string): number | bigint => {
    const literal = s.slice(marker.length);
    // Quoting made some invalid texts valid ("{1234567890123456789:1}", leading zeros).
    if (!INTEGER_LITERAL.test(literal))
      throw new JsonDecodingError('The response is not valid JSON.');
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : BigInt(literal);
  };
  const isMarked = (v: unknown): v is string => typeof v === 'string' && v.startsWith(marker);
  if (isMarked(root)) return restore(root);
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v = node[i];
        if (isMarked(v)) node[i] = restore(v);
        else if (v !== null && typeof v === 'object') stack.push(v);
      }
      continue;
    }
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (key.startsWith(marker)) throw new JsonDecodingError('The response is not valid JSON.');
      const v = record[key];
      if (isMarked(v)) {
        // Like JSON.parse: a "__proto__" key is an ordinary own property, never the prototype.
        Object.defineProperty(record, key, {
          value: restore(v),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else if (v !== null && typeof v === 'object') stack.push(v);
    }
  }
  return root;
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
