// The recognizer proper, the same in the browser worker and in Node: decode a cell file,
// prepare it, classify it, and answer in the shape of a general text-recognition service.

import type { RecognizedText, TextRecognizer } from '../textRecognition';
import type { GrayImage } from './image';
import { decodeModel } from './modelFile';
import { forward, softmax } from './net';
import { cellToInput } from './preprocess';

/** What the classifier made of one cell. */
export interface DigitReading {
  digit: number; // 0 when the cell holds no digit, else 1 to 9
  confidence: number; // the classifier's probability for that answer, 0 to 1
}

export function readCell(params: Float32Array, cell: GrayImage): DigitReading {
  const p = softmax(forward(params, cellToInput(cell)));
  let digit = 0;
  for (let i = 1; i < p.length; i++) if (p[i]! > p[digit]!) digit = i;
  return { digit, confidence: p[digit]! };
}

/** An empty cell reads as no text at all, as a text recognizer finds nothing on blank paper. */
export function readingToText(reading: DigitReading): RecognizedText {
  const { confidence } = reading;
  if (reading.digit === 0) return { blocks: [], confidence };
  return { blocks: [{ lines: [{ elements: [{ text: String(reading.digit) }] }] }], confidence };
}

export type CellDecoder = (bytes: Uint8Array) => GrayImage | Promise<GrayImage>;

/** A TextRecognizer over the digit classifier; the model is loaded by the first request. */
export class DigitTextRecognizer implements TextRecognizer {
  #params: Promise<Float32Array> | undefined; // pending or loaded model, reset after a failed load

  constructor(
    private readonly loadModel: () => Promise<Uint8Array>, // the bytes of the model file
    private readonly decode: CellDecoder, // the platform's image decoder
  ) {}

  async processImage(bytes: Uint8Array): Promise<RecognizedText> {
    const params = await this.#model();
    return readingToText(readCell(params, await this.decode(bytes)));
  }

  #model(): Promise<Float32Array> {
    this.#params ??= this.loadModel()
      .then(decodeModel)
      .catch((error: unknown) => {
        this.#params = undefined; // offline on the first scan: try again on the next request
        throw error;
      });
    return this.#params;
  }
}
