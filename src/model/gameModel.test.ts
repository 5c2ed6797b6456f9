import { describe, expect, it } from 'vitest';
import { cellOffset, emptyBoard, type Board } from './board';
import { LocalDateTime } from './dateTime';
import {
  notesFromJson,
  offsetToString,
  stringToOffset,
  SudokuGameModel,
  sudokuGameModelFromJson,
  sudokuGameModelToJson,
} from './gameModel';
import { RecordFormatError } from './json';

const solved: Board = [
  [5, 3, 4, 6, 7, 8, 9, 1, 2],
  [6, 7, 2, 1, 9, 5, 3, 4, 8],
  [1, 9, 8, 3, 4, 2, 5, 6, 7],
  [8, 5, 9, 7, 6, 1, 4, 2, 3],
  [4, 2, 6, 8, 5, 3, 7, 9, 1],
  [7, 1, 3, 9, 2, 4, 8, 5, 6],
  [9, 6, 1, 5, 3, 7, 2, 8, 4],
  [2, 8, 7, 4, 1, 9, 6, 3, 5],
  [3, 4, 5, 2, 8, 6, 1, 7, 9],
];
const original = solved.map((row, r) => row.map((v, c) => ((r + c) % 3 === 0 ? v : 0)));
const playing = original.map((row, r) => row.map((v, c) => (r === 0 && c === 8 ? 9 : v)));

// A stored game as written: notes on cells out of board order, one emptied list, the cell at
// row 0, column 8 selected, and a time with microseconds.
const storedObject = {
  level: 'hard',
  playingSudoku: playing,
  originalSudoku: original,
  solvedSudoku: solved,
  time: '2024-03-05 14:07:09.120456',
  mistakes: 2,
  selectedValue: 9,
  selectedCell: '0.0,8.0',
  duration: 754_321,
  notes: { '7.0,2.0': [1, 4, 9], '0.0,1.0': [], '3.0,3.0': [2] },
  hintsCount: 1,
};
const storedText = JSON.stringify(storedObject);

function withKey(key: string, value: unknown): Record<string, unknown> {
  return { ...storedObject, [key]: value };
}

function withoutKey(key: string): Record<string, unknown> {
  const object: Record<string, unknown> = { ...storedObject };
  delete object[key];
  return object;
}

describe('game record JSON', () => {
  it('reads a stored game and writes it again byte for byte', () => {
    const record = sudokuGameModelFromJson(storedText);
    expect(record.selectedCell).toBe(cellOffset(0, 8));
    expect([...record.notes.keys()]).toEqual([
      cellOffset(7, 2),
      cellOffset(0, 1),
      cellOffset(3, 3),
    ]);
    expect(record.notes.get(cellOffset(0, 1))).toEqual([]);
    expect(record.time.microsecond).toBe(456);
    expect(record.selectedBlock).toEqual([]);
    expect(sudokuGameModelToJson(record)).toBe(storedText);
  });

  it('keeps its boards apart from each other, from its source and from its copies', () => {
    const shared = emptyBoard();
    const record = new SudokuGameModel({
      ...sudokuGameModelFromJson(storedText),
      playingSudoku: shared,
      originalSudoku: shared,
    });
    const copy = record.copy();
    const boards = [record, copy].flatMap((r) => [
      r.playingSudoku,
      r.originalSudoku,
      r.solvedSudoku,
    ]);
    const rows = [shared, ...boards].flat(1);
    expect(new Set(rows).size).toBe(9 + 2 * 27);
    copy.notes.get(cellOffset(7, 2))!.push(5);
    expect(record.notes.get(cellOffset(7, 2))).toEqual([1, 4, 9]);
  });

  it('writes a fresh record with the centre selected and three-digit milliseconds', () => {
    const record = SudokuGameModel.create({
      level: 'easy',
      originalSudoku: original,
      solvedSudoku: solved,
    });
    record.time = LocalDateTime.of(2025, 1, 31, 8, 0, 0, 0, 0);
    expect(sudokuGameModelToJson(record)).toBe(
      JSON.stringify({
        level: 'easy',
        playingSudoku: original,
        originalSudoku: original,
        solvedSudoku: solved,
        time: '2025-01-31 08:00:00.000',
        mistakes: 0,
        selectedValue: 0,
        selectedCell: '4.0,4.0',
        duration: 0,
        notes: {},
        hintsCount: 0,
      }),
    );
    const back = sudokuGameModelFromJson(sudokuGameModelToJson(record));
    expect(back.time.equals(record.time)).toBe(true);
    expect(back.playingSudoku).not.toBe(back.originalSudoku);
  });

  it.each([
    ['an empty text', '', 0],
    ['the JSON text of a notes object', '{"4.0,5.0":[3,6]}', 1],
    ['a text that is not JSON', '{4.0,5.0', 0],
    ['the JSON text of a list', '[1,2]', 0],
    ['null', null, 0],
    ['a list', [[1, 2]], 0],
    ['a number', 7, 0],
    ['an empty object', {}, 0],
  ])('reads "notes" holding %s with %i noted cells', (_, notes, count) => {
    const record = SudokuGameModel.fromJson(withKey('notes', notes));
    expect(record.notes.size).toBe(count);
    if (count) expect(record.notes.get(cellOffset(4, 5))).toEqual([3, 6]);
  });

  it.each([
    ['absent', withoutKey('hintsCount'), 0],
    ['null', withKey('hintsCount', null), 0],
    ['3', withKey('hintsCount', 3), 3],
  ])('reads "hintsCount" %s as %i', (_, object, hints) => {
    expect(SudokuGameModel.fromJson(object).hintsCount).toBe(hints);
  });

  it('reads a record without "notes" as one without notes', () => {
    expect(SudokuGameModel.fromJson(withoutKey('notes')).notes.size).toBe(0);
  });
});

describe('game record failures', () => {
  function withRow(board: Board, row: unknown[]): unknown[] {
    return [row, ...board.slice(1)];
  }

  it.each([
    ['not JSON', '{"level":'],
    ['a list', '[]'],
    ['null', 'null'],
    ...['level', 'playingSudoku', 'originalSudoku', 'solvedSudoku', 'time', 'mistakes']
      .concat(['selectedValue', 'selectedCell', 'duration'])
      .map((key) => [`without "${key}"`, JSON.stringify(withoutKey(key))]),
    ['a numeric level', JSON.stringify(withKey('level', 3))],
    ['mistakes as text', JSON.stringify(withKey('mistakes', '2'))],
    ['mistakes 1.5', JSON.stringify(withKey('mistakes', 1.5))],
    ['duration true', JSON.stringify(withKey('duration', true))],
    ['hintsCount as text', JSON.stringify(withKey('hintsCount', '1'))],
    [
      'a board element 1.5',
      JSON.stringify(withKey('playingSudoku', withRow(playing, [1.5, ...playing[0]!.slice(1)]))),
    ],
    [
      'a board element as text',
      JSON.stringify(withKey('solvedSudoku', withRow(solved, ['5', ...solved[0]!.slice(1)]))),
    ],
    ['a board of 8 rows', JSON.stringify(withKey('originalSudoku', original.slice(1)))],
    [
      'a board row of 10',
      JSON.stringify(withKey('playingSudoku', withRow(playing, [...playing[0]!, 0]))),
    ],
    [
      'a board element 10',
      JSON.stringify(withKey('playingSudoku', withRow(playing, [10, ...playing[0]!.slice(1)]))),
    ],
    ['a board that is text', JSON.stringify(withKey('playingSudoku', 'none'))],
    ['a time that is no date', JSON.stringify(withKey('time', 'Tuesday'))],
    ['a numeric time', JSON.stringify(withKey('time', 1700000000000))],
    ['selectedCell "4.0"', JSON.stringify(withKey('selectedCell', '4.0'))],
    ['selectedCell "a,b"', JSON.stringify(withKey('selectedCell', 'a,b'))],
    ['selectedCell "9.0,0.0"', JSON.stringify(withKey('selectedCell', '9.0,0.0'))],
    ['selectedCell "1.5,2"', JSON.stringify(withKey('selectedCell', '1.5,2'))],
    ['selectedCell as a list', JSON.stringify(withKey('selectedCell', [0, 8]))],
    ['a notes key "4.0"', JSON.stringify(withKey('notes', { '4.0': [1] }))],
    ['a notes key "x,y"', JSON.stringify(withKey('notes', { 'x,y': [1] }))],
    ['a notes list of text', JSON.stringify(withKey('notes', { '1,1': ['1'] }))],
  ])('refuses a record with %s', (_, text) => {
    expect(() => sudokuGameModelFromJson(text)).toThrow(RecordFormatError);
  });

  it('names the key at fault', () => {
    expect(() => sudokuGameModelFromJson(JSON.stringify(withoutKey('duration')))).toThrow(
      /"duration" is missing/,
    );
  });
});

describe('cell and notes texts', () => {
  it.each([
    ['0.0,8.0', 0, 8],
    ['0,8', 0, 8],
    [' 3 , 7.00 ', 3, 7],
    ['4.0,4.0,1.0', 4, 4],
    ['8e0,.0', 8, 0],
  ])('%j reads as row %i, column %i', (text, row, column) => {
    expect(stringToOffset(text)).toBe(cellOffset(row, column));
  });

  it.each(['', ',', '1,', '1,,2', '0x1,2', '1;2', 'NaN,1', 'Infinity,0', '-1,0'])(
    'refuses %j',
    (text) => {
      expect(() => stringToOffset(text)).toThrow(RecordFormatError);
    },
  );

  it('writes one decimal place', () => {
    expect(offsetToString(cellOffset(3, 7))).toBe('3.0,7.0');
  });

  it('reads notes keys in either form, in the order given', () => {
    const notes = notesFromJson({ '8,0': [5], '2.0,2.0': [1, 2] });
    expect([...notes]).toEqual([
      [cellOffset(8, 0), [5]],
      [cellOffset(2, 2), [1, 2]],
    ]);
  });
});
