/*
 * Checks the puzzle files in public/assets/levels against the solver and the grader. Each file is
 * read and split once, while the suites are being collected, and the resulting records feed both
 * the per-level suites and the duplicate check at the end. Within a file, a line with an even
 * index holds a puzzle and the line after it holds that puzzle's solution.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LEVELS, gradePuzzle } from './grader';
import { countSolutionsOf, firstSolution } from './search';
import { SudokuUtilities } from './sudoku_utilities_base';
import { CLUE_RANGE } from '../../scripts/levels/makePuzzle';

const levelsDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
  'levels',
);
const GRADED_SAMPLE = 40; // puzzles per level graded in full, spread over the file

const files = LEVELS.map((level) => {
  const text = readFileSync(join(levelsDir, `${level}.txt`), 'utf8');
  // The text after the last line feed is not read by the game, so the file must end in one.
  const lines = text.split('\n').slice(0, -1);
  return { level, text, lines };
});
const cellsOf = (line: string): number[] => [...line].map(Number);
const toGrid = (cells: number[]): number[][] =>
  Array.from({ length: 9 }, (_, r) => cells.slice(r * 9, r * 9 + 9));

describe.each(files)('the $level level file', ({ level, text, lines }) => {
  it('is pairs of 81-digit lines, each ended by a line feed', () => {
    expect(text.endsWith('\n')).toBe(true);
    expect(lines.length % 2).toBe(0);
    expect(lines.length / 2).toBeGreaterThanOrEqual(1000);
    expect(lines.filter((l) => !/^[0-9]{81}$/.test(l))).toEqual([]);
  });

  it('pairs every puzzle with its one solution, at the clue count of its level', () => {
    const [min, max] = CLUE_RANGE[level];
    const faults: string[] = [];
    for (let i = 0; i < lines.length; i += 2) {
      const puzzle = cellsOf(lines[i]!);
      const clues = puzzle.filter((v) => v !== 0).length;
      // The rule check comes first because the search expects a rule-abiding board. A limit of 2
      // is enough to tell one solution from several without counting them all.
      if (!SudokuUtilities.isValidConfiguration(toGrid(puzzle)))
        faults.push(`line ${i + 1} breaks a rule`);
      else if (countSolutionsOf(puzzle, 2) !== 1)
        faults.push(`line ${i + 1} has not exactly one solution`);
      else if (firstSolution(puzzle)!.join('') !== lines[i + 1])
        faults.push(`line ${i + 2} is not the solution`);
      if (clues < min || clues > max) faults.push(`line ${i + 1} has ${clues} clues`);
    }
    expect(faults).toEqual([]);
  });

  it(`grades a sample of ${GRADED_SAMPLE} puzzles at its level`, () => {
    const pairs = lines.length / 2;
    // With 1010 pairs the step is 25 and p runs 0, 25, up to 1000: 41 puzzles, since rounding down
    // can overshoot the sample size. The floor of 1 keeps the loop moving when there are fewer
    // than 40 pairs.
    const step = Math.max(1, Math.floor(pairs / GRADED_SAMPLE));
    const off: string[] = [];
    for (let p = 0; p < pairs; p += step) {
      const grade = gradePuzzle(cellsOf(lines[p * 2]!));
      if (grade.level !== level) off.push(`puzzle ${p + 1} grades ${grade.level}`);
    }
    expect(off).toEqual([]);
  });
});

it('holds no puzzle twice, within or across the level files', () => {
  // Puzzles are compared as text, so a rotated or relabelled copy counts as a different puzzle.
  const puzzles = files.flatMap(({ lines }) => lines.filter((_, i) => i % 2 === 0));
  expect(new Set(puzzles).size).toBe(puzzles.length);
});
