import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DigitTextRecognizer } from '../../src/platform/ocr/engine';
import { lastElementText } from '../../src/platform/textRecognition';
import { decodeJpegGray } from './codec';
import { cropPhoto, cutCells, loadPhotos, photosAvailable, splitPhotos } from './photos';

const MODEL = join(__dirname, '../../public/ocr/digits-v1.bin');

describe.skipIf(!photosAvailable() || !existsSync(MODEL))('real cells from the photos', () => {
  it('reads a held-out photo the way the scan does: digits and empty cells', async () => {
    const photo = splitPhotos(loadPhotos()).test.find((p) => p.name === 'image10')!;
    const cells = cutCells(cropPhoto(photo));
    expect(cells).toHaveLength(81);
    const recognizer = new DigitTextRecognizer(async () => readFileSync(MODEL), decodeJpegGray);
    const texts: string[] = [];
    for (const cell of cells) texts.push(lastElementText(await recognizer.processImage(cell)));
    const read = texts.map(Number);
    const right = read.filter((d, i) => d === photo.digits[i]).length;
    expect(right).toBeGreaterThanOrEqual(79); // a held-out photo: allow a slip, catch a broken path
    expect(read.filter((d, i) => photo.digits[i] === 0 && d !== 0)).toHaveLength(0);
  }, 30_000);
});
