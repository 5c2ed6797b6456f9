import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, toSingleInk, type Rgba } from './png.ts';

function picture(width: number, height: number, pixel: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

/** Each chunk's type, with its stored CRC checked against zlib's. */
function chunks(file: Buffer): string[] {
  const types: string[] = [];
  for (let pos = 8; pos < file.length;) {
    const len = file.readUInt32BE(pos);
    const typeAndBody = file.subarray(pos + 4, pos + 8 + len);
    expect(file.readUInt32BE(pos + 8 + len)).toBe(crc32(typeAndBody));
    types.push(typeAndBody.toString('ascii', 0, 4));
    pos += 12 + len;
  }
  return types;
}

describe('encodePng', () => {
  // Rows of noise, gradients and flat runs make every row filter win somewhere.
  const colourful = picture(37, 23, (x, y) =>
    y % 3 === 0
      ? [(x * 97 + y * 13) % 256, (x * 7) % 256, (y * 31) % 256, (x * y) % 256]
      : [x * 6, y * 11, 200, 255 - x],
  );

  it('writes valid chunks that read back to the same RGBA pixels', () => {
    const file = encodePng(colourful);
    expect(chunks(file)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const back = decodePng(file);
    expect([back.width, back.height]).toEqual([37, 23]);
    // Fully transparent pixels may lose their invisible colour, nothing else.
    const visible = (img: Rgba) =>
      img.data.map((v, i) => (img.data[i - (i % 4) + 3] === 0 ? 0 : v));
    expect(visible(back)).toEqual(visible(colourful));
  });

  it('stores a one-ink picture as grey+alpha, keeping its coverage', () => {
    const mask = toSingleInk(colourful, [30, 30, 30]);
    const file = encodePng(mask);
    expect(file[25]).toBe(4); // colour type in IHDR
    const back = decodePng(file);
    for (let i = 0; i < back.data.length; i += 4) {
      const alpha = colourful.data[i + 3] ?? 0;
      expect(back.data[i + 3]).toBe(alpha);
      if (alpha > 0) expect([...back.data.subarray(i, i + 3)]).toEqual([30, 30, 30]);
    }
    // One row of the filtered stream per picture row, two bytes a pixel.
    const idat = file.subarray(file.indexOf('IDAT') + 4, file.lastIndexOf('IEND') - 8);
    expect(inflateSync(idat).length).toBe(23 * (1 + 37 * 2));
  });
});

describe('decodePng', () => {
  it('refuses what it cannot read instead of misreading it', () => {
    expect(() => decodePng(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))).toThrow(/signature/);
    const deep = encodePng(picture(2, 2, () => [9, 9, 9, 255]));
    deep[24] = 16; // claim 16 bits a channel
    expect(() => decodePng(deep)).toThrow(/unsupported/);
  });
});
