/*
 * Exercises the board helpers at their edges. Identity matters as much as value here: copied
 * boards must be independent of their source, while asking twice for one cell must give one
 * object. The text cases cover blank, accented and oversized input.
 */
import { describe, expect, it } from 'vitest';
import {
  boardsEqual,
  cellFromKey,
  cellOffset,
  copyBoard,
  elapsedTimeText,
  emptyBoard,
  levelDisplayText,
} from './board';

describe('boards', () => {
  it('copies share no row with the original', () => {
    const board = emptyBoard();
    const copy = copyBoard(board);
    copy[3]![4] = 7;
    expect(board[3]![4]).toBe(0);
    expect(new Set(board).size).toBe(9); // an empty board's rows are not one shared row
    expect(boardsEqual(board, copy)).toBe(false);
    expect(boardsEqual(board, emptyBoard())).toBe(true);
  });
});

describe('cell offsets', () => {
  it('are one object per cell, so they work as map keys', () => {
    const notes = new Map([[cellOffset(2, 5), [1]]]);
    expect(notes.get(cellOffset(2, 5))).toEqual([1]);
    expect(cellOffset(2, 5).equals(cellOffset(5, 2))).toBe(false);
    // The key "8,0" is split, turned into numbers and looked up at index 8 * 9 + 0 = 72, so toBe
    // can demand the very same object.
    expect(cellFromKey(cellOffset(8, 0).key)).toBe(cellOffset(8, 0));
  });

  // Without the range check, row 9 would index 81, one past the last cell, and give undefined.
  it.each([
    [9, 0],
    [-1, 3],
    [1.5, 2],
    [NaN, 0],
  ])('refuse row %s, column %s', (row, column) => {
    expect(() => cellOffset(row, column)).toThrow(RangeError);
  });
});

describe('levelDisplayText', () => {
  // Lowercasing the rest takes the second capital from "Custom Creator".
  it.each([
    ['easy', 'Easy'],
    ['EXTREME', 'Extreme'],
    ['Custom', 'Custom'],
    ['Custom Creator', 'Custom creator'],
    ['', ''],
    ['   ', '   '],
    ['ébène', 'Ébène'],
  ])('%j reads %j', (level, text) => {
    expect(levelDisplayText(level)).toBe(text);
  });
});

describe('elapsedTimeText', () => {
  it.each([
    [0, '0:00:00'],
    [307_000, '0:05:07'],
    [307_999, '0:05:07'], // the fraction is dropped, not rounded
    [43_200_000, '12:00:00'],
    [3_599_999, '0:59:59'],
    [90_061_000, '25:01:01'], // not wrapped at 24 hours
    [-5, '0:00:00'],
    [NaN, '0:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(elapsedTimeText(ms)).toBe(text);
  });
});
