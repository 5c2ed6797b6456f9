/*
 * Checks that an undo history survives the trip to JSON text and back, that malformed text is
 * refused with RecordFormatError, and that steps and puzzles keep their own copies of the rows
 * they are given. One sample history serves both the round trip and the refusal table, which
 * spoils copies of its first step. No test writes to that history, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { cellOffset, emptyBoard } from './board';
import { RecordFormatError } from './json';
import {
  digitsToBoard,
  StepsModel,
  stepsModelFromJson,
  stepsModelToJson,
  SudokuModel,
} from './sudokuModel';

/**
 * Each triple is row, column, value; if a cell is listed twice, the later value wins.
 */
function boardWith(cells: [number, number, number][]): number[][] {
  const board = emptyBoard();
  for (const [r, c, v] of cells) board[r]![c] = v;
  return board;
}

const history = [
  new StepsModel(boardWith([[0, 0, 5]]), '2024-03-05 14:07:09.120456', 4, 4),
  new StepsModel(
    boardWith([
      [0, 0, 5],
      [3, 7, 2],
    ]),
    '2024-03-05 14:07:15.002',
    3,
    7,
  ),
  new StepsModel(
    boardWith([
      [0, 0, 5],
      [3, 7, 2],
      [8, 8, 9],
    ]),
    '2024-03-05 14:08:00.310001',
    8,
    8,
  ),
];

describe('undo history JSON', () => {
  it('reads three steps back in order, byte for byte, none sharing a row', () => {
    const text = stepsModelToJson(history);
    const steps = stepsModelFromJson(text);
    expect(stepsModelToJson(steps)).toBe(text);
    expect(steps.map((s) => [s.time, s.x, s.y])).toEqual(history.map((s) => [s.time, s.x, s.y]));
    expect(steps.map((s) => s.sudoku)).toEqual(history.map((s) => s.sudoku));
    // A Set compares arrays by identity, so 3 boards of 9 rows must give 27 entries; a row shared
    // between two steps would lower the count although the contents still matched.
    expect(new Set(steps.flatMap((s) => s.sudoku)).size).toBe(27);
    // The round trip would still pass if toJson wrote its keys in another order, so these literals
    // pin the stored text itself.
    expect(text.startsWith('[{"sudoku":[[5,0,0,0,0,0,0,0,0],')).toBe(true);
    expect(text).toContain('],"time":"2024-03-05 14:07:09.120456","x":4,"y":4},{');
  });

  it('writes an empty history as an empty array and reads it back', () => {
    expect(stepsModelToJson([])).toBe('[]');
    expect(stepsModelFromJson('[]')).toEqual([]);
  });

  it('copies the board a step is made from', () => {
    const board = emptyBoard();
    const step = StepsModel.at(board, cellOffset(2, 6));
    board[0]![0] = 1;
    expect(step.sudoku[0]![0]).toBe(0);
    expect([step.x, step.y]).toEqual([2, 6]);
  });

  // JSON.stringify drops a property whose value is undefined, so the case with `time: undefined`
  // really has no "time" key.
  const good = history[0]!.toJson();
  it.each([
    ['not JSON', '[{'],
    ['an object, not an array', JSON.stringify(good)],
    ['a step that is a number', '[1]'],
    ['a step without "time"', JSON.stringify([{ ...good, time: undefined }])],
    ['a step without "x"', JSON.stringify([{ sudoku: good.sudoku, time: good.time, y: 1 }])],
    ['a numeric time', JSON.stringify([{ ...good, time: 5 }])],
    ['"y" as text', JSON.stringify([{ ...good, y: '4' }])],
    ['"x" 1.5', JSON.stringify([{ ...good, x: 1.5 }])],
    ['"x" off the board', JSON.stringify([{ ...good, x: 9 }])],
    [
      'a board element that is null',
      JSON.stringify([{ ...good, sudoku: [[null], ...good.sudoku.slice(1)] }]),
    ],
    ['a board that is not a list', JSON.stringify([{ ...good, sudoku: {} }])],
  ])('refuses %s', (_, text) => {
    expect(() => stepsModelFromJson(text)).toThrow(RecordFormatError);
  });
});

describe('puzzles', () => {
  it('keep their own rows and convert to boards', () => {
    const question = [['1', '0', '9']];
    const puzzle = new SudokuModel(question, [['1', '2', '9']]);
    // Changed after construction: with a shared row the board below would start with 7 instead of
    // 1.
    question[0]![0] = '7';
    expect(digitsToBoard(puzzle.question)).toEqual([[1, 0, 9]]);
    expect(() => digitsToBoard([['x']])).toThrow(RangeError);
  });
});
