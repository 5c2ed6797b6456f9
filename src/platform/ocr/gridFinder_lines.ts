// Straight lines through points along a grid's border, and the border's outer edge found in
// the full image: the last stage of the finder, which moves the coarse corners onto the lines.

import type { GrayImage } from './image';
import type { Point, Quad } from './warp';

/** Where the border's outer edge is taken: this share of the way from paper to the line's ink. */
const EDGE_LEVEL = 0.15;

/** A line as a point on it and its unit direction. */
export interface Line {
  x: number;
  y: number;
  dx: number;
  dy: number;
}

export function lineThrough(a: Point, b: Point): Line {
  const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: a.x, y: a.y, dx: (b.x - a.x) / length, dy: (b.y - a.y) / length };
}

/** Total least squares, three rounds, each dropping the points well off the last line. */
export function fitLine(points: Point[]): Line | null {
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

export function meet(a: Line, b: Line): Point | null {
  const det = a.dx * b.dy - a.dy * b.dx;
  if (Math.abs(det) < 1e-6) return null;
  const t = ((b.x - a.x) * b.dy - (b.y - a.y) * b.dx) / det;
  return { x: a.x + a.dx * t, y: a.y + a.dy * t };
}

/**
 * Moves each side onto the outer edge of the border line in the full image: across the side,
 * the point where the brightness is halfway between the line's darkest and the paper outside
 * it, found near the line the coarse search gave. The coarse line runs through the outermost
 * ink of the shrunk image, so it lies up to a working pixel inside that edge.
 */
export function sharpenQuad(image: GrayImage, quad: Quad, pixel: number): Quad {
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
