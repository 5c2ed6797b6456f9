// The on-device text-recognition service used by the scan (one request per cell file).
//
//   interface TextRecognizer { processImage(bytes: Uint8Array): Promise<RecognizedText> }
//   RecognizedText = { blocks: { lines: { elements: { text }[] }[] }[] }
//
// - WorkerTextRecognizer: the web implementation. A digit classifier of our own runs in a Web
//   Worker, which also serves the grid finder (gridFinding.ts); the worker and its model
//   (/ocr/digits-v1.bin, about 160 kB) are loaded by the first request, from the service
//   worker's cache, which keeps them from the app's installation on (the first scan works
//   offline). Each answer carries the classifier's confidence.
//   A cell with a digit answers one block, one line, one element whose text is that digit;
//   an empty cell answers no blocks. A file that cannot be decoded, or a model that cannot be
//   loaded, rejects the request (the next request tries the model again).
// - CannedTextRecognizer: the double for tests, answering prepared results in order.
// - lastElementText: the text of the last element of the last line of the last block, "0"
//   when there is none (how the scan reads a result).

import type { GridFinder, GridOutline, PixelImage, Quad, StraightenedGrid } from './gridFinding';
import type { ScanAnswer, ScanRequest } from './ocr/worker';

export interface RecognizedElement {
  text: string; // one word as read
}
export interface RecognizedLine {
  elements: RecognizedElement[]; // words, left to right
}
export interface RecognizedBlock {
  lines: RecognizedLine[]; // lines, top to bottom
}
export interface RecognizedText {
  blocks: RecognizedBlock[]; // blocks in reading order; empty when nothing was found
  confidence?: number; // how sure the service is of the whole answer, 0 to 1, when it says
}

export interface TextRecognizer {
  /** Reads the text in one image file (any format the platform decodes, JPEG in practice). */
  processImage(bytes: Uint8Array): Promise<RecognizedText>;
}

export function lastElementText(result: RecognizedText): string {
  let text = '0';
  for (const block of result.blocks)
    for (const line of block.lines) for (const element of line.elements) text = element.text;
  return text;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Where the app serves the classifier's weights (versioned: a new layout gets a new name). */
export const MODEL_URL = '/ocr/digits-v1.bin';

interface Pending {
  resolve: (result: never) => void;
  reject: (error: Error) => void;
}

/** Starts the recognizer's worker; the bundler turns the URL into the worker's own chunk. */
function startRecognizerWorker(): Worker {
  return new Worker(new URL('./ocr/worker.ts', import.meta.url), {
    type: 'module',
    name: 'text-recognition',
  });
}

/** The recognizer's worker serves the grid finder too: one worker, one download. */
export class WorkerTextRecognizer implements TextRecognizer, GridFinder {
  #worker: Worker | undefined; // started by the first request
  #nextId = 0; // id of the next request
  readonly #pending = new Map<number, Pending>(); // requests sent and not yet answered

  constructor(
    private readonly modelUrl: string = MODEL_URL,
    private readonly startWorker: () => Worker = startRecognizerWorker,
  ) {}

  processImage(bytes: Uint8Array): Promise<RecognizedText> {
    return this.#request({ kind: 'read', bytes: bytes.slice() });
  }

  straighten(bytes: Uint8Array, corners?: Quad): Promise<StraightenedGrid | null> {
    return this.#request({ kind: 'straighten', bytes: bytes.slice(), corners });
  }

  locate(source: Uint8Array | PixelImage): Promise<GridOutline | null> {
    return this.#request(
      source instanceof Uint8Array
        ? { kind: 'locate', bytes: source.slice() }
        : { kind: 'locate', pixels: source },
    );
  }

  /** Sends one request; a copy of the caller's buffer goes over, so it stays usable. */
  #request<T>(message: DistributiveOmit<ScanRequest, 'id' | 'modelUrl'>): Promise<T> {
    const worker = this.#ensureWorker();
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (result: never) => void, reject });
      worker.postMessage({ ...message, id, modelUrl: this.#absoluteModelUrl() });
    });
  }

  /** Stops the worker; pending requests fail. The next request starts a fresh one. */
  dispose(): void {
    this.#worker?.terminate();
    this.#worker = undefined;
    this.#failAll(new Error('Text recognition stopped'));
  }

  /** A worker resolves relative URLs against its own script, so send the page-relative one resolved. */
  #absoluteModelUrl(): string {
    return typeof location === 'undefined'
      ? this.modelUrl
      : new URL(this.modelUrl, location.href).href;
  }

  #ensureWorker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<ScanAnswer>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (!pending) return;
      this.#pending.delete(answer.id);
      if ('result' in answer) pending.resolve(answer.result as never);
      else pending.reject(new Error(answer.error || 'Text recognition failed'));
    };
    worker.onerror = (event) => {
      // A worker that cannot even start fails every request instead of leaving them hanging.
      event.preventDefault();
      this.#worker = undefined;
      worker.terminate();
      this.#failAll(new Error(`Text recognition worker failed: ${event.message}`));
    };
    this.#worker = worker;
    return worker;
  }

  #failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}

/** The result for a cell that shows `text` (none for empty text), as the real service gives it. */
export function textResult(text: string): RecognizedText {
  return text === '' ? { blocks: [] } : { blocks: [{ lines: [{ elements: [{ text }] }] }] };
}

/**
 * Test double: answers the prepared results one per request, in order (a string is turned
 * into a one-word result, an Error rejects that request), and records the bytes it was given.
 * Past the end of the list every request answers "no text".
 */
export class CannedTextRecognizer implements TextRecognizer {
  readonly requests: Uint8Array[] = []; // bytes of every request, in order

  constructor(private readonly answers: (RecognizedText | string | Error)[] = []) {}

  processImage(bytes: Uint8Array): Promise<RecognizedText> {
    const answer = this.answers[this.requests.length];
    this.requests.push(bytes.slice());
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === 'string') return Promise.resolve(textResult(answer));
    return Promise.resolve(answer ?? { blocks: [] });
  }
}
