// Gradients of the digit classifier for training (the app only runs the forward pass).

import { CLASSES, forward, LAYOUT, type Layout, type Trace } from '../../src/platform/ocr/net';

export function newTrace(): Trace {
  return {
    cols: [],
    convOut: [],
    poolArg: [],
    flat: new Float32Array(0),
    hidden: new Float32Array(0),
  };
}

/** Adds the cross-entropy gradient of one sample into grad; gives its loss and whether it was right. */
export function accumulate(
  params: Float32Array,
  grad: Float32Array,
  input: Float32Array,
  label: number,
  weight = 1,
): { loss: number; correct: boolean } {
  // The backward pass reads the activations and pooling winners that `forward` records here, so it
  // has to run first, with the same parameters.
  const trace = newTrace();
  const logits = forward(params, input, trace);
  let max = -Infinity;
  let arg = 0;
  logits.forEach((v, i) => {
    if (v > max) [max, arg] = [v, i];
  });
  // Subtracting the maximum makes the largest exponent 0, so `Math.exp` cannot overflow; the
  // softmax ratios are unchanged.
  const exp = logits.map((v) => Math.exp(v - max));
  const sum = exp.reduce((a, b) => a + b, 0);
  const dLogits = new Float32Array(CLASSES);
  // Softmax probability minus the one-hot target: a label at 0.7 gets -0.3, another class at 0.2
  // gets 0.2. `weight` scales the gradient only, not the returned loss.
  for (let i = 0; i < CLASSES; i++) dLogits[i] = (exp[i]! / sum - (i === label ? 1 : 0)) * weight;
  // The floor keeps the loss finite, at most about 27.6, when the label's probability underflows
  // to 0.
  const loss = -Math.log(Math.max(1e-12, exp[label]! / sum));

  const dHidden = denseBack(params, grad, LAYOUT.fc2, trace.hidden, dLogits);
  // ReLU passes no gradient where its output was 0, so these entries are cleared before fc1 uses
  // them.
  for (let i = 0; i < dHidden.length; i++) if (trace.hidden[i]! <= 0) dHidden[i] = 0;
  let d = denseBack(params, grad, LAYOUT.fc1, trace.flat, dHidden);
  for (let li = LAYOUT.conv.length - 1; li >= 0; li--) {
    const layer = LAYOUT.conv[li]!;
    const out = trace.convOut[li]!;
    const dOut = new Float32Array(out.length);
    const arg = trace.poolArg[li]!;
    // Only the position that won each pooling window receives its gradient, and only if it was
    // above 0. This inner `arg` hides the predicted class that the return compares.
    for (let i = 0; i < arg.length; i++) if (out[arg[i]!]! > 0) dOut[arg[i]!] = d[i]!;
    d = convBack(params, grad, layer, trace.cols[li]!, dOut, li > 0);
  }
  return { loss, correct: arg === label };
}

/**
 * Adds into `g` and returns the gradient for the input `x`, which the layer below takes as its
 * `dy`. Weights lie row by row, `l.n` per output.
 */
function denseBack(
  p: Float32Array,
  g: Float32Array,
  l: Layout['fc1'],
  x: Float32Array,
  dy: Float32Array,
): Float32Array {
  const dx = new Float32Array(l.n);
  for (let j = 0; j < l.m; j++) {
    const dj = dy[j]!;
    if (dj === 0) continue;
    g[l.b + j]! += dj;
    const row = l.w + j * l.n;
    for (let i = 0; i < l.n; i++) {
      g[row + i]! += dj * x[i]!;
      dx[i]! += dj * p[row + i]!;
    }
  }
  return dx;
}

/**
 * `col` holds one row per channel and kernel position and one column per output position, so each
 * weight's gradient is a dot product of its row with `dy`.
 */
function convBack(
  p: Float32Array,
  g: Float32Array,
  l: Layout['conv'][number],
  col: Float32Array,
  dy: Float32Array,
  needInputGrad: boolean,
): Float32Array {
  const { cin, cout, size: n } = l;
  const plane = n * n;
  const rows = cin * 9;
  const dcol = new Float32Array(needInputGrad ? rows * plane : 0);
  for (let k = 0; k < cout; k++) {
    const o = k * plane;
    let bs = 0;
    for (let i = 0; i < plane; i++) bs += dy[o + i]!;
    // A zero sum alone proves nothing: 0.5 and -0.5 cancel for the bias but can still move the
    // weights.
    if (bs === 0 && dy.subarray(o, o + plane).every((v) => v === 0)) continue;
    g[l.b + k]! += bs;
    for (let j = 0; j < rows; j++) {
      const r = j * plane;
      let gs = 0;
      for (let i = 0; i < plane; i++) gs += dy[o + i]! * col[r + i]!;
      g[l.w + k * rows + j]! += gs;
      if (!needInputGrad) continue;
      const wv = p[l.w + k * rows + j]!;
      for (let i = 0; i < plane; i++) dcol[r + i]! += wv * dy[o + i]!;
    }
  }
  if (!needInputGrad) return dcol;
  // Fold the unfolded gradient back onto the input positions it came from.
  const dx = new Float32Array(cin * plane);
  for (let c = 0; c < cin; c++) {
    for (let ky = 0; ky < 3; ky++) {
      for (let kx = 0; kx < 3; kx++) {
        const row = ((c * 3 + ky) * 3 + kx) * plane;
        for (let y = 0; y < n; y++) {
          const sy = y + ky - 1;
          // Kernel positions over the one-pixel border have no input behind them: with y = 0 and
          // ky = 0, sy is -1.
          if (sy < 0 || sy >= n) continue;
          for (let xx = 0; xx < n; xx++) {
            const sx = xx + kx - 1;
            if (sx >= 0 && sx < n) dx[c * plane + sy * n + sx]! += dcol[row + y * n + xx]!;
          }
        }
      }
    }
  }
  return dx;
}

/** He-initialised parameters from a seeded generator. */
export function initParams(random: () => number): Float32Array {
  const p = new Float32Array(LAYOUT.total);
  // Box-Muller; `1 - random()` keeps the logarithm away from 0 when the generator returns 0.
  const gauss = () => Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
  const fill = (at: number, count: number, fanIn: number) => {
    const s = Math.sqrt(2 / fanIn);
    for (let i = 0; i < count; i++) p[at + i] = gauss() * s;
  };
  for (const l of LAYOUT.conv) fill(l.w, l.cout * l.cin * 9, l.cin * 9);
  fill(LAYOUT.fc1.w, LAYOUT.fc1.m * LAYOUT.fc1.n, LAYOUT.fc1.n);
  fill(LAYOUT.fc2.w, LAYOUT.fc2.m * LAYOUT.fc2.n, LAYOUT.fc2.n);
  // Only weights were filled, so biases start at 0.
  return p;
}
