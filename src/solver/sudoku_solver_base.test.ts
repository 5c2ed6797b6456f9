/*
 * Tests the public solver and solution counter on fixed boards, then holds the fast search to a
 * plain backtracking search on seeded random puzzles. The generator helpers in the middle feed
 * that comparison: they build boards, and use the counter's exception as their test for broken
 * rules. The last suite covers the two cell-level steps, which the fast search does not call.
 */
import { describe, expect, it } from 'vitest';
import { SudokuSolver, countSolutions } from './sudoku_solver_base';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions_base';
import { randomSolution } from './search';
import { seededRandom, shuffleInPlace } from '../platform/shuffle';
import { plainSolve } from './testing/plainBacktracking';

const zeros = (): number[][] => Array.from({ length: 9 }, () => Array<number>(9).fill(0));
const rows = (text: string): number[][] =>
  Array.from({ length: 9 }, (_, r) => [...text.slice(r * 9, r * 9 + 9)].map(Number));

// The first solution of the empty board, row by row.
const FIRST_FULL = rows(
  '123456789456789123789123456214365897365897214897214365531642978642978531978531642',
);

describe('SudokuSolver.solve', () => {
  it('solves the empty board to the first full grid in reading order', () => {
    expect(SudokuSolver.solve(zeros())).toEqual(FIRST_FULL);
  });

  it('returns a complete grid unchanged, as a new board', () => {
    const grid = FIRST_FULL.map((r) => [...r]);
    const out = SudokuSolver.solve(grid);
    expect(out).toEqual(FIRST_FULL);
    expect(out).not.toBe(grid);
    expect(out.some((row, r) => row === grid[r])).toBe(false);
  });

  it('returns an unsolvable rule-abiding grid unchanged, zeros kept', () => {
    const grid = zeros();
    // Row 0 can only end in 9, but the 9 below it shares that column and box. Loading the board
    // therefore takes the last candidate from cell (0, 8), and the search gives up before it
    // branches.
    grid[0] = [1, 2, 3, 4, 5, 6, 7, 8, 0];
    grid[1]![8] = 9;
    const before = JSON.stringify(grid);
    expect(SudokuSolver.solve(grid)).toEqual(grid);
    expect(JSON.stringify(grid)).toBe(before);
  });

  it('reads empty entries as 0 and ignores cells beyond the 9x9 area', () => {
    const grid: (number | null | undefined)[][] = Array.from({ length: 10 }, () =>
      Array<number | null | undefined>(10).fill(null),
    );
    grid[0]![1] = undefined;
    grid[9]![9] = 1; // outside the area: must not clash with anything
    expect(SudokuSolver.solve(grid)).toEqual(FIRST_FULL);
    expect(grid[0]).toEqual([null, undefined, null, null, null, null, null, null, null, null]);
  });

  it.each([
    ['eight rows', zeros().slice(0, 8)],
    ['a row of eight cells', zeros().map((row, r) => (r === 8 ? row.slice(1) : row))],
    ['a repeated digit', zeros().map((row, r) => (r === 0 ? [5, 5, 0, 0, 0, 0, 0, 0, 0] : row))],
  ])('throws on %s without touching the grid', (_name, grid) => {
    const before = JSON.stringify(grid);
    expect(() => SudokuSolver.solve(grid)).toThrow(InvalidSudokuConfigurationException);
    expect(JSON.stringify(grid)).toBe(before);
  });

  it('answers an unsolvable grid with few digits that stalls the plain search', () => {
    // A 17-digit puzzle with one wrong digit added: rule-abiding, no solution, and the plain
    // cell-by-cell search is still busy after three million placements.
    const grid = rows(
      '000000000000000001000002030000003020001040000005000060030000004070080009620007005',
    );
    expect(SudokuSolver.solve(grid)).toEqual(grid);
  });
});

// Random puzzles from a seeded source, where the order in which solutions are met matters most:
// cut from full grids (many with several solutions), the same with one given changed (often no
// solution), and random digits scattered on an empty board, as a player might type them.
function randomPuzzles(count: number, seed: number): number[][][] {
  const random = seededRandom(seed);
  const out: number[][][] = [];
  for (let n = 0; n < count; n++) {
    // Of every four puzzles, two are plain cuts, one is 12 to 21 scattered digits, and one is a
    // cut with a given changed.
    if (n % 4 === 2) {
      out.push(scattered(12 + Math.floor(random() * 10), random));
      continue;
    }
    const full = [...randomSolution(new Uint8Array(81), random)!];
    const cells = shuffleInPlace([...Array(81).keys()], random);
    const keep = 20 + Math.floor(random() * 30);
    // Keeps the first 20 to 49 cells of the shuffled order and clears the rest, so cells[0] is a
    // given in every cut puzzle.
    for (const i of cells.slice(keep)) full[i] = 0;
    const board = rows(full.join(''));
    if (n % 4 === 3) {
      const i = cells[0]!;
      const [r, c] = [Math.floor(i / 9), i % 9];
      // Tries the other digits in ascending order and keeps the first that breaks no rule. Each
      // refused digit is undone at once, so when none fits the board ends with its original given
      // and is still a usable puzzle.
      for (let d = 1; d <= 9; d++) {
        if (d === full[i]) continue;
        board[r]![c] = d;
        if (isRuleAbiding(board)) break;
        board[r]![c] = full[i]!;
      }
    }
    out.push(board);
  }
  return out;
}

function scattered(digits: number, random: () => number): number[][] {
  const board = zeros();
  // Only digits that stay on the board are counted; an occupied cell or a clashing digit costs a
  // try and the loop draws again.
  for (let placed = 0; placed < digits;) {
    const [r, c] = [Math.floor(random() * 9), Math.floor(random() * 9)];
    if (board[r]![c] !== 0) continue;
    board[r]![c] = 1 + Math.floor(random() * 9);
    if (isRuleAbiding(board)) placed++;
    else board[r]![c] = 0;
  }
  return board;
}

function isRuleAbiding(board: number[][]): boolean {
  try {
    // Only the exception matters here, not the count: an unsolvable board gives 0 without throwing
    // and still passes as rule-abiding. The limit of 1 lets the search stop at its first solution.
    countSolutions(board, 1);
    return true;
  } catch {
    return false;
  }
}

describe('agreement with the plain backtracking search', () => {
  it('finds the same first solution, or none, on random puzzles with several solutions', () => {
    let compared = 0;
    let multi = 0;
    let none = 0;
    for (const puzzle of randomPuzzles(480, 20261220)) {
      if (!isRuleAbiding(puzzle)) continue;
      const plain = plainSolve(puzzle, 100_000);
      if ('exhausted' in plain) continue;
      compared++;
      if (countSolutions(puzzle) > 1) multi++;
      if (!plain.solved) none++;
      expect(SudokuSolver.solve(puzzle)).toEqual(plain.board);
    }
    // These floors keep the test from passing on too little evidence. Of the 480 puzzles at most
    // 79 may drop out through the two skips above, and enough of the rest must have several
    // solutions or none, where a wrong search order or a changed board would show.
    expect(compared).toBeGreaterThan(400);
    expect(multi).toBeGreaterThan(250);
    expect(none).toBeGreaterThan(40);
  }, 30_000);
});

describe('countSolutions', () => {
  const unique = rows(
    '530070000600195000098000060800060003400803001700020006060000280000419005000080079',
  );
  it.each<[string, number[][], number | undefined, number]>([
    ['a puzzle with one solution', unique, undefined, 1],
    ['the empty board, default limit', zeros(), undefined, 2],
    ['the empty board, limit 5', zeros(), 5, 5],
    ['a full grid', FIRST_FULL, undefined, 1],
    [
      'an unsolvable grid',
      [[1, 2, 3, 4, 5, 6, 7, 8, 0], [0, 0, 0, 0, 0, 0, 0, 0, 9], ...zeros().slice(2)],
      undefined,
      0,
    ],
    ['limit 0', zeros(), 0, 0],
  ])('%s', (_name, grid, limit, expected) => {
    expect(countSolutions(grid, limit)).toBe(expected);
  });

  it('counts exactly when below the limit', () => {
    // Two cells open in a full grid that can swap: exactly two solutions.
    const grid = FIRST_FULL.map((r) => [...r]);
    // Row 0 starts 1 2 and row 3 starts 2 1, in the same two columns, and each pair lies inside
    // one box. Exchanging the digits in both rows keeps every unit complete, which gives the
    // second solution.
    grid[0]![0] = 0;
    grid[0]![1] = 0;
    grid[3]![0] = 0;
    grid[3]![1] = 0;
    expect(countSolutions(grid, 10)).toBe(2);
  });

  it('throws on a rule-breaking grid', () => {
    expect(() => countSolutions([[1, 1]])).toThrow(InvalidSudokuConfigurationException);
  });
});

describe('the plain search steps', () => {
  it('_findEmpty gives the first 0 in reading order, null on a full board', () => {
    const board = FIRST_FULL.map((r) => [...r]);
    expect(SudokuSolver._findEmpty(board)).toBeNull();
    board[7]![2] = 0;
    board[3]![8] = 0;
    // The row decides before the column: (3, 8) comes ahead of (7, 2) although its column is
    // larger.
    expect(SudokuSolver._findEmpty(board)).toEqual([3, 8]);
  });

  it('_valid refuses a digit found in the row, the column or the box, and allows it elsewhere', () => {
    const board = zeros();
    board[0]![8] = 4; // row 0
    board[8]![1] = 5; // column 1
    board[2]![2] = 6; // box of (1, 1)
    expect([4, 5, 6, 7].map((d) => SudokuSolver._valid(board, d, [1, 1]))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(SudokuSolver._valid(board, 4, [0, 1])).toBe(false);
    // The cell itself counts in its box, not in its row or column.
    expect(SudokuSolver._valid(board, 4, [0, 8])).toBe(false);
  });
});
