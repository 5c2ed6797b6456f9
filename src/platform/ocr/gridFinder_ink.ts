// The finder's first stage: the photo shrunk to a working size, its ink marked against the
// mean of each pixel's surroundings, and the connected shapes of ink big enough to be a grid.

import type { GrayImage } from './image';
import { resizeArea } from './image';
import type { Point } from './warp';

/** The image the search works on. */
export interface WorkImage {
  width: number;
  height: number;
  data: Float32Array;
}

/** Ink is darker than its surroundings' mean by these grey levels at least, besides a share of it. */
const INK_LEVELS = 3;
/** The surroundings: a square of about this share of the image's shorter side. */
const SURROUNDINGS = 1 / 12.5;
/** The smallest grid searched for, as a fraction of the image's shorter side. */
export const MIN_GRID_FRACTION = 0.15;

export function shrink(image: GrayImage, scale: number): WorkImage {
  if (scale >= 1)
    return { width: image.width, height: image.height, data: Float32Array.from(image.data) };
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  return { width, height, data: resizeArea(image, width, height) };
}

/**
 * Ink: darker than the mean of the surrounding square by a fraction of it and by a few grey
 * levels at least. The square is about a cell of a grid that fills the image, so a grid line
 * stands out against its cell while a broad shadow does not.
 */
export function markInk(work: WorkImage, share: number): Uint8Array {
  const { width: w, height: h, data } = work;
  const r = Math.max(4, Math.round((Math.min(w, h) * SURROUNDINGS) / 2));
  const sums = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x]!;
      sums[(y + 1) * (w + 1) + x + 1] = sums[y * (w + 1) + x + 1]! + row;
    }
  }
  const ink = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(w, x + r + 1);
      const sum =
        sums[y1 * (w + 1) + x1]! -
        sums[y0 * (w + 1) + x1]! -
        sums[y1 * (w + 1) + x0]! +
        sums[y0 * (w + 1) + x0]!;
      const mean = sum / ((x1 - x0) * (y1 - y0));
      const v = data[y * w + x]!;
      if (v < mean * (1 - share) - INK_LEVELS) ink[y * w + x] = 1;
    }
  }
  return ink;
}

/**
 * The ink without its specks: a pixel stays when at least two of its eight neighbours are ink
 * too, as along any line; the grain of rough paper, marked here and there, goes.
 */
export function withoutSpecks(ink: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(ink.length);
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (!ink[i]) continue;
      const around =
        ink[i - w - 1]! +
        ink[i - w]! +
        ink[i - w + 1]! +
        ink[i - 1]! +
        ink[i + 1]! +
        ink[i + w - 1]! +
        ink[i + w]! +
        ink[i + w + 1]!;
      if (around >= 2) out[i] = 1;
    }
  }
  return out;
}

/** A connected shape of ink and its four extreme points. */
export interface Shape {
  label: number; // its number in `labels`
  labels: Int32Array; // shape number of every pixel, 0 for none
  tl: Point; // least x + y
  tr: Point; // greatest x - y
  br: Point; // greatest x + y
  bl: Point; // least x - y
}

/** The shapes of 8-connected ink whose bounding box could hold a grid, largest box first. */
export function inkShapes(ink: Uint8Array, w: number, h: number): Shape[] {
  const labels = new Int32Array(w * h);
  const stack = new Int32Array(w * h);
  const minSide = Math.max(27, MIN_GRID_FRACTION * Math.min(w, h));
  const shapes: (Shape & { box: number })[] = [];
  let next = 0;
  for (let start = 0; start < ink.length; start++) {
    if (!ink[start] || labels[start]) continue;
    const label = ++next;
    const f = fill({ ink, labels, stack, w, h }, start, label);
    if (f.maxX - f.minX + 1 < minSide || f.maxY - f.minY + 1 < minSide) continue;
    const at = (i: number): Point => ({ x: i % w, y: Math.floor(i / w) });
    shapes.push({
      label,
      labels,
      tl: at(f.tl),
      tr: at(f.tr),
      br: at(f.br),
      bl: at(f.bl),
      box: (f.maxX - f.minX + 1) * (f.maxY - f.minY + 1),
    });
  }
  return shapes.sort((a, b) => b.box - a.box).slice(0, 8);
}

/** One shape's extent, and its extreme points as pixel indices. */
interface Filled {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

/** Marks the shape of ink holding `start` with `label` in `labels`, using `stack` as scratch. */
function fill(
  area: { ink: Uint8Array; labels: Int32Array; stack: Int32Array; w: number; h: number },
  start: number,
  label: number,
): Filled {
  const { ink, labels, stack, w, h } = area;
  let top = 0;
  stack[top++] = start;
  labels[start] = label;
  let [minX, maxX, minY, maxY] = [w, -1, h, -1];
  let [sMin, sMax, dMin, dMax] = [Infinity, -Infinity, Infinity, -Infinity];
  let [tl, br, tr, bl] = [0, 0, 0, 0];
  while (top > 0) {
    const i = stack[--top]!;
    const x = i % w;
    const y = (i - x) / w;
    [minX, maxX] = [Math.min(minX, x), Math.max(maxX, x)];
    [minY, maxY] = [Math.min(minY, y), Math.max(maxY, y)];
    const s = x + y;
    const d = x - y;
    if (s < sMin) [sMin, tl] = [s, i];
    if (s > sMax) [sMax, br] = [s, i];
    if (d > dMax) [dMax, tr] = [d, i];
    if (d < dMin) [dMin, bl] = [d, i];
    for (let dy = -1; dy <= 1; dy++) {
      const ny = y + dy;
      if (ny < 0 || ny >= h) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        if (nx < 0 || nx >= w) continue;
        const j = ny * w + nx;
        if (ink[j] && !labels[j]) {
          labels[j] = label;
          stack[top++] = j;
        }
      }
    }
  }
  return { minX, maxX, minY, maxY, tl, tr, br, bl };
}
