/*
 * Checks the grader against brute-force answers: seeded random puzzles are stripped to minimal
 * form, graded, and each reported step is compared with the solution the search finds. Fixed
 * boards then pin the edge results, and further seeded sets exercise the level limit and the
 * uniqueness switch. The seeds decide which puzzles turn up, so a changed seed or order of random
 * draws can leave a test without the technique or level it looks for.
 */
import { describe, expect, it } from 'vitest';
import { gradePuzzle, type GradeStep } from './grader';
import { countSolutionsOf, firstSolution, randomSolution } from './search';
import { seededRandom, shuffleInPlace } from '../platform/shuffle';

const cellsOf = (text: string): number[] => [...text].map((ch) => (ch === '.' ? 0 : Number(ch)));

// Minimal puzzles (no given can go without losing uniqueness) from random full grids: a good
// share of them needs the hard and extreme techniques.
function minimalPuzzles(count: number, seed: number): Uint8Array[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    const puzzle = randomSolution(new Uint8Array(81), random)!;
    // One pass is enough: clearing more cells can only add solutions, so a given that had to stay
    // earlier still has to stay at the end.
    for (const i of shuffleInPlace([...Array(81).keys()], random)) {
      const v = puzzle[i]!;
      puzzle[i] = 0;
      if (countSolutionsOf(puzzle, 2) !== 1) puzzle[i] = v;
    }
    return puzzle;
  });
}

// Grading 300 minimal puzzles takes about a second alone, several on a busy machine.
const LADDER_MS = 60_000;

describe('gradePuzzle', () => {
  it(
    'never removes or contradicts the solution, and uses every tier',
    () => {
      const used = new Map<string, number>();
      const levels = new Map<string, number>();
      for (const puzzle of minimalPuzzles(300, 7)) {
        const solution = firstSolution(puzzle)!;
        const wrong: string[] = [];
        const onStep = (s: GradeStep) => {
          // With 7 as the solution of cell 4, removing 7 there or placing 3 there is recorded;
          // collecting instead of throwing lets a failure list all of a puzzle's bad steps.
          for (const [c, d] of s.eliminations)
            if (solution[c] === d) wrong.push(`${s.technique} removed ${d} at ${c}`);
          for (const [c, d] of s.placements)
            if (solution[c] !== d) wrong.push(`${s.technique} placed ${d} at ${c}`);
        };
        const grade = gradePuzzle(puzzle, { onStep });
        expect(wrong).toEqual([]);
        expect(grade.invalid).toBe(false);
        levels.set(grade.level, (levels.get(grade.level) ?? 0) + 1);
        // Counts puzzles that used the technique, not its applications.
        for (const name of Object.keys(grade.techniques)) used.set(name, (used.get(name) ?? 0) + 1);
      }
      // Sorted alphabetically, hence extreme before hard; all four levels must occur.
      expect([...levels.keys()].sort()).toEqual(['easy', 'extreme', 'hard', 'medium']);
      // Ladder names left out here, such as Swordfish and Turbot Fish, may go unused without
      // failing the test.
      const expected = [
        'Naked Single',
        'Hidden Single',
        'Pointing',
        'Claiming',
        'Naked Pair',
        'Hidden Pair',
        'Naked Triple',
        'X-Wing',
        'Skyscraper',
        '2-String Kite',
        'XY-Wing',
        'XYZ-Wing',
        'W-Wing',
        'Simple Colouring',
        'Unique Rectangle',
        'X-Chain',
        'XY-Chain',
        'Alternating Inference Chain',
      ];
      expect(expected.filter((name) => !used.has(name))).toEqual([]);
    },
    LADDER_MS,
  );

  it.each([
    [
      'a full grid',
      '123456789456789123789123456214365897365897214897214365531642978642978531978531642',
      { level: 'easy', solved: true, invalid: false, steps: 0 },
    ],
    ['the empty board', '.'.repeat(81), { level: 'extreme', solved: false, invalid: false }],
    [
      'a grid without a solution',
      '12345678.' + '........9' + '.'.repeat(63),
      { solved: false, invalid: true },
    ],
    ['a grid breaking a rule', '11' + '.'.repeat(79), { solved: false, invalid: true }],
  ])('%s', (_name, text, expected) => {
    // Only the listed fields are compared, so the invalid boards leave their level open.
    expect(gradePuzzle(cellsOf(text))).toMatchObject(expected);
  });

  it('grades a singles-only puzzle Easy and counts its placements', () => {
    const puzzle = cellsOf(
      '53..7....6..195....98....6.8...6...34..8.3..17...2...6.6....28....419..5....8..79',
    );
    const grade = gradePuzzle(puzzle);
    expect(grade).toMatchObject({ level: 'easy', solved: true });
    const placed =
      (grade.techniques['Naked Single'] ?? 0) + (grade.techniques['Hidden Single'] ?? 0);
    // Each single fills one cell, so the applications must add up to the blanks.
    expect(placed).toBe(puzzle.filter((v) => v === 0).length);
  });

  it('with a limit, reports a harder puzzle one level up, unfinished', () => {
    const hard = minimalPuzzles(60, 11).find((p) => gradePuzzle(p).level === 'hard')!;
    // An unfinished puzzle gets the level just above the limit, whatever it really needs: limit
    // easy gives medium even for this hard one.
    expect(gradePuzzle(hard, { limit: 'medium' })).toMatchObject({ level: 'hard', solved: false });
    expect(gradePuzzle(hard, { limit: 'easy' })).toMatchObject({ level: 'medium', solved: false });
    expect(gradePuzzle(hard, { limit: 'hard' })).toMatchObject({ level: 'hard', solved: true });
  });

  it('leaves the unique rectangle out when uniqueness may not be assumed', () => {
    const withRectangle = minimalPuzzles(200, 3).find(
      (p) => 'Unique Rectangle' in gradePuzzle(p).techniques,
    )!;
    expect(withRectangle).toBeDefined();
    // The level is not compared, since without the rectangle the puzzle may need a harder
    // technique.
    expect(gradePuzzle(withRectangle, { assumeUnique: false }).techniques).not.toHaveProperty(
      'Unique Rectangle',
    );
  });
});
