/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import { crc32, encodePng, imageSize, PNG_SIGNATURE, renderPng, scaledSize } from './png';

/** Splits a PNG into its chunks, checking every CRC. */
function chunks(png: Buffer) {
  const out: { type: string; data: Buffer }[] = [];
  // Chunks start right after the 8-byte signature.
  let i = 8;
  while (i < png.length) {
    const length = png.readUInt32BE(i);
    const type = png.toString('ascii', i + 4, i + 8);
    const data = png.subarray(i + 8, i + 8 + length);
    const crc = png.readUInt32BE(i + 8 + length);
    // The CRC covers the type and the data but not the length field, so the slice starts at i + 4.
    expect(crc).toBe(crc32(png.subarray(i + 4, i + 8 + length)));
    out.push({ type, data });
    // 12 is the 4-byte length, the 4-byte type and the 4-byte CRC around the data, so an empty
    // IEND advances by exactly 12.
    i += 12 + length;
  }
  return out;
}

describe('PNG encoder', () => {
  it('writes the signature, an RGB IHDR, the pixels in IDAT and IEND', () => {
    const rgb = Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    const png = encodePng(3, 2, rgb);
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = list[0].data;
    expect([
      ihdr.readUInt32BE(0),
      ihdr.readUInt32BE(4),
      ihdr[8],
      ihdr[9],
      ihdr[10],
      ihdr[11],
      ihdr[12],
    ]).toEqual([3, 2, 8, 2, 0, 0, 0]);
    // Each row: filter byte 0, then the row's pixels.
    const raw = inflateSync(list[1].data);
    // Three RGB pixels make 9 bytes a row, so the 18 pixel bytes become 20 with one filter byte
    // before each row.
    expect(raw).toEqual(
      Buffer.concat([Buffer.from([0]), rgb.subarray(0, 9), Buffer.from([0]), rgb.subarray(9)]),
    );
  });

  it('knows the CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    [0, 1],
    [1, 0],
    [2.5, 2],
  ])('refuses the size %p x %p', (w, h) => {
    // For 0 x 1 and 1 x 0 an empty buffer has exactly width × height × 3 bytes, so only the size
    // check can refuse them.
    expect(() => encodePng(w, h, Buffer.alloc(0))).toThrow();
  });

  it('refuses a pixel buffer of the wrong length', () => {
    // 2 x 2 pixels need 12 bytes; this buffer is one short.
    expect(() => encodePng(2, 2, Buffer.alloc(11))).toThrow();
  });
});

describe('rendered images', () => {
  it('keeps the aspect ratio within the longest side', () => {
    // The scale is 160 / 1024 = 0.15625, and 768 × 0.15625 = 120. The next case is already small
    // enough and must not be enlarged.
    expect(scaledSize(1024, 768, 160)).toEqual({ width: 160, height: 120 });
    expect(scaledSize(100, 50, 160)).toEqual({ width: 100, height: 50 });
    const png = renderPng('abc', 832, 1216, 512);
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // 512 / 1216 is about 0.421, which takes the width of 832 to 350.3, rounded to 350.
    expect(imageSize(png)).toEqual({ width: 350, height: 512 });
  });

  it('draws a picture of its own per id, the same one every time', () => {
    // Index 1 is the IDAT chunk. Comparing the inflated bytes compares the pixels themselves, not
    // their compressed form.
    const pixels = (id: string) => inflateSync(chunks(renderPng(id, 64, 64, 64))[1].data);
    expect(pixels('image-1').equals(pixels('image-1'))).toBe(true);
    const ids = ['image-1', 'image-2', 'image-3', 'image-4'];
    const distinct = new Set(ids.map((id) => pixels(id).toString('base64')));
    expect(distinct.size).toBe(ids.length);
  });

  it('reads the size of a JPEG frame header and gives none for other bytes', () => {
    // SOI, an APP0 segment of 16 bytes, then SOF0 with height 300 and width 200.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
      Buffer.alloc(14),
      Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x2c, 0x00, 0xc8, 0x03]),
      Buffer.alloc(8),
    ]);
    // The APP0 segment is skipped by its own length: from offset 2 the reader moves 2 + 16 bytes
    // to the SOF0 marker at 20. There 0x012c is the height 300 and 0x00c8 the width 200.
    expect(imageSize(jpeg)).toEqual({ width: 200, height: 300 });
    expect(imageSize(Buffer.from('not an image at all, just text'))).toBeUndefined();
  });
});
