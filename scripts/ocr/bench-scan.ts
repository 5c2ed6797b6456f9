// Scan benchmark over the real photos (skipped when ../shared/data is missing): crops each
// photo as a player would, cuts it exactly as the scan does, reads every cell through the
// recognizer the app uses, and prints cells right, photos fully right (all, and the half
// never trained on), time per photo, the bytes the first scan fetches, and the failures.
// Run: npm run bench:scan [-- --square] [-- --no-browser] [-- --limit 20] [-- --model other.bin]
// (another model is measured in Node only; Chromium always gets the app's public/ocr/).

import { readFileSync, statSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DigitTextRecognizer } from '../../src/platform/ocr/engine';
import { lastElementText } from '../../src/platform/textRecognition';
import { decodeJpegGray } from './codec';
import {
  cropPhoto,
  cutCells,
  loadPhotos,
  photosAvailable,
  splitPhotos,
  type CropMode,
} from './photos';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const MODEL = join(ROOT, 'public/ocr/digits-v1.bin');

/** The scan's reading of a recognised text: a whole integer 1 to 9, anything else 0. */
export function textToDigit(text: string): number {
  const t = text.trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(t);
  if (!m) return 0;
  const value =
    (m[1] === '-' ? -1 : 1) * (m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3]!, 10));
  return value >= 1 && value <= 9 ? value : 0;
}

interface PhotoResult {
  name: string;
  heldOut: boolean;
  wrong: string[]; // "r3c5 7->0": true digit, then what was read
  ms: number; // time for the 81 requests
}

function tally(label: string, results: PhotoResult[]): void {
  if (results.length === 0) return;
  const cells = results.length * 81;
  const wrong = results.reduce((a, r) => a + r.wrong.length, 0);
  const full = results.filter((r) => r.wrong.length === 0).length;
  console.log(
    `${label.padEnd(22)} cells ${(100 * (1 - wrong / cells)).toFixed(2)} % (${wrong} wrong of ${cells}), ` +
      `photos all right ${full}/${results.length} = ${((100 * full) / results.length).toFixed(1)} %`,
  );
}

function score(
  name: string,
  heldOut: boolean,
  truth: number[],
  texts: string[],
  ms: number,
): PhotoResult {
  const wrong: string[] = [];
  texts.forEach((t, i) => {
    const d = textToDigit(t);
    if (d !== truth[i]) wrong.push(`r${Math.floor(i / 9)}c${i % 9} ${truth[i]}->${d}`);
  });
  return { name, heldOut, wrong, ms };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      square: { type: 'boolean', default: false },
      'no-browser': { type: 'boolean', default: false },
      limit: { type: 'string' },
      model: { type: 'string', default: MODEL },
    },
  });
  if (!photosAvailable()) {
    console.log('scan photos not found (../shared/data/scan-photos): benchmark skipped');
    return;
  }
  const mode: CropMode = values.square ? 'square' : 'bbox';
  const photos = loadPhotos().slice(0, values.limit ? Number(values.limit) : undefined);
  const testNames = new Set(splitPhotos(loadPhotos()).test.map((p) => p.name));
  const model = values.model;
  const recognizer = new DigitTextRecognizer(async () => readFileSync(model), decodeJpegGray);
  console.log(
    `${photos.length} photos, crop: ${mode === 'bbox' ? "the grid's bounding box" : 'a square around the grid'}`,
  );

  const node: PhotoResult[] = [];
  const cutsByPhoto: Uint8Array[][] = [];
  let cutMs = 0;
  for (const photo of photos) {
    const t0 = performance.now();
    const cells = cutCells(cropPhoto(photo, mode));
    cutMs += performance.now() - t0;
    cutsByPhoto.push(cells);
    const t1 = performance.now();
    const texts: string[] = [];
    for (const cell of cells) texts.push(lastElementText(await recognizer.processImage(cell)));
    node.push(
      score(photo.name, testNames.has(photo.name), photo.digits, texts, performance.now() - t1),
    );
  }
  const mean = (rs: PhotoResult[]) => rs.reduce((a, r) => a + r.ms, 0) / rs.length;
  console.log('\nNode (pure-JS JPEG decoder):');
  tally('all photos', node);
  tally(
    'test half',
    node.filter((r) => r.heldOut),
  );
  tally(
    'train half',
    node.filter((r) => !r.heldOut),
  );
  console.log(
    '(the halves of splitPhotos: only a model trained without the test half gives held-out figures)',
  );
  console.log(
    `time per photo: ${mean(node).toFixed(0)} ms for 81 requests (crop and cut, not counted: ${(cutMs / photos.length).toFixed(0)} ms)`,
  );
  console.log(`model file: ${statSync(model).size} bytes${model === MODEL ? '' : ` (${model})`}`);

  const failing = node.filter((r) => r.wrong.length > 0);
  console.log(`\nfailing photos (${failing.length}):`);
  for (const r of failing)
    console.log(`  ${r.name}${r.heldOut ? ' (test half)' : ''}: ${r.wrong.join(', ')}`);

  if (!values['no-browser'])
    await browserBench(
      photos.map((p) => p.name),
      photos.map((p) => p.digits),
      cutsByPhoto,
      testNames,
    );
}

async function browserBench(
  names: string[],
  truths: number[][],
  cuts: Uint8Array[][],
  testNames: Set<string>,
): Promise<void> {
  let chromium;
  try {
    ({ chromium } = await import('playwright-core'));
  } catch {
    console.log('\nplaywright-core missing: Chromium run skipped');
    return;
  }
  const { build } = await import('vite');
  const out = mkdtempSync(join(tmpdir(), 'ocr-bench-'));
  await build({
    root: join(ROOT, 'scripts/ocr/harness'),
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    configFile: false,
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const server = await serve(out);
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    let fetched = 0;
    const firstScanFiles: string[] = [];
    let scanning = false;
    page.on('response', async (response) => {
      if (!scanning) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      fetched += body.length;
      firstScanFiles.push(`${new URL(response.url()).pathname} ${body.length}`);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    const results: PhotoResult[] = [];
    for (let i = 0; i < cuts.length; i++) {
      scanning = i === 0;
      const cells = cuts[i]!.map((c) => Buffer.from(c).toString('base64'));
      const r = await page.evaluate(
        (cells) =>
          (
            window as unknown as { scan: (c: string[]) => Promise<{ texts: string[]; ms: number }> }
          ).scan(cells),
        cells,
      );
      if (i === 0) {
        await page.waitForTimeout(200);
        scanning = false;
        console.log(
          `\nChromium: first scan fetched ${fetched} bytes: ${firstScanFiles.join(', ')}`,
        );
        console.log(`  first scan (worker start and model load included): ${r.ms.toFixed(0)} ms`);
      }
      results.push(score(names[i]!, testNames.has(names[i]!), truths[i]!, r.texts, r.ms));
    }
    tally('Chromium, all photos', results);
    const later = results.slice(1);
    if (later.length)
      console.log(
        `  time per photo after the first: ${(later.reduce((a, r) => a + r.ms, 0) / later.length).toFixed(0)} ms for 81 requests`,
      );
  } finally {
    await browser.close();
    server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.bin': 'application/octet-stream',
};

function serve(dir: string): Promise<Server> {
  const files = new Set(listFiles(dir));
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    if (!files.has(file)) return void res.writeHead(404).end();
    res
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

await main();
