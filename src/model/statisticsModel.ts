// The player's statistics: per level (and for the daily puzzle) the games started, completed and
// lost, the times, and the streaks of completed games. Kept in a record of their own, updated
// at each game's end; a player who had completed games before the record existed gets one built
// from the leaderboards, in which losses and streaks before that day are unknown.
//
// API
//   STATISTICS_KEY                          "statistics", text: the record's JSON
//   StatisticsBucket, statisticsBuckets     "easy".."extreme", "daily"
//   RECENT_TIMES                            completed times kept per level for the chart (30)
//   interface LevelStatistics               the figures of one level (fields below)
//   class StatisticsModel { levels, openGames, countedSince }   immutable; every update gives
//                                           a new record
//     StatisticsModel.empty()               no game yet
//     StatisticsModel.fromJson(value)       strict: RecordFormatError on anything else
//     toJson(), statisticsModelToJson / statisticsModelFromJson (text)
//   withStart(stats, slot, bucket, puzzle)  a game was first stored in `slot`; an unfinished game
//                                           of another puzzle there was abandoned
//   withCompletion(stats, slot, bucket, ms) -> { stats, newBest, streak }
//   withLoss(stats, slot, bucket, ms)       the three-mistakes rule ended the game
//   statisticsFromTimes(times, now)         the record built from the leaderboards' durations
//   winRate(level), averageTime(level)      null until there is something to divide

import { LocalDateTime } from './dateTime';
import {
  asObject,
  hasKey,
  parseJson,
  readInt,
  readIntList,
  readString,
  RecordFormatError,
  type JsonObject,
} from './json';

export const statisticsBuckets = ['easy', 'medium', 'hard', 'extreme', 'daily'] as const;
export type StatisticsBucket = (typeof statisticsBuckets)[number];

export const RECENT_TIMES = 30;

const VERSION = 1;
const WHAT = 'statistics';

export interface LevelStatistics {
  readonly started: number; // games first stored (a first digit entered)
  readonly completed: number; // games solved
  readonly lost: number; // games ended by the three-mistakes rule
  readonly completedTime: number; // ms, the sum of the solved games' times
  readonly totalTime: number; // ms played in ended games, solved and lost
  readonly bestTime: number | null; // ms, the quickest solved game
  readonly currentStreak: number; // solved games since the last loss or abandoned game
  readonly bestStreak: number; // the longest such run
  readonly recentTimes: readonly number[]; // ms, the last RECENT_TIMES solved games, oldest first
}

/** The game a slot (the regular game, the daily game) holds unfinished, as counted. */
export interface OpenGame {
  readonly level: StatisticsBucket | null; // null: a custom puzzle, which no level counts
  readonly puzzle: string; // the dealt board as 81 digits: a reset of it is the same game
}

const NO_GAMES: LevelStatistics = Object.freeze({
  started: 0,
  completed: 0,
  lost: 0,
  completedTime: 0,
  totalTime: 0,
  bestTime: null,
  currentStreak: 0,
  bestStreak: 0,
  recentTimes: Object.freeze([]),
});

export class StatisticsModel {
  private constructor(
    readonly levels: Readonly<Record<StatisticsBucket, LevelStatistics>>, // figures per level
    readonly openGames: Readonly<Record<string, OpenGame>>, // unfinished games by slot name
    readonly countedSince: LocalDateTime | null, // built from the leaderboards then; else null
  ) {
    Object.freeze(this);
  }

  static empty(countedSince: LocalDateTime | null = null): StatisticsModel {
    const levels = Object.fromEntries(statisticsBuckets.map((b) => [b, NO_GAMES]));
    return new StatisticsModel(
      levels as Record<StatisticsBucket, LevelStatistics>,
      {},
      countedSince,
    );
  }

  with(changes: {
    levels?: Partial<Record<StatisticsBucket, LevelStatistics>>;
    openGames?: Readonly<Record<string, OpenGame>>;
  }): StatisticsModel {
    return new StatisticsModel(
      { ...this.levels, ...changes.levels },
      changes.openGames ?? this.openGames,
      this.countedSince,
    );
  }

  toJson(): JsonObject {
    return {
      version: VERSION,
      countedSince: this.countedSince?.toString() ?? null,
      levels: Object.fromEntries(statisticsBuckets.map((b) => [b, { ...this.levels[b] }])),
      openGames: { ...this.openGames },
    };
  }

  static fromJson(value: unknown): StatisticsModel {
    const object = asObject(value, WHAT);
    if (readInt(object, 'version', WHAT) !== VERSION) {
      throw new RecordFormatError(`${WHAT}: version ${String(object['version'])} is not known`);
    }
    const levelsJson = asObject(object['levels'], `${WHAT}: "levels"`);
    const levels = Object.fromEntries(
      statisticsBuckets.map((b) => [b, readLevel(levelsJson[b], `${WHAT}: "${b}"`)]),
    );
    const openJson = asObject(object['openGames'], `${WHAT}: "openGames"`);
    const open = Object.fromEntries(
      Object.entries(openJson).map(([slot, v]) => [slot, readOpenGame(v, `${WHAT}: "${slot}"`)]),
    );
    return new StatisticsModel(
      levels as Record<StatisticsBucket, LevelStatistics>,
      open,
      readCountedSince(object),
    );
  }
}

export function statisticsModelToJson(stats: StatisticsModel): string {
  return JSON.stringify(stats.toJson());
}

export function statisticsModelFromJson(text: string): StatisticsModel {
  return StatisticsModel.fromJson(parseJson(text, WHAT));
}

function readCountedSince(object: JsonObject): LocalDateTime | null {
  if (!hasKey(object, 'countedSince') || object['countedSince'] === null) return null;
  const text = readString(object, 'countedSince', WHAT);
  try {
    return LocalDateTime.parse(text);
  } catch (error) {
    throw new RecordFormatError(`${WHAT}: "countedSince": ${(error as Error).message}`);
  }
}

function readCount(object: JsonObject, key: string, what: string): number {
  const n = readInt(object, key, what);
  if (n < 0) throw new RecordFormatError(`${what}: "${key}" must not be negative, got ${n}`);
  return n;
}

function readLevel(value: unknown, what: string): LevelStatistics {
  const object = asObject(value, what);
  const count = (key: string) => readCount(object, key, what);
  const best = object['bestTime'];
  const recentTimes = readIntList(object['recentTimes'], `${what}: "recentTimes"`);
  if (recentTimes.some((t) => t < 0)) throw new RecordFormatError(`${what}: a negative time`);
  const level: LevelStatistics = {
    started: count('started'),
    completed: count('completed'),
    lost: count('lost'),
    completedTime: count('completedTime'),
    totalTime: count('totalTime'),
    bestTime: best === null ? null : count('bestTime'),
    currentStreak: count('currentStreak'),
    bestStreak: count('bestStreak'),
    recentTimes: recentTimes.slice(-RECENT_TIMES),
  };
  if (level.completed > 0 && level.bestTime === null) {
    throw new RecordFormatError(`${what}: completed games but no best time`);
  }
  return level;
}

function readOpenGame(value: unknown, what: string): OpenGame {
  const object = asObject(value, what);
  const level = object['level'];
  if (level !== null && !statisticsBuckets.includes(level as StatisticsBucket)) {
    throw new RecordFormatError(`${what}: "level" is not a level`);
  }
  const puzzle = readString(object, 'puzzle', what);
  if (!/^[0-9]{81}$/.test(puzzle)) throw new RecordFormatError(`${what}: "puzzle" is not a board`);
  return { level: level as StatisticsBucket | null, puzzle };
}

// ---- updates -------------------------------------------------------------------------------

/** An unfinished game that leaves its slot ends the streak of its level. */
function abandoned(stats: StatisticsModel, slot: string): StatisticsModel {
  const open = stats.openGames[slot];
  const { [slot]: _gone, ...rest } = stats.openGames;
  if (!open) return stats;
  if (!open.level) return stats.with({ openGames: rest });
  const level = { ...stats.levels[open.level], currentStreak: 0 };
  return stats.with({ levels: { [open.level]: level }, openGames: rest });
}

/**
 * A game was stored in `slot` for the first time. The same puzzle again (a reset) is the same
 * game; any other game that stood there unfinished was abandoned.
 */
export function withStart(
  stats: StatisticsModel,
  slot: string,
  bucket: StatisticsBucket | null,
  puzzle: string,
): StatisticsModel {
  const open = stats.openGames[slot];
  if (open && open.puzzle === puzzle && open.level === bucket) return stats;
  const left = abandoned(stats, slot);
  const openGames = { ...left.openGames, [slot]: { level: bucket, puzzle } };
  if (!bucket) return left.with({ openGames });
  const level = left.levels[bucket];
  return left.with({ levels: { [bucket]: { ...level, started: level.started + 1 } }, openGames });
}

export interface Completion {
  readonly stats: StatisticsModel;
  readonly newBest: boolean; // quicker than every earlier solved game of the level
  readonly streak: number; // the level's streak with this game
}

export function withCompletion(
  stats: StatisticsModel,
  slot: string,
  bucket: StatisticsBucket,
  durationMs: number,
): Completion {
  const ms = wholeMs(durationMs);
  // A game the record never saw start (its record was rebuilt meanwhile) still started.
  const counted = stats.openGames[slot]?.level === bucket ? 0 : 1;
  const { [slot]: _done, ...openGames } = stats.openGames;
  const old = stats.levels[bucket];
  const newBest = old.bestTime === null || ms < old.bestTime;
  const streak = old.currentStreak + 1;
  const level: LevelStatistics = {
    started: old.started + counted,
    completed: old.completed + 1,
    lost: old.lost,
    completedTime: old.completedTime + ms,
    totalTime: old.totalTime + ms,
    bestTime: newBest ? ms : old.bestTime,
    currentStreak: streak,
    bestStreak: Math.max(old.bestStreak, streak),
    recentTimes: [...old.recentTimes, ms].slice(-RECENT_TIMES),
  };
  return { stats: stats.with({ levels: { [bucket]: level }, openGames }), newBest, streak };
}

export function withLoss(
  stats: StatisticsModel,
  slot: string,
  bucket: StatisticsBucket,
  durationMs: number,
): StatisticsModel {
  const counted = stats.openGames[slot]?.level === bucket ? 0 : 1;
  const { [slot]: _lost, ...openGames } = stats.openGames;
  const old = stats.levels[bucket];
  const level: LevelStatistics = {
    ...old,
    started: old.started + counted,
    lost: old.lost + 1,
    totalTime: old.totalTime + wholeMs(durationMs),
    currentStreak: 0,
  };
  return stats.with({ levels: { [bucket]: level }, openGames });
}

function wholeMs(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

/**
 * The record for a player who completed games before it existed: the leaderboards hold each
 * solved game's time, oldest first; losses and streaks before `now` are not known.
 */
export function statisticsFromTimes(
  times: Partial<Record<StatisticsBucket, readonly number[]>>,
  now: LocalDateTime,
): StatisticsModel {
  const levels: Partial<Record<StatisticsBucket, LevelStatistics>> = {};
  for (const bucket of statisticsBuckets) {
    const list = (times[bucket] ?? []).map(wholeMs);
    if (list.length === 0) continue;
    const sum = list.reduce((a, b) => a + b, 0);
    levels[bucket] = {
      ...NO_GAMES,
      started: list.length,
      completed: list.length,
      completedTime: sum,
      totalTime: sum,
      bestTime: list.reduce((a, b) => Math.min(a, b)),
      recentTimes: list.slice(-RECENT_TIMES),
    };
  }
  return StatisticsModel.empty(now).with({ levels });
}

/** Solved games out of those started, 0 to 1. */
export function winRate(level: LevelStatistics): number | null {
  return level.started === 0 ? null : Math.min(1, level.completed / level.started);
}

export function averageTime(level: LevelStatistics): number | null {
  return level.completed === 0 ? null : level.completedTime / level.completed;
}
