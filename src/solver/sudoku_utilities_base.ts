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

// A digit twice in a row, column or box. Only called once every value is known to be 0 to 9,
// where checking each unit once answers the same as checking it once per cell.
function hasRepeat(cells: readonly number[]): boolean {
  const seen = new Uint16Array(27);
  for (let i = 0; i < 81; i++) {
    const d = cells[i]!;
    if (d === 0) continue;
    const bit = 1 << d;
    const r = Math.floor(i / 9);
    const c = i % 9;
    const units = [r, 9 + c, 18 + Math.floor(r / 3) * 3 + Math.floor(c / 3)];
    for (const u of units) {
      if (seen[u]! & bit) return true;
      seen[u]! |= bit;
    }
  }
  return false;
}

/** Validity checks and normalisation of loosely shaped grids. Static only. */
export class SudokuUtilities {
  private constructor() {}

  /**
   * True when the top-left 9x9 area exists, holds only 0 to 9 or empty cells, and repeats no
   * digit in a row, column or box. Never throws; a short grid answers false.
   */
  static isValidConfiguration(grid: Grid): boolean {
    const cells = readArea(grid);
    if (cells === null || !cells.every(isDigitOrEmpty)) return false;
    return !hasRepeat(cells as number[]);
  }

  /**
   * A new board holding the top-left 9x9 area, empty cells as 0. Throws
   * InvalidSudokuConfigurationException when the grid is short or breaks a rule.
   */
  static makeNullSafe(grid: Grid): Board {
    const cells = readArea(grid);
    if (cells === null || !cells.every(isDigitOrEmpty)) {
      throw new InvalidSudokuConfigurationException();
    }
    if (hasRepeat(cells as number[])) throw new InvalidSudokuConfigurationException();
    const board: Board = [];
    // `| 0` turns a -0 into a plain 0.
    const digits = (cells as number[]).map((v) => v | 0);
    for (let r = 0; r < 9; r++) board.push(digits.slice(r * 9, r * 9 + 9));
    return board;
  }
}
