// Cell sets on disk: each sample is the classifier input quantised to bytes plus its label.

import { readFileSync, writeFileSync } from 'node:fs';
import { INPUT_SIZE } from '../../src/platform/ocr/preprocess';

export const SAMPLE_BYTES = INPUT_SIZE * INPUT_SIZE;

export interface CellSet {
  inputs: Uint8Array; // count * SAMPLE_BYTES
  labels: Uint8Array; // count
  groups: Uint16Array; // which scan (photo or synthetic page) each cell came from
}

/** Inputs lie in [-0.5, 1.5]; bytes keep them to within 1/127. */
export function quantise(input: Float32Array, out: Uint8Array, at: number): void {
  for (let i = 0; i < input.length; i++) out[at + i] = Math.round((input[i]! + 0.5) * 127.5);
}

export function dequantise(bytes: Uint8Array, at: number, out: Float32Array): void {
  for (let i = 0; i < out.length; i++) out[i] = bytes[at + i]! / 127.5 - 0.5;
}

export function saveSet(path: string, set: CellSet): void {
  const head = Buffer.alloc(4);
  head.writeUInt32LE(set.labels.length, 0);
  writeFileSync(
    path,
    Buffer.concat([head, set.labels, Buffer.from(set.groups.buffer), set.inputs]),
  );
}

export function loadSet(path: string): CellSet {
  const buf = readFileSync(path);
  const n = buf.readUInt32LE(0);
  const labels = new Uint8Array(buf.subarray(4, 4 + n));
  const groups = new Uint16Array(new Uint8Array(buf.subarray(4 + n, 4 + 3 * n)).buffer);
  const inputs = new Uint8Array(buf.subarray(4 + 3 * n, 4 + 3 * n + n * SAMPLE_BYTES));
  return { inputs, labels, groups };
}

export function concatSets(sets: CellSet[]): CellSet {
  const n = sets.reduce((a, s) => a + s.labels.length, 0);
  const out: CellSet = {
    inputs: new Uint8Array(n * SAMPLE_BYTES),
    labels: new Uint8Array(n),
    groups: new Uint16Array(n),
  };
  let at = 0;
  for (const s of sets) {
    out.inputs.set(s.inputs, at * SAMPLE_BYTES);
    out.labels.set(s.labels, at);
    out.groups.set(s.groups, at);
    at += s.labels.length;
  }
  return out;
}
