// The game record: the saved game, every leaderboard entry and every saved puzzle are its JSON
// text. Readers are strict except where old stored games need leniency ("notes", "hintsCount").
//
// API
//   class SudokuGameModel                   public fields:
//     level: string                         "easy".."extreme", "Custom", "Custom Creator", ...
//     playingSudoku, originalSudoku, solvedSudoku: Board
//     mistakes: number, selectedCell: CellOffset, selectedValue: number, hintsCount: number
//     time: LocalDateTime                   when the record was made; saving keeps it
//     duration: number                      play time in ms at the last save
//     selectedBlock: CellOffset[]           in memory only; starts empty
//     notes: Notes                          Map<CellOffset, number[]>, insertion order kept
//   new SudokuGameModel(fields: SudokuGameModelFields)   every field given; selectedBlock and
//                                           notes optional. Boards, notes and the block are
//                                           copied, so the record shares nothing with `fields`.
//   SudokuGameModel.create({ level, originalSudoku, solvedSudoku, playingSudoku? })
//                                           a fresh record: time now, centre cell selected,
//                                           counters 0, no notes; playingSudoku defaults to a
//                                           copy of originalSudoku
//   record.copy(): SudokuGameModel          a deep copy
//   record.toJson(): SudokuGameModelJson    the stored object, keys in stored order
//   SudokuGameModel.fromJson(value: unknown)            the record of a parsed JSON value;
//                                           every failure is a RecordFormatError
//   sudokuGameModelToJson(record): string   JSON text, no spaces
//   sudokuGameModelFromJson(text): SudokuGameModel      throws RecordFormatError
//   offsetToString(cell): string            row 3, column 7 -> "3.0,7.0"
//   stringToOffset(text): CellOffset        "3.0,7.0" or "3,7"; RecordFormatError unless two
//                                           whole numbers 0 to 8 lead the text
//   notesToJson(notes): Record<string, number[]>
//   notesFromJson(value: unknown): Notes    throws RecordFormatError

import {
  cellOffset,
  copyBoard,
  copyNotes,
  isCellIndex,
  type Board,
  type CellOffset,
  type Notes,
} from './board';
import { LocalDateTime } from './dateTime';
import {
  asObject,
  hasKey,
  parseJson,
  readBoard,
  readInt,
  readIntList,
  readString,
  RecordFormatError,
  type JsonObject,
} from './json';

export interface SudokuGameModelFields {
  level: string;
  playingSudoku: Board;
  originalSudoku: Board;
  solvedSudoku: Board;
  mistakes: number;
  selectedCell: CellOffset;
  selectedValue: number;
  hintsCount: number;
  time: LocalDateTime;
  duration: number;
  selectedBlock?: readonly CellOffset[];
  notes?: ReadonlyMap<CellOffset, readonly number[]>;
}

export interface SudokuGameModelJson {
  level: string;
  playingSudoku: number[][];
  originalSudoku: number[][];
  solvedSudoku: number[][];
  time: string;
  mistakes: number;
  selectedValue: number;
  selectedCell: string;
  duration: number;
  notes: Record<string, number[]>;
  hintsCount: number;
}

const WHAT = 'game record';

export class SudokuGameModel {
  level: string; // lower-case level name of a dealt game, or where a custom puzzle came from
  playingSudoku: Board; // givens plus every digit entered, right or wrong
  originalSudoku: Board; // the puzzle as dealt; its non-zero cells are givens
  solvedSudoku: Board; // the solution the entries are judged against
  mistakes: number; // wrong digits so far
  selectedCell: CellOffset; // the cell digit, note, erase and hint act on
  selectedValue: number; // playingSudoku at selectedCell when it was selected; 0 if empty
  hintsCount: number; // hints taken
  time: LocalDateTime; // when the record was made (dealt, reset, built from a puzzle)
  duration: number; // play time in ms at the last save
  selectedBlock: CellOffset[]; // the 3x3 box of selectedCell; never stored
  notes: Notes; // pencil marks per cell, ascending and repeat-free

  constructor(fields: SudokuGameModelFields) {
    this.level = fields.level;
    this.playingSudoku = copyBoard(fields.playingSudoku);
    this.originalSudoku = copyBoard(fields.originalSudoku);
    this.solvedSudoku = copyBoard(fields.solvedSudoku);
    this.mistakes = fields.mistakes;
    this.selectedCell = fields.selectedCell;
    this.selectedValue = fields.selectedValue;
    this.hintsCount = fields.hintsCount;
    this.time = fields.time;
    this.duration = fields.duration;
    this.selectedBlock = [...(fields.selectedBlock ?? [])];
    this.notes = copyNotes(fields.notes ?? new Map());
  }

  static create(puzzle: {
    level: string;
    originalSudoku: Board;
    solvedSudoku: Board;
    playingSudoku?: Board;
  }): SudokuGameModel {
    return new SudokuGameModel({
      ...puzzle,
      playingSudoku: puzzle.playingSudoku ?? puzzle.originalSudoku,
      mistakes: 0,
      selectedCell: cellOffset(4, 4),
      selectedValue: 0,
      hintsCount: 0,
      time: LocalDateTime.now(),
      duration: 0,
    });
  }

  copy(): SudokuGameModel {
    return new SudokuGameModel(this);
  }

  toJson(): SudokuGameModelJson {
    return {
      level: this.level,
      playingSudoku: copyBoard(this.playingSudoku),
      originalSudoku: copyBoard(this.originalSudoku),
      solvedSudoku: copyBoard(this.solvedSudoku),
      time: this.time.toString(),
      mistakes: this.mistakes,
      selectedValue: this.selectedValue,
      selectedCell: offsetToString(this.selectedCell),
      duration: this.duration,
      notes: notesToJson(this.notes),
      hintsCount: this.hintsCount,
    };
  }

  static fromJson(value: unknown): SudokuGameModel {
    const json = asObject(value, WHAT);
    return new SudokuGameModel({
      notes: readNotesField(json),
      level: readString(json, 'level', WHAT),
      playingSudoku: readBoard(json, 'playingSudoku', WHAT),
      originalSudoku: readBoard(json, 'originalSudoku', WHAT),
      solvedSudoku: readBoard(json, 'solvedSudoku', WHAT),
      time: readTime(json),
      mistakes: readInt(json, 'mistakes', WHAT),
      selectedValue: readInt(json, 'selectedValue', WHAT),
      duration: readInt(json, 'duration', WHAT),
      selectedCell: stringToOffset(readString(json, 'selectedCell', WHAT), '"selectedCell"'),
      hintsCount: json['hintsCount'] == null ? 0 : readInt(json, 'hintsCount', WHAT),
    });
  }
}

// Older games stored their notes as JSON text, some as an empty text; records from before
// notes existed have none at all. All of these read as a game, with notes where there are any.
function readNotesField(json: JsonObject): Notes {
  const value = hasKey(json, 'notes') ? json['notes'] : undefined;
  if (typeof value === 'string') return notesFromJson(notesObjectFromText(value) ?? {});
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return notesFromJson(value);
  }
  return new Map();
}

function notesObjectFromText(text: string): object | undefined {
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    return isObject ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function readTime(json: JsonObject): LocalDateTime {
  const text = readString(json, 'time', WHAT);
  try {
    return LocalDateTime.parse(text);
  } catch (error) {
    throw new RecordFormatError(`${WHAT}: "time" ${(error as Error).message}`);
  }
}

export function sudokuGameModelToJson(record: SudokuGameModel): string {
  return JSON.stringify(record.toJson());
}

export function sudokuGameModelFromJson(text: string): SudokuGameModel {
  return SudokuGameModel.fromJson(parseJson(text, WHAT));
}

export function offsetToString(cell: CellOffset): string {
  return `${cell.row.toFixed(1)},${cell.column.toFixed(1)}`;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Cells were stored with one decimal place ("4.0,4.0"); plain whole numbers read the same.
// Anything past the second piece is ignored. A position off the board is refused here, where
// the bad record can still be named, rather than breaking the board later.
export function stringToOffset(text: string, what = 'cell'): CellOffset {
  const [row, column] = text.split(',').map((piece) => piece.trim());
  const numbers = [row, column].map((p) => (p !== undefined && DECIMAL.test(p) ? Number(p) : NaN));
  const [r = NaN, c = NaN] = numbers;
  if (!isCellIndex(r) || !isCellIndex(c)) {
    throw new RecordFormatError(
      `${WHAT}: ${what} must be "row,column" with whole numbers 0 to 8, got ${JSON.stringify(text)}`,
    );
  }
  return cellOffset(r, c);
}

export function notesToJson(
  notes: ReadonlyMap<CellOffset, readonly number[]>,
): Record<string, number[]> {
  const json: Record<string, number[]> = {};
  for (const [cell, digits] of notes) json[offsetToString(cell)] = digits.slice();
  return json;
}

export function notesFromJson(value: unknown): Notes {
  const json = asObject(value, `${WHAT}: "notes"`);
  const notes: Notes = new Map();
  for (const [key, digits] of Object.entries(json)) {
    const cell = stringToOffset(key, 'a notes key');
    notes.set(cell, readIntList(digits, `${WHAT}: notes of ${JSON.stringify(key)}`));
  }
  return notes;
}
