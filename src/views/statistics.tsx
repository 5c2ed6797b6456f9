// The statistics screen, opened from the Leaderboard page: per level the games, the win rate,
// the times and the streaks, with a small chart of the last completed times.
//
// The figures are kept up to date in their own record, so opening this screen reads one small
// record however many games are stored.

import type { ReactNode } from 'react';
import { BUCKET_NAMES, figureRows, StatisticsController } from '../controller/statisticsController';
import { elapsedTimeText } from '../model/board';
import type { LevelStatistics, StatisticsBucket } from '../model/statisticsModel';
import { formatLongDate } from '../platform/dates';
import { useController } from '../platform/useController';
import { BackButton } from './library_parts';
import { AppBar, Screen } from './widgets';
import './statistics.css';

const STATISTICS_UNREADABLE_TEXT = 'The statistics could not be read.';

export function StatisticsScreen(): ReactNode {
  const controller = useController(StatisticsController, () => new StatisticsController());
  const stats = controller.stats;
  const since = controller.countedSince;
  return (
    <Screen className="stats-screen" label="Statistics">
      <AppBar title="Statistics" titleClassName="bold" leading={<BackButton />} />
      <div className="stats-body" tabIndex={0} aria-label="Figures per level">
        {!stats && !controller.failed && (
          <div className="loading-spinner" role="progressbar" aria-label="Loading" />
        )}
        {controller.failed && <p className="stats-note">{STATISTICS_UNREADABLE_TEXT}</p>}
        {since && (
          <p className="stats-note">
            {`Counted from your completed games up to ${formatLongDate(since.toDate())}: games ` +
              'lost before then, and streaks, are not known.'}
          </p>
        )}
        {stats &&
          controller.buckets.map((b) => <LevelCard key={b} bucket={b} level={stats.levels[b]} />)}
      </div>
    </Screen>
  );
}

function LevelCard({ bucket, level }: { bucket: StatisticsBucket; level: LevelStatistics }) {
  const name = BUCKET_NAMES[bucket];
  return (
    <section className="stats-card" aria-label={name}>
      <h2>{name}</h2>
      <table className="stats-table">
        <tbody>
          {figureRows(level).map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <TimesChart times={level.recentTimes} />
    </section>
  );
}

const W = 300; // the chart's drawing units
const H = 72;

/** The last completed times as bars, oldest on the left; taller is slower. */
export function TimesChart({ times }: { times: readonly number[] }): ReactNode {
  if (times.length === 0) return <p className="stats-empty">No completed games yet</p>;
  const max = Math.max(...times, 1);
  const best = Math.min(...times);
  const slot = W / Math.max(times.length, 10);
  const label =
    `Last ${times.length} completed ${times.length === 1 ? 'time' : 'times'}, ` +
    `from ${elapsedTimeText(best)} to ${elapsedTimeText(max)}`;
  return (
    <svg className="stats-chart" viewBox={`0 0 ${W} ${H}`} role="img" aria-label={label}>
      <line x1="0" y1={H - 0.5} x2={W} y2={H - 0.5} className="stats-axis" />
      {times.map((ms, i) => {
        const h = Math.max(2, (ms / max) * (H - 4));
        return (
          <rect
            key={i}
            x={i * slot + slot * 0.15}
            y={H - h}
            width={slot * 0.7}
            height={h}
            rx="1.5"
            className={ms === best ? 'stats-bar best' : 'stats-bar'}
          />
        );
      })}
    </svg>
  );
}
