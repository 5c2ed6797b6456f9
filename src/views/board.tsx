// The game board: a frame of 9 rows of 9 square cells. The component renders the frame once and
// hands its inside to the board's painter (`board_paint.ts`), which builds the rows and cells
// and draws each cell's view straight into its element whenever the cell store says a cell
// looks different: a digit entered writes to its one cell, a save writes nothing, and a new
// selection writes to the cells whose fill changed. The stopwatch never reaches here.
//
// A cell is one element. Its fill, edges and hint mark are classes of that element, and a board
// has as many boxes however many digits and notes it holds. The digits and notes are drawn on
// one canvas over the cells (`board_notes.ts`), where the style sheet would lay them out, and
// read out from each cell's name. One set of press handlers on the frame serves every cell.

import { memo, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { BoardCells } from './board_cells';
import { BoardPainter } from './board_paint';
import { onPressWithin } from './press';

export type SelectCell = (row: number, column: number) => void;

interface BoardProps {
  cells: BoardCells;
  onSelect: SelectCell;
}

export const Board = memo(function Board({ cells, onSelect }: BoardProps): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const painter = useRef<BoardPainter>(null);
  useLayoutEffect(() => {
    const drawn = new BoardPainter(frame.current!, cells);
    painter.current = drawn;
    return drawn.follow();
  }, [cells]);
  const press = useMemo(
    () =>
      onPressWithin(
        (e) => painter.current?.cellOf(e.target) ?? null,
        (cell) => {
          const index = painter.current!.indexOf(cell);
          onSelect(Math.floor(index / 9), index % 9);
        },
      ),
    [onSelect],
  );
  return (
    <div ref={frame} className="board-frame" role="grid" aria-label="Sudoku board" {...press} />
  );
});
