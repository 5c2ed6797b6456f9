// The small shared types of the records: boards, cell positions, notes and levels, plus the two
// texts every screen shows (the level and the elapsed time).
//
// API
//   type Board = number[][]                 9 rows of 9 integers, board[row][column]; 0 is empty
//   emptyBoard(): Board                     nine rows of nine zeros, all rows fresh
//   copyBoard(board): Board                 a copy that shares no row with `board`
//   boardsEqual(a, b): boolean              same shape and same value in every cell
//   class CellOffset { row, column, key }   one cell; get one with cellOffset(row, column).
//     Offsets are interned: there is exactly one object per cell, so `===` is equality and an
//     offset works directly as a Map or Set key. `key` ("r,c") is a stable text key (React keys).
//     cellOffset throws a RangeError unless row and column are whole numbers 0 to 8.
//   cellFromKey(key): CellOffset            the inverse of `key`
//   type Notes = Map<CellOffset, number[]>  pencil marks per cell, insertion order kept; a cell
//                                           may keep an empty list after its last note goes
//   copyNotes(notes): Notes                 a copy sharing no list with `notes`
//   GameLevels, type GameLevel              Easy..Extreme -> "easy".."extreme" (stored names)
//   gameLevels, isGameLevel(text)           the four names in order; the test for one of them
//   CustomLevels                            "Custom", "Custom Creator", "Camera", "Gallery"
//   levelDisplayText(level): string         "easy" -> "Easy"; blank text unchanged
//   elapsedTimeText(ms): string             H:MM:SS, seconds truncated, hours unbounded

export type Board = number[][];

export const BOARD_SIZE = 9;

export function emptyBoard(): Board {
  return Array.from({ length: BOARD_SIZE }, () => new Array<number>(BOARD_SIZE).fill(0));
}

export function copyBoard(board: readonly (readonly number[])[]): Board {
  return board.map((row) => row.slice());
}

export function boardsEqual(
  a: readonly (readonly number[])[],
  b: readonly (readonly number[])[],
): boolean {
  return a.length === b.length && a.every((row, r) => sameRow(row, b[r]));
}

function sameRow(a: readonly number[], b: readonly number[] | undefined): boolean {
  return b !== undefined && a.length === b.length && a.every((v, c) => v === b[c]);
}

export class CellOffset {
  readonly key: string; // "row,column", stable across sessions

  private constructor(
    readonly row: number, // 0 at the top
    readonly column: number, // 0 at the left
  ) {
    this.key = `${row},${column}`;
    Object.freeze(this);
  }

  equals(other: CellOffset): boolean {
    return this.row === other.row && this.column === other.column;
  }

  toString(): string {
    return this.key;
  }

  // One object per cell, made once: Map<CellOffset, ...> then needs no key function.
  static readonly all: readonly CellOffset[] = Object.freeze(
    Array.from({ length: BOARD_SIZE * BOARD_SIZE }, (_, i) => {
      return new CellOffset(Math.floor(i / BOARD_SIZE), i % BOARD_SIZE);
    }),
  );
}

export function isCellIndex(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n < BOARD_SIZE;
}

export function cellOffset(row: number, column: number): CellOffset {
  if (!isCellIndex(row) || !isCellIndex(column)) {
    throw new RangeError(`No cell at row ${row}, column ${column}: both must be whole, 0 to 8`);
  }
  return CellOffset.all[row * BOARD_SIZE + column]!;
}

export function cellFromKey(key: string): CellOffset {
  const [row, column] = key.split(',');
  return cellOffset(Number(row), Number(column));
}

export type Notes = Map<CellOffset, number[]>;

export function copyNotes(notes: ReadonlyMap<CellOffset, readonly number[]>): Notes {
  return new Map([...notes].map(([cell, digits]) => [cell, digits.slice()]));
}

export const GameLevels = {
  Easy: 'easy',
  Medium: 'medium',
  Hard: 'hard',
  Extreme: 'extreme',
} as const;

export type GameLevel = (typeof GameLevels)[keyof typeof GameLevels];

export const gameLevels: readonly GameLevel[] = Object.freeze(Object.values(GameLevels));

export function isGameLevel(text: string): text is GameLevel {
  return (gameLevels as readonly string[]).includes(text);
}

// Levels of games that were not dealt: "Custom" is played, the others name where a saved
// puzzle came from.
export const CustomLevels = {
  Custom: 'Custom',
  CustomCreator: 'Custom Creator',
  Camera: 'Camera',
  Gallery: 'Gallery',
  Imported: 'Imported',
} as const;

export function levelDisplayText(level: string): string {
  if (level.trim() === '') return level;
  const [first = '', ...rest] = Array.from(level); // whole characters, not UTF-16 halves
  return first.toUpperCase() + rest.join('').toLowerCase();
}

export function elapsedTimeText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
