// The undo step (one entry of a game's history, stored whole under "savedSteps") and the puzzle
// of a level file with its solution.
//
// API
//   class StepsModel { sudoku: Board, time: string, x: number (row), y: number (column) }
//   new StepsModel(sudoku, time, x, y)      copies `sudoku`
//   StepsModel.at(sudoku, cell)             a step recorded now for `cell`
//   step.toJson(): StepsModelJson           {"sudoku","time","x","y"} in that order
//   StepsModel.fromJson(value: unknown)     throws RecordFormatError
//   stepsModelToJson(steps): string         JSON text of the array, oldest first
//   stepsModelFromJson(text): StepsModel[]  throws RecordFormatError; every step its own board
//   class SudokuModel { question: string[][], solution: string[][] }  rows of one-digit texts
//   new SudokuModel(question, solution)     copies both
//   digitsToBoard(rows): Board              "0".."9" texts to their integers; RangeError on any
//                                           other text

import { copyBoard, isCellIndex, type Board, type CellOffset } from './board';
import { LocalDateTime } from './dateTime';
import { asObject, parseJson, readBoard, readInt, readString, RecordFormatError } from './json';

export interface StepsModelJson {
  sudoku: number[][];
  time: string;
  x: number;
  y: number;
}

const WHAT = 'undo step';

export class StepsModel {
  sudoku: Board; // the whole board right after the change
  time: string; // local date-time text of the change; stored only
  x: number; // row of the cell that changed
  y: number; // column of that cell

  constructor(sudoku: Board, time: string, x: number, y: number) {
    this.sudoku = copyBoard(sudoku);
    this.time = time;
    this.x = x;
    this.y = y;
  }

  static at(sudoku: Board, cell: CellOffset): StepsModel {
    return new StepsModel(sudoku, LocalDateTime.now().toString(), cell.row, cell.column);
  }

  toJson(): StepsModelJson {
    return { sudoku: copyBoard(this.sudoku), time: this.time, x: this.x, y: this.y };
  }

  // Undo selects the step's cell again, so a cell off the board is refused with the rest.
  static fromJson(value: unknown): StepsModel {
    const json = asObject(value, WHAT);
    const sudoku = readBoard(json, 'sudoku', WHAT);
    const time = readString(json, 'time', WHAT);
    const [x, y] = (['x', 'y'] as const).map((key) => {
      const n = readInt(json, key, WHAT);
      if (isCellIndex(n)) return n;
      throw new RecordFormatError(`${WHAT}: "${key}" must be 0 to 8, got ${n}`);
    });
    return new StepsModel(sudoku, time, x!, y!);
  }
}

export function stepsModelToJson(steps: readonly StepsModel[]): string {
  return JSON.stringify(steps.map((step) => step.toJson()));
}

export function stepsModelFromJson(text: string): StepsModel[] {
  const value = parseJson(text, 'undo history');
  if (!Array.isArray(value)) throw new RecordFormatError('undo history: expected a JSON array');
  return value.map((step: unknown, i) => {
    try {
      return StepsModel.fromJson(step);
    } catch (error) {
      throw new RecordFormatError(`step ${i}: ${(error as Error).message}`);
    }
  });
}

export class SudokuModel {
  question: string[][]; // the puzzle, "0" for an empty cell
  solution: string[][]; // the solution, same form

  constructor(question: readonly (readonly string[])[], solution: readonly (readonly string[])[]) {
    this.question = question.map((row) => row.slice());
    this.solution = solution.map((row) => row.slice());
  }
}

export function digitsToBoard(rows: readonly (readonly string[])[]): Board {
  return rows.map((row) =>
    row.map((text) => {
      if (/^\d$/.test(text)) return Number(text);
      throw new RangeError(`Not a digit: ${JSON.stringify(text)}`);
    }),
  );
}
