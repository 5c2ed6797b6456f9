// The scan's first step, the same in the recognizer's worker and in Node: find the grid in
// the decoded photo and straighten it into a square, from which the cells are cut.

import { findGrid, type GridOutline } from './gridFinder';
import { rgbaToGray } from './image';
import { squareSide, warpToSquare, type PixelImage, type Quad } from './warp';

/** Side of the straightened square at most, as the cropper's largest output. */
export const LARGEST_SQUARE = 1080;

/** The straightened grid and the outline in the image it was cut from. */
export interface StraightenedGrid extends PixelImage {
  outline?: GridOutline;
}

/** The grid found in an RGBA image (null when none is found with confidence). */
export function locateGrid(rgba: PixelImage): GridOutline | null {
  return findGrid(rgbaToGray(rgba.width, rgba.height, rgba.data));
}

/**
 * The grid of an RGBA image straightened into a square RGBA image, or null when none is found.
 * Given `corners` (a grid found earlier in the same image), those are straightened unsearched.
 */
export function straightenGrid(rgba: PixelImage, corners?: Quad): StraightenedGrid | null {
  const outline = corners
    ? { corners, score: 1, width: rgba.width, height: rgba.height }
    : locateGrid(rgba);
  if (!outline) return null;
  const side = squareSide(outline.corners, LARGEST_SQUARE);
  return { ...warpToSquare(rgba, outline.corners, side), outline };
}
