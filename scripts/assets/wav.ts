/** Mono 16-bit PCM WAV: the one form the game's sounds take. */
export interface Pcm {
  sampleRate: number;
  samples: Float32Array; // -1..1
}

const HEADER_BYTES = 44;

export function encodeWav({ sampleRate, samples }: Pcm): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(HEADER_BYTES + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the fmt body
  out.writeUInt16LE(1, 20); // integer PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  out.writeUInt16LE(2, 32); // bytes a frame
  out.writeUInt16LE(16, 34); // bits a sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  samples.forEach((s, i) => {
    // A synthesis overshoot clips here instead of wrapping round to the other sign.
    const clamped = Math.max(-1, Math.min(1, Number.isFinite(s) ? s : 0));
    out.writeInt16LE(Math.round(clamped * 32767), HEADER_BYTES + i * 2);
  });
  return out;
}

/** Reads back what encodeWav writes; used to check the files we ship. */
export function decodeWav(file: Uint8Array): Pcm {
  const buf = Buffer.from(file);
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('WAV: not a RIFF/WAVE file');
  }
  let sampleRate = 0;
  for (let pos = 12; pos + 8 <= buf.length;) {
    const id = buf.toString('ascii', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (id === 'fmt ') {
      const [format, channels, bits] = [
        buf.readUInt16LE(body),
        buf.readUInt16LE(body + 2),
        buf.readUInt16LE(body + 14),
      ];
      if (format !== 1 || channels !== 1 || bits !== 16)
        throw new Error('WAV: only mono 16-bit PCM is read');
      sampleRate = buf.readUInt32LE(body + 4);
    } else if (id === 'data') {
      if (sampleRate === 0) throw new Error('WAV: data before fmt');
      const samples = new Float32Array(Math.floor(Math.min(size, buf.length - body) / 2));
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(body + i * 2) / 32767;
      return { sampleRate, samples };
    }
    pos = body + size + (size & 1);
  }
  throw new Error('WAV: no data chunk');
}
