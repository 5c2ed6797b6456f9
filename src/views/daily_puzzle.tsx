// Home's "Daily Puzzle": the button under "New Game", and the sheet it opens with today's
// puzzle (play, resume, or its result and "Share"), the month calendar and the daily streak.

import { Play } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { DailyController } from '../controller/daily';
import { ThemeController } from '../controller/themeController';
import { dailyLevelOf, daysText, shareText } from '../model/dailyModel';
import { elapsedTimeText, levelDisplayText } from '../model/board';
import { DialogTitle, showDialog } from '../platform/dialogs';
import { registry } from '../platform/registry';
import { formatLongDate } from '../platform/dates';
import { devLog } from '../platform/services';
import { showToast } from '../platform/toasts';
import { useController, useObserve } from '../platform/useController';
import { DailyCalendar } from './daily_calendar';
import { ShareButton } from './game_completed';
import { openGame } from './game_launcher';
import { onTap } from './tap';
import { dialogBackground, useTheme } from './widgets';
import './daily_puzzle.css';

/** The state of today's puzzle in a few words, for the button's second line. */
function statusLine(daily: DailyController): string {
  const done = daily.todayResult;
  if (done) return `(Completed - ${elapsedTimeText(done.duration)})`;
  const playing = daily.inProgress;
  if (playing)
    return `(${levelDisplayText(playing.level)} - ${elapsedTimeText(playing.duration)}s)`;
  return `(${levelDisplayText(dailyLevelOf(daily.today))})`;
}

/**
 * The second line waits for `hasRead`, so a puzzle already finished or begun is not first
 * announced as a new one.
 */
export function DailyPuzzleButton({ style }: { style: CSSProperties }): ReactNode {
  const daily = useController(DailyController, () => new DailyController());
  return (
    <button
      type="button"
      className="home-button resume-button"
      style={style}
      {...onTap(() => void openDailySheet(daily))}
    >
      {/* Named by both its lines, as it shows them (like "Resume Game"). */}
      <span className="resume-title">Daily Puzzle</span>{' '}
      {daily.hasRead && <span className="resume-line">{statusLine(daily)}</span>}
    </button>
  );
}

async function openDailySheet(daily: DailyController): Promise<void> {
  // The sheet waits for the reading, so it opens with the stored state. A failed reading is logged
  // and the sheet still opens with what the controller holds.
  await daily.read().catch((error: unknown) => devLog('Error reading the daily puzzle: ', error));
  // Looked up in the registry because this is no component and cannot call a hook. If no theme is
  // found, the dialog gets no style from here.
  const theme = registry.find(ThemeController);
  // The dialog's `close` is handed to the sheet as `play`, so pressing Play both closes the sheet
  // and answers true.
  const play = await showDialog<true>((close) => <DailySheet daily={daily} play={close} />, {
    dismissible: true,
    back: 'close',
    placement: 'bottom',
    style: theme ? { background: dialogBackground(theme), borderRadius: 16 } : undefined,
    className: 'daily-dialog',
  });
  // Closing the sheet in another way ends here, and no game is opened.
  if (!play) return;
  try {
    // May give nothing, in which case no game opens and no message is shown. `futureGame` is
    // passed on without being awaited here, so this `try` does not cover its later failure.
    const opening = await daily.open();
    if (opening) openGame(opening.futureGame, opening.isSavedGame, opening.slot);
  } catch (error) {
    devLog('Error opening the daily puzzle: ', error);
    showToast('The daily puzzle could not be opened');
  }
}

function DailySheet({ daily, play }: { daily: DailyController; play: (go: true) => void }) {
  useTheme();
  // The result, the game in progress and the streak are read from the controller during render, so
  // the sheet has to follow it to stay current.
  useObserve(daily);
  // A date and time with no zone is read as local time, while a date alone is read as UTC and
  // would show the day before in zones behind it. Noon also keeps clear of clock changes around
  // midnight.
  const date = new Date(`${daily.today}T12:00:00`);
  const done = daily.todayResult;
  // A finished puzzle shows the level stored with its result; otherwise the level comes from the
  // date.
  const level = levelDisplayText(done?.level ?? dailyLevelOf(daily.today));
  return (
    <div className="daily-sheet">
      <DialogTitle>Daily Puzzle</DialogTitle>
      <p className="daily-date">{`${formatLongDate(date)}\u00a0· ${level}`}</p>
      {done ? (
        <>
          <p className="daily-done">{`Completed in ${elapsedTimeText(done.duration)}`}</p>
          <ShareButton
            text={shareText(daily.today, done.level, done.duration, done.mistakes, done.hintsCount)}
          />
        </>
      ) : (
        <button type="button" className="outline-button" onClick={() => play(true)}>
          <Play aria-hidden size={20} />
          <span>{daily.inProgress ? 'Resume' : 'Play'}</span>
        </button>
      )}
      <DailyCalendar results={daily.results} today={daily.today} />
      <p className="daily-streak">{`Daily streak : ${daysText(daily.streak)}`}</p>
    </div>
  );
}
