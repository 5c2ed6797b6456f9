// The player's saved puzzles: typed in by hand or scanned, kept as game records under one
// string list, oldest first.
//
// The stored list is the player's data and is never rebuilt from what could be read: an entry
// that cannot be read is skipped when listing and logged, but stays stored, and deleting one
// entry removes exactly that element of the stored list.
//
// API
//   new SavedSudokuController(announce?)    announce shows a short message ("Sudoku saved");
//                                           views pass showToast, tests a recorder
//   isLoading, savedSudokus                 fields the saved puzzles screen draws
//   readSavedBoardString(): string[]        the stored list; empty when the key is absent
//   saveSudoku(model): boolean              appends one record; true once it is stored
//   saveSudokus(models): boolean            appends several in one write, without a message
//   readSavedGames()                        reloads savedSudokus
//   deleteSavedSudoku(index): boolean       deletes entry `index` of savedSudokus
//   deleteAllSavedSudoku(): boolean         removes the key
//   getSudokuGameModel(model)               a fresh "Custom" game of a saved puzzle, or null
//                                           when the puzzle has no solution to judge against

import { copyBoard, CustomLevels, type Board } from '../model/board';
import {
  SudokuGameModel,
  sudokuGameModelFromJson,
  sudokuGameModelToJson,
} from '../model/gameModel';
import { Controller } from '../platform/registry';
import { devLog, getStore } from '../platform/services';
import { SudokuSolver } from '../solver/sudoku_solver_base';
import { SudokuUtilities } from '../solver/sudoku_utilities_base';
import { keepPlayerData } from './keepData';

export const SAVED_CUSTOM_SUDOKU_KEY = 'savedCustomSudoku';

export const SAVED_TEXT = 'Sudoku saved';
export const NOT_SAVED_TEXT = 'Sudoku could not be saved';
export const DELETED_TEXT = 'Sudoku Deleted';
export const NOT_DELETED_TEXT = 'Sudoku could not be deleted';
export const ALL_DELETED_TEXT = 'All Sudoku Deleted';
export const NO_SOLUTION_TEXT = 'This Sudoku has no solution';

export type Announce = (text: string) => void;

/** Where a listed record stands in the stored list, so a deletion can find exactly it. */
interface StoredEntry {
  index: number; // position in the stored list when it was read
  text: string; // the stored text, as read
}

export class SavedSudokuController extends Controller {
  isLoading = false; // true while readSavedGames runs
  savedSudokus: SudokuGameModel[] = []; // the readable saved puzzles, in stored order
  #entries: StoredEntry[] = []; // savedSudokus[i] was read from #entries[i]
  #readGeneration = 0; // only the newest read may set the list
  readonly #announce: Announce;

  constructor(announce: Announce = () => {}) {
    super();
    this.#announce = announce;
  }

  override onInit(): void {
    void this.readSavedGames();
  }

  async readSavedBoardString(): Promise<string[]> {
    return (await getStore().getStringList(SAVED_CUSTOM_SUDOKU_KEY)) ?? [];
  }

  async saveSudoku(model: SudokuGameModel): Promise<boolean> {
    const saved = await this.#writeList((list) => [...list, sudokuGameModelToJson(model)]);
    this.#announce(saved ? SAVED_TEXT : NOT_SAVED_TEXT);
    this.notify();
    if (saved) void keepPlayerData();
    return saved;
  }

  /** Appends several records in one write, with no message; true once they are stored. */
  async saveSudokus(models: readonly SudokuGameModel[]): Promise<boolean> {
    const texts = models.map(sudokuGameModelToJson);
    const saved = await this.#writeList((list) => [...list, ...texts]);
    if (saved) void keepPlayerData();
    return saved;
  }

  async readSavedGames(): Promise<void> {
    const generation = ++this.#readGeneration;
    this.isLoading = true;
    this.notify();
    const read = await this.#readRecords();
    if (generation !== this.#readGeneration) return; // a newer read is under way
    if (read) {
      this.savedSudokus = read.records;
      this.#entries = read.entries;
    }
    this.isLoading = false;
    this.notify();
  }

  async deleteSavedSudoku(index: number): Promise<boolean> {
    const entry = this.#entries[index];
    let deleted = false;
    if (entry) {
      deleted = await this.#writeList((list) => withoutEntry(list, entry));
    } else {
      devLog('No saved sudoku at position', index, 'to delete.');
    }
    await this.readSavedGames();
    this.#announce(deleted ? DELETED_TEXT : NOT_DELETED_TEXT);
    this.notify();
    return deleted;
  }

  async deleteAllSavedSudoku(): Promise<boolean> {
    const removal = getStore()
      .remove(SAVED_CUSTOM_SUDOKU_KEY)
      .catch((error: unknown) => (devLog('Error deleting saved sudokus:', error), false));
    // The removal is visible to the very next read, so the list can reload at once.
    void this.readSavedGames();
    const removed = await removal;
    this.#announce(removed ? ALL_DELETED_TEXT : NOT_DELETED_TEXT);
    return removed;
  }

  /**
   * A fresh game of a saved puzzle. The stored solution is used as it is, unless it does not
   * solve the puzzle (an entry saved while puzzles without a solution could still be saved):
   * then the puzzle is solved again, and null means it has no solution and cannot be played.
   */
  async getSudokuGameModel(model: SudokuGameModel): Promise<SudokuGameModel | null> {
    const solution = solutionFor(model.originalSudoku, model.solvedSudoku);
    if (!solution) {
      this.#announce(NO_SOLUTION_TEXT);
      return null;
    }
    return SudokuGameModel.create({
      level: CustomLevels.Custom,
      originalSudoku: copyBoard(model.originalSudoku),
      playingSudoku: copyBoard(model.originalSudoku),
      solvedSudoku: solution,
    });
  }

  async #readRecords(): Promise<{ records: SudokuGameModel[]; entries: StoredEntry[] } | null> {
    let texts: string[];
    try {
      texts = await this.readSavedBoardString();
    } catch (error) {
      devLog('Error reading saved sudokus:', error);
      return null;
    }
    const records: SudokuGameModel[] = [];
    const entries: StoredEntry[] = [];
    texts.forEach((text, index) => {
      try {
        records.push(sudokuGameModelFromJson(text));
        entries.push({ index, text });
      } catch (error) {
        devLog(`Skipping saved sudoku ${index}, it cannot be read:`, error);
      }
    });
    return { records, entries };
  }

  /**
   * Reads the stored list afresh, changes it, and writes it back; true once it is stored.
   * `change` gives null when the list needs no change.
   */
  async #writeList(change: (list: string[]) => string[] | null): Promise<boolean> {
    try {
      const next = change(await this.readSavedBoardString());
      if (next === null) return true;
      const stored = await getStore().setStringList(SAVED_CUSTOM_SUDOKU_KEY, next);
      if (!stored) devLog('Saved sudokus were not written to permanent storage.');
      return stored;
    } catch (error) {
      // A list that cannot be read is left as it is rather than replaced.
      devLog('Error writing saved sudokus:', error);
      return false;
    }
  }
}

/**
 * The stored list without `entry`. The list may have changed since it was listed (a save from
 * elsewhere, a second tap on the same delete icon), so the entry is matched by its text; null
 * when it is gone already.
 */
function withoutEntry(list: string[], entry: StoredEntry): string[] | null {
  const at = list[entry.index] === entry.text ? entry.index : list.indexOf(entry.text);
  if (at < 0) {
    devLog('The saved sudoku to delete is no longer stored.');
    return null;
  }
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The solution to judge a game of `puzzle` against, or null when it has none. */
export function solutionFor(puzzle: Board, stored: Board): Board | null {
  if (!isNineByNine(puzzle)) return null;
  if (solves(puzzle, stored)) return copyBoard(stored);
  try {
    const solved = SudokuSolver.solve(puzzle);
    return isComplete(solved) ? solved : null;
  } catch {
    return null;
  }
}

function solves(puzzle: Board, solution: Board): boolean {
  if (!isComplete(solution) || !SudokuUtilities.isValidConfiguration(solution)) return false;
  return puzzle.every((row, r) => row.every((v, c) => v === 0 || v === solution[r]?.[c]));
}

function isNineByNine(board: Board): boolean {
  return board.length === 9 && board.every((row) => row.length === 9);
}

function isComplete(board: Board): boolean {
  return isNineByNine(board) && board.every((row) => row.every((v) => v >= 1 && v <= 9));
}
