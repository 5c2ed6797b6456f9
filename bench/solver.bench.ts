// The solver against the plain backtracking search it must agree with, on the public puzzle sets
// and on rule-abiding grids with few digits and no solution. Prints throughput and the slowest
// grid; exits non-zero if the two ever disagree.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SudokuSolver } from '../src/solver/sudoku_solver_base';
import { SudokuUtilities } from '../src/solver/sudoku_utilities_base';
import { seededRandom } from '../src/platform/shuffle';
import { plainSolve } from '../src/solver/testing/plainBacktracking';

type Board = number[][];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = join(root, '..', 'shared', 'data', 'puzzles');
const SETS = ['17_clue.txt', 'top1465.txt', 'forum_hardest_1106.txt'];
const REFERENCE_SAMPLE = 300; // puzzles per set given to the plain search
const REFERENCE_BUDGET = 300_000; // digit placements before the plain search gives up

function parseLine(line: string): Board {
  const cells = [...line.slice(0, 81)].map((ch) => (ch === '.' ? 0 : Number(ch)));
  return Array.from({ length: 9 }, (_, r) => cells.slice(r * 9, r * 9 + 9));
}

function readSet(file: string): Board[] {
  return readFileSync(join(dataDir, file), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length >= 81 && !l.includes('#'))
    .map(parseLine);
}

/** Indices of every `step`-th item, so a sample spreads over the whole set. */
function sampleIndices(length: number, size: number): number[] {
  const step = Math.max(1, Math.floor(length / size));
  return Array.from({ length: Math.min(size, Math.ceil(length / step)) }, (_, k) => k * step);
}

// Unsolvable grids with few digits: a puzzle with one solution plus a digit that breaks no rule
// but differs from that solution, or with one given swapped for such a digit.
function unsolvableFrom(puzzles: Board[], count: number): Board[] {
  const random = seededRandom(1106);
  const out: Board[] = [];
  for (let n = 0; out.length < count && n < count * 20; n++) {
    const puzzle = puzzles[Math.floor(random() * puzzles.length)]!;
    const solution = SudokuSolver.solve(puzzle);
    const grid = puzzle.map((row) => [...row]);
    const cell = Math.floor(random() * 81);
    const [r, c] = [Math.floor(cell / 9), cell % 9];
    if (n % 2 === 0 && grid[r]![c] === 0) {
      grid[r]![c] = 1 + Math.floor(random() * 9);
    } else if (grid[r]![c] !== 0) {
      grid[r]![c] = 1 + Math.floor(random() * 9);
    } else {
      continue;
    }
    if (grid[r]![c] === solution[r]![c] || !SudokuUtilities.isValidConfiguration(grid)) continue;
    if (SudokuSolver.solve(grid).flat().includes(0)) out.push(grid);
  }
  return out;
}

// Random rule-abiding grids of 12 to 20 digits, as a player might type them: most have many
// solutions (the first in reading order must be found), some none.
function sparseGrids(count: number): Board[] {
  const random = seededRandom(17);
  const out: Board[] = [];
  while (out.length < count) {
    const grid = Array.from({ length: 9 }, () => Array<number>(9).fill(0));
    const digits = 12 + Math.floor(random() * 9);
    for (let placed = 0; placed < digits;) {
      const cell = Math.floor(random() * 81);
      const [r, c] = [Math.floor(cell / 9), cell % 9];
      if (grid[r]![c] !== 0) continue;
      grid[r]![c] = 1 + Math.floor(random() * 9);
      if (SudokuUtilities.isValidConfiguration(grid)) placed++;
      else grid[r]![c] = 0;
    }
    out.push(grid);
  }
  return out;
}

function timeOne(grid: Board): number {
  const t = performance.now();
  SudokuSolver.solve(grid);
  return performance.now() - t;
}

interface Timing {
  perSecond: number; // grids answered per second over the whole set
  worstMs: number; // slowest single answer, pauses of the garbage collector included
  worstRetimedMs: number; // the five slowest grids timed again, best of three: the grid's own cost
  kept: Map<number, Board>; // the answers for the sampled grids
}

// Keeps only the sampled answers: holding every answer would time the garbage collector.
function timeOurs(grids: Board[], keep: Set<number>): Timing {
  // One pass to warm the compiler, then the measured pass.
  for (const g of grids.slice(0, 200)) SudokuSolver.solve(g);
  const kept = new Map<number, Board>();
  const times = new Float64Array(grids.length);
  const start = performance.now();
  for (let i = 0; i < grids.length; i++) {
    const t = performance.now();
    const answer = SudokuSolver.solve(grids[i]!);
    times[i] = performance.now() - t;
    if (keep.has(i)) kept.set(i, answer);
  }
  const total = performance.now() - start;
  const slowest = [...times]
    .map((t, i) => [t, i] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 5);
  const retimed = slowest.map(([, i]) => Math.min(...[0, 1, 2].map(() => timeOne(grids[i]!))));
  return {
    perSecond: (grids.length / total) * 1000,
    worstMs: slowest[0]?.[0] ?? 0,
    worstRetimedMs: Math.max(0, ...retimed),
    kept,
  };
}

function compareWithReference(grids: Board[], ours: Board[]): string {
  let finished = 0;
  let mismatches = 0;
  let worst = 0;
  let total = 0;
  grids.forEach((g, i) => {
    const t = performance.now();
    const plain = plainSolve(g, REFERENCE_BUDGET);
    const spent = performance.now() - t;
    total += spent;
    if ('exhausted' in plain) return;
    finished++;
    worst = Math.max(worst, spent);
    if (JSON.stringify(plain.board) !== JSON.stringify(ours[i])) mismatches++;
  });
  if (mismatches > 0) process.exitCode = 1;
  const rate = (grids.length / total) * 1000;
  return (
    `reference: ${finished}/${grids.length} finished within ${REFERENCE_BUDGET.toLocaleString('en-US')} steps, ` +
    `${rate.toFixed(0)}/s, slowest finished ${worst.toFixed(1)} ms; mismatches ${mismatches}`
  );
}

function report(name: string, grids: Board[]): void {
  const picked = sampleIndices(grids.length, REFERENCE_SAMPLE);
  const ours = timeOurs(grids, new Set(picked));
  console.log(
    `${name.padEnd(24)} ${String(grids.length).padStart(6)} grids  ours: ${ours.perSecond.toFixed(0).padStart(6)}/s, ` +
      `slowest ${ours.worstMs.toFixed(2)} ms (re-timed ${ours.worstRetimedMs.toFixed(2)} ms)`,
  );
  const verdict = compareWithReference(
    picked.map((i) => grids[i]!),
    picked.map((i) => ours.kept.get(i)!),
  );
  console.log(`${''.padEnd(24)} ${verdict}`);
}

if (!existsSync(dataDir)) {
  console.log(`Puzzle sets not found at ${dataDir}; skipping the solver benchmark.`);
} else {
  const sets = SETS.filter((f) => existsSync(join(dataDir, f)));
  const loaded = new Map(sets.map((f) => [f, readSet(f)]));
  for (const [file, grids] of loaded) report(file, grids);
  const base = loaded.get('17_clue.txt') ?? [...loaded.values()].flat();
  if (base.length > 0) report('unsolvable, few digits', unsolvableFrom(base, 2000));
  report('sparse, 12-20 digits', sparseGrids(2000));
  console.log('Targets: every grid under 20 ms; 17-clue set over 5,000 puzzles/s.');
}
