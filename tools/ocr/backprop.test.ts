// Gradient check: the hand-written back-propagation against central differences of the loss,
// for a sample of weights and biases of every layer. Run: npm test (in tools/ocr).

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LAYOUT } from '../../src/platform/ocr/net';
import { INPUT_SIZE } from '../../src/platform/ocr/preprocess';
import { accumulate, initParams } from './backprop';
import { mulberry32 } from './rng';

// Steps of 1e-3 stay clear of most ReLU and max-pool kinks; the forward pass runs in Float32,
// so differences of the loss carry noise of about 1e-6 / EPS, which the absolute slack covers.
const EPS = 1e-3;
const ABS_SLACK = 2e-3;
const REL_SLACK = 0.03;
const PER_BLOCK = 10; // parameters checked in each weight or bias block

function blocks(): { name: string; at: number; count: number }[] {
  const out = LAYOUT.conv.flatMap((l, i) => [
    { name: `conv${i + 1} weights`, at: l.w, count: l.cout * l.cin * 9 },
    { name: `conv${i + 1} biases`, at: l.b, count: l.cout },
  ]);
  for (const [name, l] of [
    ['fc1', LAYOUT.fc1],
    ['fc2', LAYOUT.fc2],
  ] as const) {
    out.push({ name: `${name} weights`, at: l.w, count: l.m * l.n });
    out.push({ name: `${name} biases`, at: l.b, count: l.m });
  }
  return out;
}

/** A cell-like input: a dark stroke on light paper with a little noise. */
function sampleInput(random: () => number): Float32Array {
  const x = new Float32Array(INPUT_SIZE * INPUT_SIZE);
  for (let y = 0; y < INPUT_SIZE; y++)
    for (let c = 0; c < INPUT_SIZE; c++) {
      const stroke = Math.abs(c - INPUT_SIZE / 2) < 3 && y > 6 && y < 26;
      x[y * INPUT_SIZE + c] = (stroke ? 1 : 0) + 0.1 * (random() - 0.5);
    }
  return x;
}

function loss(params: Float32Array, input: Float32Array, label: number): number {
  return accumulate(params, new Float32Array(params.length), input, label).loss;
}

test('back-propagated gradients match central differences in every layer', () => {
  const random = mulberry32(7);
  const params = initParams(random);
  // Nonzero biases, so that ReLU units and pooled maxima sit away from their kinks.
  for (const l of [...LAYOUT.conv, LAYOUT.fc1, LAYOUT.fc2]) {
    const count = 'cout' in l ? l.cout : l.m;
    for (let i = 0; i < count; i++) params[l.b + i] = 0.05 + 0.05 * random();
  }
  const input = sampleInput(random);
  const label = 3;
  const grad = new Float32Array(params.length);
  accumulate(params, grad, input, label);

  const base = loss(params, input, label);
  const failures: string[] = [];
  let sampled = 0;
  let checked = 0;
  for (const block of blocks()) {
    for (let k = 0; k < PER_BLOCK; k++) {
      const i = block.at + Math.floor(random() * block.count);
      const keep = params[i]!;
      params[i] = keep + EPS;
      const up = loss(params, input, label);
      params[i] = keep - EPS;
      const down = loss(params, input, label);
      params[i] = keep;
      sampled++;
      // Where the two one-sided slopes disagree, the step crossed a kink: no smooth slope to
      // compare with there.
      const forward = (up - base) / EPS;
      const backward = (base - down) / EPS;
      const numeric = (up - down) / (2 * EPS);
      if (Math.abs(forward - backward) > 0.1 * Math.abs(numeric) + 2 * ABS_SLACK) continue;
      checked++;
      const analytic = grad[i]!;
      if (Math.abs(numeric - analytic) > REL_SLACK * Math.abs(numeric) + ABS_SLACK)
        failures.push(`${block.name} #${i - block.at}: back-prop ${analytic}, numeric ${numeric}`);
    }
  }
  assert.ok(checked >= 0.75 * sampled, `only ${checked} of ${sampled} parameters were smooth`);
  assert.deepEqual(failures, []);
});

test('the gradient of a weighted sample is the weight times the gradient', () => {
  const random = mulberry32(11);
  const params = initParams(random);
  const input = sampleInput(random);
  const one = new Float32Array(params.length);
  const half = new Float32Array(params.length);
  accumulate(params, one, input, 5);
  accumulate(params, half, input, 5, 0.5);
  for (let i = 0; i < params.length; i += 97)
    assert.ok(Math.abs(half[i]! - one[i]! / 2) <= 1e-6 + 1e-5 * Math.abs(one[i]!), `param ${i}`);
});
