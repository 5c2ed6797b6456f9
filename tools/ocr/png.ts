// Grayscale pictures of cells and failures, for looking at them while developing; written
// through the asset script's PNG encoder.

import { writeFileSync } from 'node:fs';
import type { GrayImage } from '../../src/platform/ocr/image';
import { encodePng } from '../../scripts/assets/png';

export function writeGrayPng(path: string, img: GrayImage): void {
  const data = new Uint8Array(img.width * img.height * 4);
  for (let i = 0; i < img.width * img.height; i++) {
    const v = img.data[i]!;
    data.set([v, v, v, 255], i * 4);
  }
  writeFileSync(path, encodePng({ width: img.width, height: img.height, data }));
}

/** Tiles equally sized tiles (e.g. classifier inputs) into one image, `columns` a row. */
export function montage(tiles: GrayImage[], columns: number, gap = 2): GrayImage {
  const tw = Math.max(...tiles.map((t) => t.width));
  const th = Math.max(...tiles.map((t) => t.height));
  const rows = Math.ceil(tiles.length / columns);
  const width = columns * (tw + gap);
  const height = rows * (th + gap);
  const data = new Uint8Array(width * height).fill(128);
  tiles.forEach((t, i) => {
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
  for (let i = 0; i < data.length; i++)
    data[i] = Math.max(0, Math.min(255, Math.round(255 - input[i]! * 255)));
  return { width: size, height: size, data };
}
