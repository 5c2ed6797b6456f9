// The game screen's top bar (the timer or the title, the assist buttons, the theme and pause
// buttons) and the header below it (mistakes and level).

import { memo, useSyncExternalStore, type ReactNode } from 'react';
import type { NewSudokuController, GameScreen } from '../controller/sudokuController';
import type { GameAssist } from '../controller/gameAssist';
import { elapsedTimeText } from '../model/board';
import type { Stopwatch } from '../platform/stopwatch';
import { AssistButtons } from './game_assist';
import { barIcons } from './game_icons';
import { pauseGame } from './sudoku_dialog';
import { ThemeButton } from './sudoku_theme_menu';

/** The timer, or the title "Sudoku" when the timer is off. The screen's heading is the title
 *  either way (read out, not shown, beside the timer): a heading that ticks names nothing. */
function TitleOrTimer({ timer, timerEnabled }: { timer: Stopwatch; timerEnabled: boolean }) {
  if (!timerEnabled) return <h1 className="game-heading sudoku-title">Sudoku</h1>;
  return (
    <>
      <h1 className="visually-hidden">Sudoku</h1>
      <TimerText timer={timer} />
    </>
  );
}

/** The stopwatch's time; the one part of the screen its ticks redraw. */
export function TimerText({ timer }: { timer: Stopwatch }): ReactNode {
  const seconds = useSyncExternalStore(timer.subscribe, timer.seconds);
  return (
    <span className="timer-text" role="timer" aria-label="Time">
      {elapsedTimeText(seconds * 1000)}
    </span>
  );
}

export const GameBar = memo(function GameBar(props: {
  engine: NewSudokuController;
  screen: GameScreen;
  assist: GameAssist;
  timer: Stopwatch;
  timerEnabled: boolean;
  width?: number;
}): ReactNode {
  // The side panel of a small landscape screen: one "More" button, and a smaller timer.
  const compact = props.width !== undefined && props.width < 300;
  return (
    <header
      className={`game-bar${compact ? ' compact-bar' : ''}`}
      style={props.width === undefined ? undefined : { width: props.width }}
    >
      <div className="game-title">
        <TitleOrTimer timer={props.timer} timerEnabled={props.timerEnabled} />
      </div>
      <AssistButtons assist={props.assist} compact={compact} />
      <ThemeButton />
      <PauseButton engine={props.engine} screen={props.screen} />
    </header>
  );
});

function PauseButton({ engine, screen }: { engine: NewSudokuController; screen: GameScreen }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Pause"
      onClick={() => pauseGame(engine, screen)}
    >
      {barIcons.pause}
    </button>
  );
}

export const Header = memo(function Header(props: {
  mistakes: string;
  level: string;
  width: number;
}) {
  return (
    <div className="game-header" style={{ width: props.width }}>
      <span>{`Mistakes : ${props.mistakes}`}</span>
      <span>{`Level : ${props.level}`}</span>
    </div>
  );
});
