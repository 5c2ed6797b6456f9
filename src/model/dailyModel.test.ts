/*
 * Checks the daily puzzle from date to shared line. Dates travel as "YYYY-MM-DD" keys: a key picks
 * the level and the index in its file, and also names the day in the record of results. The cases
 * therefore dwell on where a key changes, which keys are refused, and how streaks and calendar
 * weeks are counted from them.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dailyIndexOf,
  dailyLevelOf,
  DailyResults,
  dailyResultsFromJson,
  dailyResultsToJson,
  dailyStreak,
  dateKey,
  monthWeeks,
  shareText,
} from './dailyModel';
import { RecordFormatError } from './json';

const PUZZLES = 1200; // puzzles in each shipped level file

describe('the puzzle of a date', () => {
  it('is the same for a date every time, and another one the next day', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const day = addDays('2026-12-21', i);
      const next = addDays(day, 1);
      const pick = `${dailyLevelOf(day)} ${dailyIndexOf(day, PUZZLES)}`;
      expect(`${dailyLevelOf(day)} ${dailyIndexOf(day, PUZZLES)}`).toBe(pick);
      expect(`${dailyLevelOf(next)} ${dailyIndexOf(next, PUZZLES)}`).not.toBe(pick);
      seen.add(pick);
    }
    // For 1200 puzzles the step is 7919 % 1200 = 719, which shares no factor with 1200, so an
    // index recurs after 1200 days, well beyond these 400.
    expect(seen.size).toBe(400); // no puzzle comes back within a year
  });

  // 2026-12-21 is day 20808 since 1970-01-01, and (20808 + 4) % 7 = 1, a Monday.
  it.each([
    ['2026-12-21', 'medium'], // Monday
    ['2026-12-25', 'medium'], // Friday
    ['2026-12-26', 'hard'], // Saturday
    ['2026-12-27', 'hard'], // Sunday
    ['2024-02-29', 'medium'], // a leap day, a Thursday
  ])('%s is dealt at %s', (day, level) => {
    expect(dailyLevelOf(day)).toBe(level);
  });

  it('stays within the level file, whatever its length', () => {
    // These lengths strain the choice of step. At 7919 the remainder is 0 and the step falls back
    // to 1; at 15838, twice 7919, it climbs from 7919 to 7921 before the common factor is gone.
    for (const count of [1, 2, 7919, 15838]) {
      const index = dailyIndexOf('1999-01-01', count);
      expect(index >= 0 && index < count).toBe(true);
      if (count > 1) expect(dailyIndexOf('1999-01-02', count)).not.toBe(index);
    }
    // Date.UTC rolls 30 February over into March, so the month read back differs and the key
    // counts as no date.
    expect(() => dailyIndexOf('2026-02-30', PUZZLES)).toThrow(RangeError);
    expect(() => dailyIndexOf('2026-12-21', 0)).toThrow(RangeError);
  });

  // The date is the player's own: the same instant is two dates either side of the world, and
  // a date changes exactly at local midnight.
  it.each([
    ['Pacific/Auckland', '2026-12-21T10:59:59.999Z', '2026-12-21', '2026-12-22'], // UTC+13
    ['America/Los_Angeles', '2026-12-22T07:59:59.999Z', '2026-12-21', '2026-12-22'], // UTC-8
    ['Asia/Kolkata', '2026-12-21T18:29:59.999Z', '2026-12-21', '2026-12-22'], // UTC+5:30
    ['Pacific/Chatham', '2026-12-21T10:14:59.999Z', '2026-12-21', '2026-12-22'], // UTC+13:45
    ['America/New_York', '2026-03-08T04:59:59.999Z', '2026-03-07', '2026-03-08'], // DST day
  ])('in %s the date turns at local midnight', (zone, lastMs, before, after) => {
    const last = new Date(lastMs);
    expect(dateKey(last, zone)).toBe(before);
    expect(dateKey(new Date(last.getTime() + 1), zone)).toBe(after);
    expect(dailyIndexOf(before, PUZZLES)).not.toBe(dailyIndexOf(after, PUZZLES));
  });

  it('takes the local date of the device when no zone is named', () => {
    // Month 11 is December. The Date is built and read in the device's own zone, so no zone has to
    // be fixed for the test.
    const local = new Date(2026, 11, 21, 23, 59, 59, 999);
    expect(dateKey(local)).toBe('2026-12-21');
    expect(dateKey(new Date(local.getTime() + 1))).toBe('2026-12-22');
  });
});

describe('the days completed', () => {
  const result = { level: 'medium', duration: 452_000, mistakes: 0, hintsCount: 0 };
  // withDay returns a new record, so reduce must carry each one forward. The 15th comes last and
  // stands apart from the other three: neither the order of adding nor an older day may affect the
  // streak.
  const results = ['2026-12-18', '2026-12-19', '2026-12-20', '2026-12-15'].reduce(
    (r, day) => r.withDay(day, result),
    DailyResults.empty(),
  );

  it.each([
    ['2026-12-20', 3], // done today, and the two days before
    ['2026-12-21', 3], // today still to play: the run up to yesterday holds
    ['2026-12-22', 0], // a day missed
    ['2026-12-16', 1],
  ])('on %s the streak is %i', (today, streak) => {
    expect(dailyStreak(results, today)).toBe(streak);
  });

  it('reads back what it writes and refuses a bad record', () => {
    expect(dailyResultsFromJson(dailyResultsToJson(results))).toEqual(results);
    // Each text breaks one rule: a list for an object, a month 13, a negative duration, an unknown
    // version.
    for (const bad of [
      '[]',
      '{"version":1,"days":{"2026-13-01":{"level":"medium","duration":1,"mistakes":0,"hintsCount":0}}}',
      '{"version":1,"days":{"2026-12-01":{"level":"medium","duration":-1,"mistakes":0,"hintsCount":0}}}',
      '{"version":2,"days":{}}',
    ]) {
      expect(() => dailyResultsFromJson(bad)).toThrow(RecordFormatError);
    }
  });

  it('lays out a month from Sunday', () => {
    const weeks = monthWeeks(2026, 12); // December 2026 begins on a Tuesday
    // Two blanks before the 1st plus 31 days make 33 cells, padded to 35, which is five weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]).toEqual([
      null,
      null,
      '2026-12-01',
      '2026-12-02',
      '2026-12-03',
      '2026-12-04',
      '2026-12-05',
    ]);
    expect(weeks[4]).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      null,
      null,
    ]);
    // February 2026 starts on a Sunday and has 28 days, so it fills four weeks with no blanks.
    expect(monthWeeks(2026, 2).flat().filter(Boolean)).toHaveLength(28);
  });

  it.each([
    [0, 0, 'Sudoku daily 2026-12-21, Medium, 0:07:32, no mistakes, no hints'],
    [1, 2, 'Sudoku daily 2026-12-21, Medium, 0:07:32, 1 mistake, 2 hints'],
  ])('shares %i mistakes and %i hints as one line', (mistakes, hints, text) => {
    // 452,999 ms is cut to 452 seconds, which is 7 minutes 32. A count of 1 takes the singular.
    expect(shareText('2026-12-21', 'medium', 452_999, mistakes, hints)).toBe(text);
  });
});
