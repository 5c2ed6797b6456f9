// Cutting arithmetic of the scan: the cropped photo is taken to show the grid from edge to
// edge, so it is cut into 9 x 9 equal cells with no margin taken off and no grid search.

/** One cell's rectangle in image pixels. */
export interface CellRect {
  x: number; // left edge
  y: number; // top edge
  width: number; // at least 1, shortened where the cell reaches past the right edge
  height: number; // at least 1, shortened where the cell reaches past the bottom edge
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -0.5 up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Moves a corner that lies beyond the image back onto its last pixel. */
function clampStart(start: number, size: number): number {
  return Math.max(0, Math.min(start, size - 1));
}

/** The 81 cell rectangles of a width x height image, in reading order (index = 9 * row + column). */
export function cellRects(width: number, height: number): CellRect[] {
  const w = roundHalfAwayFromZero(width / 9);
  const h = roundHalfAwayFromZero(height / 9);
  const rects: CellRect[] = [];
  for (let row = 0; row < 9; row++) {
    for (let column = 0; column < 9; column++) {
      const x = clampStart(column * w, width);
      const y = clampStart(row * h, height);
      rects.push({
        x,
        y,
        width: Math.max(1, Math.min(w, width - x)),
        height: Math.max(1, Math.min(h, height - y)),
      });
    }
  }
  return rects;
}
