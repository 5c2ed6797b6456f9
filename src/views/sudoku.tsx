// The game screen: the board, the header, the control panel and the top bar with the timer,
// the theme button and the pause button, in portrait or landscape; and the game dialog
// (paused, game over, completed) that the play engine opens over it.
//
// The screen keeps no game state: every redraw reads the engine's record, the settings and the
// theme. Only the timer text listens to the stopwatch, so its ticks redraw that text alone.

import {
  CirclePause,
  Eye,
  Lightbulb,
  Menu,
  Moon,
  Palette,
  Pencil,
  Play,
  RefreshCw,
  RotateCcw,
  Undo2,
  X,
  type LucideIcon,
} from 'lucide-react';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  NewSudokuController,
  PauseState,
  type GameDialogChoice,
  type GameScreen,
} from '../controller/sudokuController';
import type { GameSlot } from '../controller/gameSlot';
import { pauseStateTitle } from '../controller/pauseState';
import { SettingsController } from '../controller/settingsController';
import { ThemeController } from '../controller/themeController';
import type { GameAssist } from '../controller/gameAssist';
import { elapsedTimeText, levelDisplayText } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { DialogTitle, dialogs, showDialog } from '../platform/dialogs';
import { useBackHandler } from '../platform/navigation';
import { registry } from '../platform/registry';
import type { Stopwatch } from '../platform/stopwatch';
import { useRegistered, useSelect } from '../platform/useController';
import { mainCss } from '../utils/constants';
import { Board } from './board';
import { BoardCells } from './board_cells';
import { AssistButtons, HintPanel, showGameShortcuts, useGameAssist } from './game_assist';
import { gameLayout, type ControlsLayout, type GameLayout } from './game_layout';
import { openMainPanel } from './game_launcher';
import { Celebration, WinLines } from './game_completed';
import { onPress } from './press';
import { SharePuzzleButton } from './puzzle_sharing';
import { dialogBackground, Screen, useSettings, useTheme } from './widgets';
import './shared.css';
import './sudoku.css';

interface NewSudokuProps {
  futureGame: Promise<SudokuGameModel>; // the game to play
  isSavedGame: boolean; // the stored game in progress is being resumed
  slot?: GameSlot; // where it is stored, when not as the regular game (the daily puzzle)
}

export function NewSudoku({ futureGame, isSavedGame, slot }: NewSudokuProps): ReactNode {
  useState(() => evictStaleEngine(futureGame));
  const engine = useRegistered(
    NewSudokuController,
    () => new NewSudokuController(futureGame, isSavedGame, slot),
  );
  const [screen] = useState(() => gameScreenFor(engine));
  const assist = useGameAssist(engine, screen);
  const theme = useTheme();
  const settings = useSettings();
  const [cells] = useState(() => boardCellsOf(engine, theme, settings, assist));
  const [body, size] = useContentSize();
  useBackHandler(() => pauseGame(engine, screen));
  usePageVisibility(engine, screen);
  useGameKeys(engine, screen, assist);
  const onSelect = useCallback(
    (row: number, column: number) => void assist.tapCell(row, column),
    [assist],
  );
  // The engine notifies after every step of a move; the screen redraws only when one of these
  // changed, and the board's cells follow the record on their own.
  const game = useSelect(engine, (e) => e.game);
  const loading = useSelect(engine, (e) => e.isLoading);
  const failed = useSelect(engine, (e) => e.loadError !== null);
  const timer = useSelect(engine, (e) => e.timer);
  const notesMode = useSelect(engine, (e) => e.notesMode);
  const mistakes = useSelect(engine, (e) => e.game?.mistakes ?? 0);
  const placed = useSelect(engine, placedDigits);
  const held = useSelect(assist, (a) => (a.digitFirst ? a.heldDigit : null));
  const covered = useSyncExternalStore(dialogs.subscribe, dialogsOpen);
  const won = useSelect(engine, (e) => e.dialogState === PauseState.GameCompleted);

  if (loading || !game) return <LoadingPage failed={failed} />;
  const layout = gameLayout(size.width, size.height);
  const parts: GameParts = {
    engine,
    screen,
    assist,
    timer,
    timerEnabled: settings.settings.timerEnabled,
    mistakes: settings.settings.threeMistakesGameOver ? String(mistakes) : 'Off',
    level: levelDisplayText(game.level),
    board: (
      <>
        <Board cells={cells} onSelect={onSelect} />
        {won && <Celebration />}
      </>
    ),
    controls: { engine, screen, assist, notesMode, placed, held },
  };
  return (
    <Screen className="game-screen" label="Game">
      {/* Behind a dialog the board is out of sight and out of reach, not only blurred. */}
      <div
        ref={body}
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
    </Screen>
  );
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

// ---- layout ----------------------------------------------------------------------------------

interface Size {
  width: number;
  height: number;
}

// What the parts of the screen show, in plain values: each part is memoised on its props, so a
// redraw of the screen for a save redraws none of them, and a digit entered redraws the board
// (its one changed cell) and, only when a digit's ninth copy is placed or removed, the pad.
interface GameParts {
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

/** The size of the game screen inside the safe areas, following rotation and resizing. */
function useContentSize(): [(el: HTMLDivElement | null) => void, Size] {
  const [size, setSize] = useState<Size>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, size];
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

// ---- top bar ---------------------------------------------------------------------------------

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

const GameBar = memo(function GameBar(props: {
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

function ThemeButton(): ReactNode {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Choose Theme"
      onClick={() => void chooseTheme()}
    >
      <Palette aria-hidden size={24} />
    </button>
  );
}

function PauseButton({ engine, screen }: { engine: NewSudokuController; screen: GameScreen }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Pause"
      onClick={() => pauseGame(engine, screen)}
    >
      <CirclePause aria-hidden size={26} />
    </button>
  );
}

const THEMES: readonly { label: string; icon: LucideIcon; act: (t: ThemeController) => void }[] = [
  { label: 'Light Theme', icon: Lightbulb, act: (t) => t.lightTheme() },
  { label: 'Soft Theme', icon: Eye, act: (t) => t.toggleOverlayColor() },
  { label: 'Dark Theme', icon: Moon, act: (t) => t.darkTheme() },
];

async function chooseTheme(): Promise<void> {
  const theme = registry.find(ThemeController);
  if (!theme) return;
  const choice = await showDialog<number>(
    (close) => (
      <div className="theme-dialog">
        <DialogTitle>Choose Theme</DialogTitle>
        {THEMES.map((t, i) => (
          <Fragment key={t.label}>
            {i > 0 && <hr className="divider" />}
            <button type="button" className="theme-entry" onClick={() => close(i)}>
              <t.icon aria-hidden size={22} />
              <span>{t.label}</span>
            </button>
          </Fragment>
        ))}
      </div>
    ),
    { dismissible: true, back: 'close', placement: 'top', style: dialogStyle(theme) },
  );
  if (choice !== undefined) THEMES[choice]?.act(theme);
}

function dialogStyle(theme: ThemeController): CSSProperties {
  return { background: dialogBackground(theme), borderRadius: 16 };
}

// ---- header and controls ---------------------------------------------------------------------

const Header = memo(function Header(props: { mistakes: string; level: string; width: number }) {
  return (
    <div className="game-header" style={{ width: props.width }}>
      <span>{`Mistakes : ${props.mistakes}`}</span>
      <span>{`Level : ${props.level}`}</span>
    </div>
  );
});

const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

interface ControlsState {
  engine: NewSudokuController;
  screen: GameScreen;
  assist: GameAssist;
  notesMode: boolean;
  placed: string; // the digits whose nine copies are all on the board ("37")
  held: number | null; // digit-first: the digit held, 0 for none; null outside digit-first
}

/** The digits placed nine times, whose keys leave the pad. */
function placedDigits(engine: NewSudokuController): string {
  return DIGITS.filter((d) => engine.getNumberCount(d) >= 9).join('');
}

const Controls = memo(function Controls(props: ControlsState & { layout: ControlsLayout }) {
  const { engine, screen, assist, notesMode, placed, held, layout } = props;
  const { width: w, keyWidth: key, actionWidth: action } = layout;
  const actionClass = `action-button${layout.actionsStacked ? ' stacked' : ''}`;
  const actions: [string, LucideIcon, () => void][] = [
    ['Hint', Lightbulb, () => void assist.hint()],
    ['Undo', Undo2, () => void assist.undo()],
    ['Clear', X, () => void engine.clearField(screen)],
  ];
  return (
    <div className="control-panel" style={{ width: w }}>
      <div className="action-row">
        <button
          type="button"
          className={`${actionClass}${notesMode ? ' filled' : ''}`}
          style={{ minWidth: action, ...(notesMode ? { background: mainCss } : {}) }}
          aria-pressed={notesMode}
          {...onPress(() => engine.toggleNotes())}
        >
          <Pencil aria-hidden size={18} />
          <span>Notes</span>
        </button>
        {actions.map(([label, Icon, act]) => (
          <button
            key={label}
            type="button"
            className={actionClass}
            style={{ minWidth: action }}
            {...onPress(act)}
          >
            <Icon aria-hidden size={18} />
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="pad-area">
        <div className="digit-pad">
          {DIGITS.map((d) =>
            placed.includes(String(d)) ? (
              <span key={d} className="digit-place" style={{ width: key }} aria-hidden="true" />
            ) : (
              <button
                key={d}
                type="button"
                className={`digit-key${held === d ? ' held' : ''}`}
                style={{ width: key }}
                aria-pressed={held === null ? undefined : held === d}
                {...onPress(() => assist.padDigit(d))}
              >
                {d}
              </button>
            ),
          )}
        </div>
        <HintPanel assist={assist} />
      </div>
    </div>
  );
});

function pauseGame(engine: NewSudokuController, screen: GameScreen): void {
  // The dialog shows the loaded record's level and time: until it is loaded there is nothing
  // to pause, and the back action is ignored.
  if (engine.isLoading || !engine.game) return;
  void engine.pauseMenu(screen, PauseState.Paused);
}

// ---- the page put away, the keyboard ---------------------------------------------------------

function usePageVisibility(engine: NewSudokuController, screen: GameScreen): void {
  useEffect(() => {
    const onChange = () => {
      if (document.visibilityState === 'hidden') void engine.onPageHidden();
      else void engine.onPageVisible(screen);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [engine, screen]);
}

const MOVES: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** Tablets and desktops: arrows, digits, Backspace/Delete, N, U or Ctrl+Z, H, F, ?, Escape. */
function useGameKeys(engine: NewSudokuController, screen: GameScreen, assist: GameAssist): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (dialogs.count > 0 || engine.isLoading || !engine.game || e.altKey || e.metaKey) return;
      if (e.repeat && !(e.key in MOVES)) return; // a held key moves on, but enters nothing twice
      if (gameKey(engine, screen, assist, e.key, e.ctrlKey)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [engine, screen, assist]);
}

/** Carries out one key; true when the key belongs to the game. */
function gameKey(
  engine: NewSudokuController,
  screen: GameScreen,
  assist: GameAssist,
  key: string,
  ctrl: boolean,
) {
  const game = engine.game!;
  const move = MOVES[key];
  const lower = key.toLowerCase();
  if (ctrl) {
    if (lower !== 'z') return false;
    void assist.undo();
  } else if (move) {
    const row = clamp(game.selectedCell.row + move[0]);
    const column = clamp(game.selectedCell.column + move[1]);
    engine.updateSelected(row, column);
  } else if (/^[1-9]$/.test(key)) {
    if (engine.getNumberCount(Number(key)) < 9) void assist.enter(Number(key));
  } else if (key === 'Backspace' || key === 'Delete') void engine.clearField(screen);
  else if (lower === 'n') engine.toggleNotes();
  else if (lower === 'u') void assist.undo();
  else if (lower === 'h') void assist.hint();
  else if (lower === 'f') void assist.fillNotes();
  else if (key === '?') showGameShortcuts();
  else if (key === 'Escape') pauseGame(engine, screen);
  else return false;
  return true;
}

function clamp(i: number): number {
  return Math.min(8, Math.max(0, i));
}

// ---- the game dialog -------------------------------------------------------------------------

/** What the engine needs of this screen: the game dialog, and the way back to the main panel. */
function gameScreenFor(engine: NewSudokuController): GameScreen {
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
        {DIALOG_BUTTONS.filter((b) => b.shownIn.includes(state)).map((b) => (
          <button
            key={b.choice}
            type="button"
            className="outline-button"
            onClick={() => choose(b.choice)}
          >
            <b.icon aria-hidden size={20} />
            <span>{b.label}</span>
          </button>
        ))}
        {state === PauseState.Paused && engine.game && (
          <SharePuzzleButton puzzle={engine.game.originalSudoku} />
        )}
      </div>
    </div>
  );
}
