// Finds a printed puzzle's grid in a photo: its outer border as four corners, also when the
// grid is skewed, seen in perspective, not square, lit unevenly, or surrounded by text and
// other puzzles. Pure code, no DOM: it runs in the recognizer's worker and in Node.
//
// The way: shrink the photo to a working size; mark ink by comparing each pixel with the mean
// of its neighbourhood (so shadows and glare do not matter); take the connected shapes of ink
// that are large enough; for each, its four extreme points give a rough outline, which is
// refined by fitting a straight line to the outermost ink along each side. Every outline is
// then judged by how much ink lies on the ten lines a 9 x 9 grid has across and down, against
// the ink between them; the best one wins if it is grid-like enough, else there is no grid.

import type { GrayImage } from './image';
import { resizeArea } from './image';
import { squareToQuad, type Point, type Quad } from './warp';

/** What the finder found: the grid's corners in the image's pixels and how sure it is. */
export interface GridOutline {
  corners: Quad; // clockwise from the top left
  score: number; // 0 to 1: ink on the grid's lines less the ink between them
  width: number; // of the image searched, in pixels
  height: number;
}

/** Longer side of the image the search works on, in pixels. */
export const WORK_SIZE = 512;
/** Where the border's outer edge is taken: this share of the way from paper to the line's ink. */
const EDGE_LEVEL = 0.15;
/**
 * Ink is darker than its surroundings' mean by this share of it and these grey levels. When
 * nothing convincingly grid-like is found, the search is made again with stricter shares, and
 * the best outline of all is kept: faint ink (a smudge, the shadow of a fold) can join the
 * grid to the print around it into one shape, and the solid lines of the grid outlast it.
 */
const INK_SHARES = [0.03, 0.12, 0.25];
const INK_LEVELS = 3;
/** The surroundings: a square of about this share of the image's shorter side. */
const SURROUNDINGS = 1 / 12.5;
/** Below this score an outline is not taken for a grid. */
export const MIN_SCORE = 0.32;
/** From this score on an outline is taken without a search at the stricter shares of ink. */
const CONVINCING = 0.55;
/** The smallest grid searched for, as a fraction of the image's shorter side. */
const MIN_GRID_FRACTION = 0.15;

export function findGrid(image: GrayImage): GridOutline | null {
  if (image.width < 27 || image.height < 27) return null;
  const scale = Math.min(1, WORK_SIZE / Math.max(image.width, image.height));
  const work = shrink(image, scale);
  // Outlines are always judged on the ink of the first share, thin lines and all.
  const clean = withoutSpecks(markInk(work, INK_SHARES[0]!), work.width, work.height);
  let best: Candidate | null = null;
  for (const share of INK_SHARES) {
    const found = bestOutline(work, share, clean);
    if (found && (!best || found.rank > best.rank)) best = found;
    if (best && best.outline.score >= CONVINCING) break;
  }
  if (!best || best.outline.score < MIN_SCORE) return null;
  const back = (p: Point): Point => ({
    x: (p.x + 0.5) / scale - 0.5,
    y: (p.y + 0.5) / scale - 0.5,
  });
  const coarse = best.outline.corners.map(back) as Quad;
  return {
    corners: sharpenQuad(image, coarse, 1 / scale),
    score: best.outline.score,
    width: image.width,
    height: image.height,
  };
}

/**
 * The first stage of the search, for looking at: the working image, its ink, and the shapes of
 * ink big enough to be a grid, as a label per pixel (0 for none).
 */
export function inkStage(
  image: GrayImage,
  share = INK_SHARES[0]!,
): {
  width: number;
  height: number;
  gray: Float32Array;
  ink: Uint8Array;
  shapes: Int32Array;
} {
  const scale = Math.min(1, WORK_SIZE / Math.max(image.width, image.height));
  const work = shrink(image, scale);
  const ink = markInk(work, share);
  const found = inkShapes(ink, work.width, work.height);
  const kept = new Set(found.map((s) => s.label));
  const shapes = found[0]?.labels.map((l) => (kept.has(l) ? l : 0)) ?? new Int32Array(ink.length);
  return { width: work.width, height: work.height, gray: work.data, ink, shapes };
}

interface Candidate {
  outline: { corners: Quad; score: number };
  rank: number; // the score, weighed for size: of two grid-like outlines the larger wins
}

/** The most grid-like outline of the shapes of ink marked with `share`, judged on `clean`. */
function bestOutline(
  work: { width: number; height: number; data: Float32Array },
  share: number,
  clean: Uint8Array,
): Candidate | null {
  const ink = markInk(work, share);
  let best: Candidate | null = null;
  for (const shape of inkShapes(ink, work.width, work.height))
    for (const rough of roughQuads(shape)) {
      if (!plausible(rough, work.width, work.height)) continue;
      const quad = refineQuad(shape.label, shape.labels, work.width, work.height, rough);
      const score = gridScore(clean, work.width, work.height, quad);
      const rank = score * Math.sqrt(quadArea(quad) / (work.width * work.height));
      if (!best || rank > best.rank) best = { outline: { corners: quad, score }, rank };
    }
  return best;
}

function shrink(
  image: GrayImage,
  scale: number,
): { width: number; height: number; data: Float32Array } {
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
function markInk(
  work: { width: number; height: number; data: Float32Array },
  share: number,
): Uint8Array {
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
function withoutSpecks(ink: Uint8Array, w: number, h: number): Uint8Array {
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
interface Shape {
  label: number; // its number in `labels`
  labels: Int32Array; // shape number of every pixel, 0 for none
  tl: Point; // least x + y
  tr: Point; // greatest x - y
  br: Point; // greatest x + y
  bl: Point; // least x - y
}

/** The shapes of 8-connected ink whose bounding box could hold a grid, largest box first. */
function inkShapes(ink: Uint8Array, w: number, h: number): Shape[] {
  const labels = new Int32Array(w * h);
  const stack = new Int32Array(w * h);
  const minSide = Math.max(27, MIN_GRID_FRACTION * Math.min(w, h));
  const shapes: (Shape & { box: number })[] = [];
  let next = 0;
  for (let start = 0; start < ink.length; start++) {
    if (!ink[start] || labels[start]) continue;
    const label = ++next;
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
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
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
    if (maxX - minX + 1 < minSide || maxY - minY + 1 < minSide) continue;
    const at = (i: number): Point => ({ x: i % w, y: Math.floor(i / w) });
    shapes.push({
      label,
      labels,
      tl: at(tl),
      tr: at(tr),
      br: at(br),
      bl: at(bl),
      box: (maxX - minX + 1) * (maxY - minY + 1),
    });
  }
  return shapes.sort((a, b) => b.box - a.box).slice(0, 8);
}

/**
 * The outline of the shape's four extreme points, and the four outlines with one corner
 * replaced by the one the other three make a parallelogram with: a shadow, a photo or a word
 * touching the grid drags one extreme point away, and the best of the five is kept.
 */
function roughQuads(shape: Shape): Quad[] {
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

function quadArea(q: Quad): number {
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
function plausible(q: Quad, w: number, h: number): boolean {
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
function refineQuad(label: number, labels: Int32Array, w: number, h: number, rough: Quad): Quad {
  const lines: Line[] = [];
  for (let side = 0; side < 4; side++) {
    const a = rough[side]!;
    const b = rough[(side + 1) % 4]!;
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
    lines.push(fitLine(points) ?? lineThrough(a, b));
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

/** A line as a point on it and its unit direction. */
interface Line {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

function lineThrough(a: Point, b: Point): Line {
  const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: a.x, y: a.y, dx: (b.x - a.x) / length, dy: (b.y - a.y) / length };
}

/** Total least squares, three rounds, each dropping the points well off the last line. */
function fitLine(points: Point[]): Line | null {
  let kept = points;
  let line: Line | null = null;
  for (let round = 0; round < 3; round++) {
    if (kept.length < 8) return line;
    line = principalLine(kept);
    const l = line;
    const off = kept.map((p) => Math.abs((p.x - l.x) * l.dy - (p.y - l.y) * l.dx));
    const sorted = [...off].sort((a, b) => a - b);
    const limit = Math.max(1.5, 2.5 * sorted[Math.floor(sorted.length / 2)]!);
    kept = kept.filter((_, i) => off[i]! <= limit);
  }
  return kept.length >= 8 ? principalLine(kept) : line;
}

function principalLine(points: Point[]): Line {
  let mx = 0;
  let my = 0;
  for (const p of points) {
    mx += p.x;
    my += p.y;
  }
  mx /= points.length;
  my /= points.length;
  let sxx = 0;
  let sxy = 0;
  let syy = 0;
  for (const p of points) {
    sxx += (p.x - mx) ** 2;
    sxy += (p.x - mx) * (p.y - my);
    syy += (p.y - my) ** 2;
  }
  const angle = 0.5 * Math.atan2(2 * sxy, sxx - syy);
  return { x: mx, y: my, dx: Math.cos(angle), dy: Math.sin(angle) };
}

function meet(a: Line, b: Line): Point | null {
  const det = a.dx * b.dy - a.dy * b.dx;
  if (Math.abs(det) < 1e-6) return null;
  const t = ((b.x - a.x) * b.dy - (b.y - a.y) * b.dx) / det;
  return { x: a.x + a.dx * t, y: a.y + a.dy * t };
}

/**
 * How grid-like the ink inside `quad` is: the share of points on the 10 lines across and the
 * 10 lines down that have ink within a pixel, less the share on the lines halfway between
 * them. A grid scores high; a solid patch, a photo or a block of text scores near zero.
 */
function gridScore(ink: Uint8Array, w: number, h: number, quad: Quad): number {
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

/**
 * Moves each side onto the outer edge of the border line in the full image: across the side,
 * the point where the brightness is halfway between the line's darkest and the paper outside
 * it, found near the line the coarse search gave. The coarse line runs through the outermost
 * ink of the shrunk image, so it lies up to a working pixel inside that edge.
 */
function sharpenQuad(image: GrayImage, quad: Quad, pixel: number): Quad {
  const reach = Math.max(3, Math.ceil(1.5 * pixel) + 2);
  const lines: Line[] = [];
  for (let side = 0; side < 4; side++) {
    const a = quad[side]!;
    const b = quad[(side + 1) % 4]!;
    const base = lineThrough(a, b);
    const nx = -base.dy; // inward
    const ny = base.dx;
    const points: Point[] = [];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const samples = Math.min(120, Math.round(length / 2));
    for (let k = 1; k < samples; k++) {
      const t = 0.03 + (0.94 * k) / samples;
      const px = a.x + (b.x - a.x) * t;
      const py = a.y + (b.y - a.y) * t;
      const s = outerEdge(image, px, py, nx, ny, reach);
      if (s !== null) points.push({ x: px + nx * s, y: py + ny * s });
    }
    lines.push(fitLine(points) ?? base);
  }
  const corners: Point[] = [];
  for (let i = 0; i < 4; i++) {
    const p = meet(lines[(i + 3) % 4]!, lines[i]!);
    const q = quad[i]!;
    corners.push(p && Math.hypot(p.x - q.x, p.y - q.y) < 3 * reach ? p : q);
  }
  return corners as Quad;
}

/** Offset along the inward normal of the half-dark crossing on the outer side of the line. */
function outerEdge(
  image: GrayImage,
  px: number,
  py: number,
  nx: number,
  ny: number,
  reach: number,
): number | null {
  const values: number[] = [];
  for (let s = -2 * reach; s <= reach; s++) values.push(sample(image, px + nx * s, py + ny * s));
  let core = 2 * reach;
  for (let i = 2 * reach - reach; i < values.length; i++) if (values[i]! < values[core]!) core = i;
  let paper = 0;
  for (let i = 0; i < core; i++) paper = Math.max(paper, values[i]!);
  const dark = values[core]!;
  if (paper - dark < 12) return null;
  const half = paper - EDGE_LEVEL * (paper - dark);
  for (let i = core; i > 0; i--) {
    const inner = values[i]!;
    const outer = values[i - 1]!;
    if (inner <= half && outer > half) {
      return i - 2 * reach - (half - inner) / (outer - inner);
    }
  }
  return null;
}

function sample(image: GrayImage, x: number, y: number): number {
  const cx = Math.min(Math.max(Math.round(x), 0), image.width - 1);
  const cy = Math.min(Math.max(Math.round(y), 0), image.height - 1);
  return image.data[cy * image.width + cx]!;
}
