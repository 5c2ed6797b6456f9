// The real puzzle photos in ../shared/data/scan-photos, turned into what the app would see:
// the player's crop of the grid, the cropper's output, and the 81 cells of the naive cut.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cellRects } from '../../src/controller/scanGeometry';
import { cropRgba, decodeJpeg, encodeJpeg, resizeRgba } from './codec';

export const PHOTO_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../shared/data/scan-photos',
);

export interface Photo {
  name: string; // e.g. "image1"
  jpeg: string; // path of the photo
  digits: number[]; // 81 true digits in reading order, 0 empty
  corners: [number, number][]; // grid corners clockwise from the top left
}

export function photosAvailable(dir = PHOTO_DIR): boolean {
  return existsSync(join(dir, 'outlines.csv'));
}

export function loadPhotos(dir = PHOTO_DIR): Photo[] {
  const lines = readFileSync(join(dir, 'outlines.csv'), 'utf8').trim().split('\n').slice(1);
  return lines.map((line) => {
    const [file, ...nums] = line.split(',');
    const v = nums.map(Number);
    const name = file!.replace(/\.jpg$/, '');
    const dat = readFileSync(join(dir, `${name}.dat`), 'utf8').split('\n');
    const digits = dat.slice(2, 11).flatMap((row) => row.trim().split(/\s+/).map(Number));
    if (digits.length !== 81) throw new Error(`${name}.dat: expected 81 digits`);
    const corners = [0, 2, 4, 6].map((i) => [v[i]!, v[i + 1]!] as [number, number]);
    return { name, jpeg: join(dir, `${name}.jpg`), digits, corners };
  });
}

/**
 * How the player frames the photo: "tight" the grid's bounding box; "square" the square a 1:1
 * frame makes around it; "loose" the box with a margin of 8 % on every side; "default" the
 * largest square centred on the photo (what the cropper offers before any drag); "whole" the
 * photo as it is.
 */
export const CROP_STYLES = ['tight', 'square', 'loose', 'default', 'whole'] as const;
export type CropMode = (typeof CROP_STYLES)[number];

/** The area of the photo (width x height) that a crop style keeps. */
export function cropArea(
  photo: Photo,
  width: number,
  height: number,
  mode: CropMode,
): { x: number; y: number; width: number; height: number } {
  if (mode === 'whole') return { x: 0, y: 0, width, height };
  if (mode === 'default') {
    const side = Math.min(width, height);
    return {
      x: Math.floor((width - side) / 2),
      y: Math.floor((height - side) / 2),
      width: side,
      height: side,
    };
  }
  const xs = photo.corners.map((c) => c[0]);
  const ys = photo.corners.map((c) => c[1]);
  let x0 = Math.max(0, Math.floor(Math.min(...xs)));
  let y0 = Math.max(0, Math.floor(Math.min(...ys)));
  let x1 = Math.min(width, Math.ceil(Math.max(...xs)) + 1);
  let y1 = Math.min(height, Math.ceil(Math.max(...ys)) + 1);
  if (mode === 'loose') {
    const mx = Math.round(0.08 * (x1 - x0));
    const my = Math.round(0.08 * (y1 - y0));
    [x0, y0] = [Math.max(0, x0 - mx), Math.max(0, y0 - my)];
    [x1, y1] = [Math.min(width, x1 + mx), Math.min(height, y1 + my)];
  }
  if (mode === 'square') {
    // Grow the shorter side around the box's centre, staying inside the photo.
    const side = Math.min(Math.max(x1 - x0, y1 - y0), width, height);
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    x0 = Math.round(Math.min(Math.max(0, cx - side / 2), width - side));
    y0 = Math.round(Math.min(Math.max(0, cy - side / 2), height - side));
    x1 = x0 + side;
    y1 = y0 + side;
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The cropper's output for a photo: the style's area, longer side at most 1080, JPEG quality 90. */
export function cropPhoto(photo: Photo, mode: CropMode = 'tight'): Uint8Array {
  const img = decodeJpeg(readFileSync(photo.jpeg));
  const a = cropArea(photo, img.width, img.height, mode);
  const box = cropRgba(img, a.x, a.y, a.width, a.height);
  const scale = Math.min(1, 1080 / Math.max(box.width, box.height));
  const out = resizeRgba(box, Math.round(box.width * scale), Math.round(box.height * scale));
  return encodeJpeg(out, 90);
}

/** The 81 cell files of the naive cut, each JPEG at quality 100, as the scan controller makes them. */
export function cutCells(cropped: Uint8Array): Uint8Array[] {
  const img = decodeJpeg(cropped);
  return cellRects(img.width, img.height).map((r) =>
    encodeJpeg(cropRgba(img, r.x, r.y, r.width, r.height), 100),
  );
}

/**
 * The fixed split for honest figures: every other photo in name order is held out of
 * training, so the two halves mix phones, papers and light alike.
 */
export function splitPhotos(photos: Photo[]): { train: Photo[]; test: Photo[] } {
  const sorted = [...photos].sort((a, b) => a.name.localeCompare(b.name));
  return {
    train: sorted.filter((_, i) => i % 2 === 0),
    test: sorted.filter((_, i) => i % 2 === 1),
  };
}
