import { boxOrigin } from './geometry';
import { countSolutionsOf, firstSolution } from './search';
import { SudokuUtilities, type Board, type Grid } from './sudoku_utilities_base';

/** Solves puzzles. Static only; synchronous, on the caller's thread. */
export class SudokuSolver {
  private constructor() {}

  /**
   * A new board: the first solution in reading order (the smallest when the 81 cells are read as
   * one number), or the normalised input, zeros kept, when there is none. Throws
   * InvalidSudokuConfigurationException when the grid is short or breaks a rule. The caller's
   * grid is never touched.
   */
  static solve(grid: Grid): Board {
    const board = SudokuUtilities.makeNullSafe(grid);
    SudokuSolver._solveImplementation(board);
    return board;
  }

  /**
   * Fills a rule-abiding board in place with its first solution; true when one was found. The
   * search propagates singles before it branches (see search.ts), which finds the same first
   * solution as the plain cell-by-cell search of `_findEmpty` and `_valid`, and ends in
   * milliseconds where the plain one can run for minutes.
   */
  private static _solveImplementation(board: Board): boolean {
    const solution = firstSolution(board.flat());
    if (solution === null) return false;
    for (let i = 0; i < 81; i++) board[Math.floor(i / 9)]![i % 9] = solution[i]!;
    return true;
  }

  // The plain search, digit by digit in the first empty cell: the reference the tests and the
  // benchmark hold the fast search to (testing/plainBacktracking.ts).

  /** The first cell holding 0 in reading order, or null when the board is full. */
  static _findEmpty(board: Board): [row: number, column: number] | null {
    for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (board[r]![c] === 0) return [r, c];
    return null;
  }

  /** True when `digit` may stand at `position`: not elsewhere in its row, column or box. */
  static _valid(board: Board, digit: number, [row, column]: readonly [number, number]): boolean {
    for (let j = 0; j < 9; j++) if (j !== column && board[row]![j] === digit) return false;
    for (let i = 0; i < 9; i++) if (i !== row && board[i]![column] === digit) return false;
    const [top, left] = boxOrigin(row, column);
    for (let i = top; i < top + 3; i++)
      for (let j = left; j < left + 3; j++) if (board[i]![j] === digit) return false;
    return true;
  }
}

/**
 * How many solutions a grid has, counting no further than limit (so the default answers 0, 1 or
 * 2: none, unique, several). Throws InvalidSudokuConfigurationException as `SudokuSolver.solve`.
 */
export function countSolutions(board: Grid, limit = 2): number {
  return countSolutionsOf(SudokuUtilities.makeNullSafe(board).flat(), limit);
}
