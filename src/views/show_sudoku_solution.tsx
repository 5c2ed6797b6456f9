// A read-only board of 81 digits under a title: a puzzle's solution, or a saved puzzle's
// preview. Givens and solved digits look alike, and nothing reacts to a tap.

import type { ReactNode } from 'react';
import { cellLabel } from './cell_label';
import { BackButton, BoardSquare } from './library_parts';
import { AppBar, Screen, useTheme } from './widgets';
import './show_sudoku_solution.css';

export function ShowSudokuSolution({
  digits,
  title,
}: {
  digits: readonly number[];
  title: string;
}): ReactNode {
  useTheme(); // redraws with the theme
  return (
    <Screen className="solution-screen" label={title}>
      <AppBar title={title} leading={<BackButton />} />
      <div className="solution-body">
        <BoardSquare label={`${title} board`} role="list">
          {digits.map((value, i) => (
            <div
              key={i}
              role="listitem"
              className="lib-cell solution-cell"
              aria-label={cellLabel(i, value)}
            >
              {value === 0 ? '' : value}
            </div>
          ))}
        </BoardSquare>
      </div>
    </Screen>
  );
}
