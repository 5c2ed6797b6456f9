// The first deal of a visit, gone through once at idle moments ahead of it. A deal's touch runs
// code nothing has run before it in a visit (the puzzle dealt from its level file, the engine
// loading it, the game screen drawn ahead redrawn with its game and the board's 81 cells
// written, the level sheet taken down and the game's screen pushed), and code run for the
// first time is compiled then and finds its caches cold: so once the screen drawn ahead is
// laid out and kept out of rendering, the same code runs once, a step to an idle moment, and
// the player's first deal finds it ready.
//
// Nothing of it can be noticed. The puzzle is dealt without drawing from the random source;
// the engine that loads it is made for the purpose, never registered and closed first, so it
// stores and times nothing. The screen drawn ahead shows the game and is made blank again
// within one task, while it is out of rendering, so no frame ever shows it; its engine is given
// the game only as a screen drawn ahead shows one (`showAhead`), which loads, times and stores
// nothing, and ends as it was: no game, loading, unregistered. A game opened on the screen
// first wins: the rehearsal stops at its next step, and an engine that has started its game
// refuses to be shown another.

import { createElement, useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { standClockWhileCovered } from '../controller/coveredClock';
import { rehearseLoading, type Rehearsed } from '../controller/loadingRehearsal';
import { dealGame } from '../controller/sudokuDataParser';
import { GameLevels } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { dialogs } from '../platform/dialogs';
import { onIdle } from '../platform/frames';
import { rehearseHosts } from './hosts_rehearsal';
import { useOpenGame } from './open_game';
import type { StagedScreen } from './sudoku_stage';
import { warmRandom } from './warm_up';

// The turns of the microtask queue the screen takes to follow its engine: the screen's
// listeners are told in a microtask, and the view library renders in the next.
const SETTLE_TURNS = 4;

let rehearsed = false; // once a visit: the code is warm after that

/**
 * Rehearses the first deal on `staged` (laid out, kept out of rendering, not opened) at idle
 * moments, once a visit. Returns the cancel: the steps not yet run are not run.
 */
export function rehearseDeal(staged: StagedScreen): () => void {
  if (rehearsed) return () => undefined;
  rehearsed = true;
  let cancel: () => void = () => undefined;
  let cancelled = false;
  const free = () => !cancelled && staged.kept && !staged.route && !staged.closed;
  const step = (task: () => Promise<void> | void) =>
    new Promise<boolean>((resolve) => {
      cancel = onIdle(() => {
        if (!free()) return resolve(false);
        void Promise.resolve(task()).then(
          () => resolve(true),
          () => resolve(false),
        );
      });
    });
  let game: SudokuGameModel | undefined;
  let opened: Rehearsed | undefined;
  void (async () => {
    if (!(await step(async () => void (game = await dealAhead())))) return;
    if (!game || !(await step(async () => void (opened = await rehearseLoading(game!))))) return;
    if (!opened || !(await step(() => openedOnce(opened!)))) return;
    if (!(await step(rehearseHosts))) return;
    await step(() => showOnce(staged, game!));
  })();
  return () => {
    cancelled = true;
    cancel();
  };
}

// A game dealt as the level sheet deals one, its puzzle the file's first.
function dealAhead(): Promise<SudokuGameModel> {
  warmRandom();
  return dealGame(GameLevels.Easy, () => 0);
}

/** Shows `game` on the screen drawn ahead and makes it blank again, within one task. */
async function showOnce(staged: StagedScreen, game: SudokuGameModel): Promise<void> {
  if (!staged.engine.showAhead(game)) return;
  for (let i = 0; i < SETTLE_TURNS; i++) await Promise.resolve();
  staged.engine.showAhead(undefined); // refused once a game opened on it has started
}

/**
 * The game's entry in the navigation stack, for the engine thrown away: mounted and taken down
 * within one task, in a root of its own outside the page, so the listeners it sets (the keys,
 * the page put away, the dialogs over the game) are gone before any event could reach them.
 */
function openedOnce({ engine, screen, assist }: Rehearsed): void {
  if (typeof document === 'undefined') return;
  const root = createRoot(document.createElement('div'));
  flushSync(() => root.render(createElement(RehearsedRoute, { engine, screen, assist })));
  root.unmount();
}

function RehearsedRoute({ engine, screen, assist }: Rehearsed): ReactNode {
  // What the screen drawn ahead's entry binds while a game is open on it.
  useOpenGame(engine, screen, assist);
  useEffect(() => standClockWhileCovered(engine, dialogs), [engine]);
  return null;
}

/** Lets a test rehearse again, on a fresh page state. */
export function forgetRehearsal(): void {
  rehearsed = false;
}
