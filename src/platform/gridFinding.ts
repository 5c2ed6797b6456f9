// The grid finder used by the scan, the cropper and the camera's live outline.
//
//   interface GridFinder {
//     straighten(bytes, corners?): Promise<StraightenedGrid | null>
//                                                     the grid warped to a square, RGBA, with
//                                                     the outline it was cut from
//     locate(source): Promise<GridOutline | null>     the grid's corners in the source's pixels
//   }
//
// Both answer null when no grid is found with confidence; the scan then cuts the image as
// given. The web implementation runs in the recognizer's worker (textRecognition.ts); the
// local one runs the same code on the calling thread, with a decoder of the caller's choice
// (Node's JPEG decoder in tests and the scan tools).

import type { GridOutline } from './ocr/gridFinder';
import { locateGrid, straightenGrid, type StraightenedGrid } from './ocr/straighten';
import type { PixelImage, Quad } from './ocr/warp';

export type { GridOutline } from './ocr/gridFinder';
export type { StraightenedGrid } from './ocr/straighten';
export type { PixelImage, Point, Quad } from './ocr/warp';

export interface GridFinder {
  /**
   * The grid of an image file straightened into a square RGBA image; null when none is found.
   * With `corners` (found earlier in the same file), those are straightened, unsearched.
   */
  straighten(bytes: Uint8Array, corners?: Quad): Promise<StraightenedGrid | null>;
  /** The grid in an image file, or in RGBA pixels already decoded (a live frame). */
  locate(source: Uint8Array | PixelImage): Promise<GridOutline | null>;
}

/** Decodes an image file to RGBA pixels; rejects when it cannot. */
export type RgbaDecoder = (bytes: Uint8Array) => PixelImage | Promise<PixelImage>;

export class LocalGridFinder implements GridFinder {
  constructor(private readonly decode: RgbaDecoder) {}

  async straighten(bytes: Uint8Array, corners?: Quad): Promise<StraightenedGrid | null> {
    return straightenGrid(await this.decode(bytes), corners);
  }

  async locate(source: Uint8Array | PixelImage): Promise<GridOutline | null> {
    return locateGrid(source instanceof Uint8Array ? await this.decode(source) : source);
  }
}

/** Test double that never finds a grid: the scan cuts the image as given. */
export class NoGridFinder implements GridFinder {
  async straighten(): Promise<StraightenedGrid | null> {
    return null;
  }
  async locate(): Promise<GridOutline | null> {
    return null;
  }
}
