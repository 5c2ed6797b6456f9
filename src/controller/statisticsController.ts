// The statistics screen's state: the record, read when the screen opens, and its figures as
// the rows the screen shows.

import { elapsedTimeText } from '../model/board';
import type { LocalDateTime } from '../model/dateTime';
import {
  averageTime,
  statisticsBuckets,
  winRate,
  type LevelStatistics,
  type StatisticsBucket,
  type StatisticsModel,
} from '../model/statisticsModel';
import { Controller } from '../platform/registry';
import { devLog } from '../platform/services';
import { readStatistics } from './statistics';

export const BUCKET_NAMES: Readonly<Record<StatisticsBucket, string>> = {
  easy: 'Easy',
  medium: 'Medium',
  hard: 'Hard',
  extreme: 'Extreme',
  daily: 'Daily Puzzle',
};

const NONE = '–';

function time(ms: number | null): string {
  return ms === null ? NONE : elapsedTimeText(ms);
}

/** One level's figures as (label, value) rows, in the order shown. */
export function figureRows(level: LevelStatistics): [string, string][] {
  const rate = winRate(level);
  return [
    ['Games started', String(level.started)],
    ['Games completed', String(level.completed)],
    ['Games lost', String(level.lost)],
    ['Win rate', rate === null ? NONE : `${Math.round(rate * 100)}%`],
    ['Best time', time(level.bestTime)],
    ['Average time', time(averageTime(level))],
    ['Total time', elapsedTimeText(level.totalTime)],
    ['Current streak', String(level.currentStreak)],
    ['Best streak', String(level.bestStreak)],
  ];
}

export class StatisticsController extends Controller {
  stats: StatisticsModel | null = null; // the record; null until read
  readonly buckets = statisticsBuckets; // the levels, in the order shown
  failed = false; // the store could not be read: the screen says so instead of waiting

  override onInit(): void {
    this.read().catch((error: unknown) => {
      devLog('Error reading the statistics: ', error);
      this.failed = true;
      this.notify();
    });
  }

  async read(): Promise<void> {
    this.stats = await readStatistics();
    this.notify();
  }

  /** Since when losses and streaks are known, for a record built from the leaderboards. */
  get countedSince(): LocalDateTime | null {
    return this.stats?.countedSince ?? null;
  }
}
