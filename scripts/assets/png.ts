import { deflateSync, inflateSync } from 'node:zlib';

/** A straight (not premultiplied) RGBA picture, 8 bits a channel, rows top first. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The byte left of, above, and above-left of position i in a filtered row. */
function neighbours(
  cur: Uint8Array,
  prev: Uint8Array,
  i: number,
  bpp: number,
): [number, number, number] {
  const a = i >= bpp ? (cur[i - bpp] ?? 0) : 0;
  const b = prev[i] ?? 0;
  const c = i >= bpp ? (prev[i - bpp] ?? 0) : 0;
  return [a, b, c];
}

function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      throw new Error(`PNG: unknown row filter ${filter}`);
  }
}

/** Channels of the 8-bit colour types we read: RGB, grey+alpha, RGBA. */
const CHANNELS: Record<number, number> = { 2: 3, 4: 2, 6: 4 };

function toRgba(px: Uint8Array): number[] {
  if (px.length === 4) return [...px];
  if (px.length === 3) return [...px, 255];
  const [g = 0, a = 0] = px;
  return [g, g, g, a];
}

/**
 * Reads the non-interlaced 8-bit PNGs that the browser's screenshots give (RGB
 * when nothing is transparent, RGBA otherwise) and the grey+alpha ones we write;
 * anything else is refused rather than misread.
 */
export function decodePng(file: Uint8Array): Rgba {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('PNG: bad signature');
  let width = 0;
  let height = 0;
  let channels = 4;
  const idat: Buffer[] = [];
  for (let pos = 8; pos < buf.length;) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const body = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      const known = CHANNELS[colour ?? -1];
      if (depth !== 8 || known === undefined || interlace !== 0) {
        throw new Error(
          `PNG: unsupported form (depth ${depth}, colour type ${colour}, interlace ${interlace})`,
        );
      }
      channels = known;
    } else if (type === 'IDAT') idat.push(body);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const data = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const cur = new Uint8Array(stride);
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const [a, b, c] = neighbours(cur, prev, i, channels);
      cur[i] = ((src[i] ?? 0) + predict(filter, a, b, c)) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const px = cur.subarray(x * channels, x * channels + channels);
      data.set(toRgba(px), (y * width + x) * 4);
    }
    prev = cur;
  }
  return { width, height, data };
}

/** Filters one row with the filter whose output sums smallest, the usual heuristic. */
function filterRow(cur: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  let best = new Uint8Array(0);
  let bestScore = Infinity;
  for (let f = 0; f <= 4; f++) {
    const out = new Uint8Array(cur.length + 1);
    out[0] = f;
    let score = 0;
    for (let i = 0; i < cur.length; i++) {
      const [a, b, c] = neighbours(cur, prev, i, bpp);
      const v = ((cur[i] ?? 0) - predict(f, a, b, c)) & 0xff;
      out[i + 1] = v;
      score += v < 128 ? v : 256 - v;
    }
    if (score < bestScore) [best, bestScore] = [out, score];
  }
  return best;
}

function isGrey(img: Rgba): boolean {
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] !== 0 && (d[i] !== d[i + 1] || d[i] !== d[i + 2])) return false;
  }
  return true;
}

/**
 * Writes a compact PNG: grey+alpha when every pixel is grey (our mask-like
 * pictures), RGBA otherwise.
 */
export function encodePng(img: Rgba): Buffer {
  const grey = isGrey(img);
  const bpp = grey ? 2 : 4;
  const stride = img.width * bpp;
  const rows: Uint8Array[] = [];
  let prev = new Uint8Array(stride);
  for (let y = 0; y < img.height; y++) {
    const cur = new Uint8Array(stride);
    for (let x = 0; x < img.width; x++) {
      const s = (y * img.width + x) * 4;
      // A fully transparent pixel's colour is never seen; zeros pack best.
      if (img.data[s + 3] === 0) continue;
      if (grey) cur.set([img.data[s] ?? 0, img.data[s + 3] ?? 0], x * 2);
      else cur.set(img.data.subarray(s, s + 4), x * 4);
    }
    rows.push(filterRow(cur, prev, bpp));
    prev = cur;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr.set([8, grey ? 4 : 6, 0, 0, 0], 8);
  const idat = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Gives every visible pixel the one ink colour, keeping only its coverage, so a
 * picture can serve as a mask or be tinted without fringes of another colour.
 */
export function toSingleInk(img: Rgba, ink: readonly [number, number, number]): Rgba {
  const data = new Uint8Array(img.data);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] ?? 0;
    data.set(alpha === 0 ? [0, 0, 0] : ink, i);
  }
  return { ...img, data };
}
