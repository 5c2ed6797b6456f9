// The game screen: the board, the header, the control panel and the top bar with the timer,
// the theme button and the pause button, in portrait or landscape; and the game dialog
// (paused, game over, completed) that the play engine opens over it.
//
// The screen keeps no game state: every redraw reads the engine's record, the settings and the
// theme. Only the timer text listens to the stopwatch, so its ticks redraw that text alone.
//
// Its parts live beside it: the arrangement (sudoku_layout), the top bar and header
// (sudoku_header), the theme menu (sudoku_theme_menu), the controls and digit pad (sudoku_pad),
// the keys (sudoku_keyboard) and the game dialog with what pauses the game (sudoku_dialog).

import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NewSudokuController, PauseState } from '../controller/sudokuController';
import type { GameSlot } from '../controller/gameSlot';
import { SettingsController } from '../controller/settingsController';
import { ThemeController } from '../controller/themeController';
import type { GameAssist } from '../controller/gameAssist';
import { levelDisplayText } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { useBackHandler } from '../platform/navigation';
import { registry } from '../platform/registry';
import { useRegistered, useSelect } from '../platform/useController';
import { Board } from './board';
import { BoardCells } from './board_cells';
import { useGameAssist } from './game_assist';
import { gameLayout } from './game_layout';
import { openMainPanel } from './game_launcher';
import { Celebration } from './game_completed';
import { gameScreenFor, pauseGame, usePageVisibility } from './sudoku_dialog';
import { useGameKeys } from './sudoku_keyboard';
import { GameBody, type GameParts } from './sudoku_layout';
import { placedDigits } from './sudoku_pad';
import { useElementSize } from './resize';
import { Screen, useSettings, useTheme } from './widgets';
// The game screen's style sheets, in the order the later build on the earlier.
import './shared.css';
import './sudoku.css';
import './sudoku_board.css';
import './sudoku_pad.css';
import './sudoku_dialog.css';

interface NewSudokuProps {
  futureGame: Promise<SudokuGameModel>; // the game to play
  isSavedGame: boolean; // the stored game in progress is being resumed
  slot?: GameSlot; // where it is stored, when not as the regular game (the daily puzzle)
}

export function NewSudoku(props: NewSudokuProps): ReactNode {
  const { engine, screen, assist } = useGame(props);
  const theme = useTheme();
  const settings = useSettings();
  const [cells] = useState(() => boardCellsOf(engine, theme, settings, assist));
  const [body, size] = useElementSize();
  const onSelect = useCallback(
    (row: number, column: number) => void assist.tapCell(row, column),
    [assist],
  );
  const shown = useShown(engine, assist);
  const covered = useSyncExternalStore(dialogs.subscribe, dialogsOpen);

  const game = shown.game;
  if (shown.loading || !game) return <LoadingPage failed={shown.failed} />;
  const layout = gameLayout(size.width, size.height);
  const { timer, notesMode, placed, held } = shown;
  const parts: GameParts = {
    engine,
    screen,
    assist,
    timer,
    timerEnabled: settings.settings.timerEnabled,
    mistakes: settings.settings.threeMistakesGameOver ? String(shown.mistakes) : 'Off',
    level: levelDisplayText(game.level),
    board: (
      <>
        <Board cells={cells} onSelect={onSelect} />
        {shown.won && <Celebration />}
      </>
    ),
    controls: { engine, screen, assist, notesMode, placed, held },
  };
  return (
    <Screen className="game-screen" label="Game">
      <GameBody measure={body} covered={covered} layout={layout} parts={parts} />
    </Screen>
  );
}

/** The engine of this game, what it needs of the screen, the assist beside it, and the back
 *  action, the page put away and the keys that reach it. */
function useGame({ futureGame, isSavedGame, slot }: NewSudokuProps) {
  useState(() => evictStaleEngine(futureGame));
  const engine = useRegistered(
    NewSudokuController,
    () => new NewSudokuController(futureGame, isSavedGame, slot),
  );
  const [screen] = useState(() => gameScreenFor(engine));
  const assist = useGameAssist(engine, screen);
  useBackHandler(() => pauseGame(engine, screen));
  usePageVisibility(engine, screen);
  useGameKeys(engine, screen, assist);
  return { engine, screen, assist };
}

// The engine notifies after every step of a move; the screen redraws only when one of these
// changed, and the board's cells follow the record on their own.
function useShown(engine: NewSudokuController, assist: GameAssist) {
  return {
    game: useSelect(engine, (e) => e.game),
    loading: useSelect(engine, (e) => e.isLoading),
    failed: useSelect(engine, (e) => e.loadError !== null),
    timer: useSelect(engine, (e) => e.timer),
    notesMode: useSelect(engine, (e) => e.notesMode),
    mistakes: useSelect(engine, (e) => e.game?.mistakes ?? 0),
    placed: useSelect(engine, placedDigits),
    held: useSelect(assist, (a) => (a.digitFirst ? a.heldDigit : null)),
    won: useSelect(engine, (e) => e.dialogState === PauseState.GameCompleted),
  };
}

function dialogsOpen(): boolean {
  return dialogs.count > 0;
}

/** The board's cells, following the record, the theme and the mistake hint setting. */
function boardCellsOf(
  engine: NewSudokuController,
  theme: ThemeController,
  settings: SettingsController,
  assist: GameAssist,
): BoardCells {
  const look = () => ({
    isDark: theme.isDark,
    showMistakeHint: settings.settings.showMistakeHint,
    marks: assist.marks,
  });
  return new BoardCells(() => engine.game ?? null, look, [engine, theme, settings, assist]);
}

// Opening a game replaces the stack in one go, so the screen it replaces may not have let go
// of its engine yet when this one is first drawn: that engine belongs to another game.
function evictStaleEngine(futureGame: Promise<SudokuGameModel>): void {
  const found = registry.find(NewSudokuController);
  if (found && found.futureGame !== futureGame) registry.delete(NewSudokuController, found);
}

function LoadingPage({ failed }: { failed: boolean }): ReactNode {
  return (
    <Screen className="game-screen game-loading" label="Game">
      {failed ? (
        <div className="load-failed" role="alert">
          <p>This game could not be opened.</p>
          <button type="button" className="primary-button" onClick={openMainPanel}>
            Main Menu
          </button>
        </div>
      ) : (
        <div className="loading-spinner" role="progressbar" aria-label="Loading game" />
      )}
    </Screen>
  );
}
