// Web Worker entry of the scanner: keeps grid finding and the classifier off the
// user-interface thread.
// Messages in: { id, kind, bytes | pixels, modelUrl }; out: { id, result } or { id, error }.
//   kind "read": one cell file, answered with its RecognizedText;
//   kind "straighten": a photo (and corners found in it earlier, if any), answered with the
//     grid warped to a square (RGBA) or null;
//   kind "locate": a photo file or RGBA pixels, answered with the grid's outline or null.

/// <reference lib="webworker" />
import type { RecognizedText } from '../textRecognition';
import { DigitTextRecognizer } from './engine';
import type { GridOutline } from './gridFinder';
import { rgbaToGray, type GrayImage } from './image';
import { locateGrid, straightenGrid } from './straighten';
import type { PixelImage, Quad } from './warp';

export type ScanRequest = { id: number; modelUrl: string } & (
  | { kind: 'read'; bytes: Uint8Array }
  | { kind: 'straighten'; bytes: Uint8Array; corners?: Quad }
  | { kind: 'locate'; bytes: Uint8Array }
  | { kind: 'locate'; pixels: PixelImage }
);

export type ScanAnswer =
  | { id: number; result: RecognizedText | PixelImage | GridOutline | null }
  | { id: number; error: string };

/** The photo's pixels as the browser shows it (a phone's orientation flag honoured). */
async function decodeRgba(bytes: Uint8Array): Promise<PixelImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    imageOrientation: 'from-image',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas in this worker');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data };
}

async function decodeImage(bytes: Uint8Array): Promise<GrayImage> {
  const { width, height, data } = await decodeRgba(bytes);
  return rgbaToGray(width, height, data);
}

let modelUrl = '';
const recognizer = new DigitTextRecognizer(async () => {
  const response = await fetch(modelUrl);
  if (!response.ok) throw new Error(`Digit model not available (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}, decodeImage);

async function answer(
  request: ScanRequest,
): Promise<RecognizedText | PixelImage | GridOutline | null> {
  if (request.kind === 'read') return recognizer.processImage(request.bytes);
  if (request.kind === 'straighten')
    return straightenGrid(await decodeRgba(request.bytes), request.corners);
  return locateGrid('pixels' in request ? request.pixels : await decodeRgba(request.bytes));
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<ScanRequest>) => {
  const { id } = event.data;
  modelUrl = event.data.modelUrl;
  try {
    const result = await answer(event.data);
    const transfer = result && 'data' in result ? [result.data.buffer as ArrayBuffer] : [];
    scope.postMessage({ id, result } satisfies ScanAnswer, transfer);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies ScanAnswer);
  }
};
