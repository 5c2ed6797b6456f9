// Node stand-ins for the app's image codec: JPEG decode/encode (pure JS), crop, and the
// cropper's downscale. The cells they produce go through the same recognizer as in the app.

import jpeg from 'jpeg-js';
import { shrinkRgba } from '../../src/platform/jpegCodec';
import { rgbaToGray, type GrayImage } from '../../src/platform/ocr/image';

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array; // RGBA, 4 bytes a pixel
}

export function decodeJpeg(bytes: Uint8Array): RgbaImage {
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return { width: img.width, height: img.height, data: img.data };
}

export function decodeJpegGray(bytes: Uint8Array): GrayImage {
  const img = decodeJpeg(bytes);
  return rgbaToGray(img.width, img.height, img.data);
}

export function encodeJpeg(img: RgbaImage, quality: number): Uint8Array {
  const out = jpeg.encode({ width: img.width, height: img.height, data: img.data }, quality);
  return new Uint8Array(out.data.buffer, out.data.byteOffset, out.data.byteLength);
}

export function cropRgba(img: RgbaImage, x: number, y: number, w: number, h: number): RgbaImage {
  const data = new Uint8Array(w * h * 4);
  for (let r = 0; r < h; r++) {
    const from = ((y + r) * img.width + x) * 4;
    data.set(img.data.subarray(from, from + w * 4), r * w * 4);
  }
  return { width: w, height: h, data };
}

/** Area-averaging downscale of RGBA, as a cropper shrinks a large photo to its output limit. */
export function resizeRgba(img: RgbaImage, outW: number, outH: number): RgbaImage {
  if (outW === img.width && outH === img.height) return img;
  return { width: outW, height: outH, data: shrinkRgba(img, outW, outH) };
}
