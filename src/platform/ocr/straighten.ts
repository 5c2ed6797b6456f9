// The scan's first step, the same in the recognizer's worker and in Node: find the grid in
// the decoded photo and straighten it into a square, from which the cells are cut.

import { findGrid, type GridOutline } from './gridFinder';
import { rgbaToGray } from './image';
import { squareSide, warpToSquare, type PixelImage } from './warp';

/** Side of the straightened square at most, as the cropper's largest output. */
export const LARGEST_SQUARE = 1080;

/** The grid found in an RGBA image (null when none is found with confidence). */
export function locateGrid(rgba: PixelImage): GridOutline | null {
  return findGrid(rgbaToGray(rgba.width, rgba.height, rgba.data));
}

/** The grid of an RGBA image straightened into a square RGBA image, or null when none is found. */
export function straightenGrid(rgba: PixelImage): PixelImage | null {
  const outline = locateGrid(rgba);
  if (!outline) return null;
  return warpToSquare(rgba, outline.corners, squareSide(outline.corners, LARGEST_SQUARE));
}
