// The statistics record in the store: read (built once from the leaderboards for a player who
// completed games before it existed), and updated by the play engine when a game is first
// stored, lost or completed. A completion is one write with the leaderboard entry, so a reload
// right after a win loses neither.
//
// Updates of one store run one after the other: each reads the record, changes it and issues
// its write before the next one reads.

import { gameLevels, isGameLevel } from '../model/board';
import { LocalDateTime } from '../model/dateTime';
import type { SudokuGameModel } from '../model/gameModel';
import { asObject, readInt } from '../model/json';
import {
  StatisticsModel,
  statisticsFromTimes,
  statisticsModelFromJson,
  statisticsModelToJson,
  withCompletion,
  withLoss,
  withStart,
  type StatisticsBucket,
} from '../model/statisticsModel';
import { devLog, getStore } from '../platform/services';
import type { KeyValueStore, StoreWrite } from '../platform/store';
import { dailyResultWrite } from './daily';
import type { GameSlot } from './gameSlot';
import { LEADERBOARD_PREFIX, STATISTICS_KEY } from '../model/storageKeys';

const DECODE_SLICE = 200; // leaderboard entries read between two breaks while building

interface StoreState {
  queue: Promise<unknown>; // the last update of this store
  building: Promise<StatisticsModel> | null; // the one build from the leaderboards under way
}

const states = new WeakMap<KeyValueStore, StoreState>();

function stateOf(store: KeyValueStore): StoreState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { queue: Promise.resolve(), building: null }));
  return state;
}

/** The level a game counts under: its own, or the daily puzzle's; null for a custom puzzle. */
export function bucketOf(slot: GameSlot, level: string): StatisticsBucket | null {
  if (slot.name === 'daily') return 'daily';
  const lower = level.toLowerCase();
  return isGameLevel(lower) ? lower : null;
}

/** The statistics as stored, or built from the leaderboards the first time. */
export async function readStatistics(store: KeyValueStore = getStore()): Promise<StatisticsModel> {
  let text: string | null = null;
  let damaged = false; // a record is stored that cannot be read
  try {
    text = await store.getString(STATISTICS_KEY);
  } catch (error) {
    devLog('Unreadable statistics, counting them again: ', error);
    damaged = true;
  }
  const stored = readRecord(text);
  if (stored) return stored;
  const state = stateOf(store);
  const unreadable = damaged || text ? text : undefined;
  state.building ??= buildFromLeaderboards(store, unreadable).finally(
    () => (state.building = null),
  );
  return state.building;
}

function readRecord(text: string | null): StatisticsModel | null {
  if (!text) return null;
  try {
    return statisticsModelFromJson(text);
  } catch (error) {
    devLog('Unreadable statistics, counting them again: ', error);
    return null;
  }
}

// Only the leaderboards' times are needed; a long list is read a slice at a time, so the page
// stays responsive while a player with years of games is counted. An unreadable record the
// built one replaces (`unreadable`: its text, or null when it is not even text) is kept aside.
async function buildFromLeaderboards(
  store: KeyValueStore,
  unreadable: string | null | undefined,
): Promise<StatisticsModel> {
  const times: Partial<Record<StatisticsBucket, number[]>> = {};
  for (const level of gameLevels) {
    const texts = await readList(store, level);
    const list: number[] = (times[level] = []);
    for (let i = 0; i < texts.length; i++) {
      const ms = durationOf(texts[i]!);
      if (ms !== null) list.push(ms);
      if (i % DECODE_SLICE === DECODE_SLICE - 1) await pause();
    }
  }
  if (Object.values(times).every((t) => t.length === 0)) return StatisticsModel.empty();
  const text = await store.getString(STATISTICS_KEY).catch(() => null);
  const meanwhile = text === unreadable ? null : readRecord(text); // an update stored one
  if (meanwhile) return meanwhile;
  const stats = statisticsFromTimes(times, LocalDateTime.now());
  if (unreadable !== undefined) await store.setAside(STATISTICS_KEY);
  await storeStatistics(store, stats);
  return stats;
}

async function readList(store: KeyValueStore, level: string): Promise<readonly string[]> {
  try {
    return (await store.getStringList(LEADERBOARD_PREFIX + level)) ?? [];
  } catch (error) {
    devLog(`Error reading the ${level} leaderboard for the statistics: `, error);
    return [];
  }
}

// An entry the leaderboard cannot show is not counted either.
function durationOf(text: string): number | null {
  try {
    const ms = readInt(asObject(JSON.parse(text), 'entry'), 'duration', 'entry');
    return ms >= 0 ? ms : null;
  } catch {
    return null;
  }
}

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `change` after every earlier update of the store; failures are logged, not thrown. */
function update<T>(change: (store: KeyValueStore) => Promise<T>, fallback: T): Promise<T> {
  const store = getStore();
  const state = stateOf(store);
  const run = state.queue.then(() => change(store));
  state.queue = run.catch(() => undefined);
  return run.catch((error: unknown) => {
    devLog('Error updating the statistics: ', error);
    return fallback;
  });
}

function puzzleOf(game: SudokuGameModel): string {
  return game.originalSudoku.flat().join('');
}

function statisticsWrite(stats: StatisticsModel): StoreWrite {
  return { key: STATISTICS_KEY, type: 'string', value: statisticsModelToJson(stats) };
}

async function storeStatistics(store: KeyValueStore, stats: StatisticsModel): Promise<void> {
  if (!(await store.setString(STATISTICS_KEY, statisticsModelToJson(stats)))) {
    devLog('Error storing the statistics');
  }
}

/** A game was stored for the first time: it has started (a reset of it has not). */
export function countGameStarted(slot: GameSlot, game: SudokuGameModel): Promise<void> {
  return update(async (store) => {
    const stats = await readStatistics(store);
    const next = withStart(stats, slot.name, bucketOf(slot, game.level), puzzleOf(game));
    if (next !== stats) await storeStatistics(store, next);
  }, undefined);
}

export function countGameLost(slot: GameSlot, game: SudokuGameModel, ms: number): Promise<void> {
  const bucket = bucketOf(slot, game.level);
  if (!bucket) return Promise.resolve();
  return update(async (store) => {
    await storeStatistics(store, withLoss(await readStatistics(store), slot.name, bucket, ms));
  }, undefined);
}

/** What the completion dialog tells of a win besides its time. */
export interface WinSummary {
  readonly newBest: boolean; // the quickest game of its level so far
  readonly streak: number; // completed games of the level in a row, this one included
  readonly dailyStreak: number | null; // days in a row, for the daily puzzle
}

/**
 * Stores a completed game: `writes` (its leaderboard entry, the removal of the game in
 * progress) together with the statistics and, for the daily puzzle, the day's result, in one
 * write. Gives what the dialog shows, or null for a custom puzzle.
 */
export function completeGame(
  slot: GameSlot,
  game: SudokuGameModel,
  writes: readonly StoreWrite[],
): Promise<WinSummary | null> {
  const bucket = bucketOf(slot, game.level);
  return update(async (store) => {
    let extra: { writes: StoreWrite[]; summary: WinSummary | null } = { writes: [], summary: null };
    try {
      if (bucket) extra = await winWrites(store, slot, bucket, game);
    } catch (error) {
      devLog('Error counting the completed game: ', error); // its entry is still stored
    }
    if (!(await store.writeAll([...writes, ...extra.writes]))) {
      devLog('Error storing the completed game');
    }
    return extra.summary;
  }, null);
}

async function winWrites(
  store: KeyValueStore,
  slot: GameSlot,
  bucket: StatisticsBucket,
  game: SudokuGameModel,
): Promise<{ writes: StoreWrite[]; summary: WinSummary }> {
  const won = withCompletion(await readStatistics(store), slot.name, bucket, game.duration);
  const daily = await dailyResultWrite(store, slot, game);
  return {
    writes: [statisticsWrite(won.stats), ...(daily?.writes ?? [])],
    summary: { newBest: won.newBest, streak: won.streak, dailyStreak: daily?.streak ?? null },
  };
}
