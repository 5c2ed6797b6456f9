import { boxOrigin } from './geometry';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions_base';

/** Any shape of grid a caller may hand in: rows of optional integers, empty meaning 0. */
export type Grid = ReadonlyArray<ReadonlyArray<number | null | undefined>>;

/** 9 rows of 9 integers, row 0 first; 0 is an empty cell. */
export type Board = number[][];

// Callers pass grids decoded from scans and typed input, so nothing about their shape is trusted.
function cellAt(grid: Grid, r: number, c: number): { present: boolean; value: unknown } {
  const row: unknown = Array.isArray(grid) ? grid[r] : undefined;
  if (!Array.isArray(row) || r >= grid.length || c >= row.length) {
    return { present: false, value: undefined };
  }
  return { present: true, value: row[c] ?? 0 };
}

function isDigitOrEmpty(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

/** The 81 cells of the top-left 9x9 area in reading order, or null when the grid is short. */
function readArea(grid: Grid): unknown[] | null {
  const cells: unknown[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const cell = cellAt(grid, r, c);
      if (!cell.present) return null;
      cells.push(cell.value);
    }
  }
  return cells;
}

// The checks that isValidConfiguration is made of. Each walks one unit and answers false at a
// value met twice; zeros and empty cells may repeat, any other value may not (even one outside
// 1 to 9). They read the grid as it is, so they are asked only once its 9x9 area is known to
// be there.

/** True when no value but 0 stands twice among `cells` of the grid. */
function noRepeat(grid: Grid, cells: readonly (readonly [number, number])[]): boolean {
  const seen = new Set<unknown>();
  for (const [r, c] of cells) {
    const value = cellAt(grid, r, c).value;
    if (seen.has(value)) return false;
    if (value !== 0) seen.add(value);
  }
  return true;
}

const NINE = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

export function notInRow(grid: Grid, row: number): boolean {
  return noRepeat(
    grid,
    NINE.map((c) => [row, c] as const),
  );
}

export function notInColumn(grid: Grid, column: number): boolean {
  return noRepeat(
    grid,
    NINE.map((r) => [r, column] as const),
  );
}

/** The box whose top-left cell is (top, left), row by row. */
export function notInBox(grid: Grid, top: number, left: number): boolean {
  return noRepeat(
    grid,
    NINE.map((k) => [top + Math.floor(k / 3), left + (k % 3)] as const),
  );
}

/** The three units of cell (row, column): its row, then its column, then its box. */
export function isValid(grid: Grid, row: number, column: number): boolean {
  const [top, left] = boxOrigin(row, column);
  return notInRow(grid, row) && notInColumn(grid, column) && notInBox(grid, top, left);
}

/** Every cell of the 9x9 area holds 0 to 9 or is empty. */
export function containsValidValues(grid: Grid): boolean {
  const cells = readArea(grid);
  return cells !== null && cells.every(isDigitOrEmpty);
}

/** Every row, column and box once: the same answer as isValid of each of the 81 cells. */
function unitsValid(grid: Grid): boolean {
  return NINE.every((k) => {
    const [top, left] = [3 * Math.floor(k / 3), 3 * (k % 3)];
    return notInRow(grid, k) && notInColumn(grid, k) && notInBox(grid, top, left);
  });
}

/** Validity checks and normalisation of loosely shaped grids. Static only. */
export class SudokuUtilities {
  private constructor() {}

  /**
   * True when the top-left 9x9 area exists, holds only 0 to 9 or empty cells, and repeats no
   * digit in a row, column or box. Never throws; a short grid answers false.
   */
  static isValidConfiguration(grid: Grid): boolean {
    return containsValidValues(grid) && unitsValid(grid);
  }

  /**
   * A new board holding the top-left 9x9 area, empty cells as 0. Throws
   * InvalidSudokuConfigurationException when the grid is short or breaks a rule.
   */
  static makeNullSafe(grid: Grid): Board {
    if (!SudokuUtilities.isValidConfiguration(grid)) {
      throw new InvalidSudokuConfigurationException();
    }
    // `| 0` turns a -0 into a plain 0.
    return NINE.map((r) => NINE.map((c) => (cellAt(grid, r, c).value as number) | 0));
  }
}
