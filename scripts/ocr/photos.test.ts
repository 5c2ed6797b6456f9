/*
 * Runs the shipped model over one held-out photo, from its tight crop through the 81 cut cells to
 * the digits read. Whether the photos exist is settled while tests are collected, so the suite
 * registers either the real test or a placeholder. Cells are read one at a time, in the reading
 * order of the true digits they are compared with.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DigitTextRecognizer } from '../../src/platform/ocr/engine';
import { lastElementText } from '../../src/platform/textRecognition';
import { decodeJpegGray } from './codec';
import { cropPhoto, cutCells, loadPhotos, photosAvailable, splitPhotos } from './photos';

const MODEL = join(__dirname, '../../public/ocr/digits-v1.bin');

// Without the photo folder a developer's run skips this and says why; CI fails it.
const MISSING = 'needs the photo folder ../shared/data/scan-photos beside the checkout';
/**
 * False when the photos are present; otherwise the function that registers the placeholder.
 */
const needsPhotos = !photosAvailable() && (process.env.CI ? it : it.skip);
if (!existsSync(MODEL)) throw new Error(`The shipped model ${MODEL} is missing`);

describe('real cells from the photos', () => {
  if (needsPhotos) {
    needsPhotos(`reads a held-out photo (${MISSING}, which is missing)`, () => {
      throw new Error(`This test ${MISSING}, which is missing.`);
    });
    return;
  }

  it('reads a held-out photo the way the scan does: digits and empty cells', async () => {
    const photo = splitPhotos(loadPhotos()).test.find((p) => p.name === 'image10')!;
    const cells = cutCells(cropPhoto(photo));
    expect(cells).toHaveLength(81);
    const recognizer = new DigitTextRecognizer(async () => readFileSync(MODEL), decodeJpegGray);
    const texts: string[] = [];
    for (const cell of cells) texts.push(lastElementText(await recognizer.processImage(cell)));
    // Text that is no number becomes NaN, which equals no digit and so counts as a miss.
    const read = texts.map(Number);
    const right = read.filter((d, i) => d === photo.digits[i]).length;
    expect(right).toBeGreaterThanOrEqual(79); // a held-out photo: allow a slip, catch a broken path
    // None of the two allowed slips may be a digit read in an empty cell.
    expect(read.filter((d, i) => photo.digits[i] === 0 && d !== 0)).toHaveLength(0);
  }, 30_000);
});
