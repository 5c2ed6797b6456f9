// Page for the scan benchmark in Chromium: the app's own web recognizer, driven by the bench.
import { lastElementText, WorkerTextRecognizer } from '../../../src/platform/textRecognition';

const recognizer = new WorkerTextRecognizer('/ocr/digits-v1.bin');

/** Reads the 81 cells one after the other, as the scan does; gives the texts and the time taken. */
async function scan(cells: string[]): Promise<{ texts: string[]; ms: number }> {
  const files = cells.map((b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  const start = performance.now();
  const texts: string[] = [];
  for (const file of files) texts.push(lastElementText(await recognizer.processImage(file)));
  return { texts, ms: performance.now() - start };
}

Object.assign(window, { scan, ready: true });
