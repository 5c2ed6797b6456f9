// The game dialog (paused, game over, completed) that the play engine opens over the board, and
// what opens it from the screen: the pause button, the back action, the page put away.

import { Menu, Play, RefreshCw, RotateCcw, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  PauseState,
  type GameDialogChoice,
  type GameScreen,
  type NewSudokuController,
} from '../controller/sudokuController';
import { pauseStateTitle } from '../controller/pauseState';
import { ThemeController } from '../controller/themeController';
import { elapsedTimeText, levelDisplayText } from '../model/board';
import { DialogTitle, showDialog } from '../platform/dialogs';
import { registry } from '../platform/registry';
import { openMainPanel } from './game_launcher';
import { WinLines } from './game_completed';
import { SharePuzzleButton } from './puzzle_sharing';
import { dialogBackground, useSettings, useTheme } from './widgets';

export function pauseGame(engine: NewSudokuController, screen: GameScreen): void {
  // The dialog shows the loaded record's level and time: until it is loaded there is nothing
  // to pause, and the back action is ignored.
  if (engine.isLoading || !engine.game) return;
  void engine.pauseMenu(screen, PauseState.Paused);
}

export function usePageVisibility(engine: NewSudokuController, screen: GameScreen): void {
  useEffect(() => {
    const onChange = () => {
      if (document.visibilityState === 'hidden') void engine.onPageHidden();
      else void engine.onPageVisible(screen);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [engine, screen]);
}

export function dialogStyle(theme: ThemeController): CSSProperties {
  return { background: dialogBackground(theme), borderRadius: 16 };
}

/** What the engine needs of this screen: the game dialog, and the way back to the main panel. */
export function gameScreenFor(engine: NewSudokuController): GameScreen {
  return {
    showGameDialog: async (state) => {
      const theme = registry.find(ThemeController);
      const paused = state === PauseState.Paused;
      const choice = await showDialog<GameDialogChoice>(
        (close) => <GameDialog engine={engine} state={state} close={close} />,
        {
          dismissible: paused,
          back: paused ? 'close' : 'ignore',
          placement: 'top',
          style: theme ? dialogStyle(theme) : undefined,
          className: 'game-dialog',
        },
      );
      return choice ?? 'dismissed';
    },
    openMainPanel,
  };
}

interface DialogButton {
  choice: GameDialogChoice;
  label: string;
  icon: LucideIcon;
  shownIn: readonly PauseState[];
}

const ALL_STATES = [PauseState.Paused, PauseState.GameOver, PauseState.GameCompleted];

const DIALOG_BUTTONS: readonly DialogButton[] = [
  { choice: 'resume', label: 'Resume', icon: Play, shownIn: [PauseState.Paused] },
  {
    choice: 'resetGame',
    label: 'Reset Game',
    icon: RotateCcw,
    shownIn: [PauseState.Paused, PauseState.GameOver],
  },
  { choice: 'newGame', label: 'New Game', icon: RefreshCw, shownIn: ALL_STATES },
  { choice: 'mainMenu', label: 'Main Menu', icon: Menu, shownIn: ALL_STATES },
];

function GameDialog(props: {
  engine: NewSudokuController;
  state: PauseState;
  close: (choice: GameDialogChoice) => void;
}): ReactNode {
  const { engine, state, close } = props;
  const settings = useSettings();
  useTheme(); // the dialog follows a theme change like every screen
  const level = engine.game ? levelDisplayText(engine.game.level) : '';
  const closing = useRef(false);
  const choose = (choice: GameDialogChoice) => {
    if (closing.current) return; // a second tap while the first is carried out
    closing.current = true;
    close(choice);
  };
  return (
    <div className="game-dialog-body">
      <DialogTitle>{pauseStateTitle[state]}</DialogTitle>
      <div className="game-dialog-column">
        <p className="dialog-level">{level}</p>
        {settings.settings.timerEnabled && (
          <p className="dialog-time">{elapsedTimeText(engine.timer.elapsedMs)}</p>
        )}
        {state === PauseState.GameCompleted && <WinLines engine={engine} />}
        <DialogButtons state={state} choose={choose} />
        {state === PauseState.Paused && engine.game && (
          <SharePuzzleButton puzzle={engine.game.originalSudoku} />
        )}
      </div>
    </div>
  );
}

function DialogButtons(props: {
  state: PauseState;
  choose: (choice: GameDialogChoice) => void;
}): ReactNode {
  return DIALOG_BUTTONS.filter((b) => b.shownIn.includes(props.state)).map((b) => (
    <button
      key={b.choice}
      type="button"
      className="outline-button"
      onClick={() => props.choose(b.choice)}
    >
      <b.icon aria-hidden size={20} />
      <span>{b.label}</span>
    </button>
  ));
}
