// The daily puzzle: the same puzzle for every player on a local date, chosen from the shipped
// level files by a fixed rule of the date, and the record of the days completed.
//
// API
//   DAILY_RESULTS_KEY                       "dailyResults", text: the record's JSON
//   dateKey(instant, timeZone?)             "2026-12-21", the local date (or the date in the
//                                           named IANA zone)
//   isDateKey(text), addDays(key, n), weekdayOf(key)   0 Sunday .. 6 Saturday
//   dailyLevelOf(key)                       "medium" Monday to Friday, "hard" at weekends
//   dailyIndexOf(key, count)                the puzzle's position in its level file
//   class DailyResults { days }             immutable; withDay(key, result) gives a new one
//     DailyResults.fromJson(value)          strict: RecordFormatError on anything else
//     dailyResultsToJson / dailyResultsFromJson (text)
//   dailyStreak(results, today)             completed days in a row up to today (or yesterday,
//                                           while today is still to play)
//   monthWeeks(year, month)                 the calendar's weeks, Sunday first, null outside
//   shareText(key, level, ms, mistakes, hints)   the result as one line of text
//   daysText(n)                             "1 day", "3 days"

import { elapsedTimeText, levelDisplayText } from './board';
import { asObject, parseJson, readInt, readString, RecordFormatError } from './json';

const DAY_MS = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The calendar date of `instant` where the player is (or in `timeZone`), as "YYYY-MM-DD". */
export function dateKey(instant: Date, timeZone?: string): string {
  if (timeZone === undefined) {
    return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
  }
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}-${part('month')}-${part('day')}`;
}

/** Days since 1970-01-01 of a date key; NaN for anything that is not a real date. */
function dayNumber(key: string): number {
  const m = DATE_KEY.exec(key);
  if (!m) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  const real = back.getUTCMonth() === month - 1 && back.getUTCDate() === day;
  return real ? Math.round(ms / DAY_MS) : NaN;
}

export function isDateKey(text: string): boolean {
  return !Number.isNaN(dayNumber(text));
}

function keyOfDay(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(key: string, days: number): string {
  return keyOfDay(dayNumber(key) + days);
}

export function weekdayOf(key: string): number {
  return (((dayNumber(key) + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

export function dailyLevelOf(key: string): 'medium' | 'hard' {
  const weekday = weekdayOf(key);
  return weekday === 0 || weekday === 6 ? 'hard' : 'medium';
}

// Each day moves STEP puzzles on through the file (by a step that shares no factor with the
// file's length), so a level repeats a puzzle only after as many days as its file has puzzles.
const STEP = 7_919;
const FIRST = 1_231;

export function dailyIndexOf(key: string, count: number): number {
  if (!Number.isInteger(count) || count < 1) throw new RangeError(`No puzzles to choose from`);
  const day = dayNumber(key);
  if (Number.isNaN(day)) throw new RangeError(`Not a date: ${JSON.stringify(key)}`);
  const step = coprimeStep(count);
  return (((FIRST + day * step) % count) + count) % count;
}

function coprimeStep(count: number): number {
  let step = STEP % count || 1;
  while (gcd(step, count) !== 1) step++;
  return step;
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

// ---- the days completed --------------------------------------------------------------------

export interface DailyResult {
  readonly level: string; // the level it was dealt at ("medium", "hard")
  readonly duration: number; // ms taken
  readonly mistakes: number;
  readonly hintsCount: number;
}

const VERSION = 1;
const WHAT = 'daily results';

export class DailyResults {
  private constructor(
    readonly days: Readonly<Record<string, DailyResult>>, // completed days by date key
  ) {
    Object.freeze(this);
  }

  static empty(): DailyResults {
    return new DailyResults({});
  }

  withDay(key: string, result: DailyResult): DailyResults {
    if (!isDateKey(key)) throw new RangeError(`Not a date: ${JSON.stringify(key)}`);
    return new DailyResults({ ...this.days, [key]: { ...result } });
  }

  toJson(): Record<string, unknown> {
    return { version: VERSION, days: { ...this.days } };
  }

  static fromJson(value: unknown): DailyResults {
    const object = asObject(value, WHAT);
    if (readInt(object, 'version', WHAT) !== VERSION) {
      throw new RecordFormatError(`${WHAT}: version ${String(object['version'])} is not known`);
    }
    const days = asObject(object['days'], `${WHAT}: "days"`);
    const read = Object.entries(days).map(([key, v]) => [key, readResult(key, v)] as const);
    return new DailyResults(Object.fromEntries(read));
  }
}

function readResult(key: string, value: unknown): DailyResult {
  const what = `${WHAT}: "${key}"`;
  if (!isDateKey(key)) throw new RecordFormatError(`${what} is not a date`);
  const object = asObject(value, what);
  const count = (name: string) => {
    const n = readInt(object, name, what);
    if (n < 0) throw new RecordFormatError(`${what}: "${name}" must not be negative`);
    return n;
  };
  return {
    level: readString(object, 'level', what),
    duration: count('duration'),
    mistakes: count('mistakes'),
    hintsCount: count('hintsCount'),
  };
}

export function dailyResultsToJson(results: DailyResults): string {
  return JSON.stringify(results.toJson());
}

export function dailyResultsFromJson(text: string): DailyResults {
  return DailyResults.fromJson(parseJson(text, WHAT));
}

export function dailyStreak(results: DailyResults, today: string): number {
  let day = results.days[today] ? today : addDays(today, -1);
  let streak = 0;
  while (results.days[day]) {
    streak++;
    day = addDays(day, -1);
  }
  return streak;
}

/** The weeks of a month (1 = January), Sunday first; each cell a date key or null. */
export function monthWeeks(year: number, month: number): (string | null)[][] {
  const first = `${pad(year, 4)}-${pad(month)}-01`;
  const start = dayNumber(first);
  if (Number.isNaN(start)) throw new RangeError(`No month ${month} of ${year}`);
  const cells: (string | null)[] = Array.from({ length: weekdayOf(first) }, () => null);
  for (let day = start; keyOfDay(day).startsWith(first.slice(0, 8)); day++) {
    cells.push(keyOfDay(day));
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

/** "1 day", "3 days": a daily streak as the screens say it. */
export function daysText(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}

function counted(n: number, one: string): string {
  if (n === 0) return `no ${one}s`;
  return n === 1 ? `1 ${one}` : `${n} ${one}s`;
}

export function shareText(
  key: string,
  level: string,
  durationMs: number,
  mistakes: number,
  hints: number,
): string {
  const parts = [levelDisplayText(level), elapsedTimeText(durationMs)];
  parts.push(counted(mistakes, 'mistake'), counted(hints, 'hint'));
  return `Sudoku daily ${key}, ${parts.join(', ')}`;
}
