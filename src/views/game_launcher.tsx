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

const NewSudoku = lazy(() => import('./sudoku').then((m) => ({ default: m.NewSudoku })));

function Loading(): ReactNode {
  return <div className="screen" role="progressbar" aria-label="Loading" />;
}

/** `slot` names where the game is stored: the regular game unless told (the daily puzzle). */
export function openGame(
  futureGame: Promise<SudokuGameModel>,
  isSavedGame: boolean,
  slot?: GameSlot,
): void {
  dialogs.closeAll();
  nav.replaceAll(
    'game',
    <Suspense fallback={<Loading />}>
      <NewSudoku futureGame={futureGame} isSavedGame={isSavedGame} slot={slot} />
    </Suspense>,
  );
}

export function openMainPanel(): void {
  dialogs.closeAll();
  nav.replaceAll('main', <MainPanel />);
}

/** Starts loading the game screen early, so the first game opens without a wait. */
export function preloadGameScreen(): void {
  void import('./sudoku');
}
