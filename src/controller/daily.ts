// The daily puzzle: dealing the puzzle of a date from the shipped level files, its game in
// progress (stored apart from the regular game), and the record of the days completed, which
// the Home page, the calendar and the completion write read.
//
// API
//   todayKey()                              the player's local date now ("2026-12-21")
//   dealDailyGame(date)                     a fresh game of that date's puzzle
//   readDailyResults(store?)                the days completed; an unreadable record is empty
//   dailyResultWrite(store, slot, game)     for a completed daily game: the record's new text
//                                           (one write with the leaderboard entry) and the
//                                           daily streak; null for any other game
//   class DailyController                   Home's daily puzzle: today's state, opening it

import { boardsEqual } from '../model/board';
import {
  dailyIndexOf,
  dailyLevelOf,
  DailyResults,
  dailyResultsFromJson,
  dailyResultsToJson,
  dailyStreak,
  dateKey,
  type DailyResult,
} from '../model/dailyModel';
import { SudokuGameModel, sudokuGameModelFromJson } from '../model/gameModel';
import { Controller } from '../platform/registry';
import { devLog, getStore } from '../platform/services';
import type { KeyValueStore, StoreWrite } from '../platform/store';
import { LOST_GAME_MISTAKES } from './homepageController';
import { dailySlot, type GameSlot } from './gameSlot';
import { levelPuzzle, newGameFromPuzzle } from './sudokuDataParser';
import { DAILY_GAME_KEY, DAILY_RESULTS_KEY } from '../model/storageKeys';

export function todayKey(): string {
  return dateKey(new Date());
}

export async function dealDailyGame(date: string): Promise<SudokuGameModel> {
  const level = dailyLevelOf(date);
  const puzzle = await levelPuzzle(level, (count) => dailyIndexOf(date, count));
  return newGameFromPuzzle(level, puzzle);
}

interface ResultsRead {
  results: DailyResults;
  unreadable: boolean; // a record is stored that could not be read
}

async function readResults(store: KeyValueStore): Promise<ResultsRead> {
  try {
    const text = await store.getString(DAILY_RESULTS_KEY);
    return { results: text ? dailyResultsFromJson(text) : DailyResults.empty(), unreadable: false };
  } catch (error) {
    devLog('Unreadable daily results: ', error);
    return { results: DailyResults.empty(), unreadable: true };
  }
}

export async function readDailyResults(store: KeyValueStore = getStore()): Promise<DailyResults> {
  return (await readResults(store)).results;
}

export async function dailyResultWrite(
  store: KeyValueStore,
  slot: GameSlot,
  game: SudokuGameModel,
): Promise<{ writes: StoreWrite[]; streak: number } | null> {
  if (slot.name !== 'daily' || slot.date === null) return null;
  const { results, unreadable } = await readResults(store);
  const result: DailyResult = {
    level: game.level,
    duration: Math.max(0, Math.round(game.duration)),
    mistakes: game.mistakes,
    hintsCount: game.hintsCount,
  };
  const done = results.days[slot.date] ? results : results.withDay(slot.date, result);
  const writes: StoreWrite[] = [
    { key: DAILY_RESULTS_KEY, type: 'string', value: dailyResultsToJson(done) },
  ];
  // The player's bytes are kept aside by the store before the new record replaces them.
  if (unreadable) await store.setAside(DAILY_RESULTS_KEY);
  return { writes, streak: dailyStreak(done, slot.date) };
}

/** What Home's "Daily Puzzle" opens: the game, whether it resumes, and where it is stored. */
export interface DailyOpening {
  futureGame: Promise<SudokuGameModel>;
  isSavedGame: boolean;
  slot: GameSlot;
}

export class DailyController extends Controller {
  today = todayKey(); // the date whose puzzle is offered
  results: DailyResults = DailyResults.empty(); // the days completed
  inProgress: SudokuGameModel | null = null; // today's game as stored, if one is under way
  hasRead = false; // the store has been read

  override onInit(): void {
    this.read().catch((error: unknown) => devLog('Error reading the daily puzzle: ', error));
  }

  get todayResult(): DailyResult | null {
    return this.results.days[this.today] ?? null;
  }

  get streak(): number {
    return dailyStreak(this.results, this.today);
  }

  async read(): Promise<void> {
    this.today = todayKey();
    this.results = await readDailyResults();
    const stored = await readStoredDaily();
    const ofToday = stored && dateKey(stored.time.toDate()) === this.today;
    const playing = ofToday && stored.mistakes < LOST_GAME_MISTAKES ? stored : null;
    this.inProgress = playing && (await isPuzzleOf(playing, this.today)) ? playing : null;
    this.hasRead = true;
    this.notify();
  }

  /**
   * Today's game: the stored one when it is today's puzzle and still in play, else a fresh
   * deal. A completed day is not dealt again (null).
   */
  async open(): Promise<DailyOpening | null> {
    await this.read(); // the stored games may have changed since Home drew them
    const date = this.today;
    if (this.results.days[date]) return null;
    const slot = dailySlot(date);
    const stored = this.inProgress;
    if (stored) return { futureGame: Promise.resolve(stored), isSavedGame: true, slot };
    const fresh = await dealDailyGame(date); // a level file that cannot be had fails here
    return { futureGame: Promise.resolve(fresh), isSavedGame: false, slot };
  }
}

// A game reset on a later day carries that day's date but an older puzzle: it is not the
// puzzle of the day, and is neither offered nor resumed as such.
async function isPuzzleOf(game: SudokuGameModel, date: string): Promise<boolean> {
  try {
    return boardsEqual(game.originalSudoku, (await dealDailyGame(date)).originalSudoku);
  } catch (error) {
    devLog('Error reading the daily puzzle: ', error);
    return false;
  }
}

async function readStoredDaily(): Promise<SudokuGameModel | null> {
  try {
    const text = await getStore().getString(DAILY_GAME_KEY);
    return text ? sudokuGameModelFromJson(text) : null;
  } catch (error) {
    devLog('Unreadable daily game: ', error);
    return null;
  }
}
