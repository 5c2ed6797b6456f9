// Play time counts only while the board is in sight. The game dialog stops the stopwatch
// itself; any other dialog over the game screen (a technique's explanation, the shortcuts, a
// menu) stops it here and starts it again once the last dialog has gone, unless something
// else keeps it standing (the game dialog, the page put away).

import type { NewSudokuController } from './sudokuController';

/** Dialogs open over the screen: how many, and word of every change. */
export interface Covers {
  readonly count: number;
  subscribe(listener: () => void): () => void;
}

/** Keeps the engine's stopwatch standing while `covers` has a dialog open; gives the undo. */
export function standClockWhileCovered(engine: NewSudokuController, covers: Covers): () => void {
  let stoppedHere = false; // stopped here, so started again here
  const check = () => {
    if (covers.count > 0) {
      if (!engine.timer.isRunning) return;
      stoppedHere = true;
      engine.timer.stop();
    } else if (stoppedHere) {
      stoppedHere = false;
      engine.resume(); // only if nothing else holds it
    }
  };
  let timer = engine.timer;
  let offTimer = timer.subscribe(check); // a start, by the game dialog's "Resume" or a load
  const offEngine = engine.subscribe(() => {
    if (engine.timer === timer) return;
    offTimer();
    timer = engine.timer;
    offTimer = timer.subscribe(check);
    check();
  });
  const offCovers = covers.subscribe(check);
  check();
  return () => {
    offTimer();
    offEngine();
    offCovers();
  };
}
