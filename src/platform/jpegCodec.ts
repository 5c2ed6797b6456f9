// The image codec's double for Node: JPEG only, pure JavaScript. Kept apart from
// imageCodec.ts so the app's bundle never carries it.

import jpeg from 'jpeg-js';
import {
  clipRect,
  ImageDecodeError,
  type DecodedImage,
  type ImageCodec,
  type Rect,
} from './imageCodec';
import { resizePixels } from './ocr/image';

/** Pixels as RGBA rows, top row first. */
export class RgbaImage implements DecodedImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly data: Uint8Array, // width * height * 4 bytes
  ) {}

  /** A plain image of one colour, for tests. */
  static filled(
    width: number,
    height: number,
    rgb: [number, number, number] = [255, 255, 255],
  ): RgbaImage {
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
    return new RgbaImage(width, height, data);
  }
}

function rgba(image: DecodedImage): RgbaImage {
  if (!(image instanceof RgbaImage)) throw new TypeError('Not an image of this codec');
  return image;
}

export class JpegImageCodec implements ImageCodec {
  readonly cuts: Rect[] = []; // every rectangle cut, after clipping, in order

  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    try {
      const { width, height, data } = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return new RgbaImage(width, height, data);
    } catch (error) {
      throw new ImageDecodeError(error);
    }
  }

  crop(image: DecodedImage, rect: Rect, size?: { width: number; height: number }): DecodedImage {
    const src = rgba(image);
    const r = clipRect(rect, src.width, src.height);
    this.cuts.push(r);
    const width = Math.max(1, Math.round(size?.width ?? r.width));
    const height = Math.max(1, Math.round(size?.height ?? r.height));
    if (width < r.width && height < r.height) {
      // Shrinking averages, as a canvas does; a crop at size is cut first, then shrunk.
      const cut = this.crop(image, r);
      this.cuts.pop();
      return new RgbaImage(width, height, shrinkRgba(rgba(cut), width, height));
    }
    const out = new Uint8Array(width * height * 4);
    // Nearest pixel: enough for a double.
    for (let y = 0; y < height; y++) {
      const sy = r.y + Math.min(r.height - 1, Math.floor((y * r.height) / height));
      for (let x = 0; x < width; x++) {
        const sx = r.x + Math.min(r.width - 1, Math.floor((x * r.width) / width));
        const from = (sy * src.width + sx) * 4;
        out.set(src.data.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return new RgbaImage(width, height, out);
  }

  fromPixels(pixels: {
    width: number;
    height: number;
    data: Uint8Array | Uint8ClampedArray;
  }): DecodedImage {
    return new RgbaImage(pixels.width, pixels.height, Uint8Array.from(pixels.data));
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const { width, height, data } = rgba(image);
    return new Uint8Array(jpeg.encode({ width, height, data }, quality).data);
  }
}

/** RGBA pixels shrunk to outW x outH, each the mean of the source area under it. */
export function shrinkRgba(
  img: { width: number; height: number; data: Uint8Array },
  outW: number,
  outH: number,
): Uint8Array {
  return Uint8Array.from(resizePixels(img, outW, outH, 4), Math.round);
}
