// A card of the leaderboard: one completed game, with its replay button.

import { memo, useId, type ReactNode } from 'react';
import { elapsedTimeText } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { formatLongDate } from '../platform/dates';

// Cards are drawn again only when they move or the list's size becomes known: while a long
// list is still being read, each frame adds entries, and the cards on screen stay as they are.
export const LeaderBoardCard = memo(function LeaderBoardCard({
  entry,
  position,
  top,
  total,
  onReplay,
}: {
  entry: SudokuGameModel;
  position: number;
  top: number; // px from the top of the list
  total: number; // the list's length, or -1 (unknown) while it is still being read
  onReplay: (entry: SudokuGameModel) => void;
}): ReactNode {
  const titleId = useId();
  return (
    <li className="lb-card" style={{ top }} aria-posinset={position + 1} aria-setsize={total}>
      <div className="lb-card-head">
        <div className="lb-card-text">
          <p className="lb-card-title" id={titleId}>
            {dateText(entry)}
          </p>
          <p className="lb-card-subtitle">{`Time : ${elapsedTimeText(entry.duration)}`}</p>
        </div>
        <button
          type="button"
          className="lb-replay"
          aria-label="Replay"
          aria-describedby={titleId}
          onClick={() => onReplay(entry)}
        />
      </div>
      <CompactRow label="Mistakes" value={entry.mistakes} />
      <CompactRow label="Hints Used" value={entry.hintsCount} />
    </li>
  );
});

// Each card's date as formatted once: the cards on screen are drawn again when the list's
// length becomes known, and formatting a date is the costliest part of drawing a card.
const dateTexts = new WeakMap<SudokuGameModel, string>();

function dateText(entry: SudokuGameModel): string {
  let text = dateTexts.get(entry);
  if (text === undefined) dateTexts.set(entry, (text = formatLongDate(entry.time.toDate())));
  return text;
}

function CompactRow({ label, value }: { label: string; value: number }): ReactNode {
  return (
    <div className="lb-card-row">
      <span>{label}</span>
      <span className="lb-card-value">{value}</span>
    </div>
  );
}
