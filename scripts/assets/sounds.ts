import type { Pcm } from './wav.ts';

export const SAMPLE_RATE = 44100;
const RELEASE = 0.04; // seconds a let-go note takes to fall silent

/** One partial of a voice: a sine at a multiple of the note, fading on its own. */
interface Partial {
  ratio: number; // of the note's frequency
  gain: number;
  decay: number; // seconds to fall to 1/e
}

interface Note {
  start: number; // seconds
  freq: number; // Hz
  glide?: number; // Hz the pitch falls by over its first 25 ms, for a percussive knock
  attack: number; // seconds
  hold?: number; // seconds until the note is let go (it rings on when absent)
  partials: readonly Partial[];
  gain: number;
}

/** A raised-cosine rise from 0 to 1 over `length` seconds; no step, so no click. */
function rise(t: number, length: number): number {
  if (t <= 0) return 0;
  if (t >= length) return 1;
  return 0.5 - 0.5 * Math.cos((Math.PI * t) / length);
}

function addNote(out: Float32Array, note: Note): void {
  const first = Math.floor(note.start * SAMPLE_RATE);
  let phase = 0;
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / SAMPLE_RATE;
    const freq = note.freq + (note.glide ?? 0) * Math.exp(-t / 0.008);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    let v = 0;
    for (const p of note.partials) v += p.gain * Math.exp(-t / p.decay) * Math.sin(phase * p.ratio);
    const release = note.hold === undefined ? 1 : rise(note.hold + RELEASE - t, RELEASE);
    out[i] = (out[i] ?? 0) + note.gain * rise(t, note.attack) * release * v;
  }
}

/** Builds a sound of `length` seconds from notes, faded out at its end and set to `peak`. */
function render(length: number, notes: readonly Note[], peak: number): Pcm {
  const samples = new Float32Array(Math.round(length * SAMPLE_RATE));
  for (const note of notes) addNote(samples, note);
  const fade = 0.012;
  for (let i = 0; i < samples.length; i++) {
    const left = (samples.length - 1 - i) / SAMPLE_RATE;
    samples[i] = (samples[i] ?? 0) * rise(left, fade);
  }
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  if (max > 0)
    for (let i = 0; i < samples.length; i++) samples[i] = ((samples[i] ?? 0) / max) * peak;
  return { sampleRate: SAMPLE_RATE, samples };
}

/** A soft wooden tick: a short knock whose pitch drops a little as it dies. */
export function tapSound(): Pcm {
  return render(
    0.075,
    [
      {
        start: 0,
        freq: 880,
        glide: 420,
        attack: 0.0015,
        gain: 1,
        partials: [
          { ratio: 1, gain: 1, decay: 0.014 },
          { ratio: 2.76, gain: 0.28, decay: 0.006 },
          { ratio: 5.4, gain: 0.08, decay: 0.003 },
        ],
      },
    ],
    0.42,
  );
}

/** A gentle, low "uh-oh": two round notes falling a major third. */
export function mistakeSound(): Pcm {
  const voice = (start: number, freq: number, hold?: number): Note => ({
    start,
    freq,
    attack: 0.012,
    hold,
    gain: 1,
    partials: [
      { ratio: 1, gain: 1, decay: 0.16 },
      { ratio: 2, gain: 0.35, decay: 0.09 },
      { ratio: 3, gain: 0.12, decay: 0.05 },
    ],
  });
  return render(0.36, [voice(0, 329.63, 0.1), voice(0.15, 261.63)], 0.5);
}

/** A bright sparkle: a quick rising arpeggio of small bells. */
export function hintSound(): Pcm {
  const bell = (start: number, freq: number, gain: number): Note => ({
    start,
    freq,
    attack: 0.002,
    gain,
    partials: [
      { ratio: 1, gain: 1, decay: 0.12 },
      { ratio: 2.0, gain: 0.22, decay: 0.06 },
      { ratio: 3.01, gain: 0.08, decay: 0.03 },
    ],
  });
  const notes = [1046.5, 1318.51, 1567.98, 2093.0].map((f, i) => bell(i * 0.045, f, 1 - i * 0.12));
  return render(0.4, notes, 0.38);
}

export const SOUNDS = { tap: tapSound, mistake: mistakeSound, hintTap: hintSound } as const;

/** Figures for a sound: what a listener would check first. */
export function describe({ sampleRate, samples }: Pcm): {
  ms: number;
  peak: number;
  rms: number;
  edge: number; // larger magnitude of the first and last sample: a click if not near 0
} {
  let peak = 0;
  let sum = 0;
  for (const s of samples) {
    peak = Math.max(peak, Math.abs(s));
    sum += s * s;
  }
  return {
    ms: (samples.length / sampleRate) * 1000,
    peak,
    rms: Math.sqrt(sum / Math.max(1, samples.length)),
    edge: Math.max(Math.abs(samples[0] ?? 0), Math.abs(samples[samples.length - 1] ?? 0)),
  };
}
