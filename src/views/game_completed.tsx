// What the "Game Completed" dialog adds under the level and the time: the game's mistakes and
// hints, "New best time" when it is one, the streak, and "Share" after the daily puzzle; and
// the short celebration over the board.

import { Share2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { NewSudokuController } from '../controller/sudokuController';
import { daysText, shareText as dailyShareText } from '../model/dailyModel';
import { shareText } from '../platform/share';
import { showToast } from '../platform/toasts';
import { showTextToCopy } from './puzzle_sharing';
import './game_completed.css';

export function WinLines({ engine }: { engine: NewSudokuController }): ReactNode {
  const game = engine.game;
  if (!game) return null;
  const win = engine.winSummary;
  const date = engine.slot.date;
  return (
    <div className="win-lines">
      <WinRow label="Mistakes" value={game.mistakes} />
      <WinRow label="Hints Used" value={game.hintsCount} />
      {win?.newBest && <p className="win-best">New best time</p>}
      {win && win.dailyStreak !== null && <p>{`Daily streak : ${daysText(win.dailyStreak)}`}</p>}
      {win && win.dailyStreak === null && <p>{`Streak : ${win.streak}`}</p>}
      {date !== null && (
        <ShareButton
          text={dailyShareText(date, game.level, game.duration, game.mistakes, game.hintsCount)}
        />
      )}
    </div>
  );
}

function WinRow({ label, value }: { label: string; value: number }): ReactNode {
  return (
    <p className="win-row">
      <span>{label}</span>
      <span className="win-value">{value}</span>
    </p>
  );
}

export function ShareButton({ text }: { text: string }): ReactNode {
  const share = async () => {
    const outcome = await shareText(text);
    if (outcome === 'copied') showToast('Result copied to the clipboard');
    else if (outcome === 'failed') await showTextToCopy('Share your result', text, 'Your result');
  };
  return (
    <button type="button" className="outline-button" onClick={() => void share()}>
      <Share2 aria-hidden size={20} />
      <span>Share</span>
    </button>
  );
}

/** A burst of light over the solved board; under reduced motion it is not drawn at all. */
export function Celebration(): ReactNode {
  return (
    <div className="celebration" aria-hidden="true" data-testid="celebration">
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} className="spark" style={{ ['--i' as string]: i }} />
      ))}
    </div>
  );
}
