/*
 * Checks the WAV writer field by field against fixed header offsets, then sends samples through
 * writer and reader together, and last checks that the reader throws on input of another form. The
 * samples are built in memory, so no sound file is needed.
 */
import { describe, expect, it } from 'vitest';
import { decodeWav, encodeWav } from './wav.ts';

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM RIFF header that matches its data', () => {
    const file = encodeWav({ sampleRate: 44100, samples: new Float32Array(101) });
    // Each sample takes 2 bytes, so 101 samples give 202 bytes after the 44-byte header.
    expect(file.length).toBe(44 + 202);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([file.readUInt16LE(20), file.readUInt16LE(22)]).toEqual([1, 1]);
    expect([file.readUInt32LE(24), file.readUInt32LE(28)]).toEqual([44100, 88200]);
    expect([file.readUInt16LE(32), file.readUInt16LE(34)]).toEqual([2, 16]);
    expect(file.toString('ascii', 36, 40)).toBe('data');
    expect(file.readUInt32LE(40)).toBe(202);
  });

  it('clips overshoots and drops non-numbers rather than wrapping', () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 1.7, -3, Number.NaN]);
    const back = decodeWav(encodeWav({ sampleRate: 8000, samples }));
    expect(back.sampleRate).toBe(8000);
    const expected = [0, 0.5, -0.5, 1, -1, 0];
    // Storing as integers rounds: 0.5 becomes 16384 and reads back as about 0.500015, inside the
    // tolerance of 0.00005.
    back.samples.forEach((s, i) => expect(s).toBeCloseTo(expected[i] ?? NaN, 4));
  });

  it('is refused by the reader when it is not mono 16-bit PCM', () => {
    const file = encodeWav({ sampleRate: 8000, samples: new Float32Array(4) });
    file.writeUInt16LE(2, 22); // stereo
    expect(() => decodeWav(file)).toThrow(/mono 16-bit/);
    expect(() => decodeWav(Buffer.from('not a wav file at all'))).toThrow(/RIFF/);
  });
});
