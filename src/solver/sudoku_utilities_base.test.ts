/*
 * Tests the grid checks from both ends: the whole-grid test and the normalising copy that the
 * solver relies on, then the single-row, column and box checks beneath them. Grids are built by
 * placing a few values on a fresh board of zeros, so each case shows just the cells that matter.
 * Malformed input must give false from the checks and the solver's own exception from the copy.
 */
import { describe, expect, it } from 'vitest';
import {
  containsValidValues,
  isValid,
  notInBox,
  notInColumn,
  notInRow,
  SudokuUtilities,
  type Grid,
} from './sudoku_utilities_base';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions_base';

const empty = (): (number | null | undefined)[][] =>
  Array.from({ length: 9 }, () => Array<number>(9).fill(0));
/**
 * Takes row, column and value triples. Values go in unchecked, so cases can plant null, undefined
 * or numbers out of range; a later triple for the same cell wins.
 */
function withCells(
  cells: [number, number, number | null | undefined][],
): (number | null | undefined)[][] {
  const g = empty();
  for (const [r, c, v] of cells) g[r]![c] = v;
  return g;
}

describe('SudokuUtilities', () => {
  // Each repeated pair shares exactly one unit, so only the check for that unit can refuse it. For
  // the box case, (3, 3) and (5, 5) are opposite corners of the centre box, with no row or column
  // in common.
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
    // This 5 would clash with the 5s at (0, 9) and (9, 0) if the tenth row or column were read.
    big[0]![0] = 5;
    expect(SudokuUtilities.isValidConfiguration(big)).toBe(true);
    expect(SudokuUtilities.makeNullSafe(big)).toEqual(withCells([[0, 0, 5]]));
  });

  it('tolerates rows that are not lists, answering false', () => {
    const grid = empty() as unknown[];
    grid[4] = null;
    // A missing row must be answered like any other malformed grid, not surface as a TypeError.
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
    // Nine distinct row objects: a board filled with one shared row would pass a comparison of
    // all-zero rows, yet a write to one row would change them all.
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
    // Error's own toString joins name and message with a colon, which would print the name twice
    // here, so this holds the override in place.
    expect(String(e)).toBe('InvalidSudokuConfigurationException');
    expect(e).toBeInstanceOf(Error);
  });
});

describe('the unit checks', () => {
  // Each case puts values in the grid, then asks every check about (row 4, column 4) and the
  // box whose top-left cell is (3, 3): [notInRow, notInColumn, notInBox, isValid].
  it.each<[string, [number, number, number | null | undefined][], boolean[]]>([
    [
      'zeros and empty cells repeat freely',
      [
        [4, 0, 0],
        [4, 1, undefined],
        [4, 2, null],
      ],
      [true, true, true, true],
    ],
    [
      'two 5s in the row',
      [
        [4, 0, 5],
        [4, 8, 5],
      ],
      [false, true, true, false],
    ],
    [
      'two 5s in the column',
      [
        [0, 4, 5],
        [8, 4, 5],
      ],
      [true, false, true, false],
    ],
    [
      'two 5s in the box, in other rows and columns',
      [
        [3, 3, 5],
        [5, 5, 5],
      ],
      [true, true, false, false],
    ],
    [
      'a 5 in the row and another in the next box',
      [
        [4, 0, 5],
        [3, 6, 5],
      ],
      [true, true, true, true],
    ],
    [
      'two 10s in the row: any value but 0 counts',
      [
        [4, 0, 10],
        [4, 1, 10],
      ],
      [false, true, true, false],
    ],
    ['a single 10', [[4, 4, 10]], [true, true, true, true]],
  ])('%s', (_name, cells, expected) => {
    const grid = withCells(cells);
    // The box check is given the box's top-left cell, while isValid is given the cell itself and
    // has to reach the same box from (4, 4). In each case its answer is true only when the other
    // three are.
    expect([
      notInRow(grid, 4),
      notInColumn(grid, 4),
      notInBox(grid, 3, 3),
      isValid(grid, 4, 4),
    ]).toEqual(expected);
  });

  // The text case shows that the type counts as well as the value: '5' is refused although it
  // reads as a digit.
  it.each<[string, unknown, boolean]>([
    [
      '0 to 9 and empty cells',
      withCells([
        [0, 0, 9],
        [8, 8, null],
      ]),
      true,
    ],
    ['a 10', withCells([[2, 3, 10]]), false],
    ['a -1', withCells([[8, 8, -1]]), false],
    ['a fraction', withCells([[0, 0, 1.5]]), false],
    ['a digit as text', withCells([[0, 0, '5' as unknown as number]]), false],
    ['a short row', empty().map((row, r) => (r === 3 ? row.slice(1) : row)), false],
  ])('containsValidValues: %s', (_name, grid, expected) => {
    expect(containsValidValues(grid as Grid)).toBe(expected);
  });

  it('a single 10 passes every unit check but fails the whole test on its value', () => {
    // A lone 10 repeats nothing, so the unit checks have no reason to refuse it. Passing isValid
    // for a cell therefore does not show that its value is in range; that takes the separate value
    // check.
    const grid = withCells([[4, 4, 10]]);
    expect(isValid(grid, 4, 4)).toBe(true);
    expect(SudokuUtilities.isValidConfiguration(grid)).toBe(false);
  });
});
