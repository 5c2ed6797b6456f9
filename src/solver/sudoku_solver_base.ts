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

  /** Fills a rule-abiding board in place with its first solution; true when one was found. */
  private static _solveImplementation(board: Board): boolean {
    const solution = firstSolution(board.flat());
    if (solution === null) return false;
    for (let i = 0; i < 81; i++) board[Math.floor(i / 9)]![i % 9] = solution[i]!;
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
