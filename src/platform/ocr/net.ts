// The digit classifier: a small convolutional network, three 3x3 convolutions with ReLU and
// 2x2 max pooling, then two dense layers. Class 0 is "no digit", classes 1 to 9 the digits.
// Plain loops over Float32Arrays: one cell costs about 0.7 million multiply-adds, about a
// millisecond, so no accelerated backend (and nothing more to download) is needed.

import { INPUT_SIZE } from './preprocess';

export const CLASSES = 10;
/** Channels of the three convolutions, then the width of the hidden dense layer. */
export const CHANNELS = [8, 16, 32] as const;
export const HIDDEN = 64;

/** Where each layer's weights and biases start in the one flat parameter array. */
export interface Layout {
  conv: { w: number; b: number; cin: number; cout: number; size: number }[]; // size: input side
  fc1: { w: number; b: number; n: number; m: number }; // n inputs, m outputs
  fc2: { w: number; b: number; n: number; m: number };
  total: number; // parameter count
}

export function makeLayout(): Layout {
  let at = 0;
  const take = (n: number) => ((at += n), at - n);
  let cin = 1;
  let size = INPUT_SIZE;
  const conv: Layout['conv'] = [];
  for (const cout of CHANNELS) {
    conv.push({ w: take(cout * cin * 9), b: take(cout), cin, cout, size });
    cin = cout;
    size /= 2;
  }
  const flat = cin * size * size;
  const fc1 = { w: take(HIDDEN * flat), b: take(HIDDEN), n: flat, m: HIDDEN };
  const fc2 = { w: take(CLASSES * HIDDEN), b: take(CLASSES), n: HIDDEN, m: CLASSES };
  return { conv, fc1, fc2, total: at };
}

export const LAYOUT = makeLayout();

/** Intermediate values kept by a forward pass for training; inference passes none. */
export interface Trace {
  cols: Float32Array[]; // each convolution's unfolded input (see im2col)
  convOut: Float32Array[]; // each convolution's output after ReLU, before pooling
  poolArg: Int32Array[]; // index into convOut of each pooled maximum
  flat: Float32Array; // input of the first dense layer
  hidden: Float32Array; // first dense layer after ReLU
}

/** Class scores (logits) for one input of INPUT_SIZE x INPUT_SIZE. */
export function forward(params: Float32Array, input: Float32Array, trace?: Trace): Float32Array {
  let x = input;
  LAYOUT.conv.forEach((layer, i) => {
    const col = im2col(x, layer.cin, layer.size);
    if (trace) trace.cols[i] = col;
    const out = conv3x3Relu(params, layer, col);
    const pooled = maxPool2(out, layer.cout, layer.size);
    if (trace) {
      trace.convOut[i] = out;
      trace.poolArg[i] = pooled.arg;
    }
    x = pooled.out;
  });
  const hidden = dense(params, LAYOUT.fc1, x);
  for (let i = 0; i < hidden.length; i++) if (hidden[i]! < 0) hidden[i] = 0;
  if (trace) {
    trace.flat = x;
    trace.hidden = hidden;
  }
  return dense(params, LAYOUT.fc2, hidden);
}

/** Softmax probabilities of logits. */
export function softmax(logits: Float32Array): Float32Array {
  let max = -Infinity;
  for (const v of logits) max = Math.max(max, v);
  const out = logits.map((v) => Math.exp(v - max));
  const sum = out.reduce((a, b) => a + b, 0);
  return out.map((v) => v / sum);
}

/**
 * Unfolds a cin x n x n input into (cin * 9) rows of n * n: row (c, ky, kx) holds the input
 * shifted by (ky - 1, kx - 1), zero outside. The convolution then becomes long dot products.
 */
export function im2col(x: Float32Array, cin: number, n: number): Float32Array {
  const plane = n * n;
  const col = new Float32Array(cin * 9 * plane);
  for (let c = 0; c < cin; c++) {
    for (let ky = 0; ky < 3; ky++) {
      for (let kx = 0; kx < 3; kx++) {
        const row = ((c * 3 + ky) * 3 + kx) * plane;
        for (let y = 0; y < n; y++) {
          const sy = y + ky - 1;
          if (sy < 0 || sy >= n) continue;
          for (let xx = 0; xx < n; xx++) {
            const sx = xx + kx - 1;
            if (sx >= 0 && sx < n) col[row + y * n + xx] = x[c * plane + sy * n + sx]!;
          }
        }
      }
    }
  }
  return col;
}

function conv3x3Relu(p: Float32Array, l: Layout['conv'][number], col: Float32Array): Float32Array {
  const plane = l.size * l.size;
  const rows = l.cin * 9;
  const out = new Float32Array(l.cout * plane);
  for (let k = 0; k < l.cout; k++) {
    const o = k * plane;
    out.fill(p[l.b + k]!, o, o + plane);
    const wk = l.w + k * rows;
    let j = 0;
    // Four rows at a time: one read and write of the output per four products.
    for (; j + 4 <= rows; j += 4) {
      const [w0, w1, w2, w3] = [p[wk + j]!, p[wk + j + 1]!, p[wk + j + 2]!, p[wk + j + 3]!];
      const r = j * plane;
      for (let i = 0; i < plane; i++) {
        const c = r + i;
        out[o + i]! +=
          w0 * col[c]! + w1 * col[c + plane]! + w2 * col[c + 2 * plane]! + w3 * col[c + 3 * plane]!;
      }
    }
    for (; j < rows; j++) {
      const wv = p[wk + j]!;
      const r = j * plane;
      for (let i = 0; i < plane; i++) out[o + i]! += wv * col[r + i]!;
    }
  }
  for (let i = 0; i < out.length; i++) if (out[i]! < 0) out[i] = 0;
  return out;
}

function maxPool2(
  x: Float32Array,
  channels: number,
  n: number,
): { out: Float32Array; arg: Int32Array } {
  const h = n / 2;
  const out = new Float32Array(channels * h * h);
  const arg = new Int32Array(out.length);
  for (let c = 0, o = 0; c < channels; c++) {
    for (let y = 0; y < h; y++) {
      for (let xx = 0; xx < h; xx++, o++) {
        const i0 = c * n * n + 2 * y * n + 2 * xx;
        let best = i0;
        if (x[i0 + 1]! > x[best]!) best = i0 + 1;
        if (x[i0 + n]! > x[best]!) best = i0 + n;
        if (x[i0 + n + 1]! > x[best]!) best = i0 + n + 1;
        out[o] = x[best]!;
        arg[o] = best;
      }
    }
  }
  return { out, arg };
}

function dense(p: Float32Array, l: Layout['fc1'], x: Float32Array): Float32Array {
  const out = new Float32Array(l.m);
  for (let j = 0; j < l.m; j++) {
    let s = p[l.b + j]!;
    const row = l.w + j * l.n;
    for (let i = 0; i < l.n; i++) s += p[row + i]! * x[i]!;
    out[j] = s;
  }
  return out;
}
