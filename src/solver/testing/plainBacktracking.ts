// The literal depth-first search the solver must agree with: the first empty cell in reading
// order (SudokuSolver._findEmpty), digits 1 to 9 where SudokuSolver._valid allows them, no
// propagation. For comparison in tests and benchmarks only; it can run for minutes, hence the
// step budget.

import { SudokuSolver } from '../sudoku_solver_base';

export type PlainResult = { solved: boolean; board: number[][] } | { exhausted: true };

/**
 * Runs the plain search on a copy of a rule-abiding board. Gives up (`exhausted`) after
 * `budget` digit placements.
 */
export function plainSolve(input: readonly (readonly number[])[], budget = Infinity): PlainResult {
  const board = input.map((row) => [...row]);
  let steps = 0;
  let exhausted = false;
  const search = (): boolean => {
    const pos = SudokuSolver._findEmpty(board);
    if (pos === null) return true;
    const [r, c] = pos;
    for (let d = 1; d <= 9; d++) {
      if (!SudokuSolver._valid(board, d, pos)) continue;
      if (++steps > budget) {
        exhausted = true;
        return false;
      }
      board[r]![c] = d;
      if (search()) return true;
      if (exhausted) return false;
      board[r]![c] = 0;
    }
    return false;
  };
  const solved = search();
  return exhausted ? { exhausted: true } : { solved, board };
}
