// Web Worker entry of the recognizer: keeps the classifier off the user-interface thread.
// Messages in: { id, bytes, modelUrl }; out: { id, result } or { id, error }.

/// <reference lib="webworker" />
import { DigitTextRecognizer } from './engine';
import { rgbaToGray, type GrayImage } from './image';

export interface RecognizeRequest {
  id: number; // matches the answer to its request
  bytes: Uint8Array; // the cell's image file
  modelUrl: string; // where the model file is served
}

export type RecognizeAnswer =
  | { id: number; result: import('../textRecognition').RecognizedText }
  | { id: number; error: string };

async function decodeImage(bytes: Uint8Array): Promise<GrayImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D canvas in this worker');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return rgbaToGray(canvas.width, canvas.height, data);
}

let modelUrl = '';
const recognizer = new DigitTextRecognizer(async () => {
  const response = await fetch(modelUrl);
  if (!response.ok) throw new Error(`Digit model not available (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}, decodeImage);

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<RecognizeRequest>) => {
  const { id, bytes } = event.data;
  modelUrl = event.data.modelUrl;
  try {
    scope.postMessage({
      id,
      result: await recognizer.processImage(bytes),
    } satisfies RecognizeAnswer);
  } catch (error) {
    scope.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies RecognizeAnswer);
  }
};
