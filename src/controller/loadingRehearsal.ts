// A game's loading gone through once, ahead of the first deal of a visit, on an engine made for
// it and thrown away: the code a deal runs when its engine loads the game (the stopwatch set,
// the first writes put off, the selected box) has then run once before the player's touch
// needs it. The engine is never registered, never shown and closed before it loads, so it
// stores, times and tells nothing.

import type { SudokuGameModel } from '../model/gameModel';
import { keepSettled } from './settled';
import { NewSudokuController } from './sudokuController';

/** Loads `game` on an engine of its own that stores and times nothing; resolves when loaded. */
export async function rehearseLoading(game: SudokuGameModel): Promise<void> {
  const source = Promise.resolve(game);
  keepSettled(source); // at hand, as a dealt game is when its screen opens
  await source;
  const engine = new NewSudokuController(source, false);
  engine.neverShown(); // its first writes are never issued
  engine.onClose(); // its stopwatch never starts
  // Loaded when this resolves; the writes it put off wait for a frame and are dropped then.
  const loading = engine.loadInitialGame(source);
  void loading.catch(() => undefined);
  await Promise.resolve();
}
