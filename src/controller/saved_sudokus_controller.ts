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

const FIRST_SLICE = 40; // entries read before the first rows show: a screenful and more
const CHUNK = 25; // entries read between two looks at the clock
const FRAME_BUDGET_MS = 10; // reading time per later frame, leaving the rest of it for drawing
const REDRAW_EVERY_MS = 100; // how often the list on screen grows while the read goes on

// Writes of the stored list by any instance here, so that one can tell whether the list it read
// last is still the stored one without comparing every text.
let listWrites = 0;

export class SavedSudokuController extends Controller {
  isLoading = false; // true while readSavedGames runs
  savedSudokus: SudokuGameModel[] = []; // the readable saved puzzles, in stored order
  #texts: readonly string[] = []; // the stored list as last read or written here
  #skipped: number[] = []; // positions in #texts of the entries that cannot be read, ascending
  #queue: Promise<unknown> = Promise.resolve(); // this list's writes, one after another
  #writesSeen = -1; // listWrites when #texts was read or written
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
    if (read && this.#complete && sameList(read.texts, this.#texts)) {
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

  #show(read: Reading): void {
    this.savedSudokus = read.items.slice();
    this.#texts = read.texts;
    this.#writesSeen = read.writesSeen;
    this.#skipped = read.skipped.slice();
  }

  async deleteSavedSudoku(index: number): Promise<boolean> {
    const record = this.savedSudokus[index];
    if (!record) {
      devLog('No saved sudoku at position', index, 'to delete.');
      await this.readSavedGames();
      this.#announce(NOT_DELETED_TEXT);
      this.notify();
      return false;
    }
    const deleted = await this.#serially(() => this.#delete(record));
    this.#announce(deleted ? DELETED_TEXT : NOT_DELETED_TEXT);
    this.notify();
    return deleted;
  }

  /**
   * Deletes the entry listed for `record`. When the stored list is the one on screen (the usual
   * case), the entry's position says which element goes: the list drops that row at once and
   * the store rewrites the list once the row has gone from the screen. Otherwise (the list
   * changed elsewhere, or is still being read) the entry is found by its text and the list
   * reloads from the store.
   */
  async #delete(record: SudokuGameModel): Promise<boolean> {
    const index = this.savedSudokus.indexOf(record);
    if (index < 0) return true; // deleted already: a second tap on its icon
    let list: string[];
    try {
      list = await this.readSavedBoardString();
    } catch (error) {
      devLog('Error writing saved sudokus:', error);
      await this.readSavedGames();
      return false;
    }
    // The list read is the one on screen when no other write came between (and it still
    // holds this entry where it was): the entry's position then says what changes.
    const was = storedAt(this.#skipped, index);
    const listed =
      this.#complete &&
      this.#writesSeen === listWrites &&
      list.length === this.#texts.length &&
      list[was] === this.#texts[was];
    const at = listed ? was : this.#findStored(list, index);
    if (at < 0) {
      devLog('The saved sudoku to delete is no longer stored.');
      await this.readSavedGames();
      return true;
    }
    const next = list.toSpliced(at, 1);
    listWrites++;
    if (listed) {
      this.savedSudokus.splice(index, 1);
      this.#texts = next;
      this.#writesSeen = listWrites;
      this.#skipped = this.#skipped.map((p) => (p > at ? p - 1 : p));
      this.notify();
      await services().afterPaint(); // the row goes first; rewriting the list would hold it up
    }
    return this.#rewrite(next, !listed);
  }

  /** Stores `next` as the list, then reloads it when `reload` is set or the write failed. */
  async #rewrite(next: readonly string[], reload: boolean): Promise<boolean> {
    let stored = false;
    let reloading: Promise<void> | null = null;
    try {
      // The store gives the new list to every read from the moment the write is issued, so
      // a reload need not wait for the write to reach the disk.
      const write = getStore().setStringList(SAVED_CUSTOM_SUDOKU_KEY, next);
      if (reload) reloading = this.readSavedGames();
      stored = await write;
      if (!stored) devLog('Saved sudokus were not written to permanent storage.');
    } catch (error) {
      // Not written: the entry is still stored, and the reload brings it back on the screen.
      devLog('Error writing saved sudokus:', error);
      reloading ??= this.readSavedGames();
    }
    await reloading;
    return stored;
  }

  /** Where the entry listed at `index` is in `list`, a stored list that may have changed. */
  #findStored(list: readonly string[], index: number): number {
    const was = storedAt(this.#skipped, index);
    const text = this.#texts[was];
    if (text === undefined) return -1;
    return list[was] === text ? was : list.indexOf(text);
  }

  /** Runs `write` once every write started before it here has ended. */
  #serially<T>(write: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(write, write);
    this.#queue = run.catch(() => {});
    return run;
  }

  async deleteAllSavedSudoku(): Promise<boolean> {
    listWrites++;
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
  async #startReading(): Promise<Reading | null> {
    let texts: string[];
    const writesSeen = listWrites;
    try {
      texts = await this.readSavedBoardString();
    } catch (error) {
      devLog('Error reading saved sudokus:', error);
      return null;
    }
    const known = this.#knownRecords();
    const skipped: number[] = [];
    const read = new SlicedRead(texts, (text, index) => {
      try {
        return known(text) ?? sudokuGameModelFromJson(text);
      } catch (error) {
        devLog(`Skipping saved sudoku ${index}, it cannot be read:`, error);
        skipped.push(index);
        return null;
      }
    });
    return Object.assign(read, { skipped, writesSeen });
  }

  /**
   * The record listed now for a stored text, each at most once, or undefined. A reload takes
   * an entry that is still stored from here rather than reading it again, so a reload after a
   * change elsewhere reads only what is new, and each entry that stays is the same record (the
   * screen keys its rows by it). The texts come in stored order, mostly where they were: they
   * are matched in order, and by text only from the first one that is not.
   */
  #knownRecords(): (text: string) => SudokuGameModel | undefined {
    const records = this.savedSudokus;
    const texts = this.#texts;
    const skipped = this.#skipped;
    const listedText = (i: number) => texts[storedAt(skipped, i)];
    let next = 0; // the listed entry the next text is likely to be
    let rest: Map<string, SudokuGameModel[]> | null = null; // the entries from `next` on
    return (text) => {
      if (!rest && next < records.length && listedText(next) === text) return records[next++];
      if (!rest) {
        rest = new Map();
        for (let i = next; i < records.length; i++) {
          const key = listedText(i) ?? '';
          const same = rest.get(key);
          if (same) same.push(records[i]!);
          else rest.set(key, [records[i]!]);
        }
      }
      return rest.get(text)?.shift();
    };
  }

  /**
   * Reads the stored list afresh, changes it, and writes it back; true once it is stored.
   * `change` gives null when the list needs no change.
   */
  async #writeList(change: (list: string[]) => string[] | null): Promise<boolean> {
    return this.#serially(async () => {
      try {
        const next = change(await this.readSavedBoardString());
        if (next === null) return true;
        listWrites++;
        const stored = await getStore().setStringList(SAVED_CUSTOM_SUDOKU_KEY, next);
        if (!stored) devLog('Saved sudokus were not written to permanent storage.');
        return stored;
      } catch (error) {
        // A list that cannot be read is left as it is rather than replaced.
        devLog('Error writing saved sudokus:', error);
        return false;
      }
    });
  }
}

/** A reading of the stored list, with the positions of the entries it could not read. */
type Reading = SlicedRead<SudokuGameModel> & { skipped: number[]; writesSeen: number };

/** Whether two lists hold the same texts in the same order. */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The stored position of listed entry `index`, given the stored positions `skipped`. */
function storedAt(skipped: readonly number[], index: number): number {
  let at = index;
  for (const s of skipped) {
    if (s > at) break;
    at++;
  }
  return at;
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
