/**
 * The pixel size of an encoded image, read from its header: PNG, JPEG, GIF, WebP and BMP. A file
 * that is none of these (an error page, a cut download) fails, as a decoder would.
 */
export function readImageSize(bytes: Uint8Array): { width: number; height: number } {
  // Each reader returns null for bytes that are not its format, and `??` then tries the next. A
  // size with a zero in it is not null, so it ends the chain and fails in the check below.
  const size = png(bytes) ?? jpeg(bytes) ?? gif(bytes) ?? webp(bytes) ?? bmp(bytes);
  if (!size || size.width <= 0 || size.height <= 0)
    throw new Error('The file is not an image that can be decoded.');
  return size;
}

type Size = { width: number; height: number } | null;

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * `<<` gives a signed 32-bit number; `>>> 0` makes it unsigned, so a first byte of 0x80 or more
 * does not come out as a negative size.
 */
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const i32le = (b: Uint8Array, i: number) =>
  b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function png(b: Uint8Array): Size {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v) || ascii(b, 12, 4) !== 'IHDR')
    return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function jpeg(b: Uint8Array): Size {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The length counts its own two bytes but not the marker's: at i = 2 with length 16, the next
    // marker is at 2 + 2 + 16 = 20.
    const length = u16be(b, i + 2);
    // 0xC4, 0xC8 and 0xCC lie within the frame range but are no frame headers, so no size may be
    // read from them.
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 8 >= b.length) return null;
      return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    }
    if (length < 2) return null;
    i += 2 + length;
  }
  return null;
}

function gif(b: Uint8Array): Size {
  if (b.length < 10 || (ascii(b, 0, 6) !== 'GIF87a' && ascii(b, 0, 6) !== 'GIF89a')) return null;
  return { width: u16le(b, 6), height: u16le(b, 8) };
}

function webp(b: Uint8Array): Size {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return null;
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ') {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return null;
    // Two 14-bit fields, each one less than the size: 0x63, 0x40, 0x0C, 0x00 give 0xC4063, so 99 +
    // 1 = 100 wide and 49 + 1 = 50 high.
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

function bmp(b: Uint8Array): Size {
  if (b.length < 26 || b[0] !== 0x42 || b[1] !== 0x4d) return null;
  // A negative height marks rows stored top-down; the size is its magnitude.
  return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}
