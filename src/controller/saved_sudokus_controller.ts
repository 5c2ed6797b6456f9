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
import { devLog, getStore, services } from '../platform/services';
import { SudokuSolver } from '../solver/sudoku_solver_base';
import { SudokuUtilities } from '../solver/sudoku_utilities_base';
import { SAVED_CUSTOM_SUDOKU_KEY } from '../model/storageKeys';
import { keepPlayerData } from './keepData';
import { decodeForOneFrame, nextFrame, SlicedRead } from './slicedRead';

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

interface Listed {
  record: SudokuGameModel;
  entry: StoredEntry;
}

const FIRST_SLICE = 40; // entries read before the first rows show: a screenful and more
const CHUNK = 25; // entries read between two looks at the clock
const FRAME_BUDGET_MS = 6; // reading time per later frame, leaving the rest of it for drawing
const REDRAW_EVERY_MS = 100; // how often the list on screen grows while the read goes on

export class SavedSudokuController extends Controller {
  isLoading = false; // true while readSavedGames runs
  savedSudokus: SudokuGameModel[] = []; // the readable saved puzzles, in stored order
  #entries: StoredEntry[] = []; // savedSudokus[i] was read from #entries[i]
  #complete = false; // the whole stored list has been read once
  #closed = false; // the screen has gone; a read still under way stops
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

  /**
   * Reloads the list. A player may keep thousands of puzzles: the first read shows the head of
   * the list at once and reads the rest a slice per frame; a later read (after a deletion)
   * keeps every record still stored as it is, so it reads nothing again.
   */
  async readSavedGames(): Promise<void> {
    const generation = ++this.#readGeneration;
    const stale = () => generation !== this.#readGeneration; // a newer read is under way
    this.isLoading = true;
    this.notify();
    const read = await this.#startReading();
    if (stale()) return;
    if (read && this.#complete && this.#stillListed(read.texts)) {
      // The stored list is the one on screen (a deletion from here): nothing to read again.
      this.isLoading = false;
      this.notify();
      return;
    }
    if (read) {
      const sliced = !this.#complete; // nothing of the whole list read yet
      read.decode(sliced ? FIRST_SLICE : Infinity);
      this.#show(read);
      const clock = services().clock;
      while (!read.done) {
        this.notify(); // the list so far; a few redraws a second keep ahead of any scrolling
        const shownAt = clock.now();
        do {
          await nextFrame();
          if (stale() || this.#closed) return;
          decodeForOneFrame([read], CHUNK, FRAME_BUDGET_MS);
        } while (!read.done && clock.now() - shownAt < REDRAW_EVERY_MS);
        this.#show(read);
      }
      this.#complete = true;
    }
    this.isLoading = false;
    this.notify();
  }

  override onClose(): void {
    this.#closed = true;
  }

  /** Whether `texts` are the entries listed, in order; if so, each learns its new position. */
  #stillListed(texts: readonly string[]): boolean {
    const entries = this.#entries;
    if (texts.length !== entries.length) return false;
    for (let i = 0; i < texts.length; i++) if (entries[i]!.text !== texts[i]) return false;
    entries.forEach((entry, i) => (entry.index = i));
    return true;
  }

  #show(read: SlicedRead<Listed>): void {
    this.savedSudokus = read.items.map((item) => item.record);
    this.#entries = read.items.map((item) => item.entry);
  }

  async deleteSavedSudoku(index: number): Promise<boolean> {
    const entry = this.#entries[index];
    let deleted = false;
    let reload: Promise<void> | null = null;
    if (entry) {
      // The store gives the new list to every read from the moment the write is issued, so
      // the list reloads at once rather than after the write has reached the disk.
      const reloadNow = () => {
        this.#forget(entry);
        reload = this.readSavedGames();
      };
      deleted = await this.#writeList((list) => withoutEntry(list, entry), reloadNow);
    } else {
      devLog('No saved sudoku at position', index, 'to delete.');
    }
    await (reload ?? this.readSavedGames());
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

  /** The reading of the stored list, or null when it cannot be read. */
  async #startReading(): Promise<SlicedRead<Listed> | null> {
    let texts: string[];
    try {
      texts = await this.readSavedBoardString();
    } catch (error) {
      devLog('Error reading saved sudokus:', error);
      return null;
    }
    const known = this.#knownRecords();
    return new SlicedRead(texts, (text, index) => {
      try {
        const record = known(text) ?? sudokuGameModelFromJson(text);
        return { record, entry: { index, text } };
      } catch (error) {
        devLog(`Skipping saved sudoku ${index}, it cannot be read:`, error);
        return null;
      }
    });
  }

  /** Lets go of a deleted entry, so that the reload keeps none of it. */
  #forget(entry: StoredEntry): void {
    const i = this.#entries.indexOf(entry);
    if (i < 0) return;
    this.#entries = this.#entries.toSpliced(i, 1);
    this.savedSudokus = this.savedSudokus.toSpliced(i, 1);
  }

  /**
   * The record listed now for a stored text, each at most once, or undefined. A reload takes
   * an entry that is still stored from here rather than reading it again, so a deletion from
   * ten thousand entries reads none of them, and each entry that stays is the same record (the
   * screen keys its rows by it). The texts come in stored order, mostly where they were: they
   * are matched in order, and by text only from the first one that is not.
   */
  #knownRecords(): (text: string) => SudokuGameModel | undefined {
    const entries = this.#entries;
    const records = this.savedSudokus;
    let next = 0; // the listed entry the next text is likely to be
    let rest: Map<string, SudokuGameModel[]> | null = null; // the entries from `next` on
    return (text) => {
      if (!rest && entries[next]?.text === text) return records[next++];
      rest ??= byText(entries.slice(next), records.slice(next));
      return rest.get(text)?.shift();
    };
  }

  /**
   * Reads the stored list afresh, changes it, and writes it back; true once it is stored.
   * `change` gives null when the list needs no change.
   */
  async #writeList(
    change: (list: string[]) => string[] | null,
    issued?: () => void, // called once the write is issued
  ): Promise<boolean> {
    try {
      const next = change(await this.readSavedBoardString());
      if (next === null) return true;
      const write = getStore().setStringList(SAVED_CUSTOM_SUDOKU_KEY, next);
      issued?.();
      const stored = await write;
      if (!stored) devLog('Saved sudokus were not written to permanent storage.');
      return stored;
    } catch (error) {
      // A list that cannot be read is left as it is rather than replaced.
      devLog('Error writing saved sudokus:', error);
      return false;
    }
  }
}

function byText(
  entries: StoredEntry[],
  records: SudokuGameModel[],
): Map<string, SudokuGameModel[]> {
  const known = new Map<string, SudokuGameModel[]>();
  entries.forEach((entry, i) => {
    const record = records[i];
    if (!record) return;
    const same = known.get(entry.text);
    if (same) same.push(record);
    else known.set(entry.text, [record]);
  });
  return known;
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
