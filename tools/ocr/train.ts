// Trains the digit classifier on the cell sets of build-data.ts, data-parallel on worker
// threads sharing one parameter buffer, and writes the weights the app serves.
// Run: npm run train -- [--epochs 12] [--no-photos] [--synth-per-epoch 100000] [--init model.bin] [--out public/ocr/digits-v1.bin]
// Figures after each epoch are on the held-out photos, never trained on.

import { isMainThread, parentPort, workerData, type Worker } from 'node:worker_threads';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { LAYOUT } from '../../src/platform/ocr/net';
import { decodeModel, encodeModel } from '../../src/platform/ocr/modelFile';
import { INPUT_SIZE } from '../../src/platform/ocr/preprocess';
import { accumulate, initParams } from './backprop';
import { APP_ROOT, CACHE_DIR } from './cache';
import { concatSets, dequantise, loadSet, SAMPLE_BYTES, type CellSet } from './dataset';
import { evaluateSet } from './evaluate';
import { startWorkers, THREADS } from './pool';
import { gauss, mulberry32, type Rng } from './rng';

/**
 * Handed to the workers as shared memory, so none of it is copied per thread. Each worker sums
 * into a gradient buffer of its own, since concurrent additions to a single one could be lost.
 */
interface Shared {
  params: SharedArrayBuffer;
  grads: SharedArrayBuffer[]; // one per worker
  inputs: SharedArrayBuffer;
  labels: SharedArrayBuffer;
}

/** Light, label-keeping changes of a stored input: contrast, brightness, noise, a pixel of shift. */
function augment(rng: Rng, x: Float32Array): Float32Array {
  const n = INPUT_SIZE;
  const gain = 0.7 + 0.5 * rng();
  const bias = (rng() - 0.5) * 0.2;
  const noise = rng() * 0.08;
  // dx and dy are -1, 0 or 1. With dx = 1 the picture moves one pixel right and its left column is
  // repeated, because source coordinates are clamped below.
  const dx = Math.floor(rng() * 3) - 1;
  const dy = Math.floor(rng() * 3) - 1;
  const out = new Float32Array(n * n);
  for (let y = 0; y < n; y++) {
    for (let xx = 0; xx < n; xx++) {
      const sy = Math.min(n - 1, Math.max(0, y - dy));
      const sx = Math.min(n - 1, Math.max(0, xx - dx));
      out[y * n + xx] = x[sy * n + sx]! * gain + bias + noise * gauss(rng);
    }
  }
  return out;
}

function runWorker(): void {
  const { index, data } = workerData as { index: number; data: Shared };
  const params = new Float32Array(data.params);
  const grad = new Float32Array(data.grads[index]!);
  const inputs = new Uint8Array(data.inputs);
  const labels = new Uint8Array(data.labels);
  // A seed per worker, so that the threads do not apply the same series of random changes.
  const rng = mulberry32(77 + index);
  const x = new Float32Array(SAMPLE_BYTES);
  parentPort!.on('message', (batch: Int32Array) => {
    // The gradient covers one batch only. It must be complete before the reply is posted, because
    // the main thread reads the buffer once the replies are in. An empty batch still answers, with
    // zeros.
    grad.fill(0);
    let loss = 0;
    let correct = 0;
    for (const i of batch) {
      dequantise(inputs, i * SAMPLE_BYTES, x);
      const r = accumulate(params, grad, augment(rng, x), labels[i]!);
      loss += r.loss;
      if (r.correct) correct++;
    }
    parentPort!.postMessage({ loss, correct });
  });
}

function toShared(bytes: Uint8Array): SharedArrayBuffer {
  const sab = new SharedArrayBuffer(bytes.length);
  new Uint8Array(sab).set(bytes);
  return sab;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      epochs: { type: 'string', default: '12' },
      'no-photos': { type: 'boolean', default: false },
      'photo-weight': { type: 'string', default: '2' },
      out: { type: 'string', default: join(APP_ROOT, 'public/ocr/digits-v1.bin') },
      lr: { type: 'string', default: '0.002' },
      'synth-per-epoch': { type: 'string', default: '100000' },
      init: { type: 'string' },
      'all-photos': { type: 'boolean', default: false },
    },
  });
  const synth = loadSet(join(CACHE_DIR, 'synth.bin'));
  // The synthetic set has to come first: epochOrder takes indices below synthCount as synthetic
  // and the rest as photo cells.
  const sets: CellSet[] = [synth];
  const trainPhotos = join(CACHE_DIR, 'photos-train.bin');
  if (!values['no-photos'] && existsSync(trainPhotos)) {
    const real = loadSet(trainPhotos);
    // Repeating the set is how photos gain weight: with the default of 2, each of these cells is
    // seen twice an epoch.
    for (let k = 0; k < Number(values['photo-weight']); k++) sets.push(real);
    // The final model may also learn from the held-out half; its figures then stop being held out.
    if (values['all-photos'])
      for (let k = 0; k < Number(values['photo-weight']); k++)
        sets.push(loadSet(join(CACHE_DIR, 'photos-test-crops.bin')));
  }
  const train = concatSets(sets);
  const testPath = join(CACHE_DIR, 'photos-test.bin');
  const test = existsSync(testPath) ? loadSet(testPath) : undefined;
  const n = train.labels.length;
  const synthCount = synth.labels.length;
  const perEpoch = Math.min(synthCount, Number(values['synth-per-epoch']));
  console.log(
    `training on ${synthCount} synthetic cells (${perEpoch} an epoch) and ${n - synthCount} photo cells ` +
      `(${sets.length - 1} copies), ${THREADS} threads, ${LAYOUT.total} parameters`,
  );

  const shared: Shared = {
    params: new SharedArrayBuffer(LAYOUT.total * 4),
    grads: Array.from({ length: THREADS }, () => new SharedArrayBuffer(LAYOUT.total * 4)),
    inputs: toShared(train.inputs),
    labels: toShared(train.labels),
  };
  const params = new Float32Array(shared.params);
  // This view writes into the shared buffer, so the workers see the starting weights, and later
  // updates, without being sent anything.
  params.set(values.init ? decodeModel(readFileSync(values.init)) : initParams(mulberry32(5)));
  const workers = startWorkers(new URL(import.meta.url), THREADS, shared);
  const grads = shared.grads.map((g) => new Float32Array(g));
  const adam = { m: new Float32Array(LAYOUT.total), v: new Float32Array(LAYOUT.total), t: 0 };
  const rng = mulberry32(11);
  const batchSize = 120;
  const epochs = Number(values.epochs);
  // Only full batches are used. With 100000 synthetic and 20050 photo cells that makes 1000 steps,
  // and the last 50 entries of the shuffled order sit the epoch out.
  const steps = Math.floor((n - synthCount + perEpoch) / batchSize);
  const baseLr = Number(values.lr);
  for (let epoch = 0; epoch < epochs; epoch++) {
    const order = epochOrder(n, synthCount, perEpoch, rng);
    let loss = 0;
    let correct = 0;
    const t0 = performance.now();
    for (let s = 0; s < steps; s++) {
      const batch = order.subarray(s * batchSize, (s + 1) * batchSize);
      // Waiting here keeps the shared parameters consistent: adamStep changes them only after the
      // workers have replied, while they are idle.
      const results = await step(workers, batch);
      loss += results.loss;
      correct += results.correct;
      const progress = (epoch * steps + s) / (epochs * steps);
      // Cosine decay from the full rate to about 2 % of it: with the default of 0.002 the first
      // step uses 0.002, the halfway point 0.00102 and the end roughly 0.00004.
      const lr = baseLr * (0.02 + 0.98 * 0.5 * (1 + Math.cos(Math.PI * progress)));
      adamStep(params, grads, adam, lr);
    }
    const seen = steps * batchSize;
    let line = `epoch ${epoch + 1}: loss ${(loss / seen).toFixed(4)}, train ${((100 * correct) / seen).toFixed(2)} %, ${((performance.now() - t0) / 1000).toFixed(0)} s`;
    if (test) {
      const e = evaluateSet(params, test);
      line += ` | ${values['all-photos'] ? 'test-half photos (trained on)' : 'held-out photos'}: cells ${e.cellPct.toFixed(2)} %, photos ${e.photosRight}/${e.photos}`;
    }
    console.log(line);
    // Written after each epoch to the same path, so stopping a run early leaves the weights of the
    // last finished epoch.
    writeFileSync(values.out, encodeModel(params));
  }
  // The workers' message listeners would otherwise keep their threads, and so the process, alive.
  for (const w of workers) await w.terminate();
}

/** A fresh subset of the synthetic cells and every photo cell, shuffled together. */
function epochOrder(n: number, synthCount: number, perEpoch: number, rng: Rng): Int32Array {
  // Taking the head of a full shuffle gives a random subset without repeats.
  const synth = shuffled(synthCount, rng).subarray(0, perEpoch);
  const all = new Int32Array(perEpoch + n - synthCount);
  all.set(synth);
  for (let i = synthCount; i < n; i++) all[perEpoch + i - synthCount] = i;
  const order = shuffled(all.length, rng);
  // The shuffle yields positions in all, which are turned into cell indices here. With n = 10,
  // synthCount = 6 and perEpoch = 2, all might be [4, 1, 6, 7, 8, 9].
  return order.map((k) => all[k]!);
}

function shuffled(n: number, rng: Rng): Int32Array {
  const a = Int32Array.from({ length: n }, (_, i) => i);
  // Fisher-Yates: j may equal i, which is needed for all orders to be equally likely.
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a;
}

function step(workers: Worker[], batch: Int32Array): Promise<{ loss: number; correct: number }> {
  // A batch of 120 divides evenly among any number of workers from 1 to 6, so none waits long for
  // another.
  const per = Math.ceil(batch.length / workers.length);
  return Promise.all(
    workers.map(
      (w, k) =>
        new Promise<{ loss: number; correct: number }>((resolve) => {
          w.once('message', resolve);
          // slice copies just this worker's share; posting a subarray would clone the whole buffer
          // behind it. The listener is in place before the batch goes out, and each batch gets
          // exactly one reply.
          w.postMessage(batch.slice(k * per, (k + 1) * per));
        }),
    ),
  ).then((rs) => rs.reduce((a, r) => ({ loss: a.loss + r.loss, correct: a.correct + r.correct })));
}

function adamStep(
  p: Float32Array,
  grads: Float32Array[],
  s: { m: Float32Array; v: Float32Array; t: number },
  lr: number,
): void {
  // Counted up first, because at t = 0 both corrections below would be zero and divide by zero.
  // They offset the zero start of the averages: at t = 1, m is 0.1 g and c1 is 0.1, which gives
  // back g.
  s.t++;
  const [b1, b2] = [0.9, 0.999];
  const c1 = 1 - b1 ** s.t;
  const c2 = 1 - b2 ** s.t;
  for (let i = 0; i < p.length; i++) {
    let g = 0;
    for (const gr of grads) g += gr[i]!;
    s.m[i] = b1 * s.m[i]! + (1 - b1) * g;
    s.v[i] = b2 * s.v[i]! + (1 - b2) * g * g;
    // Adam is blind to the gradient's scale, so the batch's sum serves as well as its mean.
    p[i]! -= (lr * (s.m[i]! / c1)) / (Math.sqrt(s.v[i]! / c2) + 1e-6) + lr * 1e-4 * p[i]!;
  }
}

// The pool starts its workers on this same file, so the thread it runs in decides the role.
if (isMainThread) await main();
else runWorker();
