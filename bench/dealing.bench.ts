// Dealing a new game of each level from the shipped level files (what "New Game" waits for on
// the home screen): the first deal reads and checks the file, every deal draws one puzzle and
// builds its record. Files are read from public/ into the in-memory asset reader; the store is
// the in-memory one.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HomePageController } from '../src/controller/homepageController';
import { installTestServices } from '../src/platform/testing';
import { CryptoShuffler } from '../src/platform/shuffle';

const LEVELS = ['easy', 'medium', 'hard', 'extreme'];
const DEALS = 200;
const WARMUP = 20;
const here = dirname(fileURLToPath(import.meta.url));
const levelsDir = join(here, '..', 'public', 'assets', 'levels');

const missing = LEVELS.filter((level) => !existsSync(join(levelsDir, `${level}.txt`)));
if (missing.length === LEVELS.length) {
  console.log(`skipped: no level files in ${levelsDir} yet`);
  process.exit(0);
}
if (missing.length > 0) console.log(`no level file for ${missing.join(', ')}; those are skipped`);

const assets = Object.fromEntries(
  LEVELS.filter((level) => !missing.includes(level)).map((level) => [
    `assets/levels/${level}.txt`,
    readFileSync(join(levelsDir, `${level}.txt`), 'utf8'),
  ]),
);
const services = installTestServices({ assets });
services.shuffler = new CryptoShuffler(); // the shuffle the app uses
const home = new HomePageController();

function median(sorted: number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

console.log('level     puzzles  file KiB  first deal ms  median ms/deal  p95 ms  worst ms');
for (const level of LEVELS.filter((l) => !missing.includes(l))) {
  const text = assets[`assets/levels/${level}.txt`]!;
  const first = performance.now();
  await home.generateNewGame(level);
  const firstMs = performance.now() - first;
  for (let i = 0; i < WARMUP; i++) await home.generateNewGame(level);
  const times: number[] = [];
  for (let i = 0; i < DEALS; i++) {
    const t0 = performance.now();
    await home.generateNewGame(level);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const puzzles = text.split('\n').length >> 1;
  console.log(
    [
      level.padEnd(9),
      String(puzzles).padStart(7),
      (text.length / 1024).toFixed(0).padStart(9),
      firstMs.toFixed(3).padStart(14),
      median(times).toFixed(3).padStart(15),
      times[Math.floor(DEALS * 0.95)]!.toFixed(3).padStart(7),
      times.at(-1)!.toFixed(3).padStart(9),
    ].join(' '),
  );
}
