// Scores the classifier on a cell set whose groups are photos: cells right, photos all right.

import { forward } from '../../src/platform/ocr/net';
import { dequantise, SAMPLE_BYTES, type CellSet } from './dataset';

export interface Score {
  cellPct: number; // share of cells read right
  photos: number; // photos in the set
  photosRight: number; // photos with all 81 cells right
  wrong: { group: number; cell: number; truth: number; read: number }[];
}

export function classify(params: Float32Array, x: Float32Array): number {
  const logits = forward(params, x);
  let best = 0;
  for (let i = 1; i < logits.length; i++) if (logits[i]! > logits[best]!) best = i;
  return best;
}

export function evaluateSet(params: Float32Array, set: CellSet): Score {
  const x = new Float32Array(SAMPLE_BYTES);
  const wrongGroups = new Set<number>();
  const groups = new Set<number>();
  const wrong: Score['wrong'] = [];
  let right = 0;
  for (let i = 0; i < set.labels.length; i++) {
    dequantise(set.inputs, i * SAMPLE_BYTES, x);
    const read = classify(params, x);
    const group = set.groups[i]!;
    groups.add(group);
    if (read === set.labels[i]) right++;
    else {
      wrongGroups.add(group);
      wrong.push({ group, cell: i % 81, truth: set.labels[i]!, read });
    }
  }
  return {
    cellPct: (100 * right) / set.labels.length,
    photos: groups.size,
    photosRight: groups.size - wrongGroups.size,
    wrong,
  };
}
