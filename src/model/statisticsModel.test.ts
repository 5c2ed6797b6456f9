/*
 * Drives the statistics record through starts, wins and losses, then through its JSON form.
 * Updates return a new record instead of changing the old one, so each test must carry the
 * returned value into the next step. A start leaves an open game in its slot, and the next event
 * there decides whether that game was finished, reset or abandoned.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './dateTime';
import { RecordFormatError } from './json';
import {
  averageTime,
  RECENT_TIMES,
  StatisticsModel,
  statisticsFromTimes,
  statisticsModelFromJson,
  statisticsModelToJson,
  winRate,
  withCompletion,
  withLoss,
  withStart,
} from './statisticsModel';

/**
 * Any 81 digits pass as a board here, since the statistics compare puzzles only for equality and
 * check only their form.
 */
const A = '1'.repeat(81); // two dealt boards
const B = '2'.repeat(81);

/** Plays `events` in the regular slot: "w<ms>" a win, "l" a loss, "sA"/"sB" a start. */
function play(events: string[], stats = StatisticsModel.empty()): StatisticsModel {
  // Each event feeds its result to the next; "w90000" is a win of 90000 ms, and a loss always adds
  // 30000 ms.
  for (const e of events) {
    if (e.startsWith('s')) stats = withStart(stats, 'regular', 'easy', e === 'sA' ? A : B);
    else if (e === 'l') stats = withLoss(stats, 'regular', 'easy', 30_000);
    else stats = withCompletion(stats, 'regular', 'easy', Number(e.slice(1))).stats;
  }
  return stats;
}

describe('statistics update', () => {
  it('counts starts, wins, losses, times and streaks of one level', () => {
    // The streak runs 1, 2, 0, 1, so the best is 2. Wins sum to 90000 + 60000 + 120000 = 270000
    // ms, and the loss brings totalTime to 300000.
    const easy = play(['sA', 'w90000', 'sB', 'w60000', 'sA', 'l', 'sB', 'w120000']).levels.easy;
    expect(easy).toEqual({
      started: 4,
      completed: 3,
      lost: 1,
      completedTime: 270_000,
      totalTime: 300_000,
      bestTime: 60_000,
      currentStreak: 1,
      bestStreak: 2,
      recentTimes: [90_000, 60_000, 120_000],
    });
    expect(winRate(easy)).toBe(0.75);
    // Only solved games count: 270000 / 3, with the lost game's time left out.
    expect(averageTime(easy)).toBe(90_000);
    expect(play([]).levels.medium).toMatchObject({ started: 0, bestTime: null });
    // With no game started there is nothing to divide by, hence null and not 0.
    expect(winRate(play([]).levels.easy)).toBeNull();
  });

  it.each([
    ['another game over an unfinished one ends the streak', ['sA', 'w1000', 'sA', 'sB'], 0, 3],
    ['a reset (the same puzzle stored again) is the same game', ['sA', 'w1000', 'sA', 'sA'], 1, 2],
    ['a new game after a finished one keeps it', ['sA', 'w1000', 'sB', 'w2000'], 2, 2],
    ['a loss ends it', ['sA', 'w1000', 'sB', 'l'], 0, 2],
  ])('%s', (_what, events, streak, started) => {
    // In the first row the second sA opens a game and sB replaces it unfinished, so the streak
    // drops to 0 with three starts. In the second row the repeated sA finds its own puzzle open
    // and changes nothing.
    const easy = play(events).levels.easy;
    expect(easy.currentStreak).toBe(streak);
    expect(easy.started).toBe(started);
  });

  it('says whether a win is a new best time, and keeps only the last times for the chart', () => {
    let stats = StatisticsModel.empty();
    const bests: boolean[] = [];
    for (const ms of [5000, 4000, 4000, 9000]) {
      // Reusing board A still counts as a new start each round, because the completion before it
      // emptied the slot.
      const done = withCompletion(withStart(stats, 'regular', 'easy', A), 'regular', 'easy', ms);
      bests.push(done.newBest);
      stats = done.stats;
    }
    // The second 4000 only equals the best time, and a new best must be strictly quicker.
    expect(bests).toEqual([true, true, false, false]);
    // These wins have no start before them, so each counts its own. With the four earlier times 44
    // are added, of which 30 stay: 11 to 40, newest last.
    stats = play(
      Array.from({ length: 40 }, (_, i) => `w${i + 1}`),
      stats,
    );
    expect(stats.levels.easy.recentTimes).toHaveLength(RECENT_TIMES);
    expect(stats.levels.easy.recentTimes.at(-1)).toBe(40);
  });

  it('keeps the regular and daily slots and their levels apart', () => {
    let stats = withStart(StatisticsModel.empty(), 'regular', 'medium', A);
    stats = withStart(stats, 'daily', 'daily', B); // does not abandon the regular game
    stats = withCompletion(stats, 'daily', 'daily', 1000).stats;
    stats = withCompletion(stats, 'regular', 'medium', 2000).stats;
    expect(stats.levels.daily).toMatchObject({ started: 1, completed: 1, currentStreak: 1 });
    expect(stats.levels.medium).toMatchObject({ started: 1, completed: 1, currentStreak: 1 });
    // Each completion removes its own slot's game, so both must be gone.
    expect(stats.openGames).toEqual({});
  });

  it('builds the record of earlier wins from the leaderboards, losses unknown', () => {
    const now = LocalDateTime.of(2026, 12, 21, 9);
    const stats = statisticsFromTimes({ easy: [3000, 1000, 2000], hard: [] }, now);
    // The times keep the order given and are not sorted; the best is their minimum, 1000, and the
    // sum 6000.
    expect(stats.levels.easy).toMatchObject({
      started: 3,
      completed: 3,
      bestTime: 1000,
      completedTime: 6000,
      currentStreak: 0,
      recentTimes: [3000, 1000, 2000],
    });
    // An empty list is skipped, which leaves that level with its zero figures.
    expect(stats.levels.hard.completed).toBe(0);
    expect(stats.countedSince).toEqual(now);
  });
});

describe('statistics record', () => {
  it('reads back what it writes', () => {
    // The null bucket stands for a custom puzzle: no level counts it, yet its open game must
    // survive the round trip, as must countedSince.
    const stats = withStart(
      statisticsFromTimes({ medium: [4000] }, LocalDateTime.of(2026, 1, 2)),
      'regular',
      null,
      A,
    );
    expect(statisticsModelFromJson(statisticsModelToJson(stats))).toEqual(stats);
  });

  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ ...StatisticsModel.empty().toJson(), version: 9 })],
    ['a level missing', JSON.stringify({ ...StatisticsModel.empty().toJson(), levels: {} })],
    [
      'a negative count',
      statisticsModelToJson(play(['sA'])).replace('"started":1', '"started":-1'),
    ],
    [
      'wins without a best time',
      statisticsModelToJson(play(['sA', 'w5'])).replace('"bestTime":5', '"bestTime":null'),
    ],
    ['an open game that is not a board', statisticsModelToJson(play(['sA'])).replace(A, 'x')],
  ])('refuses %s', (_what, text) => {
    // Each replace alters the first match in otherwise valid text, so the refusal comes from that
    // one field.
    expect(() => statisticsModelFromJson(text)).toThrow(RecordFormatError);
  });
});
