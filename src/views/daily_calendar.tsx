// A month of the daily puzzle: the days completed are marked, today is ringed, and the arrows
// move a month back or on.

import { ChevronLeft, ChevronRight, Check } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { monthWeeks, type DailyResults } from '../model/dailyModel';

/**
 * Indexed from 0 while months here count from 1, so lookups subtract 1.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Letters repeat, so the header cells are keyed by position and take their full names from the
 * list below. Both lists must keep the same order as the days within a week of `monthWeeks`.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/**
 * `month` runs from 1 to 12.
 */
type Month = { year: number; month: number };

function shifted(month: Month, by: number): Month {
  // Counts months in one running number, so a step across a year's end needs no special case.
  // December 2026 plus 1 gives 24312 + 12 = 24324, which is year 2027 with remainder 0, January.
  // January 2026 minus 1 gives 24311, which is year 2025 with remainder 11, December.
  const index = month.year * 12 + month.month - 1 + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function DailyCalendar({
  results,
  today,
}: {
  results: DailyResults;
  today: string; // "2026-12-21"
}): ReactNode {
  // Read from `today` on the first render only; after that the arrows alone change the month, even
  // if `today` moves on.
  const [shown, setShown] = useState(() => ({
    year: Number(today.slice(0, 4)),
    month: Number(today.slice(5, 7)),
  }));
  const title = `${MONTHS[shown.month - 1]} ${shown.year}`;
  // The padding is needed for a correct match: without it January would give "2026-1", which
  // "2026-12-21" also starts with.
  const isThisMonth = today.startsWith(`${shown.year}-${String(shown.month).padStart(2, '0')}`);
  return (
    <div className="daily-calendar">
      <MonthBar
        title={title}
        isThisMonth={isThisMonth}
        move={(by) => setShown((m) => shifted(m, by))}
      />
      <MonthTable shown={shown} title={title} results={results} today={today} />
    </div>
  );
}

/** The month's name between the arrows; there is no month after this one. */
function MonthBar(props: {
  title: string;
  isThisMonth: boolean;
  /**
   * Takes -1 or 1. The calendar applies it to the latest month rather than the one last rendered,
   * so quick taps add up.
   */
  move: (by: number) => void;
}): ReactNode {
  return (
    <div className="daily-month">
      <button
        type="button"
        className="icon-button"
        aria-label="Previous month"
        onClick={() => props.move(-1)}
      >
        <ChevronLeft aria-hidden size={22} />
      </button>
      <h3 aria-live="polite">{props.title}</h3>
      <button
        type="button"
        className="icon-button"
        aria-label="Next month"
        disabled={props.isThisMonth}
        onClick={() => props.move(1)}
      >
        <ChevronRight aria-hidden size={22} />
      </button>
    </div>
  );
}

function MonthTable(props: {
  shown: Month;
  title: string;
  results: DailyResults;
  today: string;
}): ReactNode {
  // Results are looked up by the same date strings that `monthWeeks` gives for its days; an empty
  // place in a week becomes an empty table cell, which keeps the columns aligned.
  const { shown, results, today } = props;
  return (
    <table className="daily-days" aria-label={props.title}>
      <thead>
        <tr>
          {WEEKDAYS.map((d, i) => (
            <th key={i} scope="col" abbr={WEEKDAY_NAMES[i]}>
              {d}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {monthWeeks(shown.year, shown.month).map((week, w) => (
          <tr key={w}>
            {week.map((day, i) => (
              <td key={i}>{day && <Day day={day} done={!!results.days[day]} today={today} />}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Day({ day, done, today }: { day: string; done: boolean; today: string }): ReactNode {
  // Going through a number drops the leading zero: "2026-12-05" shows 5.
  const n = Number(day.slice(8));
  // A completed day shows a check mark in place of its number, so the label has to carry the date
  // as well as the state.
  const name = `${MONTHS[Number(day.slice(5, 7)) - 1]} ${n}`;
  const state = done ? ', completed' : '';
  const classes = ['daily-day', done ? 'done' : '', day === today ? 'today' : ''].join(' ');
  return (
    <span className={classes} aria-label={`${name}${state}`} role="img">
      {done ? <Check aria-hidden size={14} strokeWidth={3} /> : n}
    </span>
  );
}
