// The shipped level files: how long the app's parser takes to read each one (what dealing a game
// waits for), against a plain split of the text, and how long grading one of its puzzles takes.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SudokuParserController } from '../src/controller/sudokuDataParser';
import { installTestServices } from '../src/platform/testing';
import { LEVELS, gradePuzzle } from '../src/solver/grader';

const levelsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'levels');
const PARSES = 50;
const GRADED = 200; // puzzles graded per level, spread over the file

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The bare minimum: split into lines, cut each into nine rows of one-character texts. */
function plainParse(text: string): string[][][] {
  return text
    .split('\n')
    .slice(0, -1)
    .map((line) => Array.from({ length: 9 }, (_, r) => line.slice(r * 9, r * 9 + 9).split('')));
}

async function timeRuns(run: () => unknown, times: number): Promise<number[]> {
  for (let i = 0; i < 5; i++) await run();
  const spent: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await run();
    spent.push(performance.now() - t);
  }
  return spent;
}

const present = LEVELS.filter((level) => existsSync(join(levelsDir, `${level}.txt`)));
if (present.length === 0) {
  console.log(`skipped: no level files in ${levelsDir}`);
} else {
  const texts = new Map(present.map((l) => [l, readFileSync(join(levelsDir, `${l}.txt`), 'utf8')]));
  installTestServices({
    assets: Object.fromEntries([...texts].map(([l, t]) => [`assets/levels/${l}.txt`, t])),
  });
  console.log(
    'level     puzzles  KiB   parseSudoku median/worst ms   plain split median ms   grade median/worst ms',
  );
  for (const [level, text] of texts) {
    const parsed = await SudokuParserController.parseSudoku(level);
    const app = await timeRuns(() => SudokuParserController.parseSudoku(level), PARSES);
    const plain = await timeRuns(() => plainParse(text), PARSES);
    const lines = text.split('\n');
    const step = Math.max(1, Math.floor(parsed.length / GRADED));
    const grades: number[] = [];
    for (let p = 0; p < parsed.length; p += step) {
      const cells = [...lines[p * 2]!].map(Number);
      const t = performance.now();
      gradePuzzle(cells);
      grades.push(performance.now() - t);
    }
    console.log(
      [
        level.padEnd(9),
        String(parsed.length).padStart(7),
        (text.length / 1024).toFixed(0).padStart(4),
        `${median(app).toFixed(2)} / ${Math.max(...app).toFixed(2)}`.padStart(29),
        median(plain).toFixed(2).padStart(23),
        `${median(grades).toFixed(2)} / ${Math.max(...grades).toFixed(2)}`.padStart(23),
      ].join(' '),
    );
  }
}
