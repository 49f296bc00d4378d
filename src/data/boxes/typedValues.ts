/**
 * The typed value encoding of the box store, used inside stored records.
 *
 * Every value starts with one tag byte:
 *
 * | tag  | value  | then                                                              |
 * |------|--------|-------------------------------------------------------------------|
 * | 0x00 | null   | nothing                                                           |
 * | 0x01 | int    | 8 bytes: a signed 64-bit two's-complement integer, little-endian  |
 * | 0x02 | double | 8 bytes: an IEEE-754 binary64 number, little-endian               |
 * | 0x03 | text   | 4 bytes: the UTF-8 byte length n, unsigned little-endian; n bytes |
 *
 * Integers travel as bigint so that the whole signed 64-bit range (seeds use it) survives; a
 * double is a JS number. Running out of data anywhere fails with the range error
 * "Not enough bytes available."; an unknown tag or text that is not UTF-8 fails with a type error.
 */
export type TypedValue = null | bigint | number | string;

export const ValueTag = { null: 0x00, int: 0x01, double: 0x02, text: 0x03 } as const;

const INT64_MIN = -(BigInt(1) << BigInt(63));
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const LOW_32 = BigInt(0xffffffff);
const SHIFT_32 = BigInt(32);

export const notEnoughBytesMessage = 'Not enough bytes available.';

export class ByteWriter {
  private buffer = new Uint8Array(64);
  private length = 0;

  byte(value: number): this {
    this.reserve(1);
    this.buffer[this.length++] = value & 0xff;
    return this;
  }

  nullValue(): this {
    return this.byte(ValueTag.null);
  }

  /** A signed 64-bit integer; a number must be a safe integer, a bigint within 64 bits. */
  int(value: bigint | number): this {
    let v: bigint;
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
      v = BigInt(value);
    } else {
      v = value;
    }
    if (v < INT64_MIN || v > INT64_MAX)
      throw new RangeError(`Integer out of the 64-bit range: ${v}`);
    const unsigned = BigInt.asUintN(64, v);
    this.byte(ValueTag.int);
    this.reserve(8);
    const view = new DataView(this.buffer.buffer);
    view.setUint32(this.length, Number(unsigned & LOW_32), true);
    view.setUint32(this.length + 4, Number(unsigned >> SHIFT_32), true);
    this.length += 8;
    return this;
  }

  double(value: number): this {
    if (typeof value !== 'number') throw new TypeError(`Not a number: ${String(value)}`);
    this.byte(ValueTag.double);
    this.reserve(8);
    new DataView(this.buffer.buffer).setFloat64(this.length, value, true);
    this.length += 8;
    return this;
  }

  text(value: string): this {
    if (typeof value !== 'string') throw new TypeError(`Not a text: ${String(value)}`);
    const bytes = encodeUtf8(value);
    this.byte(ValueTag.text);
    this.reserve(4 + bytes.length);
    new DataView(this.buffer.buffer).setUint32(this.length, bytes.length, true);
    this.length += 4;
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(this.buffer.length * 2, this.length + n));
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }
}

export class ByteReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  value(): TypedValue {
    const tag = this.byte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int: {
        this.need(8);
        const low = BigInt(this.view.getUint32(this.offset, true));
        const high = BigInt(this.view.getUint32(this.offset + 4, true));
        this.offset += 8;
        return BigInt.asIntN(64, (high << SHIFT_32) | low);
      }
      case ValueTag.double: {
        this.need(8);
        const v = this.view.getFloat64(this.offset, true);
        this.offset += 8;
        return v;
      }
      case ValueTag.text: {
        this.need(4);
        const n = this.view.getUint32(this.offset, true);
        this.offset += 4;
        this.need(n);
        const text = decodeUtf8(this.bytes.subarray(this.offset, this.offset + n));
        this.offset += n;
        return text;
      }
      default:
        throw new TypeError(
          `Unknown value tag 0x${tag.toString(16).padStart(2, '0')} in stored data.`,
        );
    }
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new RangeError(notEnoughBytesMessage);
  }
}

/** UTF-8 of a text; a lone surrogate becomes U+FFFD, as the platform encoders do. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8 decoding: overlong forms, surrogates and cut sequences are refused. */
export function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const bad = () => new TypeError('Stored text is not valid UTF-8.');
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let extra: number;
    if (b0 < 0x80) {
      cp = b0;
      extra = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      extra = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      extra = 2;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      extra = 3;
    } else {
      throw bad();
    }
    for (let k = 1; k <= extra; k++) {
      const b = bytes[i + k];
      if (b === undefined || (b & 0xc0) !== 0x80) throw bad();
      cp = (cp << 6) | (b & 0x3f);
    }
    if (
      (extra === 2 && cp < 0x800) ||
      (extra === 3 && (cp < 0x10000 || cp > 0x10ffff)) ||
      (cp >= 0xd800 && cp <= 0xdfff)
    ) {
      throw bad();
    }
    out += String.fromCodePoint(cp);
    i += extra + 1;
  }
  return out;
}
