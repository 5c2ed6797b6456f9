// The game screen's arrangement: the board beside or below the bar, the header and the
// controls, sized to what the screen leaves inside its safe areas.

import type { CSSProperties, ReactNode, RefCallback } from 'react';
import type { NewSudokuController, GameScreen } from '../controller/sudokuController';
import type { GameAssist } from '../controller/gameAssist';
import type { Stopwatch } from '../platform/stopwatch';
import type { GameLayout } from './game_layout';
import { GameBar, Header } from './sudoku_header';
import { Controls, type ControlsState } from './sudoku_pad';

// What the parts of the screen show, in plain values: each part is memoised on its props, so a
// redraw of the screen for a save redraws none of them, and a digit entered redraws the board
// (its one changed cell) and, only when a digit's ninth copy is placed or removed, the pad.
export interface GameParts {
  engine: NewSudokuController;
  screen: GameScreen;
  assist: GameAssist;
  timer: Stopwatch;
  timerEnabled: boolean;
  mistakes: string; // the header's count, or "Off"
  level: string;
  board: ReactNode;
  controls: ControlsState;
}

/** The screen's body in either layout. Behind a dialog it is out of sight and out of reach,
 *  not only blurred. */
export function GameBody(props: {
  measure: RefCallback<HTMLDivElement>; // the ref that measures it
  covered: boolean; // a dialog is open over it
  layout: GameLayout;
  parts: GameParts;
}): ReactNode {
  const { measure, covered, layout, parts } = props;
  return (
    <div
      ref={measure}
      className={`${bodyClass(layout)}${covered ? ' covered' : ''}`}
      style={bodyStyle(layout)}
      inert={covered}
    >
      {layout.landscape ? (
        <Landscape {...parts} layout={layout} />
      ) : (
        <Portrait {...parts} layout={layout} />
      )}
    </div>
  );
}

function Portrait({ layout, ...p }: GameParts & { layout: GameLayout }): ReactNode {
  return (
    <>
      <GameBar {...barOf(p)} />
      <div className="game-column">
        <Header mistakes={p.mistakes} level={p.level} width={layout.panel} />
        {/* The board takes the width, or what height the bar, header and controls leave. */}
        <div className="board-slot">
          <div className="board-box">{p.board}</div>
        </div>
        <Controls {...p.controls} layout={layout.controls} />
      </div>
    </>
  );
}

function Landscape({ layout, ...p }: GameParts & { layout: GameLayout }): ReactNode {
  const side = layout.board + 2 * layout.boardMargin;
  const w = layout.controls.width;
  return (
    <div className="landscape-row">
      <div className="board-square" style={{ width: side, height: side }}>
        <div className="board-box" style={boardBox(layout.board, layout.boardMargin)}>
          {p.board}
        </div>
      </div>
      <div className="side-panel" style={{ width: layout.panel }}>
        <GameBar {...barOf(p)} width={w} />
        <Header mistakes={p.mistakes} level={p.level} width={w} />
        <Controls {...p.controls} layout={layout.controls} />
      </div>
    </div>
  );
}

/** What the top bar shows, in either layout. */
function barOf(p: GameParts) {
  return {
    engine: p.engine,
    screen: p.screen,
    assist: p.assist,
    timer: p.timer,
    timerEnabled: p.timerEnabled,
  };
}

function boardBox(side: number, margin: number): CSSProperties {
  return { ['--board-size' as string]: `${side}px`, margin };
}

function bodyClass(layout: GameLayout): string {
  const shape = layout.landscape ? 'landscape' : 'portrait';
  return `game-body ${shape}${layout.compact ? ' compact' : ''}`;
}

/** The rows' heights, for the style sheet. */
function bodyStyle({ rows, boardMargin }: GameLayout): CSSProperties {
  return {
    ['--bar-h' as string]: `${rows.bar}px`,
    ['--header-h' as string]: `${rows.header}px`,
    ['--action-h' as string]: `${rows.action}px`,
    ['--key-h' as string]: `${rows.key}px`,
    ['--gap' as string]: `${rows.gap}px`,
    ['--board-margin' as string]: `${boardMargin}px`,
  };
}
