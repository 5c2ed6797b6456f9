// Inputs for the scan journeys, made at test time from the real photos in
// ../shared/data/scan-photos (CC-BY data: read there, written only to a temporary folder,
// never kept in the repository). A player frames the grid with the square cropper, so the
// photos are cut to the square around the grid's outline.

import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';

export const PHOTO_DIR = join(import.meta.dirname, '../../shared/data/scan-photos');

export function photosAvailable(): boolean {
  return existsSync(join(PHOTO_DIR, 'outlines.csv'));
}

/** A photo of the folder as the phone took it: the whole page, nothing cropped. */
export function wholePhotoFile(name: string): string {
  return join(PHOTO_DIR, `${name}.jpg`);
}

interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The true digits of a photo, in reading order. */
export function trueDigits(name: string): number[] {
  const dat = readFileSync(join(PHOTO_DIR, `${name}.dat`), 'utf8').split('\n');
  return dat.slice(2, 11).flatMap((row) => row.trim().split(/\s+/).map(Number));
}

function corners(name: string): [number, number][] {
  const csv = readFileSync(join(PHOTO_DIR, 'outlines.csv'), 'utf8').trim().split('\n');
  const line = csv.find((l) => l.startsWith(`${name}.jpg,`));
  if (!line) throw new Error(`No outline for ${name}`);
  const v = line.split(',').slice(1).map(Number);
  return [0, 2, 4, 6].map((i) => [v[i]!, v[i + 1]!]);
}

/** The square of the photo around its grid's outline, scaled to `side` pixels. */
function gridSquare(name: string, side?: number): Rgba {
  const img = jpeg.decode(readFileSync(join(PHOTO_DIR, `${name}.jpg`)), { useTArray: true });
  const c = corners(name);
  const xs = c.map((p) => p[0]);
  const ys = c.map((p) => p[1]);
  const size = Math.min(
    Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)),
    img.width,
    img.height,
  );
  const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
  const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
  const x0 = Math.round(Math.min(Math.max(0, cx - size / 2), img.width - size));
  const y0 = Math.round(Math.min(Math.max(0, cy - size / 2), img.height - size));
  const out = side ?? Math.round(size);
  const data = new Uint8Array(out * out * 4);
  for (let y = 0; y < out; y++) {
    for (let x = 0; x < out; x++) {
      const sx = Math.min(img.width - 1, Math.floor(x0 + ((x + 0.5) * size) / out));
      const sy = Math.min(img.height - 1, Math.floor(y0 + ((y + 0.5) * size) / out));
      const from = (sy * img.width + sx) * 4;
      data.set(img.data.subarray(from, from + 4), (y * out + x) * 4);
    }
  }
  return { width: out, height: out, data };
}

let folder: string | undefined;
function tempFolder(): string {
  return (folder ??= mkdtempSync(join(tmpdir(), 'scan-e2e-')));
}

/** A JPEG of the square around the photo's grid (scaled to `side`), as a gallery might hold it. */
export function griddedPhotoFile(name: string, side?: number): string {
  const path = join(tempFolder(), `${name}-grid${side ?? ''}.jpg`);
  if (!existsSync(path)) writeFileSync(path, jpeg.encode(gridSquare(name, side), 95).data);
  return path;
}

/** The whole photo scaled to `width`, nearest pixel. */
function wholePhoto(name: string, width: number): Rgba {
  const img = jpeg.decode(readFileSync(join(PHOTO_DIR, `${name}.jpg`)), { useTArray: true });
  const height = Math.round((img.height * width) / img.width);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.min(img.width - 1, Math.floor(((x + 0.5) * img.width) / width));
      const sy = Math.min(img.height - 1, Math.floor(((y + 0.5) * img.height) / height));
      const from = (sy * img.width + sx) * 4;
      data.set(img.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * A one-frame video for Chromium's fake camera, upright like a phone's: a 480 x 640 picture
 * holding in its middle the grid square of the photo (`framing` "grid") or the whole photo,
 * page, text and all (`framing` "page"), grey above and below, so that the grid lies in the
 * camera screen's guide.
 */
export function fakeCameraVideo(name: string, framing: 'grid' | 'page' = 'grid'): string {
  const path = join(tempFolder(), `${name}-${framing}.y4m`);
  if (existsSync(path)) return path;
  const W = 480;
  const H = 640;
  const grid = framing === 'grid' ? gridSquare(name, W) : wholePhoto(name, W);
  const top = Math.round((H - grid.height) / 2);
  const y = new Uint8Array(W * H).fill(128);
  const u = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const v = new Uint8Array((W / 2) * (H / 2)).fill(128);
  for (let row = 0; row < grid.height; row++) {
    for (let x = 0; x < W; x++) {
      const i = (row * W + x) * 4;
      const [r, g, b] = [grid.data[i]!, grid.data[i + 1]!, grid.data[i + 2]!];
      const line = top + row;
      y[line * W + x] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
      if (line % 2 === 0 && x % 2 === 0) {
        const j = (line / 2) * (W / 2) + x / 2;
        u[j] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[j] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  writeFileSync(path, Buffer.concat([header, frame]));
  return path;
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** A file that is no image at all, named like one. */
export function brokenPhotoFile(): string {
  const path = join(tempFolder(), 'broken.jpg');
  writeFileSync(path, 'this is not a picture');
  return path;
}

// ---- the preview, as a player sees it ------------------------------------------------------

export const cellName = (index: number, digit: number) =>
  `Row ${Math.floor(index / 9) + 1}, column ${(index % 9) + 1}, ${digit || 'empty'}`;

/** A cell's name says ", unsure" after its digit when the recognizer was not sure of it. */
export const UNSURE = ', unsure';

export const previewCells = (page: Page) =>
  page.getByRole('group', { name: 'Scanned sudoku' }).getByRole('button');

/** The labels of the preview's cells, in reading order. */
export async function cellNames(page: Page): Promise<(string | null)[]> {
  return previewCells(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
}

/** The names of the cells as read, without the unsure marks. */
async function readNames(page: Page): Promise<string[]> {
  return (await cellNames(page)).map((n) => (n ?? '').replace(UNSURE, ''));
}

/** Waits for the complete scan and expects every one of the 81 cells read right, as it is. */
export async function expectReadRight(page: Page, digits: readonly number[]): Promise<void> {
  await expect(previewCells(page)).toHaveCount(81, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Edit mode' })).toBeVisible();
  expect(await readNames(page)).toEqual(digits.map((d, i) => cellName(i, d)));
}

/**
 * Waits for the complete scan and corrects any cell the recognizer misread, as a player
 * would, so the journeys after it do not hang on the recognizer's accuracy (which its own
 * benchmark measures). How many cells needed it is noted on the test; gives their indexes.
 */
export async function expectScanned(page: Page, digits: readonly number[]): Promise<number[]> {
  await expect(previewCells(page)).toHaveCount(81, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Edit mode' })).toBeVisible();
  const names = await readNames(page);
  const wrong = digits.map((d, i) => i).filter((i) => names[i] !== cellName(i, digits[i]!));
  test.info().annotations.push({ type: 'misread cells', description: String(wrong.length) });
  if (wrong.length > 0) {
    await page.getByRole('button', { name: 'Edit mode' }).tap();
    const pad = page.getByRole('group', { name: 'Number pad' });
    for (const i of wrong) {
      await previewCells(page).nth(i).tap();
      const d = digits[i]!;
      await pad.getByRole('button', { name: d === 0 ? 'Clear' : String(d), exact: true }).tap();
    }
    await page.getByRole('button', { name: 'Edit mode' }).tap();
  }
  expect(await readNames(page)).toEqual(digits.map((d, i) => cellName(i, d)));
  await expect(page.getByText('Valid Sudoku Detected')).toBeVisible();
  return wrong;
}
