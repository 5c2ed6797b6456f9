// Small grayscale image helpers shared by the recognizer (browser worker and Node).

/** An 8-bit grayscale image, row-major. */
export interface GrayImage {
  width: number; // pixels per row
  height: number; // rows
  data: Uint8Array; // width * height luminance values, 0 black to 255 white
}

/** Luminance of an RGBA buffer (canvas ImageData or a decoder's output). */
export function rgbaToGray(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): GrayImage {
  const data = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < data.length; i++, j += 4) {
    // Rec. 601 weights in fixed point; the alpha channel of a JPEG is always opaque.
    data[i] = (77 * rgba[j]! + 150 * rgba[j + 1]! + 29 * rgba[j + 2]! + 128) >> 8;
  }
  return { width, height, data };
}

/**
 * Resamples to outW x outH by averaging the source area under each output pixel, so that
 * shrinking keeps thin strokes as grey rather than dropping them as point sampling would.
 * Enlarging falls back to the nearest source pixel inside that area.
 */
export function resizeArea(src: GrayImage, outW: number, outH: number): Float32Array {
  return resizePixels(src, outW, outH, 1);
}

/** The same for pixels of `channels` values each (4 for RGBA), interleaved. */
export function resizePixels(
  src: { width: number; height: number; data: ArrayLike<number> },
  outW: number,
  outH: number,
  channels: number,
): Float32Array {
  const out = new Float32Array(outW * outH * channels);
  const { width, height, data } = src;
  const sx = width / outW;
  const sy = height / outH;
  for (let oy = 0; oy < outH; oy++) {
    const y0 = oy * sy;
    const y1 = y0 + sy;
    const yEnd = Math.min(height, Math.ceil(y1));
    for (let ox = 0; ox < outW; ox++) {
      const x0 = ox * sx;
      const x1 = x0 + sx;
      const xEnd = Math.min(width, Math.ceil(x1));
      const o = (oy * outW + ox) * channels;
      let weight = 0;
      for (let y = Math.floor(y0); y < yEnd; y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        if (wy <= 0) continue;
        const row = y * width;
        for (let x = Math.floor(x0); x < xEnd; x++) {
          const wx = Math.min(x + 1, x1) - Math.max(x, x0);
          if (wx <= 0) continue;
          const w = wx * wy;
          const i = (row + x) * channels;
          for (let c = 0; c < channels; c++) out[o + c]! += data[i + c]! * w;
          weight += w;
        }
      }
      for (let c = 0; c < channels; c++) out[o + c] = weight > 0 ? out[o + c]! / weight : 255;
    }
  }
  return out;
}
