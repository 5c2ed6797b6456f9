// The game board: a frame of 9 rows of 9 square cells. The board reads the cells' views from
// its cell store; each cell is memoised on its view, so a digit entered redraws its one cell, a
// save redraws nothing, and a new selection redraws only the cells whose fill changed. The
// frame and its rows are drawn once. The stopwatch never reaches here.
//
// A cell is one element and its text: the digit, or its notes as three lines of three places
// (`notesText`). Its fill, ink, weight and edges are classes of that element, and what it shows
// is laid out inside it alone, so a board is about 250 boxes however many notes it holds.

import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BoardCells } from './board_cells';
import { cellClass, cellText, MARK_NAMES, type CellView } from './board_style';
import { onPress, type PressHandlers } from './press';

export type SelectCell = (row: number, column: number) => void;

interface BoardProps {
  cells: BoardCells;
  onSelect: SelectCell;
}

const ROWS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

export const Board = memo(function Board({ cells, onSelect }: BoardProps): ReactNode {
  const views = useSyncExternalStore(cells.subscribe, cells.views);
  // One set of handlers a cell for the board's life, so no cell is redrawn for them.
  const presses = useMemo(
    () => Array.from({ length: 81 }, (_, i) => onPress(() => onSelect(Math.floor(i / 9), i % 9))),
    [onSelect],
  );
  const frame = useRef<HTMLDivElement>(null);
  const selected = views.findIndex((v) => v.selected);
  useLayoutEffect(() => {
    // Keyboard users move the selection with the arrows; the focus follows it, so a screen
    // reader reads the cell now selected.
    const grid = frame.current;
    if (!grid?.contains(document.activeElement)) return;
    const cell = grid.querySelectorAll<HTMLElement>('[role=gridcell]')[selected];
    if (cell && document.activeElement !== cell) cell.focus({ preventScroll: true });
  }, [selected]);
  return (
    <div ref={frame} className="board-frame" role="grid" aria-label="Sudoku board">
      <div className="board-inner">
        {ROWS.map((r) => (
          <div key={r} className="board-row" role="row">
            {ROWS.map((c) => {
              const i = r * 9 + c;
              return <Cell key={c} view={views[i]!} index={i} press={presses[i]!} />;
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

interface CellProps {
  view: CellView; // the same object while the cell looks the same
  index: number; // row * 9 + column
  press: PressHandlers;
}

const Cell = memo(function Cell({ view, index, press }: CellProps): ReactNode {
  const { selected, mark, label } = view;
  return (
    <div
      role="gridcell"
      aria-label={label}
      aria-description={mark ? MARK_NAMES[mark] : undefined}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={cellClass(view, index)}
      {...press}
    >
      {cellText(view)}
    </div>
  );
});
