// One puzzle from one seed: a random full grid, cut down to a minimal puzzle that keeps exactly
// one solution, graded, then topped up with givens of the solution (while the grade holds) until
// it has the clue count chosen for its level. The same seed always gives the same puzzle.
import { gradePuzzle, type Level } from '../../src/solver/grader';
import { countSolutionsOf, randomSolution } from '../../src/solver/search';
import { seededRandom, shuffleInPlace } from '../../src/platform/shuffle';

/** The clue counts each level's puzzles are given, inclusive. */
export const CLUE_RANGE: Record<Level, readonly [number, number]> = {
  easy: [36, 40],
  medium: [30, 35],
  hard: [26, 31],
  extreme: [22, 28],
};

export interface MadePuzzle {
  level: Level;
  puzzle: string; // 81 digits, 0 for empty
  solution: string; // 81 digits
}

const clueCount = (cells: Uint8Array): number => cells.reduce((n, v) => n + (v ? 1 : 0), 0);

/** Removes givens in random order wherever the puzzle keeps a single solution. */
function minimalPuzzle(solution: Uint8Array, random: () => number): Uint8Array {
  const puzzle = Uint8Array.from(solution);
  for (const i of shuffleInPlace([...Array(81).keys()], random)) {
    puzzle[i] = 0;
    if (countSolutionsOf(puzzle, 2) !== 1) puzzle[i] = solution[i]!;
  }
  return puzzle;
}

// Adding a given never adds a solution, so uniqueness holds; only the grade needs checking.
function topUp(
  puzzle: Uint8Array,
  solution: Uint8Array,
  level: Level,
  target: number,
  random: () => number,
): void {
  const open = shuffleInPlace(
    [...Array(81).keys()].filter((i) => puzzle[i] === 0),
    random,
  );
  for (const i of open) {
    if (clueCount(puzzle) >= target) return;
    puzzle[i] = solution[i]!;
    if (gradeOf(puzzle) !== level) puzzle[i] = 0;
  }
}

function gradeOf(puzzle: Uint8Array): Level {
  return gradePuzzle(puzzle).level;
}

/** A mixed 32-bit seed for job `index` of a run seeded with `seed`. */
export function jobSeed(seed: number, index: number): number {
  let h = (seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** The puzzle of one seed, at whatever level its minimal form grades; null when it fits none. */
export function makePuzzle(seed: number): MadePuzzle | null {
  const random = seededRandom(seed);
  const solution = randomSolution(new Uint8Array(81), random)!;
  const puzzle = minimalPuzzle(solution, random);
  const level = gradeOf(puzzle);
  const [min, max] = CLUE_RANGE[level];
  const target = min + Math.floor(random() * (max - min + 1));
  topUp(puzzle, solution, level, target, random);
  const clues = clueCount(puzzle);
  if (clues < min || clues > max || gradeOf(puzzle) !== level) return null;
  return { level, puzzle: puzzle.join(''), solution: solution.join('') };
}
