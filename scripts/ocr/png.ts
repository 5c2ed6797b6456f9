// A minimal grayscale PNG writer for looking at cells and failures while developing.

import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { GrayImage } from '../../src/platform/ocr/image';

/**
 * Each entry is one byte value put through eight steps of the reflected CRC-32 polynomial, so
 * crc32 needs one lookup a byte. The final shift by 0 makes the signed XOR result unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body but not the
 * length.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function writeGrayPng(path: string, img: GrayImage): void {
  // The last three bytes stay 0: deflate compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // grayscale
  // Each row starts with a filter byte, left at 0 for unfiltered. At width 3, row 1 starts at byte
  // 4 and its pixels at byte 5.
  const raw = Buffer.alloc((img.width + 1) * img.height);
  for (let y = 0; y < img.height; y++) {
    raw.set(img.data.subarray(y * img.width, (y + 1) * img.width), y * (img.width + 1) + 1);
  }
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  writeFileSync(
    path,
    Buffer.concat([
      sig,
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

/** Tiles equally sized tiles (e.g. classifier inputs) into one image, `columns` a row. */
export function montage(tiles: GrayImage[], columns: number, gap = 2): GrayImage {
  const tw = Math.max(...tiles.map((t) => t.width));
  const th = Math.max(...tiles.map((t) => t.height));
  const rows = Math.ceil(tiles.length / columns);
  const width = columns * (tw + gap);
  const height = rows * (th + gap);
  // Mid-grey shows in the gaps, which also follow the last column and row, and in unfilled places.
  const data = new Uint8Array(width * height).fill(128);
  tiles.forEach((t, i) => {
    // With 3 columns, tile 4 goes to column 1 of row 1.
    const ox = (i % columns) * (tw + gap);
    const oy = Math.floor(i / columns) * (th + gap);
    for (let y = 0; y < t.height; y++)
      data.set(t.data.subarray(y * t.width, (y + 1) * t.width), (oy + y) * width + ox);
  });
  return { width, height, data };
}

/** A classifier input (ink positive) as a picture, ink dark on white. */
export function inputToGray(input: Float32Array, size: number): GrayImage {
  const data = new Uint8Array(size * size);
  // Input 0.25 gives 191; values outside 0 to 1 are clamped.
  for (let i = 0; i < data.length; i++)
    data[i] = Math.max(0, Math.min(255, Math.round(255 - input[i]! * 255)));
  return { width: size, height: size, data };
}
