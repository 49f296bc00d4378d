// A tiny PNG encoder (8-bit RGB, no interlace) and the patterns that stand in for generated images.
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes `rgb` (width × height × 3 bytes, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Bad PNG size ${width}x${height}`);
  }
  if (rgb.length !== width * height * 3) throw new Error('Pixel buffer does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0; // compression
  ihdr[11] = 0; // filter method
  ihdr[12] = 0; // no interlace
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type None
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height of a PNG or JPEG file, or undefined for anything else. */
export function imageSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (
    bytes.length >= 24 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.toString('ascii', 12, 16) === 'IHDR'
  ) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return undefined;
      const marker = bytes[i + 1];
      const length = bytes.readUInt16BE(i + 2);
      // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
      }
      i += 2 + length;
    }
  }
  return undefined;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Pixel size of a rendering: the requested aspect ratio, at most `maxSide` on the long side. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const scale = Math.min(1, maxSide / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

const SIN_STEPS = 1024;
const SIN_STEPS_PER_RADIAN = SIN_STEPS / (2 * Math.PI);
const SIN_TABLE = Float64Array.from({ length: SIN_STEPS }, (_, i) =>
  Math.sin(i / SIN_STEPS_PER_RADIAN),
);

/**
 * A picture of its own for every seed text: two colours and one of five patterns, all picked from
 * the seed's hash, so that every image of an album looks different and the same id always renders
 * the same picture.
 */
export function renderPattern(seed: string, width: number, height: number): Buffer {
  const h = createHash('sha256').update(seed).digest();
  const hue1 = (h.readUInt16BE(0) % 360) + 0;
  const hue2 = (hue1 + 90 + (h[2] % 180)) % 360;
  const c1 = hsl(hue1, 0.55 + (h[3] % 40) / 100, 0.45 + (h[4] % 20) / 100);
  const c2 = hsl(hue2, 0.5 + (h[5] % 40) / 100, 0.35 + (h[6] % 30) / 100);
  const kind = h[7] % 5;
  const period = 8 + (h[8] % 24);
  // The pattern is laid out on a 512-unit grid, so a thumbnail shows the same picture, smaller.
  const unit = 512 / Math.max(width, height);
  const cx = (h[9] / 255) * width * unit;
  const cy = (h[10] / 255) * height * unit;
  const rgb = Buffer.alloc(width * height * 3);
  // The inner loop avoids Math calls: they are slow inside Jest's sandbox, where tests render too.
  for (let py = 0; py < height; py++) {
    const y = py * unit;
    const wave = SIN_TABLE[((y / (period * 1.7)) * SIN_STEPS_PER_RADIAN) & (SIN_STEPS - 1)] * 2;
    for (let px = 0; px < width; px++) {
      const x = px * unit;
      let t: number;
      switch (kind) {
        case 0: // stripes
          t = (((x + y) / period) | 0) % 2;
          break;
        case 1: // checker
          t = (((x / period) | 0) + ((y / period) | 0)) % 2;
          break;
        case 2: {
          // concentric squares
          const dx = x > cx ? x - cx : cx - x;
          const dy = y > cy ? y - cy : cy - y;
          t = (((dx > dy ? dx : dy) / period) | 0) % 2;
          break;
        }
        case 3: // waves
          t = (SIN_TABLE[((x / period + wave) * SIN_STEPS_PER_RADIAN) & (SIN_STEPS - 1)] + 1) / 2;
          break;
        default: // diagonal gradient
          t = (px / width + py / height) / 2;
      }
      const o = (py * width + px) * 3;
      rgb[o] = (c1[0] * (1 - t) + c2[0] * t + 0.5) | 0;
      rgb[o + 1] = (c1[1] * (1 - t) + c2[1] * t + 0.5) | 0;
      rgb[o + 2] = (c1[2] * (1 - t) + c2[2] * t + 0.5) | 0;
    }
  }
  return rgb;
}

/** A PNG of the pattern of `seed`, with the aspect ratio of width × height, at most `maxSide` pixels. */
export function renderPng(seed: string, width: number, height: number, maxSide: number): Buffer {
  const size = scaledSize(width, height, maxSide);
  return encodePng(size.width, size.height, renderPattern(seed, size.width, size.height));
}
