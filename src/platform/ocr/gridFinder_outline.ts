// The outlines a shape of ink suggests, each moved onto the shape's outermost ink, and how
// grid-like the ink inside an outline is.

import { MIN_GRID_FRACTION, type Shape } from './gridFinder_ink';
import { fitLine, lineThrough, meet, type Line } from './gridFinder_lines';
import { squareToQuad, type Point, type Quad } from './warp';

/**
 * The outline of the shape's four extreme points, and the four outlines with one corner
 * replaced by the one the other three make a parallelogram with: a shadow, a photo or a word
 * touching the grid drags one extreme point away, and the best of the five is kept.
 */
export function roughQuads(shape: Shape): Quad[] {
  const rough: Quad = [shape.tl, shape.tr, shape.br, shape.bl];
  const variants = [rough];
  for (let i = 0; i < 4; i++) {
    const before = rough[(i + 3) % 4]!;
    const after = rough[(i + 1) % 4]!;
    const opposite = rough[(i + 2) % 4]!;
    const quad = [...rough] as Quad;
    quad[i] = { x: before.x + after.x - opposite.x, y: before.y + after.y - opposite.y };
    variants.push(quad);
  }
  return variants;
}

export function quadArea(q: Quad): number {
  let area = 0;
  for (let i = 0; i < 4; i++) {
    const a = q[i]!;
    const b = q[(i + 1) % 4]!;
    area += a.x * b.y - b.x * a.y;
  }
  return Math.abs(area) / 2;
}

function sideLength(q: Quad, i: number): number {
  const a = q[i]!;
  const b = q[(i + 1) % 4]!;
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** Convex, clockwise, big enough, and not too far from a square seen at an angle. */
export function plausible(q: Quad, w: number, h: number): boolean {
  const minSide = Math.max(27, MIN_GRID_FRACTION * Math.min(w, h));
  for (let i = 0; i < 4; i++) {
    if (sideLength(q, i) < minSide) return false;
    const a = q[i]!;
    const b = q[(i + 1) % 4]!;
    const c = q[(i + 2) % 4]!;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (cross <= 0) return false; // clockwise in image coordinates (y down)
  }
  const across = (sideLength(q, 0) + sideLength(q, 2)) / 2;
  const down = (sideLength(q, 1) + sideLength(q, 3)) / 2;
  const ratio = across / down;
  return ratio > 0.4 && ratio < 2.5;
}

/**
 * Moves each side of the rough outline onto the shape's outermost ink: along the side, the
 * first pixel of the shape met when coming in from outside, then a straight line fitted to
 * those points, leaving out the ones that lie off it (a word or a digit touching the border).
 * The corners are where the fitted lines meet; a side with too few points stays as it was.
 */
export function refineQuad(
  label: number,
  labels: Int32Array,
  w: number,
  h: number,
  rough: Quad,
): Quad {
  const lines: Line[] = [];
  for (let side = 0; side < 4; side++) {
    const a = rough[side]!;
    const b = rough[(side + 1) % 4]!;
    lines.push(fitLine(outermostInk(label, labels, w, h, a, b)) ?? lineThrough(a, b));
  }
  const corners: Point[] = [];
  for (let i = 0; i < 4; i++) {
    const p = meet(lines[(i + 3) % 4]!, lines[i]!);
    const r = rough[i]!;
    const limit = 0.1 * Math.max(sideLength(rough, i), sideLength(rough, (i + 3) % 4));
    corners.push(p && Math.hypot(p.x - r.x, p.y - r.y) < limit ? p : r);
  }
  return corners as Quad;
}

/** Along the side from `a` to `b`, the first pixels of the shape met coming in from outside. */
function outermostInk(
  label: number,
  labels: Int32Array,
  w: number,
  h: number,
  a: Point,
  b: Point,
): Point[] {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const tx = (b.x - a.x) / length;
  const ty = (b.y - a.y) / length;
  const nx = -ty; // inward normal of a clockwise outline (y down)
  const ny = tx;
  const reach = Math.max(3, Math.round(0.06 * length));
  const points: Point[] = [];
  const samples = Math.min(80, Math.round(length));
  for (let k = 1; k < samples; k++) {
    const t = 0.04 + (0.92 * k) / samples;
    const px = a.x + (b.x - a.x) * t;
    const py = a.y + (b.y - a.y) * t;
    for (let s = -reach; s <= reach; s++) {
      const x = Math.round(px + nx * s);
      const y = Math.round(py + ny * s);
      if (x < 0 || y < 0 || x >= w || y >= h) continue;
      if (labels[y * w + x] === label) {
        points.push({ x, y });
        break;
      }
    }
  }
  return points;
}

/**
 * How grid-like the ink inside `quad` is: the share of points on the 10 lines across and the
 * 10 lines down that have ink within a pixel, less the share on the lines halfway between
 * them. A grid scores high; a solid patch, a photo or a block of text scores near zero.
 */
export function gridScore(ink: Uint8Array, w: number, h: number, quad: Quad): number {
  const map = squareToQuad(quad);
  const inkNear = (p: Point): boolean => {
    const cx = Math.round(p.x);
    const cy = Math.round(p.y);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x >= 0 && y >= 0 && x < w && y < h && ink[y * w + x]) return true;
      }
    return false;
  };
  const coverage = (at: number, across: boolean): number => {
    let hits = 0;
    const samples = 90;
    for (let k = 0; k < samples; k++) {
      const t = (k + 0.5) / samples;
      if (inkNear(across ? map(t, at) : map(at, t))) hits++;
    }
    return hits / samples;
  };
  // A printed grid is rarely a perfect projection of a square (the page bends, the lens
  // bows), so each line is looked for up to a sixth of a cell either side of its place.
  const nearLine = (at: number, across: boolean): number => {
    let best = 0;
    for (let shift = -2; shift <= 2; shift++)
      best = Math.max(best, coverage(at + shift / 108, across));
    return best;
  };
  let onLines = 0;
  let between = 0;
  for (let k = 0; k <= 9; k++) {
    onLines += nearLine(k / 9, true) + nearLine(k / 9, false);
    if (k < 9) between += coverage((k + 0.5) / 9, true) + coverage((k + 0.5) / 9, false);
  }
  return Math.max(0, onLines / 20 - between / 18);
}
