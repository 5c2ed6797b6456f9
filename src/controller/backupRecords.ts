// What a backup holds: one row per stored record, each with the reader the app itself uses for
// it, so a backup is checked exactly as strictly as the app reads its own data, and with the
// rule by which an imported value meets the one already stored.
//
// A new stored record is backed up by adding its row to BACKUP_RECORDS (a question of its own,
// if it needs one, goes into ASK_GROUPS); a controller that keeps such a record in memory is
// told to read it again in refreshControllers of backupController.ts.

import { colorModelFromJson } from '../model/colorModel';
import { DailyResults, dailyResultsFromJson, dailyResultsToJson } from '../model/dailyModel';
import { sudokuGameModelFromJson } from '../model/gameModel';
import { settingsModelFromJson } from '../model/settingsModel';
import { statisticsModelFromJson } from '../model/statisticsModel';
import { noteStepsModelFromJson } from '../model/noteStepsModel';
import { stepsModelFromJson } from '../model/sudokuModel';
import {
  COLOR_KEY,
  DAILY_GAME_KEY,
  DAILY_NOTE_STEPS_KEY,
  DAILY_RESULTS_KEY,
  DAILY_STEPS_KEY,
  EXTREME_UNLOCK_KEY,
  HARD_UNLOCK_KEY,
  LEADERBOARD_PREFIX,
  SAVED_CUSTOM_SUDOKU_KEY,
  SAVED_GAME_KEY,
  SAVED_NOTE_STEPS_KEY,
  SAVED_STEPS_KEY,
  SETTINGS_KEY,
  STATISTICS_KEY,
} from '../model/storageKeys';

/**
 * How an imported value meets the stored one:
 * - append: a list; imported entries not already stored are added after the stored ones
 * - ask: taken from the backup only when the player says yes to the question of its group;
 *   the rows of one group are taken or left together
 * - combine: the value `combine` gives from both (the stored one is null when absent)
 */
export type MergeRule =
  | { readonly kind: 'append' }
  | { readonly kind: 'ask'; readonly group: AskGroup }
  | { readonly kind: 'combine'; readonly combine: (stored: unknown, imported: unknown) => unknown };

/** The questions asked before a backup replaces what the player has now. */
// The settings and the game in progress are asked about whenever the backup's differ; the
// others only when the backup's would take the place of something stored (`overNothing`).
export const ASK_GROUPS = {
  settings: {
    title: "Use the backup's settings?",
    text: 'The settings and theme in the backup take the place of the ones in force now.',
    overNothing: 'ask',
  },
  game: {
    title: "Use the backup's game?",
    text: 'The game in progress in the backup, with its undo history, takes the place of any game in progress now.',
    overNothing: 'ask',
  },
  daily: {
    title: "Use the backup's daily puzzle?",
    text: 'The daily puzzle in progress in the backup takes the place of the one in progress now.',
    overNothing: 'take',
  },
  statistics: {
    title: "Use the backup's statistics?",
    text: 'The statistics in the backup take the place of the ones counted on this device.',
    overNothing: 'take',
  },
} as const;

export type AskGroup = keyof typeof ASK_GROUPS;

export interface BackupRecord {
  readonly key: string; // the store key
  readonly type: 'string' | 'int' | 'list'; // the store's type of the value
  readonly name: string; // as the player reads it after "the": "Easy leaderboard"
  /**
   * Throws when the app cannot read the value: the text of a string record or of one entry of
   * a list, the number of an integer record. It is called with a value of the row's type.
   */
  readonly read: (value: string & number) => unknown;
  readonly merge: MergeRule;
}

const readGame = (text: string) => sudokuGameModelFromJson(text);

// An empty text under "settings" reads as no record at all.
const readSettings = (text: string) => text === '' || settingsModelFromJson(text);

function readCount(n: number): number {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`not a count: ${n}`);
  return n;
}

/** Unlock counters count down: the lower one holds more progress. */
const lowerCount: MergeRule = {
  kind: 'combine',
  combine: (stored, imported) =>
    typeof stored === 'number' ? Math.min(stored, imported as number) : imported,
};

/** The days completed on either device; a day completed on both keeps this device's result. */
const unionOfDays: MergeRule = {
  kind: 'combine',
  combine: (stored, imported) => {
    if (typeof stored !== 'string' || stored === '') return imported;
    let days: DailyResults;
    try {
      days = dailyResultsFromJson(stored);
    } catch {
      return imported; // the app keeps such a record aside and starts afresh
    }
    const theirs = dailyResultsFromJson(imported as string).days;
    for (const [date, result] of Object.entries(theirs)) {
      if (!(date in days.days)) days = days.withDay(date, result);
    }
    return dailyResultsToJson(days);
  },
};

const leaderboard = (level: string, name: string): BackupRecord => ({
  key: LEADERBOARD_PREFIX + level,
  type: 'list',
  name: `${name} leaderboard`,
  read: readGame,
  merge: { kind: 'append' },
});

export const BACKUP_RECORDS: readonly BackupRecord[] = [
  {
    key: SETTINGS_KEY,
    type: 'string',
    name: 'settings',
    read: readSettings,
    merge: { kind: 'ask', group: 'settings' },
  },
  {
    key: COLOR_KEY,
    type: 'string',
    name: 'colours',
    read: colorModelFromJson,
    merge: { kind: 'ask', group: 'settings' },
  },
  {
    key: SAVED_GAME_KEY,
    type: 'string',
    name: 'game in progress',
    read: readGame,
    merge: { kind: 'ask', group: 'game' },
  },
  {
    key: SAVED_STEPS_KEY,
    type: 'string',
    name: 'undo history',
    read: stepsModelFromJson,
    merge: { kind: 'ask', group: 'game' },
  },
  {
    key: SAVED_NOTE_STEPS_KEY,
    type: 'string',
    name: 'undo history of the notes',
    read: noteStepsModelFromJson,
    merge: { kind: 'ask', group: 'game' },
  },
  {
    key: DAILY_GAME_KEY,
    type: 'string',
    name: 'daily puzzle in progress',
    read: readGame,
    merge: { kind: 'ask', group: 'daily' },
  },
  {
    key: DAILY_STEPS_KEY,
    type: 'string',
    name: "daily puzzle's undo history",
    read: stepsModelFromJson,
    merge: { kind: 'ask', group: 'daily' },
  },
  {
    key: DAILY_NOTE_STEPS_KEY,
    type: 'string',
    name: "daily puzzle's undo history of the notes",
    read: noteStepsModelFromJson,
    merge: { kind: 'ask', group: 'daily' },
  },
  {
    key: DAILY_RESULTS_KEY,
    type: 'string',
    name: 'days of the daily puzzle',
    read: (text: string) => text === '' || dailyResultsFromJson(text),
    merge: unionOfDays,
  },
  {
    key: STATISTICS_KEY,
    type: 'string',
    name: 'statistics',
    read: statisticsModelFromJson,
    merge: { kind: 'ask', group: 'statistics' },
  },
  leaderboard('easy', 'Easy'),
  leaderboard('medium', 'Medium'),
  leaderboard('hard', 'Hard'),
  leaderboard('extreme', 'Extreme'),
  leaderboard('custom', 'Custom'),
  {
    key: SAVED_CUSTOM_SUDOKU_KEY,
    type: 'list',
    name: 'saved puzzles',
    read: readGame,
    merge: { kind: 'append' },
  },
  {
    key: HARD_UNLOCK_KEY,
    type: 'int',
    name: 'Hard unlock count',
    read: readCount,
    merge: lowerCount,
  },
  {
    key: EXTREME_UNLOCK_KEY,
    type: 'int',
    name: 'Extreme unlock count',
    read: readCount,
    merge: lowerCount,
  },
];
