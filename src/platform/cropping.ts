// The image cropper's request and interface, shared by both scan paths, the cutting of the
// chosen area into the cropped file, and the double. The crop screen is in cropper.tsx.

import type { GridOutline, Point } from './gridFinding';
import type { ImageCodec } from './imageCodec';
import { squareToQuad } from './ocr/warp';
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

/**
 * Where a cropped file came from: the photo, the area of it that was cut, and the grid the
 * cropper found in the whole photo (null when it found none).
 */
export interface CropOrigin {
  readonly source: FileHandle;
  readonly area: Area;
  readonly grid: GridOutline | null;
}

/** The cropper's output: a file that knows the photo it was cut from. */
export interface CroppedFile extends FileHandle {
  readonly origin?: CropOrigin;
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

/**
 * Where the crop frame opens on a grid found in a photo of width x height, and with which of
 * `presets`: the square round it when that fits in the photo; else the smallest frame of a
 * preset that holds the whole grid (a grid wider than a landscape photo is tall); else the
 * square, as large as the photo allows.
 */
export function openingFrame(
  corners: readonly { x: number; y: number }[],
  width: number,
  height: number,
  presets: readonly AspectPreset[],
  margin = 0.05,
): { area: Area; preset: number } {
  const square = squareAround(corners, width, height, margin);
  const squarePreset = presets.findIndex((p) => p.ratio === 1);
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const boxW = Math.max(...xs) - Math.min(...xs);
  const boxH = Math.max(...ys) - Math.min(...ys);
  if (squarePreset >= 0 && square.width >= Math.max(boxW, boxH))
    return { area: square, preset: squarePreset };
  let best: { area: Area; preset: number } | null = null;
  presets.forEach((p, i) => {
    const ratio = p.ratio ?? width / height;
    const wanted = Math.max(boxH * (1 + 2 * margin), (boxW * (1 + 2 * margin)) / ratio);
    const fit = Math.min(1, width / (wanted * ratio), height / wanted);
    const h = Math.round(wanted * fit);
    const w = Math.round(wanted * fit * ratio);
    if (w < boxW || h < boxH) return;
    const place = (centre: number, frame: number, size: number) =>
      Math.round(Math.min(Math.max(0, centre - frame / 2), size - frame));
    const area = {
      x: place((Math.min(...xs) + Math.max(...xs)) / 2, w, width),
      y: place((Math.min(...ys) + Math.max(...ys)) / 2, h, height),
      width: w,
      height: h,
    };
    const smaller = !best || w * h < best.area.width * best.area.height;
    const same = best && w * h === best.area.width * best.area.height;
    // Of two frames alike, the one with a ratio of its own: the photo's could be anything.
    if (smaller || (same && presets[best!.preset]!.ratio === null)) best = { area, preset: i };
  });
  return best ?? { area: square, preset: Math.max(0, squarePreset) };
}

/** Of the grid's area, the share a crop must hold for the grid to be taken as the one meant. */
const MEANT_SHARE = 0.4;
/** A corner a third of a cell outside the crop has cells cut off, not just the border line. */
const CLIP_SHARE = 1 / 27;

/**
 * Whether a crop cuts off part of a grid found in the whole photo while holding most of it: the
 * player meant that grid and framed it short (the photo's short side smaller than the grid, a
 * hurried drag). A crop that holds only a sliver of the grid was meant for something else.
 */
export function cropClipsGrid(corners: readonly Point[], area: Area): boolean {
  const [a, b, c, d] = corners as [Point, Point, Point, Point];
  const side = (Math.hypot(b.x - a.x, b.y - a.y) + Math.hypot(c.x - d.x, c.y - d.y)) / 2;
  const slack = CLIP_SHARE * side;
  const outside = (p: Point) =>
    p.x < area.x - slack ||
    p.y < area.y - slack ||
    p.x > area.x + area.width + slack ||
    p.y > area.y + area.height + slack;
  if (!corners.some(outside)) return false;
  const inArea = (p: Point) =>
    p.x >= area.x && p.y >= area.y && p.x <= area.x + area.width && p.y <= area.y + area.height;
  return latticeShare(squareToQuad([a, b, c, d]), inArea) >= MEANT_SHARE;
}

/**
 * Whether a grid found in the crop is another one than the grid of the whole photo that the
 * crop clips (a neighbouring puzzle framed on purpose): most of it lies outside that grid. A
 * clipped grid is found in its crop as its visible part, which lies inside.
 */
export function anotherGrid(inCrop: GridOutline, origin: CropOrigin): boolean {
  if (!origin.grid) return true;
  const sx = origin.area.width / inCrop.width;
  const sy = origin.area.height / inCrop.height;
  const [a, b, c, d] = inCrop.corners.map((p) => ({
    x: origin.area.x + (p.x + 0.5) * sx - 0.5,
    y: origin.area.y + (p.y + 0.5) * sy - 0.5,
  })) as [Point, Point, Point, Point];
  const within = inQuad(origin.grid.corners);
  return latticeShare(squareToQuad([a, b, c, d]), within) < 0.5;
}

/** The share of a 16 x 16 lattice over the unit square that `map` sends where `keep` holds. */
function latticeShare(map: (u: number, v: number) => Point, keep: (p: Point) => boolean): number {
  const steps = 16;
  let kept = 0;
  for (let j = 0; j < steps; j++)
    for (let i = 0; i < steps; i++) if (keep(map((i + 0.5) / steps, (j + 0.5) / steps))) kept++;
  return kept / (steps * steps);
}

/** A test of whether a point lies inside a convex quadrilateral, clockwise or not. */
function inQuad(q: readonly Point[]): (p: Point) => boolean {
  return (p) => {
    let sign = 0;
    for (let i = 0; i < 4; i++) {
      const a = q[i]!;
      const b = q[(i + 1) % 4]!;
      const cross = Math.sign((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x));
      if (cross === 0) continue;
      if (sign !== 0 && cross !== sign) return false;
      sign = cross;
    }
    return true;
  };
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
  grid: GridOutline | null = null, // found in the whole photo, if looked for
): Promise<CroppedFile> {
  const image = await codec.decode(await files.read(request.source));
  const cut = codec.crop(image, area, outputSize(area.width, area.height, request));
  const bytes = await codec.encodeJpeg(cut, request.quality);
  const file = await files.write(`${files.temporaryDirectory}/cropped-${++cropCount}.jpg`, bytes);
  const origin: CropOrigin = { source: request.source, area: { ...area }, grid };
  return { ...file, origin };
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
