// The image codec: decode any format the browser reads, cut (and scale) a rectangle, encode
// JPEG at a quality. The web implementation draws on a canvas; jpegCodec.ts holds the double
// that runs in Node.

export interface DecodedImage {
  readonly width: number; // pixels, after the photo's orientation flag is applied
  readonly height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCodec {
  /** Rejects with ImageDecodeError when the bytes are not an image it can read. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** The pixels of `rect` (clipped to the image), scaled to `size` when given. */
  crop(image: DecodedImage, rect: Rect, size?: { width: number; height: number }): DecodedImage;
  /** JPEG bytes at `quality`, 1 to 100. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
  /** An image of RGBA pixels (4 bytes a pixel, rows top first), such as the straightened grid. */
  fromPixels(pixels: {
    width: number;
    height: number;
    data: Uint8Array | Uint8ClampedArray;
  }): DecodedImage;
}

export class ImageDecodeError extends Error {
  constructor(cause: unknown) {
    super(
      `The image could not be decoded: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'ImageDecodeError';
  }
}

/** `rect` moved and shortened to lie inside a width x height image, at least 1 pixel each way. */
export function clipRect(rect: Rect, width: number, height: number): Rect {
  const x = Math.max(0, Math.min(Math.round(rect.x), width - 1));
  const y = Math.max(0, Math.min(Math.round(rect.y), height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(rect.width), width - x)),
    height: Math.max(1, Math.min(Math.round(rect.height), height - y)),
  };
}

type Drawable = ImageBitmap | OffscreenCanvas | HTMLCanvasElement;

class CanvasImage implements DecodedImage {
  constructor(readonly source: Drawable) {}
  get width(): number {
    return this.source.width;
  }
  get height(): number {
    return this.source.height;
  }
}

// On the page, the page's own canvas: its encoder answers at once. The asynchronous encoders
// (convertToBlob, toBlob) wait for idle time, and in Chromium an OffscreenCanvas's
// convertToBlob was seen never to answer after a few hundred cells, leaving a scan waiting
// for ever. A worker has only OffscreenCanvas.
function newCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof document === 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** JPEG bytes of a page canvas, encoded there and then. */
export function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Uint8Array {
  const url = canvas.toDataURL('image/jpeg', quality);
  const base64 = url.slice(url.indexOf(',') + 1);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('JPEG encoding failed');
  return bytes;
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement) {
  const ctx = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D canvas available');
  return ctx;
}

function canvasImage(image: DecodedImage): CanvasImage {
  if (!(image instanceof CanvasImage)) throw new TypeError('Not an image of this codec');
  return image;
}

export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    try {
      // The photo as the browser shows it: a phone's orientation flag is honoured.
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      return new CanvasImage(bitmap);
    } catch (error) {
      throw new ImageDecodeError(error);
    }
  }

  crop(image: DecodedImage, rect: Rect, size?: { width: number; height: number }): DecodedImage {
    const source = canvasImage(image).source;
    const r = clipRect(rect, image.width, image.height);
    const width = Math.max(1, Math.round(size?.width ?? r.width));
    const height = Math.max(1, Math.round(size?.height ?? r.height));
    const canvas = newCanvas(width, height);
    const ctx = context2d(canvas);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source, r.x, r.y, r.width, r.height, 0, 0, width, height);
    return new CanvasImage(canvas);
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const canvas = this.#canvasOf(image);
    const q = Math.min(1, Math.max(0.01, quality / 100));
    if (!('convertToBlob' in canvas)) return canvasJpeg(canvas, q);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
    return new Uint8Array(await blob.arrayBuffer());
  }

  fromPixels(pixels: {
    width: number;
    height: number;
    data: Uint8Array | Uint8ClampedArray;
  }): DecodedImage {
    const canvas = newCanvas(pixels.width, pixels.height);
    const data = new Uint8ClampedArray(pixels.data); // a copy: ImageData wants its own buffer
    context2d(canvas).putImageData(new ImageData(data, pixels.width, pixels.height), 0, 0);
    return new CanvasImage(canvas);
  }

  /** The image's pixels on a canvas; a decoded bitmap is drawn onto one first. */
  #canvasOf(image: DecodedImage): OffscreenCanvas | HTMLCanvasElement {
    const source = canvasImage(image).source;
    if (typeof ImageBitmap === 'undefined' || !(source instanceof ImageBitmap))
      return source as OffscreenCanvas | HTMLCanvasElement;
    const whole = { x: 0, y: 0, width: image.width, height: image.height };
    return canvasImage(this.crop(image, whole)).source as OffscreenCanvas | HTMLCanvasElement;
  }
}
