// Turns one cut cell into the classifier's input: the whole cut, grid-line fragments and all,
// shrunk to a fixed square and normalised for paper brightness and print contrast. The
// classifier itself learns which ink belongs to the cell, because the naive cut leaves
// the digit off-centre and neighbouring digits or grid lines at the edges.

import { resizeArea, type GrayImage } from './image';

/** Side of the classifier's square input, in pixels. */
export const INPUT_SIZE = 32;

/** Below this paper-to-ink difference (of 255) a cell is treated as low contrast, not stretched further. */
const MIN_CONTRAST = 48;

/** The classifier input for a cell: ink is positive (about 1 for full ink), paper about 0. */
export function cellToInput(cell: GrayImage): Float32Array {
  const px = resizeArea(cell, INPUT_SIZE, INPUT_SIZE);
  const sorted = Float32Array.from(px).sort();
  const paper = percentile(sorted, 0.9);
  const ink = percentile(sorted, 0.01);
  const scale = 1 / Math.max(paper - ink, MIN_CONTRAST);
  for (let i = 0; i < px.length; i++) {
    const v = (paper - px[i]!) * scale;
    px[i] = v < -0.5 ? -0.5 : v > 1.5 ? 1.5 : v;
  }
  return px;
}

function percentile(sorted: Float32Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
