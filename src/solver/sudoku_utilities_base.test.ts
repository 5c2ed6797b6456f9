import { describe, expect, it } from 'vitest';
import { SudokuUtilities, type Grid } from './sudoku_utilities_base';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions_base';

const empty = (): (number | null | undefined)[][] =>
  Array.from({ length: 9 }, () => Array<number>(9).fill(0));
function withCells(
  cells: [number, number, number | null | undefined][],
): (number | null | undefined)[][] {
  const g = empty();
  for (const [r, c, v] of cells) g[r]![c] = v;
  return g;
}

describe('SudokuUtilities', () => {
  it.each<[string, Grid, boolean]>([
    ['all zeros', empty(), true],
    [
      'empty entries and repeated zeros',
      withCells([
        [0, 0, null],
        [0, 1, undefined],
        [4, 4, 5],
      ]),
      true,
    ],
    [
      'same digit in a row',
      withCells([
        [2, 0, 7],
        [2, 8, 7],
      ]),
      false,
    ],
    [
      'same digit in a column',
      withCells([
        [0, 3, 4],
        [8, 3, 4],
      ]),
      false,
    ],
    [
      'same digit in a box',
      withCells([
        [3, 3, 9],
        [5, 5, 9],
      ]),
      false,
    ],
    ['a 10', withCells([[6, 6, 10]]), false],
    ['a -1', withCells([[0, 0, -1]]), false],
    ['a fraction', withCells([[1, 1, 2.5]]), false],
    ['eight rows', empty().slice(0, 8), false],
    ['a row of eight cells', empty().map((row, r) => (r === 3 ? row.slice(0, 8) : row)), false],
    ['no rows', [], false],
    ['not a list at all', null as unknown as Grid, false],
  ])('isValidConfiguration: %s', (_name, grid, expected) => {
    expect(SudokuUtilities.isValidConfiguration(grid)).toBe(expected);
  });

  it('reads only the top-left 9x9 area of a larger grid', () => {
    const big = Array.from({ length: 10 }, (_, r) =>
      Array.from({ length: 10 }, (_, c) => (r === 9 || c === 9 ? 5 : 0)),
    );
    big[0]![0] = 5;
    expect(SudokuUtilities.isValidConfiguration(big)).toBe(true);
    expect(SudokuUtilities.makeNullSafe(big)).toEqual(withCells([[0, 0, 5]]));
  });

  it('tolerates rows that are not lists, answering false', () => {
    const grid = empty() as unknown[];
    grid[4] = null;
    expect(SudokuUtilities.isValidConfiguration(grid as Grid)).toBe(false);
    expect(() => SudokuUtilities.makeNullSafe(grid as Grid)).toThrow(
      InvalidSudokuConfigurationException,
    );
  });

  it('makeNullSafe gives a new board with empty entries as 0, rows not shared', () => {
    const grid = withCells([
      [0, 0, null],
      [1, 1, 3],
      [8, 8, undefined],
    ]);
    const board = SudokuUtilities.makeNullSafe(grid);
    expect(board).toEqual(withCells([[1, 1, 3]]));
    expect(board).not.toBe(grid);
    board[1]![1] = 0;
    expect(grid[1]![1]).toBe(3);
    expect(new Set(board).size).toBe(9);
  });

  it.each<[string, Grid]>([
    ['short', empty().slice(0, 8)],
    [
      'rule-breaking',
      withCells([
        [0, 0, 1],
        [0, 1, 1],
      ]),
    ],
    ['out of range', withCells([[0, 0, 10]])],
  ])('makeNullSafe throws on a %s grid and leaves it untouched', (_name, grid) => {
    const before = JSON.stringify(grid);
    expect(() => SudokuUtilities.makeNullSafe(grid)).toThrow(InvalidSudokuConfigurationException);
    expect(JSON.stringify(grid)).toBe(before);
  });

  it('the exception reads exactly as its name', () => {
    const e = new InvalidSudokuConfigurationException();
    expect(String(e)).toBe('InvalidSudokuConfigurationException');
    expect(e).toBeInstanceOf(Error);
  });
});
