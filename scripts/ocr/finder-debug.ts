// Pictures of the grid finder's first stage, to see why a photo's grid is missed: for each
// photo named, one PNG with the working image, its ink, and the shapes of ink big enough to
// be a grid (each in its own grey), side by side.
// Run: npx tsx scripts/ocr/finder-debug.ts <out-dir> image1049 [image1067 ...]
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inkStage } from '../../src/platform/ocr/gridFinder';
import { rgbaToGray, type GrayImage } from '../../src/platform/ocr/image';
import { montage, writeGrayPng } from '../../tools/ocr/png';
import { decodeJpeg } from './codec';
import { PHOTO_DIR } from './photos';

const [out, ...names] = process.argv.slice(2);
if (!out || names.length === 0) {
  console.error('Usage: npx tsx scripts/ocr/finder-debug.ts <out-dir> <photo name>...');
  process.exit(2);
}
mkdirSync(out, { recursive: true });
for (const name of names) {
  const rgba = decodeJpeg(readFileSync(join(PHOTO_DIR, `${name}.jpg`)));
  const share = process.env.INK_SHARE ? Number(process.env.INK_SHARE) : undefined;
  const stage = inkStage(rgbaToGray(rgba.width, rgba.height, rgba.data), share);
  const { width, height } = stage;
  const tile = (f: (i: number) => number): GrayImage => ({
    width,
    height,
    data: Uint8Array.from({ length: width * height }, (_, i) => f(i)),
  });
  const labels = [...new Set(stage.shapes)].filter((l) => l > 0);
  const shade = new Map(
    labels.map((l, k) => [l, Math.round((200 * k) / Math.max(1, labels.length))]),
  );
  const picture = montage(
    [
      tile((i) => stage.gray[i]!),
      tile((i) => (stage.ink[i] ? 0 : 255)),
      tile((i) => (stage.shapes[i] ? shade.get(stage.shapes[i]!)! : 255)),
    ],
    3,
    4,
  );
  writeGrayPng(join(out, `${name}-ink.png`), picture);
  console.log(`${name}: ${labels.length} shapes big enough, ${join(out, `${name}-ink.png`)}`);
}
