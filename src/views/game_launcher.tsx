// Opening a game replaces the whole navigation stack with the game screen; leaving a game
// replaces it with a new main panel. There is never more than one game screen.
//
// The game screen is loaded on demand: its openers (home, leaderboard, creator, saved puzzles,
// scan preview) need not import it, and no import cycle decides whether it is ready.

import { lazy, Suspense, type ReactNode } from 'react';
import type { GameSlot } from '../controller/gameSlot';
import type { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { nav } from '../platform/navigation';
import { MainPanel } from './main_panel';

type GameScreen = typeof import('./sudoku');

let loading: Promise<GameScreen> | null = null; // the game screen's module, once asked for
let loaded: GameScreen | null = null; // the same, once it has arrived

function loadGameScreen(): Promise<GameScreen> {
  loading ??= import('./sudoku').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null; // a failed load (offline before the first visit) is tried again
      throw error;
    },
  );
  return loading;
}

const LazySudoku = lazy(() => loadGameScreen().then((m) => ({ default: m.NewSudoku })));

function Loading(): ReactNode {
  return <div className="screen" role="progressbar" aria-label="Loading" />;
}

/**
 * `slot` names where the game is stored: the regular game unless told (the daily puzzle). A
 * screen already loaded is drawn at once: through Suspense even a loaded module would show the
 * fallback first, and the game a few hundred milliseconds later.
 */
export function openGame(
  futureGame: Promise<SudokuGameModel>,
  isSavedGame: boolean,
  slot?: GameSlot,
): void {
  dialogs.closeAll();
  const NewSudoku = loaded?.NewSudoku;
  nav.replaceAll(
    'game',
    NewSudoku ? (
      <NewSudoku futureGame={futureGame} isSavedGame={isSavedGame} slot={slot} />
    ) : (
      <Suspense fallback={<Loading />}>
        <LazySudoku futureGame={futureGame} isSavedGame={isSavedGame} slot={slot} />
      </Suspense>
    ),
  );
}

export function openMainPanel(): void {
  dialogs.closeAll();
  nav.replaceAll('main', <MainPanel />);
}

/** Starts loading the game screen early, so the first game opens without a wait. */
export function preloadGameScreen(): void {
  loadGameScreen().catch(() => {});
}
