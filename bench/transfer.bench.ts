// The player's data in and out, in Chromium on the production build (dist/): importing a file
// of 10,000 puzzles on the saved puzzles screen, and exporting the backup of a player with
// 10,000 leaderboard entries. Each is set beside a reference measured in the same run on the
// same data: opening the saved list with those 10,000 puzzles stored, and opening the
// leaderboard with those 10,000 entries until every one has been read.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PUZZLE_TEXT } from '../src/controller/fixtures.testing';
import { chromiumPath, launchArgs, PHONE, serveBuild } from './browser';
import { entries, seed } from './fixtures';

const COUNT = 10_000;
const ROUNDS = 3;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No build in dist/: run `npx vite build` first.');
  process.exit(1);
}

// Distinct puzzles: the fixture with its digits renamed by a rotation of 1-9, so each line is
// a valid puzzle with one solution.
function puzzles(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const shift = i % 9;
    return Array.from(PUZZLE_TEXT, (d) =>
      d === '0' ? '0' : String(((+d - 1 + shift) % 9) + 1),
    ).join('');
  });
}

// Counts the read-write transactions the app opens, so a batch shows as one.
const COUNT_WRITES = `(() => {
  const open = IDBDatabase.prototype.transaction;
  window.__writes = 0;
  IDBDatabase.prototype.transaction = function (names, mode, options) {
    if (mode === 'readwrite') window.__writes++;
    return open.call(this, names, mode, options);
  };
})()`;

async function openApp(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, acceptDownloads: true });
  await context.addInitScript(COUNT_WRITES);
  const page = await context.newPage();
  await page.goto(`${base}?muted`);
  await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
  return page;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** One round of the import: the file chosen, to the list showing the puzzles again. */
async function importRound(browser: Browser, base: string, file: Buffer) {
  const page = await openApp(browser, base);
  await tap(page, 'Create');
  await tap(page, 'Saved Sudoku');
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Import Puzzles');
  const writesBefore = (await page.evaluate('window.__writes')) as number;
  const ms = await timed(async () => {
    await (await chooser).setFiles({ name: 'puzzles.sdm', mimeType: 'text/plain', buffer: file });
    await page.getByText(`${COUNT} puzzles imported.`).waitFor({ timeout: 60_000 });
    await page.locator('.saved-entry').first().waitFor();
  });
  const writes = ((await page.evaluate('window.__writes')) as number) - writesBefore;
  const drawn = await page.locator('.saved-entry').count();
  await page.locator('.saved-screen .back-button').click(); // by class: quicker to find
  const reference = await timed(() =>
    page
      .getByRole('button', { name: 'Saved Sudoku' })
      .click()
      .then(() => page.locator('.saved-entry').first().waitFor()),
  );
  await page.context().close();
  return { ms, reference, writes, drawn };
}

async function exportRound(browser: Browser, base: string, list: string[]) {
  const page = await openApp(browser, base);
  await seed(page, 'leaderboard_easy', list);
  await page.reload();
  await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
  const reference = await timed(async () => {
    await tap(page, 'Leaderboard');
    await page
      .locator(`[role="tabpanel"]:not([inert]) .lb-list[data-count="${COUNT}"]`)
      .waitFor({ timeout: 60_000 });
  });
  await tap(page, 'Settings');
  const download = page.waitForEvent('download');
  const ms = await timed(async () => {
    await tap(page, 'Export Data');
    await download;
  });
  const size = (await stat(await (await download).path())).size;
  await page.context().close();
  return { ms, reference, size };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const { url: base, server } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
try {
  const file = Buffer.from(puzzles(COUNT).join('\n'));
  const imports = [];
  for (let i = 0; i < ROUNDS; i++) imports.push(await importRound(browser, base, file));
  const im = median(imports.map((r) => r.ms));
  const imRef = median(imports.map((r) => r.reference));
  console.log(`transfer: ${ROUNDS} rounds each, Chromium, 390x844, CPU as is`);
  console.log(
    `  import of ${COUNT} puzzles, file chosen to list shown: median ${im.toFixed(0)} ms (target < 2000 ms)`,
  );
  console.log(
    `    reference, opening the saved list with them stored: median ${imRef.toFixed(0)} ms; ratio ${(im / imRef).toFixed(2)}`,
  );
  console.log(
    `    read-write transactions of the import: ${imports.map((r) => r.writes).join(', ')}; entries drawn: ${imports[0]!.drawn}`,
  );

  const games = entries(COUNT);
  const exports = [];
  for (let i = 0; i < ROUNDS; i++) exports.push(await exportRound(browser, base, games));
  const ex = median(exports.map((r) => r.ms));
  const exRef = median(exports.map((r) => r.reference));
  console.log(
    `  export with ${COUNT} leaderboard entries, tap to file: median ${ex.toFixed(0)} ms (target < 1000 ms)`,
  );
  console.log(
    `    reference, opening the leaderboard until all are read: median ${exRef.toFixed(0)} ms; ratio ${(ex / exRef).toFixed(2)}`,
  );
  console.log(`    backup file: ${(exports[0]!.size / 1e6).toFixed(1)} MB`);
} finally {
  await browser.close();
  server.kill();
}
