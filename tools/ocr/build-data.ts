// Builds the training and evaluation cell sets in the cache folder:
//   synth.bin        synthetic scans (needs glyphs from glyphs.ts)
//   photos-train.bin cells of the training half of the photos, several player crops each
//   photos-test.bin  cells of the held-out half, the plain bounding-box crop, never trained on
//   photos-test-crops.bin (only when asked) the held-out half with several crops each, to
//                    fine-tune a final model on every photo once the honest figures are taken
// Run: npm run data -- [synthetic scans, default 1500] [crops per photo, default 4]
//      [only one of: train, test, synth, test-crops]

import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { cellToInput } from '../../src/platform/ocr/preprocess';
import { CACHE_DIR } from './cache';
import { decodeJpegGray } from '../../scripts/ocr/codec';
import { concatSets, quantise, saveSet, SAMPLE_BYTES, type CellSet } from './dataset';
import {
  cropPhoto,
  cutCells,
  loadPhotos,
  photosAvailable,
  splitPhotos,
  type Photo,
} from '../../scripts/ocr/photos';
import { collect, startWorkers } from './pool';
import { mulberry32, uniform } from './rng';
import { loadAtlas, syntheticScan } from './synth';

interface Job {
  kind: 'synth' | 'train' | 'test'; // for 'test' with crops > 1: the held-out half, for a final model trained on every photo
  scans: number;
  crops: number;
}

function toSet(cells: Float32Array[], labels: number[], group: number): CellSet {
  const set: CellSet = {
    inputs: new Uint8Array(cells.length * SAMPLE_BYTES),
    labels: Uint8Array.from(labels),
    groups: new Uint16Array(cells.length).fill(group),
  };
  cells.forEach((c, i) => quantise(c, set.inputs, i * SAMPLE_BYTES));
  return set;
}

/** A player's crop is never exact: move each corner of the box by up to `slack` of its size. */
function jitterPhoto(photo: Photo, seed: number, slack: number): Photo {
  const rng = mulberry32(seed);
  const xs = photo.corners.map((c) => c[0]);
  const ys = photo.corners.map((c) => c[1]);
  const w = Math.max(...xs) - Math.min(...xs);
  const h = Math.max(...ys) - Math.min(...ys);
  const corners = photo.corners.map(
    ([x, y]) =>
      [x + uniform(rng, -slack, slack) * w, y + uniform(rng, -slack, slack) * h] as [
        number,
        number,
      ],
  );
  return { ...photo, corners };
}

function runWorker(): void {
  const { index, count, data } = workerData as { index: number; count: number; data: Job };
  const sets: CellSet[] = [];
  if (data.kind === 'synth') {
    const atlas = loadAtlas();
    for (let s = index; s < data.scans; s += count) {
      const scan = syntheticScan(mulberry32(1000 + s), atlas);
      const keep = scan.cells.map((_, i) => i).filter((i) => scan.clear[i]);
      sets.push(
        toSet(
          keep.map((i) => cellToInput(scan.cells[i]!)),
          keep.map((i) => scan.digits[i]!),
          s,
        ),
      );
    }
  } else {
    const photos = splitPhotos(loadPhotos())[data.kind];
    for (let p = index; p < photos.length; p += count) {
      const photo = photos[p]!;
      const group = Number(photo.name.replace(/\D/g, ''));
      for (let k = 0; k < data.crops; k++) {
        const variant = k === 0 ? photo : jitterPhoto(photo, group * 100 + k, 0.015);
        const cells = cutCells(cropPhoto(variant)).map((b) => cellToInput(decodeJpegGray(b)));
        sets.push(toSet(cells, photo.digits, group));
      }
    }
  }
  parentPort!.postMessage(concatSets(sets));
}

async function build(job: Job, file: string): Promise<void> {
  const t = performance.now();
  const parts = (
    await Promise.all(
      startWorkers(new URL(import.meta.url), undefined, job).map((w) => collect<CellSet>(w)),
    )
  ).flat();
  const set = concatSets(parts);
  saveSet(join(CACHE_DIR, file), set);
  console.log(
    `${file}: ${set.labels.length} cells in ${((performance.now() - t) / 1000).toFixed(0)} s`,
  );
}

async function main(): Promise<void> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const scans = Number(process.argv[2] ?? 1500);
  const crops = Number(process.argv[3] ?? 4);
  const only = process.argv[4];
  if (photosAvailable()) {
    if (!only || only === 'train')
      await build({ kind: 'train', scans: 0, crops }, 'photos-train.bin');
    if (!only || only === 'test')
      await build({ kind: 'test', scans: 0, crops: 1 }, 'photos-test.bin');
    if (only === 'test-crops')
      await build({ kind: 'test', scans: 0, crops }, 'photos-test-crops.bin');
  } else console.log('photos missing: only synthetic cells');
  if (!only || only === 'synth') await build({ kind: 'synth', scans, crops: 0 }, 'synth.bin');
}

if (isMainThread) await main();
else runWorker();
