/*
 * Checks how a recognition result is reduced to one text, how the canned double deals out its
 * answers, and how the worker-backed recognizer pairs replies with requests and recovers from a
 * failed worker. No real worker or model is loaded: a fake worker comes in through the
 * constructor's factory argument. The tests collect the workers made, to count them and to see
 * what they were sent.
 */
import { describe, expect, it } from 'vitest';
import {
  CannedTextRecognizer,
  lastElementText,
  textResult,
  WorkerTextRecognizer,
  type RecognizedText,
} from './textRecognition';

describe('lastElementText', () => {
  // Read in order, the text goes from '0' to '4' to '5'; the empty line in the second block leaves
  // the '4' in place.
  const twoBlocks: RecognizedText = {
    blocks: [
      { lines: [{ elements: [{ text: '4' }] }] },
      { lines: [{ elements: [] }, { elements: [{ text: '5' }] }] },
    ],
  };
  it.each([
    ['nothing found', { blocks: [] }, '0'],
    ['blocks without words', { blocks: [{ lines: [{ elements: [] }] }] }, '0'],
    ['one word', textResult('7'), '7'],
    ['the last word of the last line of the last block', twoBlocks, '5'],
  ])('%s', (_, result, text) => expect(lastElementText(result)).toBe(text));
});

describe('CannedTextRecognizer', () => {
  it('answers in order, fails where told, records requests and reads nothing past the end', async () => {
    const canned = new CannedTextRecognizer(['3', new Error('camera roll gone')]);
    expect(lastElementText(await canned.processImage(new Uint8Array([1])))).toBe('3');
    await expect(canned.processImage(new Uint8Array([2]))).rejects.toThrow('camera roll gone');
    expect(await canned.processImage(new Uint8Array([3]))).toEqual({ blocks: [] });
    // The rejected request is listed too, as the double stores the bytes before it looks at the
    // kind of answer.
    expect(canned.requests.map((r) => r[0])).toEqual([1, 2, 3]);
  });
});

/** A stand-in Worker that answers each request through a handler, asynchronously. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  terminated = false;
  sent: { id: number; bytes: Uint8Array; modelUrl: string }[] = [];
  constructor(private readonly answer: (req: { id: number; bytes: Uint8Array }) => unknown) {}
  postMessage(req: { id: number; bytes: Uint8Array; modelUrl: string }): void {
    this.sent.push(req);
    const reply = this.answer(req);
    // An undefined reply leaves the request pending. The microtask delivers after postMessage has
    // returned, as a real worker would.
    if (reply !== undefined)
      queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent));
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerTextRecognizer', () => {
  it('starts its worker on the first request only, and matches answers to requests', async () => {
    const workers: FakeWorker[] = [];
    const recognizer = new WorkerTextRecognizer('/ocr/m.bin', () => {
      const w = new FakeWorker(({ id, bytes }) =>
        bytes[0] === 0
          ? { id, error: 'Not an image' }
          : { id, result: textResult(String(bytes[0])) },
      );
      workers.push(w);
      return w as unknown as Worker;
    });
    expect(workers).toHaveLength(0);
    // All three are sent before any is awaited, so they are pending together under ids 0, 1 and 2,
    // and the failure of id 1 must not touch its neighbours.
    const [a, b, c] = [
      recognizer.processImage(new Uint8Array([8])),
      recognizer.processImage(new Uint8Array([0])),
      recognizer.processImage(new Uint8Array([2])),
    ];
    expect(lastElementText(await a)).toBe('8');
    await expect(b).rejects.toThrow('Not an image');
    expect(lastElementText(await c)).toBe('2');
    expect(workers).toHaveLength(1);
    // The path arrives unchanged only where there is no global `location`; with one, the
    // recognizer sends an absolute URL.
    expect(workers[0]!.sent[0]!.modelUrl).toBe('/ocr/m.bin');
  });

  it('fails pending requests when the worker dies, and starts a new one next time', async () => {
    const workers: FakeWorker[] = [];
    const recognizer = new WorkerTextRecognizer('/ocr/m.bin', () => {
      const w = new FakeWorker(() => undefined); // never answers
      workers.push(w);
      return w as unknown as Worker;
    });
    const pending = recognizer.processImage(new Uint8Array([1]));
    workers[0]!.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
    await expect(pending).rejects.toThrow('script failed');
    expect(workers[0]!.terminated).toBe(true);
    // The failed worker was dropped in onerror, so this request starts the second at once; it is
    // never answered, hence no await.
    void recognizer.processImage(new Uint8Array([1]));
    expect(workers).toHaveLength(2);
  });
});
