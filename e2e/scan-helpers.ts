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

/**
 * A one-frame video for Chromium's fake camera, upright like a phone's: the grid square of the
 * photo in the middle of a 480 x 640 picture, grey above and below, so the cropper's centred
 * square frames the grid.
 */
export function fakeCameraVideo(name: string): string {
  const path = join(tempFolder(), `${name}.y4m`);
  if (existsSync(path)) return path;
  const W = 480;
  const H = 640;
  const grid = gridSquare(name, W);
  const top = (H - W) / 2;
  const y = new Uint8Array(W * H).fill(128);
  const u = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const v = new Uint8Array((W / 2) * (H / 2)).fill(128);
  for (let row = 0; row < W; row++) {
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

export const previewCells = (page: Page) =>
  page.getByRole('group', { name: 'Scanned sudoku' }).getByRole('button');

/** The labels of the preview's cells, in reading order. */
async function cellNames(page: Page): Promise<(string | null)[]> {
  return previewCells(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
}

/**
 * Waits for the complete scan and corrects any cell the recognizer misread, as a player
 * would, so the journeys after it do not hang on the recognizer's accuracy (which its own
 * benchmark measures). How many cells needed it is noted on the test; gives their indexes.
 */
export async function expectScanned(page: Page, digits: readonly number[]): Promise<number[]> {
  await expect(previewCells(page)).toHaveCount(81, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Edit mode' })).toBeVisible();
  const names = await cellNames(page);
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
  expect(await cellNames(page)).toEqual(digits.map((d, i) => cellName(i, d)));
  await expect(page.getByText('Valid Sudoku Detected')).toBeVisible();
  return wrong;
}
