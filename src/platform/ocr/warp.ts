// Perspective arithmetic of the scan: the homography that takes a square onto the grid's four
// corners, and the warp that straightens the grid into that square. Pure code, no DOM.

/** A point in image pixels: (0, 0) is the centre of the top-left pixel. */
export interface Point {
  x: number;
  y: number;
}

/** Four corners clockwise from the top left: top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

/** Maps (u, v) of the unit square, (0, 0) top left and (1, 1) bottom right, into the image. */
export type SquareToImage = (u: number, v: number) => Point;

/**
 * The projective map of the unit square onto `quad` (corner i of the square to quad[i]), in
 * the closed form for a square source: no linear system to solve, exact for any convex quad.
 */
export function squareToQuad(quad: Quad): SquareToImage {
  const [p0, p1, p2, p3] = quad;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = det === 0 ? 0 : (sx * dy2 - dx2 * sy) / det;
  const h = det === 0 ? 0 : (dx1 * sy - sx * dy1) / det;
  const a = p1.x - p0.x + g * p1.x;
  const b = p3.x - p0.x + h * p3.x;
  const d = p1.y - p0.y + g * p1.y;
  const e = p3.y - p0.y + h * p3.y;
  return (u, v) => {
    const w = g * u + h * v + 1;
    return { x: (a * u + b * v + p0.x) / w, y: (d * u + e * v + p0.y) / w };
  };
}

/** Pixels of any channel count, row-major. */
export interface PixelImage {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray; // width * height * channels values
}

/**
 * The grid inside `quad` straightened into a side x side image with the same channels: output
 * pixel (0, 0) lies on the first corner and (side - 1, side - 1) on the third, so the cells
 * can be cut from it edge to edge. Bilinear sampling; a point beyond the photo takes its
 * nearest edge pixel (a grid whose border the crop cut off keeps plain paper there).
 */
export function warpToSquare(src: PixelImage, quad: Quad, side: number, channels = 4): PixelImage {
  const map = squareToQuad(quad);
  const out = new Uint8Array(side * side * channels);
  const step = side > 1 ? 1 / (side - 1) : 0;
  const { width, height, data } = src;
  for (let j = 0; j < side; j++) {
    for (let i = 0; i < side; i++) {
      const p = map(i * step, j * step);
      const x = Math.min(Math.max(p.x, 0), width - 1);
      const y = Math.min(Math.max(p.y, 0), height - 1);
      const x0 = Math.min(Math.floor(x), width - 2 < 0 ? 0 : width - 2);
      const y0 = Math.min(Math.floor(y), height - 2 < 0 ? 0 : height - 2);
      const fx = Math.min(1, x - x0);
      const fy = Math.min(1, y - y0);
      const x1 = Math.min(x0 + 1, width - 1);
      const y1 = Math.min(y0 + 1, height - 1);
      const i00 = (y0 * width + x0) * channels;
      const i10 = (y0 * width + x1) * channels;
      const i01 = (y1 * width + x0) * channels;
      const i11 = (y1 * width + x1) * channels;
      const o = (j * side + i) * channels;
      for (let c = 0; c < channels; c++) {
        const top = data[i00 + c]! + (data[i10 + c]! - data[i00 + c]!) * fx;
        const bottom = data[i01 + c]! + (data[i11 + c]! - data[i01 + c]!) * fx;
        out[o + c] = Math.round(top + (bottom - top) * fy);
      }
    }
  }
  return { width: side, height: side, data: out };
}

/** The side of the straightened square: the grid's longest edge in the photo, within limits. */
export function squareSide(quad: Quad, largest: number): number {
  let longest = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % 4]!;
    longest = Math.max(longest, Math.hypot(b.x - a.x, b.y - a.y));
  }
  return Math.max(9, Math.min(largest, Math.round(longest) + 1));
}
