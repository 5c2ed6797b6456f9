// Scan benchmark over the real photos of ../shared/data/scan-photos: for each crop style,
// looks for the grid in the whole photo as the cropper does when it opens, crops every photo
// as a player would (with the app's cropper request and crop writing, the grid found kept with
// the crop), scans the crop with the app's own scan controller (grid finding, straightening,
// reading the grid whole from the photo when the crop cuts it off, cutting, JPEG cells,
// recognizer, the text-to-digit rule), and prints cells right, photos fully right
// (all, and the half never trained on), the confusions, the cells marked unsure, how often a
// grid was found, and the time per photo. In Chromium, the same crops go through the app's
// web codec and worker, for the time and the bytes the first scan fetches.
//
// Run: npm run bench:scan [-- --crop tight,default] [-- --limit 20] [-- --no-browser]
//        [-- --model other.bin] [-- --failures] [-- --reference]
// --reference also times, in the same page, each crop scanned with no grid search (the cut of
// the crop as it is, the scan before the finder), and prints the ratio.
// Crop styles: tight (the grid's bounding box), square (a square centred on the grid), loose
// (8 % margin on every side), default (the largest square centred on the photo), whole (no
// crop), offered (the frame the cropper opens on round the grid it finds).

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  CROP_STYLES,
  loadPhotos,
  photosAvailable,
  PHOTO_DIR,
  splitPhotos,
  type Photo,
} from './photos';
import { collect, startWorkers } from '../../tools/ocr/pool';
import type { ScanOutcome } from './scanPhoto';
import type { Area, CropOrigin } from '../../src/platform/cropping';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const MODEL = join(ROOT, 'public/ocr/digits-v1.bin');
const STYLES = [...CROP_STYLES, 'offered'] as const;
type Style = (typeof STYLES)[number];

interface Scored extends ScanOutcome {
  name: string;
  inside: boolean; // the crop holds the whole grid
  heldOut: boolean;
  wrong: string[]; // "r3c5 7->0": true digit, then what was read
  crop: Uint8Array | null;
  origin?: CropOrigin;
}

function score(
  photo: Photo,
  heldOut: boolean,
  outcome: ScanOutcome & { crop: Uint8Array | null; inside: boolean; origin?: CropOrigin },
): Scored {
  const wrong: string[] = [];
  for (let i = 0; i < 81; i++) {
    const read = outcome.digits[i] ?? -1;
    if (read !== photo.digits[i])
      wrong.push(`r${Math.floor(i / 9)}c${i % 9} ${photo.digits[i]}->${read < 0 ? '?' : read}`);
  }
  return { ...outcome, name: photo.name, heldOut, wrong };
}

function tally(label: string, results: Scored[]): void {
  if (results.length === 0) return;
  const cells = results.length * 81;
  const wrong = results.reduce((a, r) => a + r.wrong.length, 0);
  const full = results.filter((r) => r.wrong.length === 0).length;
  console.log(
    `  ${label.padEnd(12)} cells ${(100 * (1 - wrong / cells)).toFixed(2)} % (${wrong} wrong of ${cells}), ` +
      `photos all right ${full}/${results.length} = ${((100 * full) / results.length).toFixed(1)} %`,
  );
}

/** Misreads counted by true digit and digit read, most frequent first. */
function confusions(results: Scored[]): string {
  const counts = new Map<string, number>();
  for (const r of results)
    for (const w of r.wrong) {
      const pair = w.split(' ')[1]!;
      counts.set(pair, (counts.get(pair) ?? 0) + 1);
    }
  const top = [...counts].sort((a, b) => b[1] - a[1]);
  return (
    top
      .slice(0, 12)
      .map(([k, n]) => `${k} x${n}`)
      .join(', ') + (top.length > 12 ? `, ... (${top.length} pairs)` : '') || 'none'
  );
}

function unsureFigures(results: Scored[], photos: Map<string, Photo>): string {
  let flaggedWrong = 0;
  let wrong = 0;
  let flaggedRight = 0;
  let right = 0;
  for (const r of results) {
    const truth = photos.get(r.name)!.digits;
    r.digits.forEach((d, i) => {
      const flagged = r.unsure[i] ? 1 : 0;
      if (d === truth[i]) [right, flaggedRight] = [right + 1, flaggedRight + flagged];
      else [wrong, flaggedWrong] = [wrong + 1, flaggedWrong + flagged];
    });
  }
  return `unsure: ${flaggedWrong} of ${wrong} misread cells, ${flaggedRight} of ${right} right ones`;
}

async function runStyle(
  style: Style,
  model: string,
  limit: number,
  keepCrops: boolean,
): Promise<Scored[]> {
  const photos = loadPhotos().slice(0, limit);
  const held = new Set(splitPhotos(loadPhotos()).test.map((p) => p.name));
  type Outcome = ScanOutcome & {
    i: number;
    crop: Uint8Array | null;
    inside: boolean;
    origin: CropOrigin;
  };
  const data = { style, model, limit, keepCrops };
  const script = new URL('./bench-scan-worker.ts', import.meta.url);
  const workers = startWorkers(script, undefined, data);
  const outcomes = (await Promise.all(workers.map((w) => collect<Outcome>(w)))).flat();
  outcomes.sort((a, b) => a.i - b.i);
  return outcomes.map((o) => score(photos[o.i]!, held.has(photos[o.i]!.name), o));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      crop: { type: 'string', default: CROP_STYLES.join(',') },
      'no-browser': { type: 'boolean', default: false },
      failures: { type: 'boolean', default: false },
      reference: { type: 'boolean', default: false },
      limit: { type: 'string' },
      model: { type: 'string', default: MODEL },
    },
  });
  if (!photosAvailable()) {
    console.log(`scan photos not found (${PHOTO_DIR}): benchmark skipped`);
    return;
  }
  const styles = values.crop.split(',') as Style[];
  for (const s of styles)
    if (!STYLES.includes(s))
      throw new Error(`Unknown crop style ${s}: one of ${STYLES.join(', ')}`);
  const limit = values.limit ? Number(values.limit) : Infinity;
  const byName = new Map(loadPhotos().map((p) => [p.name, p]));
  console.log(
    `model file: ${statSync(values.model).size} bytes${values.model === MODEL ? '' : ` (${values.model})`}`,
  );
  const browser = values['no-browser'] ? null : await openBrowser(values.reference);
  try {
    for (const style of styles) {
      const results = await runStyle(style, values.model, limit, browser !== null);
      const found = results.filter((r) => r.gridFound).length;
      const mean = results.reduce((a, r) => a + r.ms, 0) / results.length;
      const openMean = results.reduce((a, r) => a + (r.openMs ?? 0), 0) / results.length;
      console.log(`\n${style}: ${results.length} photos, grid found in ${found}`);
      tally('all photos', results);
      tally(
        'test half',
        results.filter((r) => r.heldOut),
      );
      const whole = results.filter((r) => r.inside);
      // The crop cuts off part of the grid in the others: no scan can read what is not there.
      if (whole.length === 0) console.log('  grid in crop: none of the photos');
      else if (whole.length < results.length) tally('grid in crop', whole);
      console.log(`  confusions (true->read): ${confusions(results)}`);
      console.log(`  ${unsureFigures(results, byName)}`);
      console.log(
        `  Node: ${mean.toFixed(0)} ms per photo for finding, cutting and reading (pure-JS JPEG codec), ` +
          `and ${openMean.toFixed(0)} ms before it for the cropper's search of the whole photo`,
      );
      if (browser) await browser.scan(results, byName);
      if (values.failures)
        for (const r of results.filter((r) => r.wrong.length > 0))
          console.log(
            `    ${r.name}${r.heldOut ? ' (test half)' : ''}${r.gridFound ? '' : ' (no grid)'}: ${r.wrong.join(', ')}`,
          );
    }
  } finally {
    await browser?.close();
  }
  console.log(
    '\n(the test half is held out of training only for a model trained with splitPhotos; the shipped one saw every photo)',
  );
}

/** A small build of harness/ served locally, in Chromium: the app's web codec and worker. */
async function openBrowser(reference: boolean) {
  let chromium;
  try {
    ({ chromium } = await import('playwright-core'));
  } catch {
    console.log('playwright-core missing: Chromium run skipped');
    return null;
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
  let first = true;
  const scan = async (results: Scored[], byName: Map<string, Photo>) => {
    const page = await browser.newPage();
    let fetched = 0;
    const files: string[] = [];
    let counting = false; // from the page's first scan on
    page.on('response', async (response) => {
      const path = new URL(response.url()).pathname;
      if (!counting) return;
      const body = await response.body().catch(() => Buffer.alloc(0));
      fetched += body.length;
      files.push(`${path} ${body.length}`);
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    counting = first;
    const scored: Scored[] = [];
    let referenceMs = 0;
    let openMs = 0;
    for (const r of results) {
      const photo = readFileSync(byName.get(r.name)!.jpeg).toString('base64');
      const run = (find: boolean) =>
        page.evaluate(
          ([crop, whole, area, f]) =>
            (
              window as unknown as {
                scan: (c: string, p: string, a: Area, f: boolean) => Promise<ScanOutcome>;
              }
            ).scan(crop, whole, area, f),
          [Buffer.from(r.crop!).toString('base64'), photo, r.origin!.area, find] as const,
        );
      const outcome = await run(true);
      if (scored.length > 0) openMs += outcome.openMs ?? 0;
      if (reference && scored.length > 0) referenceMs += (await run(false)).ms;
      scored.push(
        score(byName.get(r.name)!, r.heldOut, { ...outcome, crop: null, inside: r.inside }),
      );
      if (scored.length === 1 && first) {
        await page.waitForTimeout(200);
        console.log(
          `  Chromium: first scan fetched ${fetched} bytes (${files.join(', ')}), took ${outcome.ms.toFixed(0)} ms with the worker's start`,
        );
        first = false;
        counting = false;
      }
    }
    await page.close();
    const later = scored.slice(1);
    const mean = later.reduce((a, r) => a + r.ms, 0) / Math.max(1, later.length);
    tally('Chromium', scored);
    console.log(
      `  Chromium: ${mean.toFixed(0)} ms per photo for finding, cutting and reading (after the first), ` +
        `and ${(openMs / Math.max(1, later.length)).toFixed(0)} ms before it for the cropper's search of the whole photo`,
    );
    if (reference && later.length)
      console.log(
        `  Chromium: ${(mean / (referenceMs / later.length)).toFixed(2)} times the same scan with no grid search (the crop cut as it is, ${(referenceMs / later.length).toFixed(0)} ms), measured alternately in the same page`,
      );
  };
  return {
    scan,
    close: async () => {
      await browser.close();
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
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
