// The game screen drawn ahead of time. Rendering, building and laying out the whole screen
// is most of what a deal costs, and none of it depends on the game: so while the main panel is
// shown, at an idle moment, a game screen is drawn out of sight with an engine that has no game
// yet, and opening a game gives that engine its game and shows the screen, which then has only
// its board's cells and a few texts to change.
//
// Drawn ahead, the screen does nothing a player or the store could notice: its engine and
// assist are built but not registered, so nothing is loaded, stored, timed or listened to.
// All of that starts when a game is opened on it, exactly as on a screen drawn for its game:
// the engine and its assist are registered (the engine loads the game and issues its first
// writes after the first frame), and the back action, the page put away, the keys and the
// clock that stands behind dialogs are bound by the screen's entry in the navigation stack.
// When that entry goes, the engine and assist are removed and another screen is drawn ahead.

import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { standClockWhileCovered } from '../controller/coveredClock';
import { GameAssist } from '../controller/gameAssist';
import { REGULAR_SLOT, type GameSlot } from '../controller/gameSlot';
import { NewSudokuController, type GameScreen } from '../controller/sudokuController';
import type { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { afterNextFrame, onIdle } from '../platform/frames';
import { webHaptics } from '../platform/haptics';
import { nav } from '../platform/navigation';
import { Controller, Observable, registry } from '../platform/registry';
import { usePlaySettings } from './play_settings';
import { gameScreenFor } from './sudoku_dialog';
import { BEHIND, KEPT } from './out_of_sight';
import { rehearseDeal } from './deal_rehearsal';
import { useOpenGame } from './open_game';
import { usePaintedBehind } from './stage_behind';

/** A game screen drawn ahead: its engine, what the engine needs of it, and its assist. */
export interface StagedScreen {
  readonly engine: NewSudokuController; // given its game when opened
  readonly screen: GameScreen;
  readonly assist: GameAssist;
  readonly id: number; // tells one screen drawn ahead from the next
  ready: boolean; // drawn: a game may be opened on it
  kept: boolean; // laid out once, and kept so until it is shown
  readonly shown: Observable<boolean>; // opened, and the screen on top
  route: ReactElement | null; // its entry in the navigation stack, once opened
  closed: boolean; // its entry has gone: the engine and assist are removed
}

/** Draws a screen drawn ahead; it reads `staged.shown` for whether it is opened and on top. */
export type DrawStaged = (staged: StagedScreen) => ReactNode;

// The promise of an engine made before its game: never settles, and is never loaded.
const NOT_DEALT = new Promise<never>(() => undefined);

// Tells the host when the screen drawn ahead was opened or closed.
class Stage extends Controller {
  current: StagedScreen | null = null; // drawn and not yet opened, or open

  /** Drawn: a game may be opened on it. */
  ready(staged: StagedScreen): void {
    if (staged.closed || staged.route) return;
    staged.ready = true;
    this.current = staged;
  }

  /** Its entry has gone, or another game screen was opened while it was being drawn. */
  close(staged: StagedScreen): void {
    staged.closed = true;
    if (this.current === staged) this.current = null;
    this.notify();
  }

  /** Laid out: its layout is kept, out of sight, until a game is opened on it. */
  keep(staged: StagedScreen): void {
    staged.kept = true;
    this.notify();
  }

  changed(): void {
    this.notify();
  }

  /** Tells the screen whether it is shown: opened, and on top. */
  show(staged: StagedScreen, shown: boolean): void {
    if (staged.shown.value !== shown) staged.shown.value = shown;
  }
}

const stage = new Stage();

/**
 * Opens the game on the screen drawn ahead, when one is ready: gives its engine the game and
 * registers engine and assist, as a screen drawn for its game does at its first render. Gives
 * the screen's entry for the navigation stack, or null when no screen is ready.
 */
export function openStaged(
  futureGame: Promise<SudokuGameModel>,
  isSavedGame: boolean,
  slot?: GameSlot,
): ReactElement | null {
  const staged = stage.current;
  if (!staged?.ready || staged.route) return null;
  const { engine, assist } = staged;
  // The screen this one replaces may not have let go of its engine yet.
  registry.delete(GameAssist);
  registry.delete(NewSudokuController);
  engine.openWith(futureGame, isSavedGame, slot ?? REGULAR_SLOT);
  registry.put(NewSudokuController, engine);
  registry.put(GameAssist, assist);
  staged.route = <StagedGameRoute staged={staged} />;
  stage.changed();
  return staged.route;
}

/**
 * Lets go of the screen drawn ahead when `route` is its entry and was never shown (another
 * opening overtook it before its frame): its engine stores nothing of the game it was given.
 */
export function dropStaged(route: ReactNode): void {
  const staged = stage.current;
  if (!staged || staged.route !== route || staged.closed) return;
  staged.engine.neverShown();
  closeStaged(staged);
}

function closeStaged(staged: StagedScreen): void {
  registry.delete(GameAssist, staged.assist);
  registry.delete(NewSudokuController, staged.engine);
  stage.close(staged);
}

/** The screen drawn ahead's entry in the navigation stack: while it is there, the game is open. */
function StagedGameRoute({ staged }: { staged: StagedScreen }): ReactNode {
  const { engine, screen, assist } = staged;
  useOpenGame(engine, screen, assist);
  useEffect(() => standClockWhileCovered(engine, dialogs), [engine]);
  useEffect(() => () => closeStaged(staged), [staged]);
  return null;
}

const gameOnStack = () => nav.routes.some((r) => r.name === 'game');
const topRoute = () => nav.top?.element;

/**
 * Holds the screen drawn ahead, beside the navigation stack: out of sight and out of reach
 * (but laid out) until a game is opened on it, then in the place of the stack's top screen.
 */
export function GameStage({ draw }: { draw: DrawStaged }): ReactNode {
  const [staged, setStaged] = useState<StagedScreen | null>(null);
  const play = usePlaySettings();
  useSyncExternalStore(stage.subscribe, stage.version);
  const gameOpen = useSyncExternalStore(nav.subscribe, gameOnStack);
  const top = useSyncExternalStore(nav.subscribe, topRoute);
  // Drawn only while no other game screen is open; one closed stays until its successor is
  // drawn, so leaving a game takes nothing down in its frame.
  const drawn =
    staged !== null && (staged.route ? !staged.closed || !gameOpen : !gameOpen && !staged.closed);
  const needed = !gameOpen && (!staged || staged.closed);
  const container = useRef<HTMLDivElement>(null);
  const painted = usePaintedBehind(staged !== null && staged.kept && !staged.route, container);
  useEffect(() => {
    // A game screen was opened while this one was being drawn: another is drawn after it.
    if (staged && !staged.route && !staged.closed && gameOpen) stage.close(staged);
  }, [staged, gameOpen]);
  useEffect(() => {
    if (!needed) return;
    return onIdle(() => startTransition(() => setStaged(stagedScreen(() => play.settings))));
  }, [needed, play]);
  if (!staged || !drawn) return null;
  const shown = staged.route !== null && !staged.closed && top === staged.route;
  return (
    <div
      className="route"
      ref={container}
      data-route="game-ahead"
      style={shown ? undefined : staged.kept && !painted ? KEPT : BEHIND}
      aria-hidden={shown ? undefined : true}
    >
      <Drawn key={staged.id} staged={staged} shown={shown} draw={draw} />
    </div>
  );
}

function Drawn(props: { staged: StagedScreen; shown: boolean; draw: DrawStaged }): ReactNode {
  const { staged } = props;
  useEffect(() => {
    stage.ready(staged);
    let stopRehearsal: () => void = () => undefined;
    const stopLayout = afterLaidOut(() => {
      stage.keep(staged);
      stopRehearsal = rehearseDeal(staged); // the first deal's code, run once ahead of it
    });
    return () => {
      stopLayout();
      stopRehearsal();
    };
  }, [staged]);
  // Told in the commit that shows it, before that frame is drawn.
  useLayoutEffect(() => {
    stage.show(staged, props.shown);
  }, [staged, props.shown]);
  return props.draw(staged);
}

/**
 * Runs `task` once the screen has been laid out with its typeface: its first layout asks for
 * the faces its text needs, and text laid out before they arrived is laid out again when they
 * do (which a screen kept out of rendering would leave to the frame that shows it).
 */
function afterLaidOut(task: () => void): () => void {
  let cancel = afterNextFrame(() => {
    const faces = typeof document !== 'undefined' && 'fonts' in document;
    void (faces ? document.fonts.ready : Promise.resolve()).then(() => {
      if (cancelled) return;
      cancel = afterNextFrame(task);
    });
  });
  let cancelled = false;
  return () => {
    cancelled = true;
    cancel();
  };
}

let drawnAhead = 0; // screens drawn ahead so far

function stagedScreen(play: () => ReturnType<typeof usePlaySettings>['settings']): StagedScreen {
  const engine = new NewSudokuController(NOT_DEALT, false);
  const screen = gameScreenFor(engine);
  const assist = new GameAssist(engine, screen, play, webHaptics());
  return {
    engine,
    screen,
    assist,
    id: ++drawnAhead,
    ready: false,
    kept: false,
    shown: new Observable(false),
    route: null,
    closed: false,
  };
}
