// The game board: a frame of 9 rows of 9 square cells. Each cell reads its own view from the
// board's cell store and is redrawn only when that view changes, so a digit entered repaints
// its one cell, a save repaints nothing, and a new selection repaints only the cells whose
// fill changed. The frame and its rows are drawn once. The stopwatch never reaches here.

import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { BoardCells } from './board_cells';
import { bottomEdge, leftEdge, MARK_NAMES } from './board_style';
import { onPress } from './press';

export type SelectCell = (row: number, column: number) => void;

interface BoardProps {
  cells: BoardCells;
  onSelect: SelectCell;
}

const ROWS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

export const Board = memo(function Board({ cells, onSelect }: BoardProps): ReactNode {
  return (
    <div className="board-frame" role="grid" aria-label="Sudoku board">
      <div className="board-inner">
        {ROWS.map((r) => (
          <div key={r} className="board-row" role="row">
            {ROWS.map((c) => (
              <Cell key={c} cells={cells} index={r * 9 + c} onSelect={onSelect} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

interface CellProps {
  cells: BoardCells;
  index: number; // row * 9 + column
  onSelect: SelectCell;
}

const Cell = memo(function Cell({ cells, index, onSelect }: CellProps): ReactNode {
  const subscribe = useCallback((l: () => void) => cells.subscribe(index, l), [cells, index]);
  const view = useSyncExternalStore(subscribe, () => cells.view(index));
  const { row, column, value, notes, fill, ink, weight, selected, mark, label } = view;
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Keyboard users move the selection with the arrows; the focus follows it, so a screen
    // reader reads the cell now selected.
    const cell = el.current;
    const frame = cell?.closest('[role=grid]');
    if (!selected || !cell || !frame?.contains(document.activeElement)) return;
    if (document.activeElement !== cell) cell.focus({ preventScroll: true });
  }, [selected]);
  return (
    <div
      ref={el}
      role="gridcell"
      aria-label={label}
      aria-description={mark ? MARK_NAMES[mark] : undefined}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={`cell fill-${fill}${mark ? ` hint-${mark}` : ''}`}
      style={EDGES[index]}
      {...onPress(() => onSelect(row, column))}
    >
      <span className="cell-ink" aria-hidden="true">
        {notes !== null ? (
          <NotesGrid notes={notes} />
        ) : (
          value !== 0 && (
            <span className={`digit ink-${ink}`} style={{ fontWeight: weight }}>
              {value}
            </span>
          )
        )}
      </span>
    </div>
  );
});

// The edges are inset shadows rather than borders: browsers snap border widths to whole
// pixels, which would draw the 0.5 and 1.5 lines alike.
function edgeShadows(row: number, column: number): CSSProperties {
  const bottom = bottomEdge(row);
  const left = leftEdge(column);
  const shadows = [
    left > 0 ? `inset ${left}px 0 0 0 var(--border)` : '',
    bottom > 0 ? `inset 0 -${bottom}px 0 0 var(--border)` : '',
  ].filter(Boolean);
  return { boxShadow: shadows.length > 0 ? shadows.join(', ') : undefined };
}

const EDGES: readonly CSSProperties[] = Array.from({ length: 81 }, (_, i) =>
  edgeShadows(Math.floor(i / 9), i % 9),
);

const POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** Nine places filled row by row; place p shows p + 1 when that digit is noted. */
function NotesGrid({ notes }: { notes: string }): ReactNode {
  return (
    <span className="notes-grid">
      {POSITIONS.map((d) => (
        // The blank between the places (a grid lays none of it out) makes the cell's text
        // read "2 5", as its name does: "Row 3, column 2, notes 2 5".
        <Fragment key={d}>
          <span className="note">{notes.includes(String(d)) ? d : ''}</span>{' '}
        </Fragment>
      ))}
    </span>
  );
}
