/*
 * Runs the puzzle maker on a small batch of job seeds and checks its promises with the same solver
 * and grader it is built on: repeatable output, a single solution, and a level and clue count that
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { CLUE_RANGE, jobSeed, makePuzzle } from './makePuzzle';
import { gradePuzzle } from '../../src/solver/grader';
import { countSolutionsOf, firstSolution } from '../../src/solver/search';

describe('makePuzzle', () => {
  // Made once and shared by the first two tests. Position i holds the result of job i, which is
  // why made[3] is compared with a fresh run of index 3.
  const made = Array.from({ length: 40 }, (_, i) => makePuzzle(jobSeed(5, i)));

  it('gives the same puzzle for the same seed', () => {
    expect(makePuzzle(jobSeed(5, 3))).toEqual(made[3]);
    expect(makePuzzle(jobSeed(6, 3))).not.toEqual(made[3]);
  });

  it('gives puzzles with one solution, at the level and clue count they claim', () => {
    const puzzles = made.filter((m) => m !== null);
    // A job may give null, so the test asks for more than 30 puzzles out of 40, not all.
    expect(puzzles.length).toBeGreaterThan(30);
    expect(new Set(puzzles.map((m) => m.level)).size).toBeGreaterThan(2);
    for (const { level, puzzle, solution } of puzzles) {
      const cells = [...puzzle].map(Number);
      expect(countSolutionsOf(cells, 2)).toBe(1);
      expect(firstSolution(cells)!.join('')).toBe(solution);
      expect(gradePuzzle(cells).level).toBe(level);
      const clues = cells.filter((v) => v !== 0).length;
      expect(clues).toBeGreaterThanOrEqual(CLUE_RANGE[level][0]);
      expect(clues).toBeLessThanOrEqual(CLUE_RANGE[level][1]);
    }
  });

  it('spreads job seeds apart', () => {
    const seeds = new Set(Array.from({ length: 1000 }, (_, i) => jobSeed(1, i)));
    expect(seeds.size).toBe(1000);
  });
});
