// The board's small rules the play engine (sudokuController.ts) applies: the boxes, what a
// digit is, which cells are given, and how notes follow the digits.

import { cellOffset, GameLevels, isGameLevel } from '../model/board';
import type { CellOffset } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { boxIndex } from '../solver/geometry';

/** The nine 3x3 boxes, left to right then top to bottom, each listing its cells row by row. */
export const subGrids: readonly (readonly CellOffset[])[] = Array.from({ length: 9 }, (_, k) =>
  Array.from({ length: 9 }, (_, i) =>
    cellOffset(3 * Math.floor(k / 3) + Math.floor(i / 3), 3 * (k % 3) + (i % 3)),
  ),
);

export function boxOf(cell: CellOffset): readonly CellOffset[] {
  return subGrids[boxIndex(cell.row, cell.column)]!;
}

export function isDigit(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}

export function isGiven(game: SudokuGameModel, cell: CellOffset): boolean {
  return game.originalSudoku[cell.row]![cell.column] !== 0;
}

/** Levels without a level file ("Custom") deal their next game at Easy. */
export function dealableLevel(level: string): string {
  const lower = level.toLowerCase();
  return isGameLevel(lower) ? lower : GameLevels.Easy;
}

// A cell shows its digit or its notes, never both.
export function dropNotesUnderDigits(game: SudokuGameModel): void {
  for (const cell of [...game.notes.keys()])
    if (game.playingSudoku[cell.row]![cell.column] !== 0) game.notes.delete(cell);
}

export function toggledNote(notes: readonly number[], value: number): number[] {
  if (notes.includes(value)) return notes.filter((n) => n !== value);
  return [...new Set([...notes, value])].sort((a, b) => a - b);
}
