// The game screen: the board, the header, the control panel and the top bar with the timer,
// the theme button and the pause button, in portrait or landscape; and the game dialog
// (paused, game over, completed) that the play engine opens over it.
//
// The screen keeps no game state: every redraw reads the engine's record, the settings and the
// theme. Only the timer text listens to the stopwatch, so its ticks redraw that text alone.
//
// Its parts live beside it: the arrangement (sudoku_layout), the top bar and header
// (sudoku_header), the theme menu (sudoku_theme_menu), the controls and digit pad (sudoku_pad),
// the keys (sudoku_keyboard), the game dialog with what pauses the game (sudoku_dialog), and
// the screen drawn ahead of its game (sudoku_stage).

import {
  memo,
  useCallback,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { NewSudokuController, PauseState, type GameScreen } from '../controller/sudokuController';
import type { GameSlot } from '../controller/gameSlot';
import { boxOf } from '../controller/sudokuController_rules';
import { SettingsController } from '../controller/settingsController';
import { ThemeController } from '../controller/themeController';
import type { GameAssist } from '../controller/gameAssist';
import { emptyBoard, GameLevels, levelDisplayText } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { Observable, registry } from '../platform/registry';
import { useRegistered, useSelect } from '../platform/useController';
import { Board } from './board';
import { BoardCells } from './board_cells';
import { useGameAssist } from './game_assist';
import { gameLayout } from './game_layout';
import { openMainPanel } from './game_launcher';
import { Celebration } from './game_completed';
import { gameScreenFor } from './sudoku_dialog';
import { useOpenGame } from './open_game';
import { GameStage, type DrawStaged } from './sudoku_stage';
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

export { dropStaged, openStaged } from './sudoku_stage';

interface GameViewProps {
  engine: NewSudokuController;
  screen: GameScreen;
  assist: GameAssist;
  ahead?: boolean; // drawn ahead of its game, blank until it is opened
  shown?: Observable<boolean>; // drawn ahead: opened, and the screen on top
}

// A screen drawn ahead and opened on a game still loading: laid out all the same, so showing
// it lays nothing out.
const OUT_OF_SIGHT: CSSProperties = { visibility: 'hidden' };

// What a screen drawn ahead of its game shows until it has one: the board empty, its centre
// selected as a dealt game's is, so that the game changes as few cells as it can.
const BLANK = SudokuGameModel.create({
  level: GameLevels.Easy,
  originalSudoku: emptyBoard(),
  solvedSudoku: emptyBoard(),
});
BLANK.selectedBlock = [...boxOf(BLANK.selectedCell)];

interface NewSudokuProps {
  futureGame: Promise<SudokuGameModel>; // the game to play
  isSavedGame: boolean; // the stored game in progress is being resumed
  slot?: GameSlot; // where it is stored, when not as the regular game (the daily puzzle)
}

/** The game screen drawn ahead of its game, beside the navigation stack. */
export function GameAhead(): ReactNode {
  return <GameStage draw={drawAhead} />;
}

const drawAhead: DrawStaged = (s) => (
  <GameViewAhead engine={s.engine} screen={s.screen} assist={s.assist} ahead shown={s.shown} />
);

// Drawn again only when it is shown or put away, or what it reads changes.
const GameViewAhead = memo(GameView);

export function NewSudoku(props: NewSudokuProps): ReactNode {
  const { engine, screen, assist } = useGame(props);
  return <GameView engine={engine} screen={screen} assist={assist} />;
}

/**
 * The screen of `engine`. `ahead`: drawn before its game is opened (sudoku_stage), the board
 * blank and out of sight until `shown`; the loading page then covers it while the game loads,
 * so it never has to be drawn from nothing in a frame of its own.
 */
export function GameView(props: GameViewProps): ReactNode {
  const { engine, screen, assist, ahead = false, shown = ALWAYS_SHOWN } = props;
  const theme = useTheme();
  const settings = useSettings();
  const [cells] = useState(() => boardCellsOf(engine, theme, settings, assist));
  const [body, size] = useElementSize();
  const onSelect = useCallback((r: number, c: number) => void assist.tapCell(r, c), [assist]);
  const state = useShown(engine, assist);
  const covered = useCovered(shown);

  const waiting = state.loading || !state.game;
  const loadingShown = useLoadingShown(shown, waiting);
  if (waiting && !ahead) return <LoadingPage failed={state.failed} />;
  const layout = gameLayout(size.width, size.height);
  const { timer, notesMode, placed, held } = state;
  const parts: GameParts = {
    engine,
    screen,
    assist,
    timer,
    timerEnabled: settings.settings.timerEnabled,
    mistakes: settings.settings.threeMistakesGameOver ? String(state.mistakes) : 'Off',
    level: levelDisplayText((state.game ?? BLANK).level),
    board: (
      <>
        <Board cells={cells} onSelect={onSelect} />
        {state.won && <Celebration />}
      </>
    ),
    controls: { engine, screen, assist, notesMode, placed, held },
  };
  // Out of sight while it loads, once shown; until then the stage hides it (hiding it here too
  // would give every element of the screen a style to work out again when it is shown).
  const hidden = loadingShown;
  return (
    <>
      <Screen className="game-screen" label="Game" style={hidden ? OUT_OF_SIGHT : undefined}>
        <GameBody measure={body} covered={covered} layout={layout} parts={parts} />
      </Screen>
      {ahead && loadingShown && <LoadingPage failed={state.failed} />}
    </>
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
  useOpenGame(engine, screen, assist);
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

// A dialog over the screen shown; one over the main panel leaves a screen drawn ahead alone.
// Read from `shown` as it changes, so that showing a screen drawn ahead, which changes neither,
// draws nothing of it again.
const ALWAYS_SHOWN = new Observable(true);

function useCovered(shown: Observable<boolean>): boolean {
  const heard = useCallback(
    (told: () => void) => {
      const unsubscribe = [shown.subscribe(told), dialogs.subscribe(told)];
      return () => unsubscribe.forEach((stop) => stop());
    },
    [shown],
  );
  return useSyncExternalStore(heard, () => shown.value && dialogs.count > 0);
}

/** Whether the loading page shows: the screen is shown and its game not there yet. */
function useLoadingShown(shown: Observable<boolean>, waiting: boolean): boolean {
  return useSyncExternalStore(shown.subscribe, () => waiting && shown.value);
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
  return new BoardCells(() => engine.game ?? BLANK, look, [engine, theme, settings, assist]);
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
