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

/** Every string and every number of a JSON text, in order: the exact tokenizer. */
const STRING_OR_NUMBER = /"[^"\\]*(?:\\[\s\S][^"\\]*)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

const INTEGER_LITERAL = /^-?(?:0|[1-9]\d*)$/;

/**
 * Parses JSON text. Integer literals beyond ±(2^53 - 1) become bigints; everything else is what
 * `JSON.parse` gives, and objects with integer-like keys remember the text's key order
 * (`keysInSourceOrder`). Fails with `JsonDecodingError` on text that is not JSON.
 *
 * The native parser does all the parsing, so every path accepts exactly what it accepts (nesting,
 * escapes, long literals). Long integer literals are first wrapped as strings, and integer-like
 * keys prefixed, with markers that no string of the text holds; both are undone after the parse.
 */
export function parseJsonText(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return parsePlain(text);
  const [number, key] = markersFor(text);
  const marked = quoteLongIntegers(text, number);
  let quoted: unknown;
  try {
    quoted = JSON.parse(marked);
  } catch {
    // A long run inside a string that looked like a token, or text that is not JSON at all.
    return parseExact(text, [number, key]);
  }
  // Long runs only inside strings (signed URLs): nothing to restore, only the key order to check.
  if (marked === text) return hasIndexKey(quoted) ? parseExact(text, [number, key]) : quoted;
  try {
    return restore(quoted, number, key, false);
  } catch (e) {
    if (e === NEEDS_KEY_ORDER) return parseExact(text, [number, key]);
    throw e;
  }
}

/**
 * Sixteen digits: where a long integer token can begin. Written out, the regular expression
 * engine finds these runs several times faster than with a counted repeat.
 */
const SIXTEEN_DIGITS = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/g;
const TOKEN_BEFORE = /[:[,\s]/;
const TOKEN_AFTER = /[,\]}\s]/;

/**
 * The text with every long integer token wrapped as a string that starts with `mark`. A token
 * is a run of 16 or more digits, with its "-", in a place where only a token can stand: at the
 * start or after ":", "[", "," or white space, and at the end or before ",", "]", "}" or white
 * space. Real bodies hold long digit runs inside strings too (URL signatures), but there they
 * follow "=" or a letter; a run inside a string that does look like a token is caught by the
 * parse, because quoting it breaks the text.
 *
 * Built from slices of the text, so that a one-byte text stays one-byte (its marker is a C1
 * character), which the native parser reads about twice as fast as a two-byte copy.
 */
function quoteLongIntegers(text: string, mark: string): string {
  const re = SIXTEEN_DIGITS;
  re.lastIndex = 0;
  let out = '';
  let last = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    // The scan starts past the previous run, so a match is where its run of digits begins.
    let end = re.lastIndex;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    re.lastIndex = end;
    let start = m.index;
    if (start > 0 && text.charCodeAt(start - 1) === 0x2d) start--;
    if (start > 0 && !TOKEN_BEFORE.test(text[start - 1])) continue;
    if (end < text.length && !TOKEN_AFTER.test(text[end])) continue;
    out += `${text.slice(last, start)}"${mark}${text.slice(start, end)}"`;
    last = end;
  }
  re.lastIndex = 0;
  return last === 0 ? text : out + text.slice(last);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A text with no long integer token: the native parse, unless key order needs the exact one. */
function parsePlain(text: string): unknown {
  const value = parseNative(text);
  return hasIndexKey(value) ? parseExact(text) : value;
}

/** Thrown by the walk of the quick path when an object's keys need the text's order. */
const NEEDS_KEY_ORDER = Symbol('needsKeyOrder');

/**
 * The exact path: tokenizes the text (strings skipped whole), marks long integers and
 * integer-like keys, and lets the native parser judge.
 */
function parseExact(text: string, markers = markersFor(text)): unknown {
  const [number, key] = markers;
  const marked = text.replace(STRING_OR_NUMBER, (token, offset: number) => {
    if (token.charCodeAt(0) === 0x22) {
      return INDEX_KEY.test(token.slice(1, -1)) && isKeyAt(text, offset + token.length)
        ? `"${key}${token.slice(1)}`
        : token;
    }
    return isLongInteger(token) ? `"${number}${token}"` : token;
  });
  return restore(parseNative(marked), number, key, true);
}

/** Whether any object of a parsed value has an integer-like key (they come first). */
function hasIndexKey(root: unknown): boolean {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (const v of node) if (v !== null && typeof v === 'object') stack.push(v);
      continue;
    }
    let first = true;
    for (const k in node) {
      if (first && INDEX_KEY.test(k)) return true;
      first = false;
      const v = (node as Record<string, unknown>)[k];
      if (v !== null && typeof v === 'object') stack.push(v);
    }
  }
  return false;
}

/** Whether the string token that ends at `end` is an object key (a ":" follows it). */
function isKeyAt(text: string, end: number): boolean {
  let i = end;
  while (
    i < text.length &&
    (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')
  )
    i++;
  return text[i] === ':';
}

function parseNative(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new JsonDecodingError('The response is not valid JSON.');
  }
}

function isLongInteger(token: string): boolean {
  const digits = token.length - (token.charCodeAt(0) === 0x2d ? 1 : 0);
  return digits >= 16 && !/[.eE]/.test(token);
}

/**
 * The characters markers are taken from, in order: C1 controls first (no real text holds them,
 * and they keep a one-byte text one-byte), then the private-use area.
 */
const MARKER_RANGES: readonly (readonly [number, number])[] = [
  [0x80, 0x9f],
  [0xe000, 0xf8ff],
];

/** Two characters that the text holds neither as themselves nor as escapes. */
function markersFor(text: string): [string, string] {
  // Real bodies hold neither of the first two and no escapes at all, so one look settles it.
  const hasEscapes = text.includes('\\u');
  const found: string[] = [];
  for (const [from, to] of MARKER_RANGES) {
    for (let code = from; code <= to && found.length < 2; code++) {
      const char = String.fromCharCode(code);
      if (text.includes(char)) continue;
      if (hasEscapes && new RegExp(`\\\\u${code.toString(16).padStart(4, '0')}`, 'i').test(text))
        continue;
      found.push(char);
    }
  }
  if (found.length < 2) throw new JsonDecodingError('The response is not valid JSON.');
  return [found[0], found[1]];
}

/**
 * Turns the marked strings back into integers and the marked keys back into their own, with the
 * text's key order kept beside them; walks without recursion (any depth).
 */
function restore(root: unknown, number: string, key: string, exact: boolean): unknown {
  const invalid = () => new JsonDecodingError('The response is not valid JSON.');
  const numberMark = number.charCodeAt(0);
  const keyMark = key.charCodeAt(0);
  const integer = (s: string): number | bigint => {
    const literal = s.slice(1);
    // Quoting made some invalid texts valid ("{1234567890123456789:1}", leading zeros).
    if (!INTEGER_LITERAL.test(literal)) throw invalid();
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : BigInt(literal);
  };
  // Like JSON.parse: a "__proto__" key is an ordinary own property, never the prototype.
  const define = (o: object, k: string, value: unknown) =>
    Object.defineProperty(o, k, { value, enumerable: true, writable: true, configurable: true });
  if (typeof root === 'string' && root.charCodeAt(0) === numberMark) return integer(root);
  // The checks are written out in the loops: this walk visits every value of a large page.
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const v: unknown = node[i];
        if (typeof v === 'object') {
          if (v !== null) stack.push(v);
        } else if (typeof v === 'string' && v.charCodeAt(0) === numberMark) node[i] = integer(v);
      }
      continue;
    }
    const record = node as Record<string, unknown>;
    let first = true;
    let reorder = false;
    for (const k in record) {
      if (first && !exact && INDEX_KEY.test(k)) throw NEEDS_KEY_ORDER;
      first = false;
      const mark = k.charCodeAt(0);
      if (mark === numberMark) throw invalid();
      if (mark === keyMark) reorder = true;
      const v = record[k];
      if (typeof v === 'object') {
        if (v !== null) stack.push(v);
      } else if (typeof v === 'string' && v.charCodeAt(0) === numberMark) {
        // An own key (JSON.parse made it one, "__proto__" too) is set in place.
        record[k] = integer(v);
      }
    }
    if (reorder) {
      // The marked keys kept the text's order; give the object its own keys back in it.
      const keys = Object.keys(record);
      const order = keys.map((k) => (k.charCodeAt(0) === keyMark ? k.slice(1) : k));
      const values = keys.map((k) => record[k]);
      for (const k of keys) delete record[k];
      order.forEach((k, i) => define(record, k, values[i]));
      Object.defineProperty(record, SOURCE_KEY_ORDER, { value: order, enumerable: false });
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
