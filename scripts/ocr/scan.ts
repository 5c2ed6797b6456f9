// Reads one photo of a printed puzzle as the app does when the player picks it and taps "Done"
// at once: the crop frame opens on the grid the finder sees (else centred), the crop is
// written as the cropper writes it, and the scan finds, straightens, cuts and reads it.
// Prints the nine rows (0 for an empty cell, ? for a cell not read) and the time taken.
// Run: npm run scan -- <photo.jpg> [--model other.bin]

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openingFrame, SUDOKU_PRESETS } from '../../src/platform/cropping';
import { LocalGridFinder } from '../../src/platform/gridFinding';
import { decodeJpeg } from './codec';
import { cropFile, installScanServices, scanImage } from './scanPhoto';

const MODEL = join(dirname(fileURLToPath(import.meta.url)), '../../public/ocr/digits-v1.bin');

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { model: { type: 'string', default: MODEL } },
  });
  const path = positionals[0];
  if (!path || positionals.length > 1) {
    console.error('Usage: npm run scan -- <photo.jpg> [--model other.bin]');
    return 2;
  }
  if (!existsSync(path)) {
    console.error(`No such file: ${path}`);
    return 2;
  }
  const bytes = new Uint8Array(readFileSync(path));
  let image;
  try {
    image = decodeJpeg(bytes);
  } catch (error) {
    console.error(`${path} could not be read as a JPEG photo: ${String(error)}`);
    return 1;
  }
  const start = performance.now();
  const env = installScanServices(values.model);
  const outline = await new LocalGridFinder(decodeJpeg).locate(image);
  const side = Math.min(image.width, image.height);
  const area = outline
    ? openingFrame(outline.corners, image.width, image.height, SUDOKU_PRESETS).area
    : { x: (image.width - side) >> 1, y: (image.height - side) >> 1, width: side, height: side };
  const outcome = await scanImage(await cropFile(env, bytes, area, outline));
  const ms = performance.now() - start;
  for (let row = 0; row < 9; row++) {
    const cells = Array.from({ length: 9 }, (_, c) => outcome.digits[row * 9 + c] ?? '?');
    console.log(cells.join(''));
  }
  const unsure = outcome.unsure.filter(Boolean).length;
  console.log(
    `${(ms / 1000).toFixed(2)} s` +
      (outcome.gridFound ? '' : ', no grid found: the crop was read as it is') +
      (unsure ? `, ${unsure} cell${unsure > 1 ? 's' : ''} unsure` : ''),
  );
  return outcome.digits.length === 81 ? 0 : 1;
}

process.exitCode = await main();
