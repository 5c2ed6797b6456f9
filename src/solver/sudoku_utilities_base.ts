import { boxOrigin } from './geometry';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions_base';

/** Any shape of grid a caller may hand in: rows of optional integers, empty meaning 0. */
export type Grid = ReadonlyArray<ReadonlyArray<number | null | undefined>>;

/** 9 rows of 9 integers, row 0 first; 0 is an empty cell. */
export type Board = number[][];

// Callers pass grids decoded from scans and typed input, so nothing about their shape is trusted.
function hasCell(grid: Grid, r: number, c: number): boolean {
  const row: unknown = Array.isArray(grid) ? grid[r] : undefined;
  return Array.isArray(row) && r < grid.length && c < row.length;
}

/** The value of cell (r, c), an empty or missing cell as 0. */
function valueAt(grid: Grid, r: number, c: number): unknown {
  return grid[r]?.[c] ?? 0;
}

function isDigitOrEmpty(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 9;
}

// The checks that isValidConfiguration is made of. Each walks one unit and answers false at a
// value met twice; zeros and empty cells may repeat, any other value may not (even one outside
// 1 to 9). They read the grid as it is, so they are asked only once its 9x9 area is known to
// be there.

const unit: unknown[] = [0, 0, 0, 0, 0, 0, 0, 0, 0]; // the unit being checked, in walking order

/** True when no value but 0 stands twice in `unit`. */
function unitHasNoRepeat(): boolean {
  for (let i = 1; i < 9; i++) {
    const value = unit[i];
    if (value === 0) continue;
    for (let j = 0; j < i; j++) if (unit[j] === value) return false;
  }
  return true;
}

/** Row `row`, left to right. */
export function notInRow(grid: Grid, row: number): boolean {
  for (let c = 0; c < 9; c++) unit[c] = valueAt(grid, row, c);
  return unitHasNoRepeat();
}

/** Column `column`, top to bottom. */
export function notInColumn(grid: Grid, column: number): boolean {
  for (let r = 0; r < 9; r++) unit[r] = valueAt(grid, r, column);
  return unitHasNoRepeat();
}

/** The box whose top-left cell is (top, left), row by row. */
export function notInBox(grid: Grid, top: number, left: number): boolean {
  for (let k = 0; k < 9; k++) unit[k] = valueAt(grid, top + Math.floor(k / 3), left + (k % 3));
  return unitHasNoRepeat();
}

/** The three units of cell (row, column): its row, then its column, then its box. */
export function isValid(grid: Grid, row: number, column: number): boolean {
  const [top, left] = boxOrigin(row, column);
  return notInRow(grid, row) && notInColumn(grid, column) && notInBox(grid, top, left);
}

/** Every cell of the 9x9 area is there and holds 0 to 9 or is empty. */
export function containsValidValues(grid: Grid): boolean {
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      if (!hasCell(grid, r, c) || !isDigitOrEmpty(valueAt(grid, r, c))) return false;
    }
  }
  return true;
}

/** Every row, column and box once: the same answer as isValid of each of the 81 cells. */
function unitsValid(grid: Grid): boolean {
  for (let k = 0; k < 9; k++) {
    if (!notInRow(grid, k) || !notInColumn(grid, k)) return false;
    if (!notInBox(grid, 3 * Math.floor(k / 3), 3 * (k % 3))) return false;
  }
  return true;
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
    const board: Board = [];
    for (let r = 0; r < 9; r++) {
      const row: number[] = [];
      for (let c = 0; c < 9; c++) row.push((valueAt(grid, r, c) as number) | 0); // -0 as 0
      board.push(row);
    }
    return board;
  }
}
