// The literal depth-first search the solver must agree with: first empty cell in reading order,
// digits 1 to 9, no propagation. Kept out of the app for comparison in tests and benchmarks only;
// it can run for minutes, hence the step budget.

export type PlainResult = { solved: boolean; board: number[][] } | { exhausted: true };

function findEmpty(board: number[][]): [number, number] | null {
  for (let r = 0; r < 9; r++) for (let c = 0; c < 9; c++) if (board[r]![c] === 0) return [r, c];
  return null;
}

function valid(board: number[][], d: number, r: number, c: number): boolean {
  for (let j = 0; j < 9; j++) if (j !== c && board[r]![j] === d) return false;
  for (let i = 0; i < 9; i++) if (i !== r && board[i]![c] === d) return false;
  const r0 = r - (r % 3);
  const c0 = c - (c % 3);
  for (let i = r0; i < r0 + 3; i++)
    for (let j = c0; j < c0 + 3; j++) if (board[i]![j] === d) return false;
  return true;
}

/**
 * Runs the plain search on a copy of a rule-abiding board. Gives up (`exhausted`) after
 * `budget` digit placements.
 */
export function plainSolve(input: readonly (readonly number[])[], budget = Infinity): PlainResult {
  const board = input.map((row) => [...row]);
  let steps = 0;
  let exhausted = false;
  const search = (): boolean => {
    const pos = findEmpty(board);
    if (pos === null) return true;
    const [r, c] = pos;
    for (let d = 1; d <= 9; d++) {
      if (!valid(board, d, r, c)) continue;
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
