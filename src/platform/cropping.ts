// The image cropper's request and interface, shared by both scan paths, the cutting of the
// chosen area into the cropped file, and the double. The crop screen is in cropper.tsx.

import type { ImageCodec } from './imageCodec';
import type { FileHandle, FileStore } from './tempFiles';

/** The part of the image the player framed, in its pixels. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A preset of the crop frame's proportions; `ratio` null means the image's own. */
export interface AspectPreset {
  label: string;
  ratio: number | null; // width / height
}

export interface CropRequest {
  source: FileHandle; // the image to crop
  aspectRatio: number; // width / height of the frame when the screen opens
  maxWidth: number; // largest output, in pixels
  maxHeight: number;
  quality: number; // JPEG quality, 1 to 100
  title: string; // of the crop screen
  presets: readonly AspectPreset[]; // offered in this order
}

export interface ImageCropper {
  /** The cropped image as a new JPEG file, or null when the player backs out. */
  cropImage(request: CropRequest): Promise<FileHandle | null>;
}

export const SUDOKU_PRESETS: readonly AspectPreset[] = [
  { label: 'Original', ratio: null },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export const GALLERY_CROP_TITLE = 'Crop the sudoku';
export const CAMERA_CROP_TITLE = 'Crop the Sudoku';

/** What both scan paths ask of the cropper: a square of at most 1080 pixels, JPEG at 90. */
export function sudokuCropRequest(source: FileHandle, title: string): CropRequest {
  return {
    source,
    aspectRatio: 1,
    maxWidth: 1080,
    maxHeight: 1080,
    quality: 90,
    title,
    presets: SUDOKU_PRESETS,
  };
}

/**
 * Where the crop frame opens on a photo of width x height in which a grid was found: a square
 * round the grid's corners with a margin of `margin` of its side all round, moved and shrunk
 * as needed to lie inside the photo. Tapping "Done" at once then gives the puzzle.
 */
export function squareAround(
  corners: readonly { x: number; y: number }[],
  width: number,
  height: number,
  margin = 0.05,
): Area {
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const side = Math.round(Math.min(width, height, Math.max(x1 - x0, y1 - y0) * (1 + 2 * margin)));
  const fit = (centre: number, size: number) =>
    Math.round(Math.min(Math.max(0, centre - side / 2), size - side));
  return { x: fit((x0 + x1) / 2, width), y: fit((y0 + y1) / 2, height), width: side, height: side };
}

/** The output size for a crop of width x height within the request's largest output. */
export function outputSize(
  width: number,
  height: number,
  request: Pick<CropRequest, 'maxWidth' | 'maxHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, request.maxWidth / width, request.maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Cuts `area` out of the source file and writes it, scaled down to fit, as the cropped file. */
export async function writeCrop(
  request: CropRequest,
  area: Area,
  files: FileStore,
  codec: ImageCodec,
): Promise<FileHandle> {
  const image = await codec.decode(await files.read(request.source));
  const cut = codec.crop(image, area, outputSize(area.width, area.height, request));
  const bytes = await codec.encodeJpeg(cut, request.quality);
  return files.write(`${files.temporaryDirectory}/cropped-${++cropCount}.jpg`, bytes);
}

let cropCount = 0; // each crop gets its own file, so an open preview keeps its image

/**
 * Test double: answers each request with the prepared outcome in turn: 'full' crops nothing
 * off (the source, re-encoded within the size limit), null backs out.
 */
export class GivenCropper implements ImageCropper {
  readonly requests: CropRequest[] = []; // every request, in order

  constructor(
    private readonly outcomes: ('full' | null)[],
    private readonly files: () => FileStore,
    private readonly codec: () => ImageCodec,
  ) {}

  async cropImage(request: CropRequest): Promise<FileHandle | null> {
    const outcome = this.outcomes[this.requests.length] ?? null;
    this.requests.push(request);
    if (outcome === null) return null;
    const image = await this.codec().decode(await this.files().read(request.source));
    return writeCrop(
      request,
      { x: 0, y: 0, width: image.width, height: image.height },
      this.files(),
      this.codec(),
    );
  }
}
