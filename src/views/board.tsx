// The game board: a frame of 9 rows of 9 square cells. The board and each cell are memoised on
// what they show, so a redraw of the game screen that changes nothing on the board (a save,
// the header, the notes button) paints no cell, and a new selection repaints only the cells
// whose fill changed. The stopwatch never reaches here at all.

import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { bottomEdge, leftEdge, type CellView } from './board_style';
import { onPress } from './press';

export type SelectCell = (row: number, column: number) => void;

interface BoardProps {
  views: readonly CellView[]; // the 81 cells, row by row
  signature: string; // changes exactly when a cell's look changes
  onSelect: SelectCell;
}

// Commits of the board since the page loaded; the browser journeys read it from the DOM to
// show that the stopwatch's ticks never redraw the board.
let boardCommits = 0;

function BoardView({ views, onSelect }: BoardProps): ReactNode {
  const grid = useRef<HTMLDivElement>(null);
  const selected = views.find((v) => v.selected);
  useEffect(() => {
    boardCommits++;
    grid.current?.setAttribute('data-renders', String(boardCommits));
  });
  useEffect(() => {
    // Keyboard users move the selection with the arrows; the focus follows it, so a screen
    // reader reads the cell now selected.
    const el = grid.current;
    if (!el || !el.contains(document.activeElement)) return;
    el.querySelector<HTMLElement>('[aria-selected="true"]')?.focus({ preventScroll: true });
  }, [selected?.row, selected?.column]);
  const rows = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  return (
    <div ref={grid} className="board-frame" role="grid" aria-label="Sudoku board">
      <div className="board-inner">
        {rows.map((r) => (
          <div key={r} className="board-row" role="row">
            {views.slice(r * 9, r * 9 + 9).map((v) => (
              <Cell key={v.column} {...v} onSelect={onSelect} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export const Board = memo(
  BoardView,
  (a, b) => a.signature === b.signature && a.onSelect === b.onSelect,
);

type CellProps = CellView & { onSelect: SelectCell };

const Cell = memo(function Cell(props: CellProps): ReactNode {
  const { row, column, value, notes, fill, ink, weight, selected, label, onSelect } = props;
  const edges: CSSProperties = { boxShadow: edgeShadows(row, column) };
  return (
    <div
      role="gridcell"
      aria-label={label}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={`cell fill-${fill}`}
      style={edges}
      {...onPress(() => onSelect(row, column))}
    >
      {notes !== null ? (
        <NotesGrid notes={notes} />
      ) : (
        value !== 0 && (
          <span className={`digit ink-${ink}`} style={{ fontWeight: weight }} aria-hidden="true">
            {value}
          </span>
        )
      )}
    </div>
  );
});

// The edges are inset shadows rather than borders: browsers snap border widths to whole
// pixels, which would draw the 0.5 and 1.5 lines alike.
function edgeShadows(row: number, column: number): string | undefined {
  const bottom = bottomEdge(row);
  const left = leftEdge(column);
  const shadows = [
    left > 0 ? `inset ${left}px 0 0 0 var(--border)` : '',
    bottom > 0 ? `inset 0 -${bottom}px 0 0 var(--border)` : '',
  ].filter(Boolean);
  return shadows.length > 0 ? shadows.join(', ') : undefined;
}

const POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Nine places filled row by row; place p shows p + 1 when that digit is noted. */
function NotesGrid({ notes }: { notes: string }): ReactNode {
  return (
    <span className="notes-grid" aria-hidden="true">
      {POSITIONS.map((d) => (
        <span key={d} className="note">
          {notes.includes(String(d)) ? d : ''}
        </span>
      ))}
    </span>
  );
}
