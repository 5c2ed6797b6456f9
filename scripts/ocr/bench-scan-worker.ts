// One thread of the scan benchmark: scans its share of the photos in one crop style with the
// app's own code (scanPhoto.ts) and posts each photo's outcome.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { openingFrame, SUDOKU_PRESETS } from '../../src/platform/cropping';
import { LocalGridFinder } from '../../src/platform/gridFinding';
import { decodeJpeg } from './codec';
import { cropArea, loadPhotos, type CropMode } from './photos';
import { cropFile, installScanServices, scanImage } from './scanPhoto';

const { index, count, data } = workerData as {
  index: number;
  count: number;
  data: { style: CropMode | 'offered'; model: string; limit: number; keepCrops: boolean };
};
const env = installScanServices(data.model);
const finder = new LocalGridFinder(decodeJpeg);
const photos = loadPhotos().slice(0, data.limit);
for (let i = index; i < photos.length; i += count) {
  const photo = photos[i]!;
  const bytes = readFileSync(photo.jpeg);
  const image = decodeJpeg(bytes);
  // The cropper looks for the grid in the whole photo as it opens, whatever the crop.
  const start = performance.now();
  const outline = await finder.locate(bytes);
  const openMs = performance.now() - start;
  let area;
  if (data.style === 'offered') {
    // What the cropper opens on: a frame round the grid it finds, else the centred square.
    area = outline
      ? openingFrame(outline.corners, image.width, image.height, SUDOKU_PRESETS).area
      : cropArea(photo, image.width, image.height, 'default');
  } else area = cropArea(photo, image.width, image.height, data.style);
  const file = await cropFile(env, bytes, area, outline);
  const outcome = await scanImage(file);
  const cropped = data.keepCrops ? await env.files.read(file) : null;
  // Whether the crop holds the whole grid: cells cut off by it cannot be read by any scan.
  const inside = photo.corners.every(
    ([x, y]) =>
      x >= area.x - 2 &&
      y >= area.y - 2 &&
      x <= area.x + area.width + 1 &&
      y <= area.y + area.height + 1,
  );
  parentPort!.postMessage({ i, ...outcome, inside, openMs, crop: cropped, origin: file.origin });
}
