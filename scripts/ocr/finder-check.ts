// The grid finder against the true corners of outlines.csv, per crop style: for each photo
// the worst corner's distance (in pixels of the crop), photos with no grid found, and those
// off by more than a fifth of a cell. Run: npx tsx scripts/ocr/finder-check.ts [tight,whole]
import { findGrid } from '../../src/platform/ocr/gridFinder';
import { decodeJpeg } from './codec';
import { rgbaToGray } from '../../src/platform/ocr/image';
import { cropArea, cropPhoto, loadPhotos, CROP_STYLES, type CropMode } from './photos';
import { readFileSync } from 'node:fs';

const styles = (process.argv[2] ?? CROP_STYLES.join(',')).split(',') as CropMode[];
const photos = loadPhotos();
for (const style of styles) {
  const errs: number[] = [];
  let none = 0;
  let ms = 0;
  const bad: string[] = [];
  for (const photo of photos) {
    const full = decodeJpeg(readFileSync(photo.jpeg));
    const a = cropArea(photo, full.width, full.height, style);
    const img = decodeJpeg(cropPhoto(photo, style));
    const sx = img.width / a.width;
    const sy = img.height / a.height;
    const truth = photo.corners.map(([x, y]) => ({ x: (x - a.x) * sx, y: (y - a.y) * sy }));
    const gray = rgbaToGray(img.width, img.height, img.data);
    const t0 = performance.now();
    const found = findGrid(gray);
    ms += performance.now() - t0;
    if (!found) {
      none++;
      bad.push(`${photo.name}:none`);
      continue;
    }
    const side = Math.hypot(truth[1]!.x - truth[0]!.x, truth[1]!.y - truth[0]!.y);
    const e = Math.max(
      ...found.corners.map((c, i) => Math.hypot(c.x - truth[i]!.x, c.y - truth[i]!.y)),
    );
    errs.push(e);
    if (e > side / 45)
      bad.push(`${photo.name}:${e.toFixed(0)}/${side.toFixed(0)} s${found.score.toFixed(2)}`);
  }
  errs.sort((a, b) => a - b);
  const q = (f: number) => errs[Math.floor(f * (errs.length - 1))]?.toFixed(1);
  console.log(
    `${style}: none ${none}, max corner error median ${q(0.5)} p90 ${q(0.9)} max ${q(1)}; off by > 1/5 cell: ${bad.length}; ${(ms / photos.length).toFixed(0)} ms`,
  );
  console.log('  ' + bad.join(' '));
}
