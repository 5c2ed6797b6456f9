// Saved puzzles in and out as text: a file of one puzzle a line (81 characters, 0 or . for an
// empty cell, as .sdm files and most collections have them) is checked line by line and its
// good puzzles are saved in one write; the saved puzzles go out the same way.
//
// API
//   puzzleRecord(cells, level): SudokuGameModel | null   a fresh record of the puzzle, or null
//                                           when the creator would refuse it (fewer than 12
//                                           digits, a rule broken, no solution)
//   importPuzzles(text, store?): { saved, bad, message }
//   exportPuzzles(records): string          one 81-digit line per record, its givens
//   puzzlesFileName(now): string            "sudoku-puzzles-2026-12-21.txt"

import { CustomLevels, type Board } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { parsePuzzleLine, puzzleLine } from '../model/puzzleText';
import { services } from '../platform/services';
import { SudokuUtilities } from '../solver/sudoku_utilities_base';
import { datedFileName } from './fileNames';
import { MIN_DIGITS } from './custom_sudoku_generator_controller';
import { SavedSudokuController, solutionFor } from './saved_sudokus_controller';

const SLICE_MS = 100; // checking time between two chances for the screen to draw

export const NO_PUZZLES_TEXT = 'This file holds no puzzles.';
export const PUZZLES_NOT_SAVED_TEXT = 'The puzzles could not be saved.';

export function rowsOf(cells: readonly number[]): Board {
  return Array.from({ length: 9 }, (_, r) => cells.slice(r * 9, r * 9 + 9));
}

export function puzzleRecord(cells: readonly number[], level: string): SudokuGameModel | null {
  if (cells.length !== 81 || cells.filter((v) => v !== 0).length < MIN_DIGITS) return null;
  const board = rowsOf(cells);
  if (!SudokuUtilities.isValidConfiguration(board)) return null;
  const solution = solutionFor(board, []);
  if (!solution) return null;
  return SudokuGameModel.create({ level, originalSudoku: board, solvedSudoku: solution });
}

export async function importPuzzles(
  text: string,
  store = new SavedSudokuController(),
): Promise<{ saved: number; bad: number; message: string }> {
  const records: SudokuGameModel[] = [];
  let bad = 0;
  const { clock, afterPaint } = services();
  let sliceStart = clock.now();
  for (const line of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue; // blank or a comment
    const cells = parsePuzzleLine(line);
    const record = cells && puzzleRecord(cells, CustomLevels.Imported);
    if (record) records.push(record);
    else bad++;
    // Each puzzle is solved to be checked; a long file lets the screen draw now and then.
    if (clock.now() - sliceStart > SLICE_MS) {
      await afterPaint();
      sliceStart = clock.now();
    }
  }
  if (records.length === 0) {
    return { saved: 0, bad, message: bad === 0 ? NO_PUZZLES_TEXT : nonePassed(bad) };
  }
  if (!(await store.saveSudokus(records)))
    return { saved: 0, bad, message: PUZZLES_NOT_SAVED_TEXT };
  return { saved: records.length, bad, message: importedText(records.length, bad) };
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function nonePassed(bad: number): string {
  return `No puzzles were imported: ${plural(bad, 'line is', 'lines are')} not a valid puzzle.`;
}

function importedText(saved: number, bad: number): string {
  const done = `${plural(saved, 'puzzle', 'puzzles')} imported.`;
  if (bad === 0) return done;
  return `${done} ${plural(bad, 'line was', 'lines were')} not a valid puzzle and skipped.`;
}

export function exportPuzzles(records: readonly SudokuGameModel[]): string {
  return records.map((r) => `${puzzleLine(r.originalSudoku.flat())}\n`).join('');
}

export function puzzlesFileName(now: Date): string {
  return datedFileName('sudoku-puzzles', 'txt', now);
}
