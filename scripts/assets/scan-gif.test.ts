/*
 * Checks the scanning GIF at two levels: the finished file's block structure and the mapping of
 * single pixels to palette indices. A small reader walks the encoded bytes and reports where each
 * frame lands, how long it shows and how it is undone, so the encoder is judged by its output. The
 * frames are flat fills, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { bandRows, encodeScanGif, indexFrame, SCAN_SIZE, scanY } from './scan-gif.ts';

interface GifFrame {
  top: number;
  left: number;
  width: number;
  height: number;
  disposal: number;
  delayMs: number;
  transparent: boolean;
}

/** Walks a GIF's blocks far enough to see where each frame goes and how it is undone. */
function readFrames(gif: Uint8Array): { width: number; loops: number | null; frames: GifFrame[] } {
  // GIF stores 16-bit numbers low byte first.
  const u16 = (p: number) => (gif[p] ?? 0) | ((gif[p + 1] ?? 0) << 8);
  const skipSubBlocks = (p: number) => {
    // Each sub-block is a length byte followed by that many bytes, and a zero length ends the
    // chain.
    while ((gif[p] ?? 0) !== 0) p += (gif[p] ?? 0) + 1;
    return p + 1;
  };
  expect(new TextDecoder().decode(gif.subarray(0, 6))).toBe('GIF89a');
  const packed = gif[10] ?? 0;
  // Header and screen descriptor take 13 bytes; a colour table follows if the top bit is set. A
  // size field of 1 means 3 << 2 = 12 bytes, or four colours.
  let p = 13 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  let loops: number | null = null;
  // A control block precedes its image, so its values wait here until the image is reached.
  let control = { disposal: 0, delayMs: 0, transparent: false };
  const frames: GifFrame[] = [];
  while (gif[p] !== 0x3b) {
    if (gif[p] === 0x21 && gif[p + 1] === 0xf9) {
      const flags = gif[p + 3] ?? 0;
      // Delays are stored in hundredths of a second, so 4 becomes 40 ms.
      control = {
        disposal: (flags >> 2) & 7,
        delayMs: u16(p + 4) * 10,
        transparent: (flags & 1) === 1,
      };
      p += 8;
    } else if (gif[p] === 0x21) {
      if (gif[p + 1] === 0xff) loops = u16(p + 16);
      p = skipSubBlocks(p + 2);
    } else if (gif[p] === 0x2c) {
      frames.push({
        left: u16(p + 1),
        top: u16(p + 3),
        width: u16(p + 5),
        height: u16(p + 7),
        ...control,
      });
      const local = gif[p + 9] ?? 0;
      p += 10 + (local & 0x80 ? 3 << ((local & 7) + 1) : 0);
      // The extra byte skipped is the LZW code size before the pixel data.
      p = skipSubBlocks(p + 1);
    } else throw new Error(`unexpected block 0x${(gif[p] ?? 0).toString(16)} at ${p}`);
  }
  return { width: u16(6), loops, frames };
}

describe('encodeScanGif', () => {
  it('keeps the board as a base and places each sweep frame on its own rows, undone after', () => {
    const base = new Uint8Array(SCAN_SIZE * SCAN_SIZE).fill(3);
    // These phases put the line at 27, 120 and 213, giving tops 0, 89 and 182; the first band is
    // clipped by the picture's edge, so it has 50 rows, not 54.
    const sweeps = [0, 0.5, 1].map((phase) => {
      const [top, bottom] = bandRows(scanY(phase));
      return { top, rows: new Uint8Array((bottom - top) * SCAN_SIZE).fill(1) };
    });
    const { width, loops, frames } = readFrames(encodeScanGif(base, sweeps));
    expect(width).toBe(SCAN_SIZE);
    expect(loops).toBe(0); // for ever
    expect(frames[0]).toMatchObject({ top: 0, height: SCAN_SIZE, disposal: 1, transparent: true });
    expect(frames.slice(1)).toEqual(
      sweeps.map(({ top, rows }) => ({
        left: 0,
        top,
        width: SCAN_SIZE,
        height: rows.length / SCAN_SIZE,
        disposal: 3,
        delayMs: 40,
        transparent: true,
      })),
    );
    expect(new Set(frames.slice(1).map((f) => f.top)).size).toBe(3);
  });
});

describe('indexFrame', () => {
  it('draws a pixel only when at least half covered, in the nearest of its blues', () => {
    const pixels = [
      [8, 134, 248, 255], // the main colour
      [10, 130, 240, 128], // half covered, near the main colour
      [255, 255, 255, 127], // under half: left transparent
      [170, 210, 250, 255], // the faint blue
    ];
    const frame = indexFrame({ width: 4, height: 1, data: Uint8Array.from(pixels.flat()) });
    expect([...frame]).toEqual([1, 1, 0, 3]);
  });
});
