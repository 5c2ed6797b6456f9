import { describe, expect, it } from 'vitest';
import { describe as figures, SOUNDS } from './sounds.ts';
import { decodeWav, encodeWav } from './wav.ts';

/** Zero crossings a second: a rough stand-in for how high a sound sits. */
function crossingRate(samples: Float32Array, sampleRate: number): number {
  let n = 0;
  for (let i = 1; i < samples.length; i++)
    if ((samples[i - 1] ?? 0) < 0 !== (samples[i] ?? 0) < 0) n++;
  return (n / samples.length) * sampleRate;
}

/** The largest jump between neighbouring samples: a click shows as a step. */
function largestStep(samples: Float32Array): number {
  let max = 0;
  for (let i = 1; i < samples.length; i++)
    max = Math.max(max, Math.abs((samples[i] ?? 0) - (samples[i - 1] ?? 0)));
  return max;
}

describe('the game sounds', () => {
  const made = Object.entries(SOUNDS).map(([name, make]) => {
    // Check what ships: the sound after a trip through the file format.
    const pcm = decodeWav(encodeWav(make()));
    return { name, pcm, ...figures(pcm) };
  });

  it.each(made)('$name is short, modest and starts and ends silent', ({ pcm, ms, peak, edge }) => {
    expect(pcm.sampleRate).toBe(44100);
    expect(ms).toBeGreaterThanOrEqual(50);
    expect(ms).toBeLessThanOrEqual(400);
    expect(peak).toBeGreaterThan(0.2);
    expect(peak).toBeLessThan(0.6);
    expect(edge).toBeLessThan(0.001);
    expect(largestStep(pcm.samples)).toBeLessThan(0.15);
  });

  it('tells the three apart by length and pitch: tap short, mistake low, hint bright', () => {
    const by = Object.fromEntries(made.map((m) => [m.name, m]));
    const rate = (name: string) => {
      const m = by[name];
      if (!m) throw new Error(`no sound ${name}`);
      return crossingRate(m.pcm.samples, m.pcm.sampleRate);
    };
    expect(by.tap?.ms).toBeLessThan(120);
    expect(rate('mistake')).toBeLessThan(800);
    expect(rate('hintTap')).toBeGreaterThan(2 * rate('mistake'));
    expect(rate('hintTap')).toBeGreaterThan(rate('tap'));
  });
});
